// DEMO HOST, not part of the viewer. The host web application's address table `UrlHelper`, a
// global of the page the viewer runs in: the pages its popup shows. Addresses are relative to the
// demo host page. May import nothing.

export const UrlHelper = {
  /** The item-notes page; the viewer adds "?itemid=", the item, "&mode=1&catch=" and a random text. */
  DocumentNotes: "demohost/DocumentNotes.html",
  /** The page that chooses the document a new link button leads to. */
  LinkPopUpContentUrl: "demohost/LinkDocument.html",
};

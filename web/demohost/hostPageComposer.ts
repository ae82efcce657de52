// DEMO HOST, not part of the viewer. Makes the demo host page from the viewer page: every slot of
// DemoHost.html (a <template data-slot="name">) goes into viewer.html at the place its entry in
// SLOT_PLACES names, and the page gets the demo host's title, styles and entry module instead of
// the viewer's. The viewer's markup thus exists once; a later tool adds its controls to a slot or
// adds a slot with its place here. Used by the page build (web/vite.config.ts) and by the
// component tests. May import nothing.

interface SlotPlace {
  /** A text that occurs exactly once in viewer.html. */
  readonly anchor: string;
  readonly position: "before" | "after";
}

/** Where each slot goes in viewer.html. */
export const SLOT_PLACES: Readonly<Record<string, SlotPlace>> = {
  // first in the viewer area, above the annotation toolbar (inside the app domain)
  header: { anchor: '<div id="canvasToolbar"', position: "before" },
  // over the view, in the positioned stage
  "viewer-overlay": { anchor: '<div class="viewer-stage">', position: "after" },
  // the thumbnails panel's tab list
  "panel-tabs": { anchor: 'data-resourceKey="DocViewer.ThumbnailHeader"></a></li>', position: "after" },
  // the page toolbar, before the view-settings drop-up
  footer: {
    anchor: '<div class="dropmenu fixed-dropmenu-top-open msgRequiredOperation footer-settings">',
    position: "before",
  },
  // above the page toolbar's row
  "footer-line": { anchor: '<div id="footer-container"', position: "before" },
  // page-wide, after the viewer's markup
  "host-dialogs": { anchor: '<script type="module" src="./app/main.ts"></script>', position: "before" },
};

const VIEWER_ENTRY = '<script type="module" src="./app/main.ts"></script>';
const HOST_ENTRY = '<script type="module" src="./demohost/main.ts"></script>';
const VIEWER_STYLES = '<link rel="stylesheet" href="./resources/css/viewer.css" />';
const HOST_STYLES = '<link rel="stylesheet" href="./demohost/demoHost.css" />';

/** The slots of the host page's source, by name. */
export function readSlots(hostHtml: string): Map<string, string> {
  const slots = new Map<string, string>();
  for (const match of hostHtml.matchAll(/<template data-slot="([^"]+)">([\s\S]*?)<\/template>/g)) {
    const [, name = "", content = ""] = match;
    if (slots.has(name)) throw new Error(`demo host page: slot "${name}" is given twice`);
    slots.set(name, content.trim());
  }
  return slots;
}

function replaceOnce(html: string, find: string, replacement: string, what: string): string {
  const first = html.indexOf(find);
  if (first < 0 || html.indexOf(find, first + 1) >= 0)
    throw new Error(`demo host page: ${what} "${find}" must occur exactly once in viewer.html`);
  return html.slice(0, first) + replacement + html.slice(first + find.length);
}

/** The demo host page: viewer.html with the slots in their places. */
export function composeHostPage(viewerHtml: string, hostHtml: string): string {
  let html = viewerHtml;
  for (const [name, content] of readSlots(hostHtml)) {
    const place = SLOT_PLACES[name];
    if (!place) throw new Error(`demo host page: slot "${name}" has no place in viewer.html`);
    const marked = `<!-- demo host: ${name} -->\n${content}\n`;
    const joined = place.position === "before" ? marked + place.anchor : `${place.anchor}\n${marked}`;
    html = replaceOnce(html, place.anchor, joined, `the place of slot "${name}",`);
  }
  const title = /<title>[\s\S]*?<\/title>/.exec(hostHtml)?.[0];
  if (title) html = html.replace(/<title>[\s\S]*?<\/title>/, title);
  html = replaceOnce(html, VIEWER_STYLES, `${VIEWER_STYLES}\n    ${HOST_STYLES}`, "the viewer's styles");
  return replaceOnce(html, VIEWER_ENTRY, HOST_ENTRY, "the viewer's entry");
}

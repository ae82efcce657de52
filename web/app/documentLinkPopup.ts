// The document-link popup of a host web page around the viewer: a link button drawn on a page
// asks the host's popup service for the document to link to. The viewer page on a device has no
// such service, and then a link button only selects the stamp tool.
//
// May import nothing.

/** What the popup reports when it closes; without a document the drawing is cancelled. */
export interface LinkPopupResult {
  documentId?: string | number | null;
  itemId?: string | number | null;
}

/** The options the host's popup service takes. */
export interface LinkPopupOptions {
  url: string;
  width: number;
  height: number;
  headerText: string;
  documentClassId: string;
  onClose(result?: LinkPopupResult | null): void;
}

export type PopupService = (options: LinkPopupOptions) => void;

/** The popup's size in CSS pixels. */
export const LINK_POPUP_WIDTH = 1200;
export const LINK_POPUP_HEIGHT = 600;
export const LINK_POPUP_HEADER = "cpLinkPopUpHeaderText";

interface HostGlobals {
  InternalViewer?: { PopUp?: unknown };
  UrlHelper?: { LinkPopUpContentUrl?: unknown };
}

/**
 * The host's popup service bound to the link popup's content address, or null when the page
 * around the viewer offers none (the popup service of the parent window and the address table
 * `UrlHelper` of the viewer's own page).
 */
export function hostLinkPopup(
  win: Window = window,
): ((options: Omit<LinkPopupOptions, "url">) => void) | null {
  let popUp: unknown;
  try {
    popUp = (win.parent as unknown as HostGlobals | null)?.InternalViewer?.PopUp;
  } catch {
    // A parent of another origin is no host page of ours.
    return null;
  }
  const url = (win as unknown as HostGlobals).UrlHelper?.LinkPopUpContentUrl;
  if (typeof popUp !== "function" || typeof url !== "string") return null;
  return (options) => (popUp as PopupService)({ ...options, url });
}

/** The hyperlink of a chosen document: "DOCUMENT:12", with "&ITEM:7" when an item was chosen. */
export function documentHyperlink(result: LinkPopupResult): string | null {
  const documentId = result.documentId;
  if (documentId === undefined || documentId === null || documentId === "") return null;
  const itemId = result.itemId;
  const hasItem = itemId !== undefined && itemId !== null && itemId !== "" && String(itemId) !== "0";
  return `DOCUMENT:${documentId}${hasItem ? `&ITEM:${itemId}` : ""}`;
}

/** The text a link button shows for the document it leads to. */
export function documentLinkText(documentId: string | number): string {
  return `>>Link Document (ID=${documentId})`;
}

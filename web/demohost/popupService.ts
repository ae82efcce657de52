// DEMO HOST, not part of the viewer. The host web application's popup service
// `InternalViewer.PopUp`: a modal dialog of the host page with a frame that shows a content
// address. The viewer asks it in two ways: `PopUp.Show(record)` for the item notes, and
// `PopUp(options)` for the document-link chooser. A content page closes it, with a result for the
// caller, through `parent.InternalViewer.PopUp.close(result)`. May import web/scripts/kits.

import { ModalDialog } from "../scripts/kits/modal.ts";

/** What `Show` takes. */
export interface PopupRecord {
  contentUrl: string;
  width?: number;
  height?: number;
  /** A text key of the host; shown through HEADER_TEXTS, else as it stands. */
  headerText?: string;
  /** Called once when the popup closes, with the content page's result when it gave one. */
  popUpCloseAction?: (result?: unknown) => void;
}

/** What the call form takes (the document-link chooser). */
export interface PopupOptions {
  url: string;
  width?: number;
  height?: number;
  headerText?: string;
  documentClassId?: string;
  onClose?: (result?: unknown) => void;
}

export const HEADER_TEXTS: Readonly<Record<string, string>> = {
  cpItemNotesHeaderText: "Item notes",
  cpLinkPopUpHeaderText: "Link a document",
};

export type PopupService = ((options: PopupOptions) => void) & {
  Show(record: PopupRecord): void;
  close(result?: unknown): void;
};

/** The popup service on the host page's dialog `hostPopup`; null when the page lacks it. */
export function createPopupService(doc: Document = document): PopupService | null {
  const element = doc.getElementById("hostPopup");
  const frame = doc.getElementById("hostPopupFrame") as HTMLIFrameElement | null;
  const title = doc.getElementById("hostPopupTitle");
  if (!element || !frame) return null;
  const modal = new ModalDialog(element);
  let closeAction: PopupRecord["popUpCloseAction"] | null = null;
  let result: unknown;
  modal.onClose(() => {
    const action = closeAction;
    closeAction = null;
    frame.src = "about:blank";
    action?.(result);
  });
  const show = (record: PopupRecord) => {
    closeAction = record.popUpCloseAction ?? null;
    result = undefined;
    if (title) title.textContent = HEADER_TEXTS[record.headerText ?? ""] ?? record.headerText ?? "";
    const box = element.querySelector<HTMLElement>(".host-popup-dialog");
    if (box && record.width) box.style.width = `${record.width}px`;
    if (record.height) frame.style.height = `${record.height}px`;
    frame.src = record.contentUrl;
    modal.open();
  };
  const service = ((options: PopupOptions) =>
    show({
      contentUrl: options.documentClassId
        ? `${options.url}${options.url.includes("?") ? "&" : "?"}documentClassId=${encodeURIComponent(options.documentClassId)}`
        : options.url,
      width: options.width,
      height: options.height,
      headerText: options.headerText,
      popUpCloseAction: options.onClose,
    })) as PopupService;
  service.Show = show;
  service.close = (value?: unknown) => {
    result = value;
    modal.close();
  };
  return service;
}

// DEMO HOST, not part of the viewer. Puts the host web application's pieces that the viewer calls
// onto the demo host page's window before the viewer starts: the print services (which the
// viewer finds two frame levels up: on a top window that is the window itself), the popup service
// `InternalViewer.PopUp` (on the parent window: again the window itself), and the address table
// `UrlHelper`; and keeps the login of the page's address for the host's other pages.
// May import the demo host's modules and web/scripts/kits.

import { rememberLogin } from "./hostLogin.ts";
import { createPopupService } from "./popupService.ts";
import {
  createPrintAttachment,
  documentPrint,
  PRINT_DPI,
  type PrintableDocument,
  type PrintOrder,
} from "./printService.ts";
import { UrlHelper } from "./urlHelper.ts";

interface ShownViewer {
  itemId: string | number;
  documentViewer: {
    document: { pageCount: number; pageImageUrl(page: number, request?: { dpi?: number }): string } | null;
  } | null;
}

/** The item the viewer of this page shows (the page global the viewer exposes for its host). */
function shownDocument(win: Window): PrintableDocument | null {
  const app = (win as unknown as { documentViewerApp?: ShownViewer | null }).documentViewerApp;
  const shown = app?.documentViewer?.document;
  if (!app || !shown) return null;
  return {
    itemId: app.itemId,
    pageCount: shown.pageCount,
    pageImageUrl: (page) => shown.pageImageUrl(page, { dpi: PRINT_DPI }),
  };
}

export function installHostServices(win: Window = window): void {
  const doc = win.document;
  rememberLogin(new URLSearchParams(win.location.search), win.sessionStorage);
  const globals = win as unknown as Record<string, unknown>;
  globals.Dialog = { PrintAttachment: createPrintAttachment(doc, () => shownDocument(win)?.pageCount ?? 1) };
  globals.Core = {
    Print: { DocumentPrint: (order: PrintOrder) => documentPrint(doc, order, shownDocument(win)) },
  };
  const popUp = createPopupService(doc);
  if (popUp) globals.InternalViewer = { PopUp: popUp };
  globals.UrlHelper = UrlHelper;
}

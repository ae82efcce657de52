// DEMO HOST, not part of the viewer. The host web application's print services, which the viewer
// reaches two frame levels up: the print dialog `Dialog.PrintAttachment` (`Show` with the item and
// an OK callback that gets the user's choices) and the print operation `Core.Print.DocumentPrint`
// (the print order). The demo prints through the browser's print of a page built from the
// document service's page images of the shown item; it prints no annotations or notes (the
// choices are taken and kept with the print page). May import web/scripts/kits.

import { ModalDialog } from "../scripts/kits/modal.ts";

/** The user's choices that the dialog hands back. */
export interface PrintChoices {
  isPrintAnnotation: boolean;
  isPrintAnnotationExtraPage: boolean;
  isPrintDocumentNotes: boolean;
  isPrintItemNotes: boolean;
  isPrintAll: boolean;
  startPage: number;
  endPage: number;
}

export interface PrintDialogRequest {
  itemId: string | number;
  isItemPrint?: boolean;
  onOkClick?: (choices: PrintChoices) => void;
}

export interface PrintOrder {
  itemId: string | number;
  printAll?: boolean;
  startPage?: number | string;
  endPage?: number | string;
  [choice: string]: unknown;
}

/** The shown document as the print page needs it. */
export interface PrintableDocument {
  itemId: string | number;
  pageCount: number;
  pageImageUrl(pageNumber: number): string;
}

/** Resolution of the printed page images: enough for paper, small enough to load quickly. */
export const PRINT_DPI = 150;
export const PRINT_FRAME_ID = "hostPrintFrame";

/** The pages an order prints: all, or the range clamped to the document, first page first. */
export function pagesToPrint(order: PrintOrder, pageCount: number): number[] {
  const whole = (value: unknown, fallback: number) => {
    const number = Math.trunc(Number(value));
    return Number.isFinite(number) && number >= 1 ? Math.min(number, pageCount) : fallback;
  };
  const first = order.printAll ? 1 : whole(order.startPage, 1);
  const last = order.printAll ? pageCount : whole(order.endPage, pageCount);
  const pages: number[] = [];
  for (let page = Math.min(first, last); page <= Math.max(first, last); page += 1) pages.push(page);
  return pages;
}

const input = (doc: Document, id: string) => doc.getElementById(id) as HTMLInputElement | null;

/** The print dialog on the host page's dialog `hostPrintDialog`. */
export function createPrintAttachment(doc: Document, pageCount: () => number) {
  const element = doc.getElementById("hostPrintDialog");
  const modal = element ? new ModalDialog(element) : null;
  let pending: PrintDialogRequest | null = null;
  doc.getElementById("hostPrintOk")?.addEventListener("click", () => {
    const request = pending;
    pending = null;
    modal?.close();
    const checked = (id: string) => input(doc, id)?.checked ?? false;
    request?.onOkClick?.({
      isPrintAnnotation: checked("hostPrintAnnotation"),
      isPrintAnnotationExtraPage: checked("hostPrintAnnotationExtraPage"),
      isPrintDocumentNotes: checked("hostPrintDocumentNotes"),
      isPrintItemNotes: checked("hostPrintItemNotes"),
      isPrintAll: checked("hostPrintAll"),
      startPage: Number(input(doc, "hostPrintStartPage")?.value ?? 1),
      endPage: Number(input(doc, "hostPrintEndPage")?.value ?? 1),
    });
  });
  return {
    Show(request: PrintDialogRequest): void {
      if (!modal) return;
      pending = request;
      const end = input(doc, "hostPrintEndPage");
      if (end) end.value = String(Math.max(1, pageCount()));
      modal.open();
    },
  };
}

/**
 * Prints the order's pages: a frame of the host page holds one page image per printed page and is
 * printed once every image has loaded (or failed). An order for another item than the one shown
 * prints nothing; the demo host holds no other.
 */
export function documentPrint(
  doc: Document,
  order: PrintOrder,
  shown: PrintableDocument | null,
): HTMLIFrameElement | null {
  if (!shown || String(shown.itemId) !== String(order.itemId)) return null;
  doc.getElementById(PRINT_FRAME_ID)?.remove();
  const frame = doc.createElement("iframe");
  frame.id = PRINT_FRAME_ID;
  frame.title = "Print";
  frame.className = "host-print-frame";
  doc.body.append(frame);
  const printDoc = frame.contentDocument;
  if (!printDoc) return frame;
  const style = printDoc.createElement("style");
  style.textContent =
    "@page { margin: 10mm; } body { margin: 0; } img { display: block; width: 100%; page-break-after: always; }";
  printDoc.head.append(style);
  // The order the page was built for, for whoever checks the print (the end-to-end test).
  frame.dataset.order = JSON.stringify(order);
  const pages = pagesToPrint(order, shown.pageCount);
  let waiting = pages.length;
  const loaded = () => {
    waiting -= 1;
    if (waiting > 0) return;
    frame.dataset.state = "printing";
    frame.contentWindow?.print();
    frame.dataset.state = "printed";
  };
  for (const page of pages) {
    const image = printDoc.createElement("img");
    image.alt = `Page ${page}`;
    image.addEventListener("load", loaded, { once: true });
    image.addEventListener("error", loaded, { once: true });
    image.src = shown.pageImageUrl(page);
    printDoc.body.append(image);
  }
  frame.dataset.state = "loading";
  return frame;
}

// Printing an item through the host web application around the viewer: its print dialog
// `Dialog.PrintAttachment` and its print operation `Core.Print.DocumentPrint`, in the window two
// frame levels above the viewer page. The viewer has no print options of its own; on a device,
// where the viewer page is the top window and has neither, a print click does nothing.
//
// May import nothing.

/** The user's choices, as the host's print dialog hands them back. */
export interface PrintChoices {
  isPrintAnnotation?: boolean;
  isPrintAnnotationExtraPage?: boolean;
  isPrintDocumentNotes?: boolean;
  isPrintItemNotes?: boolean;
  isPrintAll?: boolean;
  startPage?: number | string;
  endPage?: number | string;
}

/** What the viewer asks of the host's print dialog. */
export interface PrintDialogRequest {
  itemId: string | number;
  isItemPrint: true;
  onOkClick(choices: PrintChoices): void;
}

/** What the viewer hands to the host's print operation. */
export interface PrintOrder {
  itemId: string | number;
  printAnnotation: boolean | undefined;
  printAnnotationExtraPage: boolean | undefined;
  printDocumentNotes: boolean | undefined;
  printItemNotes: boolean | undefined;
  printAll: boolean | undefined;
  startPage: number | string | undefined;
  endPage: number | string | undefined;
  isItemPrint: true;
}

export interface HostPrintServices {
  showPrintDialog(request: PrintDialogRequest): void;
  documentPrint(order: PrintOrder): void;
}

interface PrintHostGlobals {
  Dialog?: { PrintAttachment?: { Show?: unknown } };
  Core?: { Print?: { DocumentPrint?: unknown } };
}

/**
 * The host's print services two frame levels up, or null when they are not there. A window of
 * another origin up there (the viewer framed by a page that is not its host) throws on access;
 * that counts as no host.
 */
export function hostPrintServices(win: Window = window): HostPrintServices | null {
  try {
    const host = win.parent?.parent as unknown as PrintHostGlobals | null | undefined;
    const attachment = host?.Dialog?.PrintAttachment;
    const print = host?.Core?.Print;
    const show = attachment?.Show;
    const documentPrint = print?.DocumentPrint;
    if (typeof show !== "function" || typeof documentPrint !== "function") return null;
    return {
      showPrintDialog: (request) => show.call(attachment, request),
      documentPrint: (order) => documentPrint.call(print, order),
    };
  } catch {
    return null;
  }
}

/** The print order for the user's choices: always the whole item of this viewer. */
export function printOrder(itemId: string | number, choices: PrintChoices): PrintOrder {
  return {
    itemId,
    printAnnotation: choices.isPrintAnnotation,
    printAnnotationExtraPage: choices.isPrintAnnotationExtraPage,
    printDocumentNotes: choices.isPrintDocumentNotes,
    printItemNotes: choices.isPrintItemNotes,
    printAll: choices.isPrintAll,
    startPage: choices.startPage,
    endPage: choices.endPage,
    isItemPrint: true,
  };
}

/** Opens the host's print dialog for the item; its OK hands the choices to the host's print. */
export function printItem(itemId: string | number, win: Window = window): void {
  const host = hostPrintServices(win);
  if (!host) return;
  host.showPrintDialog({
    itemId,
    isItemPrint: true,
    onOkClick: (choices) => host.documentPrint(printOrder(itemId, choices ?? {})),
  });
}

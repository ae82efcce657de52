// The loading dialog: the visible half of a viewer's busy state. A small modal with one line of
// text, an animated bar and an optional Cancel. The user cannot close it (no tap beside it, no
// Escape); the operation that opened it closes it. Cancel only asks the operation to stop.

import { ModalDialog } from "../scripts/kits/modal.ts";
import { find } from "./dialogMarkup.ts";

export interface LoadingDialogUI {
  dialog: string;
  processTextLable: string;
  progress: { bar: string; percentage: string };
  cancelDiv: string;
  cancelBtn: string;
}

export class DocumentViewerLoadingDlg {
  readonly dialogUI: LoadingDialogUI;
  /** True once Cancel was pressed, until the next show. */
  isCancelled = false;
  private modal: ModalDialog | null = null;

  /** `appdomain`: the viewer's app-domain selector followed by one blank. */
  constructor(appdomain: string) {
    this.dialogUI = {
      dialog: `${appdomain}#documentViewerLoadingDlg`,
      processTextLable: `${appdomain}#processText`,
      progress: { bar: `${appdomain}#progressbar`, percentage: `${appdomain}#progressPercentage` },
      cancelDiv: `${appdomain}#cancelDiv`,
      cancelBtn: `${appdomain}#cancel`,
    };
    find(this.dialogUI.cancelBtn)?.addEventListener("click", () => this.cancelBtn_Click());
  }

  /**
   * Opens the dialog (it stays open when it is open already). Without a text the label keeps the
   * text it had. The bar is always shown full and moving: no caller measures progress.
   */
  show(enableCancellation: boolean, enableProgress: boolean, processText?: string | null): void {
    void enableProgress;
    this.isCancelled = false;
    const cancelBtn = find<HTMLButtonElement>(this.dialogUI.cancelBtn);
    if (cancelBtn) cancelBtn.disabled = false;
    const bar = find(this.dialogUI.progress.bar);
    if (bar) {
      bar.style.width = "100%";
      bar.setAttribute("aria-valuenow", "100");
      if (bar instanceof HTMLProgressElement) bar.value = 100;
    }
    const percentage = find(this.dialogUI.progress.percentage);
    if (percentage) percentage.textContent = "";
    const cancelDiv = find(this.dialogUI.cancelDiv);
    if (cancelDiv) cancelDiv.style.display = enableCancellation ? "block" : "none";
    if (processText) this.processing(processText);
    this.modalDialog()?.open();
  }

  /** Replaces the label's text; nothing else changes. */
  processing(processText: string): void {
    const label = find(this.dialogUI.processTextLable);
    if (label) label.textContent = processText;
  }

  hide(): void {
    this.modalDialog()?.close();
  }

  cancelBtn_Click(): void {
    this.isCancelled = true;
    this.processing("Canceling Operation...");
    const cancelBtn = find<HTMLButtonElement>(this.dialogUI.cancelBtn);
    if (cancelBtn) cancelBtn.disabled = true;
  }

  private modalDialog(): ModalDialog | null {
    if (!this.modal) {
      const element = find(this.dialogUI.dialog);
      if (element) this.modal = new ModalDialog(element, { staticBackdrop: true, keyboard: false });
    }
    return this.modal;
  }
}

declare global {
  interface Window {
    /** The loading dialog of the viewer that began the latest item load. */
    docViewerCurrentLoadingDlg?: DocumentViewerLoadingDlg;
  }
}

/** Records the loading dialog of the viewer that begins an item load now. */
export function setCurrentLoadingDlg(dialog: DocumentViewerLoadingDlg, win: Window = window): void {
  win.docViewerCurrentLoadingDlg = dialog;
}

/**
 * The loading dialog named by the parent window (a host page that frames the viewer), or by this
 * window when there is no parent or the parent belongs to another origin and may not be read.
 */
export function currentLoadingDlgOfParent(win: Window = window): DocumentViewerLoadingDlg | undefined {
  try {
    return win.parent.docViewerCurrentLoadingDlg ?? win.docViewerCurrentLoadingDlg;
  } catch {
    return win.docViewerCurrentLoadingDlg;
  }
}

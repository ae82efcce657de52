// Asks, for a document with more pages than a limit, whether the links between its pages are to
// be parsed automatically, and whether the answer is to be remembered. It reports every closing
// (Yes, No, the dismiss control, Escape, a tap beside it) through `closed`; the caller then reads
// `confirm` and `rememberMyDecision`. Each opening starts with the answer No, so a dismissal never
// reports an earlier Yes. Imports the modal kit and the dialog plumbing.

import { ModalDialog } from "../scripts/kits/modal.ts";
import { ensureDialogMarkup, find, modalMarkup } from "./dialogMarkup.ts";

const markup = modalMarkup({
  id: "parsePageLinksDialog",
  title: '<h2 class="modal-title">Page links</h2>',
  body: `<p id="parsePageLinksMsg" class="dialog-description"></p>
    <label class="check-row"><input type="checkbox" id="rememberMyDecision"> Remember my decision</label>`,
  footer: `<button type="button" id="parsePageLinksDlg_No" class="btn btn-default">No</button>
    <button type="button" id="parsePageLinksDlg_Yes" class="btn btn-primary">Yes</button>`,
});

/** The question for a page-count limit; the blanks around the number belong to the fixed pieces. */
export function parsePageLinksQuestion(pageCountLimit: number): string {
  return (
    "This document has more than " +
    String(pageCountLimit) +
    " pages and may contain internal links between the pages. Parsing these links could be a time consuming operation. Do you want to automatically parse these links from these types of documents?"
  );
}

export class ParsePageLinksDlg {
  readonly dialogUI: {
    dialog: string;
    yesBtn: string;
    noBtn: string;
    rememberMyDecisionCheckbox: string;
    messageParagraph: string;
  };
  private _confirm = false;
  private _closed: (() => void) | null = null;
  private readonly modal: ModalDialog | null;

  constructor(appdomain: string) {
    this.dialogUI = {
      dialog: `${appdomain}#parsePageLinksDialog`,
      yesBtn: `${appdomain}#parsePageLinksDlg_Yes`,
      noBtn: `${appdomain}#parsePageLinksDlg_No`,
      rememberMyDecisionCheckbox: `${appdomain}#rememberMyDecision`,
      messageParagraph: `${appdomain}#parsePageLinksMsg`,
    };
    const element = ensureDialogMarkup(appdomain, "parsePageLinksDialog", markup);
    this.modal = element ? new ModalDialog(element) : null;
    this._confirm = false;
    this.Init();
  }

  Init(): void {
    this.modal?.onClose(() => this.dialog_Close());
    find(this.dialogUI.yesBtn)?.addEventListener("click", () => this.yesBtn_Click());
    find(this.dialogUI.noBtn)?.addEventListener("click", () => this.noBtn_Click());
  }

  /** Sets the question for `pageCountLimit` and opens the dialog with the answer reset to No. */
  show(pageCountLimit: number): void {
    this._confirm = false;
    const message = find(this.dialogUI.messageParagraph);
    if (message) message.textContent = parsePageLinksQuestion(pageCountLimit);
    this.modal?.open();
  }

  /** Whether the remember box is ticked, read now. */
  get rememberMyDecision(): boolean {
    return find<HTMLInputElement>(this.dialogUI.rememberMyDecisionCheckbox)?.checked ?? false;
  }

  get confirm(): boolean {
    return this._confirm;
  }

  set closed(callback: (() => void) | null) {
    this._closed = callback;
  }

  yesBtn_Click(): void {
    this._confirm = true;
    this.modal?.close();
  }

  noBtn_Click(): void {
    this._confirm = false;
    this.modal?.close();
  }

  dialog_Close(): void {
    this._closed?.();
  }
}

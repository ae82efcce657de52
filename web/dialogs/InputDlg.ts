// One line of input, plain or masked (a document's password), in a modal. OK closes the dialog
// and hands the text to the caller's callback; closing it any other way calls nothing.

import { ModalDialog } from "../scripts/kits/modal.ts";
import { cancelButtonMarkup, ensureDialogMarkup, find, modalMarkup } from "./dialogMarkup.ts";

const markup = modalMarkup({
  id: "inputDialog",
  title: '<h2 class="modal-title" id="dialogTitle"></h2>',
  body: `<p id="dialogDescription" class="dialog-description"></p>
    <input id="dialogInput" class="form-control" type="text" autocomplete="off" spellcheck="false">`,
  footer: `${cancelButtonMarkup}
    <button type="button" id="inputDialog_OK" class="btn btn-primary" data-resourceKey="DocViewer.ButtonOK">OK</button>`,
});

export class InputDlg {
  readonly dialogUI: { dialog: string; title: string; description: string; input: string; OkBtn: string };
  private okCallback: ((value: string) => void) | null = null;
  private readonly modal: ModalDialog | null;

  constructor(appdomain: string) {
    this.dialogUI = {
      dialog: `${appdomain}#inputDialog`,
      title: `${appdomain}#dialogTitle`,
      description: `${appdomain}#dialogDescription`,
      input: `${appdomain}#dialogInput`,
      OkBtn: `${appdomain}#inputDialog_OK`,
    };
    const element = ensureDialogMarkup(appdomain, "inputDialog", markup);
    this.modal = element ? new ModalDialog(element) : null;
    find(this.dialogUI.OkBtn)?.addEventListener("click", () => this.OkBtn_Click());
    // Enter in the field confirms, as in any one-line prompt.
    find(this.dialogUI.input)?.addEventListener("keydown", (event) => {
      if ((event as KeyboardEvent).key !== "Enter") return;
      event.preventDefault();
      this.OkBtn_Click();
    });
  }

  set title(text: string) {
    const element = find(this.dialogUI.title);
    if (element) element.textContent = text;
  }

  set description(text: string) {
    const element = find(this.dialogUI.description);
    if (element) element.textContent = text;
  }

  /** True: the field masks what is typed and is emptied; false: a plain text field. */
  set isPassword(masked: boolean) {
    const input = find<HTMLInputElement>(this.dialogUI.input);
    if (!input) return;
    input.type = masked ? "password" : "text";
    if (masked) input.value = "";
  }

  set OkClick(callback: ((value: string) => void) | null) {
    this.okCallback = callback;
  }

  /** Opens the dialog; the field keeps what it holds. */
  show(): void {
    this.modal?.open();
    find<HTMLInputElement>(this.dialogUI.input)?.focus();
  }

  OkBtn_Click(): void {
    this.modal?.close();
    const value = find<HTMLInputElement>(this.dialogUI.input)?.value ?? "";
    this.okCallback?.(value);
  }
}

// Shows a block of text with a label above it, for the user to copy (text taken from a document).

import { ModalDialog } from "../scripts/kits/modal.ts";
import { adaptLineBreaks, ensureDialogMarkup, find, modalMarkup } from "./dialogMarkup.ts";

const markup = modalMarkup({
  id: "resultsDialog",
  size: "modal-wide",
  title: '<h2 class="modal-title" id="dialogLabel"></h2>',
  body: '<textarea id="results" class="results-text" readonly spellcheck="false"></textarea>',
  footer: `<button type="button" class="btn btn-default" data-copy-results>Copy</button>
    <button type="button" class="btn btn-primary" data-dismiss="modal" data-resourceKey="DocViewer.ButtonOK">OK</button>`,
});

export class TextResultDlg {
  readonly dialogUI: { dialog: string; label: string; resultsTextArea: string };
  private readonly modal: ModalDialog | null;

  constructor(appdomain: string) {
    this.dialogUI = {
      dialog: `${appdomain}#resultsDialog`,
      label: `${appdomain}#dialogLabel`,
      resultsTextArea: `${appdomain}#results`,
    };
    const element = ensureDialogMarkup(appdomain, "resultsDialog", markup);
    this.modal = element ? new ModalDialog(element) : null;
    element?.querySelector("[data-copy-results]")?.addEventListener("click", () => this.copyResults());
  }

  show(label: string, text: string): void {
    const labelElement = find(this.dialogUI.label);
    if (labelElement) labelElement.textContent = label;
    const area = find<HTMLTextAreaElement>(this.dialogUI.resultsTextArea);
    if (area) area.value = adaptLineBreaks(text);
    this.modal?.open();
  }

  // The clipboard service needs a secure page; a web view opened from its asset folder may not be
  // one, so the selected text is copied the old way there.
  private copyResults(): void {
    const area = find<HTMLTextAreaElement>(this.dialogUI.resultsTextArea);
    if (!area) return;
    area.select();
    if (navigator.clipboard && window.isSecureContext) {
      void navigator.clipboard.writeText(area.value).catch(() => document.execCommand("copy"));
    } else {
      document.execCommand("copy");
    }
  }
}

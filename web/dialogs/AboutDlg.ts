// The about box: the product's title in a modal. Imports the modal kit and the dialog plumbing.

import { ModalDialog } from "../scripts/kits/modal.ts";
import { ensureDialogMarkup, find, modalMarkup } from "./dialogMarkup.ts";

/** The title the about box shows. */
export const PRODUCT_TITLE = "Quorvela Document Viewer";

const markup = modalMarkup({
  id: "aboutDialog",
  title: '<h2 class="modal-title">About</h2>',
  body: '<p id="demoName" class="about-title"></p>',
  footer: '<button type="button" class="btn btn-primary" data-dismiss="modal">OK</button>',
  size: "modal-narrow",
});

export class AboutDlg {
  readonly dialogUI: { dialog: string; demoNameLable: string };
  private readonly modal: ModalDialog | null;

  constructor(appdomain: string) {
    this.dialogUI = { dialog: `${appdomain}#aboutDialog`, demoNameLable: `${appdomain}#demoName` };
    const element = ensureDialogMarkup(appdomain, "aboutDialog", markup);
    this.modal = element ? new ModalDialog(element) : null;
    const label = find(this.dialogUI.demoNameLable);
    if (label) label.textContent = PRODUCT_TITLE;
  }

  show(): void {
    this.modal?.open();
  }
}

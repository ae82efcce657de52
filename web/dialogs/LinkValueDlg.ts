// Shows a link that a document holds before it is opened, with a box that stops the question for
// later links. The link opens in a new window; a value without a web scheme is taken as a host.

import { ModalDialog } from "../scripts/kits/modal.ts";
import { ensureDialogMarkup, find, modalMarkup } from "./dialogMarkup.ts";

const markup = modalMarkup({
  id: "linkValueDialog",
  title: '<h2 class="modal-title">Open link</h2>',
  body: `<p class="dialog-description">This document links to:</p>
    <p class="link-value-line"><a id="linkValue" class="link-value" target="_blank" rel="noopener noreferrer"></a></p>
    <label class="check-row"><input type="checkbox" id="preventLinkValueQuestion"> Open links without asking</label>`,
  footer:
    '<button type="button" class="btn btn-primary" data-dismiss="modal" data-resourceKey="DocViewer.ButtonOK">OK</button>',
});

/** The address a link value leads to: as it is with an http or https scheme, else behind "http://". */
export function linkAddress(linkValue: string): string {
  return /^https?:/i.test(linkValue) ? linkValue : `http://${linkValue}`;
}

export class LinkValueDlg {
  readonly dialogUI: { dialog: string; linkValueElement: string; preventLinkValueQuestionCheckbox: string };
  private closedCallback: (() => void) | null = null;
  private readonly modal: ModalDialog | null;

  constructor(appdomain: string) {
    this.dialogUI = {
      dialog: `${appdomain}#linkValueDialog`,
      linkValueElement: `${appdomain}#linkValue`,
      preventLinkValueQuestionCheckbox: `${appdomain}#preventLinkValueQuestion`,
    };
    const element = ensureDialogMarkup(appdomain, "linkValueDialog", markup);
    this.modal = element ? new ModalDialog(element) : null;
    this.modal?.onClose(() => this.closedCallback?.());
    // Following the link is done with the dialog.
    find(this.dialogUI.linkValueElement)?.addEventListener("click", () => this.modal?.close());
  }

  /** Whether the user asked not to be asked again. */
  get doNotShowAgain(): boolean {
    return find<HTMLInputElement>(this.dialogUI.preventLinkValueQuestionCheckbox)?.checked ?? false;
  }

  /** Called, without an argument, each time the dialog begins to close. */
  set closed(callback: (() => void) | null) {
    this.closedCallback = callback;
  }

  show(linkValue: string): void {
    const link = find<HTMLAnchorElement>(this.dialogUI.linkValueElement);
    if (link) {
      link.textContent = linkValue;
      link.href = linkAddress(linkValue);
      link.target = "_blank";
    }
    this.modal?.open();
  }
}

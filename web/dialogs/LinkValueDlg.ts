// Shows a link that a document holds before it is opened, with a box that stops the question for
// later links. The link opens in a new window; a value without a scheme is taken as a host. Only
// web and e-mail addresses open: a value of any other scheme (file:, ftp:, javascript: …) is
// shown as text that cannot be followed.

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

/** Schemes a link value may open. */
const openableScheme = /^(?:https?|mailto):/i;
/** A scheme, unless what precedes the colon is a host followed by a port ("example.org:8080"). */
const anyScheme = /^(?![^:/?#]+:\d+(?:[/?#]|$))[a-z][a-z0-9+.-]*:/i;

/**
 * The address a link value may open: an http, https or mailto address as it is, a value without a
 * scheme (a host name) behind "http://"; null for a value of any other scheme, which must not be
 * run, nor turned into a web address of a host made from its text.
 */
export function linkAddress(linkValue: string): string | null {
  const value = linkValue.trim();
  if (openableScheme.test(value)) return value;
  if (anyScheme.test(value)) return null;
  return `http://${value}`;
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
      const address = linkAddress(linkValue);
      // Without an address the element is text: nothing to follow.
      if (address === null) link.removeAttribute("href");
      else link.href = address;
      link.target = "_blank";
    }
    this.modal?.open();
  }
}

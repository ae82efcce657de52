// Chooses one page, or all pages, for an operation. OK accepts a page from 1 to the page count (or
// all pages) and hands over to the caller, who reads `pageNumber`: 0 for all pages.

import { ModalDialog } from "../scripts/kits/modal.ts";
import { cancelButtonMarkup, ensureDialogMarkup, find, modalMarkup } from "./dialogMarkup.ts";

const markup = modalMarkup({
  id: "pagesDialog",
  size: "modal-narrow",
  title: '<h2 class="modal-title" id="operationName"></h2>',
  body: `<p id="operationInfo" class="dialog-description"></p>
    <p id="pagesDlg_pageCount"></p>
    <label class="check-row"><input type="checkbox" id="allPages"> All pages</label>
    <label class="field-row">Page <input id="pagesDlg_PageNumber" class="form-control" type="text" inputmode="numeric" autocomplete="off"></label>
    <p id="currentPageNumber" class="dialog-hint"></p>`,
  footer: `${cancelButtonMarkup}
    <button type="button" id="pagesDlg_OK" class="btn btn-primary" data-resourceKey="DocViewer.ButtonOK">OK</button>`,
});

/** The whole number that a text begins with (blanks skipped), or NaN; "7", "7 pages" and "7.9" read 7. */
export function leadingWholeNumber(text: string): number {
  return Number.parseInt(text, 10);
}

export class PagesDlg {
  readonly dialogUI: {
    dialog: string;
    operationNameLabel: string;
    operationInfoParagraph: string;
    pageCountParagraph: string;
    allPagesCheckbox: string;
    pageNumberTextInput: string;
    currentPageNumberParagraph: string;
    OkBtn: string;
  };
  /** The page chosen at the last accepted OK: 0 for all pages. */
  pageNumber = 0;
  private pageCount = 0;
  private currentPageNumber = 0;
  private okCallback: (() => void) | null = null;
  private readonly modal: ModalDialog | null;

  constructor(appdomain: string) {
    this.dialogUI = {
      dialog: `${appdomain}#pagesDialog`,
      operationNameLabel: `${appdomain}#operationName`,
      operationInfoParagraph: `${appdomain}#operationInfo`,
      pageCountParagraph: `${appdomain}#pagesDlg_pageCount`,
      allPagesCheckbox: `${appdomain}#allPages`,
      pageNumberTextInput: `${appdomain}#pagesDlg_PageNumber`,
      currentPageNumberParagraph: `${appdomain}#currentPageNumber`,
      OkBtn: `${appdomain}#pagesDlg_OK`,
    };
    const element = ensureDialogMarkup(appdomain, "pagesDialog", markup);
    this.modal = element ? new ModalDialog(element) : null;
    find(this.dialogUI.allPagesCheckbox)?.addEventListener("click", () => this.allPagesCheckbox_Click());
    find(this.dialogUI.OkBtn)?.addEventListener("click", () => this.OkBtn_Click());
  }

  set OkClick(callback: (() => void) | null) {
    this.okCallback = callback;
  }

  show(operation: string, pageCount: number, currentPageNumber: number): void {
    this.setText(this.dialogUI.operationNameLabel, operation);
    this.setText(
      this.dialogUI.operationInfoParagraph,
      `Select the page number(s) for the ${operation} operation`,
    );
    this.pageCount = pageCount;
    this.setText(this.dialogUI.pageCountParagraph, `Document contains ${pageCount} pages`);
    this.currentPageNumber = currentPageNumber;
    const input = find<HTMLInputElement>(this.dialogUI.pageNumberTextInput);
    if (input) {
      input.value = String(currentPageNumber);
      input.disabled = false;
    }
    this.setText(this.dialogUI.currentPageNumberParagraph, `Current page number is ${currentPageNumber}`);
    const allPages = find<HTMLInputElement>(this.dialogUI.allPagesCheckbox);
    if (allPages) allPages.checked = false;
    this.modal?.open();
  }

  allPagesCheckbox_Click(): void {
    const allPages = find<HTMLInputElement>(this.dialogUI.allPagesCheckbox);
    const input = find<HTMLInputElement>(this.dialogUI.pageNumberTextInput);
    if (allPages && input) input.disabled = allPages.checked;
  }

  OkBtn_Click(): void {
    const allPages = find<HTMLInputElement>(this.dialogUI.allPagesCheckbox);
    const input = find<HTMLInputElement>(this.dialogUI.pageNumberTextInput);
    if (allPages?.checked) {
      this.pageNumber = 0;
    } else {
      const chosen = leadingWholeNumber(input?.value ?? "");
      if (!(chosen >= 1 && chosen <= this.pageCount)) {
        window.alert(`Please Enter Valid Page Number , Between 1 and ${this.pageCount}`);
        if (input) input.value = String(this.currentPageNumber);
        return;
      }
      this.pageNumber = chosen;
    }
    this.modal?.close();
    this.okCallback?.();
  }

  private setText(selector: string, text: string): void {
    const element = find(selector);
    if (element) element.textContent = text;
  }
}

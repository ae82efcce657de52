// Edits the PDF writer options of the PDF row beyond the two the format options dialog shows:
// description, fonts and linearisation, protection with passwords and permissions, image
// compression and the initial view. Rules enable and disable controls as the user goes, two number
// fields are put right in place, and OK writes every control into the shared options object.
// PDF/A output carries no protection, so under PDF/A OK writes the document unprotected and
// without passwords. Imports the toolkit's PDF options, the modal kit and the dialog plumbing.

import { PdfDocumentType, type PdfWriterOptions, QUALITY_FACTOR_COMPRESSIONS } from "@imaging";
import {
  control,
  inputOf,
  readWholeNumber,
  selectedNumber,
  selectOf,
  selectPosition,
} from "../../dialogs/dialogFields.ts";
import { ensureDialogMarkup } from "../../dialogs/dialogMarkup.ts";
import { ModalDialog } from "../../scripts/kits/modal.ts";
import { advancedPdfOptionsMarkup } from "./advancedPdfOptionsMarkup.ts";

/** Range of the quality factor of lossy compression. */
export const MIN_QUALITY_FACTOR = 2;
export const MAX_QUALITY_FACTOR = 255;
/** Page-fit values up to this one are fit types; larger ones are zoom percentages. */
const LAST_FIT_TYPE = 5;
/** The encryption value under which the assembly and high-quality print permissions apply (RC4 128-bit). */
const PERMISSIONS_ENCRYPTION = 1;

/**
 * Edits stay in the controls until OK, so closing the dialog in another way leaves the options
 * object as it was. A caller sets `totalPages`, then `pdfOptions`, then calls `show`; the handlers
 * in between only correct fields and switch controls on and off.
 */
export class AdvancedPdfOptionsDlg {
  readonly dialogUI: ReturnType<typeof buildDialogUI>;
  /**
   * Null until the `pdfOptions` setter runs; methods reach it through `options()`, which throws in
   * that case.
   */
  private _pdfOptions: PdfWriterOptions | null = null;
  private _totalPages = 1;
  private readonly modal: ModalDialog | null;

  /**
   * The markup has to be in the page before `Init`, which looks up the controls to attach its
   * listeners. `buildDialogUI` only makes selector strings and needs no elements.
   */
  constructor(appdomain: string) {
    this.dialogUI = buildDialogUI(appdomain);
    const element = ensureDialogMarkup(appdomain, "advancedPdfOptionsDialog", advancedPdfOptionsMarkup);
    this.modal = element ? new ModalDialog(element) : null;
    this.Init();
  }

  /**
   * Only stores the count. The "of N" label is written while filling, so a count set after
   * `pdfOptions` shows at the next fill, whereas the check of a typed page number reads the new
   * count at once.
   */
  set totalPages(count: number) {
    this._totalPages = count;
  }

  /** The options to edit; every control is filled from them and the rules applied. */
  set pdfOptions(options: PdfWriterOptions) {
    // Kept by reference, not copied: OK writes into the very object the caller passed.
    this._pdfOptions = options;
    this.initInputsValues();
  }

  /** Opens the dialog without filling anything. */
  show(): void {
    // Without a dialog element there is no modal, and the call does nothing.
    this.modal?.open();
  }

  /**
   * Runs once, from the constructor. Each call wraps the handlers in new functions, so a second
   * call would attach a second set of listeners beside the first.
   */
  Init(): void {
    const { securityTab: s, compressionTab: c, initialViewTab: v } = this.dialogUI;
    const on = (selector: string, event: string, handler: () => void) =>
      control(selector).addEventListener(event, handler);
    on(this.dialogUI.OkBtn, "click", () => this.OkBtn_Click());
    on(s.protectedDocument, "change", () => this.protectedDocumentCheckbox_CheckedChanged());
    on(s.encryptionMode, "change", () => this.encryptionModeSelectElement_SelectedIndexChanged());
    on(s.printEnabled, "change", () => this.printEnabledCheckbox_CheckedChanged());
    on(s.editEnabled, "change", () => this.editEnabledCheckbox_CheckedChanged());
    on(c.coloredImageCompression, "change", () =>
      this.coloredImageCompressionSelectElement_SelectedIndexChanged(),
    );
    on(c.qualityFactor, "change", () => this.qualityFactorTextInput_Changed());
    on(v.initialPageNumber, "change", () => this.initialPageNumberTextInput_Changed());
    on(v.hideMenubar, "change", () => this.hideMenubarCheckbox_CheckedChanged());
    on(v.hideWindowUI, "change", () => this.hideWindowUICheckbox_CheckedChanged());
  }

  /**
   * Copies the options into the controls. Values set by code raise no change event, so none of the
   * rule handlers runs during the fill; the closing call to `updateUIState` applies the rules
   * once, when all the controls they read are filled.
   */
  initInputsValues(): void {
    const o = this.options();
    const {
      DescriptionTab: d,
      fontTab: f,
      securityTab: s,
      compressionTab: c,
      initialViewTab: v,
    } = this.dialogUI;
    inputOf(d.title).value = o.title;
    inputOf(d.subject).value = o.subject;
    inputOf(d.author).value = o.author;
    inputOf(d.keywords).value = o.keywords;
    selectPosition(selectOf(f.fontEmbedding), o.fontEmbedding);
    inputOf(f.linearized).checked = o.linearized;
    inputOf(s.protectedDocument).checked = o.isProtected;
    selectPosition(selectOf(s.encryptionMode), o.encryptionMode);
    inputOf(s.userPassword).value = o.userPassword;
    inputOf(s.ownerPassword).value = o.ownerPassword;
    inputOf(s.copyEnabled).checked = o.copyEnabled;
    inputOf(s.editEnabled).checked = o.editEnabled;
    inputOf(s.annotationsEnabled).checked = o.annotationsEnabled;
    inputOf(s.printEnabled).checked = o.printEnabled;
    inputOf(s.assemblyEnabled).checked = o.assemblyEnabled;
    inputOf(s.highQualityPrintEnabled).checked = o.highQualityPrintEnabled;
    selectPosition(selectOf(c.oneBitImageCompression), o.oneBitImageCompression);
    selectPosition(selectOf(c.coloredImageCompression), o.coloredImageCompression);
    inputOf(c.qualityFactor).value = String(o.qualityFactor);
    selectPosition(selectOf(c.imageOverTextSize), o.imageOverTextSize);
    selectPosition(selectOf(c.imageOverTextMode), o.imageOverTextMode);
    selectPosition(selectOf(v.pageMode), o.pageMode);
    selectPosition(selectOf(v.pageLayout), o.pageLayout);
    const fit = selectOf(v.pageFit);
    // One list holds both fit types and zoom percentages. A zoom of 0 means a fit type is in
    // force. Otherwise the entry is searched by its value: 75 selects the entry whose value reads
    // as 75, and a percentage the list lacks leaves the selection as it was.
    if (o.zoomPercent === 0) selectPosition(fit, o.pageFit);
    else {
      const index = [...fit.options].findIndex((entry) => readWholeNumber(entry.value) === o.zoomPercent);
      if (index >= 0) fit.selectedIndex = index;
    }
    inputOf(v.initialPageNumber).value = String(o.initialPageNumber);
    control(v.totalPages).textContent = `of ${this._totalPages}`;
    inputOf(v.fitWindow).checked = o.fitWindow;
    inputOf(v.centerWindow).checked = o.centerWindow;
    // Filled by position but read back on OK by value, so the entry at position 1 must also have
    // the value "1".
    selectOf(v.displayDocTitle).selectedIndex = o.displayDocumentTitle ? 1 : 0;
    inputOf(v.hideMenubar).checked = o.hideMenubar;
    inputOf(v.hideToolbar).checked = o.hideToolbar;
    inputOf(v.hideWindowUI).checked = o.hideWindowUI;
    this.updateUIState();
  }

  /**
   * Switches controls on and off without changing what they hold. The document type and the
   * image-over-text flag come from the options object, since this dialog has no control for them;
   * the other rules read the controls, so they follow choices not yet confirmed.
   */
  updateUIState(): void {
    const o = this.options();
    const { fontTab: f, securityTab: s, compressionTab: c } = this.dialogUI;
    const dialog = control(this.dialogUI.dialog);
    // Looked up inside this dialog: a second viewer's dialog carries the same classes.
    const securityInputs = [
      ...dialog.querySelectorAll<HTMLInputElement | HTMLSelectElement>(".securityTabInput"),
    ];
    const permissions = dialog.querySelector<HTMLFieldSetElement>(".permissionsGroup");
    const pdfA = o.documentType === PdfDocumentType.pdfA;
    selectOf(f.fontEmbedding).disabled = pdfA;
    // Goes first because it is the broad pass: outside PDF/A it enables every security control,
    // and the steps below then narrow that down. Run after them, it would enable again what they
    // had disabled.
    for (const input of securityInputs) input.disabled = pdfA;
    if (!pdfA) {
      const isProtected = inputOf(s.protectedDocument).checked;
      selectOf(s.encryptionMode).disabled = !isProtected;
      inputOf(s.userPassword).disabled = !isProtected;
      inputOf(s.ownerPassword).disabled = !isProtected;
      if (permissions) permissions.disabled = !isProtected;
      // An input inside an enabled fieldset can still be disabled by its own flag, so both are
      // set. The loop must come before the two finer rules below, which decide assembly and
      // high-quality printing again.
      for (const input of permissions?.querySelectorAll<HTMLInputElement>("input") ?? []) {
        input.disabled = !isProtected;
      }
      const encryption = selectOf(s.encryptionMode);
      // With no encryption entry selected there is no value to judge, and the two permissions keep
      // the state the loop gave them.
      if (isProtected && encryption.selectedIndex >= 0) {
        const permissionsApply = readWholeNumber(encryption.value) === PERMISSIONS_ENCRYPTION;
        // Assembly is a separate choice only while general editing is not allowed, and
        // high-quality printing only while printing is. With encryption value 1, editing unticked
        // and printing ticked, both boxes are enabled; ticking editing disables assembly, and any
        // other encryption value disables both.
        inputOf(s.assemblyEnabled).disabled = !(permissionsApply && !inputOf(s.editEnabled).checked);
        inputOf(s.highQualityPrintEnabled).disabled = !(permissionsApply && inputOf(s.printEnabled).checked);
      }
    }
    selectOf(c.imageOverTextSize).disabled = !o.imageOverText;
    selectOf(c.imageOverTextMode).disabled = !o.imageOverText;
    const colour = selectOf(c.coloredImageCompression);
    // Without a selected compression the quality field keeps its present state.
    if (colour.selectedIndex >= 0) {
      const value = readWholeNumber(colour.value);
      // A value that does not read as a whole number counts as one without a quality factor, so
      // the field is disabled.
      inputOf(c.qualityFactor).disabled = !(value !== null && QUALITY_FACTOR_COMPRESSIONS.includes(value));
    }
  }

  /**
   * Reruns the whole rule set, because the encryption list, both passwords and the permissions all
   * depend on this box.
   */
  protectedDocumentCheckbox_CheckedChanged(): void {
    this.updateUIState();
  }

  encryptionModeSelectElement_SelectedIndexChanged(): void {
    this.updateUIState();
  }

  /**
   * Unticking this disables high-quality printing but leaves its tick, which OK still writes.
   */
  printEnabledCheckbox_CheckedChanged(): void {
    this.updateUIState();
  }

  /**
   * Ticking this disables the assembly box and does not tick it.
   */
  editEnabledCheckbox_CheckedChanged(): void {
    this.updateUIState();
  }

  coloredImageCompressionSelectElement_SelectedIndexChanged(): void {
    this.updateUIState();
  }

  /**
   * Puts the field right once the user leaves it: 300 becomes 255, 1 becomes 2, both limits
   * themselves are accepted, and text that is no whole number gives way to the stored factor. The
   * assignment raises no further change event, so the handler does not run itself again.
   */
  qualityFactorTextInput_Changed(): void {
    const input = inputOf(this.dialogUI.compressionTab.qualityFactor);
    const value = readWholeNumber(input.value);
    if (value === null) input.value = String(this.options().qualityFactor);
    else if (value > MAX_QUALITY_FACTOR) input.value = String(MAX_QUALITY_FACTOR);
    else if (value < MIN_QUALITY_FACTOR) input.value = String(MIN_QUALITY_FACTOR);
  }

  /**
   * Unlike the quality factor, a number out of range is not moved to the nearest limit. With 10
   * pages, typing 11 brings back the number stored in the options, just as text does.
   */
  initialPageNumberTextInput_Changed(): void {
    const input = inputOf(this.dialogUI.initialViewTab.initialPageNumber);
    const value = readWholeNumber(input.value);
    if (value === null || value < 1 || value > this._totalPages) {
      input.value = String(this.options().initialPageNumber);
    }
  }

  // Hiding the menu bar and hiding the window controls exclude each other; clearing a box by code
  // raises no change event, so the two handlers never call each other.
  hideMenubarCheckbox_CheckedChanged(): void {
    // Clears the other box on ticking and unticking alike, so clicks can leave both off but never
    // both on.
    inputOf(this.dialogUI.initialViewTab.hideWindowUI).checked = false;
  }

  hideWindowUICheckbox_CheckedChanged(): void {
    inputOf(this.dialogUI.initialViewTab.hideMenubar).checked = false;
  }

  /** Writes every control into the options, enabled or not, and closes the dialog. */
  OkBtn_Click(): void {
    const o = this.options();
    const {
      DescriptionTab: d,
      fontTab: f,
      securityTab: s,
      compressionTab: c,
      initialViewTab: v,
    } = this.dialogUI;
    o.title = inputOf(d.title).value;
    o.subject = inputOf(d.subject).value;
    o.author = inputOf(d.author).value;
    o.keywords = inputOf(d.keywords).value;
    o.fontEmbedding = selectedNumber(selectOf(f.fontEmbedding));
    o.linearized = inputOf(f.linearized).checked;
    // The type is read from the options, as in `updateUIState`. The encryption mode and the
    // permissions are still written further down from their disabled controls, so they survive a
    // spell of PDF/A, while the passwords are lost.
    if (o.documentType === PdfDocumentType.pdfA) {
      o.isProtected = false;
      o.userPassword = "";
      o.ownerPassword = "";
    } else {
      o.isProtected = inputOf(s.protectedDocument).checked;
      o.userPassword = inputOf(s.userPassword).value;
      o.ownerPassword = inputOf(s.ownerPassword).value;
    }
    o.encryptionMode = selectedNumber(selectOf(s.encryptionMode));
    o.copyEnabled = inputOf(s.copyEnabled).checked;
    o.editEnabled = inputOf(s.editEnabled).checked;
    o.annotationsEnabled = inputOf(s.annotationsEnabled).checked;
    o.printEnabled = inputOf(s.printEnabled).checked;
    o.assemblyEnabled = inputOf(s.assemblyEnabled).checked;
    o.highQualityPrintEnabled = inputOf(s.highQualityPrintEnabled).checked;
    o.oneBitImageCompression = selectedNumber(selectOf(c.oneBitImageCompression));
    o.coloredImageCompression = selectedNumber(selectOf(c.coloredImageCompression));
    // A field that does not read as a whole number leaves the stored factor in place.
    o.qualityFactor = readWholeNumber(inputOf(c.qualityFactor).value) ?? o.qualityFactor;
    o.imageOverTextSize = selectedNumber(selectOf(c.imageOverTextSize));
    o.imageOverTextMode = selectedNumber(selectOf(c.imageOverTextMode));
    o.pageMode = selectedNumber(selectOf(v.pageMode));
    o.pageLayout = selectedNumber(selectOf(v.pageLayout));
    const fit = selectedNumber(selectOf(v.pageFit));
    // Splits the shared list back into two options. Value 3 gives fit type 3 and a zoom of 0;
    // value 75 gives a zoom of 75 and leaves the old fit type untouched. The 0 is needed because
    // the next fill looks at the zoom first and would otherwise ignore the fit.
    if (fit >= 0 && fit <= LAST_FIT_TYPE) {
      o.pageFit = fit;
      o.zoomPercent = 0;
    } else o.zoomPercent = fit;
    o.initialPageNumber = readWholeNumber(inputOf(v.initialPageNumber).value) ?? o.initialPageNumber;
    o.fitWindow = inputOf(v.fitWindow).checked;
    o.centerWindow = inputOf(v.centerWindow).checked;
    o.displayDocumentTitle = selectOf(v.displayDocTitle).value === "1";
    o.hideMenubar = inputOf(v.hideMenubar).checked;
    o.hideToolbar = inputOf(v.hideToolbar).checked;
    o.hideWindowUI = inputOf(v.hideWindowUI).checked;
    // The sister dialogs close on OK; this one does too, after writing.
    this.modal?.close();
  }

  /**
   * Turns a wrong order of calls into a clear error. `OkBtn_Click` asks for the options first, so
   * in that case nothing is written and the dialog stays open.
   */
  private options(): PdfWriterOptions {
    if (!this._pdfOptions)
      throw new Error("The advanced PDF options dialog was used before it was given options.");
    return this._pdfOptions;
  }
}

/**
 * Maps the dialog's controls to selectors, grouped by tab. Prefix and "#" are joined with no
 * space, so `appdomain` must bring any separator itself: "#viewer " gives "#viewer #pdfTitle". The
 * type of `dialogUI` is inferred from this result, so a key added or renamed here is checked
 * wherever it is used.
 */
function buildDialogUI(appdomain: string) {
  const id = (name: string) => `${appdomain}#${name}`;
  return {
    dialog: id("advancedPdfOptionsDialog"),
    OkBtn: id("advancedPdfOptionsDialog_OK"),
    DescriptionTab: {
      title: id("pdfTitle"),
      subject: id("pdfSubject"),
      author: id("pdfAuthor"),
      keywords: id("pdfKeywords"),
    },
    fontTab: { fontEmbedding: id("pdfFontEmbedding"), linearized: id("pdfLinearized") },
    securityTab: {
      protectedDocument: id("pdfProtectedDocument"),
      encryptionMode: id("pdfEncryptionMode"),
      userPassword: id("pdfUserPassword"),
      ownerPassword: id("pdfOwnerPassword"),
      copyEnabled: id("pdfCopyEnabled"),
      editEnabled: id("pdfEditEnabled"),
      annotationsEnabled: id("pdfAnnotationsEnabled"),
      printEnabled: id("pdfPrintEnabled"),
      assemblyEnabled: id("pdfAssemblyEnabled"),
      highQualityPrintEnabled: id("pdfHighQualityPrintEnabled"),
    },
    compressionTab: {
      oneBitImageCompression: id("pdfOneBitImageCompression"),
      coloredImageCompression: id("pdfColoredImageCompression"),
      qualityFactor: id("pdfQualityFactor"),
      imageOverTextSize: id("pdfImageOverTextSize"),
      imageOverTextMode: id("pdfImageOverTextMode"),
    },
    initialViewTab: {
      pageMode: id("PdfDocumentPageModeType"),
      pageLayout: id("PdfDocumentPageLayoutType"),
      pageFit: id("PdfDocumentPageFitType"),
      initialPageNumber: id("pdfInitialPageNumber"),
      totalPages: id("totalPages"),
      fitWindow: id("pdfFitWindow"),
      centerWindow: id("pdfCenterWindow"),
      displayDocTitle: id("pdfDisplayDocTitle"),
      hideMenubar: id("pdfHideMenubar"),
      hideToolbar: id("pdfHideToolbar"),
      hideWindowUI: id("pdfHideWindowUI"),
    },
  };
}

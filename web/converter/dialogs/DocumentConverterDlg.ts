// The document conversion dialog: page range, output kind (a document row or a raster row of the
// output-format table), annotations mode and job options. OK builds a new conversion command of
// the toolkit from the choices and hands it to the caller; the dialog runs nothing. Page numbers
// are put right in place. Imports the toolkit's command, the table, the format options dialog,
// the modal kit and the dialog plumbing.

import { ConversionCommand, DocumentWriterFormat, JobErrorMode, RasterImageFormat } from "@imaging";
import {
  clickTo,
  control,
  inputOf,
  readWholeNumber,
  selectedNumber,
  selectOf,
  selectPosition,
} from "../../dialogs/dialogFields.ts";
import { ensureDialogMarkup } from "../../dialogs/dialogMarkup.ts";
import { ModalDialog } from "../../scripts/kits/modal.ts";
import { Formats } from "../Formats.ts";
import { DocumentFormatOptionsDlg } from "./DocumentFormatOptionsDlg.ts";
import { documentConverterMarkup } from "./documentConverterMarkup.ts";

export const DEFAULT_JOB_NAME = "My Job";

/**
 * A caller sets `totalPages` and `OkClick`, then calls `show`. The command built by OK is also
 * kept, and the next `show` fills the options tab from it, so job options carry over between
 * openings while the page range starts afresh. Output kind, chosen rows and annotations mode are
 * not reset by `show` and stay as the user left them.
 */
export class DocumentConverterDlg {
  readonly dialogUI: ReturnType<typeof buildDialogUI>;
  private readonly _appdomain: string;
  private _convertCommand: ConversionCommand;
  /**
   * Assigned in `Init`, which the constructor calls; the compiler does not follow that call, hence
   * the `!`.
   */
  private _documentFormatOptionsDlg!: DocumentFormatOptionsDlg;
  private _totalPages = 1;
  /**
   * While null, OK still builds and keeps the command but notifies nobody.
   */
  private _OkClick: ((command: ConversionCommand) => void) | null = null;
  private readonly modal: ModalDialog | null;

  constructor(appdomain: string) {
    this._appdomain = appdomain;
    this.dialogUI = buildDialogUI(appdomain);
    // Must precede `Init`, which fills lists and attaches listeners in this markup.
    const element = ensureDialogMarkup(appdomain, "documentConverterDialog", documentConverterMarkup);
    this.modal = element ? new ModalDialog(element) : null;
    this._convertCommand = new ConversionCommand(DEFAULT_JOB_NAME);
    this.Init();
  }

  /** The open document's page count (at least 1); set before every `show`. */
  set totalPages(count: number) {
    // Only stored here; `show` writes it into the end-page field, so a count set while the dialog
    // is open does not alter that field by itself.
    this._totalPages = count;
  }

  set OkClick(callback: ((command: ConversionCommand) => void) | null) {
    this._OkClick = callback;
  }

  /** The command of the last OK (before any, "My Job" with the toolkit's defaults). */
  get convertCommand(): ConversionCommand {
    return this._convertCommand;
  }

  get documentFormatOptionsDlg(): DocumentFormatOptionsDlg {
    return this._documentFormatOptionsDlg;
  }

  Init(): void {
    this.createDocumentFormatsOptions();
    this.createRasterFormatsOptions();
    // Sets the visible controls directly, because the kind list raises no change event for its
    // initial selection.
    this.showOutputKind("document");
    this._documentFormatOptionsDlg = new DocumentFormatOptionsDlg(this._appdomain);
    // For the same reason the first row is handed over here: a freshly filled single-choice list
    // starts on its first entry, position 0, and without this line the options dialog would have
    // no row until the user changed the format.
    this._documentFormatOptionsDlg.documentFormat = Formats.documentFormats[0];
    const d = this.dialogUI.documentTab;
    const on = (selector: string, event: string, handler: () => void) =>
      control(selector).addEventListener(event, handler);
    on(d.mainConverterFormats, "change", () => this.mainConverterFormatsSelectElement_SelectedIndexChanged());
    on(d.documentFormats, "change", () => this.documentFormatsSelectElement_SelectedIndexChanged());
    on(d.documentFormatOptions, "click", () => this.documentFormatOptionsBtn_Click());
    on(d.multiplePagesOptions.firstPage, "change", () => this.firstPageCheckbox_CheckedChanged());
    on(d.multiplePagesOptions.startPage, "change", () => this.startPageTextInput_Changed());
    on(d.multiplePagesOptions.lastPage, "change", () => this.lastPageCheckbox_CheckedChanged());
    on(d.multiplePagesOptions.endPage, "change", () => this.endPageTextInput_Changed());
    on(this.dialogUI.optionsTab.revertToDefaults, "click", () => this.defaultsBtn_Click());
    on(this.dialogUI.OkBtn, "click", () => this.OkBtn_Click());
  }

  createDocumentFormatsOptions(): void {
    fillList(selectOf(this.dialogUI.documentTab.documentFormats), Formats.documentFormats);
  }

  createRasterFormatsOptions(): void {
    fillList(selectOf(this.dialogUI.documentTab.rasterFormats), Formats.rasterFormats);
  }

  /** Opens with the whole document as the range and the options tab filled from the held command. */
  show(): void {
    const p = this.dialogUI.documentTab.multiplePagesOptions;
    inputOf(p.startPage).value = "1";
    clickTo(inputOf(p.firstPage), true);
    inputOf(p.endPage).value = String(this._totalPages);
    clickTo(inputOf(p.lastPage), true);
    this.initOptionsTabInputsValues(this._convertCommand, true);
    this.modal?.open();
  }

  /**
   * Serves both opening and reverting to defaults. `withJobName` is false for the latter, so a
   * name the user has typed survives.
   */
  initOptionsTabInputsValues(command: ConversionCommand, withJobName: boolean): void {
    const o = this.dialogUI.optionsTab;
    inputOf(o.enableSvgConversion).checked = command.enableSvgConversion;
    selectPosition(selectOf(o.svgImagesRecognitionMode), command.svgImagesRecognitionMode);
    // The box stands for "continue"; any other mode shows as unticked and is written back as abort
    // on OK.
    inputOf(o.jobErrorMode).checked = command.jobErrorMode === JobErrorMode.continue;
    inputOf(o.pageNumberingTemplate).value = command.pageNumberingTemplate;
    if (withJobName) inputOf(o.jobName).value = command.jobName;
    inputOf(o.preprocessorDeskew).checked = command.preprocessing.deskew;
    inputOf(o.preprocessorInvert).checked = command.preprocessing.invert;
    inputOf(o.preprocessorOrient).checked = command.preprocessing.orient;
  }

  mainConverterFormatsSelectElement_SelectedIndexChanged(): void {
    // A value other than these two leaves the visible controls as they are.
    const kind = selectOf(this.dialogUI.documentTab.mainConverterFormats).value;
    if (kind === "document" || kind === "raster") this.showOutputKind(kind);
  }

  documentFormatsSelectElement_SelectedIndexChanged(): void {
    // Each entry's value is its position in the table, set by `fillList`: value 3 picks the Text
    // row. A value with no matching row leaves the options dialog on the row it had.
    const row = Formats.documentFormats[selectedNumber(selectOf(this.dialogUI.documentTab.documentFormats))];
    if (row) this._documentFormatOptionsDlg.documentFormat = row;
  }

  documentFormatOptionsBtn_Click(): void {
    // The row was passed on when the format changed, but the page count is passed at the click, so
    // the options dialog opens with the current one.
    this._documentFormatOptionsDlg.totalPages = this._totalPages;
    this._documentFormatOptionsDlg.show();
  }

  /**
   * Both directions reset the field to 1: ticking locks it there, and unticking unlocks it with 1
   * as the starting value, so a number typed earlier is not restored.
   */
  firstPageCheckbox_CheckedChanged(): void {
    const p = this.dialogUI.documentTab.multiplePagesOptions;
    const start = inputOf(p.startPage);
    start.disabled = inputOf(p.firstPage).checked;
    start.value = "1";
  }

  /**
   * Mirrors the first-page box, with the page count as the reset value.
   */
  lastPageCheckbox_CheckedChanged(): void {
    const p = this.dialogUI.documentTab.multiplePagesOptions;
    const end = inputOf(p.endPage);
    end.disabled = inputOf(p.lastPage).checked;
    end.value = String(this._totalPages);
  }

  /**
   * Keeps the range in order by moving the other end. With 10 pages and a range of 3 to 5, typing
   * 8 moves the end to 8, while 0, 11 or text turns the start into 1. That reset needs no look at
   * the end, since a valid end is never below 1.
   */
  startPageTextInput_Changed(): void {
    const p = this.dialogUI.documentTab.multiplePagesOptions;
    const start = readWholeNumber(inputOf(p.startPage).value);
    const end = readWholeNumber(inputOf(p.endPage).value);
    if (start !== null && start >= 1 && start <= this._totalPages) {
      if (end !== null && end < start) inputOf(p.endPage).value = String(start);
    } else inputOf(p.startPage).value = "1";
  }

  endPageTextInput_Changed(): void {
    const p = this.dialogUI.documentTab.multiplePagesOptions;
    const start = readWholeNumber(inputOf(p.startPage).value);
    const end = readWholeNumber(inputOf(p.endPage).value);
    if (end !== null && end >= 1 && end <= this._totalPages) {
      // The reverse case: in a range of 3 to 5, an end of 2 pulls the start down to 2. Setting the
      // field by code raises no change event, so the two handlers do not set each other off.
      if (start !== null && start > end) inputOf(p.startPage).value = String(end);
    } else inputOf(p.endPage).value = String(this._totalPages);
  }

  /** Restores the toolkit's defaults on the options tab, all but the job name; the held command stays. */
  defaultsBtn_Click(): void {
    // This new command serves only as a source of default values and is then dropped.
    this.initOptionsTabInputsValues(new ConversionCommand(), false);
  }

  OkBtn_Click(): void {
    // A new command for every OK, so one handed out earlier keeps its own page range and job
    // options when the dialog is used again.
    const command = new ConversionCommand();
    this.modal?.close();
    const d = this.dialogUI.documentTab;
    const o = this.dialogUI.optionsTab;
    // A field that does not read as a whole number falls back to the widest range: page 1 here,
    // the page count for the end.
    command.firstInputPageNumber = readWholeNumber(inputOf(d.multiplePagesOptions.startPage).value) ?? 1;
    command.lastInputPageNumber =
      readWholeNumber(inputOf(d.multiplePagesOptions.endPage).value) ?? this._totalPages;
    const kind = selectOf(d.mainConverterFormats).value;
    if (kind === "document") {
      const row = Formats.documentFormats[selectedNumber(selectOf(d.documentFormats))];
      command.documentFormat = row.format;
      // Refers to the row's shared options object, so a later edit in the format options dialog
      // also reaches this command.
      command.documentWriterOptions = row.options;
      command.rasterImageFormat = RasterImageFormat.none;
    } else if (kind === "raster") {
      const row = Formats.rasterFormats[selectedNumber(selectOf(d.rasterFormats))];
      command.rasterImageFormat = row.format;
      command.rasterImageBitsPerPixel = row.bitsPerPixel;
      // Each branch sets the other kind's format to none, so that the command names one kind of
      // output only.
      command.documentFormat = DocumentWriterFormat.none;
    }
    command.annotationsMode = selectedNumber(selectOf(d.annotationsMode));
    command.enableSvgConversion = inputOf(o.enableSvgConversion).checked;
    command.svgImagesRecognitionMode = selectedNumber(selectOf(o.svgImagesRecognitionMode));
    command.jobErrorMode = inputOf(o.jobErrorMode).checked ? JobErrorMode.continue : JobErrorMode.abort;
    command.jobName = inputOf(o.jobName).value;
    command.pageNumberingTemplate = inputOf(o.pageNumberingTemplate).value;
    command.preprocessing = {
      deskew: inputOf(o.preprocessorDeskew).checked,
      invert: inputOf(o.preprocessorInvert).checked,
      orient: inputOf(o.preprocessorOrient).checked,
    };
    // Stored before the callback, so that a handler reading `convertCommand` already finds the new
    // command.
    this._convertCommand = command;
    this._OkClick?.(command);
  }

  /**
   * The document side has one wrapper to hide. The raster list is hidden itself and, if it sits in
   * a setting row, together with that row, so its label goes too.
   */
  private showOutputKind(kind: "document" | "raster"): void {
    const d = this.dialogUI.documentTab;
    control(d.documentFormatsControls).classList.toggle("display-none", kind !== "document");
    const raster = selectOf(d.rasterFormats);
    raster.classList.toggle("display-none", kind !== "raster");
    raster.closest(".setting-row")?.classList.toggle("display-none", kind !== "raster");
  }
}

function fillList(
  list: HTMLSelectElement,
  rows: readonly { friendlyName: string; extension: string }[],
): void {
  // Replaces the old entries, so filling a list again does not double them.
  list.replaceChildren(
    ...rows.map((row, position) => {
      const entry = document.createElement("option");
      // The position is the link back to the table: the handlers use this value as an index, so
      // the rows must be passed in table order and unfiltered. The fourth document row becomes
      // value "3" with the text "Text (TXT)".
      entry.value = String(position);
      entry.textContent = `${row.friendlyName} (${row.extension.toUpperCase()})`;
      return entry;
    }),
  );
}

/**
 * Builds selectors only and looks nothing up. The names must match the ids in the dialog's markup,
 * and `appdomain` goes directly before the "#", so it has to include any space it needs.
 */
function buildDialogUI(appdomain: string) {
  const id = (name: string) => `${appdomain}#${name}`;
  return {
    dialog: id("documentConverterDialog"),
    OkBtn: id("documentConverterDialog_OK"),
    documentTab: {
      multiplePagesOptions: {
        startPage: id("startPage"),
        firstPage: id("documentConverterDialog_FirstPage"),
        endPage: id("endPage"),
        lastPage: id("documentConverterDialog_LastPage"),
      },
      mainConverterFormats: id("mainConverterFormats"),
      documentFormatsControls: id("documentFormatsControls"),
      documentFormats: id("documentFormats"),
      documentFormatOptions: id("documentFormatOptions"),
      rasterFormats: id("rasterFormats"),
      annotationsMode: id("annotationsMode"),
    },
    optionsTab: {
      enableSvgConversion: id("enableSvgConversion"),
      jobErrorMode: id("jobErrorMode"),
      svgImagesRecognitionMode: id("svgImagesRecognitionMode"),
      jobName: id("jobName"),
      pageNumberingTemplate: id("pageNumberingTemplate"),
      preprocessorDeskew: id("preprocessorDeskew"),
      preprocessorInvert: id("preprocessorInvert"),
      preprocessorOrient: id("preprocessorOrient"),
      revertToDefaults: id("revertToDefaults"),
    },
  };
}

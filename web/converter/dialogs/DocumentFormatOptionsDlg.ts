// Shows and edits the writer options of one document row of the output-format table: PDF type
// and image over text (and the way on to the advanced PDF options), framed text for DOC, RTF and
// DOCX, font embedding and background colour for HTML, encoding, page numbers, page breaks and
// formatting for text. OK writes the controls into the row's shared options object; filling them
// changes nothing. Imports the toolkit's writer options, the table, the modal kit, the colour
// helpers and the dialog plumbing.

import {
  type HtmlWriterOptions,
  type PdfWriterOptions,
  TextEncoding,
  TextMode,
  type TextWriterOptions,
  type WordProcessorWriterOptions,
} from "@imaging";
import { control, inputOf, selectedNumber, selectOf, selectPosition } from "../../dialogs/dialogFields.ts";
import { ensureDialogMarkup } from "../../dialogs/dialogMarkup.ts";
import { normaliseHex6 } from "../../scripts/kits/colorInputs.ts";
import { ModalDialog } from "../../scripts/kits/modal.ts";
import type { DocumentFormat } from "../Formats.ts";
import { AdvancedPdfOptionsDlg } from "./AdvancedPdfOptionsDlg.ts";
import { documentFormatOptionsMarkup } from "./documentFormatOptionsMarkup.ts";

/** The panel of each extension that has one; every other extension shows `noOptionsFormats`. */
const PANELS: Readonly<Record<string, string>> = {
  pdf: "pdfOptionsControl",
  doc: "docOptionsControl",
  rtf: "rtfOptionsControl",
  htm: "htmOptionsControl",
  txt: "txtOptionsControl",
  docx: "docxOptionsControl",
  emf: "emfOptionsControl",
};

/** The frame-text box of each word-processor extension. */
const FRAME_TEXT_BOXES: Readonly<Record<string, string>> = {
  doc: "docFrameText",
  rtf: "rtfFrameText",
  docx: "docxFrameText",
};

export class DocumentFormatOptionsDlg {
  readonly dialogUI: ReturnType<typeof buildDialogUI>;
  private readonly _appdomain: string;
  private _documentFormat: DocumentFormat | null = null;
  private _totalPages = 1;
  private _advancedPdfOptionsDlg!: AdvancedPdfOptionsDlg;
  private readonly modal: ModalDialog | null;

  constructor(appdomain: string) {
    this._appdomain = appdomain;
    this.dialogUI = buildDialogUI(appdomain);
    const element = ensureDialogMarkup(appdomain, "documentFormatOptionsDialog", documentFormatOptionsMarkup);
    this.modal = element ? new ModalDialog(element) : null;
    this.Init();
  }

  Init(): void {
    control(this.dialogUI.pdf.advancedOptions).addEventListener("click", () =>
      this.pdfAdvancedOptionsBtn_Click(),
    );
    control(this.dialogUI.htm.useBackgroundColor).addEventListener("click", () =>
      this.htmUseBackgroundColorCheckbox_Click(),
    );
    control(this.dialogUI.OkBtn).addEventListener("click", () => this.OkBtn_Click());
    this._advancedPdfOptionsDlg = new AdvancedPdfOptionsDlg(this._appdomain);
  }

  /** The row whose options the dialog shows; its panel's controls are filled from them now. */
  set documentFormat(row: DocumentFormat) {
    this._documentFormat = row;
    this.initInputsValues();
  }

  get documentFormat(): DocumentFormat | null {
    return this._documentFormat;
  }

  set totalPages(count: number) {
    this._totalPages = count;
  }

  get advancedPdfOptionsDlg(): AdvancedPdfOptionsDlg {
    return this._advancedPdfOptionsDlg;
  }

  initInputsValues(): void {
    const row = this.row();
    const ui = this.dialogUI;
    const extension = row.extension;
    if (extension === "pdf") {
      const options = row.options as PdfWriterOptions;
      selectPosition(selectOf(ui.pdf.documentType), options.documentType);
      inputOf(ui.pdf.imageOverText).checked = options.imageOverText;
    } else if (extension in FRAME_TEXT_BOXES) {
      inputOf(this.frameTextBox(extension)).checked =
        (row.options as WordProcessorWriterOptions).textMode === TextMode.framed;
    } else if (extension === "htm") {
      const options = row.options as HtmlWriterOptions;
      selectPosition(selectOf(ui.htm.embedFontMode), options.embedFontMode);
      inputOf(ui.htm.useBackgroundColor).checked = options.useBackgroundColor;
      inputOf(ui.htm.backgroundColor).value = normaliseHex6(options.backgroundColor) ?? "#ffffff";
    } else if (extension === "txt") {
      const options = row.options as TextWriterOptions;
      // Unicode is proposed in place of ANSI, which cannot hold most documents' text; the
      // options change only when the user confirms with OK.
      const shown = options.encoding === TextEncoding.ansi ? TextEncoding.unicode : options.encoding;
      selectPosition(selectOf(ui.txt.documentType), shown);
      inputOf(ui.txt.addPageNumber).checked = options.addPageNumber;
      inputOf(ui.txt.addPageBreak).checked = options.addPageBreak;
      inputOf(ui.txt.formatted).checked = options.formatted;
    }
  }

  /** Names the format, shows its panel and opens the dialog; the controls are not filled again. */
  show(): void {
    const row = this.row();
    control(this.dialogUI.formatName).textContent = row.friendlyName;
    // The panels are looked up inside this dialog: a second viewer's dialog carries the same class.
    for (const panel of control(this.dialogUI.dialog).querySelectorAll(".optionsControls")) {
      panel.classList.add("display-none");
    }
    const panelId = PANELS[row.extension] ?? "noOptionsFormats";
    control(`${this._appdomain}#${panelId}`).classList.remove("display-none");
    this.modal?.open();
  }

  pdfAdvancedOptionsBtn_Click(): void {
    const options = this.row().options as PdfWriterOptions;
    this._advancedPdfOptionsDlg.totalPages = this._totalPages;
    options.documentType = selectedNumber(selectOf(this.dialogUI.pdf.documentType));
    options.imageOverText = inputOf(this.dialogUI.pdf.imageOverText).checked;
    this._advancedPdfOptionsDlg.pdfOptions = options;
    this._advancedPdfOptionsDlg.show();
  }

  htmUseBackgroundColorCheckbox_Click(): void {
    const ui = this.dialogUI.htm;
    inputOf(ui.backgroundColor).disabled = !inputOf(ui.useBackgroundColor).checked;
  }

  OkBtn_Click(): void {
    this.modal?.close();
    const row = this.row();
    const ui = this.dialogUI;
    const extension = row.extension;
    if (extension === "pdf") {
      const options = row.options as PdfWriterOptions;
      options.documentType = selectedNumber(selectOf(ui.pdf.documentType));
      options.imageOverText = inputOf(ui.pdf.imageOverText).checked;
    } else if (extension in FRAME_TEXT_BOXES) {
      (row.options as WordProcessorWriterOptions).textMode = inputOf(this.frameTextBox(extension)).checked
        ? TextMode.framed
        : TextMode.nonFramed;
    } else if (extension === "htm") {
      const options = row.options as HtmlWriterOptions;
      options.embedFontMode = selectedNumber(selectOf(ui.htm.embedFontMode));
      options.useBackgroundColor = inputOf(ui.htm.useBackgroundColor).checked;
      options.backgroundColor =
        normaliseHex6(inputOf(ui.htm.backgroundColor).value) ?? options.backgroundColor;
    } else if (extension === "txt") {
      const options = row.options as TextWriterOptions;
      options.encoding = selectedNumber(selectOf(ui.txt.documentType));
      options.addPageNumber = inputOf(ui.txt.addPageNumber).checked;
      options.addPageBreak = inputOf(ui.txt.addPageBreak).checked;
      options.formatted = inputOf(ui.txt.formatted).checked;
    }
  }

  private frameTextBox(extension: string): string {
    return `${this._appdomain}#${FRAME_TEXT_BOXES[extension]}`;
  }

  private row(): DocumentFormat {
    if (!this._documentFormat)
      throw new Error("The format options dialog was used before it was given a format.");
    return this._documentFormat;
  }
}

function buildDialogUI(appdomain: string) {
  const id = (name: string) => `${appdomain}#${name}`;
  return {
    dialog: id("documentFormatOptionsDialog"),
    formatName: id("documentFormatName"),
    OkBtn: id("documentFormatsOptionsDialog_OK"),
    pdf: {
      panel: id("pdfOptionsControl"),
      documentType: id("pdfDocumentType"),
      advancedOptions: id("pdfAdvancedOptions"),
      imageOverText: id("pdfImageOverText"),
    },
    doc: { panel: id("docOptionsControl"), frameText: id("docFrameText") },
    rtf: { panel: id("rtfOptionsControl"), frameText: id("rtfFrameText") },
    docx: { panel: id("docxOptionsControl"), frameText: id("docxFrameText") },
    htm: {
      panel: id("htmOptionsControl"),
      embedFontMode: id("htmEmbedFontMode"),
      useBackgroundColor: id("htmUseBackgroundColor"),
      backgroundColor: id("htmBackgroundColor"),
    },
    txt: {
      panel: id("txtOptionsControl"),
      documentType: id("txtDocumentType"),
      addPageNumber: id("txtAddPageNumber"),
      addPageBreak: id("txtAddPageBreake"),
      formatted: id("txtFormatted"),
    },
    emf: { panel: id("emfOptionsControl") },
    noOptions: { panel: id("noOptionsFormats") },
  };
}

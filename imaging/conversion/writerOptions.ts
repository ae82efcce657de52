// Writer options: one plain, mutable object per document format, with the toolkit's defaults.
// A conversion command refers to such an object; the conversion dialogs edit it in place.

import { DocumentWriterFormat } from "./formats.ts";

/** Options every writer has. */
export class DocumentWriterOptions {
  constructor(readonly format: DocumentWriterFormat) {}
}

/** PDF types: 0 plain PDF, 1 PDF/A. */
export enum PdfDocumentType {
  pdf = 0,
  pdfA = 1,
}

/** PDF encryption: 0 RC4 40-bit, 1 RC4 128-bit, 2 AES 128-bit, 3 AES 256-bit. */
export enum PdfEncryptionMode {
  rc4Bits40 = 0,
  rc4Bits128 = 1,
  aesBits128 = 2,
  aesBits256 = 3,
}

/** Compression of colour images; the JPEG kinds use the quality factor. */
export enum PdfColoredImageCompression {
  jpegWithFlate = 0,
  jpegWithLzw = 1,
  flate = 2,
  lzw = 3,
  jpeg = 4,
  jpeg2000WithFlate = 5,
  jpeg2000WithLzw = 6,
  jpeg2000 = 7,
}

/** Compression values of colour images that use the quality factor. */
export const QUALITY_FACTOR_COMPRESSIONS: readonly PdfColoredImageCompression[] = [0, 1, 4, 5, 6, 7];

export enum PdfOneBitImageCompression {
  ccittGroup4 = 0,
  ccittGroup3 = 1,
  flate = 2,
  lzw = 3,
  jbig2 = 4,
}

export enum PdfFontEmbedding {
  none = 0,
  subset = 1,
  full = 2,
}

/** How a reader first shows the document's side panels. */
export enum PdfPageMode {
  useNone = 0,
  useOutlines = 1,
  useThumbs = 2,
  fullScreen = 3,
}

export enum PdfPageLayout {
  singlePage = 0,
  oneColumn = 1,
  twoColumnLeft = 2,
  twoColumnRight = 3,
}

/** Magnification at opening when no zoom percentage is set. */
export enum PdfPageFit {
  default = 0,
  fitPage = 1,
  fitWidth = 2,
  fitHeight = 3,
  fitBox = 4,
  actualSize = 5,
}

export class PdfWriterOptions extends DocumentWriterOptions {
  documentType: PdfDocumentType = PdfDocumentType.pdf;
  /** Writes a picture of each page over its text (searchable scans). */
  imageOverText = false;
  title = "";
  subject = "";
  author = "";
  keywords = "";
  fontEmbedding: PdfFontEmbedding = PdfFontEmbedding.subset;
  /** A file laid out for fast display while it loads over a network. */
  linearized = false;
  isProtected = false;
  encryptionMode: PdfEncryptionMode = PdfEncryptionMode.rc4Bits128;
  userPassword = "";
  ownerPassword = "";
  copyEnabled = true;
  editEnabled = true;
  annotationsEnabled = true;
  printEnabled = true;
  assemblyEnabled = true;
  highQualityPrintEnabled = true;
  oneBitImageCompression: PdfOneBitImageCompression = PdfOneBitImageCompression.ccittGroup4;
  coloredImageCompression: PdfColoredImageCompression = PdfColoredImageCompression.jpegWithFlate;
  /** Quality factor of lossy compression, 2 (best) … 255 (smallest). */
  qualityFactor = 2;
  imageOverTextSize = 0;
  imageOverTextMode = 0;
  pageMode: PdfPageMode = PdfPageMode.useNone;
  pageLayout: PdfPageLayout = PdfPageLayout.singlePage;
  pageFit: PdfPageFit = PdfPageFit.default;
  /** Zoom in percent; 0 means the page fit counts. */
  zoomPercent = 0;
  initialPageNumber = 1;
  fitWindow = false;
  centerWindow = false;
  /** The reader's window title shows the document title (true) or the file name (false). */
  displayDocumentTitle = false;
  hideMenubar = false;
  hideToolbar = false;
  hideWindowUI = false;

  constructor() {
    super(DocumentWriterFormat.pdf);
  }
}

/** Text layout of word-processor output. */
export enum TextMode {
  /** Text flows (not framed). */
  nonFramed = 1,
  /** Text sits in frames at its page position. */
  framed = 2,
}

export class WordProcessorWriterOptions extends DocumentWriterOptions {
  textMode: TextMode = TextMode.nonFramed;
}

/** A writer-options class of a fixed format, built on a base kind of options. */
function optionsClass<T extends DocumentWriterOptions>(
  base: new (format: DocumentWriterFormat) => T,
  format: DocumentWriterFormat,
) {
  const Base = base as new (format: DocumentWriterFormat) => DocumentWriterOptions;
  return class extends Base {
    constructor() {
      super(format);
    }
  } as unknown as new () => T;
}

export const DocWriterOptions = optionsClass(WordProcessorWriterOptions, DocumentWriterFormat.doc);
export type DocWriterOptions = WordProcessorWriterOptions;
export const DocxWriterOptions = optionsClass(WordProcessorWriterOptions, DocumentWriterFormat.docx);
export type DocxWriterOptions = WordProcessorWriterOptions;
export const RtfWriterOptions = optionsClass(WordProcessorWriterOptions, DocumentWriterFormat.rtf);
export type RtfWriterOptions = WordProcessorWriterOptions;

/** Text encodings: 0 ANSI, 1 Unicode (UTF-16), 2 UTF-8, 3 big-endian Unicode. */
export enum TextEncoding {
  ansi = 0,
  unicode = 1,
  utf8 = 2,
  unicodeBigEndian = 3,
}

export class TextWriterOptions extends DocumentWriterOptions {
  encoding: TextEncoding = TextEncoding.ansi;
  addPageNumber = false;
  addPageBreak = false;
  /** Keeps the page layout with spaces and line breaks. */
  formatted = false;

  constructor() {
    super(DocumentWriterFormat.text);
  }
}

export enum HtmlEmbedFontMode {
  none = 0,
  all = 1,
  usedCharacters = 2,
}

export class HtmlWriterOptions extends DocumentWriterOptions {
  embedFontMode: HtmlEmbedFontMode = HtmlEmbedFontMode.none;
  useBackgroundColor = false;
  /** "#rrggbb" */
  backgroundColor = "#ffffff";

  constructor() {
    super(DocumentWriterFormat.html);
  }
}

/** Formats whose writers take no options beyond their format. */
export const XlsWriterOptions = optionsClass(DocumentWriterOptions, DocumentWriterFormat.xls);
export type XlsWriterOptions = DocumentWriterOptions;
export const XpsWriterOptions = optionsClass(DocumentWriterOptions, DocumentWriterFormat.xps);
export type XpsWriterOptions = DocumentWriterOptions;
export const EpubWriterOptions = optionsClass(DocumentWriterOptions, DocumentWriterFormat.epub);
export type EpubWriterOptions = DocumentWriterOptions;
export const MobipocketWriterOptions = optionsClass(DocumentWriterOptions, DocumentWriterFormat.mobipocket);
export type MobipocketWriterOptions = DocumentWriterOptions;
export const SvgWriterOptions = optionsClass(DocumentWriterOptions, DocumentWriterFormat.svg);
export type SvgWriterOptions = DocumentWriterOptions;

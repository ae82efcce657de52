// The output-format table: what an open document can be converted to. Four raster rows (page
// images at a fixed bit depth) and twelve document rows, each document row owning one writer-options
// object of the toolkit, made once with the toolkit's defaults and shared page-wide: every conversion
// dialog edits that very object and every conversion command built from the row refers to it.
// Imports only the toolkit (`@imaging`), which must therefore be loaded before this table.

import {
  DocumentWriterFormat,
  DocumentWriterOptions,
  DocWriterOptions,
  DocxWriterOptions,
  EpubWriterOptions,
  HtmlWriterOptions,
  MobipocketWriterOptions,
  PdfWriterOptions,
  RasterImageFormat,
  RtfWriterOptions,
  SvgWriterOptions,
  TextWriterOptions,
  XlsWriterOptions,
  XpsWriterOptions,
} from "@imaging";

/** A row of the table: the name shown to the user and the output file's extension (lower case, no dot). */
export class Format {
  constructor(
    readonly friendlyName: string,
    readonly extension: string,
  ) {}
}

/** Raster output: page images at `bitsPerPixel` (24 colour, 1 black and white) in a raster format. */
export class RasterFormat extends Format {
  constructor(
    friendlyName: string,
    readonly bitsPerPixel: number,
    readonly format: RasterImageFormat,
    extension: string,
  ) {
    super(friendlyName, extension);
  }
}

/** Document output of the document writer, with that writer's options object. */
export class DocumentFormat extends Format {
  constructor(
    friendlyName: string,
    readonly format: DocumentWriterFormat,
    readonly options: DocumentWriterOptions,
    extension: string,
  ) {
    super(friendlyName, extension);
  }
}

/** Holder of the two lists; never instantiated. A list entry's position selects its row. */
export class Formats {
  static readonly rasterFormats: readonly RasterFormat[] = Object.freeze([
    new RasterFormat("TIFF Color", 24, RasterImageFormat.tiffJpeg422, "tif"),
    new RasterFormat("TIFF B/W", 1, RasterImageFormat.tiffCcittGroup4, "tif"),
    new RasterFormat("PDF Color", 24, RasterImageFormat.rasterPdfJpeg, "pdf"),
    new RasterFormat("PDF B/W", 1, RasterImageFormat.rasterPdfCcittGroup4, "pdf"),
  ]);

  // PDF first: the format options dialog starts with it. The order is neither alphabetical nor by
  // format number, and HTML and Mobipocket carry the three-letter extensions "htm" and "mob".
  static readonly documentFormats: readonly DocumentFormat[] = Object.freeze([
    new DocumentFormat(
      "Adobe Portable Document Format",
      DocumentWriterFormat.pdf,
      new PdfWriterOptions(),
      "pdf",
    ),
    new DocumentFormat("Microsoft Word", DocumentWriterFormat.docx, new DocxWriterOptions(), "docx"),
    new DocumentFormat("Rich Text Format", DocumentWriterFormat.rtf, new RtfWriterOptions(), "rtf"),
    new DocumentFormat("Text", DocumentWriterFormat.text, new TextWriterOptions(), "txt"),
    new DocumentFormat("Microsoft Word (97-2003)", DocumentWriterFormat.doc, new DocWriterOptions(), "doc"),
    new DocumentFormat("Microsoft Excel (97-2003)", DocumentWriterFormat.xls, new XlsWriterOptions(), "xls"),
    new DocumentFormat(
      "Hyper Text Markup Language",
      DocumentWriterFormat.html,
      new HtmlWriterOptions(),
      "htm",
    ),
    new DocumentFormat(
      "Windows Enhanced Metafile",
      DocumentWriterFormat.emf,
      new DocumentWriterOptions(DocumentWriterFormat.emf),
      "emf",
    ),
    new DocumentFormat(
      "Open XML Paper Specification",
      DocumentWriterFormat.xps,
      new XpsWriterOptions(),
      "xps",
    ),
    new DocumentFormat("Electronic Publication", DocumentWriterFormat.epub, new EpubWriterOptions(), "epub"),
    new DocumentFormat("Mobipocket", DocumentWriterFormat.mobipocket, new MobipocketWriterOptions(), "mob"),
    new DocumentFormat("Scalable Vector Graphics", DocumentWriterFormat.svg, new SvgWriterOptions(), "svg"),
  ]);
}

/** The namespace `HTML5App.DocumentViewer.Converter` as the viewer page exposes it. */
export const Converter = { Format, RasterFormat, DocumentFormat, Formats };

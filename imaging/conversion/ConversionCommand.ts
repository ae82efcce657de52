// A conversion job as a plain object: what to convert (page range), into what (a document
// format with its writer options, or a raster format), and how. The document service may run
// such a command; building one runs nothing.

import {
  ConversionAnnotationsMode,
  DocumentWriterFormat,
  RasterImageFormat,
  SvgImagesRecognitionMode,
} from "./formats.ts";
import type { DocumentWriterOptions } from "./writerOptions.ts";

/** What to do when a page fails to convert. */
export enum JobErrorMode {
  /** Stop at the first error. */
  abort = 0,
  /** Go on past errors. */
  continue = 1,
}

export interface ConversionPreprocessing {
  /** Straightens scanned pages. */
  deskew: boolean;
  /** Inverts pages that are white on black. */
  invert: boolean;
  /** Turns pages whose text runs sideways or upside down. */
  orient: boolean;
}

export class ConversionCommand {
  /** First page to convert (one-based). */
  firstInputPageNumber = 1;
  /** Last page to convert; −1 means the document's last page. */
  lastInputPageNumber = -1;
  documentFormat: DocumentWriterFormat = DocumentWriterFormat.pdf;
  /** The writer options of the document format; null means the writer's defaults. */
  documentWriterOptions: DocumentWriterOptions | null = null;
  rasterImageFormat: RasterImageFormat = RasterImageFormat.none;
  /** Bits per pixel of raster output: 24 colour, 1 black and white. */
  rasterImageBitsPerPixel = 24;
  annotationsMode: ConversionAnnotationsMode = ConversionAnnotationsMode.none;
  /** Converts pages through their SVG form, which keeps text as text where it can. */
  enableSvgConversion = true;
  svgImagesRecognitionMode: SvgImagesRecognitionMode = SvgImagesRecognitionMode.auto;
  jobErrorMode: JobErrorMode = JobErrorMode.continue;
  jobName: string;
  /** File-name template of multi-file outputs: "##name##", "##page##" and "##extension##" are filled in. */
  pageNumberingTemplate = "##name##_Page(##page##).##extension##";
  preprocessing: ConversionPreprocessing = { deskew: false, invert: false, orient: false };

  constructor(jobName = "") {
    this.jobName = jobName;
  }
}

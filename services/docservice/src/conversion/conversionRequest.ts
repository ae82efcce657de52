// Reads a conversion request: the toolkit's conversion command as JSON (its own member names),
// checked and turned into what the service runs. Only the outputs the service writes faithfully
// are accepted; every other row of the output-format table is refused with an error that names it.
// Passwords are taken for the writer only and never written into an error or a log line.
import { ServiceError } from "../errors.ts";

/** Output rows the service writes. */
export type ConversionOutput =
  { kind: "pdf"; pdf: PdfOutputOptions } | { kind: "rasterPdf"; bitsPerPixel: 24 | 1 } | { kind: "tiffG4" };

export type AnnotationsHandling = "none" | "burn" | "embed";

export interface PdfEncryption {
  method: "rc4-40" | "rc4-128" | "aes-128" | "aes-256";
  userPassword: string;
  /** Empty: the service makes a random one, so that nobody can lift the permissions. */
  ownerPassword: string;
  /** The PDF permission flags (P). */
  permissions: number;
}

export interface PdfOutputOptions {
  title: string;
  subject: string;
  author: string;
  keywords: string;
  encryption: PdfEncryption | null;
  pageMode: number;
  pageLayout: number;
  pageFit: number;
  zoomPercent: number;
  /** 1-based, within the converted pages. */
  initialPageNumber: number;
  viewerPreferences: {
    fitWindow: boolean;
    centerWindow: boolean;
    displayDocTitle: boolean;
    hideMenubar: boolean;
    hideToolbar: boolean;
    hideWindowUI: boolean;
  };
}

export interface ConversionRequest {
  /** 0-based, both included. */
  firstIndex: number;
  lastIndex: number;
  output: ConversionOutput;
  annotations: AnnotationsHandling;
  /** The output's file extension. */
  extension: "pdf" | "tif";
}

/** The names of the rows, as the output-format table shows them, for refusals. */
const DOCUMENT_ROWS: Record<number, string> = {
  1: "Adobe Portable Document Format",
  2: "Microsoft Word (97-2003)",
  3: "Rich Text Format",
  4: "Hyper Text Markup Language",
  5: "Text",
  6: "Windows Enhanced Metafile",
  7: "Open XML Paper Specification",
  8: "Microsoft Word",
  9: "Microsoft Excel (97-2003)",
  10: "Electronic Publication",
  11: "Mobipocket",
  12: "Scalable Vector Graphics",
};
const RASTER_ROWS: Record<number, { name: string; bitsPerPixel: number }> = {
  24: { name: "TIFF Color", bitsPerPixel: 24 },
  29: { name: "TIFF B/W", bitsPerPixel: 1 },
  150: { name: "PDF Color", bitsPerPixel: 24 },
  149: { name: "PDF B/W", bitsPerPixel: 1 },
};
const ENCRYPTION_METHODS = ["rc4-40", "rc4-128", "aes-128", "aes-256"] as const;
const ANNOTATIONS: readonly AnnotationsHandling[] = ["none", "burn", "embed"];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function wholeNumber(record: Record<string, unknown>, name: string, fallback: number): number {
  const value = record[name] ?? fallback;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new ServiceError("bad_request", `"${name}" must be a whole number.`);
  }
  return value;
}

function text(record: Record<string, unknown>, name: string): string {
  const value = record[name] ?? "";
  if (typeof value !== "string") throw new ServiceError("bad_request", `"${name}" must be a string.`);
  return value;
}

function flag(record: Record<string, unknown>, name: string, fallback: boolean): boolean {
  const value = record[name] ?? fallback;
  if (typeof value !== "boolean") throw new ServiceError("bad_request", `"${name}" must be true or false.`);
  return value;
}

function refused(row: string, why: string): ServiceError {
  return new ServiceError("unsupported_format", `The document service does not convert to "${row}": ${why}`);
}

/**
 * The permission flags of a PDF: printing (bit 3), editing (4), copying (5), annotating and form
 * filling (6, 9), text for accessibility (10, always allowed: screen readers need it), assembling
 * (11) and high-quality printing (12); the reserved bits are set as the PDF format asks.
 */
export function permissionFlags(options: Record<string, unknown>): number {
  const allowed = (name: string) => flag(options, name, true);
  let bits = 0xfffff0c0 | (1 << 9);
  if (allowed("printEnabled")) bits |= 1 << 2;
  if (allowed("editEnabled")) bits |= 1 << 3;
  if (allowed("copyEnabled")) bits |= 1 << 4;
  if (allowed("annotationsEnabled")) bits |= (1 << 5) | (1 << 8);
  if (allowed("assemblyEnabled")) bits |= 1 << 10;
  if (allowed("highQualityPrintEnabled")) bits |= 1 << 11;
  return bits | 0;
}

function pdfOptions(raw: unknown): PdfOutputOptions {
  const options = isRecord(raw) ? raw : {};
  if (wholeNumber(options, "documentType", 0) === 1) {
    throw refused(
      "Adobe Portable Document Format",
      "PDF/A output is not served; its writer cannot make a conforming PDF/A file.",
    );
  }
  let encryption: PdfEncryption | null = null;
  if (flag(options, "isProtected", false)) {
    const method = ENCRYPTION_METHODS[wholeNumber(options, "encryptionMode", 1)];
    if (!method) throw new ServiceError("bad_request", '"encryptionMode" must be 0, 1, 2 or 3.');
    const userPassword = text(options, "userPassword");
    const ownerPassword = text(options, "ownerPassword");
    // The writer takes its settings as one comma-separated text, so a comma would end a password.
    if (/[,\0]/.test(userPassword) || /[,\0]/.test(ownerPassword)) {
      throw new ServiceError("bad_request", "A password of a protected PDF may not contain a comma.");
    }
    encryption = { method, userPassword, ownerPassword, permissions: permissionFlags(options) };
  }
  return {
    title: text(options, "title"),
    subject: text(options, "subject"),
    author: text(options, "author"),
    keywords: text(options, "keywords"),
    encryption,
    pageMode: wholeNumber(options, "pageMode", 0),
    pageLayout: wholeNumber(options, "pageLayout", 0),
    pageFit: wholeNumber(options, "pageFit", 0),
    zoomPercent: wholeNumber(options, "zoomPercent", 0),
    initialPageNumber: wholeNumber(options, "initialPageNumber", 1),
    viewerPreferences: {
      fitWindow: flag(options, "fitWindow", false),
      centerWindow: flag(options, "centerWindow", false),
      displayDocTitle: flag(options, "displayDocumentTitle", false),
      hideMenubar: flag(options, "hideMenubar", false),
      hideToolbar: flag(options, "hideToolbar", false),
      hideWindowUI: flag(options, "hideWindowUI", false),
    },
  };
}

function output(body: Record<string, unknown>): { output: ConversionOutput; extension: "pdf" | "tif" } {
  const raster = wholeNumber(body, "rasterImageFormat", 0);
  if (raster !== 0) {
    const row = RASTER_ROWS[raster];
    if (!row) throw new ServiceError("bad_request", `${raster} is no raster image format of a conversion.`);
    const bits = wholeNumber(body, "rasterImageBitsPerPixel", row.bitsPerPixel);
    if (bits !== row.bitsPerPixel) {
      throw new ServiceError(
        "bad_request",
        `"${row.name}" is written at ${row.bitsPerPixel} bits per pixel, not ${bits}.`,
      );
    }
    if (raster === 150) return { output: { kind: "rasterPdf", bitsPerPixel: 24 }, extension: "pdf" };
    if (raster === 149) return { output: { kind: "rasterPdf", bitsPerPixel: 1 }, extension: "pdf" };
    if (raster === 29) return { output: { kind: "tiffG4" }, extension: "tif" };
    throw refused(
      row.name,
      "TIFF with JPEG compression at 4:2:2 chroma subsampling has no faithful writer here.",
    );
  }
  const format = wholeNumber(body, "documentFormat", 1);
  if (format === 1)
    return { output: { kind: "pdf", pdf: pdfOptions(body.documentWriterOptions) }, extension: "pdf" };
  const name = DOCUMENT_ROWS[format];
  if (!name) throw new ServiceError("bad_request", `${format} is no document format of a conversion.`);
  throw refused(name, "only PDF documents and the PDF and TIFF B/W page images are written.");
}

export function parseConversionRequest(body: unknown, pageCount: number): ConversionRequest {
  if (!isRecord(body))
    throw new ServiceError("bad_request", "The request body must be a conversion command as a JSON object.");
  const first = wholeNumber(body, "firstInputPageNumber", 1);
  const lastAsked = wholeNumber(body, "lastInputPageNumber", -1);
  const last = lastAsked === -1 ? pageCount : lastAsked;
  if (first < 1 || last < first || last > pageCount) {
    throw new ServiceError(
      "page_out_of_range",
      `Pages ${first} to ${lastAsked} are not a range of the document's ${pageCount} pages.`,
    );
  }
  const annotations = ANNOTATIONS[wholeNumber(body, "annotationsMode", 0)];
  if (!annotations) throw new ServiceError("bad_request", '"annotationsMode" must be 0, 1 or 2.');
  const { output: chosen, extension } = output(body);
  if (annotations === "embed" && chosen.kind !== "pdf") {
    throw new ServiceError(
      "bad_request",
      "Page images cannot keep annotations as annotations: leave them out or draw them in.",
    );
  }
  return { firstIndex: first - 1, lastIndex: last - 1, output: chosen, annotations, extension };
}

// The PDF document output of a conversion: the chosen pages of the opened document copied into a
// new PDF (a PDF's pages as they are, other formats drawn through MuPDF's PDF writer), with the
// file's own annotations left out, drawn into the pages or kept, the description, the initial view
// and, when asked for, encryption with permissions. Runs inside a render worker (MuPDF).
import { randomBytes } from "node:crypto";
import * as mupdf from "mupdf";
import type { OpenedDocument } from "../engine/openDocument.ts";
import { corruptFileError, loadPage, openMupdfDocument } from "../engine/openDocument.ts";
import type { AnnotationsHandling, PdfOutputOptions } from "./conversionRequest.ts";

const PAGE_MODES = ["UseNone", "UseOutlines", "UseThumbs", "FullScreen"];
const PAGE_LAYOUTS = ["SinglePage", "OneColumn", "TwoColumnLeft", "TwoColumnRight"];

function copiedPages(opened: OpenedDocument, firstIndex: number, lastIndex: number): mupdf.PDFDocument {
  if (opened.doc.asPDF()) {
    // A fresh copy of the file keeps what page grafting leaves behind (annotations, form fields,
    // links, the outline); the pages outside the range are then dropped from it.
    const copy = openMupdfDocument(opened.handle).doc.asPDF()!;
    copy.rearrangePages(Array.from({ length: lastIndex - firstIndex + 1 }, (_, i) => firstIndex + i));
    return copy;
  }
  // Images, TIFF, EPUB, CBZ: each page drawn into a PDF page (text and vectors stay as they are).
  const buffer = new mupdf.Buffer();
  const writer = new mupdf.DocumentWriter(buffer, "pdf", "");
  for (let index = firstIndex; index <= lastIndex; index++) {
    const page = loadPage(opened, index);
    const bounds = page.getBounds();
    const device = writer.beginPage(bounds);
    page.run(device, mupdf.Matrix.identity);
    writer.endPage();
    page.destroy();
  }
  writer.close();
  const written = mupdf.Document.openDocument(buffer.asUint8Array().slice(), "application/pdf").asPDF()!;
  writer.destroy();
  buffer.destroy();
  return written;
}

function handleAnnotations(doc: mupdf.PDFDocument, annotations: AnnotationsHandling): void {
  if (annotations === "burn") {
    doc.bake(true, true);
    return;
  }
  if (annotations === "embed") return;
  for (let index = 0; index < doc.countPages(); index++) {
    const page = doc.loadPage(index) as mupdf.PDFPage;
    for (const annotation of page.getAnnotations()) page.deleteAnnotation(annotation);
    page.destroy();
  }
}

function describe(doc: mupdf.PDFDocument, options: PdfOutputOptions): void {
  const info: [string, string][] = [
    ["info:Title", options.title],
    ["info:Subject", options.subject],
    ["info:Author", options.author],
    ["info:Keywords", options.keywords],
  ];
  for (const [key, value] of info) if (value !== "") doc.setMetaData(key, value);
}

/** The fit of the first view: /Fit types 0 to 5, or a zoom percentage with /XYZ. */
function openAction(doc: mupdf.PDFDocument, options: PdfOutputOptions): unknown[] | null {
  const index = Math.min(Math.max(options.initialPageNumber, 1), doc.countPages()) - 1;
  const page = doc.findPage(index);
  if (options.zoomPercent > 0) return [page, "XYZ", null, null, options.zoomPercent / 100];
  switch (options.pageFit) {
    case 1:
      return [page, "Fit"];
    case 2:
      return [page, "FitH", null];
    case 3:
      return [page, "FitV", null];
    case 4:
      return [page, "FitB"];
    case 5:
      return [page, "XYZ", null, null, 1];
    default:
      return index === 0 ? null : [page, "XYZ", null, null, null];
  }
}

function initialView(doc: mupdf.PDFDocument, options: PdfOutputOptions): void {
  const root = doc.getTrailer().get("Root");
  root.put("PageMode", doc.newName(PAGE_MODES[options.pageMode] ?? "UseNone"));
  root.put("PageLayout", doc.newName(PAGE_LAYOUTS[options.pageLayout] ?? "SinglePage"));
  const action = openAction(doc, options);
  if (action) root.put("OpenAction", action);
  const p = options.viewerPreferences;
  root.put("ViewerPreferences", {
    FitWindow: p.fitWindow,
    CenterWindow: p.centerWindow,
    DisplayDocTitle: p.displayDocTitle,
    HideMenubar: p.hideMenubar,
    HideToolbar: p.hideToolbar,
    HideWindowUI: p.hideWindowUI,
  });
}

function saveOptions(options: PdfOutputOptions): string {
  const parts = ["compress", "garbage"];
  const encryption = options.encryption;
  // Without protection asked for, the copy of an unlocked encrypted file is written unencrypted.
  if (!encryption) parts.push("encrypt=none");
  else {
    const owner = encryption.ownerPassword || randomBytes(18).toString("base64url");
    parts.push(
      `encrypt=${encryption.method}`,
      `user-password=${encryption.userPassword}`,
      `owner-password=${owner}`,
      `permissions=${encryption.permissions}`,
    );
  }
  return parts.join(",");
}

export function writePdfOutput(
  opened: OpenedDocument,
  range: { firstIndex: number; lastIndex: number },
  annotations: AnnotationsHandling,
  options: PdfOutputOptions,
): Uint8Array {
  let doc: mupdf.PDFDocument | null = null;
  try {
    doc = copiedPages(opened, range.firstIndex, range.lastIndex);
    handleAnnotations(doc, annotations);
    describe(doc, options);
    initialView(doc, options);
    const buffer = doc.saveToBuffer(saveOptions(options));
    const bytes = buffer.asUint8Array().slice();
    buffer.destroy();
    return bytes;
  } catch (error) {
    throw corruptFileError(error);
  } finally {
    doc?.destroy();
  }
}

import { readdirSync } from "node:fs";
import * as mupdf from "mupdf";
import { describe, expect, it } from "vitest";
import { fixture, fixturesDir } from "../testing/harness.ts";
import { readPdfPageSizes } from "./pdfPageSizes.ts";

describe("readPdfPageSizes", () => {
  const pdfs = readdirSync(`${fixturesDir}/pdf`).filter((name) => name !== "corrupt-bad1.pdf");

  it.each(pdfs)("gives MuPDF's page bounds for every page of %s", (name) => {
    const doc = mupdf.Document.openDocument(fixture(`pdf/${name}`), "application/pdf");
    if (doc.needsPassword()) doc.authenticatePassword("asdfzxcv");
    const count = doc.countPages();
    const sizes = readPdfPageSizes(doc.asPDF() as mupdf.PDFDocument, count);
    const bounds = Array.from({ length: count }, (_, i) => {
      const [x0, y0, x1, y1] = doc.loadPage(i).getBounds();
      return { width: Math.round((x1 - x0) * 100) / 100, height: Math.round((y1 - y0) * 100) / 100 };
    });
    expect(sizes).toEqual(bounds);
  });

  it.each(pdfs)("finds the same pages of %s by walking the page tree, with MuPDF's page map off", (name) => {
    const open = () => {
      const doc = mupdf.Document.openDocument(fixture(`pdf/${name}`), "application/pdf");
      if (doc.needsPassword()) doc.authenticatePassword("asdfzxcv");
      return doc.asPDF() as mupdf.PDFDocument;
    };
    const walked = open();
    walked.setPageTreeCache(false);
    const mapped = open();
    const count = mapped.countPages();
    expect(walked.countPages()).toBe(count);
    expect(readPdfPageSizes(walked, count)).toEqual(readPdfPageSizes(mapped, count));
    const objects = (pdf: mupdf.PDFDocument) =>
      Array.from({ length: count }, (_, i) => pdf.findPage(i).asIndirect());
    expect(objects(walked)).toEqual(objects(mapped));
  });

  it("swaps width and height of rotated pages", () => {
    const doc = mupdf.Document.openDocument(fixture("pdf/odd-mediabox-rotations.pdf"), "application/pdf");
    const sizes = readPdfPageSizes(doc.asPDF() as mupdf.PDFDocument, doc.countPages());
    expect(sizes.slice(0, 2)).toEqual([
      { width: 572, height: 732 },
      { width: 732, height: 572 },
    ]);
  });
});

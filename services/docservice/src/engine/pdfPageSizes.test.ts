/*
 * Holds readPdfPageSizes against MuPDF over the PDF fixtures. The sizes must equal the bounds of
 * the loaded pages, the reported box and rotation must reproduce the page transform, and lookups
 * with and without the page map must agree. Each case opens its own document and authenticates
 * first where a password is asked for. A last case pins literal numbers for one file.
 */
import { readdirSync } from "node:fs";
import * as mupdf from "mupdf";
import { describe, expect, it } from "vitest";
import { fixture, fixturesDir } from "../testing/harness.ts";
import { readPdfPageSizes } from "./pdfPageSizes.ts";

describe("readPdfPageSizes", () => {
  // Read while the tests are being collected, because `it.each` needs the names then; a PDF added
  // to the folder joins all three table tests.
  const pdfs = readdirSync(`${fixturesDir}/pdf`).filter((name) => name !== "corrupt-bad1.pdf");

  it.each(pdfs)("gives MuPDF's page bounds for every page of %s", (name) => {
    const doc = mupdf.Document.openDocument(fixture(`pdf/${name}`), "application/pdf");
    if (doc.needsPassword()) doc.authenticatePassword("asdfzxcv");
    const count = doc.countPages();
    const sizes = readPdfPageSizes(doc.asPDF() as mupdf.PDFDocument, count);
    // `toEqual` compares numbers exactly, so the bounds are brought to hundredths first.
    const bounds = Array.from({ length: count }, (_, i) => {
      const [x0, y0, x1, y1] = doc.loadPage(i).getBounds();
      return { width: Math.round((x1 - x0) * 100) / 100, height: Math.round((y1 - y0) * 100) / 100 };
    });
    expect(sizes.map(({ width, height }) => ({ width, height }))).toEqual(bounds);
  });

  it.each(pdfs)("gives the box and rotation that MuPDF's page transform of %s draws", (name) => {
    const doc = mupdf.Document.openDocument(fixture(`pdf/${name}`), "application/pdf");
    if (doc.needsPassword()) doc.authenticatePassword("asdfzxcv");
    const count = doc.countPages();
    const sizes = readPdfPageSizes(doc.asPDF() as mupdf.PDFDocument, count);
    for (let i = 0; i < count; i++) {
      const page = doc.loadPage(i) as mupdf.PDFPage;
      const [a, b, c, d, e, f] = page.getTransform();
      const { box, rotation } = sizes[i];
      // The transform's linear part is the turn (times the user unit); the box's corners map onto
      // the shown page's corners.
      const unit = Math.hypot(a, b);
      // User space has y upwards and the shown page y downwards, so even an unturned page flips:
      // [1, 0, 0, -1].
      const turn = { 0: [1, 0, 0, -1], 90: [0, 1, 1, 0], 180: [-1, 0, 0, 1], 270: [0, -1, -1, 0] }[rotation];
      // Dividing by the unit leaves the bare turn: [2, 0, 0, -2] becomes [1, 0, 0, -1]. The `+ 0`
      // turns -0 into 0, which `toEqual` tells apart.
      expect(
        [a, b, c, d].map((v) => Math.round(v / unit) + 0),
        `page ${i + 1}`,
      ).toEqual(turn);
      // Two opposite corners are enough, since quarter turns keep the box upright.
      const corners = [
        [box.x, box.y],
        [box.x + box.width, box.y + box.height],
      ].map(([x, y]) => [a * x + c * y + e, b * x + d * y + f]);
      // The flip swaps top and bottom, so the corners are sorted again before comparing.
      const shown = [
        Math.min(corners[0][0], corners[1][0]),
        Math.min(corners[0][1], corners[1][1]),
        Math.max(corners[0][0], corners[1][0]),
        Math.max(corners[0][1], corners[1][1]),
      ];
      const [x0, y0, x1, y1] = page.getBounds();
      // Tenths here, because the box was already rounded and a user unit multiplies that error.
      expect(
        shown.map((v) => Math.round(v * 10) / 10),
        `page ${i + 1}`,
      ).toEqual([x0, y0, x1, y1].map((v) => Math.round(v * 10) / 10));
    }
  });

  it.each(pdfs)("finds the same pages of %s by walking the page tree, with MuPDF's page map off", (name) => {
    const open = () => {
      const doc = mupdf.Document.openDocument(fixture(`pdf/${name}`), "application/pdf");
      if (doc.needsPassword()) doc.authenticatePassword("asdfzxcv");
      return doc.asPDF() as mupdf.PDFDocument;
    };
    const walked = open();
    // Set before the first page lookup, so that no page of this document is found through the map.
    walked.setPageTreeCache(false);
    const mapped = open();
    const count = mapped.countPages();
    expect(walked.countPages()).toBe(count);
    expect(readPdfPageSizes(walked, count)).toEqual(readPdfPageSizes(mapped, count));
    // Two pages of the same size could be swapped unnoticed above; the object references show
    // which page was found.
    const objects = (pdf: mupdf.PDFDocument) =>
      Array.from({ length: count }, (_, i) => pdf.findPage(i).asIndirect());
    expect(objects(walked)).toEqual(objects(mapped));
  });

  it("swaps width and height of rotated pages", () => {
    const doc = mupdf.Document.openDocument(fixture("pdf/odd-mediabox-rotations.pdf"), "application/pdf");
    const sizes = readPdfPageSizes(doc.asPDF() as mupdf.PDFDocument, doc.countPages());
    expect(sizes.slice(0, 2).map(({ width, height }) => ({ width, height }))).toEqual([
      { width: 572, height: 732 },
      { width: 732, height: 572 },
    ]);
  });
});

// The per-document records of pages: at most four kept, the least recently used one dropped,
// each page recorded once while it is kept, records of whole pages not kept, and the images of a
// page found for its drawing.
import * as mupdf from "mupdf";
import { describe, expect, it } from "vitest";
import { makeScanThenTextPdf, makeTextPdf } from "../testing/sampleFiles.ts";
import { cellPixelsAt, RecordedPages } from "./recordedPages.ts";

const doc = mupdf.Document.openDocument(makeScanThenTextPdf(6), "application/pdf");

function recorder() {
  const recorded: number[] = [];
  const record = (pageIndex: number) => () => {
    recorded.push(pageIndex);
    const page = doc.loadPage(pageIndex);
    const list = page.toDisplayList(true);
    page.destroy();
    return list;
  };
  return { recorded, record };
}

describe("recorded pages", () => {
  it("keeps the four pages used last and records each once while kept", () => {
    const pages = new RecordedPages();
    const { recorded, record } = recorder();
    for (const pageIndex of [0, 1, 2, 3, 0, 4, 0, 1]) pages.get(pageIndex, record(pageIndex), true);
    // Page 1 was the least recently used when page 4 came, so it is recorded again.
    expect(recorded).toEqual([0, 1, 2, 3, 4, 1]);
    expect(pages.size).toBe(4);
    pages.clear();
    expect(pages.size).toBe(0);
  });

  it("keeps no record of a page drawn whole, and serves it from one kept for a region", () => {
    const pages = new RecordedPages();
    const { recorded, record } = recorder();
    pages.release(pages.get(5, record(5), false));
    pages.release(pages.get(5, record(5), false));
    expect([recorded, pages.size]).toEqual([[5, 5], 0]);
    pages.release(pages.get(5, record(5), true));
    pages.release(pages.get(5, record(5), false));
    expect([recorded, pages.size]).toEqual([[5, 5, 5], 1]);
    pages.clear();
  });

  it("tells a page with images from a page of text and paths", () => {
    const pages = new RecordedPages();
    const { record } = recorder();
    const scan = pages.get(0, record(0), true);
    const text = pages.get(1, record(1), true);
    expect([scan.placeSensitive, scan.images.length]).toEqual([true, 1]);
    expect([text.placeSensitive, text.images.length]).toEqual([false, 0]);
    pages.clear();
  });

  it("draws a scan in small cells unless it is decoded subsampled, text with an image in large", async () => {
    const letterhead = mupdf.Document.openDocument(await makeTextPdf(1, { logo: true }), "application/pdf");
    const letter = letterhead.loadPage(0);
    const pages = new RecordedPages();
    const { record } = recorder();
    // The scan is a 100 dpi image over the whole page: decoded subsampled at 50 dpi and below.
    const scan = pages.get(0, record(0), false);
    const withLogo = pages.get(1, () => letter.toDisplayList(true), false);
    expect([scan.subsampledUpTo, withLogo.placeSensitive, withLogo.images.length]).toEqual([50, true, 1]);
    expect([40, 50, 51, 470].map((dpi) => [cellPixelsAt(scan, dpi), cellPixelsAt(withLogo, dpi)])).toEqual([
      [1024, 1024],
      [1024, 1024],
      [512, 1024],
      [512, 1024],
    ]);
    pages.release(scan);
    pages.release(withLogo);
    letter.destroy();
  });
});

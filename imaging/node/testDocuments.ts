// Documents the viewer's browser tests and benchmark run against, made with pdf-lib: text pages
// with known words (for find and selection), page and web links, and an outline.

import { PDFDocument, PDFName, type PDFPage, PDFString, rgb, StandardFonts } from "pdf-lib";

const LOREM =
  "The quick brown fox jumps over the lazy dog. Pack my box with five dozen liquor jugs. " +
  "How vexingly quick daft zebras jump. Sphinx of black quartz, judge my vow.";

/** Lines of page n (1-based) of the text documents; tests look for these words. */
export function pageLines(n: number): string[] {
  const lines = [`Page ${n}`];
  if (n === 2) lines.push("Cat catalog the cat, CAT and concat");
  if (n === 3) lines.push("A second cat lives on page three");
  for (let line = 0; line < 30; line++) lines.push(LOREM.slice((line * 7) % 60, ((line * 7) % 60) + 70));
  return lines;
}

/**
 * A US-letter text PDF of `pageCount` pages; page n starts with "Page n". The pages numbered in
 * `landscapePages` are letter turned sideways (792 × 612).
 */
export async function makeTextPdf(
  pageCount: number,
  title = "Test document",
  landscapePages: readonly number[] = [],
): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(title);
  pdf.setAuthor("Quorvela tests");
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= pageCount; n++) {
    const page = pdf.addPage(landscapePages.includes(n) ? [792, 612] : [612, 792]);
    pageLines(n).forEach((text, line) => {
      page.drawText(text, {
        x: 72,
        y: page.getHeight() - 72 - line * 20,
        size: line === 0 ? 20 : 11,
        font,
        color: rgb(0, 0, 0),
      });
    });
  }
  return pdf.save();
}

/** Where the links of the links document lie, in document units (top-left origin). */
export const LINK_BOXES = {
  web: { x: 72, y: 100, width: 200, height: 20 },
  page: { x: 72, y: 160, width: 200, height: 20 },
} as const;

/**
 * Three pages: page 1 holds a web link to https://example.com/docs and a link to page 3; the
 * document has an outline "Chapter 1" (page 1) with child "Section 1.1" (page 2), and "Chapter 2"
 * (page 3).
 */
export async function makeLinksPdf(): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const pages = [1, 2, 3].map((n) => {
    const page = pdf.addPage([612, 792]);
    page.drawText(`Links page ${n}`, { x: 72, y: 740, size: 18, font });
    return page;
  });
  const first = pages[0];
  first.drawText("Visit the web site", { x: 76, y: 792 - 116, size: 12, font, color: rgb(0, 0, 0.8) });
  first.drawText("Go to page three", { x: 76, y: 792 - 176, size: 12, font, color: rgb(0, 0, 0.8) });
  const ctx = pdf.context;
  const toPdfRect = (b: { x: number; y: number; width: number; height: number }) => [
    b.x,
    792 - b.y - b.height,
    b.x + b.width,
    792 - b.y,
  ];
  const web = ctx.obj({
    Type: "Annot",
    Subtype: "Link",
    Rect: toPdfRect(LINK_BOXES.web),
    Border: [0, 0, 0],
    A: { S: "URI", URI: PDFString.of("https://example.com/docs") },
  });
  const toPage = ctx.obj({
    Type: "Annot",
    Subtype: "Link",
    Rect: toPdfRect(LINK_BOXES.page),
    Border: [0, 0, 0],
    Dest: [pages[2].ref, PDFName.of("XYZ"), 0, 792, 0],
  });
  first.node.set(PDFName.of("Annots"), ctx.obj([ctx.register(web), ctx.register(toPage)]));
  addOutline(pdf, pages);
  return pdf.save();
}

function addOutline(pdf: PDFDocument, pages: PDFPage[]): void {
  const ctx = pdf.context;
  const outlinesRef = ctx.nextRef();
  const [chapter1, section, chapter2] = [ctx.nextRef(), ctx.nextRef(), ctx.nextRef()];
  const dest = (page: PDFPage) => ctx.obj([page.ref, PDFName.of("Fit")]);
  ctx.assign(
    chapter1,
    ctx.obj({
      Title: PDFString.of("Chapter 1"),
      Parent: outlinesRef,
      Next: chapter2,
      First: section,
      Last: section,
      Count: 1,
      Dest: dest(pages[0]),
    }),
  );
  ctx.assign(
    section,
    ctx.obj({ Title: PDFString.of("Section 1.1"), Parent: chapter1, Dest: dest(pages[1]) }),
  );
  ctx.assign(
    chapter2,
    ctx.obj({ Title: PDFString.of("Chapter 2"), Parent: outlinesRef, Prev: chapter1, Dest: dest(pages[2]) }),
  );
  ctx.assign(outlinesRef, ctx.obj({ Type: "Outlines", First: chapter1, Last: chapter2, Count: 3 }));
  pdf.catalog.set(PDFName.of("Outlines"), outlinesRef);
}

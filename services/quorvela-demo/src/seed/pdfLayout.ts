// A little page layout for the generated sample PDFs: a cursor that writes headings and wrapped
// paragraphs down a US-letter page in the standard fonts, plus the outline (bookmarks) and link
// annotations pdf-lib has no high-level calls for.
import {
  PDFArray,
  type PDFDict,
  type PDFDocument,
  type PDFFont,
  PDFHexString,
  PDFName,
  PDFNumber,
  type PDFPage,
  type PDFRef,
  PDFString,
  rgb,
  StandardFonts,
} from "pdf-lib";

/**
 * Sizes are in PDF points, 72 to the inch, so 612 x 792 is 8.5 x 11 inches.
 */
export const letter = { width: 612, height: 792 };
const margin = 72;

export interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

/**
 * Embedded fonts belong to the document they were embedded in, so each new document needs its own
 * call.
 */
export async function embedFonts(doc: PDFDocument): Promise<Fonts> {
  return {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
  };
}

/** Writes top-down on one page; `y` is the baseline of the next line. */
export class PageWriter {
  /**
   * Counted from the bottom of the page, as PDF coordinates are, so writing lowers it. Text of
   * size s has its baseline at y - s. On a letter page it starts at 792 - 72 = 720. Nothing
   * compares it with the bottom margin, so callers keep the text short enough for one page.
   */
  y: number;

  constructor(
    readonly page: PDFPage,
    private readonly fonts: Fonts,
    readonly width = page.getWidth() - 2 * margin,
  ) {
    this.y = page.getHeight() - margin;
  }

  /**
   * Not wrapped, so the text must fit the width. With size 20 at y = 720 the baseline is 700 and y
   * becomes 680, which leaves room below the heading.
   */
  heading(text: string, size = 20): this {
    this.page.drawText(text, {
      x: margin,
      y: this.y - size,
      size,
      font: this.fonts.bold,
      color: rgb(0.1, 0.2, 0.4),
    });
    this.y -= size * 2;
    return this;
  }

  paragraph(text: string, size = 11): this {
    // Size 11 gives steps of 15.95 points.
    const lineHeight = size * 1.45;
    const lines = this.wrap(text, size);
    for (const line of lines) {
      this.page.drawText(line, { x: margin, y: this.y - size, size, font: this.fonts.regular });
      this.y -= lineHeight;
    }
    // The gap between paragraphs is added even when the text is empty and no line was drawn.
    this.y -= lineHeight * 0.6;
    return this;
  }

  /** One line of text; returns its rectangle [x1, y1, x2, y2] so that a link can cover it. */
  line(
    text: string,
    size = 11,
    options: { bold?: boolean; indent?: number; colour?: [number, number, number] } = {},
  ) {
    const font = options.bold ? this.fonts.bold : this.fonts.regular;
    const x = margin + (options.indent ?? 0);
    const baseline = this.y - size;
    const colour = options.colour ?? [0, 0, 0];
    this.page.drawText(text, { x, y: baseline, size, font, color: rgb(...colour) });
    this.y -= size * 1.6;
    // The rectangle reaches 3 points below the baseline to take in descenders. At y = 720 with
    // size 12 and indent 12 it is [84, 705, 84 + text width, 720].
    return [x, baseline - 3, x + font.widthOfTextAtSize(text, size), baseline + size] as const;
  }

  gap(points: number): this {
    this.y -= points;
    return this;
  }

  /**
   * Greedy filling: runs of white space become one space, and widths are measured in the regular
   * font, the one paragraph() draws with.
   */
  private wrap(text: string, size: number): string[] {
    const lines: string[] = [];
    let current = "";
    for (const word of text.split(/\s+/).filter(Boolean)) {
      const candidate = current ? `${current} ${word}` : word;
      // The test for a non-empty current line keeps an overlong first word from pushing an empty
      // line; such a word stays whole on a line of its own.
      if (current && this.fonts.regular.widthOfTextAtSize(candidate, size) > this.width) {
        lines.push(current);
        current = word;
      } else {
        current = candidate;
      }
    }
    if (current) lines.push(current);
    return lines;
  }
}

export type LinkTarget = { pageIndex: number } | { uri: string };

/** Go to a page, fitted whole in the window. */
function destination(doc: PDFDocument, pageIndex: number): PDFArray {
  // The page must already exist, so all target pages are added before links or outline entries.
  const page = doc.getPage(pageIndex);
  const array = PDFArray.withContext(doc.context);
  array.push(page.ref);
  array.push(PDFName.of("Fit"));
  return array;
}

export function addLink(doc: PDFDocument, page: PDFPage, rect: readonly number[], target: LinkTarget): void {
  const annotation = doc.context.obj({
    Type: "Annot",
    Subtype: "Link",
    Rect: [...rect],
    Border: [0, 0, 0],
  }) as PDFDict;
  // A web address needs an action dictionary, while a page inside the document is given directly
  // as a destination.
  if ("uri" in target) {
    annotation.set(
      PDFName.of("A"),
      doc.context.obj({ Type: "Action", S: "URI", URI: PDFString.of(target.uri) }),
    );
  } else {
    annotation.set(PDFName.of("Dest"), destination(doc, target.pageIndex));
  }
  page.node.addAnnot(doc.context.register(annotation));
}

export interface OutlineEntry {
  title: string;
  pageIndex: number;
  children?: OutlineEntry[];
}

/** Builds the outline tree (all entries open) and shows it when the document opens. */
export function addOutline(doc: PDFDocument, entries: OutlineEntry[]): void {
  const rootRef = doc.context.nextRef();
  const level = (list: OutlineEntry[], parent: PDFRef): { first: PDFRef; last: PDFRef; count: number } => {
    // References are reserved for the whole level before any item is built, because Prev, Next and
    // Parent point to objects that are not assigned yet.
    const refs = list.map(() => doc.context.nextRef());
    let count = 0;
    list.forEach((entry, index) => {
      const item = doc.context.obj({}) as PDFDict;
      item.set(PDFName.of("Title"), PDFHexString.fromText(entry.title));
      item.set(PDFName.of("Parent"), parent);
      item.set(PDFName.of("Dest"), destination(doc, entry.pageIndex));
      if (index > 0) item.set(PDFName.of("Prev"), refs[index - 1]);
      if (index < list.length - 1) item.set(PDFName.of("Next"), refs[index + 1]);
      // Count covers the entry and everything below it, since all entries are open. Five top
      // entries with two and one children give 8 at the root.
      count += 1;
      if (entry.children?.length) {
        const children = level(entry.children, refs[index]);
        item.set(PDFName.of("First"), children.first);
        item.set(PDFName.of("Last"), children.last);
        item.set(PDFName.of("Count"), PDFNumber.of(children.count));
        count += children.count;
      }
      doc.context.assign(refs[index], item);
    });
    return { first: refs[0], last: refs[refs.length - 1], count };
  };
  const top = level(entries, rootRef);
  doc.context.assign(
    rootRef,
    doc.context.obj({ Type: "Outlines", First: top.first, Last: top.last, Count: top.count }),
  );
  doc.catalog.set(PDFName.of("Outlines"), rootRef);
  doc.catalog.set(PDFName.of("PageMode"), PDFName.of("UseOutlines"));
}

// The file's own annotations of a PDF page, for clients that show them as objects instead of
// having them drawn into the page.
import type * as mupdf from "mupdf";
import { rectToBox } from "./geometry.ts";
import { loadPage, type OpenedDocument } from "./openDocument.ts";
import type { PageAnnotation, PageAnnotationsResult } from "./protocol.ts";

const notListed = new Set(["Link", "Widget", "Popup"]);

/**
 * Gives null for a missing date, an invalid one (on which toISOString would throw) and any at or
 * before the start of 1970.
 */
function isoOrNull(date: Date | undefined): string | null {
  return date && !Number.isNaN(date.getTime()) && date.getTime() > 0 ? date.toISOString() : null;
}

/**
 * Turns one, three or four components into RGB; an empty array counts as no colour, like
 * undefined.
 */
function rgb(color: number[] | undefined): number[] | null {
  if (!color || color.length === 0) return null;
  if (color.length === 1) return [color[0], color[0], color[0]];
  if (color.length === 4) {
    // Black scales down what each ink leaves: [0.2, 0, 0, 0.5] gives [0.4, 0.5, 0.5].
    const [c, m, y, k] = color;
    return [(1 - c) * (1 - k), (1 - m) * (1 - k), (1 - y) * (1 - k)];
  }
  return color.slice(0, 3);
}

function describe(annotation: mupdf.PDFAnnotation, origin: { x: number; y: number }): PageAnnotation {
  let created: Date | undefined;
  let modified: Date | undefined;
  // If reading the creation date throws, the modification date is skipped and both become null; if
  // only the second throws, the first is kept.
  try {
    created = annotation.getCreationDate();
    modified = annotation.getModificationDate();
  } catch {
    // dates are optional
  }
  let color: number[] | undefined;
  try {
    color = annotation.getColor() as number[];
  } catch {
    color = undefined;
  }
  return {
    type: annotation.getType(),
    ...rectToBox(annotation.getBounds(), origin),
    contents: annotation.getContents() ?? "",
    author: annotation.hasAuthor() ? (annotation.getAuthor() ?? "") : "",
    color: rgb(color),
    opacity: annotation.getOpacity(),
    created: isoOrNull(created),
    modified: isoOrNull(modified),
  };
}

/**
 * A document other than a PDF gives an empty list, but an index out of range throws from loadPage.
 */
export function readPageAnnotations(opened: OpenedDocument, pageIndex: number): PageAnnotationsResult {
  const page = loadPage(opened, pageIndex);
  try {
    if (!page.isPDF()) return { pageIndex, annotations: [] };
    const bounds = page.getBounds();
    // Page bounds need not start at zero: with a corner at (10, 20), an annotation at (110, 70) is
    // reported at (100, 50).
    const origin = { x: bounds[0], y: bounds[1] };
    const annotations = (page as mupdf.PDFPage)
      .getAnnotations()
      .filter((annotation) => !notListed.has(annotation.getType()))
      .map((annotation) => describe(annotation, origin));
    return { pageIndex, annotations };
  } finally {
    page.destroy();
  }
}

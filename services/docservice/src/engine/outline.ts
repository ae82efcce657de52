// The bookmarks tree. MuPDF reads outlines itself, but gives up on a whole PDF outline when one
// entry points back to an earlier one ("Cycle detected in outlines"). Then the PDF objects are
// walked directly, each entry visited once, so everything before the loop is still offered.
import type * as mupdf from "mupdf";
import { pointOrNull } from "./geometry.ts";
import type { Bookmark, StructureResult } from "./protocol.ts";

interface OutlineItem {
  title: string | undefined;
  uri: string | undefined;
  open: boolean;
  down?: OutlineItem[];
  page?: number;
}

/** Nesting deeper than this is a damaged file, not a real table of contents. */
const maxDepth = 64;

/** An address with a scheme (https:, mailto:, …) leads outside the document. */
const outsideAddress = /^[a-z][a-z0-9+.-]*:/i;

/**
 * An e-book's outside address as written. MuPDF reads the e-book's table of contents as paths
 * relative to its folder and folds "//": "https://host/x" comes out as "OEBPS/https:/host/x".
 */
function ebookAddress(uri: string): string {
  const match = /^(?:[^:/]+\/)*([a-z][a-z0-9+.-]*):(\/?)(.*)$/i.exec(uri);
  if (!match || outsideAddress.test(uri)) return uri;
  const [, scheme, slash, rest] = match;
  return slash ? `${scheme}://${rest}` : `${scheme}:${rest}`;
}

/**
 * Where an outline entry leads: a page of the document, resolved by MuPDF (PDF destinations
 * "#…", and e-book chapters such as "OEBPS/chapter.xhtml#intro"), or an outside address.
 */
function target(doc: mupdf.Document, uri: string | undefined, pageCount: number) {
  if (!uri) return { pageIndex: null, position: null, uri: null };
  if (outsideAddress.test(uri)) return { pageIndex: null, position: null, uri };
  try {
    const pageIndex = doc.resolveLink(uri);
    if (pageIndex < 0 || pageIndex >= pageCount) return { pageIndex: null, position: null, uri: null };
    const dest = doc.resolveLinkDestination(uri);
    return { pageIndex, position: pointOrNull(dest.x, dest.y), uri: null };
  } catch {
    return { pageIndex: null, position: null, uri: null };
  }
}

function fromItems(doc: mupdf.Document, items: OutlineItem[], pageCount: number, depth = 0): Bookmark[] {
  const isPdf = doc.asPDF() !== null;
  return items.map((item) => ({
    title: item.title ?? "",
    ...target(doc, item.uri && !isPdf ? ebookAddress(item.uri) : item.uri, pageCount),
    open: item.open,
    children: item.down && depth < maxDepth ? fromItems(doc, item.down, pageCount, depth + 1) : [],
  }));
}

/** Page index of each page object number, for resolving explicit destinations by hand. */
function pageObjectIndex(pdf: mupdf.PDFDocument, pageCount: number): Map<number, number> {
  const index = new Map<number, number>();
  for (let i = 0; i < pageCount; i++) {
    const page = pdf.findPage(i);
    if (page.isIndirect()) index.set(page.asIndirect(), i);
  }
  return index;
}

function destinationUri(entry: mupdf.PDFObject): string | undefined {
  let dest = entry.get("Dest");
  if (dest.isNull()) {
    const action = entry.get("A");
    const kind = action.get("S");
    if (kind.isName() && kind.asName() === "URI") {
      const uri = action.get("URI");
      return uri.isString() ? uri.asString() : undefined;
    }
    dest = action.get("D");
  }
  if (dest.isName()) return `#nameddest=${encodeURIComponent(dest.asName())}`;
  if (dest.isString()) return `#nameddest=${encodeURIComponent(dest.asString())}`;
  if (dest.isArray() && dest.length > 0) return `#page-object=${dest.get(0).asIndirect()}`;
  return undefined;
}

function walkPdfOutline(pdf: mupdf.PDFDocument, pageCount: number): StructureResult {
  const visited = new Set<number>();
  const pagesByObject = pageObjectIndex(pdf, pageCount);
  let complete = true;

  const resolve = (uri: string | undefined) => {
    const byObject = uri?.match(/^#page-object=(\d+)$/);
    if (byObject) {
      const pageIndex = pagesByObject.get(Number(byObject[1]));
      return { pageIndex: pageIndex ?? null, position: null, uri: null };
    }
    return target(pdf, uri, pageCount);
  };

  const walk = (first: mupdf.PDFObject, depth: number): Bookmark[] => {
    const bookmarks: Bookmark[] = [];
    let entry = first;
    while (entry.isDictionary()) {
      const number = entry.isIndirect() ? entry.asIndirect() : -1;
      if (number >= 0 && visited.has(number)) {
        complete = false;
        break;
      }
      if (number >= 0) visited.add(number);
      const title = entry.get("Title");
      const count = entry.get("Count");
      const children = entry.get("First");
      if (children.isDictionary() && depth >= maxDepth) complete = false;
      bookmarks.push({
        title: title.isString() ? title.asString() : "",
        ...resolve(destinationUri(entry)),
        open: count.isNumber() && count.asNumber() > 0,
        children: children.isDictionary() && depth < maxDepth ? walk(children, depth + 1) : [],
      });
      entry = entry.get("Next");
    }
    return bookmarks;
  };

  const root = pdf.getTrailer().get("Root").get("Outlines").get("First");
  return { bookmarks: walk(root, 0), complete };
}

export function readStructure(doc: mupdf.Document, pageCount: number): StructureResult {
  try {
    const items = doc.loadOutline() as OutlineItem[] | null;
    return { bookmarks: items ? fromItems(doc, items, pageCount) : [], complete: true };
  } catch {
    const pdf = doc.asPDF();
    if (!pdf) return { bookmarks: [], complete: false };
    try {
      return walkPdfOutline(pdf, pageCount);
    } catch {
      return { bookmarks: [], complete: false };
    }
  }
}

// The facts of a document that the load answers with: encryption, page sizes, the first page's
// bit depth, whether there is an outline, and the document information. Nothing here draws or
// extracts text, so a long document costs only its page-size reads, and with `firstSizesOnly`
// not even those beyond its first pages.
import type * as mupdf from "mupdf";
import { ServiceError } from "../errors.ts";
import { oversizedImagePixels, pageLoadDecodes } from "./decodedPixels.ts";
import { round2 } from "./geometry.ts";
import { corruptFileError, type OpenedDocument, usePageMap } from "./openDocument.ts";
import { pageBits } from "./pageColor.ts";
import { readPdfPageSizes } from "./pdfPageSizes.ts";
import { type InspectResult, type PageSize, type SizesRead, walkedPages } from "./protocol.ts";
import { pageDrawing } from "./render.ts";
import { readTiffDirectory, tiffFirstPageBits } from "./tiffDirectory.ts";

const metadataKeys: [string, string][] = [
  ["Title", "info:Title"],
  ["Author", "info:Author"],
  ["Subject", "info:Subject"],
  ["Keywords", "info:Keywords"],
  ["Creator", "info:Creator"],
  ["Producer", "info:Producer"],
  ["CreationDate", "info:CreationDate"],
  ["ModDate", "info:ModDate"],
  ["Format", "format"],
  ["Encryption", "encryption"],
];

/** A PDF date ("D:20240102103000+01'00'") as ISO 8601, or null when it is not one. */
export function pdfDateToIso(text: string): string | null {
  const match = /^(?:D:)?(\d{4})(\d{2})?(\d{2})?(\d{2})?(\d{2})?(\d{2})?(Z|[+-]\d{2}'?\d{2}'?)?/.exec(
    text.trim(),
  );
  if (!match) return null;
  const [, year, month = "01", day = "01", hour = "00", minute = "00", second = "00", zone] = match;
  let offset = "";
  if (zone === "Z") offset = "Z";
  else if (zone) offset = `${zone.slice(0, 3)}:${zone.replace(/'/g, "").slice(3, 5) || "00"}`;
  const iso = `${year}-${month}-${day}T${hour}:${minute}:${second}${offset}`;
  return Number.isNaN(Date.parse(offset ? iso : `${iso}Z`)) ? null : iso;
}

function readMetadata(doc: mupdf.Document, encrypted: boolean): Record<string, string> {
  const metadata: Record<string, string> = {};
  for (const [name, key] of metadataKeys) {
    if (name === "Encryption" && !encrypted) continue;
    const value = doc.getMetaData(key)?.trim();
    if (!value) continue;
    metadata[name] = name.endsWith("Date") ? (pdfDateToIso(value) ?? value) : value;
  }
  return metadata;
}

function isEncrypted(doc: mupdf.Document): boolean {
  const encryption = doc.getMetaData("encryption");
  return Boolean(encryption && encryption !== "None");
}

/** The page's shown bounds, without loading a page whose loading would decode a huge image. */
function pageBounds(opened: OpenedDocument, index: number): [number, number, number, number] {
  if (pageLoadDecodes(opened) && oversizedImagePixels(opened, index) > 0) {
    // Its image requests are refused; its size comes from the TIFF directory.
    const page = readTiffDirectory(new Uint8Array(opened.handle.bytes))?.pages[index];
    if (page) return [0, 0, (page.width * 72) / (page.xDpi || 72), (page.height * 72) / (page.yDpi || 72)];
  }
  const page = opened.doc.loadPage(index);
  const bounds = page.getBounds();
  page.destroy();
  return bounds;
}

/** The sizes of pages `from` … `to` − 1; for PDFs from the page objects, else by loading each page. */
function readPageSizes(opened: OpenedDocument, to: number, from = 0): PageSize[] {
  const pdf = opened.doc.asPDF();
  if (pdf) return readPdfPageSizes(pdf, to, from);
  const pages: PageSize[] = [];
  for (let index = from; index < to; index++) {
    const [x0, y0, x1, y1] = pageBounds(opened, index);
    // Images, XPS drawings and e-books have no turned page box: user space is the page itself.
    const width = round2(x1 - x0);
    const height = round2(y1 - y0);
    pages.push({ width, height, rotation: 0, box: { x: 0, y: 0, width, height } });
  }
  return pages;
}

/** The first page's bits per pixel; 24 unlooked-at when the page is too large to decode. */
function firstPageBits(opened: OpenedDocument): 1 | 8 | 24 {
  const tiffBits =
    opened.handle.magic === "image/tiff" ? tiffFirstPageBits(new Uint8Array(opened.handle.bytes)) : null;
  if (oversizedImagePixels(opened, 0) > 0) {
    return tiffBits === 1 ? 1 : tiffBits === 8 ? 8 : 24;
  }
  const first = opened.doc.loadPage(0);
  let bits = pageBits(first);
  first.destroy();
  // MuPDF decodes TIFF pages into 8-bit gray whatever they were: a fax page is told by its header.
  if (bits === 8 && tiffBits === 1) bits = 1;
  return bits;
}

/** How a first page of bilevel or gray images draws (null: it cannot be read; its drawing will
 * say so). */
function firstPageDrawing(opened: OpenedDocument): ReturnType<typeof pageDrawing> | null {
  try {
    return pageDrawing(opened, 0);
  } catch {
    return null;
  }
}

function hasOutline(doc: mupdf.Document): boolean {
  try {
    const iterator = doc.outlineIterator();
    const first = iterator.item();
    iterator.destroy();
    return first !== null;
  } catch {
    // A damaged outline (e.g. one that loops) still counts: what can be read is offered.
    return true;
  }
}

/**
 * The sizes of pages 0 … count − 1. A damaged file whose page tree breaks off (a page that refers
 * back to the tree, a count that claims more pages than there are) gives the pages before the
 * first one that cannot be read, and `damaged`; one without any readable page is `corrupt_file`.
 */
function readReadablePageSizes(opened: OpenedDocument, count: number): SizesRead {
  try {
    return { pages: readPageSizes(opened, count), damaged: false };
  } catch (error) {
    const pages: PageSize[] = [];
    for (let index = 0; index < count; index++) {
      try {
        pages.push(...readPageSizes(opened, index + 1, index));
      } catch {
        break;
      }
    }
    if (pages.length === 0) throw corruptFileError(error);
    return { pages, damaged: true };
  }
}

/** Every page's size, read with MuPDF's page map (all page objects are parsed anyway). */
export function readAllPageSizes(opened: OpenedDocument): SizesRead {
  usePageMap(opened);
  return readReadablePageSizes(opened, opened.pageCount);
}

const lockedFacts: InspectResult = {
  encrypted: true,
  decrypted: false,
  pageCount: 0,
  pages: [],
  pageSizesComplete: true,
  damaged: false,
  defaultBitsPerPixel: 24,
  hasStructure: false,
  metadata: {},
};

/**
 * The document's facts. With `firstSizesOnly` only the first pages' sizes are read (all of a
 * short document): the rest would cost a parse of every page object before the first page.
 */
export function inspectDocument(
  opened: OpenedDocument,
  maxPages: number,
  firstSizesOnly = false,
): InspectResult {
  const { doc, pageCount } = opened;
  if (opened.locked) return lockedFacts;
  if (pageCount > maxPages) {
    throw new ServiceError(
      "too_many_pages",
      `The document has ${pageCount} pages; at most ${maxPages} can be shown.`,
    );
  }
  if (pageCount === 0) throw new ServiceError("corrupt_file", "The file cannot be read: it has no pages.");
  const sizesRead = firstSizesOnly ? Math.min(pageCount, walkedPages) : pageCount;
  if (sizesRead === pageCount) usePageMap(opened);
  const sizes = readReadablePageSizes(opened, sizesRead);
  let defaultBitsPerPixel: 1 | 8 | 24;
  try {
    defaultBitsPerPixel = firstPageBits(opened);
  } catch (error) {
    throw corruptFileError(error);
  }
  const damaged = opened.damaged || sizes.damaged;
  const encrypted = isEncrypted(doc);
  const firstPage = defaultBitsPerPixel === 24 ? null : firstPageDrawing(opened);
  return {
    encrypted,
    decrypted: true,
    // A page tree that breaks off ends the document at the last page that can be read.
    pageCount: sizes.damaged ? sizes.pages.length : pageCount,
    pages: sizes.pages,
    pageSizesComplete: sizes.damaged || sizesRead === pageCount,
    damaged,
    defaultBitsPerPixel,
    hasStructure: hasOutline(doc),
    metadata: readMetadata(doc, encrypted),
    ...(firstPage?.imagesAlone ? { scan: { subsampledUpTo: firstPage.subsampledUpTo } } : {}),
  };
}

// Opens a file with MuPDF and keeps opened documents per worker, so that a document is parsed
// once per worker and not once per page request. MuPDF reads the file through a stream over the
// shared file bytes, only the parts it needs, instead of a copy of the whole file in its own
// memory: a 36 MB scan opens in under a millisecond instead of 20–60 ms, and each worker holds
// only what it parsed and decoded. The cache is bounded by the size of the files it reads from.
//
// MuPDF finds a PDF page through a map of every page that it builds on the first lookup, which
// parses every page object of the file: about 20 ms for 500 pages on the development machine,
// while drawing the first page takes 7 ms. A PDF is therefore opened with the map off, and its
// first pages are found by walking the page tree, which touches only the objects on the way. The
// map is turned on when a later page, every page's size or the outline is asked for.
import * as mupdf from "mupdf";
import { describeError, ServiceError } from "../errors.ts";
import { pageLoadDecodes, refuseHugeImages } from "./decodedPixels.ts";
import { passwordForms } from "./passwordForms.ts";
import { type DocumentHandle, walkedPages } from "./protocol.ts";
import { RecordedPages } from "./recordedPages.ts";
import { cutDamagedTiffChain } from "./tiffDirectory.ts";

export interface OpenedDocument {
  doc: mupdf.Document;
  /** Still needs its password: nothing but the facts may be read. */
  locked: boolean;
  pageCount: number;
  handle: DocumentHandle;
  /** MuPDF's map of every page is on (always, for formats other than PDF). */
  pageMap: boolean;
  /** Most pixels one image of a page may decode to; larger ones are refused before decoding. */
  decodedPixelLimit: number;
  /** The file is damaged and was mended to open: a TIFF's page chain cut, a PDF's count fixed. */
  damaged: boolean;
  /** The last pages drawn, recorded for their next tiles; freed with the document. */
  recorded: RecordedPages;
}

/** Turns MuPDF's page map on: one pass over every page object, then constant-time lookups. */
export function usePageMap(opened: OpenedDocument): void {
  if (opened.pageMap) return;
  opened.doc.asPDF()?.setPageTreeCache(true);
  opened.pageMap = true;
}

/**
 * Builds the page map now (MuPDF builds it at the first lookup that uses it): about 2 ms for 500
 * pages, which a worker then no longer pays on its first page beyond the first ones.
 */
export function buildPageMap(opened: OpenedDocument): void {
  usePageMap(opened);
  opened.doc.asPDF()?.findPage(opened.pageCount - 1);
}

/** A MuPDF stream that reads `bytes` where MuPDF asks, copying only the part asked for. */
function byteStream(bytes: Uint8Array): mupdf.Stream {
  return new mupdf.Stream({
    fileSize: () => bytes.byteLength,
    read(memory, offset, length, position) {
      const end = Math.min(bytes.byteLength, position + length);
      if (end <= position) return 0;
      memory.set(bytes.subarray(position, end), offset);
      return end - position;
    },
    close() {},
  });
}

/** MuPDF's message for a file it cannot read, turned into the service's corrupt-file error. */
export function corruptFileError(error: unknown): ServiceError {
  const detail = describeError(error).replace(/^Error:\s*/, "");
  return new ServiceError("corrupt_file", `The file cannot be read: ${detail}.`);
}

/**
 * Opens the file and, for a handle with a password, unlocks it (`wrong_password` otherwise). A
 * TIFF whose page chain loops, which MuPDF refuses whole, is opened cut after its last readable
 * page, and said to be `damaged`.
 */
export function openMupdfDocument(handle: DocumentHandle): {
  doc: mupdf.Document;
  locked: boolean;
  damaged: boolean;
} {
  let doc: mupdf.Document;
  const bytes = new Uint8Array(handle.bytes);
  const cut = handle.magic === "image/tiff" ? cutDamagedTiffChain(bytes) : null;
  const damaged = cut !== null;
  try {
    doc = mupdf.Document.openDocument(byteStream(cut ?? bytes), handle.magic);
  } catch (error) {
    throw corruptFileError(error);
  }
  if (!doc.needsPassword()) return { doc, locked: false, damaged };
  if (handle.password === undefined) return { doc, locked: true, damaged };
  const forms = passwordForms(handle.password, doc.getMetaData("encryption") ?? "");
  if (!forms.some((form) => doc.authenticatePassword(form))) {
    doc.destroy();
    throw new ServiceError("wrong_password", "The password is not correct.");
  }
  return { doc, locked: false, damaged };
}

/** Page tree nodes looked at at most when counting the pages of a damaged tree. */
const maxTreeNodes = 1_000_000;

/**
 * The pages a PDF's page tree really holds, counted leaf by leaf, each node once: a tree whose
 * root claims an absurd count (which MuPDF refuses) then opens with the count it has.
 */
function countPageTreeLeaves(pdf: mupdf.PDFDocument): number {
  const root = pdf.getTrailer().get("Root").get("Pages");
  const seen = new Set<number>();
  const pending = [root];
  let pages = 0;
  let nodes = 0;
  while (pending.length > 0 && nodes++ < maxTreeNodes) {
    const node = pending.pop() as mupdf.PDFObject;
    if (node.isIndirect()) {
      if (seen.has(node.asIndirect())) continue;
      seen.add(node.asIndirect());
    }
    const kids = node.get("Kids");
    if (kids.isArray()) {
      for (let i = kids.length - 1; i >= 0; i--) pending.push(kids.get(i));
    } else if (node.isDictionary()) pages++;
  }
  return pages;
}

/** The page count, after mending a root count MuPDF refuses (then `damaged`). */
function readPageCount(doc: mupdf.Document): { pageCount: number; damaged: boolean } {
  try {
    return { pageCount: doc.countPages(), damaged: false };
  } catch (error) {
    const pdf = doc.asPDF();
    if (!pdf) throw error;
    const counted = countPageTreeLeaves(pdf);
    if (counted === 0) throw error;
    pdf.getTrailer().get("Root").get("Pages").put("Count", counted);
    return { pageCount: doc.countPages(), damaged: true };
  }
}

export class OpenedDocuments {
  private readonly entries = new Map<string, OpenedDocument>();
  private bytesHeld = 0;

  constructor(
    private readonly budgetBytes: number,
    private readonly decodedPixelLimit: number,
  ) {}

  /**
   * The opened document for a handle, opening it (and evicting the least used) when needed.
   * A document still locked by its password is refused unless `allowLocked` (for its facts).
   */
  get(handle: DocumentHandle, allowLocked = false): OpenedDocument {
    let entry = this.entries.get(handle.key);
    if (entry) {
      this.entries.delete(handle.key);
      this.entries.set(handle.key, entry);
    } else {
      entry = this.open(handle);
      this.entries.set(handle.key, entry);
      this.bytesHeld += handle.bytes.byteLength;
      this.evict();
    }
    if (!allowLocked && entry.locked) {
      throw new ServiceError(
        "password_required",
        "The document is encrypted: decrypt it with its password first.",
      );
    }
    return entry;
  }

  private open(handle: DocumentHandle): OpenedDocument {
    const { doc, locked, damaged } = openMupdfDocument(handle);
    const pdf = doc.asPDF();
    pdf?.setPageTreeCache(false);
    const pageMap = pdf === null;
    const decodedPixelLimit = this.decodedPixelLimit;
    const recorded = new RecordedPages();
    if (locked) return { doc, locked, pageCount: 0, handle, pageMap, decodedPixelLimit, damaged, recorded };
    try {
      const count = readPageCount(doc);
      return {
        doc,
        locked,
        pageCount: count.pageCount,
        handle,
        pageMap,
        decodedPixelLimit,
        damaged: damaged || count.damaged,
        recorded,
      };
    } catch (error) {
      doc.destroy();
      throw corruptFileError(error);
    }
  }

  /** Drops the least recently used documents beyond the budget, always keeping the newest. */
  private evict(): void {
    let evicted = false;
    for (const [key, entry] of this.entries) {
      if (this.bytesHeld <= this.budgetBytes || this.entries.size <= 1) break;
      this.entries.delete(key);
      this.bytesHeld -= entry.handle.bytes.byteLength;
      entry.recorded.clear();
      entry.doc.destroy();
      evicted = true;
    }
    // Fonts and decoded images of dropped documents stay in MuPDF's store until it is emptied.
    if (evicted) mupdf.emptyStore();
  }

  /** Frees every document's recorded pages, when the worker's memory is to be trimmed. */
  clearRecordedPages(): void {
    for (const entry of this.entries.values()) entry.recorded.clear();
  }

  get size(): number {
    return this.entries.size;
  }

  /** File bytes the documents open here read from (shared with the service, not copied). */
  get fileBytes(): number {
    return this.bytesHeld;
  }
}

/**
 * A page of an opened document, or `page_out_of_range`. A page that is to be drawn (`drawing`),
 * or whose loading decodes it, is first refused when an image of it is too large to decode.
 */
export function loadPage(opened: OpenedDocument, pageIndex: number, drawing = false): mupdf.Page {
  if (!Number.isInteger(pageIndex) || pageIndex < 0 || pageIndex >= opened.pageCount) {
    throw new ServiceError(
      "page_out_of_range",
      `Page index ${pageIndex} is outside the document (pages 0 to ${opened.pageCount - 1}).`,
    );
  }
  if (pageIndex >= walkedPages) usePageMap(opened);
  if (drawing || pageLoadDecodes(opened)) refuseHugeImages(opened, pageIndex);
  try {
    return opened.doc.loadPage(pageIndex);
  } catch (error) {
    throw corruptFileError(error);
  }
}

// Finds, before anything is decoded, the largest image a page would decode, so that a tiny file
// that decodes to gigabytes (a blank 20000 × 20000 fax page is 2.5 KB) is refused instead of
// growing a worker's memory for good: WebAssembly memory never shrinks. The sizes come from what
// the file says: a TIFF's page directories, a PDF's image dictionaries (in the page's resources,
// its forms, patterns, soft masks and annotation appearances, and the inline images of their
// content streams), an image file's header.
// Imports mupdf, the TIFF directory reader and the service's errors.
import * as mupdf from "mupdf";
import { ServiceError } from "../errors.ts";
import type { OpenedDocument } from "./openDocument.ts";
import { readTiffDirectory } from "./tiffDirectory.ts";

/** Formats whose only page is one image, which MuPDF decodes when the page is drawn. */
const singleImageFormats = new Set(["image/png", "image/jpeg", "image/gif", "image/bmp"]);

/** Objects looked at per page at most: a page cannot make the check itself run away. */
const maxVisits = 20_000;

/** The object a reference points to; MuPDF.js's null object cannot be resolved. */
function resolved(object: mupdf.PDFObject): mupdf.PDFObject {
  return object.isNull() ? object : object.resolve();
}

function imageArea(image: mupdf.PDFObject): number {
  const width = image.get("Width");
  const height = image.get("Height");
  if (!width.isNumber() || !height.isNumber()) return 0;
  return Math.max(0, width.asNumber()) * Math.max(0, height.asNumber());
}

/** An inline image's dictionary, between its "BI" and "ID" operators. */
const inlineImage = /\bBI\s([\s\S]{0,4000}?)\sID\s/g;
const inlineNumber = (dictionary: string, names: string) =>
  Number(new RegExp(`/(?:${names})\\s+(\\d+)`).exec(dictionary)?.[1] ?? 0);

/** The largest inline image (drawn straight from a content stream) of the streams given. */
function largestInlineImage(streams: mupdf.PDFObject[]): number {
  let largest = 0;
  for (const stream of streams) {
    if (!stream.isStream()) continue;
    const buffer = stream.readStream();
    let text: string;
    try {
      const bytes = buffer.asUint8Array();
      text = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("latin1");
    } finally {
      buffer.destroy();
    }
    for (const match of text.matchAll(inlineImage)) {
      largest = Math.max(largest, inlineNumber(match[1], "W|Width") * inlineNumber(match[1], "H|Height"));
    }
  }
  return largest;
}

/** The largest image area below a PDF object (a page, a form, a pattern, an appearance). */
function largestPdfImage(start: mupdf.PDFObject): number {
  const seen = new Set<number>();
  const pending: mupdf.PDFObject[] = [start];
  let largest = 0;
  let visits = 0;
  const visit = (object: mupdf.PDFObject) => {
    if (object.isNull()) return;
    if (object.isIndirect()) {
      const number = object.asIndirect();
      if (seen.has(number)) return;
      seen.add(number);
    }
    pending.push(object);
  };
  while (pending.length > 0 && visits++ < maxVisits) {
    const next = pending.pop() as mupdf.PDFObject;
    const isStart = next === start;
    // A stream's dictionary is what is read here (MuPDF tells a stream by its reference).
    const object = resolved(next);
    if (!object.isDictionary()) continue;
    const subtype = object.get("Subtype");
    if (subtype.isName() && subtype.asName() === "Image") {
      largest = Math.max(largest, imageArea(object));
      visit(object.get("SMask"));
      visit(object.get("Mask"));
      continue;
    }
    // Inline images: in the page's contents, and in every form, pattern and appearance stream.
    const contents = isStart ? resolved(object.get("Contents")) : null;
    const streams = contents?.isArray()
      ? Array.from({ length: contents.length }, (_, i) => contents.get(i))
      : [isStart ? object.get("Contents") : next];
    largest = Math.max(largest, largestInlineImage(streams));
    // A page inherits its resources from the page tree; a form or pattern has its own.
    const resources = isStart ? object.getInheritable("Resources") : object.get("Resources");
    const dictionaries = resources && resolved(resources);
    if (dictionaries?.isDictionary()) {
      for (const kind of ["XObject", "Pattern", "ExtGState", "Shading"]) {
        const entries = resolved(dictionaries.get(kind));
        if (entries.isDictionary()) entries.forEach(visit);
      }
    }
    // An ExtGState's soft mask draws its group form; a page's annotations draw their appearances.
    visit(object.get("SMask"));
    visit(object.get("G"));
    const annotations = resolved(object.get("Annots"));
    if (annotations.isArray()) annotations.forEach(visit);
    const appearance = resolved(object.get("AP"));
    if (appearance.isDictionary()) {
      appearance.forEach((state) => {
        // An appearance is a stream, or a dictionary of streams by state ("On", "Off").
        if (state.isStream()) visit(state);
        else if (resolved(state).isDictionary()) resolved(state).forEach(visit);
      });
    }
  }
  return largest;
}

/** The largest number of pixels any image of the page decodes to, as the file states it. */
export function largestDecodedPixels(opened: OpenedDocument, pageIndex: number): number {
  const { magic } = opened.handle;
  const pdf = opened.doc.asPDF();
  if (pdf) return largestPdfImage(pdf.findPage(pageIndex));
  if (magic === "image/tiff") {
    const page = readTiffDirectory(new Uint8Array(opened.handle.bytes))?.pages[pageIndex];
    return page ? page.width * page.height : 0;
  }
  if (singleImageFormats.has(magic)) {
    const image = new mupdf.Image(new Uint8Array(opened.handle.bytes));
    try {
      return image.getWidth() * image.getHeight();
    } finally {
      image.destroy();
    }
  }
  return 0;
}

/** Whether loading the page already decodes its image (MuPDF's TIFF pages). */
export function pageLoadDecodes(opened: OpenedDocument): boolean {
  return opened.handle.magic === "image/tiff";
}

/**
 * The pixels of the page's largest image when that is above the document's decoding limit, else
 * 0. Sizes that cannot be read count as 0: MuPDF reports such a file when it reads the page.
 */
export function oversizedImagePixels(opened: OpenedDocument, pageIndex: number): number {
  try {
    const pixels = largestDecodedPixels(opened, pageIndex);
    return pixels > opened.decodedPixelLimit ? pixels : 0;
  } catch {
    return 0;
  }
}

/** Refuses with `page_too_large` a page that would decode an image above the limit. */
export function refuseHugeImages(opened: OpenedDocument, pageIndex: number): void {
  const pixels = oversizedImagePixels(opened, pageIndex);
  if (pixels > 0) {
    throw new ServiceError(
      "page_too_large",
      `Page ${pageIndex + 1} holds an image of ${pixels} pixels, above the limit of ${opened.decodedPixelLimit} pixels that a page may decode.`,
    );
  }
}

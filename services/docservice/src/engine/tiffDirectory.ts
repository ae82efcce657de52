// Reads a TIFF's chain of image directories (one per page) without decoding any page: each
// page's pixel size and bits per pixel. MuPDF decodes a TIFF page whole as soon as the page is
// loaded, so this is where a page too large to decode is found. A chain that points back to a
// directory already read, or out of the file, ends there: the pages read until then are kept, and
// a copy of the file can be cut after them.
// Imports nothing.

export interface TiffPage {
  width: number;
  height: number;
  /** Bits per sample × samples per pixel. */
  bitsPerPixel: number;
  /** Pixels per inch across and down; 0 when the directory gives none. */
  xDpi: number;
  yDpi: number;
}

export interface TiffDirectory {
  pages: TiffPage[];
  /** The chain ended at a loop or at a directory outside the file. */
  damaged: boolean;
}

const tagWidth = 256;
const tagHeight = 257;
const tagBitsPerSample = 258;
const tagSamplesPerPixel = 277;
const tagXResolution = 282;
const tagYResolution = 283;
const tagResolutionUnit = 296;
const unitCentimetre = 3;
/** More directories than this are not read (the page limit is far below). */
const maxDirectories = 100_000;

function tagValue(view: DataView, entry: number, little: boolean): number {
  const type = view.getUint16(entry + 2, little);
  const count = view.getUint32(entry + 4, little);
  if (type === 3) {
    // SHORT; with several values (one per sample) the first one stands for all
    if (count <= 2) return view.getUint16(entry + 8, little);
    return view.getUint16(view.getUint32(entry + 8, little), little);
  }
  return view.getUint32(entry + 8, little);
}

/** A RATIONAL tag's value (two LONGs at the entry's offset). */
function rationalValue(view: DataView, entry: number, little: boolean): number {
  const at = view.getUint32(entry + 8, little);
  const denominator = view.getUint32(at + 4, little);
  return denominator === 0 ? 0 : view.getUint32(at, little) / denominator;
}

function readPage(view: DataView, ifd: number, little: boolean): TiffPage {
  const entries = view.getUint16(ifd, little);
  const page: TiffPage = { width: 0, height: 0, bitsPerPixel: 1, xDpi: 0, yDpi: 0 };
  let bitsPerSample = 1;
  let samplesPerPixel = 1;
  let perCentimetre = false;
  for (let i = 0; i < entries; i++) {
    const entry = ifd + 2 + i * 12;
    const tag = view.getUint16(entry, little);
    if (tag === tagWidth) page.width = tagValue(view, entry, little);
    else if (tag === tagHeight) page.height = tagValue(view, entry, little);
    else if (tag === tagBitsPerSample) bitsPerSample = tagValue(view, entry, little);
    else if (tag === tagSamplesPerPixel) samplesPerPixel = tagValue(view, entry, little);
    else if (tag === tagXResolution) page.xDpi = rationalValue(view, entry, little);
    else if (tag === tagYResolution) page.yDpi = rationalValue(view, entry, little);
    else if (tag === tagResolutionUnit) perCentimetre = tagValue(view, entry, little) === unitCentimetre;
  }
  page.bitsPerPixel = bitsPerSample * samplesPerPixel;
  if (perCentimetre) {
    page.xDpi *= 2.54;
    page.yDpi *= 2.54;
  }
  return page;
}

/** The pages of a classic (not BigTIFF) TIFF, or null when its header is not one. */
export function readTiffDirectory(bytes: Uint8Array): TiffDirectory | null {
  return walkDirectories(bytes)?.directory ?? null;
}

/**
 * A copy of a TIFF whose directory chain loops or leaves the file, ended after the last page
 * that could be read (its next-directory pointer set to 0), so that a reader that gives up on the
 * whole chain shows those pages; null when the chain is whole or no page could be read.
 */
export function cutDamagedTiffChain(bytes: Uint8Array): Uint8Array | null {
  const walked = walkDirectories(bytes);
  if (!walked?.directory.damaged || walked.lastNextPointer === null) return null;
  const copy = bytes.slice();
  const view = new DataView(copy.buffer);
  view.setUint32(walked.lastNextPointer, 0, walked.little);
  return copy;
}

function walkDirectories(
  bytes: Uint8Array,
): { directory: TiffDirectory; lastNextPointer: number | null; little: boolean } | null {
  if (bytes.byteLength < 8) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const order = view.getUint16(0);
  if (order !== 0x4949 && order !== 0x4d4d) return null;
  const little = order === 0x4949;
  if (view.getUint16(2, little) !== 42) return null;
  const pages: TiffPage[] = [];
  const seen = new Set<number>();
  let lastNextPointer: number | null = null;
  const damaged = () => ({ directory: { pages, damaged: true }, lastNextPointer, little });
  let ifd = view.getUint32(4, little);
  while (ifd !== 0 && pages.length < maxDirectories) {
    if (seen.has(ifd) || ifd + 2 > bytes.byteLength) return damaged();
    seen.add(ifd);
    try {
      const entries = view.getUint16(ifd, little);
      const nextPointer = ifd + 2 + entries * 12;
      const page = readPage(view, ifd, little);
      const next = view.getUint32(nextPointer, little);
      pages.push(page);
      lastNextPointer = nextPointer;
      ifd = next;
    } catch {
      // A directory that runs past the end of the file
      return damaged();
    }
  }
  return { directory: { pages, damaged: false }, lastNextPointer, little };
}

/** Bits per pixel of the first page, or null when the header is unreadable. */
export function tiffFirstPageBits(bytes: Uint8Array): number | null {
  return readTiffDirectory(bytes)?.pages[0]?.bitsPerPixel ?? null;
}

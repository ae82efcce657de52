// A page image drawn in bands side by side, one band per render worker, joined into one PNG. A
// scan's first drawing at the resolution a screen shows it is mostly the scaling of its image
// (about 12 ms of 23 for a 200 dpi letter page at 131 dpi) and the compression (7 ms): in three
// bands at once it is answered in about 13 ms.
//
// Each band's rows are raw deflate ending in a sync flush (the last band's end the stream), so
// the bands joined behind one zlib header are a single deflate stream; its Adler-32 is combined
// from the bands' own, which each worker works out over the rows it compressed. A band starts
// with an empty window, which costs a few hundred bytes. A page image drawn whole can leave its
// rows uncompressed (`PngRows`, with their Adler-32) to be compressed in pieces side by side on
// the HTTP side's thread pool (compression/pngPieces.ts), joined the same way.
//
// May import: node's zlib, the PNG writer and the cell grid.

import { constants, deflateRawSync, deflateSync } from "node:zlib";
import { smallCellPixels } from "./cellGrid.ts";
import { PNG_LEVEL, pngFile, pngRows, type RawPixels } from "./pngEncode.ts";
import type { PixelRegion } from "./protocol.ts";

export interface PngBand {
  width: number;
  height: number;
  components: 1 | 3;
  /** The band's rows (`pngRows`), raw deflate. */
  deflated: Uint8Array;
  /** Adler-32 of the band's rows, uncompressed. */
  adler: number;
  /** Length of the band's rows, uncompressed. */
  rowBytes: number;
}

/**
 * The bands a page image of `size` is drawn in on `lanes` workers: as many as the lanes, each
 * starting on the grid of a scan's cells, so that no band draws cells above its first row; none
 * when fewer than two would do.
 */
export function bandRegions(size: { width: number; height: number }, lanes: number): PixelRegion[] {
  const cellRows = Math.ceil(size.height / smallCellPixels);
  const count = Math.min(lanes, cellRows);
  if (count < 2) return [];
  const bandHeight = Math.ceil(cellRows / count) * smallCellPixels;
  const bands: PixelRegion[] = [];
  for (let y = 0; y < size.height; y += bandHeight) {
    bands.push({ x: 0, y, width: size.width, height: Math.min(bandHeight, size.height - y) });
  }
  return bands;
}

/** A page image's rows (`pngRows`), not compressed yet, their Adler-32 and its resolution. */
export interface PngRows {
  width: number;
  height: number;
  components: 1 | 3;
  dpi: number;
  rows: Uint8Array;
  adler: number;
}

export function pngRowsOf(image: RawPixels): PngRows {
  const rows = pngRows(image);
  const { width, height, components, dpi } = image;
  return { width, height, components, dpi, rows, adler: adler32(rows) };
}

/** A band of a page image: its rows compressed as one piece of the whole image's stream. */
export function deflatePngBand(image: RawPixels, last: boolean, level = PNG_LEVEL): PngBand {
  const rows = pngRows(image);
  const finishFlush = last ? constants.Z_FINISH : constants.Z_SYNC_FLUSH;
  return {
    width: image.width,
    height: image.height,
    components: image.components,
    deflated: deflateRawSync(rows, { level, finishFlush }),
    adler: adler32(rows),
    rowBytes: rows.byteLength,
  };
}

/** The PNG of bands laid top to bottom, the last one compressed as last. */
export function joinPngBands(bands: readonly PngBand[], dpi: number, level = PNG_LEVEL): Uint8Array {
  const first = bands[0];
  if (!first) throw new RangeError("no bands to join");
  let height = 0;
  let adler = 1;
  for (const band of bands) {
    if (band.width !== first.width || band.components !== first.components) {
      throw new RangeError("the bands of one image differ in width or colour");
    }
    height += band.height;
    adler = adler32Combine(adler, band.adler, band.rowBytes);
  }
  const image = { width: first.width, height, components: first.components, dpi };
  return pngOfPieces(
    image,
    bands.map((band) => band.deflated),
    adler,
    level,
  );
}

/**
 * The PNG of an image whose rows were compressed in `pieces` (raw deflate, each but the last
 * ending in a sync flush, the last finishing the stream), `adler` being the rows' Adler-32.
 */
export function pngOfPieces(
  image: Pick<RawPixels, "width" | "height" | "components" | "dpi">,
  pieces: readonly Uint8Array[],
  adler: number,
  level = PNG_LEVEL,
): Uint8Array {
  const trailer = Buffer.alloc(4);
  trailer.writeUInt32BE(adler, 0);
  return pngFile(image, Buffer.concat([zlibHeader(level), ...pieces, trailer]));
}

const adlerBase = 65521;

/**
 * zlib's Adler-32 of `bytes`: the end of a stream that stores them uncompressed. zlib's own sum
 * is several times quicker than one written here (0.5 against 1.5 ms for 2 MB, and 3 ms before
 * a fresh worker has compiled it).
 */
export function adler32(bytes: Uint8Array): number {
  const stored = deflateSync(bytes, { level: 0 });
  return stored.readUInt32BE(stored.length - 4);
}

/** The Adler-32 of two byte runs one after the other, from each run's own (zlib's combine). */
export function adler32Combine(first: number, second: number, secondLength: number): number {
  const rem = secondLength % adlerBase;
  let a = first & 0xffff;
  let b = (rem * a) % adlerBase;
  a += (second & 0xffff) + adlerBase - 1;
  b += (first >>> 16) + (second >>> 16) + adlerBase - rem;
  if (a >= adlerBase) a -= adlerBase;
  if (a >= adlerBase) a -= adlerBase;
  if (b >= 2 * adlerBase) b -= 2 * adlerBase;
  if (b >= adlerBase) b -= adlerBase;
  return ((b << 16) | a) >>> 0;
}

/** Deflate with a 32 KB window, the level's hint (informative only), and the header's check. */
function zlibHeader(level: number): Buffer {
  const method = 0x78;
  const hint = level <= 1 ? 0 : level <= 5 ? 1 : level === 6 ? 2 : 3;
  const flags = hint << 6;
  return Buffer.from([method, flags + ((31 - ((method * 256 + flags) % 31)) % 31)]);
}

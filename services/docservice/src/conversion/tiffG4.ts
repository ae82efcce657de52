// A multi-page TIFF of Group 4 pages (compression 4, white is zero, one strip per page, the
// resolution in dots per inch). Pure; imports nothing.

export interface TiffPage {
  width: number;
  height: number;
  /** The page's CCITT Group 4 data. */
  g4: Uint8Array;
  dpi: number;
}

const SHORT = 3;
const LONG = 4;
const RATIONAL = 5;

/**
 * Writes the header, then every page's strip, then for each page its directory followed by 16
 * bytes holding its two resolution fractions.
 */
export function buildTiffG4(pages: readonly TiffPage[]): Uint8Array {
  // Must equal the number of rows in `tags`, since the directory size and the link position are
  // computed from it.
  const entries = 11;
  // Entry count, 12 bytes per entry, then the link to the next directory: 2 + 132 + 4 = 138.
  const ifdSize = 2 + entries * 12 + 4;
  // An odd strip gets one zero byte of padding (5 bytes take 6), because TIFF directories must
  // begin at even offsets.
  const dataSize = pages.reduce((sum, page) => sum + page.g4.byteLength + (page.g4.byteLength % 2), 0);
  const total = 8 + dataSize + pages.length * (ifdSize + 16);
  const bytes = new Uint8Array(total);
  const view = new DataView(bytes.buffer);
  bytes.set([0x49, 0x49]); // little-endian
  view.setUint16(2, 42, true);
  let offset = 8;
  const dataOffsets = pages.map((page) => {
    const at = offset;
    bytes.set(page.g4, at);
    offset += page.g4.byteLength + (page.g4.byteLength % 2);
    return at;
  });
  // Byte 4 is the header's link to the first directory; later it is the link field of the page
  // before.
  let previousNext = 4;
  pages.forEach((page, index) => {
    const ifd = offset;
    const resolution = ifd + ifdSize;
    view.setUint32(previousNext, ifd, true);
    view.setUint16(ifd, entries, true);
    // TIFF requires entries in ascending tag order.
    const tags: [number, number, number][] = [
      [256, LONG, page.width],
      [257, LONG, page.height],
      [258, SHORT, 1],
      [259, SHORT, 4],
      [262, SHORT, 0],
      [273, LONG, dataOffsets[index]],
      [278, LONG, page.height],
      [279, LONG, page.g4.byteLength],
      [282, RATIONAL, resolution],
      [283, RATIONAL, resolution + 8],
      [296, SHORT, 2],
    ];
    tags.forEach(([tag, type, value], i) => {
      const at = ifd + 2 + i * 12;
      view.setUint16(at, tag, true);
      view.setUint16(at + 2, type, true);
      view.setUint32(at + 4, 1, true);
      // A SHORT fills the first two of the four value bytes; the others stay zero.
      if (type === SHORT) view.setUint16(at + 8, value, true);
      else view.setUint32(at + 8, value, true);
    });
    previousNext = ifd + 2 + entries * 12;
    // Zero ends the chain, until a following page overwrites it with its own offset.
    view.setUint32(previousNext, 0, true);
    for (const at of [resolution, resolution + 8]) {
      view.setUint32(at, Math.round(page.dpi), true);
      view.setUint32(at + 4, 1, true);
    }
    offset = resolution + 16;
  });
  return bytes.subarray(0, offset);
}

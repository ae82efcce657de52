// A small writer of bilevel (1-bit) multi-page TIFF files, PackBits-compressed, as fax and scanner
// software produce them. Each page is one IFD with one strip; rows are packed separately, as the
// format requires for PackBits.

export interface BilevelPage {
  width: number;
  height: number;
  /** Rows of ceil(width / 8) bytes, most significant bit first; a set bit is black. */
  bits: Uint8Array;
  dpi: number;
}

/** PackBits (Apple) run-length encoding of one row. */
export function packBits(row: Uint8Array): Uint8Array {
  const out: number[] = [];
  let index = 0;
  while (index < row.length) {
    let run = 1;
    while (index + run < row.length && run < 128 && row[index + run] === row[index]) run++;
    if (run >= 2) {
      out.push(257 - run, row[index]);
      index += run;
      continue;
    }
    // A literal stretch ends where a run of two or more equal bytes begins.
    const start = index;
    while (
      index < row.length &&
      index - start < 128 &&
      !(index + 1 < row.length && row[index] === row[index + 1])
    ) {
      index++;
    }
    out.push(index - start - 1, ...row.subarray(start, index));
  }
  return Uint8Array.from(out);
}

const SHORT = 3;
const LONG = 4;
const RATIONAL = 5;

interface Entry {
  tag: number;
  type: number;
  values: number[];
}

export function encodeBilevelTiff(pages: BilevelPage[]): Uint8Array {
  if (pages.length === 0) throw new Error("a TIFF needs at least one page");
  const chunks: Uint8Array[] = [];
  let offset = 8;
  const append = (bytes: Uint8Array) => {
    chunks.push(bytes);
    const start = offset;
    offset += bytes.length;
    // Every IFD and value block starts on a word boundary.
    if (offset % 2) {
      chunks.push(new Uint8Array(1));
      offset += 1;
    }
    return start;
  };

  const header = new Uint8Array(8);
  const headerView = new DataView(header.buffer);
  header.set([0x49, 0x49]); // "II": little-endian
  headerView.setUint16(2, 42, true);
  chunks.push(header);

  let patchPrevious: ((ifdOffset: number) => void) | undefined = (ifdOffset) =>
    headerView.setUint32(4, ifdOffset, true);

  pages.forEach((page, pageIndex) => {
    const rowBytes = Math.ceil(page.width / 8);
    if (page.bits.length !== rowBytes * page.height)
      throw new Error(`page ${pageIndex + 1}: bit buffer size mismatch`);
    const packedRows: Uint8Array[] = [];
    for (let y = 0; y < page.height; y++)
      packedRows.push(packBits(page.bits.subarray(y * rowBytes, (y + 1) * rowBytes)));
    const strip = concat(packedRows);
    const stripOffset = append(strip);
    const resolution = new Uint8Array(16);
    const resolutionView = new DataView(resolution.buffer);
    resolutionView.setUint32(0, page.dpi, true);
    resolutionView.setUint32(4, 1, true);
    resolutionView.setUint32(8, page.dpi, true);
    resolutionView.setUint32(12, 1, true);
    const resolutionOffset = append(resolution);

    const entries: Entry[] = [
      { tag: 254, type: LONG, values: [2] }, // NewSubfileType: one page of several
      { tag: 256, type: LONG, values: [page.width] },
      { tag: 257, type: LONG, values: [page.height] },
      { tag: 258, type: SHORT, values: [1] }, // BitsPerSample
      { tag: 259, type: SHORT, values: [32773] }, // Compression: PackBits
      { tag: 262, type: SHORT, values: [0] }, // Photometric: WhiteIsZero
      { tag: 273, type: LONG, values: [stripOffset] },
      { tag: 277, type: SHORT, values: [1] }, // SamplesPerPixel
      { tag: 278, type: LONG, values: [page.height] }, // RowsPerStrip
      { tag: 279, type: LONG, values: [strip.length] },
      { tag: 282, type: RATIONAL, values: [resolutionOffset] },
      { tag: 283, type: RATIONAL, values: [resolutionOffset + 8] },
      { tag: 296, type: SHORT, values: [2] }, // ResolutionUnit: inch
      { tag: 297, type: SHORT, values: [pageIndex, pages.length] }, // PageNumber
    ];
    const ifd = new Uint8Array(2 + entries.length * 12 + 4);
    const view = new DataView(ifd.buffer);
    view.setUint16(0, entries.length, true);
    entries.forEach((entry, index) => {
      const at = 2 + index * 12;
      view.setUint16(at, entry.tag, true);
      view.setUint16(at + 2, entry.type, true);
      view.setUint32(at + 4, entry.type === RATIONAL ? 1 : entry.values.length, true);
      if (entry.type !== SHORT) view.setUint32(at + 8, entry.values[0], true);
      else
        entry.values.forEach((value, i) => {
          view.setUint16(at + 8 + i * 2, value, true);
        });
    });
    const ifdOffset = append(ifd);
    patchPrevious?.(ifdOffset);
    patchPrevious = (next) => view.setUint32(2 + entries.length * 12, next, true);
  });
  return concat(chunks);
}

function concat(parts: Uint8Array[]): Uint8Array {
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

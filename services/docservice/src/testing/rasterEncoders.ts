// Tiny encoders for the raster formats MuPDF reads but cannot write, so tests and benchmarks can
// make their own files: multi-page 1-bit TIFF (PackBits, or CCITT G4 for blank pages), 24-bit BMP
// and 4-colour GIF.

/** PackBits run-length encoding of one row, as TIFF compression 32773 expects. */
export function packBits(row: Uint8Array): Uint8Array {
  const out: number[] = [];
  let i = 0;
  while (i < row.length) {
    let run = 1;
    while (i + run < row.length && run < 128 && row[i + run] === row[i]) run++;
    if (run > 1) {
      out.push(257 - run, row[i]);
      i += run;
      continue;
    }
    let literal = 1;
    while (
      i + literal < row.length &&
      literal < 128 &&
      !(i + literal + 1 < row.length && row[i + literal] === row[i + literal + 1])
    ) {
      literal++;
    }
    out.push(literal - 1, ...row.subarray(i, i + literal));
    i += literal;
  }
  return Uint8Array.from(out);
}

export interface BilevelPage {
  width: number;
  height: number;
  /**
   * Rows of `ceil(width / 8)` bytes, most significant bit first, 1 = black; PackBits-compressed.
   * Without rows the page is blank and CCITT G4-compressed: one bit a row, so a 20000 × 20000
   * page takes 2.5 KB, as a fax machine's blank page would.
   */
  rows?: Uint8Array;
  dpi: number;
}

/**
 * The CCITT G4 (T.6) data of a blank page: every row is the same as the one above, which the
 * code writes as one vertical-mode-0 bit ("1"), followed by the end-of-block code (two EOLs).
 */
export function blankG4(height: number): Uint8Array {
  const bits = height + 24;
  const data = new Uint8Array(Math.ceil(bits / 8));
  for (let y = 0; y < height; y++) data[y >> 3] |= 0x80 >> (y & 7);
  for (const eol of [height + 11, height + 23]) data[eol >> 3] |= 0x80 >> (eol & 7);
  return data;
}

function pageData(page: BilevelPage): Uint8Array {
  if (!page.rows) return blankG4(page.height);
  const rowBytes = Math.ceil(page.width / 8);
  const strips: Uint8Array[] = [];
  for (let y = 0; y < page.height; y++)
    strips.push(packBits(page.rows.subarray(y * rowBytes, (y + 1) * rowBytes)));
  const data = new Uint8Array(strips.reduce((sum, strip) => sum + strip.length, 0));
  let at = 0;
  for (const strip of strips) {
    data.set(strip, at);
    at += strip.length;
  }
  return data;
}

/** A little-endian multi-page TIFF of 1-bit pages, "white is zero". */
export function encodeBilevelTiff(pages: BilevelPage[]): Uint8Array {
  const parts: Uint8Array[] = [];
  let offset = 8;
  const header = new Uint8Array(8);
  new DataView(header.buffer).setUint32(0, 0x002a4949, true);
  parts.push(header);
  const firstIfdAt = 4;
  let previousNextPointer = firstIfdAt;
  const patches: { at: number; value: number }[] = [];
  for (const page of pages) {
    const compressed = pageData(page);
    const dataLength = compressed.length;
    const data = new Uint8Array(dataLength + (dataLength % 2));
    data.set(compressed);
    const dataOffset = offset;
    parts.push(data);
    offset += data.length;
    const resolutionOffset = offset;
    const resolution = new Uint8Array(8);
    new DataView(resolution.buffer).setUint32(0, page.dpi, true);
    new DataView(resolution.buffer).setUint32(4, 1, true);
    parts.push(resolution);
    offset += 8;
    const entries: [number, number, number, number][] = [
      [256, 4, 1, page.width],
      [257, 4, 1, page.height],
      [258, 3, 1, 1],
      [259, 3, 1, page.rows ? 32773 : 4],
      [262, 3, 1, 0],
      [273, 4, 1, dataOffset],
      [277, 3, 1, 1],
      [278, 4, 1, page.height],
      [279, 4, 1, dataLength],
      [282, 5, 1, resolutionOffset],
      [283, 5, 1, resolutionOffset],
      [296, 3, 1, 2],
    ];
    const ifd = new Uint8Array(2 + entries.length * 12 + 4);
    const view = new DataView(ifd.buffer);
    view.setUint16(0, entries.length, true);
    entries.forEach(([tag, type, count, value], i) => {
      const base = 2 + i * 12;
      view.setUint16(base, tag, true);
      view.setUint16(base + 2, type, true);
      view.setUint32(base + 4, count, true);
      if (type === 3) view.setUint16(base + 8, value, true);
      else view.setUint32(base + 8, value, true);
    });
    patches.push({ at: previousNextPointer, value: offset });
    previousNextPointer = offset + 2 + entries.length * 12;
    parts.push(ifd);
    offset += ifd.length;
  }
  const tiff = new Uint8Array(offset);
  let at = 0;
  for (const part of parts) {
    tiff.set(part, at);
    at += part.length;
  }
  const view = new DataView(tiff.buffer);
  for (const patch of patches) view.setUint32(patch.at, patch.value, true);
  return tiff;
}

/** Turns gray samples (0 black … 255 white) into 1-bit rows, 1 = black. */
export function threshold(
  gray: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  stride = width,
): Uint8Array {
  const rowBytes = Math.ceil(width / 8);
  const rows = new Uint8Array(rowBytes * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (gray[y * stride + x] < 128) rows[y * rowBytes + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return rows;
}

/** A 24-bit bottom-up BMP of RGB samples. */
export function encodeBmp(
  width: number,
  height: number,
  rgb: (x: number, y: number) => [number, number, number],
): Uint8Array {
  const rowBytes = Math.ceil((width * 3) / 4) * 4;
  const size = 54 + rowBytes * height;
  const bmp = new Uint8Array(size);
  const view = new DataView(bmp.buffer);
  bmp[0] = 0x42;
  bmp[1] = 0x4d;
  view.setUint32(2, size, true);
  view.setUint32(10, 54, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, width, true);
  view.setInt32(22, height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  view.setUint32(34, rowBytes * height, true);
  view.setInt32(38, 2835, true);
  view.setInt32(42, 2835, true);
  for (let y = 0; y < height; y++) {
    const base = 54 + (height - 1 - y) * rowBytes;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = rgb(x, y);
      bmp[base + x * 3] = b;
      bmp[base + x * 3 + 1] = g;
      bmp[base + x * 3 + 2] = r;
    }
  }
  return bmp;
}

/**
 * A GIF of palette indices 0–3. The LZW stream resets its table every two codes, which keeps
 * every code 3 bits wide: larger than real GIF compression, but valid and simple.
 */
export function encodeGif(
  width: number,
  height: number,
  palette: [number, number, number][],
  index: (x: number, y: number) => number,
): Uint8Array {
  const bytes: number[] = [...new TextEncoder().encode("GIF89a")];
  const word = (value: number) => bytes.push(value & 0xff, value >> 8);
  word(width);
  word(height);
  bytes.push(0x81, 0, 0); // global colour table of 4 entries
  for (let i = 0; i < 4; i++) bytes.push(...(palette[i] ?? [0, 0, 0]));
  bytes.push(0x2c);
  word(0);
  word(0);
  word(width);
  word(height);
  bytes.push(0, 2); // no local table; LZW minimum code size 2
  const clear = 4;
  const end = 5;
  const codes: number[] = [clear];
  let sinceClear = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (sinceClear === 2) {
        codes.push(clear);
        sinceClear = 0;
      }
      codes.push(index(x, y) & 3);
      sinceClear++;
    }
  }
  codes.push(end);
  const packed: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const code of codes) {
    buffer |= code << bits;
    bits += 3;
    while (bits >= 8) {
      packed.push(buffer & 0xff);
      buffer >>= 8;
      bits -= 8;
    }
  }
  if (bits > 0) packed.push(buffer & 0xff);
  for (let i = 0; i < packed.length; i += 255) {
    const block = packed.slice(i, i + 255);
    bytes.push(block.length, ...block);
  }
  bytes.push(0, 0x3b);
  return Uint8Array.from(bytes);
}

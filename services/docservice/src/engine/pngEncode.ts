// Writes a drawn page as PNG. MuPDF's own PNG writer filters every row and compresses at zlib's
// default level: about 30 ms for a grey letter page at 144 dpi and 75 ms in colour, most of a
// page image's time. Unfiltered rows at level 3 take about 7 ms for 15 % more bytes, which a
// viewer waiting for the page is glad to trade.
//
// May import: node's zlib.

import { crc32, deflateSync } from "node:zlib";

/** zlib level for the picture data (default 3: about as fast as level 1, a little smaller). */
export const PNG_LEVEL = 3;

export interface RawPixels {
  width: number;
  height: number;
  /** 1 (grey) or 3 (RGB), 8 bits each, no alpha. */
  components: 1 | 3;
  /** Bytes from one row to the next (at least width × components). */
  stride: number;
  pixels: Uint8Array | Uint8ClampedArray;
  /** Resolution written into the file, dots per inch (0: none written). */
  dpi: number;
}

const SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "latin1");
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

export function encodePng(image: RawPixels, level = PNG_LEVEL): Uint8Array {
  return pngFile(image, deflateSync(pngRows(image), { level }));
}

/** The image's rows as the PNG picture data holds them: each its filter byte (0: none) and its
 * pixels. */
export function pngRows(image: RawPixels): Buffer {
  const { width, height, components, stride, pixels } = image;
  const rowBytes = width * components;
  if (width < 1 || height < 1 || stride < rowBytes || pixels.length < stride * (height - 1) + rowBytes) {
    throw new RangeError(`pixels do not fill a ${width} × ${height} image`);
  }
  const rows = Buffer.alloc((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    rows.set(pixels.subarray(y * stride, y * stride + rowBytes), y * (rowBytes + 1) + 1);
  }
  return rows;
}

/** A PNG file around picture data already compressed (a zlib stream of `pngRows`). */
export function pngFile(
  image: Pick<RawPixels, "width" | "height" | "components" | "dpi">,
  compressedRows: Uint8Array,
): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  header[8] = 8;
  header[9] = image.components === 1 ? 0 : 2;
  const parts = [Buffer.from(SIGNATURE), chunk("IHDR", header)];
  if (image.dpi > 0) {
    const perMetre = Math.round(image.dpi / 0.0254);
    const physical = Buffer.alloc(9);
    physical.writeUInt32BE(perMetre, 0);
    physical.writeUInt32BE(perMetre, 4);
    physical[8] = 1;
    parts.push(chunk("pHYs", physical));
  }
  parts.push(chunk("IDAT", compressedRows), chunk("IEND", new Uint8Array(0)));
  return new Uint8Array(Buffer.concat(parts));
}

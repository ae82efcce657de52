// The quick PNG writer, read back by MuPDF's PNG reader: every pixel, the resolution, and pixels
// that do not fill the image refused.

import * as mupdf from "mupdf";
import { describe, expect, it } from "vitest";
import { encodePng } from "./pngEncode.ts";

/** Pixels of a `width` × `height` image of `components`, each byte different along a row. */
function pattern(width: number, height: number, components: 1 | 3, stride: number): Uint8Array {
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width * components; x++) pixels[y * stride + x] = (x * 37 + y * 11) & 255;
    // Padding past the row's pixels must not reach the image.
    for (let x = width * components; x < stride; x++) pixels[y * stride + x] = 0xee;
  }
  return pixels;
}

/** Decodes with MuPDF: its pixels row by row (no padding), its components and resolution. */
function decode(png: Uint8Array) {
  const image = new mupdf.Image(png);
  const pixmap = image.toPixmap();
  const width = pixmap.getWidth();
  const n = pixmap.getNumberOfComponents();
  const stride = pixmap.getStride();
  const all = pixmap.getPixels();
  const rows = new Uint8Array(width * n * pixmap.getHeight());
  for (let y = 0; y < pixmap.getHeight(); y++)
    rows.set(all.subarray(y * stride, y * stride + width * n), y * width * n);
  return { width, height: pixmap.getHeight(), components: n, rows, dpi: image.getXResolution() };
}

describe("encodePng", () => {
  it.each([
    { name: "grey", width: 7, height: 5, components: 1 as const, stride: 7, dpi: 144 },
    { name: "RGB", width: 9, height: 4, components: 3 as const, stride: 27, dpi: 300 },
    { name: "grey, padded rows", width: 5, height: 3, components: 1 as const, stride: 8, dpi: 72 },
    { name: "RGB, padded rows", width: 3, height: 6, components: 3 as const, stride: 12, dpi: 96 },
    { name: "one pixel", width: 1, height: 1, components: 1 as const, stride: 1, dpi: 150 },
  ])("$name: the same pixels and resolution come back", ({ width, height, components, stride, dpi }) => {
    const pixels = pattern(width, height, components, stride);
    const read = decode(encodePng({ width, height, components, stride, pixels, dpi }));
    const expected = new Uint8Array(width * components * height);
    for (let y = 0; y < height; y++) {
      expected.set(pixels.subarray(y * stride, y * stride + width * components), y * width * components);
    }
    expect({ width: read.width, height: read.height, components: read.components, dpi: read.dpi }).toEqual({
      width,
      height,
      components,
      dpi,
    });
    expect(read.rows).toEqual(expected);
  });

  it.each([
    { name: "too few bytes", width: 4, height: 4, stride: 4, bytes: 15 },
    { name: "stride shorter than a row", width: 4, height: 2, stride: 3, bytes: 8 },
    { name: "no pixels", width: 0, height: 3, stride: 0, bytes: 0 },
  ])("refuses $name", ({ width, height, stride, bytes }) => {
    expect(() =>
      encodePng({ width, height, components: 1, stride, pixels: new Uint8Array(bytes), dpi: 0 }),
    ).toThrow(RangeError);
  });
});

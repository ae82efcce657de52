// Tells a scanned page (nothing but 1-bit or gray images) from one with colour or vector content,
// without drawing it: the page's drawing operations are replayed into a device that only looks.
// A 1-bit scan is then drawn in gray, which is a third of the pixels and shows the same.
import * as mupdf from "mupdf";

export type PageBits = 1 | 8 | 24;

function imageBits(image: mupdf.Image): PageBits {
  if (image.getImageMask()) return 1;
  const colorspace = image.getColorSpace();
  const gray = image.getNumberOfComponents() === 1 && (!colorspace || colorspace.isGray());
  if (!gray) return 24;
  return image.getBitsPerComponent() === 1 ? 1 : 8;
}

/**
 * 1 when the page shows only bilevel images, 8 for only gray images, otherwise 24. Once a colour
 * or vector drawing settles the answer, the device drops its callbacks: MuPDF.js then skips every
 * later operation before it makes JavaScript objects of it, and what is left is MuPDF's own pass
 * over the page (0.45 s for a page of 100,000 strokes in nested forms, 0.1 s from its display
 * list; 0.1 ms for a dense text page's list). The pass cannot be ended early by throwing from a
 * callback: the exception crosses MuPDF's C frames without unwinding them, and after a few dozen
 * pages the worker's WebAssembly memory is corrupt ("memory access out of bounds").
 */
export function pageBits(page: mupdf.Page | mupdf.DisplayList): PageBits {
  let bits: PageBits = 1;
  let sawImage = false;
  let colourful = false;
  const callbacks: Record<string, unknown> = {
    fillImage(image: mupdf.Image) {
      sawImage = true;
      bits = Math.max(bits, imageBits(image)) as PageBits;
      if (bits === 24) settle();
    },
    fillImageMask(_image: mupdf.Image, _ctm: mupdf.Matrix, colorspace: mupdf.ColorSpace, color: number[]) {
      sawImage = true;
      const black = colorspace.isGray() ? color[0] === 0 : color.every((c) => c === 0);
      if (!black) settle();
    },
    fillPath: () => settle(),
    strokePath: () => settle(),
    fillText: () => settle(),
    strokeText: () => settle(),
    fillShade: () => settle(),
  };
  function settle(): void {
    colourful = true;
    for (const name of Object.keys(callbacks)) delete callbacks[name];
  }
  const device = new mupdf.Device(callbacks);
  try {
    page.run(device, mupdf.Matrix.identity);
    device.close();
  } finally {
    device.destroy();
  }
  return colourful || !sawImage ? 24 : bits;
}

/** Whether a colour is a neutral grey: what a gray pixmap shows exactly as an RGB one would. */
function isNeutral(colorspace: mupdf.ColorSpace, color: number[]): boolean {
  if (colorspace.isGray()) return true;
  if (colorspace.isRGB()) return color[0] === color[1] && color[1] === color[2];
  // CMYK grey is its black alone.
  if (colorspace.isCMYK()) return color[0] === 0 && color[1] === 0 && color[2] === 0;
  return false;
}

/**
 * Whether everything the page draws is grey: text, paths and image masks in neutral colours and
 * gray or bilevel images, no shadings. Such a page (most text pages: black on white) is drawn in
 * a gray pixmap, a third of an RGB one's bytes to encode, send and decode, with the same pixels.
 * The first colour settles the answer and the device drops its callbacks, as in pageBits.
 */
export function drawsOnlyGray(page: mupdf.Page | mupdf.DisplayList): boolean {
  let gray = true;
  const painted = (colorspace: mupdf.ColorSpace, color: number[]) => {
    if (!isNeutral(colorspace, color)) settle();
  };
  const callbacks: Record<string, unknown> = {
    fillPath: (_p: unknown, _e: unknown, _m: unknown, cs: mupdf.ColorSpace, color: number[]) =>
      painted(cs, color),
    strokePath: (_p: unknown, _s: unknown, _m: unknown, cs: mupdf.ColorSpace, color: number[]) =>
      painted(cs, color),
    fillText: (_t: unknown, _m: unknown, cs: mupdf.ColorSpace, color: number[]) => painted(cs, color),
    strokeText: (_t: unknown, _s: unknown, _m: unknown, cs: mupdf.ColorSpace, color: number[]) =>
      painted(cs, color),
    fillImageMask: (_i: unknown, _m: unknown, cs: mupdf.ColorSpace, color: number[]) => painted(cs, color),
    fillImage(image: mupdf.Image) {
      if (imageBits(image) === 24) settle();
    },
    fillShade: () => settle(),
  };
  function settle(): void {
    gray = false;
    for (const name of Object.keys(callbacks)) delete callbacks[name];
  }
  const device = new mupdf.Device(callbacks);
  try {
    page.run(device, mupdf.Matrix.identity);
    device.close();
  } finally {
    device.destroy();
  }
  return gray;
}

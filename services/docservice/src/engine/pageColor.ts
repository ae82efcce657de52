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
  lookAt(page, (settle) => {
    const colour = () => {
      colourful = true;
      settle();
    };
    return {
      fillImage(image: mupdf.Image) {
        sawImage = true;
        bits = Math.max(bits, imageBits(image)) as PageBits;
        if (bits === 24) settle();
      },
      fillImageMask(_image: mupdf.Image, _ctm: mupdf.Matrix, colorspace: mupdf.ColorSpace, color: number[]) {
        sawImage = true;
        const black = colorspace.isGray() ? color[0] === 0 : color.every((c) => c === 0);
        if (!black) colour();
      },
      fillPath: colour,
      strokePath: colour,
      fillText: colour,
      strokeText: colour,
      fillShade: colour,
    };
  });
  return colourful || !sawImage ? 24 : bits;
}

/**
 * Replays the page's drawing operations into a device that only looks, with the callbacks `make`
 * returns. Their `settle` ends the looking: the device drops its callbacks, and MuPDF.js then
 * skips every later operation before it makes JavaScript objects of it.
 */
function lookAt(
  page: mupdf.Page | mupdf.DisplayList,
  make: (settle: () => void) => Record<string, unknown>,
): void {
  const callbacks = make(() => {
    for (const name of Object.keys(callbacks)) delete callbacks[name];
  });
  const device = new mupdf.Device(callbacks);
  try {
    page.run(device, mupdf.Matrix.identity);
    device.close();
  } finally {
    device.destroy();
  }
}

/** Drawing operations looked at for their colour at most (a dense text page has about a hundred). */
const MAX_LOOKS = 5000;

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
 * The first colour settles the answer, as in pageBits.
 */
export function drawsOnlyGray(page: mupdf.Page | mupdf.DisplayList): boolean {
  let gray = true;
  let looked = 0;
  lookAt(page, (settle) => {
    const colour = () => {
      gray = false;
      settle();
    };
    // Every look makes JavaScript objects: a page of countless strokes is drawn in RGB instead.
    const painted = (colorspace: mupdf.ColorSpace, color: number[]) => {
      if (++looked > MAX_LOOKS || !isNeutral(colorspace, color)) colour();
    };
    return {
      fillPath: (_p: unknown, _e: unknown, _m: unknown, cs: mupdf.ColorSpace, color: number[]) =>
        painted(cs, color),
      strokePath: (_p: unknown, _s: unknown, _m: unknown, cs: mupdf.ColorSpace, color: number[]) =>
        painted(cs, color),
      fillText: (_t: unknown, _m: unknown, cs: mupdf.ColorSpace, color: number[]) => painted(cs, color),
      strokeText: (_t: unknown, _s: unknown, _m: unknown, cs: mupdf.ColorSpace, color: number[]) =>
        painted(cs, color),
      fillImageMask: (_i: unknown, _m: unknown, cs: mupdf.ColorSpace, color: number[]) => painted(cs, color),
      fillImage(image: mupdf.Image) {
        if (imageBits(image) === 24) colour();
      },
      fillShade: colour,
    };
  });
  return gray;
}

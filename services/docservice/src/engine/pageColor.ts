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

/** Thrown from the device to end the replay once the answer is known. */
class Colourful extends Error {}

/**
 * 1 when the page shows only bilevel images, 8 for only gray images, otherwise 24. The replay
 * ends at the first colour or vector drawing, so a page with millions of strokes costs no more
 * than one with a few.
 */
export function pageBits(page: mupdf.Page | mupdf.DisplayList): PageBits {
  let bits: PageBits = 1;
  let sawImage = false;
  const colourful = () => {
    throw new Colourful();
  };
  const device = new mupdf.Device({
    fillImage(image) {
      sawImage = true;
      bits = Math.max(bits, imageBits(image)) as PageBits;
    },
    fillImageMask(_image, _ctm, colorspace, color) {
      sawImage = true;
      const black = colorspace.isGray() ? color[0] === 0 : color.every((c) => c === 0);
      if (!black) colourful();
    },
    fillPath: colourful,
    strokePath: colourful,
    fillText: colourful,
    strokeText: colourful,
    fillShade: colourful,
  });
  try {
    page.run(device, mupdf.Matrix.identity);
    device.close();
  } catch (error) {
    if (error instanceof Colourful) return 24;
    throw error;
  } finally {
    device.destroy();
  }
  return sawImage ? bits : 24;
}

// Which pages are drawn in a gray pixmap: those whose every drawing is grey, on pages made from
// content streams; and such a page's gray pixels are its RGB drawing's.

import * as mupdf from "mupdf";
import { describe, expect, it } from "vitest";
import { drawsOnlyGray } from "./pageColor.ts";

/** A letter page whose content is `content`, with Helvetica as /F1 and an image of `image` as /Im1. */
function pageOf(content: string, image?: mupdf.Pixmap): mupdf.Page {
  const pdf = new mupdf.PDFDocument();
  const font = pdf.addSimpleFont(new mupdf.Font("Helvetica"));
  const resources = pdf.addObject({ Font: { F1: font } });
  if (image)
    resources.put("XObject", pdf.newDictionary()),
      resources.get("XObject").put("Im1", pdf.addImage(new mupdf.Image(image)));
  const page = pdf.addPage([0, 0, 612, 792], 0, resources, content);
  pdf.insertPage(-1, page);
  return pdf.loadPage(0);
}

function filled(colorspace: mupdf.ColorSpace, value: number): mupdf.Pixmap {
  const pixmap = new mupdf.Pixmap(colorspace, [0, 0, 8, 8], false);
  pixmap.clear(value);
  return pixmap;
}

const text = (colour: string) => `BT ${colour} /F1 24 Tf 72 700 Td (Dense text) Tj ET`;

describe("drawsOnlyGray", () => {
  it.each([
    { name: "black text", content: text("0 g"), gray: true },
    { name: "text in RGB black", content: text("0 0 0 rg"), gray: true },
    { name: "a grey RGB fill", content: "0.5 0.5 0.5 rg 72 72 200 100 re f", gray: true },
    { name: "CMYK black text", content: text("0 0 0 1 k"), gray: true },
    { name: "a grey stroke", content: "0.3 G 2 w 72 72 m 300 300 l S", gray: true },
    { name: "red text", content: text("1 0 0 rg"), gray: false },
    // Looking at each of them costs more than the gray drawing saves.
    { name: "6,000 grey strokes", content: `0 G ${"72 72 m 100 100 l S ".repeat(6000)}`, gray: false },
    { name: "cyan in CMYK", content: "0.2 0 0 0 k 72 72 200 100 re f", gray: false },
    {
      name: "a blue stroke after black text",
      content: `${text("0 g")} 0 0 1 RG 72 72 m 300 300 l S`,
      gray: false,
    },
    {
      name: "a gray image",
      content: "q 100 0 0 100 72 72 cm /Im1 Do Q",
      image: filled(mupdf.ColorSpace.DeviceGray, 128),
      gray: true,
    },
    {
      name: "a colour image",
      content: "q 100 0 0 100 72 72 cm /Im1 Do Q",
      image: filled(mupdf.ColorSpace.DeviceRGB, 90),
      gray: false,
    },
  ])("$name: $gray", ({ content, image, gray }) => {
    const page = pageOf(content, image);
    expect(drawsOnlyGray(page)).toBe(gray);
    expect(drawsOnlyGray(page.toDisplayList(false))).toBe(gray);
  });

  it("draws a grey page in gray with the pixels of its RGB drawing", () => {
    const page = pageOf(`${text("0 g")} 0.5 0.5 0.5 rg 72 72 200 100 re f 0.2 G 72 400 m 500 420 l S`);
    const matrix = mupdf.Matrix.scale(150 / 72, 150 / 72);
    const gray = page.toPixmap(matrix, mupdf.ColorSpace.DeviceGray, false, false);
    const rgb = page.toPixmap(matrix, mupdf.ColorSpace.DeviceRGB, false, false);
    const g = gray.getPixels();
    const c = rgb.getPixels();
    let inked = 0;
    let worst = 0;
    for (let y = 0; y < gray.getHeight(); y++) {
      for (let x = 0; x < gray.getWidth(); x++) {
        const value = g[y * gray.getStride() + x];
        const at = y * rgb.getStride() + x * 3;
        worst = Math.max(
          worst,
          Math.abs(value - c[at]),
          Math.abs(value - c[at + 1]),
          Math.abs(value - c[at + 2]),
        );
        if (value < 255) inked++;
      }
    }
    expect(inked).toBeGreaterThan(1000);
    // MuPDF's own RGB drawing of a grey is off by one level here and there (200, 200, 199).
    expect(worst).toBeLessThanOrEqual(1);
  });
});

/*
 * Checks the TIFF writer from two sides: packBits against fixed byte pairs and a small decoder
 * kept here, and encodeBilevelTiff by opening its output in MuPDF. The decoder shares no code with
 * the packer, so a round trip does not merely repeat the packer's own arithmetic.
 */
import * as mupdf from "mupdf";
import { describe, expect, it } from "vitest";
import { encodeBilevelTiff, packBits } from "./tiffEncoder.ts";

/** Reference decoder: PackBits as the TIFF specification describes it. */
function unpackBits(packed: Uint8Array): number[] {
  const out: number[] = [];
  for (let i = 0; i < packed.length; ) {
    // Reads the header byte as signed: 0xfe becomes -2, which stands for 1 - (-2) = 3 copies of
    // the next byte.
    const n = packed[i] > 127 ? packed[i] - 256 : packed[i];
    if (n >= 0) {
      out.push(...packed.subarray(i + 1, i + 2 + n));
      i += n + 2;
    } else {
      out.push(...Array(1 - n).fill(packed[i + 1]));
      i += 2;
    }
  }
  return out;
}

describe("packBits", () => {
  it.each([
    [
      "the worked example of the TIFF format's PackBits description",
      [0xaa, 0xaa, 0xaa, 0x80, 0x00, 0x2a, 0xaa, 0xaa, 0xaa, 0xaa],
      [0xfe, 0xaa, 0x02, 0x80, 0x00, 0x2a, 0xfd, 0xaa],
    ],
    ["a single byte", [7], [0, 7]],
    ["a pair", [5, 5], [0xff, 5]],
    ["a run of 128, the longest one code holds", Array(128).fill(0), [0x81, 0]],
  ])("packs %s", (_case, row, packed) => {
    expect([...packBits(Uint8Array.from(row))]).toEqual(packed);
  });

  it("round-trips rows of every shape, runs longer than 128 and literals longer than 128 included", () => {
    // The first row splits into runs of 128, 128 and 44. In the second, neighbours always differ,
    // so it splits into literals of the same lengths. The third alternates three zeros with four
    // differing bytes.
    const rows = [
      Array(300).fill(0xff),
      Array.from({ length: 300 }, (_, i) => i % 251),
      Array.from({ length: 200 }, (_, i) => (i % 7 < 3 ? 0 : i & 0xff)),
    ];
    for (const row of rows) expect(unpackBits(packBits(Uint8Array.from(row)))).toEqual(row);
  });
});

describe("encodeBilevelTiff", () => {
  it("writes pages that a TIFF reader opens with their sizes and black pixels in place", () => {
    const page = (width: number, height: number, blackRow: number) => {
      // Rows are padded to whole bytes: 100 pixels take 13 bytes, 61 take 8.
      const rowBytes = Math.ceil(width / 8);
      const bits = new Uint8Array(rowBytes * height);
      bits.fill(0xff, blackRow * rowBytes, (blackRow + 1) * rowBytes);
      return { width, height, bits, dpi: 72 };
    };
    const tiff = encodeBilevelTiff([page(100, 50, 10), page(61, 40, 0)]);
    expect(String.fromCharCode(tiff[0], tiff[1])).toBe("II");

    const doc = mupdf.Document.openDocument(tiff, "image/tiff");
    expect(doc.countPages()).toBe(2);
    // At 72 dpi one pixel is one point, so the bounds equal the pixel sizes.
    expect(doc.loadPage(0).getBounds()).toEqual([0, 0, 100, 50]);
    expect(doc.loadPage(1).getBounds()).toEqual([0, 0, 61, 40]);
    const pixmap = doc.loadPage(0).toPixmap(mupdf.Matrix.identity, mupdf.ColorSpace.DeviceGray, false);
    const pixels = pixmap.getPixels();
    const stride = pixmap.getStride();
    // Gray without alpha is one byte per pixel, so row 10, column 50 lies at 10 * stride + 50. Row
    // 20 shows that clear bits come out white.
    expect(pixels[10 * stride + 50]).toBe(0);
    expect(pixels[20 * stride + 50]).toBe(255);
  });

  it("refuses a page whose bits do not fit its size", () => {
    // Two rows of 16 pixels need 4 bytes; 3 are given.
    expect(() => encodeBilevelTiff([{ width: 16, height: 2, bits: new Uint8Array(3), dpi: 72 }])).toThrow(
      /size mismatch/,
    );
    expect(() => encodeBilevelTiff([])).toThrow(/at least one page/);
  });
});

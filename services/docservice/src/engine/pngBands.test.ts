// A page image in bands: the Adler-32 sums combined against zlib's own, the joined bands read back as the
// image written whole (zlib checks the joined stream's sum on the way), and the bands' rows on
// the cells' grid.

import { deflateSync, inflateSync } from "node:zlib";
import * as mupdf from "mupdf";
import { describe, expect, it } from "vitest";
import { pngInPieces } from "../compression/pngPieces.ts";
import { adler32, adler32Combine, bandRegions, deflatePngBand, joinPngBands, pngRowsOf } from "./pngBands.ts";
import { encodePng, type RawPixels } from "./pngEncode.ts";

/** Bytes that differ along a run, so that a sum over the wrong bytes shows. */
function bytes(length: number, seed = 0): Uint8Array {
  const out = new Uint8Array(length);
  // `i * 131` alone repeats every 256 bytes; `i >> 7` shifts each repeat, so byte 0 is 0 and byte
  // 256 is 2 with seed 0.
  for (let i = 0; i < length; i++) out[i] = (i * 131 + seed * 17 + (i >> 7)) & 255;
  return out;
}

/** zlib's Adler-32 of `data`: the last four bytes of its stream. */
function zlibAdler(data: Uint8Array): number {
  // Level 0 stores the data uncompressed, and a zlib stream ends in its Adler-32, high byte first.
  const stream = deflateSync(data, { level: 0 });
  return stream.readUInt32BE(stream.length - 4);
}

describe("Adler-32", () => {
  // The lengths reach the edges of the combine: an empty run on either side (its sum is 1), and a
  // second run of exactly 65,521 bytes, whose remainder is 0. For 10 then 0 bytes, `a` becomes the
  // first low half + 65,521 and is reduced back to it, so the first sum comes out unchanged.
  it.each([
    [0, 10],
    [10, 0],
    [1, 1],
    [70_000, 65_521],
    [65_521 * 3, 200_001],
  ])("of %i bytes then %i bytes, combined, is the sum of both", (firstLength, secondLength) => {
    // Different seeds keep the two runs from being interchangeable.
    const first = bytes(firstLength, 1);
    const second = bytes(secondLength, 2);
    const both = new Uint8Array(firstLength + secondLength);
    both.set(first);
    both.set(second, firstLength);
    expect(adler32Combine(adler32(first), adler32(second), secondLength)).toBe(zlibAdler(both));
  });
});

function image(width: number, height: number, components: 1 | 3): RawPixels {
  // Three bytes of padding follow each row and hold pattern values too, so a writer that ignores
  // the stride gives wrong pixels.
  const stride = width * components + 3;
  return { width, height, components, stride, pixels: bytes(stride * height, width), dpi: 150 };
}

/** The rows `from` to `to` of an image, as an image of their own. */
function rows(whole: RawPixels, from: number, to: number): RawPixels {
  // A view, not a copy, with the stride kept: rows 32 to 64 of a 301-pixel grey image (stride 304)
  // are bytes 9,728 to 19,456.
  const start = from * whole.stride;
  return { ...whole, height: to - from, pixels: whole.pixels.subarray(start, to * whole.stride) };
}

function decoded(png: Uint8Array) {
  const pixmap = new mupdf.Image(png).toPixmap();
  // `slice` copies the pixels out of MuPDF's WebAssembly memory, which later calls may reuse.
  return {
    width: pixmap.getWidth(),
    height: pixmap.getHeight(),
    components: pixmap.getNumberOfComponents(),
    pixels: pixmap.getPixels().slice(),
  };
}

/** The PNG's picture data, inflated: zlib refuses a stream whose sum does not match. */
function inflatedPictureData(png: Uint8Array): Buffer {
  const data = Buffer.from(png);
  // A chunk is its length, its type, then its data, so the length lies four bytes before the name
  // and the data four bytes after its start. Only the first IDAT is read, so the picture data has
  // to be in one chunk.
  const at = data.indexOf("IDAT");
  return inflateSync(data.subarray(at + 4, at + 4 + data.readUInt32BE(at - 4)));
}

describe("joinPngBands", () => {
  it.each([
    { name: "grey, three bands", width: 301, height: 90, components: 1 as const, cuts: [0, 32, 64, 90] },
    { name: "RGB, two bands", width: 57, height: 40, components: 3 as const, cuts: [0, 39, 40] },
    { name: "grey, one band", width: 20, height: 10, components: 1 as const, cuts: [0, 10] },
  ])("$name: the pixels of the image written whole", ({ width, height, components, cuts }) => {
    const whole = image(width, height, components);
    const bands = cuts.slice(1).map((to, index) => {
      // `cuts` has one entry more than there are bands: [0, 32, 64, 90] gives bands 0 to 2, and 2
      // is `cuts.length - 2`. Only that band may finish the deflate stream; an earlier finish
      // would end the inflating there.
      const last = index === cuts.length - 2;
      return deflatePngBand(rows(whole, cuts[index], to), last);
    });
    const joined = joinPngBands(bands, whole.dpi);
    const written = encodePng(whole);
    // Equal inflated data means a band's rows are the same bytes as in the whole image, wherever
    // the cuts fall; the compressed bytes themselves may differ.
    expect(inflatedPictureData(joined)).toEqual(inflatedPictureData(written));
    expect(decoded(joined)).toEqual(decoded(written));
  });

  it("refuses bands of different widths or colours, and no bands", () => {
    const grey = deflatePngBand(image(10, 4, 1), false);
    // Width and components are each varied alone, so each half of the check has to refuse by
    // itself.
    expect(() => joinPngBands([grey, deflatePngBand(image(11, 4, 1), true)], 72)).toThrow(RangeError);
    expect(() => joinPngBands([grey, deflatePngBand(image(10, 4, 3), true)], 72)).toThrow(RangeError);
    expect(() => joinPngBands([], 72)).toThrow(RangeError);
  });
});

describe("pngInPieces", () => {
  it.each([
    { name: "grey, four pieces", width: 700, height: 400, components: 1 as const },
    { name: "RGB, three pieces", width: 300, height: 230, components: 3 as const },
    { name: "grey, one piece", width: 40, height: 30, components: 1 as const },
  ])("$name: the pixels of the image written whole", async ({ width, height, components }) => {
    const whole = image(width, height, components);
    const png = await pngInPieces(pngRowsOf(whole));
    const written = encodePng(whole);
    // Compared as buffers: the matcher's walk over a quarter of a million pixels takes seconds.
    expect(inflatedPictureData(png).equals(inflatedPictureData(written))).toBe(true);
    // The pixels are nulled for the matcher, which then compares only size and components; the
    // bytes are compared separately below.
    const [mine, theirs] = [decoded(png), decoded(written)];
    expect({ ...mine, pixels: null }).toEqual({ ...theirs, pixels: null });
    expect(Buffer.from(mine.pixels).equals(Buffer.from(theirs.pixels))).toBe(true);
  });

  it("writes the rows' own sum, which zlib checks", async () => {
    const drawn = pngRowsOf(image(700, 400, 1));
    // Flips the lowest bit of the sum and leaves the rows alone. `^` gives a signed number, and
    // `>>> 0` makes it unsigned again, as writing it as an unsigned 32-bit value requires.
    const png = await pngInPieces({ ...drawn, adler: (drawn.adler ^ 1) >>> 0 });
    expect(() => inflatedPictureData(png)).toThrow(/incorrect data check/);
  });
});

describe("bandRegions", () => {
  // The width plays no part in where the bands are cut, so only each band's first row and height
  // are kept.
  const bandRows = (height: number, lanes: number) =>
    bandRegions({ width: 1113, height }, lanes).map((band) => [band.y, band.height]);

  // 1,440 rows are three cell rows of 512. Eight lanes therefore still give three bands, while two
  // lanes take ceil(3 / 2) = 2 cell rows each: 1,024 rows, then the 416 left. 3,300 rows are seven
  // cell rows, so four lanes also take two each and the last band gets 228. One lane, no lane or a
  // single cell row gives fewer than two bands, hence none.
  it.each([
    {
      height: 1440,
      lanes: 3,
      bands: [
        [0, 512],
        [512, 512],
        [1024, 416],
      ],
    },
    {
      height: 1440,
      lanes: 8,
      bands: [
        [0, 512],
        [512, 512],
        [1024, 416],
      ],
    },
    {
      height: 1440,
      lanes: 2,
      bands: [
        [0, 1024],
        [1024, 416],
      ],
    },
    {
      height: 3300,
      lanes: 4,
      bands: [
        [0, 1024],
        [1024, 1024],
        [2048, 1024],
        [3072, 228],
      ],
    },
    { height: 1440, lanes: 1, bands: [] },
    { height: 1440, lanes: 0, bands: [] },
    { height: 512, lanes: 4, bands: [] },
  ])("$height rows on $lanes lanes: $bands", ({ height, lanes, bands }) => {
    expect(bandRows(height, lanes)).toEqual(bands);
  });
});

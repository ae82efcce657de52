/*
 * Encodes one-bit pages as G4 and has MuPDF, an independent decoder, read them back, so that an
 * error shared by an encoder and its own decoder cannot hide. The page patterns are chosen to
 * reach the different coding modes and run lengths; a last test pins the exact bits of a tiny
 * page.
 */
import * as mupdf from "mupdf";
import { describe, expect, it } from "vitest";
import { type BitonalPage, encodeG4 } from "./ccittG4.ts";
import { buildImagePdf } from "./imagePdf.ts";

/** Decodes the page back through MuPDF's CCITT decoder: the G4 stream in an image-only PDF, drawn at its own size. */
function decodedThroughPdf(page: BitonalPage): Uint8Array {
  // One point per pixel, so that the identity matrix below draws each pixel once, without scaling.
  const pdf = buildImagePdf([
    { widthPt: page.width, heightPt: page.height, picture: { kind: "g4", bytes: encodeG4(page), ...page } },
  ]);
  const doc = mupdf.Document.openDocument(pdf, "application/pdf");
  const pixmap = doc.loadPage(0).toPixmap(mupdf.Matrix.identity, mupdf.ColorSpace.DeviceGray, false);
  expect([pixmap.getWidth(), pixmap.getHeight()]).toEqual([page.width, page.height]);
  const gray = pixmap.getPixels();
  // In DeviceGray 0 is black, while a `BitonalPage` has 1 for black, hence the inversion.
  return Uint8Array.from(gray, (value) => (value < 128 ? 1 : 0));
}

function pageOf(width: number, height: number, black: (x: number, y: number) => boolean): BitonalPage {
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) pixels[y * width + x] = black(x, y) ? 1 : 0;
  return { width, height, pixels };
}

/**
 * A fixed seed repeats the same noise on each run. The pages draw from this one sequence while the
 * table below is built, so a random page inserted earlier changes those after it.
 */
let seed = 7;
const random = () => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
};

describe("CCITT Group 4 encoding", () => {
  // Black at the left edge matters because a line is coded as starting white, which takes a white
  // run of zero length. In the long-run page the middle line has 5800 black pixels: 2560 twice,
  // then 680.
  it.each([
    { rule: "an all-white page", page: pageOf(64, 8, () => false) },
    { rule: "an all-black page", page: pageOf(64, 8, () => true) },
    { rule: "black at both edges of every line", page: pageOf(33, 5, (x) => x === 0 || x === 32) },
    {
      rule: "a checkerboard of single pixels (vertical modes)",
      page: pageOf(40, 12, (x, y) => (x + y) % 2 === 0),
    },
    {
      rule: "lines that differ a lot (horizontal and pass modes)",
      page: pageOf(97, 30, (x, y) => ((x * 7) ^ (y * 13)) % 11 < 3),
    },
    // Runs above 64, 1728 and 2560 need make-up codes, the extended ones and their repetition.
    {
      rule: "long runs of both colours",
      page: pageOf(6000, 3, (x, y) => (y === 1 ? x >= 100 && x < 5900 : x < 2600 || (x >= 2700 && x < 4500))),
    },
    { rule: "random noise", page: pageOf(301, 41, () => random() < 0.3) },
    {
      rule: "random blocks",
      page: pageOf(500, 60, (x, y) => Math.floor(x / 37 + y / 9) % 3 === 0 || random() < 0.02),
    },
  ])("decodes back to the same pixels: $rule", ({ page }) => {
    expect(Buffer.from(decodedThroughPdf(page)).equals(Buffer.from(page.pixels))).toBe(true);
  });

  // The line above the first counts as all white, so a white first line matches it with one bit.
  // With the 24 bits of the end code that makes 25, padded to 4 bytes.
  it("ends with the end-of-block code", () => {
    const bytes = encodeG4(pageOf(16, 1, () => false));
    // V0 for the white line, then EOFB (two 12-bit codes 000000000001), padded with zeros.
    expect([...bytes].map((b) => b.toString(2).padStart(8, "0")).join("")).toBe(
      `1${"000000000001".repeat(2)}`.padEnd(32, "0"),
    );
  });
});

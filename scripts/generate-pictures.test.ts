/*
 * Compares the committed PNG files with the list that picturesToRender builds, without starting a
 * browser. It also pins the order, captions and colours of the rubber stamps.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { picturesToRender } from "./generate-pictures.ts";
import { RUBBER_STAMP_NAMES, stampCaption, stampColour } from "./pictureArt.ts";

// Width and height from a PNG's header chunk.
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The eight signature bytes come first, then the header chunk's length and type at four bytes
  // each, which puts the big-endian width at 16 and the height at 20.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe("pictures the page addresses by name", () => {
  it("are committed as PNGs of their drawn size, under the names the viewer builds", () => {
    const pictures = picturesToRender();
    // Stamps, object pictures, the check mark and action icons: 39 in all.
    expect(pictures).toHaveLength(26 + 9 + 1 + 3);
    // Only dimensions are compared, so artwork redrawn at the same size still passes.
    for (const picture of pictures) expect(pngSize(readFileSync(picture.file))).toEqual(picture.size);
    // Windows paths use backslashes, which the patterns below would not match.
    const files = pictures.map((p) => p.file.replace(/\\/g, "/"));
    expect(files).toEqual(
      expect.arrayContaining([expect.stringMatching(/resources\/objects\/rubberstamps\/OnFile\.png$/)]),
    );
    expect(files).toEqual(expect.arrayContaining([expect.stringMatching(/resources\/objects\/Lock\.png$/)]));
    expect(files).toEqual(
      expect.arrayContaining([expect.stringMatching(/resources\/images\/checkmark\.png$/)]),
    );
    for (const icon of ["print", "currentsnapshot", "cancelsnapshot"])
      expect(files).toEqual(
        expect.arrayContaining([expect.stringMatching(new RegExp(`resources/images/icons/${icon}\\.png$`))]),
      );
  });

  it("keep the rubber-stamp order of the stamp types", () => {
    // Positions count from zero; the first, a middle and the last name reveal most insertions or
    // shifts.
    expect(RUBBER_STAMP_NAMES[0]).toBe("Approved");
    expect(RUBBER_STAMP_NAMES[13]).toBe("OnFile");
    expect(RUBBER_STAMP_NAMES[25]).toBe("Void");
  });

  it.each([
    ["TopSecret", "TOP SECRET", "#c62828"],
    ["OnFile", "ON FILE", "#1f5fbf"],
    ["Approved", "APPROVED", "#2e7d32"],
  ])("stamp %s reads %s in %s", (name, caption, colour) => {
    expect(stampCaption(name)).toBe(caption);
    expect(stampColour(name)).toBe(colour);
  });
});

/*
 * Pins down the order in which page pictures load and the dpi chosen for them. The resolution
 * cases give CSS px per document unit and a device pixel ratio; their product times 72 is the dpi
 * the screen shows. From that they check the stepped resolution, the exact one, and the null
 * returned when a whole page image would be coarser than the screen. They share a letter page of
 * 612 × 792 units, so the pixel limit sets in at the same dpi throughout.
 */
import { describe, expect, it } from "vitest";
import {
  exactPictureResolution,
  pictureResolution,
  planPictures,
  sharpRasterResolution,
} from "./renderPlan.ts";

describe("planPictures", () => {
  it.each([
    {
      name: "the most visible page first, then the page ahead, then the page behind",
      visible: [
        { index: 4, visibleArea: 10 },
        { index: 5, visibleArea: 90 },
      ],
      direction: 1 as const,
      expected: [5, 4, 6, 3],
    },
    {
      name: "scrolling up looks ahead upwards",
      visible: [{ index: 4, visibleArea: 10 }],
      direction: -1 as const,
      expected: [4, 3, 5],
    },
    {
      name: "nothing beyond the first page",
      visible: [{ index: 0, visibleArea: 1 }],
      direction: -1 as const,
      expected: [0, 1],
    },
    {
      name: "nothing beyond the last page",
      visible: [{ index: 9, visibleArea: 1 }],
      direction: 1 as const,
      expected: [9, 8],
    },
    { name: "nothing in sight, nothing to load", visible: [], direction: 0 as const, expected: [] },
  ])("$name", ({ visible, direction, expected }) => {
    // Ten pages give indices 0 to 9, and `ahead` stays at its default of 1. With pages 4 and 5 in
    // sight going down, the plan is 5, 4, then 6, then 3; with page 9 in sight, index 10 is
    // dropped.
    expect(planPictures(visible, direction, 10)).toEqual(expected);
  });
});

describe("pictureResolution", () => {
  const letter = { width: 612, height: 792 };

  it("picks the step of √2 at or above what the screen shows", () => {
    // 150 dpi on a plain screen: 150/72 px per unit wants 150 dpi → step 72·√2³ ≈ 204.
    expect(pictureResolution(150 / 72, 1, letter)).toBe(204);
    // Slightly smaller zooms reuse the same step; below 144 dpi the step below serves.
    expect(pictureResolution(145 / 72, 1, letter)).toBe(204);
    expect(pictureResolution(140 / 72, 1, letter)).toBe(144);
    expect(pictureResolution(1, 1, letter)).toBe(72);
  });

  it("follows the device pixel ratio", () => {
    // The wanted 144 dpi lies exactly two steps above 72. Taking 1e-9 off before rounding up keeps
    // float noise in the logarithms from lifting it to 204.
    expect(pictureResolution(1, 2, letter)).toBe(144);
  });

  it("keeps within the pixel limit and the dpi bounds", () => {
    const dpi = pictureResolution(20, 3, letter);
    // The pixel limit gives √(16,000,000 / 93.5) ≈ 413.67 dpi; rounded to 414 that is about 16.03
    // M pixels, hence the 1 % of slack.
    expect((letter.width * dpi * letter.height * dpi) / 72 ** 2).toBeLessThanOrEqual(16_000_000 * 1.01);
    // The wanted 0.72 dpi is raised to the lower bound.
    expect(pictureResolution(0.01, 1, letter)).toBe(18);
  });
});

describe("exactPictureResolution", () => {
  const letter = { width: 612, height: 792 };

  it.each([
    // 63 % of actual size (96 CSS px per inch) on a tablet of ratio 2: 0.63 · 96 · 2 ≈ 121 dpi,
    // where the stepped resolution would be 144 and leave the browser to shrink the picture.
    { percent: 63, ratio: 2, exact: 120.96, stepped: 144 },
    { percent: 100, ratio: 1, exact: 96, stepped: 102 },
    { percent: 50, ratio: 3, exact: 144, stepped: 144 },
  ])("$percent % at ratio $ratio is $exact dpi (stepped: $stepped)", ({ percent, ratio, exact, stepped }) => {
    const pixelsPerUnit = ((percent / 100) * 96) / 72;
    // At 63 % a unit is 0.84 CSS px, and 0.84 · 72 · 2 = 120.96. Rounding to hundredths is what
    // lets strict equality hold here.
    expect(exactPictureResolution(pixelsPerUnit, ratio, letter)).toBe(exact);
    expect(pictureResolution(pixelsPerUnit, ratio, letter)).toBe(stepped);
  });

  it("keeps within the same pixel limit and dpi bounds", () => {
    const dpi = exactPictureResolution(20, 3, letter);
    expect((letter.width * dpi * letter.height * dpi) / 72 ** 2).toBeLessThanOrEqual(16_000_000 * 1.01);
    expect(exactPictureResolution(0.01, 1, letter)).toBe(18);
    // 7200 dpi is wanted; for letter the pixel limit already holds it near 413.67.
    expect(exactPictureResolution(100, 1, letter)).toBeLessThanOrEqual(600);
  });
});

describe("sharpRasterResolution", () => {
  const letter = { width: 612, height: 792 };
  // Letter at 16 M pixels is about 450 dpi; in CSS px per unit at 96 dpi a unit is 4/3 px.
  it.each([
    { name: "page width on a desktop", pixelsPerUnit: 1.8, ratio: 1, dpi: 129.6 },
    { name: "page width on a phone at 3×", pixelsPerUnit: 0.5, ratio: 3, dpi: 108 },
    { name: "400 % on a desktop", pixelsPerUnit: 4 * (4 / 3), ratio: 1, dpi: 384 },
    { name: "400 % on a phone at 3×", pixelsPerUnit: 4 * (4 / 3), ratio: 3, dpi: null },
    { name: "200 % on a phone at 3×", pixelsPerUnit: 2 * (4 / 3), ratio: 3, dpi: null },
  ])("$name: $dpi", ({ pixelsPerUnit, ratio, dpi }) => {
    // The answer turns null once the limited resolution falls below the unlimited one: 384 dpi
    // fits under letter's 413.67, 576 does not.
    expect(sharpRasterResolution(pixelsPerUnit, ratio, letter)).toBe(dpi);
  });

  it("is the shown resolution itself whenever a whole page image at it stays within the limits", () => {
    // Starts at 43.2 dpi, above the minimum of 18, so only the upper limits can part the answer
    // from the shown resolution.
    for (let pixelsPerUnit = 0.3; pixelsPerUnit < 10; pixelsPerUnit *= 1.1) {
      const dpi = sharpRasterResolution(pixelsPerUnit, 2, letter);
      const shown = pixelsPerUnit * 72 * 2;
      if (dpi !== null) expect(dpi).toBeCloseTo(shown, 1);
      // No whole page image only where it would be coarser than the screen.
      else expect(pictureResolution(pixelsPerUnit, 2, letter)).toBeLessThan(shown);
    }
  });
});

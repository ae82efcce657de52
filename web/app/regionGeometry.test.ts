/*
 * Checks clamping, cut plans and canvas limits with plain numbers, without drawing on a real
 * canvas. Two helpers work out a pixel's place independently: `turned` gives its place in the
 * turned page, and `onCanvas` replays a plan's move, turn and draw. The region and page tests
 * compare the two views of the same pixels, so a wrong offset or turn direction shows up as a
 * misplaced corner.
 */
import { describe, expect, it } from "vitest";
import { type CutPlan, clampSelection, fitsCanvas, pageCutPlan, regionCutPlan } from "./regionGeometry.ts";

/** Where the view shows image pixel (x, y) of a W×H image turned clockwise by `angle`. */
function turned(x: number, y: number, W: number, H: number, angle: number): [number, number] {
  // The old bottom edge becomes the left one: on a 1000×2000 image, pixel (0, 0) lands at (2000,
  // 0), the top right.
  if (angle === 90) return [H - y, x];
  if (angle === 180) return [W - x, H - y];
  if (angle === 270) return [y, W - x];
  return [x, y];
}

/** Where the plan's move, turn and draw put image pixel (x, y) on the canvas. */
function onCanvas(plan: CutPlan, x: number, y: number): [number, number] {
  // The draw offset is added before the turn because the canvas is moved and turned first, so the
  // image is drawn in the turned axes.
  const px = x + plan.drawX;
  const py = y + plan.drawY;
  const r = (plan.turn * Math.PI) / 180;
  // Rounding gives exact 0 and ±1 for quarter turns; Math.cos(π/2) is about 6e-17 and would make
  // the exact comparisons fail. The helper therefore suits multiples of 90° only.
  const cos = Math.round(Math.cos(r));
  const sin = Math.round(Math.sin(r));
  return [plan.moveX + px * cos - py * sin, plan.moveY + px * sin + py * cos];
}

describe("clampSelection", () => {
  const bounds = { x: 10.6, y: 20.4, width: 300.7, height: 400.8 }; // right 311.3, bottom 421.2
  it.each([
    ["inside", { left: 20, top: 30, right: 100, bottom: 200 }, null],
    [
      "beyond the right edge",
      { left: 20, top: 30, right: 400, bottom: 200 },
      { left: 20, top: 30, right: 311, bottom: 200 },
    ],
    [
      "beyond the left edge",
      { left: 2, top: 30, right: 100, bottom: 200 },
      { left: 11, top: 30, right: 100, bottom: 200 },
    ],
    [
      "above the top",
      { left: 20, top: 5, right: 100, bottom: 200 },
      { left: 20, top: 20, right: 100, bottom: 200 },
    ],
    [
      "below the bottom",
      { left: 20, top: 30, right: 100, bottom: 500 },
      { left: 20, top: 30, right: 100, bottom: 421 },
    ],
    [
      "around the whole page",
      { left: 0, top: 0, right: 999, bottom: 999 },
      { left: 11, top: 20, right: 311, bottom: 421 },
    ],
  ])("a selection %s", (_name, selection, expected) => {
    // Null means nothing had to move. Otherwise 10.6 rounds to 11 and 20.4 to 20, while 311.3 and
    // 421.2 are cut to 311 and 421; edges already inside stay as drawn.
    expect(clampSelection(selection, bounds)).toEqual(expected);
  });
});

describe("regionCutPlan", () => {
  it.each([
    // image W×H, view bounds, selection, angle, canvas size
    [
      { width: 1000, height: 2000 },
      { x: 0, y: 0, width: 500, height: 250 },
      { x: 0, y: 0, width: 100, height: 50 },
      90,
      [400, 200],
    ],
    [
      { width: 1000, height: 2000 },
      { x: 0, y: 0, width: 500, height: 250 },
      { x: 0, y: 0, width: 100, height: 50 },
      -90,
      [400, 200],
    ],
    [
      { width: 1000, height: 2000 },
      { x: 0, y: 0, width: 500, height: 1000 },
      { x: 0, y: 0, width: 100, height: 50 },
      0,
      [200, 100],
    ],
    [
      { width: 1000, height: 2000 },
      { x: 0, y: 0, width: 500, height: 1000 },
      { x: 0, y: 0, width: 33.3, height: 10.1 },
      180,
      [66, 20],
    ],
  ])("image %o in %o, selection %o at %i° gives %o", (image, bounds, selection, angle, size) => {
    // At ±90° the scale uses the swapped sides: 2000 / 500 = 4, so 100×50 becomes 400×200. In the
    // last row 33.3 × 2 = 66.6 is cut to 66, not rounded up.
    const plan = regionCutPlan(selection, bounds, image, angle);
    expect([plan.width, plan.height]).toEqual(size);
  });

  // The region's corners, turned as the view shows them, must land on the canvas's corners.
  it.each([0, 90, 180, 270])("at %i° the selected region fills the canvas", (angle) => {
    const image = { width: 800, height: 1200 };
    const sideways = angle === 90 || angle === 270;
    // The view shows the turned page at half size, 40 px from the left and 30 px from the top.
    const bounds = {
      x: 40,
      y: 30,
      width: (sideways ? image.height : image.width) / 2,
      height: (sideways ? image.width : image.height) / 2,
    };
    // Less the bounds' offset and doubled, this is the region from (100, 140) to (300, 260) of the
    // turned page, hence the 200×120 canvas.
    const selection = { x: 40 + 50, y: 30 + 70, width: 100, height: 60 };
    const plan = regionCutPlan(selection, bounds, image, angle);
    expect([plan.width, plan.height]).toEqual([200, 120]);
    // Image pixels whose turned position is the region's top left and bottom right corners.
    const corners: [number, number][] = [];
    // The step of 10 hits both corners exactly because the image sides and the corner positions
    // are multiples of 10.
    for (let x = 0; x <= image.width; x += 10)
      for (let y = 0; y <= image.height; y += 10) {
        const [vx, vy] = turned(x, y, image.width, image.height, angle);
        if ((vx === 100 && vy === 140) || (vx === 300 && vy === 260)) corners.push([x, y]);
      }
    expect(corners).toHaveLength(2);
    // At 180° and 270° the scan meets the bottom right corner first, so the pair is sorted by
    // canvas x.
    const mapped = corners.map(([x, y]) => onCanvas(plan, x, y)).sort((a, b) => a[0] - b[0]);
    expect(mapped).toEqual([
      [0, 0],
      [200, 120],
    ]);
  });
});

describe("pageCutPlan", () => {
  it.each([
    [0, [1000, 2000]],
    [90, [2000, 1000]],
    [180, [1000, 2000]],
    [270, [2000, 1000]],
  ])("a 1000×2000 page at %i° is a %o picture holding the whole turned page", (angle, size) => {
    const image = { width: 1000, height: 2000 };
    const plan = pageCutPlan(image, angle);
    expect([plan.width, plan.height]).toEqual(size);
    // Three corners that are not on one line fix the whole placement, so a mirrored picture would
    // fail too.
    for (const [x, y] of [
      [0, 0],
      [1000, 2000],
      [1000, 0],
    ] as const) {
      // Adding 0 turns a possible -0 into 0, which toEqual tells apart.
      expect(onCanvas(plan, x, y).map((v) => v + 0)).toEqual(turned(x, y, 1000, 2000, angle));
    }
  });
});

describe("fitsCanvas", () => {
  // The first two rows hit the area limit exactly (4096 × 4096 = 16384 × 1024 = 16,777,216). The
  // next two break one limit each: the side by one pixel, then the area with 25,000,000.
  it.each([
    [{ width: 4096, height: 4096 }, true],
    [{ width: 16384, height: 1024 }, true],
    [{ width: 16385, height: 10 }, false],
    [{ width: 5000, height: 5000 }, false],
    [{ width: 0, height: 100 }, false],
  ])("%o: %s", (plan, fits) => {
    expect(fitsCanvas(plan)).toBe(fits);
  });
});

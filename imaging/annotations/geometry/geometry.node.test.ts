/*
 * Checks the geometry of annotation objects through numbers that can be worked out by hand:
 * turning and moving boxes, hit tests, lengths and angles, ruler ticks and colour texts. Most
 * cases build an object from its template, give it a rectangle or points, apply an operation and
 * compare the resulting bounds, outline or answer. The hit tests share objects built once for
 * their whole group, so a case must not change them. Results that pass through sines and cosines
 * are rounded or compared to nine decimals.
 */
import { describe, expect, it } from "vitest";
import { type DocUnits, degrees } from "../../core/units.ts";
import { hitTestObject } from "../kinds/hitTesting.ts";
import { objectBounds, setObjectRect, shownOutline } from "../kinds/objectShape.ts";
import { createObject } from "../kinds/templates.ts";
import { parseColor } from "../model/colors.ts";
import { formatAngle, formatLength } from "../model/measurementUnits.ts";
import { ObjectId } from "../model/objectIds.ts";
import { protractorMeasure, rulerTicks } from "./measureGeometry.ts";
import { rotateObjectAt, setRotateCenter, translateObject } from "./objectGeometry.ts";

const u = (n: number) => n as DocUnits;
/**
 * Rounding removes the noise of sine and cosine. Adding 0 turns -0 into 0, which toEqual would
 * otherwise treat as different.
 */
const rounded = (r: { x: number; y: number; width: number; height: number }) =>
  [r.x, r.y, r.width, r.height].map((n) => Math.round(n * 1e9) / 1e9 + 0);

// For the view at 90°, the box spans x 10 to 50 and y 20 to 50. Turned by 270° about (10, 20), it
// spans x 10 to 40 and y -20 to 20, and the move by 40 brings y to 20 to 60: again 10, 20, 30 ×
// 40. The quarter turns start with width and height swapped for this reason.
describe("turning a box's content upright in a turned view", () => {
  // Rectangle set, then turned clockwise about its top-left corner, then moved: the box keeps its
  // bounds and its content reads upright in a view turned the other way.
  it.each([
    [90, [10, 20, 40, 30], 270, [0, 40]],
    [180, [10, 20, 30, 40], 180, [30, 40]],
    [270, [10, 20, 40, 30], 90, [30, 0]],
  ] as const)("view at %i°: keeps the bounds 10, 20, 30 × 40", (_view, rect, turn, move) => {
    const stamp = createObject(ObjectId.RubberStamp);
    setObjectRect(stamp, { x: u(rect[0]), y: u(rect[1]), width: u(rect[2]), height: u(rect[3]) });
    rotateObjectAt(stamp, turn, { x: u(10), y: u(20) });
    translateObject(stamp, move[0], move[1]);
    expect(rounded(objectBounds(stamp))).toEqual([10, 20, 30, 40]);
    expect(stamp.rotation).toBe(turn);
    // Setting the rectangle again starts from scratch, so repeating the rule changes nothing.
    setObjectRect(stamp, { x: u(rect[0]), y: u(rect[1]), width: u(rect[2]), height: u(rect[3]) });
    rotateObjectAt(stamp, turn, { x: u(10), y: u(20) });
    translateObject(stamp, move[0], move[1]);
    expect(rounded(objectBounds(stamp))).toEqual([10, 20, 30, 40]);
  });
});

describe("rotate centre", () => {
  it.each([0, 30, 90, 215])("moving it leaves the shape of an object turned by %i° where it is", (turn) => {
    const box = createObject(ObjectId.Rectangle);
    setObjectRect(box, { x: u(0), y: u(0), width: u(100), height: u(40) });
    box.rotation = degrees(turn);
    // Copied into plain numbers before the centre moves, so a later change to the object cannot
    // alter the expected values.
    const before = shownOutline(box).map((p) => [p.x, p.y]);
    // The new centre lies outside the box. For a turned object, changing the centre alone would
    // shift the shape, so the points have to be adjusted with it.
    setRotateCenter(box, { x: u(80), y: u(-30) });
    const after = shownOutline(box).map((p) => [p.x, p.y]);
    after.forEach((p, i) => {
      expect(p[0]).toBeCloseTo(before[i][0], 9);
      expect(p[1]).toBeCloseTo(before[i][1], 9);
    });
  });
});

describe("hit tests", () => {
  const line = createObject(ObjectId.Line);
  line.points = [
    { x: u(0), y: u(0) },
    { x: u(100), y: u(0) },
  ];
  // Half the width, 1, adds to the tolerance: with a tolerance of 4, a point 5 away still hits and
  // one 6 away misses.
  line.stroke = { color: "#000000", width: 2 };
  const box = createObject(ObjectId.Rectangle);
  setObjectRect(box, { x: u(0), y: u(0), width: u(100), height: u(50) });
  // A quarter turn about the middle (50, 25) makes the box span x 25 to 75 and y -25 to 75, so
  // (50, 60) is inside and (5, 5) no longer is.
  box.rotation = degrees(90);
  // Hollow closed shapes (no fill): their inside must be as easy to pick as their outline.
  const ellipse = createObject(ObjectId.Ellipse);
  // The point (4, 4) is 0.92 and 0.84 of the half axes from the centre, together about 1.25, so it
  // is outside although the box contains it.
  setObjectRect(ellipse, { x: u(0), y: u(0), width: u(100), height: u(50) });
  const polygon = createObject(ObjectId.Polygon);
  // The slanted edge runs where x + y = 100: (25, 25) lies inside it and (80, 80) beyond it.
  polygon.points = [
    { x: u(0), y: u(0) },
    { x: u(100), y: u(0) },
    { x: u(0), y: u(100) },
  ];

  it.each([
    ["on the line", line, [50, 0], 0, true],
    ["within half the width", line, [50, 1], 0, true],
    ["within the tolerance", line, [50, 5], 4, true],
    ["beyond the tolerance", line, [50, 6], 4, false],
    ["past the end", line, [110, 0], 4, false],
    ["inside a turned box", box, [50, 60], 0, true],
    ["where the box was before it turned", box, [5, 5], 0, false],
    ["inside a hollow ellipse, far from its outline", ellipse, [50, 25], 0, true],
    ["in a corner of the ellipse's box, outside the ellipse", ellipse, [4, 4], 0, false],
    ["inside a hollow polygon, far from its edges", polygon, [25, 25], 0, true],
    ["within the polygon's bounds but outside its edges", polygon, [80, 80], 0, false],
  ] as const)("%s", (_name, object, [x, y], tolerance, expected) => {
    expect(hitTestObject(object, { x: u(x), y: u(y) }, tolerance)).toBe(expected);
  });
});

describe("measures", () => {
  // 72 units make one inch, hence 25.4 mm. Unit 99 reads in points, as unit 0 does.
  it.each([
    [72, 11, 2, "1.00 in"],
    [72, 5, 1, "25.4 mm"],
    [72, 6, 2, "2.54 cm"],
    [144, 0, 0, "144 pt"],
    [72, 99, 0, "72 pt"],
  ])("%i units in unit %i with %i decimals read %s", (length, unit, precision, text) => {
    expect(formatLength(length, unit, precision)).toBe(text);
  });

  it("labels angles with their precision", () => {
    expect(formatAngle(45.256, 2)).toBe("45.26°");
  });

  it("the protractor measures the angle between its arms and their lengths", () => {
    const protractor = createObject(ObjectId.Protractor);
    // The vertex is the middle entry. One arm runs 100 to the right and the other 50 towards
    // negative y, giving a right angle.
    protractor.points = [
      { x: u(100), y: u(0) },
      { x: u(0), y: u(0) },
      { x: u(0), y: u(-50) },
    ];
    expect(protractorMeasure(protractor)).toMatchObject({ angle: 90, firstLength: 100, secondLength: 50 });
  });

  it("ruler ticks use the finest 1-2-5 step that stays apart, with major marks", () => {
    // One inch at 4 units apart at least: 1/10 inch = 7.2 units; every tenth is major.
    const ticks = rulerTicks(72, 11, 4);
    // Both ends count: offsets 0 to 72 in steps of 7.2 make 11 ticks. The next finer step, 1/20
    // inch, would be 3.6 units, under the minimum of 4.
    expect(ticks).toHaveLength(11);
    expect(ticks[1].offset).toBeCloseTo(7.2, 9);
    expect(ticks.filter((t) => t.major).map((t) => Math.round(t.offset))).toEqual([0, 72]);
    // A ruler without length has no ticks, not even one at 0.
    expect(rulerTicks(0, 11, 4)).toEqual([]);
  });
});

describe("colours", () => {
  // Short forms double each digit, so "8" becomes 88 hexadecimal, or 136. Text that cannot be read
  // gives null, which differs from the fully transparent colour.
  it.each([
    ["#FF8000", { r: 255, g: 128, b: 0, a: 1 }],
    ["#f80", { r: 255, g: 136, b: 0, a: 1 }],
    ["#00000080", { r: 0, g: 0, b: 0, a: 128 / 255 }],
    ["Transparent", { r: 0, g: 0, b: 0, a: 0 }],
    ["rgba(10, 20, 30, 0.5)", { r: 10, g: 20, b: 30, a: 0.5 }],
    ["red", { r: 255, g: 0, b: 0, a: 1 }],
    ["#12", null],
    ["nothing", null],
  ])("%s", (text, expected) => {
    expect(parseColor(text)).toEqual(expected);
  });
});

/*
 * Checks the pure geometry built by one ViewGeometry constructor call, with no DOM involved. Every
 * case starts from one shared input and overrides a few fields, so the expected numbers follow
 * from a 1000 × 800 view with a margin of 10 on each side, which leaves 980 × 780 for fitting. The
 * first group checks the scale chosen per size mode; the second sends points through the page
 * transforms and the hit tests.
 */
import { describe, expect, it } from "vitest";
import { type Degrees, type DocUnits, degrees, type Point } from "../../core/units.ts";
import { SizeMode } from "../sizeModes.ts";
import { type GeometryInput, ViewGeometry } from "./viewGeometry.ts";

/**
 * The resolution of 150 differs from the 96 CSS pixels per inch, so the two settings of
 * usePageResolution give different sizes: 612 units become 612 / 72 × 150 = 1275 or 612 / 72 × 96
 * = 816.
 */
const letter = { size: { width: 612 as DocUnits, height: 792 as DocUnits }, resolution: 150 };
const base: GeometryInput = {
  pages: [letter],
  usePageResolution: false,
  rotation: degrees(0),
  sizeMode: SizeMode.none,
  freeScale: 1,
  arrangement: { kind: "single", currentIndex: 0 },
  viewSize: { width: 1000, height: 800 },
  spacing: { margin: 10, gap: 10, labelHeight: 0 },
};

/**
 * The merge is shallow: a change to a nested object such as spacing must give that object whole.
 */
const geometry = (changes: Partial<GeometryInput>) => new ViewGeometry({ ...base, ...changes });

describe("scale of each size mode", () => {
  // Letter at 150 dpi without page resolution: 1275 × 1650 CSS px at scale 1.
  it.each([
    { mode: SizeMode.none, rotation: 0, expected: 1.5 },
    { mode: SizeMode.actualSize, rotation: 0, expected: 1 },
    { mode: SizeMode.fitWidth, rotation: 0, expected: 980 / 1275 },
    { mode: SizeMode.fitHeight, rotation: 0, expected: 780 / 1650 },
    { mode: SizeMode.fitAlways, rotation: 0, expected: 780 / 1650 },
    { mode: SizeMode.fitWidth, rotation: 90, expected: 980 / 1650 },
    { mode: SizeMode.fitHeight, rotation: 270, expected: 780 / 1275 },
    { mode: SizeMode.fitAlways, rotation: 90, expected: Math.min(980 / 1650, 780 / 1275) },
    { mode: SizeMode.fitAlways, rotation: 180, expected: 780 / 1650 },
  ])("size mode $mode at $rotation° gives $expected", ({ mode, rotation, expected }) => {
    // The free scale is 1.5 in every row, though only SizeMode.none may use it, so a mode that
    // wrongly picked it up would miss its expected value.
    const g = geometry({ sizeMode: mode, freeScale: 1.5, rotation: degrees(rotation) });
    expect(g.scale).toBeCloseTo(expected, 10);
  });

  it("counts the page resolution when asked: actual size is the physical size", () => {
    const g = geometry({ usePageResolution: true, sizeMode: SizeMode.actualSize });
    expect(g.box(0)?.width).toBeCloseTo(816, 6);
  });

  it("fits the continuous view to the largest page so that no page overflows", () => {
    const wide = { size: { width: 1224 as DocUnits, height: 792 as DocUnits }, resolution: 150 };
    // The stack fits the widest page: 1224 units are 2550 pixels, so the scale is 980 / 2550.
    // Fitted to the first page instead, at 980 / 1275, the wide one would come out 1960 pixels
    // wide.
    const g = geometry({
      pages: [letter, wide],
      arrangement: { kind: "stack" },
      sizeMode: SizeMode.fitWidth,
    });
    expect(g.box(1)?.width).toBeCloseTo(980, 6);
  });
});

describe("document units to content pixels", () => {
  const corners: Point<DocUnits>[] = [
    { x: 0 as DocUnits, y: 0 as DocUnits },
    { x: 612 as DocUnits, y: 792 as DocUnits },
  ];

  it.each([
    { rotation: 0, topLeftGoesTo: "top-left" },
    { rotation: 90, topLeftGoesTo: "top-right" },
    { rotation: 180, topLeftGoesTo: "bottom-right" },
    { rotation: 270, topLeftGoesTo: "bottom-left" },
  ])(
    "turns the page by $rotation° so its top-left corner lands $topLeftGoesTo",
    ({ rotation, topLeftGoesTo }) => {
      const g = geometry({ rotation: rotation as Degrees, sizeMode: SizeMode.actualSize });
      const box = g.box(0)!;
      const transform = g.documentToContent(0)!;
      const [start, end] = corners.map((c) => transform.apply(c));
      // The tolerance absorbs the rounding error of the chained scale, turn and translation.
      const atLeft = Math.abs(start.x - box.x) < 1e-6;
      const atTop = Math.abs(start.y - box.y) < 1e-6;
      expect(`${atTop ? "top" : "bottom"}-${atLeft ? "left" : "right"}`).toBe(topLeftGoesTo);
      // The opposite corner lands on the opposite corner of the box.
      expect(Math.abs(end.x - start.x)).toBeCloseTo(box.width, 6);
      expect(Math.abs(end.y - start.y)).toBeCloseTo(box.height, 6);
    },
  );

  it("round-trips a point through the inverse", () => {
    const g = geometry({ rotation: degrees(90), freeScale: 2.3 });
    const t = g.documentToContent(0)!;
    const back = t.invert().apply(t.apply({ x: 100 as DocUnits, y: 200 as DocUnits }));
    expect(back.x).toBeCloseTo(100, 9);
    expect(back.y).toBeCloseTo(200, 9);
  });

  it("finds the page under a content point, and the nearest one beside the pages", () => {
    // At scale 0.1 each page is 127.5 × 165 pixels.
    const g = geometry({ pages: [letter, letter], arrangement: { kind: "stack" }, freeScale: 0.1 });
    const second = g.box(1)!;
    expect(g.pageAt({ x: second.x + 1, y: second.y + 1 })).toBe(1);
    expect(g.pageAt({ x: 0, y: 0 })).toBeNull();
    // This point is level with the second page, so its vertical distance to that box is 0 and only
    // the horizontal gap counts.
    expect(g.nearestPage({ x: 0, y: second.y + 5 })).toBe(1);
  });
});

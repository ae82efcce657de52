/*
 * Checks page geometry with sizes small enough to work out by hand. Layouts are built by
 * layoutPages for the single, stack and grid arrangements, and their boxes and content sizes
 * compared. The same layouts then serve as input to pagesInBand and layoutBounds, so those tests
 * also rest on layoutPages being right. visibleArea is tested on bare rectangles.
 */
import { describe, expect, it } from "vitest";
import { layoutBounds, layoutPages, pagesInBand, visibleArea } from "./pageLayout.ts";

const spacing = { margin: 10, gap: 8, labelHeight: 0 };
const letter = { width: 612, height: 792 };

describe("layoutPages", () => {
  it("centres the one page of the single arrangement in a larger view", () => {
    const layout = layoutPages(
      [letter, letter],
      { kind: "single", currentIndex: 1 },
      { width: 1000, height: 1000 },
      spacing,
    );
    expect(layout.boxes[0]).toBeNull();
    // The view leaves (1000 - 612) / 2 = 194 at each side and (1000 - 792) / 2 = 104 above and
    // below.
    expect(layout.boxes[1]).toEqual({ x: 194, y: 104, width: 612, height: 792 });
    expect(layout.order).toEqual([1]);
    expect([layout.contentWidth, layout.contentHeight]).toEqual([1000, 1000]);
  });

  it("grows the content past the view with the margin when the page is larger", () => {
    const layout = layoutPages(
      [letter],
      { kind: "single", currentIndex: 0 },
      { width: 300, height: 400 },
      spacing,
    );
    expect(layout.boxes[0]).toEqual({ x: 10, y: 10, width: 612, height: 792 });
    // Page plus a margin of 10 on both sides: 612 + 20 and 792 + 20, both larger than the view.
    expect([layout.contentWidth, layout.contentHeight]).toEqual([632, 812]);
  });

  it("stacks pages with gaps and centres each one horizontally", () => {
    const sizes = [letter, { width: 300, height: 100 }, letter];
    const layout = layoutPages(sizes, { kind: "stack" }, { width: 800, height: 600 }, spacing);
    // The column is as wide as the widest page, 612, and starts at (800 - 612) / 2 = 94; the
    // narrow page adds (612 - 300) / 2 = 156. Tops advance by height plus gap: 10 + 792 + 8 = 810,
    // then 810 + 100 + 8 = 918.
    expect(layout.boxes.map((b) => b && [b.x, b.y])).toEqual([
      [94, 10],
      [250, 810],
      [94, 918],
    ]);
    expect(layout.contentHeight).toBe(918 + 792 + 10);
  });

  it("lays a grid out row by row, pages centred in their cells, rows as tall as their tallest page", () => {
    const sizes = [
      { width: 100, height: 130 },
      { width: 130, height: 100 },
      { width: 100, height: 130 },
    ];
    const layout = layoutPages(
      sizes,
      { kind: "grid", columns: 2, cellWidth: 130 },
      { width: 0, height: 0 },
      {
        margin: 10,
        gap: 8,
        labelHeight: 20,
      },
    );
    // The second cell starts at 10 + 130 + 8 = 148. The second row starts at 10 + 130 + 20 + 8 =
    // 168, since the label's height is added to the tallest page of the row.
    expect(layout.boxes).toEqual([
      { x: 25, y: 10, width: 100, height: 130 },
      { x: 148, y: 10, width: 130, height: 100 },
      { x: 25, y: 168, width: 100, height: 130 },
    ]);
    expect(layout.contentWidth).toBe(2 * 130 + 8 + 20);
  });

  it("handles an empty document", () => {
    const layout = layoutPages([], { kind: "stack" }, { width: 200, height: 100 }, spacing);
    expect(layout.order).toEqual([]);
    expect(layoutBounds(layout)).toBeNull();
  });
});

describe("pagesInBand", () => {
  // Without margin or gaps, page i covers exactly 100 × i to 100 × (i + 1).
  const many = Array.from({ length: 1000 }, () => ({ width: 100, height: 100 }));
  const stack = layoutPages(
    many,
    { kind: "stack" },
    { width: 200, height: 300 },
    { margin: 0, gap: 0, labelHeight: 0 },
  );

  // The band is half open: for [100, 200) page 0 ends at 100 and page 2 starts at 200, so neither
  // counts. The last band lies below the content, where the search runs off the end and finds
  // nothing.
  it.each([
    { top: 0, bottom: 300, expected: [0, 1, 2] },
    { top: 50, bottom: 250, expected: [0, 1, 2] },
    { top: 100, bottom: 200, expected: [1] },
    { top: 99_950, bottom: 100_300, expected: [999] },
    { top: 200_000, bottom: 200_100, expected: [] },
  ])("finds the pages in [$top, $bottom)", ({ top, bottom, expected }) => {
    expect(pagesInBand(stack, top, bottom)).toEqual(expected);
  });

  it("finds the pages of a grid row whose first page is short", () => {
    const sizes = [
      { width: 50, height: 10 },
      { width: 50, height: 100 },
      { width: 50, height: 100 },
    ];
    const grid = layoutPages(
      sizes,
      { kind: "grid", columns: 2, cellWidth: 50 },
      { width: 0, height: 0 },
      spacing,
    );
    // Both pages of the first row start at 10, but page 0 ends at 20 and page 1 at 110. The search
    // lands on page 1, steps back to page 0, and the overlap test then drops page 0. Page 2 starts
    // at 118, past the band.
    expect(pagesInBand(grid, 50, 60)).toEqual([1]);
  });
});

describe("visibleArea and layoutBounds", () => {
  it("measures the overlap of a box with the viewport", () => {
    expect(
      visibleArea({ x: 0, y: 0, width: 100, height: 100 }, { x: 50, y: 50, width: 100, height: 100 }),
    ).toBe(2500);
    // Boxes that only share an edge overlap with width 0, so the area is 0.
    expect(visibleArea({ x: 0, y: 0, width: 10, height: 10 }, { x: 10, y: 0, width: 10, height: 10 })).toBe(
      0,
    );
  });

  it("bounds all pages of a stack", () => {
    const layout = layoutPages(
      [letter, { width: 300, height: 100 }],
      { kind: "stack" },
      { width: 0, height: 0 },
      spacing,
    );
    // The second page sits at x 166 to 466, within the first page's span, so only the height
    // grows, by the gap and 100.
    expect(layoutBounds(layout)).toEqual({ x: 10, y: 10, width: 612, height: 792 + 8 + 100 });
  });
});

/*
 * Builds indexes from made-up pages with a regular character grid, then checks the joined text,
 * the caret for a point, the boxes of a range and word limits. Since each position follows from
 * the grid, expected values can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { type DocUnits, rect } from "../../core/units.ts";
import type { PageText } from "../../document/types.ts";
import { buildTextIndex, caretAt, rangeBoxes, wordAt } from "./textIndex.ts";

/** Words of 10-unit-wide characters on lines 20 units apart. */
function page(lines: string[][]): PageText {
  const words = lines.flatMap((line, lineIndex) => {
    let x = 0;
    return line.map((word) => {
      // Spreading splits by code point, so an emoji becomes one character with one box.
      const chars = [...word].map((c, k) => ({
        char: c,
        bounds: rect<DocUnits>(x + k * 10, lineIndex * 20, 10, 12),
      }));
      const bounds = rect<DocUnits>(x, lineIndex * 20, word.length * 10, 12);
      x += word.length * 10 + 10;
      return { text: word, line: lineIndex, bounds, chars };
    });
  });
  // Only the words matter to buildTextIndex, so the page's own text and lines stay empty.
  return { pageNumber: 1, text: "", lines: [], words };
}

describe("buildTextIndex", () => {
  it("joins words with blanks and lines with line feeds, boxes only for real characters", () => {
    const index = buildTextIndex(page([["ab", "c"], ["de"]]));
    expect(index.text).toBe("ab c\nde");
    expect(index.boxes.map((b) => (b ? b.x : null))).toEqual([0, 10, null, 30, null, 0, 10]);
  });

  it("gives a character outside the basic plane one box for both code units", () => {
    const index = buildTextIndex(page([["a😀"]]));
    expect(index.text).toBe("a😀");
    // The same box object is expected, not just an equal one, as caretAt recognises a two-unit
    // character by identity.
    expect(index.boxes[1]).toBe(index.boxes[2]);
  });
});

describe("caretAt", () => {
  // The text is "ab c\nde": a, b and c start at x 0, 10 and 30, d and e at 0 and 10 one line
  // lower. A point at x 36 is right of c's middle, 35, so its caret is 4.
  const index = buildTextIndex(page([["ab", "c"], ["de"]]));
  it.each([
    { x: 2, y: 5, nearest: false, expected: 0 },
    { x: 8, y: 5, nearest: false, expected: 1 },
    { x: 18, y: 5, nearest: false, expected: 2 },
    { x: 36, y: 5, nearest: false, expected: 4 },
    { x: 500, y: 5, nearest: false, expected: null },
    { x: 500, y: 5, nearest: true, expected: 4 },
    { x: -50, y: 25, nearest: true, expected: 5 },
    { x: 18, y: 300, nearest: true, expected: 7 },
  ])("($x, $y) nearest=$nearest gives $expected", ({ x, y, nearest, expected }) => {
    expect(caretAt(index, { x: x as DocUnits, y: y as DocUnits }, nearest)).toBe(expected);
  });
});

describe("rangeBoxes and wordAt", () => {
  const index = buildTextIndex(page([["ab", "c"], ["de"]]));
  it("merges a selection into one box per line", () => {
    // Offsets 1 to 6 cover b, the blank, c, the line feed and d. The first box spans x 10 to 40,
    // including the gap at the blank.
    expect(rangeBoxes(index, 1, 6)).toEqual([rect(10, 0, 30, 12), rect(0, 20, 10, 12)]);
    expect(rangeBoxes(index, 3, 3)).toEqual([]);
  });

  it("finds the word around an offset", () => {
    expect(wordAt(index, 1)).toEqual({ start: 0, end: 2 });
    expect(wordAt(index, 2)).toBeNull();
    expect(wordAt(index, 6)).toEqual({ start: 5, end: 7 });
  });
});

/*
 * Checks the path reader, the two path writers and the flattening of glyph uses built on the same
 * module, all by exact text. Paths are parsed, moved by a matrix and written either in plain units
 * or as relative steps in hundredths. The flattening cases then show which uses merge into one
 * path and which must stay as they are.
 */
import { describe, expect, it } from "vitest";
import { flattenGlyphUses, parsePath, writeCompactPath, writePath } from "./svgFlatten.ts";

/**
 * In SVG's matrix order: the last two numbers are the shift, here none.
 */
const identity: [number, number, number, number, number, number] = [1, 0, 0, 1, 0, 0];

describe("parsePath", () => {
  // Output is absolute, with shorthands spelled out. S reflects the last control point: (2, 1)
  // about (3, 0) gives (4, -1). After a z, a relative m counts from the subpath's start, so "m2 0"
  // lands on 2 0.
  it.each([
    { d: "M1 2L3 4Z", written: "M1 2L3 4Z" },
    { d: "m1 2l3 4 1 1z", written: "M1 2L4 6L5 7Z" },
    { d: "M.5.25H2V3h-1v-1", written: "M0.5 0.25L2 0.25L2 3L1 3L1 2" },
    { d: "M0 0C1 1 2 1 3 0S5-1 6 0", written: "M0 0C1 1 2 1 3 0C4 -1 5 -1 6 0" },
    { d: "M0 0Q1 1 2 0T4 0", written: "M0 0Q1 1 2 0Q3 -1 4 0" },
    { d: "M1e1,2E-1 10 20", written: "M10 0.2L10 20" },
    { d: "M0 0 1 0 1 1zm2 0 1 1", written: "M0 0L1 0L1 1ZM2 0L3 1" },
  ])("reads $d", ({ d, written }) => {
    expect(writePath(parsePath(d), identity)).toBe(written);
  });

  it.each(["M0 0A1 1 0 0 1 2 2", "M0 0L1", "X1 2", "M0 0 L 1 x"])("refuses %s", (d) => {
    expect(() => parsePath(d)).toThrow();
  });

  it("writes hundredths as relative whole steps that do not drift", () => {
    // 0.333 + 0.333 + 0.334 units: rounded points 33, 67, 100, so the steps add up to 100.
    expect(writeCompactPath(parsePath("M0 0L.333 0L.666 0L1 0Z"), identity)).toBe("M0 0l33 0l34 0l33 0z");
    // The shift moves the start to 100 100. Both control points and the end are written relative
    // to that start, not to one another.
    expect(writeCompactPath(parsePath("M0 0C1 -1 2 -1 3 0"), [1, 0, 0, 1, 1, 1])).toBe(
      "M100 100c100-100 200-100 300 0",
    );
  });

  it("moves every point by the matrix", () => {
    // x becomes 20x + 72 and y becomes 100 - 20y, so (2, 2) lands on 112 60.
    expect(writePath(parsePath("M1 0L0 1C1 1 1 1 2 2Z"), [20, 0, 0, -20, 72, 100])).toBe(
      "M92 100L72 80C92 80 92 80 112 60Z",
    );
  });
});

const svg = (body: string, defs = '<path id="g1" d="M0 0L1 0L1 1Z"/><path id="g2" d="M0 0H2V2Z"/>') =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"><defs>\n${defs}\n</defs>${body}</svg>`;

describe("flattenGlyphUses", () => {
  it("merges a run of glyph uses of one fill into one path", () => {
    const out = flattenGlyphUses(
      svg(
        '<use xlink:href="#g1" transform="matrix(10,0,0,10,5,5)" fill="#000000"/>\n<use data-text="x" xlink:href="#g2" transform="matrix(1 0 0 1 100 0)" fill="#000000"/>',
      ),
    );
    // The first glyph's corner (1, 0) lands on (15, 5), a step of 1000 hundredths from 500 500.
    // The second glyph starts with an absolute M, so it does not depend on the first.
    expect(out).toContain(
      '<path transform="scale(0.01)" fill="#000000" d="M500 500l1000 0l0 1000zM10000 0l200 0l0 200z"/>',
    );
    expect(out).not.toContain("<use");
  });

  it("starts a new path at each change of fill, keeping the painting order", () => {
    const use = (fill: string, x: number) =>
      `<use xlink:href="#g1" transform="matrix(1,0,0,1,${x},0)" fill="${fill}"/>`;
    const out = flattenGlyphUses(svg(use("#000", 0) + use("#f00", 1) + use("#000", 2)));
    // Joining the two black glyphs would move one of them across the red one in painting order.
    expect(out.match(/fill="[^"]+"/g)).toEqual(['fill="#000"', 'fill="#f00"', 'fill="#000"']);
  });

  it("keeps mirrored glyphs apart from upright ones", () => {
    const out = flattenGlyphUses(
      svg(
        '<use xlink:href="#g1" transform="matrix(1,0,0,1,0,0)"/><use xlink:href="#g1" transform="matrix(1,0,0,-1,0,0)"/>',
      ),
    );
    // Mirrored outlines wind the other way, and under the nonzero fill rule overlapping parts in
    // one path could cancel out. The glyph definitions start with an id, so this pattern does not
    // count them.
    expect(out.match(/<path transform/g)).toHaveLength(2);
  });

  it.each([
    { name: "a use with a stroke", body: '<use xlink:href="#g1" stroke="red"/><use xlink:href="#g1"/>' },
    { name: "a use of an unknown glyph", body: '<use xlink:href="#nope"/><use xlink:href="#g1"/>' },
    {
      name: "a use with another transform",
      body: '<use xlink:href="#g1" transform="translate(3)"/><use xlink:href="#g1"/>',
    },
  ])("leaves $name as it is", ({ body }) => {
    const out = flattenGlyphUses(svg(body));
    // The one left is the unusual use; the plain one after it is still flattened.
    expect(out.match(/<use/g)).toHaveLength(1);
  });

  it("leaves uses of a glyph with arcs or its own fill rule as they are", () => {
    const defs = '<path id="g1" d="M0 0A1 1 0 0 1 2 2"/><path id="g2" fill-rule="evenodd" d="M0 0L1 1Z"/>';
    const body = '<use xlink:href="#g1"/><use xlink:href="#g2"/>';
    // With nothing to merge, the text comes back unchanged, definitions included.
    expect(flattenGlyphUses(svg(body, defs))).toBe(svg(body, defs));
  });

  it("returns an SVG without uses unchanged", () => {
    const plain = svg('<path d="M0 0L1 1"/>');
    expect(flattenGlyphUses(plain)).toBe(plain);
  });
});

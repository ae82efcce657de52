/*
 * Checks how an anchor and a focus caret turn into page lists and per-page offset ranges. The
 * length passed to rangeOn stands in for a page's text, so no index is needed.
 */
import { describe, expect, it } from "vitest";
import { TextSelection } from "./TextSelection.ts";

describe("TextSelection", () => {
  it("orders anchor and focus, whichever way the drag went", () => {
    const s = new TextSelection();
    // The focus lies before the anchor. Page 1 runs from offset 2 to its length, page 2 is covered
    // whole, and page 3 ends at offset 5.
    s.set({ pageNumber: 3, offset: 5 }, { pageNumber: 1, offset: 2 });
    expect(s.pageNumbers).toEqual([1, 2, 3]);
    expect(s.rangeOn(1, 10)).toEqual({ start: 2, end: 10 });
    expect(s.rangeOn(2, 7)).toEqual({ start: 0, end: 7 });
    expect(s.rangeOn(3, 10)).toEqual({ start: 0, end: 5 });
    expect(s.rangeOn(4, 10)).toBeNull();
  });

  it("is empty when anchor and focus meet, and after clear", () => {
    const s = new TextSelection();
    expect(s.isEmpty).toBe(true);
    s.set({ pageNumber: 1, offset: 4 }, { pageNumber: 1, offset: 4 });
    expect(s.isEmpty).toBe(true);
    expect(s.rangeOn(1, 10)).toBeNull();
    s.extendTo({ pageNumber: 1, offset: 6 });
    expect(s.rangeOn(1, 10)).toEqual({ start: 4, end: 6 });
    s.clear();
    expect(s.pageNumbers).toEqual([]);
  });

  it("clamps offsets to the page's text", () => {
    const s = new TextSelection();
    s.set({ pageNumber: 1, offset: 2 }, { pageNumber: 1, offset: 99 });
    expect(s.rangeOn(1, 5)).toEqual({ start: 2, end: 5 });
  });
});

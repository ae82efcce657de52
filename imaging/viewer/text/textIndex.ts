// A page's text laid out for search and selection: one string in reading order (words joined by
// a blank within a line, lines by a line feed) and, for every character of it, its box on the
// page. Offsets into that string are the caret positions selection and find work with.

import type { DocUnits, Point, Rect } from "../../core/units.ts";
import type { PageText } from "../../document/types.ts";

export interface PageTextIndex {
  readonly pageNumber: number;
  readonly text: string;
  /** For each code unit of `text`, its character box, or null for a blank or line feed put in between. */
  readonly boxes: readonly (Rect<DocUnits> | null)[];
  /** For each code unit of `text`, the index of its line in the page's lines. */
  readonly lines: readonly number[];
}

export function buildTextIndex(page: PageText): PageTextIndex {
  let text = "";
  const boxes: (Rect<DocUnits> | null)[] = [];
  const lines: number[] = [];
  let previousLine = -1;
  for (const word of page.words) {
    if (previousLine >= 0) {
      text += word.line === previousLine ? " " : "\n";
      boxes.push(null);
      lines.push(previousLine);
    }
    for (const char of word.chars) {
      text += char.char;
      // A character outside the basic plane takes two code units; both get its box.
      for (let k = 0; k < char.char.length; k++) {
        boxes.push(char.bounds);
        lines.push(word.line);
      }
    }
    previousLine = word.line;
  }
  return { pageNumber: page.pageNumber, text, boxes, lines };
}

/**
 * The caret offset for a point of the page: before the character under the point when the point
 * is on its left half, after it otherwise. With `nearest`, a point beside the text takes the
 * nearest character (for drags that leave the text); without it such a point gives null.
 */
export function caretAt(index: PageTextIndex, point: Point<DocUnits>, nearest: boolean): number | null {
  let best = -1;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (let offset = 0; offset < index.boxes.length; offset++) {
    const box = index.boxes[offset];
    if (!box) continue;
    const dx = Math.max(box.x - point.x, 0, point.x - (box.x + box.width));
    const dy = Math.max(box.y - point.y, 0, point.y - (box.y + box.height));
    // Lines matter more than columns: a point level with a line belongs to that line.
    const distance = dy * 1000 + dx;
    if (distance < bestDistance) {
      bestDistance = distance;
      best = offset;
      if (distance === 0) break;
    }
  }
  if (best < 0 || (!nearest && bestDistance > 0)) return null;
  const box = index.boxes[best]!;
  // Step to the last code unit of a two-unit character before deciding the side.
  let end = best;
  while (end + 1 < index.boxes.length && index.boxes[end + 1] === box) end++;
  return point.x < box.x + box.width / 2 ? best : end + 1;
}

/** The boxes of the text between two offsets, one box per run of characters on one line. */
export function rangeBoxes(index: PageTextIndex, start: number, end: number): Rect<DocUnits>[] {
  const result: Rect<DocUnits>[] = [];
  let run: { x: number; y: number; right: number; bottom: number; line: number } | null = null;
  const flush = () => {
    if (run)
      result.push({
        x: run.x,
        y: run.y,
        width: run.right - run.x,
        height: run.bottom - run.y,
      } as Rect<DocUnits>);
    run = null;
  };
  for (let offset = Math.max(0, start); offset < Math.min(end, index.boxes.length); offset++) {
    const box = index.boxes[offset];
    if (!box) continue;
    const line = index.lines[offset];
    if (run && (run as { line: number }).line === line) {
      const r = run as { x: number; y: number; right: number; bottom: number };
      r.x = Math.min(r.x, box.x);
      r.y = Math.min(r.y, box.y);
      r.right = Math.max(r.right, box.x + box.width);
      r.bottom = Math.max(r.bottom, box.y + box.height);
    } else {
      flush();
      run = { x: box.x, y: box.y, right: box.x + box.width, bottom: box.y + box.height, line };
    }
  }
  flush();
  return result;
}

/** The offsets of the word around an offset (for a double click), or null on a blank. */
export function wordAt(index: PageTextIndex, offset: number): { start: number; end: number } | null {
  const isWordUnit = (i: number) => i >= 0 && i < index.text.length && index.boxes[i] !== null;
  if (!isWordUnit(offset)) return null;
  let start = offset;
  let end = offset + 1;
  while (isWordUnit(start - 1)) start--;
  while (isWordUnit(end)) end++;
  return { start, end };
}

// Where each page sits in the view's content, for the three arrangements the viewer uses: one
// page at a time, pages stacked in a column (the continuous view), and a grid of cells (the
// thumbnails strip with grids on). Pure geometry in CSS pixels; sizing (zoom, rotation) is done
// by the caller, which hands in each page's final display size.

import type { Rect, Size } from "../../core/units.ts";

export type Arrangement =
  /** Only the current page is laid out, centred in the view when it is smaller. */
  | { kind: "single"; currentIndex: number }
  /** Pages one below the other, each centred horizontally. */
  | { kind: "stack" }
  /** Rows of `columns` cells of `cellWidth`; each page centred in its cell. */
  | { kind: "grid"; columns: number; cellWidth: number };

export interface LayoutSpacing {
  /** Space around the pages, on every side. */
  margin: number;
  /** Space between two pages (rows and columns). */
  gap: number;
  /** Space below each page for its label (the thumbnails' page numbers); 0 in the view. */
  labelHeight: number;
}

export interface PageLayout {
  readonly contentWidth: number;
  readonly contentHeight: number;
  /** Each page's box in content coordinates; null for pages that are not laid out. */
  readonly boxes: readonly (Rect | null)[];
  /** Indices of the laid-out pages, in content order (top to bottom, left to right). */
  readonly order: readonly number[];
}

export function layoutPages(
  displaySizes: readonly Size[],
  arrangement: Arrangement,
  viewSize: Size,
  spacing: LayoutSpacing,
): PageLayout {
  switch (arrangement.kind) {
    case "single":
      return layoutSingle(displaySizes, arrangement.currentIndex, viewSize, spacing);
    case "stack":
      return layoutGrid(displaySizes, 1, null, viewSize, spacing);
    case "grid":
      return layoutGrid(
        displaySizes,
        Math.max(1, arrangement.columns),
        arrangement.cellWidth,
        viewSize,
        spacing,
      );
  }
}

function layoutSingle(
  sizes: readonly Size[],
  currentIndex: number,
  view: Size,
  s: LayoutSpacing,
): PageLayout {
  const boxes: (Rect | null)[] = sizes.map(() => null);
  const page = sizes[currentIndex];
  if (!page) return { contentWidth: view.width, contentHeight: view.height, boxes, order: [] };
  const contentWidth = Math.max(view.width, page.width + 2 * s.margin);
  const contentHeight = Math.max(view.height, page.height + s.labelHeight + 2 * s.margin);
  boxes[currentIndex] = {
    x: (contentWidth - page.width) / 2,
    y: Math.max(s.margin, (contentHeight - page.height - s.labelHeight) / 2),
    width: page.width,
    height: page.height,
  };
  return { contentWidth, contentHeight, boxes, order: [currentIndex] };
}

function layoutGrid(
  sizes: readonly Size[],
  columns: number,
  cellWidth: number | null,
  view: Size,
  s: LayoutSpacing,
): PageLayout {
  const widest = sizes.reduce((max, size) => Math.max(max, size.width), 0);
  const cell = cellWidth ?? widest;
  const rowWidth = columns * cell + (columns - 1) * s.gap;
  const contentWidth = Math.max(view.width, rowWidth + 2 * s.margin);
  const left = (contentWidth - rowWidth) / 2;
  const boxes: Rect[] = [];
  const order: number[] = [];
  let y = s.margin;
  for (let rowStart = 0; rowStart < sizes.length; rowStart += columns) {
    const rowEnd = Math.min(sizes.length, rowStart + columns);
    let rowHeight = 0;
    for (let i = rowStart; i < rowEnd; i++) rowHeight = Math.max(rowHeight, sizes[i].height);
    for (let i = rowStart; i < rowEnd; i++) {
      const size = sizes[i];
      const cellLeft = left + (i - rowStart) * (cell + s.gap);
      boxes.push({ x: cellLeft + (cell - size.width) / 2, y, width: size.width, height: size.height });
      order.push(i);
    }
    y += rowHeight + s.labelHeight + s.gap;
  }
  const contentHeight = Math.max(view.height, sizes.length > 0 ? y - s.gap + s.margin : 0);
  return { contentWidth, contentHeight, boxes, order };
}

/**
 * The laid-out pages that overlap the band [top, bottom) of the content, in content order.
 * Boxes in `order` run top to bottom, so the first one is found by binary search: cheap for
 * documents of thousands of pages.
 */
export function pagesInBand(layout: PageLayout, top: number, bottom: number): number[] {
  const { order, boxes } = layout;
  let low = 0;
  let high = order.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    const box = boxes[order[mid]]!;
    if (box.y + box.height <= top) low = mid + 1;
    else high = mid;
  }
  // In a grid a row's pages share their top but not their height, so the search may land inside
  // a row; step back to the row's first page.
  while (low > 0 && low < order.length && boxes[order[low - 1]]!.y === boxes[order[low]]!.y) low--;
  const found: number[] = [];
  for (let k = low; k < order.length; k++) {
    const box = boxes[order[k]]!;
    if (box.y >= bottom) break;
    if (rowOverlaps(box, top, bottom)) found.push(order[k]);
  }
  return found;
}

function rowOverlaps(box: Rect, top: number, bottom: number): boolean {
  return box.y < bottom && box.y + box.height > top;
}

/** The visible area of a box within a viewport rectangle (0 when they do not overlap). */
export function visibleArea(box: Rect, viewport: Rect): number {
  const width = Math.min(box.x + box.width, viewport.x + viewport.width) - Math.max(box.x, viewport.x);
  const height = Math.min(box.y + box.height, viewport.y + viewport.height) - Math.max(box.y, viewport.y);
  return width > 0 && height > 0 ? width * height : 0;
}

/** The bounding box of all laid-out pages, or null when none is laid out. */
export function layoutBounds(layout: PageLayout): Rect | null {
  let result: Rect | null = null;
  for (const index of layout.order) {
    const box = layout.boxes[index]!;
    if (!result) {
      result = { ...box };
      continue;
    }
    const right = Math.max(result.x + result.width, box.x + box.width);
    const bottom = Math.max(result.y + result.height, box.y + box.height);
    result.x = Math.min(result.x, box.x);
    result.y = Math.min(result.y, box.y);
    result.width = right - result.x;
    result.height = bottom - result.y;
  }
  return result;
}

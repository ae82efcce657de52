// Boxes in document units (PDF points, origin top-left, y down), rounded to two decimals so that
// the JSON stays small and stable across runs, and the pixel size of a page image.

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The pixel size MuPDF gives a page of `width` × `height` units drawn at `dpi` (it rounds the
 * page's edges outwards). */
export function imagePixels(width: number, height: number, dpi: number): { width: number; height: number } {
  const scale = dpi / 72;
  return { width: Math.ceil(width * scale - 0.001), height: Math.ceil(height * scale - 0.001) };
}

export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** A MuPDF rectangle [x0, y0, x1, y1] as a box relative to the page's top-left corner. */
export function rectToBox(rect: ArrayLike<number>, origin: Point = { x: 0, y: 0 }): Box {
  return {
    x: round2(rect[0] - origin.x),
    y: round2(rect[1] - origin.y),
    width: round2(rect[2] - rect[0]),
    height: round2(rect[3] - rect[1]),
  };
}

/** The bounding rectangle of a MuPDF quad [ulx, uly, urx, ury, llx, lly, lrx, lry]. */
export function quadToRect(quad: ArrayLike<number>): [number, number, number, number] {
  const xs = [quad[0], quad[2], quad[4], quad[6]];
  const ys = [quad[1], quad[3], quad[5], quad[7]];
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
}

/** The smallest rectangle holding both. */
export function unionRect(
  a: [number, number, number, number] | null,
  b: [number, number, number, number],
): [number, number, number, number] {
  if (!a) return [...b];
  return [Math.min(a[0], b[0]), Math.min(a[1], b[1]), Math.max(a[2], b[2]), Math.max(a[3], b[3])];
}

/** A destination point, or null when MuPDF gives no usable coordinates (NaN for "keep"). */
export function pointOrNull(x: number, y: number, origin: Point = { x: 0, y: 0 }): Point | null {
  const hasX = Number.isFinite(x);
  const hasY = Number.isFinite(y);
  if (!hasX && !hasY) return null;
  return { x: hasX ? round2(x - origin.x) : 0, y: hasY ? round2(y - origin.y) : 0 };
}

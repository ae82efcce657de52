// Plain point arithmetic in one space. Angles are degrees, clockwise in the y-down frame of
// containers and screens, which is how the view and users read them.

import type { Point, Rect } from "../../core/units.ts";

type P = Point<number>;

export const add = <U extends number>(a: Point<U>, b: Point<U>): Point<U> => ({
  x: (a.x + b.x) as U,
  y: (a.y + b.y) as U,
});
export const sub = <U extends number>(a: Point<U>, b: Point<U>): Point<U> => ({
  x: (a.x - b.x) as U,
  y: (a.y - b.y) as U,
});
export const distance = (a: P, b: P): number => Math.hypot(a.x - b.x, a.y - b.y);
export const midpoint = <U extends number>(a: Point<U>, b: Point<U>): Point<U> => ({
  x: ((a.x + b.x) / 2) as U,
  y: ((a.y + b.y) / 2) as U,
});

/** Turns `p` clockwise (y down) by `angle` degrees about `center`. */
export function rotatePoint<U extends number>(p: Point<U>, angle: number, center: Point<U>): Point<U> {
  if (angle % 360 === 0) return { x: p.x, y: p.y };
  const radians = (angle * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  const dx = p.x - center.x;
  const dy = p.y - center.y;
  return { x: (center.x + dx * cos - dy * sin) as U, y: (center.y + dx * sin + dy * cos) as U };
}

/** The clockwise angle in degrees (0 … 360) of the direction from `from` to `to`; 0 points right. */
export function directionAngle(from: P, to: P): number {
  const angle = (Math.atan2(to.y - from.y, to.x - from.x) * 180) / Math.PI;
  return angle < 0 ? angle + 360 : angle;
}

/** The angle at `vertex` between the arms to `a` and `b`, 0 … 180 degrees. */
export function angleBetween(a: P, vertex: P, b: P): number {
  const d = Math.abs(directionAngle(vertex, a) - directionAngle(vertex, b));
  return d > 180 ? 360 - d : d;
}

/** The bounding box of points; an empty list gives an empty box at the origin. */
export function boundsOf<U extends number>(points: readonly Point<U>[]): Rect<U> {
  if (points.length === 0) return { x: 0 as U, y: 0 as U, width: 0 as U, height: 0 as U };
  let minX = points[0].x as number;
  let minY = points[0].y as number;
  let maxX = minX;
  let maxY = minY;
  for (const p of points) {
    if (p.x < minX) minX = p.x;
    if (p.x > maxX) maxX = p.x;
    if (p.y < minY) minY = p.y;
    if (p.y > maxY) maxY = p.y;
  }
  return { x: minX as U, y: minY as U, width: (maxX - minX) as U, height: (maxY - minY) as U };
}

export function rectCenter<U extends number>(r: Rect<U>): Point<U> {
  return { x: (r.x + r.width / 2) as U, y: (r.y + r.height / 2) as U };
}

/** The four corners of a box, clockwise from the top-left. */
export function rectCorners<U extends number>(r: Rect<U>): Point<U>[] {
  const right = (r.x + r.width) as U;
  const bottom = (r.y + r.height) as U;
  return [
    { x: r.x, y: r.y },
    { x: right, y: r.y },
    { x: right, y: bottom },
    { x: r.x, y: bottom },
  ];
}

/** A box from two opposite corners in any order. */
export function rectFromCorners<U extends number>(a: Point<U>, b: Point<U>): Rect<U> {
  return {
    x: Math.min(a.x, b.x) as U,
    y: Math.min(a.y, b.y) as U,
    width: Math.abs(a.x - b.x) as U,
    height: Math.abs(a.y - b.y) as U,
  };
}

export function inflateRect<U extends number>(r: Rect<U>, by: number): Rect<U> {
  return {
    x: (r.x - by) as U,
    y: (r.y - by) as U,
    width: (r.width + 2 * by) as U,
    height: (r.height + 2 * by) as U,
  };
}

export function unionRect<U extends number>(a: Rect<U>, b: Rect<U>): Rect<U> {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x: x as U,
    y: y as U,
    width: (Math.max(a.x + a.width, b.x + b.width) - x) as U,
    height: (Math.max(a.y + a.height, b.y + b.height) - y) as U,
  };
}

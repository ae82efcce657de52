// Distance and containment tests used by every kind's hit test. All in one space, DOM-free.

import type { Point, Rect } from "../../core/units.ts";

type P = Point<number>;

/** Shortest distance from `p` to the segment a–b. */
export function distanceToSegment(p: P, a: P, b: P): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const lengthSquared = dx * dx + dy * dy;
  const t =
    lengthSquared === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / lengthSquared));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/** Shortest distance from `p` to a chain of segments (closed: the last point joins the first). */
export function distanceToPolyline(p: P, points: readonly P[], closed: boolean): number {
  if (points.length === 0) return Number.POSITIVE_INFINITY;
  if (points.length === 1) return Math.hypot(p.x - points[0].x, p.y - points[0].y);
  let best = Number.POSITIVE_INFINITY;
  for (let i = 1; i < points.length; i++)
    best = Math.min(best, distanceToSegment(p, points[i - 1], points[i]));
  if (closed && points.length > 2)
    best = Math.min(best, distanceToSegment(p, points[points.length - 1], points[0]));
  return best;
}

/** Even-odd point-in-polygon test. */
export function pointInPolygon(p: P, points: readonly P[]): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const a = points[i];
    const b = points[j];
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

export function pointInRect(p: P, r: Rect<number>, tolerance = 0): boolean {
  return (
    p.x >= r.x - tolerance &&
    p.x <= r.x + r.width + tolerance &&
    p.y >= r.y - tolerance &&
    p.y <= r.y + r.height + tolerance
  );
}

/** Distance from `p` to the outline of the box (0 on the outline, positive inside and outside). */
export function distanceToRectOutline(p: P, r: Rect<number>): number {
  const corners = [
    { x: r.x, y: r.y },
    { x: r.x + r.width, y: r.y },
    { x: r.x + r.width, y: r.y + r.height },
    { x: r.x, y: r.y + r.height },
  ];
  return distanceToPolyline(p, corners, true);
}

/**
 * Where `p` lies relative to the ellipse inscribed in the box: below 1 inside, 1 on the outline,
 * above 1 outside; and an approximate distance to the outline in the box's units.
 */
export function ellipseDistance(p: P, r: Rect<number>): { inside: boolean; outlineDistance: number } {
  const rx = r.width / 2;
  const ry = r.height / 2;
  const cx = r.x + rx;
  const cy = r.y + ry;
  if (rx === 0 || ry === 0) {
    const line = [
      { x: r.x, y: r.y },
      { x: r.x + r.width, y: r.y + r.height },
    ];
    return { inside: false, outlineDistance: distanceToPolyline(p, line, false) };
  }
  const nx = (p.x - cx) / rx;
  const ny = (p.y - cy) / ry;
  const k = Math.hypot(nx, ny);
  if (k === 0) return { inside: true, outlineDistance: Math.min(rx, ry) };
  // The point on the outline along the ray from the centre: a close and cheap estimate.
  const ox = cx + (nx / k) * rx;
  const oy = cy + (ny / k) * ry;
  return { inside: k <= 1, outlineDistance: Math.hypot(p.x - ox, p.y - oy) };
}

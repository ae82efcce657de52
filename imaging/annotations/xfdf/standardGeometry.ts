// The standard XFDF geometry of an object: its rect (in user space, as "left,bottom,right,top")
// and the ends of measured lines. The rect holds the whole drawn annotation — strokes, arrow
// heads, shadows, ticks and labels — so other readers neither clip nor miss it; fills, pictures
// and highlights draw inside their box, which is their rect. Numbers are written exactly, so an
// unturned object whose rect is its box needs no second copy of its points in our extension.

import type { DocUnits, Point } from "../../core/units.ts";
import { objectBounds } from "../kinds/objectShape.ts";
import { kindTraits, kindUtil } from "../kinds/registry.ts";
import type { AnnotationObject } from "../model/annotationObject.ts";
import { ObjectId } from "../model/objectIds.ts";
import { boxOfRect, isEmptyBox, turnedBox, unionBox } from "../render/paintBox.ts";
import type { PageSpace } from "./pageSpace.ts";
import { exactNumber } from "./xmlText.ts";

export function pdfRect(
  bounds: { x: number; y: number; width: number; height: number },
  space: PageSpace,
): [number, number, number, number] {
  const a = space.toPdf({ x: bounds.x as DocUnits, y: bounds.y as DocUnits });
  const b = space.toPdf({
    x: (bounds.x + bounds.width) as DocUnits,
    y: (bounds.y + bounds.height) as DocUnits,
  });
  return [Math.min(a.x, b.x), Math.min(a.y, b.y), Math.max(a.x, b.x), Math.max(a.y, b.y)];
}

/** Kinds that draw only inside their box (the painted box adds anti-aliasing, not paint). */
const INSIDE_BOX = new Set<number>([ObjectId.Highlighter, ObjectId.Redaction, ObjectId.Image]);

/** The box, as shown on the page, that the annotation's rect gives. */
export function drawnBounds(object: AnnotationObject): {
  x: number;
  y: number;
  width: number;
  height: number;
} {
  const bounds = objectBounds(object);
  if (INSIDE_BOX.has(object.id)) return bounds;
  const frame = kindUtil(object.id).paintedFrameBox(object);
  if (isEmptyBox(frame)) return bounds;
  const drawn = unionBox(turnedBox(object, frame), boxOfRect(bounds));
  return { x: drawn.x0, y: drawn.y0, width: drawn.x1 - drawn.x0, height: drawn.y1 - drawn.y0 };
}

export function standardRect(object: AnnotationObject, space: PageSpace): string {
  return pdfRect(drawnBounds(object), space).map(exactNumber).join(",");
}

/** The bare box of a box kind in user space (a highlight's quad, a redaction's area). */
export function boxRect(object: AnnotationObject, space: PageSpace): [number, number, number, number] {
  return pdfRect(objectBounds(object), space);
}

/** A line's two ends; a degenerate list gives the same point twice. */
export function measurePoints(points: readonly Point<DocUnits>[]): [Point<DocUnits>, Point<DocUnits>] {
  const first = points[0] ?? ({ x: 0, y: 0 } as Point<DocUnits>);
  return [first, points[1] ?? first];
}

/** Whether the standard part alone gives the object's points back exactly (see readStandard). */
export function standardKeepsPoints(object: AnnotationObject): boolean {
  if (object.rotation !== 0) return false;
  if (!kindTraits(object.id).box) return true;
  const [a, b] = object.points;
  // A box comes back from its rect as (left, top), (right, bottom), when its rect is its box.
  if (object.points.length !== 2 || a.x > b.x || a.y > b.y) return false;
  const drawn = drawnBounds(object);
  return drawn.x === a.x && drawn.y === a.y && drawn.width === b.x - a.x && drawn.height === b.y - a.y;
}

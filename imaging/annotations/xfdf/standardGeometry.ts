// The standard XFDF geometry of an object: its rect (the bounds of the shown shape in user
// space, as "left,bottom,right,top") and the ends of measured lines. Numbers are written exactly,
// so that an unturned object needs no second copy of its points in our extension.

import type { DocUnits, Point } from "../../core/units.ts";
import { objectBounds } from "../kinds/objectShape.ts";
import { kindTraits } from "../kinds/registry.ts";
import type { AnnotationObject } from "../model/annotationObject.ts";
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

export function standardRect(object: AnnotationObject, space: PageSpace): string {
  return pdfRect(objectBounds(object), space).map(exactNumber).join(",");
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
  // A box comes back from its rect as (left, top), (right, bottom).
  return object.points.length === 2 && a.x <= b.x && a.y <= b.y;
}

// Whether a page point touches an object; each kind's util says how its shape is hit. The
// tolerance is in container units and is added to half the stroke width, so thin lines stay easy
// to hit at any zoom the caller converts its pixel tolerance for. Closed shapes are hit inside too, filled or not: a hollow rectangle
// must be as easy to pick with a finger as a filled one.

import { pointInRect } from "../geometry/hitTest.ts";
import { layoutBounds } from "../geometry/objectGeometry.ts";
import { inflateRect } from "../geometry/vector.ts";
import type { AnnotationObject, ContainerPoint } from "../model/annotationObject.ts";
import { kindUtil } from "./registry.ts";

function strokeReach(object: AnnotationObject, tolerance: number): number {
  return tolerance + (object.stroke ? object.stroke.width / 2 : 0);
}

/** Hit test of one object; invisible objects are never hit. */
export function hitTestObject(object: AnnotationObject, p: ContainerPoint, tolerance: number): boolean {
  if (!object.visible) return false;
  const reach = strokeReach(object, tolerance);
  // Cheap rejection first: most objects of a busy page are far away from the pointer.
  const kind = kindUtil(object.id);
  if (!pointInRect(p, inflateRect(layoutBounds(object, kind.traits), reach))) return false;
  return kind.hitTest(object, p, reach);
}

/** The topmost visible object at the point (the last one drawn), or null. */
export function hitTestObjects(
  objects: readonly AnnotationObject[],
  p: ContainerPoint,
  tolerance: number,
): AnnotationObject | null {
  for (let i = objects.length - 1; i >= 0; i--) {
    if (hitTestObject(objects[i], p, tolerance)) return objects[i];
  }
  return null;
}

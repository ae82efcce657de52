// Whether a page point touches an object, per kind. The tolerance is in container units and is
// added to half the stroke width, so thin lines stay easy to hit at any zoom the caller converts
// its pixel tolerance for. Closed shapes are hit inside too, filled or not: a hollow rectangle
// must be as easy to pick with a finger as a filled one.

import { distanceToPolyline, ellipseDistance, pointInPolygon, pointInRect } from "../geometry/hitTest.ts";
import { frameBounds, objectBounds, shownPoints, toFrame } from "../geometry/objectGeometry.ts";
import { inflateRect } from "../geometry/vector.ts";
import type { AnnotationObject, ContainerPoint } from "../model/annotationObject.ts";
import { ObjectId } from "../model/objectIds.ts";

function strokeReach(object: AnnotationObject, tolerance: number): number {
  return tolerance + (object.stroke ? object.stroke.width / 2 : 0);
}

/** Hit test of one object; invisible objects are never hit. */
export function hitTestObject(object: AnnotationObject, p: ContainerPoint, tolerance: number): boolean {
  if (!object.visible) return false;
  const reach = strokeReach(object, tolerance);
  // Cheap rejection first: most objects of a busy page are far away from the pointer.
  if (!pointInRect(p, inflateRect(objectBounds(object), reach))) return false;
  switch (object.id) {
    case ObjectId.Line:
    case ObjectId.Arrow:
    case ObjectId.Ruler:
    case ObjectId.Polyline:
    case ObjectId.Freehand:
    case ObjectId.Protractor:
      return distanceToPolyline(p, shownPoints(object), false) <= reach;
    case ObjectId.Polygon: {
      const points = shownPoints(object);
      return distanceToPolyline(p, points, true) <= reach || pointInPolygon(p, points);
    }
    case ObjectId.Ellipse: {
      const { inside, outlineDistance } = ellipseDistance(toFrame(object, p), frameBounds(object));
      return outlineDistance <= reach || inside;
    }
    default:
      // Rectangles, notes, stamps, pictures, highlights and redactions are boxes.
      return pointInRect(toFrame(object, p), frameBounds(object), reach);
  }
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

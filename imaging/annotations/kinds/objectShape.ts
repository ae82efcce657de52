// The shape of any object, whatever its kind: its shown outline, bounds and rectangle, and whether it
// has an extent. The pure geometry (geometry/objectGeometry.ts) takes a kind's point layout;
// these take it from the kind registry, for callers that hold only the object.

import {
  type ContainerRect,
  isDegenerateLayout,
  layoutBounds,
  layoutShownOutline,
  setLayoutRect,
  setRotateCenter,
} from "../geometry/objectGeometry.ts";
import { rectCenter } from "../geometry/vector.ts";
import type { AnnotationObject, ContainerPoint } from "../model/annotationObject.ts";
import { kindTraits } from "./registry.ts";

/** The outline as shown on the page. */
export function shownOutline(object: AnnotationObject): ContainerPoint[] {
  return layoutShownOutline(object, kindTraits(object.id));
}

/** The bounds of the shown shape (left, top, width, height in container units). */
export function objectBounds(object: AnnotationObject): ContainerRect {
  return layoutBounds(object, kindTraits(object.id));
}

/**
 * Sets the object's rectangle: the shape is fitted into `rect` unturned (a box kind takes it as
 * its corners) and the rotate centre goes to the middle.
 */
export function setObjectRect(object: AnnotationObject, rect: ContainerRect): void {
  setLayoutRect(object, rect, kindTraits(object.id));
}

/** Puts the rotate centre back in the middle of the shown shape. */
export function resetRotateCenter(object: AnnotationObject): void {
  setRotateCenter(object, rectCenter(objectBounds(object)));
}

/** Whether the object has no extent (a box of zero area, a chain of coinciding points). */
export function isDegenerate(object: AnnotationObject): boolean {
  return isDegenerateLayout(object, kindTraits(object.id));
}

// Where an object is and how it moves. An object keeps its defining points in its own unturned
// frame plus a turn about its rotate centre (see AnnotationObject); everything here keeps that
// relation, so a move, a turn or a resize never distorts the shape that is shown. Pure: imports
// only the model and vector math. What differs by kind (whether the points are a box's corners,
// how few a finished object has) comes in as a PointLayout; kinds/objectShape.ts fills it in from
// the kind registry for callers that hold only the object.

import type { DocUnits, Rect } from "../../core/units.ts";
import { degrees } from "../../core/units.ts";
import type { AnnotationObject, ContainerPoint } from "../model/annotationObject.ts";
import { boundsOf, rectCenter, rectCorners, rotatePoint } from "./vector.ts";

export type ContainerRect = Rect<DocUnits>;

/** How a kind's points make its shape. */
export interface PointLayout {
  /** The points are two corners of a box (else a chain of points). */
  readonly box: boolean;
  /** Fewest points a finished object has. */
  readonly minPoints: number;
}

/** The outline points in the object's own frame: four corners for box kinds, else the points. */
export function layoutFrameOutline(object: AnnotationObject, layout: PointLayout): ContainerPoint[] {
  return layout.box ? rectCorners(frameBounds(object)) : object.points;
}

/** The box of the points in the object's own (unturned) frame. */
export function frameBounds(object: AnnotationObject): ContainerRect {
  return boundsOf(object.points);
}

/** A point of the object's frame as it is shown on the page. */
export function toShown(object: AnnotationObject, p: ContainerPoint): ContainerPoint {
  return rotatePoint(p, object.rotation, object.rotateCenter);
}

/** A page point in the object's own frame. */
export function toFrame(object: AnnotationObject, p: ContainerPoint): ContainerPoint {
  return rotatePoint(p, -object.rotation, object.rotateCenter);
}

/** The outline as shown on the page. */
export function layoutShownOutline(object: AnnotationObject, layout: PointLayout): ContainerPoint[] {
  const outline = layoutFrameOutline(object, layout);
  return object.rotation % 360 === 0 ? outline : outline.map((p) => toShown(object, p));
}

/** The points as shown on the page. */
export function shownPoints(object: AnnotationObject): ContainerPoint[] {
  return object.rotation % 360 === 0 ? object.points : object.points.map((p) => toShown(object, p));
}

/** The bounds of the shown shape (left, top, width, height in container units). */
export function layoutBounds(object: AnnotationObject, layout: PointLayout): ContainerRect {
  return boundsOf(layoutShownOutline(object, layout));
}

export function translateObject(object: AnnotationObject, dx: number, dy: number): void {
  if (dx === 0 && dy === 0) return;
  object.points = object.points.map((p) => ({ x: (p.x + dx) as DocUnits, y: (p.y + dy) as DocUnits }));
  object.rotateCenter = {
    x: (object.rotateCenter.x + dx) as DocUnits,
    y: (object.rotateCenter.y + dy) as DocUnits,
  };
}

/** Turns the shown shape clockwise by `angle` degrees about `pivot`. */
export function rotateObjectAt(object: AnnotationObject, angle: number, pivot: ContainerPoint): void {
  const movedCenter = rotatePoint(object.rotateCenter, angle, pivot);
  translateObject(object, movedCenter.x - object.rotateCenter.x, movedCenter.y - object.rotateCenter.y);
  object.rotation = degrees(normalizeAngle(object.rotation + angle));
}

/** Moves the rotate centre to `center` without moving the shown shape. */
export function setRotateCenter(object: AnnotationObject, center: ContainerPoint): void {
  if (object.rotation % 360 !== 0) {
    // Same turn about another centre: the frame points shift by the difference of the two turns.
    const shownOld = toShown(object, object.points[0] ?? center);
    const turnedAboutNew = rotatePoint(object.points[0] ?? center, object.rotation, center);
    const shift = rotatePoint(
      { x: shownOld.x - turnedAboutNew.x, y: shownOld.y - turnedAboutNew.y },
      -object.rotation,
      { x: 0, y: 0 },
    );
    const dx = shift.x;
    const dy = shift.y;
    object.points = object.points.map((p) => ({ x: (p.x + dx) as DocUnits, y: (p.y + dy) as DocUnits }));
  }
  object.rotateCenter = { x: center.x, y: center.y };
}

/**
 * Sets the object's rectangle: the shape is fitted into `rect` unturned (a box kind takes it as
 * its corners) and the rotate centre goes to the middle.
 */
export function setLayoutRect(object: AnnotationObject, rect: ContainerRect, layout: PointLayout): void {
  if (layout.box) {
    object.points = [
      { x: rect.x, y: rect.y },
      { x: (rect.x + rect.width) as DocUnits, y: (rect.y + rect.height) as DocUnits },
    ];
  } else {
    object.points = fitPoints(object.points, frameBounds(object), rect);
  }
  object.rotation = degrees(0);
  object.rotateCenter = rectCenter(rect);
}

/** Scales the frame points from one frame box to another (the rotate centre scales along). */
export function resizeFrame(object: AnnotationObject, from: ContainerRect, to: ContainerRect): void {
  object.points = fitPoints(object.points, from, to);
  object.rotateCenter = fitPoints([object.rotateCenter], from, to)[0];
}

function fitPoints(
  points: readonly ContainerPoint[],
  from: ContainerRect,
  to: ContainerRect,
): ContainerPoint[] {
  const sx = from.width === 0 ? 0 : to.width / from.width;
  const sy = from.height === 0 ? 0 : to.height / from.height;
  return points.map((p) => ({
    x: (to.x + (from.width === 0 ? to.width / 2 : (p.x - from.x) * sx)) as DocUnits,
    y: (to.y + (from.height === 0 ? to.height / 2 : (p.y - from.y) * sy)) as DocUnits,
  }));
}

export function normalizeAngle(angle: number): number {
  const rest = angle % 360;
  return rest < 0 ? rest + 360 : rest;
}

/** Whether the object has no extent (a box of zero area, a chain of coinciding points). */
export function isDegenerateLayout(object: AnnotationObject, layout: PointLayout): boolean {
  const bounds = frameBounds(object);
  if (object.points.length < layout.minPoints) return true;
  return layout.box ? bounds.width <= 0 || bounds.height <= 0 : bounds.width <= 0 && bounds.height <= 0;
}

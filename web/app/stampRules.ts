// Two rules for pictures drawn on the page. A check mark is at least as large as the user's
// check-mark size; and a check mark or rubber stamp drawn while the view was turned keeps the
// bounds it was drawn with, its content turned so that it reads upright in that turned view.
//
// May import the toolkit's geometry (@imaging) and ./toolkit.ts.

import {
  type DocUnits,
  docUnits,
  normalizeDegrees,
  ObjectId,
  objectBounds,
  rotateObjectAt,
  setObjectRect,
  translateObject,
} from "@imaging";
import type { AnnotationObject } from "./toolkit.ts";

/**
 * The check mark's smallest side in container units: the setting is in image pixels, so it is
 * scaled by the container's width over the view image's width.
 */
export function checkmarkMinimumSide(
  checkmarkSize: number,
  containerWidth: number,
  imageWidth: number,
): number {
  if (!(imageWidth > 0)) return 0;
  return (checkmarkSize * containerWidth) / imageWidth;
}

/**
 * Raises each side of the object's bounds below `minimum` to it, keeping the top-left corner and
 * the other side. Returns whether the object changed.
 */
export function growToMinimum(object: AnnotationObject, minimum: number): boolean {
  const bounds = objectBounds(object);
  if (bounds.width >= minimum && bounds.height >= minimum) return false;
  setObjectRect(object, {
    x: bounds.x,
    y: bounds.y,
    width: docUnits(Math.max(bounds.width, minimum)),
    height: docUnits(Math.max(bounds.height, minimum)),
  });
  return true;
}

/** Whether the turning rule applies to an object: rubber stamps and check-mark stamps. */
export function isTurnedPicture(object: AnnotationObject): boolean {
  if (object.id === ObjectId.RubberStamp) return true;
  const picture = object.picture;
  return (
    object.id === ObjectId.Stamp &&
    picture !== null &&
    "source" in picture &&
    picture.source.includes("checkmark")
  );
}

/** How the content of an object drawn at a view angle is turned: rectangle swap, turn, move. */
const TURNS: Readonly<Record<number, { swap: boolean; turn: number; across: "w" | 0; down: "h" | 0 }>> = {
  90: { swap: true, turn: 270, across: 0, down: "h" },
  180: { swap: false, turn: 180, across: "w", down: "h" },
  270: { swap: true, turn: 90, across: "w", down: 0 },
};

/** Differences below this (container units, degrees) are rounding, not a change. */
const SAME_GEOMETRY_EPSILON = 1e-6;

function sameGeometry(a: AnnotationObject, b: AnnotationObject): boolean {
  const near = (p: number, q: number) => Math.abs(p - q) < SAME_GEOMETRY_EPSILON;
  const angleNear =
    near(normalizeDegrees(a.rotation), normalizeDegrees(b.rotation)) ||
    near(Math.abs(normalizeDegrees(a.rotation) - normalizeDegrees(b.rotation)), 360);
  return (
    angleNear &&
    a.points.length === b.points.length &&
    a.points.every((p, i) => near(p.x, b.points[i].x) && near(p.y, b.points[i].y)) &&
    near(a.rotateCenter.x, b.rotateCenter.x) &&
    near(a.rotateCenter.y, b.rotateCenter.y)
  );
}

/**
 * Turns the content of a check mark or rubber stamp by its `TextRotate` (the view angle when it
 * was drawn): 90, 180 and 270 act, any other value (text included) leaves the object alone. The
 * object keeps its bounds. The result is rebuilt from the bounds, so applying the rule again
 * changes nothing; a result that differs from the object only by rounding is not applied, so a
 * repaint that runs the rule never asks for another one. Returns whether the object changed.
 */
export function turnUpright(object: AnnotationObject): boolean {
  if (!isTurnedPicture(object)) return false;
  const angle = object.metadata.get("TextRotate");
  const turn = typeof angle === "number" ? TURNS[angle] : undefined;
  if (!turn) return false;
  const bounds = objectBounds(object);
  if (!Number.isFinite(bounds.x)) return false;
  const { x, y, width: w, height: h } = bounds;
  const turned = {
    ...object,
    points: object.points.map((p) => ({ ...p })),
    rotateCenter: { ...object.rotateCenter },
  };
  setObjectRect(turned, {
    x,
    y,
    width: (turn.swap ? h : w) as DocUnits,
    height: (turn.swap ? w : h) as DocUnits,
  });
  rotateObjectAt(turned, turn.turn, { x, y });
  translateObject(turned, turn.across === "w" ? w : 0, turn.down === "h" ? h : 0);
  if (sameGeometry(turned, object)) return false;
  object.points = turned.points;
  object.rotation = turned.rotation;
  object.rotateCenter = turned.rotateCenter;
  return true;
}

// Locked objects show the lock picture (object picture 1) at their top-right corner, at the
// picture's own size in container units (the page sizes it when it loads); without the picture a
// small drawn padlock stands in.

import type { DocUnits, Rect } from "../../core/units.ts";
import { objectBounds } from "../kinds/objectShape.ts";
import type { AnnotationObject } from "../model/annotationObject.ts";
import type { RenderingEngine } from "./renderingEngine.ts";

type Bounds = Rect<DocUnits>;

export function drawsLockMark(object: AnnotationObject): boolean {
  return object.visible && object.lock.locked;
}

/** The box the mark takes at the top-right corner of the object's bounds (container units). */
export function lockMarkBox(
  bounds: Bounds,
  engine: RenderingEngine,
  lockSource: string | undefined,
  scale: number,
): { x: number; y: number; width: number; height: number } {
  const picture = lockSource ? engine.picture(lockSource) : null;
  const drawn = picture?.loaded && picture.image && picture.width > 0;
  const width = drawn ? picture.width : 10 / scale;
  const height = drawn ? picture.height : 10 / scale;
  return { x: bounds.x + bounds.width - width, y: bounds.y, width, height };
}

export function drawLockMark(
  context: CanvasRenderingContext2D,
  object: AnnotationObject,
  engine: RenderingEngine,
  lockSource: string | undefined,
  scale: number,
): void {
  if (!drawsLockMark(object)) return;
  const bounds = objectBounds(object);
  const picture = lockSource ? engine.picture(lockSource) : null;
  context.save();
  if (picture?.loaded && picture.image && picture.width > 0) {
    context.drawImage(
      picture.image,
      bounds.x + bounds.width - picture.width,
      bounds.y,
      picture.width,
      picture.height,
    );
  } else {
    const { x, y, width: side } = lockMarkBox(bounds, engine, lockSource, scale);
    context.fillStyle = "#555555";
    context.strokeStyle = "#555555";
    context.lineWidth = side / 6;
    context.beginPath();
    context.arc(x + side / 2, y + side * 0.4, side * 0.25, Math.PI, 0);
    context.stroke();
    context.fillRect(x + side * 0.15, y + side * 0.4, side * 0.7, side * 0.55);
  }
  context.restore();
}

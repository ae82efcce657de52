// Locked objects show the lock picture (object picture 1) at their top-right corner, at the
// picture's own size in container units (the page sizes it when it loads); without the picture a
// small drawn padlock stands in.

import { objectBounds } from "../geometry/objectGeometry.ts";
import type { AnnotationObject } from "../model/annotationObject.ts";
import type { RenderingEngine } from "./renderingEngine.ts";

export function drawLockMark(
  context: CanvasRenderingContext2D,
  object: AnnotationObject,
  engine: RenderingEngine,
  lockSource: string | undefined,
  scale: number,
): void {
  if (!object.visible || !object.lock.locked) return;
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
    const side = 10 / scale;
    const x = bounds.x + bounds.width - side;
    const y = bounds.y;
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

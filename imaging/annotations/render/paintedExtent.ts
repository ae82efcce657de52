// Where on its page an object can leave paint: a box in container units that holds everything the
// built-in renderer (and the lock mark) draws for it — strokes, arrow heads, shadows, tick marks,
// labels. The cached pictures of the pages repaint only the boxes of objects that changed, so a box
// that is too small would leave stale pixels behind: every margin here errs on the large side. A
// renderer the toolkit does not know can draw anywhere; its objects get no box (null). Each kind's
// box in its own frame comes from its kind util (kinds/registry.ts).

import { objectBounds } from "../kinds/objectShape.ts";
import { registeredKind } from "../kinds/registry.ts";
import type { AnnotationObject } from "../model/annotationObject.ts";
import { drawsLockMark, lockMarkBox } from "./lockMark.ts";
import { type Box, boxOfRect, EMPTY_BOX, turnedBox, unionBox } from "./paintBox.ts";
import type { RenderingEngine } from "./renderingEngine.ts";

export interface ExtentOptions {
  engine: RenderingEngine;
  /** CSS pixels per container unit (the drawn lock mark keeps its screen size). */
  scale: number;
  /** The lock mark's picture when lock marks are drawn on this surface, else false. */
  lockSource: string | undefined | false;
}

/**
 * The box (container units, as shown on the page) that holds all paint of the object; the empty
 * box when it draws nothing; null when its renderer is not one of the toolkit's own.
 */
export function paintedExtent(object: AnnotationObject, options: ExtentOptions): Box | null {
  let box: Box = EMPTY_BOX;
  if (object.visible) {
    const renderer = options.engine.rendererFor(object.id);
    if (renderer) {
      const kind = registeredKind(object.id);
      if (!kind || renderer !== kind.renderer) return null;
      box = turnedBox(object, kind.paintedFrameBox(object));
    }
  }
  if (options.lockSource !== false && drawsLockMark(object)) {
    const bounds = objectBounds(object);
    box = unionBox(box, boxOfRect(lockMarkBox(bounds, options.engine, options.lockSource, options.scale), 1));
  }
  return box;
}

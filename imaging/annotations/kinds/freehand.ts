// Freehand strokes: the pointer's path, smoothed into a filled outline when drawn. Edited as a
// whole (its box's handles), never point by point.

import { createFreehandDesigner } from "../designers/freehand/index.ts";
import { freehandOutline } from "../geometry/freehandOutline.ts";
import type { AnnotationObject } from "../model/annotationObject.ts";
import { ObjectId } from "../model/objectIds.ts";
import { type Box, EMPTY_BOX, isEmptyBox } from "../render/paintBox.ts";
import { renderFreehand } from "../render/renderers/shapes.ts";
import { chainTraits, defineKind, hitChain } from "./kindParts.ts";

/**
 * Describes a stroked chain that is handled as one shape, with a painted box of its own. The box
 * is measured on the smoothed outline in the unturned frame, since the raw points leave out the
 * stroke's width.
 */
function freehandBox(object: AnnotationObject): Box {
  if (object.points.length === 0 || !object.stroke) return EMPTY_BOX;
  // The same (cached) outline the renderer fills.
  const outline = freehandOutline(object.points, { width: object.stroke.width, complete: true });
  // Starts inverted so the first outline point sets all four sides; an empty outline leaves it
  // inverted for the check below.
  const box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  for (let i = 0; i < outline.length; i++) {
    const x = outline[i][0];
    const y = outline[i][1];
    if (x < box.x0) box.x0 = x;
    if (x > box.x1) box.x1 = x;
    if (y < box.y0) box.y0 = y;
    if (y > box.y1) box.y1 = y;
  }
  // An outline spanning x 10 to 40 gives 9 to 41.
  return isEmptyBox(box) ? box : { x0: box.x0 - 1, y0: box.y0 - 1, x1: box.x1 + 1, y1: box.y1 + 1 };
}

/**
 * With `movablePoints` off, objectHandles offers eight box handles instead of one per path point.
 */
export const freehandKind = defineKind({
  id: ObjectId.Freehand,
  traits: chainTraits({ movablePoints: false, minPoints: 1 }),
  drawCursor: "freehand",
  templateDefaults: () => ({ stroke: { color: "#0000FF", width: 3 } }),
  hitTest: hitChain,
  paintedFrameBox: freehandBox,
  renderer: renderFreehand,
  xml: { element: "ink" },
  designer: createFreehandDesigner,
});

// Rectangles: a stroked, optionally filled box.

import { createRectangleDesigner } from "../designers/rectangle/index.ts";
import { ObjectId } from "../model/objectIds.ts";
import { renderRectangle } from "../render/renderers/shapes.ts";
import { boxTraits, defineKind, hitBox, strokedPointsBox } from "./kindParts.ts";

/**
 * Puts a box kind together wholly from shared parts. It gives no template defaults of its own, and
 * without a match it takes square elements at rank 0.
 */
export const rectangleKind = defineKind({
  id: ObjectId.Rectangle,
  traits: boxTraits({ stroke: true, fill: true }),
  drawCursor: "rectangle",
  hitTest: hitBox,
  paintedFrameBox: strokedPointsBox,
  renderer: renderRectangle,
  xml: { element: "square" },
  designer: createRectangleDesigner,
});

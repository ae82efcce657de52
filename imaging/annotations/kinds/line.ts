// Lines: two points, drawn by pressing at the start and dragging to the end.

import { createTwoPointDesigner } from "../designers/twoPoint/index.ts";
import { ObjectId } from "../model/objectIds.ts";
import { pointsBox, strokeWidth } from "../render/paintBox.ts";
import { arrowHeadLength, hasEndings } from "../render/renderers/lineEndings.ts";
import { renderChain } from "../render/renderers/shapes.ts";
import { chainTraits, defineKind, hitChain, strokedPointsBox } from "./kindParts.ts";

export const lineKind = defineKind({
  id: ObjectId.Line,
  traits: chainTraits({}),
  drawCursor: "line",
  hitTest: hitChain,
  // Endings reach beyond the points by up to an arrow head.
  paintedFrameBox: (o) =>
    hasEndings(o.lineEndings)
      ? pointsBox(o.points, arrowHeadLength(strokeWidth(o)) + strokeWidth(o))
      : strokedPointsBox(o),
  renderer: renderChain,
  xml: { element: "line" },
  designer: createTwoPointDesigner,
});

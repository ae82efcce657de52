// Arrows: a line with a head at its end; the head reaches beyond the points.

import { createTwoPointDesigner } from "../designers/twoPoint/index.ts";
import { ObjectId } from "../model/objectIds.ts";
import { pointsBox, strokeWidth } from "../render/paintBox.ts";
import { arrowHeadLength, renderArrow } from "../render/renderers/shapes.ts";
import { chainTraits, defineKind, hitChain } from "./kindParts.ts";

export const arrowKind = defineKind({
  id: ObjectId.Arrow,
  traits: chainTraits({}),
  drawCursor: "arrow",
  hitTest: hitChain,
  paintedFrameBox: (o) => pointsBox(o.points, arrowHeadLength(strokeWidth(o)) + strokeWidth(o)),
  renderer: renderArrow,
  designer: createTwoPointDesigner,
});

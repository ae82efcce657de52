// Arrows: a line with a head at its end; the head reaches beyond the points.

import { createTwoPointDesigner } from "../designers/twoPoint/index.ts";
import { ObjectId } from "../model/objectIds.ts";
import { renderArrow } from "../render/renderers/shapes.ts";
import { ARROW_ENDINGS } from "../xfdf/standardNames.ts";
import { chainTraits, defineKind, headedPointsBox, hitChain } from "./kindParts.ts";

export const arrowKind = defineKind({
  id: ObjectId.Arrow,
  traits: chainTraits({}),
  drawCursor: "arrow",
  hitTest: hitChain,
  paintedFrameBox: headedPointsBox,
  renderer: renderArrow,
  xml: {
    element: "line",
    match: (node) =>
      ARROW_ENDINGS.has(node.attributes.head ?? "") || ARROW_ENDINGS.has(node.attributes.tail ?? "")
        ? 1
        : null,
  },
  designer: createTwoPointDesigner,
});

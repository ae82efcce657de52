// Polylines: an open chain, drawn point after point.

import { createMultiPointDesigner } from "../designers/multiPoint/index.ts";
import { ObjectId } from "../model/objectIds.ts";
import { pointsBox, strokeWidth } from "../render/paintBox.ts";
import { arrowHeadLength, hasEndings } from "../render/renderers/lineEndings.ts";
import { renderChain } from "../render/renderers/shapes.ts";
import { chainTraits, defineKind, hitChain, strokedPointsBox } from "./kindParts.ts";

export const polylineKind = defineKind({
  id: ObjectId.Polyline,
  traits: chainTraits({}),
  drawCursor: "polyline",
  hitTest: hitChain,
  // Endings reach beyond the points by up to an arrow head.
  paintedFrameBox: (o) =>
    hasEndings(o.lineEndings)
      ? pointsBox(o.points, arrowHeadLength(strokeWidth(o)) + strokeWidth(o))
      : strokedPointsBox(o),
  renderer: renderChain,
  xml: { element: "polyline" },
  designer: createMultiPointDesigner,
});

// Arrows: a line with a head at its end; the head reaches beyond the points.

import { createTwoPointDesigner } from "../designers/twoPoint/index.ts";
import { ObjectId } from "../model/objectIds.ts";
import { pointsBox, strokeWidth } from "../render/paintBox.ts";
import { arrowHeadLength, renderArrow } from "../render/renderers/shapes.ts";
import { chainTraits, hitChain } from "./kindParts.ts";
import type { KindUtil } from "./kindUtil.ts";

export const arrowKind: KindUtil = {
  id: ObjectId.Arrow,
  traits: chainTraits({}),
  drawCursor: "arrow",
  templateDefaults: () => ({}),
  hitTest: hitChain,
  paintedFrameBox: (o) => pointsBox(o.points, arrowHeadLength(strokeWidth(o)) + strokeWidth(o)),
  renderer: renderArrow,
  createDesigner: (host, object) => createTwoPointDesigner(host, object, arrowKind.traits),
};

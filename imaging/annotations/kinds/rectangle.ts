// Rectangles: a stroked, optionally filled box.

import { createRectangleDesigner } from "../designers/rectangle/index.ts";
import { ObjectId } from "../model/objectIds.ts";
import { renderRectangle } from "../render/renderers/shapes.ts";
import { boxTraits, hitBox, strokedPointsBox } from "./kindParts.ts";
import type { KindUtil } from "./kindUtil.ts";

export const rectangleKind: KindUtil = {
  id: ObjectId.Rectangle,
  traits: boxTraits({ stroke: true, fill: true }),
  drawCursor: "rectangle",
  templateDefaults: () => ({}),
  hitTest: hitBox,
  paintedFrameBox: strokedPointsBox,
  renderer: renderRectangle,
  createDesigner: (host, object) => createRectangleDesigner(host, object, rectangleKind.traits),
};

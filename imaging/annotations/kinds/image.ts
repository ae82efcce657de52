// Pictures: an address, or one of the manager's object pictures, fitted into the box.

import { createRectangleDesigner } from "../designers/rectangle/index.ts";
import { ObjectId } from "../model/objectIds.ts";
import { renderImage } from "../render/renderers/textBoxes.ts";
import { boxTraits, filledPointsBox, hitBox } from "./kindParts.ts";
import type { KindUtil } from "./kindUtil.ts";

export const imageKind: KindUtil = {
  id: ObjectId.Image,
  traits: boxTraits({}),
  drawCursor: "image",
  templateDefaults: () => ({}),
  hitTest: hitBox,
  paintedFrameBox: filledPointsBox,
  renderer: renderImage,
  createDesigner: (host, object) => createRectangleDesigner(host, object, imageKind.traits),
};

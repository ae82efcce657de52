// Pictures: an address, or one of the manager's object pictures, fitted into the box.

import { createRectangleDesigner } from "../designers/rectangle/index.ts";
import { ObjectId } from "../model/objectIds.ts";
import { renderImage } from "../render/renderers/textBoxes.ts";
import { imageData } from "../xfdf/standardNames.ts";
import { boxTraits, defineKind, filledPointsBox, hitBox } from "./kindParts.ts";

export const imageKind = defineKind({
  id: ObjectId.Image,
  traits: boxTraits({}),
  drawCursor: "image",
  hitTest: hitBox,
  paintedFrameBox: filledPointsBox,
  renderer: renderImage,
  xml: {
    element: "stamp",
    match: (node) => (node.attributes.icon === "Image" || imageData(node) !== null ? 2 : null),
  },
  designer: createRectangleDesigner,
});

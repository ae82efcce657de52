// Stamps (the check mark, the document link): a picture with an optional text beside it.

import { createRectangleDesigner } from "../designers/rectangle/index.ts";
import { ObjectId } from "../model/objectIds.ts";
import { renderStamp } from "../render/renderers/textBoxes.ts";
import { boxTraits, defineKind, hitBox, strokedPointsBox } from "./kindParts.ts";

export const stampKind = defineKind({
  id: ObjectId.Stamp,
  traits: boxTraits({ stroke: true, font: true, text: true }),
  drawCursor: "stamp",
  templateDefaults: () => ({ stroke: { color: "#000000", width: 1 }, textColor: "#000000" }),
  hitTest: hitBox,
  paintedFrameBox: strokedPointsBox,
  renderer: renderStamp,
  xml: { element: "stamp" },
  designer: createRectangleDesigner,
});

// Notes (also the text stamp): a text box with a border, a fill and a shadow to its lower right.

import { createRectangleDesigner } from "../designers/rectangle/index.ts";
import { ObjectId } from "../model/objectIds.ts";
import { pointsBox, strokeWidth } from "../render/paintBox.ts";
import { renderNote } from "../render/renderers/textBoxes.ts";
import { boxTraits, defineKind, hitBox } from "./kindParts.ts";

export const noteKind = defineKind({
  id: ObjectId.Note,
  traits: boxTraits({ stroke: true, fill: true, font: true, text: true }),
  drawCursor: "note",
  templateDefaults: () => ({
    stroke: { color: "#000000", width: 1 },
    fill: "#FFFFC0",
    textColor: "#000000",
    textBackground: "Transparent",
    shadowWidth: 3,
  }),
  hitTest: hitBox,
  paintedFrameBox(o) {
    const box = pointsBox(o.points, strokeWidth(o));
    const shadow = Math.max(0, o.shadowWidth ?? 0);
    return { ...box, x1: box.x1 + shadow, y1: box.y1 + shadow };
  },
  renderer: renderNote,
  xml: { element: "freetext" },
  designer: createRectangleDesigner,
});

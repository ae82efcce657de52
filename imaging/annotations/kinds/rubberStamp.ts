// Rubber stamps: one of the resources' rubber-stamp pictures, by type.

import { createRectangleDesigner } from "../designers/rectangle/index.ts";
import { frameBounds } from "../geometry/objectGeometry.ts";
import { ObjectId } from "../model/objectIds.ts";
import { pointsBox } from "../render/paintBox.ts";
import { renderRubberStamp } from "../render/renderers/textBoxes.ts";
import { rubberStampIndex } from "../xfdf/standardNames.ts";
import { boxTraits, defineKind, hitBox } from "./kindParts.ts";

export const rubberStampKind = defineKind({
  id: ObjectId.RubberStamp,
  traits: boxTraits({}),
  drawCursor: "rubberStamp",
  templateDefaults: () => ({ rubberStampType: 0 }),
  hitTest: hitBox,
  // The stand-in frame and name stay inside the box; its glyphs may reach a little beyond.
  paintedFrameBox: (o) => pointsBox(o.points, 1 + frameBounds(o).height * 0.2),
  renderer: renderRubberStamp,
  xml: {
    element: "stamp",
    match: (node, names) => (rubberStampIndex(node.attributes.icon, names) >= 0 ? 1 : null),
  },
  designer: createRectangleDesigner,
});

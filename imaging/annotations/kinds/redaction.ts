// Redactions: an opaque filled box that hides what lies below.

import { createRectangleDesigner } from "../designers/rectangle/index.ts";
import { ObjectId } from "../model/objectIds.ts";
import { renderRedaction } from "../render/renderers/shapes.ts";
import { boxTraits, defineKind, filledPointsBox, hitBox } from "./kindParts.ts";

/**
 * Puts together a box kind with a fill but no stroke, hence filledPointsBox where the rectangle
 * has strokedPointsBox.
 */
export const redactionKind = defineKind({
  id: ObjectId.Redaction,
  traits: boxTraits({ fill: true }),
  drawCursor: "redaction",
  // Spread over the plain defaults by createObject, so this black replaces whatever fill they
  // give.
  templateDefaults: () => ({ fill: "#000000" }),
  hitTest: hitBox,
  paintedFrameBox: filledPointsBox,
  renderer: renderRedaction,
  xml: { element: "redact" },
  designer: createRectangleDesigner,
});

// Highlights: a box of see-through colour laid over the page's text.

import { createRectangleDesigner } from "../designers/rectangle/index.ts";
import { ObjectId } from "../model/objectIds.ts";
import { renderHighlighter } from "../render/renderers/shapes.ts";
import { boxTraits, defineKind, filledPointsBox, hitBox } from "./kindParts.ts";

/**
 * Describes a two-corner box with no stroke or fill traits, hit anywhere inside and painted one
 * unit beyond its points.
 */
export const highlighterKind = defineKind({
  id: ObjectId.Highlighter,
  traits: boxTraits({}),
  drawCursor: "highlighter",
  // The colour has its own field, apart from the stroke and fill that boxTraits leaves off.
  templateDefaults: () => ({ highlightColor: "#FFFF00" }),
  hitTest: hitBox,
  paintedFrameBox: filledPointsBox,
  renderer: renderHighlighter,
  xml: { element: "highlight" },
  designer: createRectangleDesigner,
});

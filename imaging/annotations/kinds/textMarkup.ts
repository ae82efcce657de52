// Underlined, struck-out and squiggly-underlined text of other tools (XFDF `underline`,
// `strikeout`, `squiggly`): one object per quad, drawn as lines under or through the quad's box
// and kept as they are; read only, since the toolkit has no tool that makes them.

import { createRectangleDesigner } from "../designers/rectangle/index.ts";
import { ObjectId } from "../model/objectIds.ts";
import { markupRenderer } from "../render/renderers/markup.ts";
import { boxTraits, defineKind, filledPointsBox, hitBox } from "./kindParts.ts";

function textMarkupKind(
  id: ObjectId.Underline | ObjectId.StrikeOut | ObjectId.Squiggly,
  style: "underline" | "strikeout" | "squiggly",
) {
  return defineKind({
    id,
    traits: boxTraits({ stroke: true }),
    drawCursor: "highlighter",
    hitTest: hitBox,
    paintedFrameBox: filledPointsBox,
    renderer: markupRenderer(style),
    xml: { element: style },
    designer: createRectangleDesigner,
  });
}

export const underlineKind = textMarkupKind(ObjectId.Underline, "underline");
export const strikeOutKind = textMarkupKind(ObjectId.StrikeOut, "strikeout");
export const squigglyKind = textMarkupKind(ObjectId.Squiggly, "squiggly");

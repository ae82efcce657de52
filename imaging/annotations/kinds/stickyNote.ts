// Sticky notes of other tools (XFDF `text`): shown as their icon at the top-left of their box and
// kept as they are; read only, since the toolkit has no tool that makes them.

import { createRectangleDesigner } from "../designers/rectangle/index.ts";
import { ObjectId } from "../model/objectIds.ts";
import { pointsBox } from "../render/paintBox.ts";
import { renderStickyNote } from "../render/renderers/markup.ts";
import { boxTraits, defineKind, hitBox } from "./kindParts.ts";

export const stickyNoteKind = defineKind({
  id: ObjectId.StickyNote,
  traits: boxTraits({ stroke: true, text: true }),
  drawCursor: "rectangle",
  hitTest: hitBox,
  // The icon never reaches beyond its box (it shrinks into a smaller one) but for its outline.
  paintedFrameBox: (o) => pointsBox(o.points, 1),
  renderer: renderStickyNote,
  xml: { element: "text", match: (node) => (node.attributes.inreplyto === undefined ? 0 : null) },
  designer: createRectangleDesigner,
});

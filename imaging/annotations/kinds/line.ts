// Lines: two points, drawn by pressing at the start and dragging to the end.

import { createTwoPointDesigner } from "../designers/twoPoint/index.ts";
import { ObjectId } from "../model/objectIds.ts";
import { renderChain } from "../render/renderers/shapes.ts";
import { chainTraits, defineKind, endedChainBox, hitChain } from "./kindParts.ts";

export const lineKind = defineKind({
  id: ObjectId.Line,
  traits: chainTraits({}),
  drawCursor: "line",
  hitTest: hitChain,
  paintedFrameBox: endedChainBox,
  renderer: renderChain,
  xml: { element: "line" },
  designer: createTwoPointDesigner,
});

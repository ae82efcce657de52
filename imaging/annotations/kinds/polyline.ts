// Polylines: an open chain, drawn point after point.

import { createMultiPointDesigner } from "../designers/multiPoint/index.ts";
import { ObjectId } from "../model/objectIds.ts";
import { renderChain } from "../render/renderers/shapes.ts";
import { chainTraits, defineKind, endedChainBox, hitChain } from "./kindParts.ts";

/**
 * Shares its hit test, painted box and renderer with the line kind, so a change to those reaches
 * both. Without a match, it takes polyline elements at rank 0.
 */
export const polylineKind = defineKind({
  id: ObjectId.Polyline,
  traits: chainTraits({}),
  drawCursor: "polyline",
  hitTest: hitChain,
  paintedFrameBox: endedChainBox,
  renderer: renderChain,
  xml: { element: "polyline" },
  designer: createMultiPointDesigner,
});

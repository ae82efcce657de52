// Polylines: an open chain, drawn point after point.

import { createMultiPointDesigner } from "../designers/multiPoint/index.ts";
import { ObjectId } from "../model/objectIds.ts";
import { renderChain } from "../render/renderers/shapes.ts";
import { chainTraits, hitChain, strokedPointsBox } from "./kindParts.ts";
import type { KindUtil } from "./kindUtil.ts";

export const polylineKind: KindUtil = {
  id: ObjectId.Polyline,
  traits: chainTraits({}),
  drawCursor: "polyline",
  templateDefaults: () => ({}),
  hitTest: hitChain,
  paintedFrameBox: strokedPointsBox,
  renderer: renderChain,
  createDesigner: (host, object) => createMultiPointDesigner(host, object, polylineKind.traits),
};

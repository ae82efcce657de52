// Lines: two points, drawn by pressing at the start and dragging to the end.

import { createTwoPointDesigner } from "../designers/twoPoint/index.ts";
import { ObjectId } from "../model/objectIds.ts";
import { renderChain } from "../render/renderers/shapes.ts";
import { chainTraits, hitChain, strokedPointsBox } from "./kindParts.ts";
import type { KindUtil } from "./kindUtil.ts";

export const lineKind: KindUtil = {
  id: ObjectId.Line,
  traits: chainTraits({}),
  drawCursor: "line",
  templateDefaults: () => ({}),
  hitTest: hitChain,
  paintedFrameBox: strokedPointsBox,
  renderer: renderChain,
  createDesigner: (host, object) => createTwoPointDesigner(host, object, lineKind.traits),
};

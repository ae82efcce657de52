// Ellipses: the ellipse inscribed in the box; hit on its outline and inside, not in the corners.

import { createRectangleDesigner } from "../designers/rectangle/index.ts";
import { ellipseDistance } from "../geometry/hitTest.ts";
import { frameBounds, toFrame } from "../geometry/objectGeometry.ts";
import { ObjectId } from "../model/objectIds.ts";
import { renderEllipse } from "../render/renderers/shapes.ts";
import { boxTraits, strokedPointsBox } from "./kindParts.ts";
import type { KindUtil } from "./kindUtil.ts";

export const ellipseKind: KindUtil = {
  id: ObjectId.Ellipse,
  traits: boxTraits({ stroke: true, fill: true }),
  drawCursor: "ellipse",
  templateDefaults: () => ({}),
  hitTest(object, p, reach) {
    const { inside, outlineDistance } = ellipseDistance(toFrame(object, p), frameBounds(object));
    return outlineDistance <= reach || inside;
  },
  paintedFrameBox: strokedPointsBox,
  renderer: renderEllipse,
  createDesigner: (host, object) => createRectangleDesigner(host, object, ellipseKind.traits),
};

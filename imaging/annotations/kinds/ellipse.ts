// Ellipses: the ellipse inscribed in the box; hit on its outline and inside, not in the corners.

import { createRectangleDesigner } from "../designers/rectangle/index.ts";
import { ellipseDistance } from "../geometry/hitTest.ts";
import { frameBounds, toFrame } from "../geometry/objectGeometry.ts";
import { ObjectId } from "../model/objectIds.ts";
import { renderEllipse } from "../render/renderers/shapes.ts";
import { boxTraits, defineKind, strokedPointsBox } from "./kindParts.ts";

/**
 * Describes a two-corner box kind whose own hit test follows the inscribed curve, so the empty
 * corners of the box miss.
 */
export const ellipseKind = defineKind({
  id: ObjectId.Ellipse,
  traits: boxTraits({ stroke: true, fill: true }),
  drawCursor: "ellipse",
  hitTest(object, p, reach) {
    // The point is turned back into the unturned frame, where the ellipse's axes line up with the
    // box.
    const { inside, outlineDistance } = ellipseDistance(toFrame(object, p), frameBounds(object));
    // `reach` widens only the outer edge in effect, since inside points hit at any depth.
    return outlineDistance <= reach || inside;
  },
  paintedFrameBox: strokedPointsBox,
  renderer: renderEllipse,
  xml: { element: "circle" },
  designer: createRectangleDesigner,
});

// Polygons: a closed chain of at least three points that may be filled; hit inside too.

import { createMultiPointDesigner } from "../designers/multiPoint/index.ts";
import { distanceToPolyline, pointInPolygon } from "../geometry/hitTest.ts";
import { shownPoints } from "../geometry/objectGeometry.ts";
import { ObjectId } from "../model/objectIds.ts";
import { renderPolygon } from "../render/renderers/shapes.ts";
import { chainTraits, defineKind, strokedPointsBox } from "./kindParts.ts";

/**
 * Joins the multi-point designer, the polygon renderer and the box of the stroked points into one
 * record. Only the hit test is written here, and it measures against the shown, turned points
 * because the pointer comes in page coordinates.
 */
export const polygonKind = defineKind({
  id: ObjectId.Polygon,
  traits: chainTraits({ fill: true, minPoints: 3 }),
  drawCursor: "polygon",
  hitTest(object, p, reach) {
    const points = shownPoints(object);
    // The inside counts whether or not the object has a fill, since the fill is not read here;
    // reach widens only the outline test.
    return distanceToPolyline(p, points, true) <= reach || pointInPolygon(p, points);
  },
  paintedFrameBox: strokedPointsBox,
  renderer: renderPolygon,
  xml: { element: "polygon" },
  designer: createMultiPointDesigner,
});

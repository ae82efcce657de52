// Polygons: a closed chain of at least three points that may be filled; hit inside too.

import { createMultiPointDesigner } from "../designers/multiPoint/index.ts";
import { distanceToPolyline, pointInPolygon } from "../geometry/hitTest.ts";
import { shownPoints } from "../geometry/objectGeometry.ts";
import { ObjectId } from "../model/objectIds.ts";
import { renderPolygon } from "../render/renderers/shapes.ts";
import { chainTraits, strokedPointsBox } from "./kindParts.ts";
import type { KindUtil } from "./kindUtil.ts";

export const polygonKind: KindUtil = {
  id: ObjectId.Polygon,
  traits: chainTraits({ fill: true, minPoints: 3 }),
  drawCursor: "polygon",
  templateDefaults: () => ({}),
  hitTest(object, p, reach) {
    const points = shownPoints(object);
    return distanceToPolyline(p, points, true) <= reach || pointInPolygon(p, points);
  },
  paintedFrameBox: strokedPointsBox,
  renderer: renderPolygon,
  createDesigner: (host, object) => createMultiPointDesigner(host, object, polygonKind.traits),
};

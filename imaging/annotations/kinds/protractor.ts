// Protractors: two arms from a vertex, the angle between them on an arc, and both arms' lengths.

import { createProtractorDesigner } from "../designers/protractor/index.ts";
import type { AnnotationObject } from "../model/annotationObject.ts";
import { ObjectId } from "../model/objectIds.ts";
import { defaultLabel, defaultMeasurement } from "../model/templates.ts";
import {
  type Box,
  circleBox,
  EMPTY_BOX,
  labelBox,
  pointsBox,
  strokeWidth,
  unionBox,
} from "../render/paintBox.ts";
import { protractorLayout, renderProtractor, TICK_LENGTH } from "../render/renderers/measures.ts";
import { chainTraits, defineKind, hitChain } from "./kindParts.ts";

/**
 * Describes the protractor kind and works out how far its drawing reaches. The box is built from
 * protractorLayout, growing from the arms to the arc and then the labels, so anything new that the
 * renderer draws must be added here too.
 */
function protractorBox(object: AnnotationObject): Box {
  const layout = protractorLayout(object);
  if (!layout) return EMPTY_BOX;
  // The wider stroke pads both arms and arc: arms of width 1 with ticks of width 3 give 3.
  const lines = Math.max(strokeWidth(object), object.measurement?.tickStroke.width ?? 0);
  let box = pointsBox(object.points, lines);
  // A whole circle about the vertex holds the arc whichever way the arms point.
  box = unionBox(box, circleBox(layout.vertex.x, layout.vertex.y, layout.radius + TICK_LENGTH + lines));
  for (const item of layout.labels) box = unionBox(box, labelBox(object, item));
  return box;
}

/**
 * The match returns null for every node, so another tool's polyline stays a polyline even though
 * protractors are written as that element.
 */
export const protractorKind = defineKind({
  id: ObjectId.Protractor,
  traits: chainTraits({ font: true, minPoints: 3 }),
  drawCursor: "protractor",
  templateDefaults: () => ({
    font: { family: "Arial", size: 10 },
    measurement: defaultMeasurement(
      { angle: defaultLabel(), firstLength: defaultLabel(), secondLength: defaultLabel() },
      0,
    ),
  }),
  hitTest: hitChain,
  paintedFrameBox: protractorBox,
  renderer: renderProtractor,
  xml: { element: "polyline", match: () => null },
  designer: createProtractorDesigner,
});

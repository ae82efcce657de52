// Rulers: a measured line with tick marks and its length above the middle.

import { createTwoPointDesigner } from "../designers/twoPoint/index.ts";
import type { AnnotationObject } from "../model/annotationObject.ts";
import { ObjectId } from "../model/objectIds.ts";
import { defaultLabel, defaultMeasurement } from "../model/templates.ts";
import {
  type Box,
  circleBox,
  EMPTY_BOX,
  labelWidth,
  pointsBox,
  strokeWidth,
  unionBox,
} from "../render/paintBox.ts";
import { RULER_LABEL_GAP, renderRuler, rulerLabelText, TICK_LENGTH } from "../render/renderers/measures.ts";
import { chainTraits, defineKind, hitChain } from "./kindParts.ts";

/**
 * Describes the ruler kind and computes the box that holds its line, ticks and length label. The
 * label's part is added only when it has a text colour and the object a font.
 */
function rulerBox(object: AnnotationObject): Box {
  const [start, end] = object.points;
  const measurement = object.measurement;
  // Leaving here also lets the lines below read both ends and tickStroke unchecked.
  if (!start || !end || !measurement) return EMPTY_BOX;
  const lines = Math.max(strokeWidth(object), measurement.tickStroke.width);
  let box = pointsBox(object.points, TICK_LENGTH + lines);
  if (measurement.labels.length?.textColor && object.font) {
    // The label sits above the middle, turned with the ruler: a circle holds every turn of it.
    const size = object.font.size;
    // Distance from the ruler's middle to the label's far corner: at size 10 and a label width of
    // 40, the hypotenuse of 22.5 and RULER_LABEL_GAP + 14.
    const reach = Math.hypot(
      labelWidth(object, rulerLabelText(object)) / 2 + size * 0.25,
      RULER_LABEL_GAP + size * 1.4,
    );
    box = unionBox(box, circleBox((start.x + end.x) / 2, (start.y + end.y) / 2, reach));
  }
  return box;
}

/**
 * A line element whose intent is LineDimension ranks 2 and so wins over the plain line kind, which
 * has no match and stands at 0.
 */
export const rulerKind = defineKind({
  id: ObjectId.Ruler,
  traits: chainTraits({ font: true }),
  drawCursor: "ruler",
  templateDefaults: () => ({
    font: { family: "Arial", size: 10 },
    measurement: defaultMeasurement({ length: defaultLabel() }, 0),
  }),
  hitTest: hitChain,
  paintedFrameBox: rulerBox,
  renderer: renderRuler,
  xml: { element: "line", match: (node) => (node.attributes.intent === "LineDimension" ? 2 : null) },
  designer: createTwoPointDesigner,
});

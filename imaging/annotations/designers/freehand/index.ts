// Freehand strokes: press and draw; the stored points are smoothed when drawn.
// States: idle → pointing → drawing.

import type { PointLayout } from "../../geometry/objectGeometry.ts";
import { boundsOf, rectCenter } from "../../geometry/vector.ts";
import type { AnnotationObject } from "../../model/annotationObject.ts";
import type { DesignerHost } from "../designer.ts";
import { DrawDesigner } from "../draw/drawDesigner.ts";
import { type DragShape, idleState, pointingState } from "../draw/pressStates.ts";
import { drawingState } from "./drawing.ts";

const strokeStart: DragShape = (designer, start, current) => {
  const object = designer.targetObject;
  object.points = [{ ...start }, { ...current }];
  object.rotateCenter = rectCenter(boundsOf(object.points));
};

export function createFreehandDesigner(
  host: DesignerHost,
  object: AnnotationObject,
  layout: PointLayout,
): DrawDesigner {
  return new DrawDesigner(host, object, layout, [
    idleState,
    pointingState(strokeStart, "drawing"),
    drawingState,
  ]);
}

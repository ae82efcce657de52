// Freehand strokes: press and draw; the stored points are smoothed when drawn.
// States: idle → pointing → drawing.

import { boundsOf, rectCenter } from "../../geometry/vector.ts";
import { DrawDesigner, type DrawDesignerFactory } from "../draw/drawDesigner.ts";
import { type DragShape, idleState, pointingState } from "../draw/pressStates.ts";
import { drawingState } from "./drawing.ts";

const strokeStart: DragShape = (designer, start, current) => {
  const object = designer.targetObject;
  object.points = [{ ...start }, { ...current }];
  object.rotateCenter = rectCenter(boundsOf(object.points));
};

export const createFreehandDesigner: DrawDesignerFactory = (host, object, layout) =>
  new DrawDesigner(host, object, layout, [idleState, pointingState(strokeStart, "drawing"), drawingState]);

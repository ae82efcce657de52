// drawing: the stroke follows the pointer; the release finishes it.

import { boundsOf, rectCenter } from "../../geometry/vector.ts";
import type { DrawState } from "../draw/drawDesigner.ts";
import { type DragShape, drawDragState, finishOnRelease } from "../draw/pressStates.ts";

/** Points closer than this many CSS pixels add nothing but weight. */
const MIN_STEP_PX = 0.75;

/** Adds the pointer's position to the stroke (a new array, so cached outlines of the old go). */
const extendStroke: DragShape = (designer, _start, current, event) => {
  const object = designer.targetObject;
  const last = object.points[object.points.length - 1];
  if (last && Math.hypot(current.x - last.x, current.y - last.y) < MIN_STEP_PX * event.pixel) return;
  object.points = [...object.points, { ...current }];
};

export const drawingState: DrawState = drawDragState("drawing", {
  move: extendStroke,
  release: (designer) => {
    // Turning a finished stroke turns it about the middle of what was drawn.
    designer.reshape((object) => {
      object.rotateCenter = rectCenter(boundsOf(object.points));
    });
    return finishOnRelease(designer);
  },
});

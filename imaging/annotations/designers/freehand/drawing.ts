// drawing: the stroke follows the pointer; the release finishes it.

import { boundsOf, rectCenter } from "../../geometry/vector.ts";
import type { DrawState } from "../draw/drawDesigner.ts";
import { DrawDesigner } from "../draw/drawDesigner.ts";

/** Points closer than this many CSS pixels add nothing but weight. */
const MIN_STEP_PX = 0.75;

export const drawingState: DrawState = {
  name: "drawing",
  pointer(designer, event) {
    switch (event.kind) {
      case "move": {
        const points = designer.targetObject.points;
        const last = points[points.length - 1];
        if (last && Math.hypot(event.point.x - last.x, event.point.y - last.y) < MIN_STEP_PX * event.pixel)
          return undefined;
        // A new array each time, so cached outlines of the old points are dropped.
        designer.reshape((object) => {
          object.points = [...points, { ...event.point }];
        });
        return undefined;
      }
      case "up":
        // Turning a finished stroke turns it about the middle of what was drawn.
        designer.reshape((object) => {
          object.rotateCenter = rectCenter(boundsOf(object.points));
        });
        designer.completeGesture();
        return designer.isFinished ? undefined : "idle";
      case "cancel":
        designer.restoreGesture();
        return "idle";
      default:
        return undefined;
    }
  },
  key: DrawDesigner.escapeKey,
};

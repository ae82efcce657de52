// pointing: pressed; dragging moves the newest point, the release fixes it and a new point
// starts following the pointer. A double tap (or double click) finishes the chain.

import type { DrawState } from "../draw/drawDesigner.ts";
import { DrawDesigner } from "../draw/drawDesigner.ts";
import { isDoubleTap } from "../gesture.ts";
import { finishChain } from "./finish.ts";

export const pointingState: DrawState = {
  name: "pointing",
  pointer(designer, event) {
    switch (event.kind) {
      case "move":
        moveLastPoint(designer, event.point);
        return undefined;
      // The newest point is set to the release position before anything else, so a release that no
      // move preceded still counts.
      case "up": {
        moveLastPoint(designer, event.point);
        // Taps at A, B and B again give [A, A, B, B] here; finishChain drops the trailing point
        // and the repeated A, leaving [A, B].
        if (isDoubleTap(designer.lastTap, event)) {
          designer.lastTap = null;
          finishChain(designer, event.pixel);
          return designer.isFinished ? undefined : "idle";
        }
        // Remembered for the next release, which finishes the chain if it comes soon and near
        // enough.
        designer.lastTap = { point: event.point, time: event.timeStamp };
        designer.reshape((object) => {
          object.points = [...object.points, { ...event.point }];
        });
        return "rubberBand";
      }
      case "doubleClick":
        finishChain(designer, event.pixel);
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

/**
 * Needs at least one point, which idle provides by starting with two. The array and its last entry
 * are replaced, not written in place.
 */
export function moveLastPoint(designer: DrawDesigner, point: { x: number; y: number }): void {
  designer.reshape((object) => {
    const points = object.points.slice();
    points[points.length - 1] = { x: point.x, y: point.y } as (typeof points)[number];
    object.points = points;
  });
}

// rubberBand: between presses the newest point follows the pointer. A press places it; Enter or
// a double click finishes; Backspace takes back the last placed point; Escape drops the chain.

import type { DrawState } from "../draw/drawDesigner.ts";
import { finishChain } from "./finish.ts";
import { moveLastPoint } from "./pointing.ts";

export const rubberBandState: DrawState = {
  name: "rubberBand",
  pointer(designer, event) {
    switch (event.kind) {
      case "move":
        moveLastPoint(designer, event.point);
        return undefined;
      case "down":
        if (event.container !== designer.container) return undefined;
        moveLastPoint(designer, event.point);
        return "pointing";
      case "doubleClick":
        finishChain(designer, event.pixel);
        return designer.isFinished ? undefined : "idle";
      default:
        return undefined;
    }
  },
  key(designer, event) {
    switch (event.key) {
      case "Enter":
        finishChain(designer, 1);
        return designer.isFinished ? undefined : "idle";
      case "Escape":
        designer.cancel();
        return undefined;
      case "Backspace": {
        const points = designer.targetObject.points;
        if (points.length <= 2) {
          designer.cancel();
          return undefined;
        }
        designer.reshape((object) => {
          object.points = [...points.slice(0, -2), points[points.length - 1]];
        });
        return undefined;
      }
      default:
        return undefined;
    }
  },
};

// idle: the first press places the first point, and a second point that follows the pointer.

import type { DrawState } from "../draw/drawDesigner.ts";
import { UNHANDLED } from "../stateMachine.ts";

export const idleState: DrawState = {
  name: "idle",
  pointer(designer, event) {
    if (event.kind !== "down" || (event.pointerType === "mouse" && event.button !== 0)) return UNHANDLED;
    designer.beginGesture(event);
    designer.reshape((object) => {
      object.points = [{ ...event.point }, { ...event.point }];
    });
    return "pointing";
  },
};

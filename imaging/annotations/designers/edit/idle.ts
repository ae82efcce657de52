// idle: the object is selected. A press on a handle starts that handle's gesture, a press on
// the object may become a move, a double click on a text opens the text editor; presses
// elsewhere are left to the automation (which ends this designer). Keys nudge the object.

import { translateObject } from "../../geometry/objectGeometry.ts";
import { shiftHeld } from "../gesture.ts";
import { UNHANDLED } from "../stateMachine.ts";
import type { EditState } from "./gestureState.ts";

const HANDLE_STATES = {
  control: "resizing",
  point: "movingPoint",
  rotateCenter: "movingCenter",
  rotateGripper: "rotating",
} as const;

const NUDGE: Record<string, [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

export const idleState: EditState = {
  name: "idle",
  pointer(designer, event) {
    if (event.kind === "doubleClick") {
      if (!designer.hitsBody(event)) return UNHANDLED;
      designer.requestTextEdit();
      return undefined;
    }
    if (event.kind !== "down") return UNHANDLED;
    if (event.pointerType === "mouse" && event.button !== 0) return UNHANDLED;
    const handle = designer.handleUnder(event);
    if (handle) {
      designer.beginGesture(event.point, handle);
      return HANDLE_STATES[handle.kind];
    }
    if (!designer.hitsBody(event)) return UNHANDLED;
    designer.beginGesture(event.point, null);
    return "pointing";
  },
  key(designer, event) {
    const step = NUDGE[event.key];
    if (step) {
      if (designer.locked) return undefined;
      const by = shiftHeld(event) ? 10 : 1;
      designer.beginGesture(designer.targetObject.rotateCenter, null);
      designer.reshape((object) => translateObject(object, step[0] * by, step[1] * by));
      designer.commitGesture();
      return undefined;
    }
    if (event.key === "Escape") {
      designer.end();
      return undefined;
    }
    if (event.key === "Enter" || event.key === "F2") {
      designer.requestTextEdit();
      return undefined;
    }
    return UNHANDLED;
  },
};

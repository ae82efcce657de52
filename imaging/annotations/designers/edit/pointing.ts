// pointing: pressed on the object. Dragging past the tap distance starts a move (not for locked
// objects); a release is a tap that keeps the selection.

import type { EditState } from "./gestureState.ts";

export const pointingState: EditState = {
  name: "pointing",
  pointer(designer, event) {
    switch (event.kind) {
      case "move":
        if (!designer.movedBeyondTap(event) || designer.locked) return undefined;
        return "moving";
      case "up":
      case "cancel":
        designer.restoreGesture();
        return "idle";
      default:
        return undefined;
    }
  },
};

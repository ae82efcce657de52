// rotating: the gripper turns the object about its rotate centre; Shift snaps to 15° steps.

import { rotateObjectAt } from "../../geometry/objectGeometry.ts";
import { directionAngle } from "../../geometry/vector.ts";
import { shiftHeld } from "../gesture.ts";
import { gestureState } from "./gestureState.ts";

export const rotatingState = gestureState("rotating", (object, snapshot, start, event) => {
  const center = snapshot.rotateCenter;
  let turn = directionAngle(center, event.point) - directionAngle(center, start);
  if (shiftHeld(event)) {
    const target = Math.round((snapshot.rotation + turn) / 15) * 15;
    turn = target - snapshot.rotation;
  }
  rotateObjectAt(object, turn, center);
});

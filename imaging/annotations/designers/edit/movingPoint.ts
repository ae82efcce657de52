// movingPoint: one point of a line, chain or protractor follows the pointer.

import { toFrame } from "../../geometry/objectGeometry.ts";
import { gestureState } from "./gestureState.ts";

export const movingPointState = gestureState("movingPoint", (object, snapshot, _start, event, designer) => {
  const index = designer.activeHandle?.index ?? -1;
  if (index < 0 || index >= object.points.length) return;
  const points = object.points.slice();
  points[index] = toFrame(snapshot, event.point);
  object.points = points;
});

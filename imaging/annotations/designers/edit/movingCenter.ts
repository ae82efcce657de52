// movingCenter: the rotate centre is dragged; the object itself stays where it is.

import { setRotateCenter } from "../../geometry/objectGeometry.ts";
import { gestureState } from "./gestureState.ts";

export const movingCenterState = gestureState("movingCenter", (object, _snapshot, _start, event) => {
  setRotateCenter(object, event.point);
});

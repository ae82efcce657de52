// moving: the object follows the pointer; it cannot be dropped off its page.

import { translateObject } from "../../geometry/objectGeometry.ts";
import { onPage } from "../input.ts";
import { gestureState } from "./gestureState.ts";

export const movingState = gestureState("moving", (object, _snapshot, start, event, designer) => {
  designer.dropAllowed = event.container === designer.container && onPage(designer.container, event.point);
  translateObject(object, event.point.x - start.x, event.point.y - start.y);
});

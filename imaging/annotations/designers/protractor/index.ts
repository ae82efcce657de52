// Protractors: press at the vertex, drag out the first arm, release, then aim the second arm and
// tap. States: idle → pointing → firstArm → secondArm.

import { boundsOf, rectCenter } from "../../geometry/vector.ts";
import type { AnnotationObject } from "../../model/annotationObject.ts";
import type { DesignerHost } from "../designer.ts";
import { DrawDesigner, type DrawState } from "../draw/drawDesigner.ts";
import { type DragShape, idleState, pointingState } from "../draw/pressStates.ts";
import { secondArmState } from "./secondArm.ts";

const firstArmFromDrag: DragShape = (designer, start, current) => {
  const object = designer.targetObject;
  // Order: first arm end, vertex, second arm end (the second starts along the first).
  object.points = [{ ...current }, { ...start }, { ...current }];
  object.rotateCenter = rectCenter(boundsOf(object.points));
};

const firstArmState: DrawState = {
  name: "firstArm",
  pointer(designer, event) {
    const start = designer.gestureStart;
    if (!start) return "idle";
    switch (event.kind) {
      case "move":
        designer.reshape(() => firstArmFromDrag(designer, start, event.point, event));
        return undefined;
      case "up":
        designer.reshape(() => firstArmFromDrag(designer, start, event.point, event));
        return "secondArm";
      case "cancel":
        designer.restoreGesture();
        return "idle";
      default:
        return undefined;
    }
  },
  key: DrawDesigner.escapeKey,
};

export function createProtractorDesigner(host: DesignerHost, object: AnnotationObject): DrawDesigner {
  return new DrawDesigner(host, object, [
    idleState,
    pointingState(firstArmFromDrag, "firstArm"),
    firstArmState,
    secondArmState,
  ]);
}

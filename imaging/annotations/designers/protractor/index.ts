// Protractors: press at the vertex, drag out the first arm, release, then aim the second arm and
// tap. States: idle → pointing → firstArm → secondArm.

import { boundsOf, rectCenter } from "../../geometry/vector.ts";
import { DrawDesigner, type DrawDesignerFactory, type DrawState } from "../draw/drawDesigner.ts";
import { type DragShape, drawDragState, idleState, pointingState } from "../draw/pressStates.ts";
import { secondArmState } from "./secondArm.ts";

const firstArmFromDrag: DragShape = (designer, start, current) => {
  const object = designer.targetObject;
  // Order: first arm end, vertex, second arm end (the second starts along the first).
  object.points = [{ ...current }, { ...start }, { ...current }];
  object.rotateCenter = rectCenter(boundsOf(object.points));
};

/** firstArm: the first arm follows the drag; the release fixes it and the second arm is aimed. */
const firstArmState: DrawState = drawDragState("firstArm", {
  move: firstArmFromDrag,
  release: () => "secondArm",
});

export const createProtractorDesigner: DrawDesignerFactory = (host, object, layout) =>
  new DrawDesigner(host, object, layout, [
    idleState,
    pointingState(firstArmFromDrag, "firstArm"),
    firstArmState,
    secondArmState,
  ]);

// Two-point kinds (line, arrow, ruler): press at the start, drag to the end.
// States: idle → pointing → dragging. Shift snaps the line to steps of 45°.

import { degrees } from "../../../core/units.ts";
import { directionAngle, distance } from "../../geometry/vector.ts";
import type { ContainerPoint } from "../../model/annotationObject.ts";
import { DrawDesigner, type DrawDesignerFactory } from "../draw/drawDesigner.ts";
import { type DragShape, draggingState, idleState, pointingState } from "../draw/pressStates.ts";
import { shiftHeld } from "../gesture.ts";

/**
 * Keeps the dragged length and rounds only the direction: from (0, 0) to (100, 90) the length is
 * about 134.5 and the angle about 42°, which becomes 45°, so the end lands near (95.1, 95.1).
 */
export function snapTo45(start: ContainerPoint, end: ContainerPoint): ContainerPoint {
  const length = distance(start, end);
  const angle = (Math.round(directionAngle(start, end) / 45) * 45 * Math.PI) / 180;
  return {
    x: (start.x + length * Math.cos(angle)) as ContainerPoint["x"],
    y: (start.y + length * Math.sin(angle)) as ContainerPoint["y"],
  };
}

export const segmentFromDrag: DragShape = (designer, start, current, event) => {
  const end = shiftHeld(event) ? snapTo45(start, current) : current;
  const object = designer.targetObject;
  // Both ends are copied, so the object shares no point with the gesture's start or the event.
  object.points = [{ ...start }, { ...end }];
  // The points already carry the line's direction, so the rotation is reset and the turning centre
  // put at the middle of the end actually used, snapped or not.
  object.rotation = degrees(0);
  object.rotateCenter = {
    x: ((start.x + end.x) / 2) as typeof start.x,
    y: ((start.y + end.y) / 2) as typeof start.y,
  };
};

export const createTwoPointDesigner: DrawDesignerFactory = (host, object, layout) =>
  new DrawDesigner(host, object, layout, [
    idleState,
    pointingState(segmentFromDrag),
    draggingState(segmentFromDrag),
  ]);

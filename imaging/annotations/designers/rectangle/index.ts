// Box kinds (rectangle, ellipse, highlighter, redaction, note, stamp, rubber stamp, picture):
// press at one corner, drag to the other. States: idle → pointing → dragging.

import { setLayoutRect } from "../../geometry/objectGeometry.ts";
import { rectFromCorners } from "../../geometry/vector.ts";
import { DrawDesigner, type DrawDesignerFactory } from "../draw/drawDesigner.ts";
import { type DragShape, draggingState, idleState, pointingState } from "../draw/pressStates.ts";
import { shiftHeld } from "../gesture.ts";

/** Shift keeps the box square. */
export const boxFromDrag: DragShape = (designer, start, current, event) => {
  let end = current;
  if (shiftHeld(event)) {
    const side = Math.max(Math.abs(current.x - start.x), Math.abs(current.y - start.y));
    end = {
      x: (start.x + Math.sign(current.x - start.x || 1) * side) as typeof current.x,
      y: (start.y + Math.sign(current.y - start.y || 1) * side) as typeof current.y,
    };
  }
  setLayoutRect(designer.targetObject, rectFromCorners(start, end), designer.layout);
};

export const createRectangleDesigner: DrawDesignerFactory = (host, object, layout) =>
  new DrawDesigner(host, object, layout, [idleState, pointingState(boxFromDrag), draggingState(boxFromDrag)]);

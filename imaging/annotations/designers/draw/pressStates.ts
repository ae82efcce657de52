// The states most drawing designers share: waiting for a press, a press that may still be a
// tap, and a drag that shapes the object from the press point to the pointer.

import type { ContainerPoint } from "../../model/annotationObject.ts";
import type { DesignerPointerEvent } from "../input.ts";
import { UNHANDLED } from "../stateMachine.ts";
import { DrawDesigner, type DrawState } from "./drawDesigner.ts";

/** Shapes the object from the gesture's start to the current point (snapshot and recompute). */
export type DragShape = (
  designer: DrawDesigner,
  start: ContainerPoint,
  current: ContainerPoint,
  event: DesignerPointerEvent,
) => void;

function isMainPress(event: DesignerPointerEvent): boolean {
  return event.kind === "down" && (event.pointerType !== "mouse" || event.button === 0);
}

/** idle: a main-button press (or a touch) starts a gesture. */
export const idleState: DrawState = {
  name: "idle",
  pointer(designer, event) {
    if (!isMainPress(event)) return UNHANDLED;
    designer.beginGesture(event);
    return "pointing";
  },
};

/** pointing: pressed, not yet dragged. A release here is a tap. */
export function pointingState(shape: DragShape, dragState = "dragging"): DrawState {
  return {
    name: "pointing",
    pointer(designer, event) {
      const start = designer.gestureStart;
      if (!start) return "idle";
      switch (event.kind) {
        case "move":
          if (!designer.movedBeyondTap(event)) return undefined;
          designer.reshape(() => shape(designer, start, event.point, event));
          return dragState;
        case "up":
          designer.placeAtTap(start);
          return "idle";
        case "cancel":
          designer.restoreGesture();
          return "idle";
        default:
          return undefined;
      }
    },
    key: DrawDesigner.escapeKey,
  };
}

/** dragging: every move reshapes from the start point; the release finishes the object. */
export function draggingState(shape: DragShape): DrawState {
  return {
    name: "dragging",
    pointer(designer, event) {
      const start = designer.gestureStart;
      if (!start) return "idle";
      switch (event.kind) {
        case "move":
          designer.reshape(() => shape(designer, start, event.point, event));
          return undefined;
        case "up":
          designer.reshape(() => shape(designer, start, event.point, event));
          designer.completeGesture();
          return designer.isFinished ? undefined : "idle";
        case "cancel":
          designer.restoreGesture();
          return "idle";
        default:
          return undefined;
      }
    },
    key: DrawDesigner.escapeKey,
  };
}

// The states most drawing designers share: waiting for a press, a press that may still be a
// tap, and a drag that shapes the object from the press point to the pointer.

import type { ContainerPoint } from "../../model/annotationObject.ts";
import { dragState } from "../gesture.ts";
import type { DesignerPointerEvent } from "../input.ts";
import { type Transition, UNHANDLED } from "../stateMachine.ts";
import type { DrawStateName } from "../stateNames.ts";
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
export function pointingState(shape: DragShape, dragTo: DrawStateName = "dragging"): DrawState {
  return {
    name: "pointing",
    pointer(designer, event) {
      const start = designer.gestureStart;
      if (!start) return "idle";
      switch (event.kind) {
        case "move":
          if (!designer.movedBeyondTap(event)) return undefined;
          designer.reshape(() => shape(designer, start, event.point, event));
          return dragTo;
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

/** What a drag state does; `release` names the state after the release (default: finish). */
export interface DrawDragSteps {
  /** Each move: change the object (from the gesture's start, or by adding to it). */
  move: DragShape;
  /** The release: the last move is already applied. Returns the next state. */
  release?: (designer: DrawDesigner, event: DesignerPointerEvent) => Transition<DrawStateName>;
}

/** Finishes the object: report the change; the designer ends unless a handler took over. */
export function finishOnRelease(designer: DrawDesigner): Transition<DrawStateName> {
  designer.completeGesture();
  return designer.isFinished ? undefined : "idle";
}

/** A state of a drag in progress: moves shape the object, the release ends the drag. */
export function drawDragState(name: DrawStateName, steps: DrawDragSteps): DrawState {
  return dragState<DrawDesigner, DrawStateName>(name, {
    move: (designer, start, event) => designer.reshape(() => steps.move(designer, start, event.point, event)),
    release: steps.release ?? finishOnRelease,
  });
}

/** dragging: every move reshapes from the start point; the release finishes the object. */
export function draggingState(shape: DragShape): DrawState {
  return drawDragState("dragging", { move: shape });
}

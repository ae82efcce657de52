// What the draw and edit designers' gestures share: when a press has become a drag, how near a
// press must be to hit, whether Shift is held, when a second tap makes a double tap, and the
// skeleton of a drag state (each move reshapes, the release finishes, a cancelled pointer or
// Escape undoes). Imports the seam's key modifiers, core's gesture timings and the state machine.

import { withinDoubleTapTime } from "../../core/gestures.ts";
import { KeyModifiers } from "../../viewer/annotationHooks.ts";
import type { ContainerPoint } from "../model/annotationObject.ts";
import type { DesignerKeyEvent, DesignerPointerEvent } from "./input.ts";
import type { DesignerState, Transition } from "./stateMachine.ts";

/** How far (CSS pixels) a press may move and still count as a tap: more for a finger. */
export function tapSlop(pointerType: DesignerPointerEvent["pointerType"]): number {
  return pointerType === "touch" ? 8 : 3;
}

/** Whether the pointer moved far enough from the gesture's start to be a drag. */
export function movedBeyondTap(start: ContainerPoint | null, event: DesignerPointerEvent): boolean {
  if (!start) return false;
  const slop = tapSlop(event.pointerType) * event.pixel;
  return Math.hypot(event.point.x - start.x, event.point.y - start.y) > slop;
}

/** A finger covers more than a mouse: this many CSS pixels are added to its hit tolerance. */
const TOUCH_EXTRA_TOLERANCE_PX = 6;

/** The hit tolerance of an event in container units, from the manager's one in CSS pixels. */
export function hitToleranceAt(hitTolerancePx: number, event: DesignerPointerEvent): number {
  return (hitTolerancePx + (event.pointerType === "touch" ? TOUCH_EXTRA_TOLERANCE_PX : 0)) * event.pixel;
}

/** Whether Shift is held (square boxes, 45° lines, kept proportions, 15° turns, nudges by ten). */
export function shiftHeld(event: { readonly modifiers: number }): boolean {
  return (event.modifiers & KeyModifiers.shift) !== 0;
}

/** A second tap within this distance (CSS pixels) of the first, and soon enough, is a double tap. */
export const DOUBLE_TAP_PX = 12;

export function isDoubleTap(
  last: { point: ContainerPoint; time: number } | null,
  event: Pick<DesignerPointerEvent, "point" | "timeStamp" | "pixel">,
): boolean {
  return (
    last !== null &&
    withinDoubleTapTime(last.time, event.timeStamp) &&
    Math.hypot(event.point.x - last.point.x, event.point.y - last.point.y) <= DOUBLE_TAP_PX * event.pixel
  );
}

/** What a drag state needs of its designer. */
export interface GestureDesigner {
  /** Where the gesture started; null when none is in progress. */
  readonly gestureStart: ContainerPoint | null;
  /** Undoes the gesture in progress. */
  restoreGesture(): void;
}

export interface DragSteps<D, Name extends string> {
  /** Each move (and the release, before `release`): recompute the target. */
  move(designer: D, start: ContainerPoint, event: DesignerPointerEvent): void;
  /** The release, after the last move is applied: returns the next state. */
  release(designer: D, event: DesignerPointerEvent): Transition<Name>;
}

/** Escape undoes the gesture in progress and the designer waits again. */
export function escapeRestores(designer: GestureDesigner, event: DesignerKeyEvent): Transition<"idle"> {
  if (event.key !== "Escape") return undefined;
  designer.restoreGesture();
  return "idle";
}

/** A state of a drag in progress: moves reshape, the release finishes, cancel undoes. */
export function dragState<D extends GestureDesigner, Name extends string>(
  name: Name,
  steps: DragSteps<D, Name | "idle">,
): DesignerState<D, Name | "idle"> {
  return {
    name,
    pointer(designer, event) {
      const start = designer.gestureStart;
      if (!start) return "idle";
      switch (event.kind) {
        case "move":
          steps.move(designer, start, event);
          return undefined;
        case "up":
          steps.move(designer, start, event);
          return steps.release(designer, event);
        case "cancel":
          designer.restoreGesture();
          return "idle";
        default:
          return undefined;
      }
    },
    key: escapeRestores,
  };
}

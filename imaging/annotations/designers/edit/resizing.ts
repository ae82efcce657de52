// resizing: a control point is dragged; the opposite point stays where it is on the page, also
// for a turned object. Edge points change one side only; Shift keeps the proportions at corners.

import type { DocUnits } from "../../../core/units.ts";
import {
  frameBounds,
  resizeFrame,
  toFrame,
  toShown,
  translateObject,
} from "../../geometry/objectGeometry.ts";
import { BOX_HANDLE_FRACTIONS } from "../../kinds/handles.ts";
import type { AnnotationObject, ContainerPoint } from "../../model/annotationObject.ts";
import { shiftHeld } from "../gesture.ts";
import { gestureState } from "./gestureState.ts";

/** The box after dragging control point `index` to `pointer` (both in the object's frame). */
export function resizedBox(
  box: { x: number; y: number; width: number; height: number },
  index: number,
  pointer: { x: number; y: number },
  keepProportions: boolean,
): { x: number; y: number; width: number; height: number } {
  const [fx, fy] = BOX_HANDLE_FRACTIONS[index];
  const anchor = { x: box.x + box.width * (1 - fx), y: box.y + box.height * (1 - fy) };
  let x0 = box.x;
  let x1 = box.x + box.width;
  let y0 = box.y;
  let y1 = box.y + box.height;
  if (fx !== 0.5) [x0, x1] = [Math.min(anchor.x, pointer.x), Math.max(anchor.x, pointer.x)];
  if (fy !== 0.5) [y0, y1] = [Math.min(anchor.y, pointer.y), Math.max(anchor.y, pointer.y)];
  if (keepProportions && fx !== 0.5 && fy !== 0.5 && box.width > 0 && box.height > 0) {
    const scale = Math.max((x1 - x0) / box.width, (y1 - y0) / box.height);
    const w = box.width * scale;
    const h = box.height * scale;
    x0 = pointer.x < anchor.x ? anchor.x - w : anchor.x;
    y0 = pointer.y < anchor.y ? anchor.y - h : anchor.y;
    x1 = x0 + w;
    y1 = y0 + h;
  }
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

function anchorOf(object: AnnotationObject, index: number): ContainerPoint {
  const box = frameBounds(object);
  const [fx, fy] = BOX_HANDLE_FRACTIONS[index];
  return { x: (box.x + box.width * (1 - fx)) as DocUnits, y: (box.y + box.height * (1 - fy)) as DocUnits };
}

export const resizingState = gestureState("resizing", (object, snapshot, _start, event, designer) => {
  const index = designer.activeHandle?.index ?? 4;
  const from = frameBounds(snapshot);
  const pointer = toFrame(snapshot, event.point);
  const to = resizedBox(from, index, pointer, shiftHeld(event));
  // The opposite point keeps its frame coordinates; the turn about the moved centre may shift it
  // on the page, which the final translation undoes.
  const anchor = anchorOf(snapshot, index);
  const anchorBefore = toShown(snapshot, anchor);
  resizeFrame(object, from, to as typeof from);
  const anchorAfter = toShown(object, anchor);
  translateObject(object, anchorBefore.x - anchorAfter.x, anchorBefore.y - anchorAfter.y);
});

// The handles the edit designer shows on a selected object: control points (box corners and
// edge middles, or the single points of lines and polygons), the rotate centre and the rotate
// gripper. Sizes are given in container units by the caller, who knows the zoom.

import type { DocUnits } from "../../core/units.ts";
import { frameBounds, toShown } from "../geometry/objectGeometry.ts";
import { distance, rectCenter } from "../geometry/vector.ts";
import type { AnnotationObject, ContainerPoint } from "../model/annotationObject.ts";
import { kindTraits } from "./registry.ts";

export type HandleKind = "control" | "point" | "rotateCenter" | "rotateGripper";

export interface Handle {
  kind: HandleKind;
  /** Control points: 0 top-left … 7 left, clockwise; single points: the point's index. */
  index: number;
  /** Where the handle is drawn, on the page. */
  position: ContainerPoint;
}

/** Box control points as fractions of the frame box, clockwise from the top-left. */
export const BOX_HANDLE_FRACTIONS: readonly [number, number][] = [
  [0, 0],
  [0.5, 0],
  [1, 0],
  [1, 0.5],
  [1, 1],
  [0.5, 1],
  [0, 1],
  [0, 0.5],
];

export interface HandleOptions {
  /** Distance of the rotate gripper above the top edge, in container units. */
  gripperDistance: number;
  /** Whether rotate centre and gripper are offered (the rotation-thumbs setting). */
  rotationThumbs: boolean;
}

export function objectHandles(object: AnnotationObject, options: HandleOptions): Handle[] {
  const handles: Handle[] = [];
  const box = frameBounds(object);
  if (kindTraits(object.id).movablePoints) {
    object.points.forEach((p, index) => {
      handles.push({ kind: "point", index, position: toShown(object, p) });
    });
  } else {
    BOX_HANDLE_FRACTIONS.forEach(([fx, fy], index) => {
      const framePoint = {
        x: (box.x + box.width * fx) as DocUnits,
        y: (box.y + box.height * fy) as DocUnits,
      };
      handles.push({ kind: "control", index, position: toShown(object, framePoint) });
    });
  }
  if (options.rotationThumbs) {
    handles.push({ kind: "rotateCenter", index: -1, position: { ...object.rotateCenter } });
    handles.push({
      kind: "rotateGripper",
      index: -1,
      position: gripperPosition(object, options.gripperDistance),
    });
  }
  return handles;
}

/** The gripper sits above the middle of the top edge, turned with the object. */
export function gripperPosition(object: AnnotationObject, gripperDistance: number): ContainerPoint {
  const box = frameBounds(object);
  const top = { x: rectCenter(box).x, y: (box.y - gripperDistance) as DocUnits };
  return toShown(object, top);
}

/** The handle within `reach` of the point, preferring the gripper and centre over control points. */
export function handleAt(handles: readonly Handle[], p: ContainerPoint, reach: number): Handle | null {
  const order: HandleKind[] = ["rotateGripper", "rotateCenter", "point", "control"];
  for (const kind of order) {
    let best: Handle | null = null;
    let bestDistance = reach;
    for (const handle of handles) {
      if (handle.kind !== kind) continue;
      const d = distance(handle.position, p);
      if (d <= bestDistance) {
        best = handle;
        bestDistance = d;
      }
    }
    if (best) return best;
  }
  return null;
}

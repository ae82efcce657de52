// Finishing a polyline or polygon: the point that follows the pointer is dropped, as are points
// that a double tap placed twice; too few points leave nothing.

import { boundsOf, rectCenter } from "../../geometry/vector.ts";
import type { DrawDesigner } from "../draw/drawDesigner.ts";

/** Points closer than this many CSS pixels count as one. */
const SAME_POINT_PX = 2;

export function finishChain(designer: DrawDesigner, pixel: number): void {
  designer.reshape((object) => {
    const points = object.points.slice(0, -1);
    const kept = points.filter(
      (p, i) => i === 0 || Math.hypot(p.x - points[i - 1].x, p.y - points[i - 1].y) > SAME_POINT_PX * pixel,
    );
    object.points = kept;
    object.rotateCenter = rectCenter(boundsOf(kept));
  });
  if (designer.targetObject.points.length >= designer.layout.minPoints) designer.completeGesture();
  else designer.cancel();
}

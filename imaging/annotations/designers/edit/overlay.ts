// The selection marks of the edit designer: a frame along the shown outline, square control
// points, round single points, the rotate centre and the gripper on its stalk. Sizes are in CSS
// pixels, so the marks look the same at every zoom.

import type { PageSurface } from "../../../viewer/annotationHooks.ts";
import { frameBounds, toShown } from "../../geometry/objectGeometry.ts";
import { shownOutline } from "../../kinds/objectShape.ts";
import { kindTraits } from "../../kinds/registry.ts";
import type { EditDesigner } from "./editDesigner.ts";

/**
 * Paints the marks from the designer's target object and changes nothing in it. The dashed frame
 * goes first, then the stalk, then the handles, so each filled mark covers the line ends beneath
 * it. Handles are computed anew on each call, and a locked object yields none, which leaves at
 * most the frame.
 */
const ACCENT = "#1E6FD9";

export function drawEditOverlay(
  context: CanvasRenderingContext2D,
  designer: EditDesigner,
  surface: PageSurface,
): void {
  const object = designer.targetObject;
  // Every length below is multiplied by px to cancel the surface's scale: at scale 2, px is 0.5
  // and the 8 px square is 4 units wide.
  const px = 1 / surface.scale;
  context.save();
  context.lineWidth = px;
  context.strokeStyle = ACCENT;
  context.setLineDash([4 * px, 3 * px]);
  const outline =
    kindTraits(object.id).box || !kindTraits(object.id).movablePoints ? shownOutline(object) : null;
  if (outline) {
    context.beginPath();
    outline.forEach((p, i) => {
      if (i === 0) context.moveTo(p.x, p.y);
      else context.lineTo(p.x, p.y);
    });
    context.closePath();
    context.stroke();
  }
  context.setLineDash([]);
  // Passes this surface's own px, because designer.pixel dates from the last pointer event,
  // perhaps at another zoom.
  const handles = designer.handles(px);
  const gripper = handles.find((h) => h.kind === "rotateGripper");
  if (gripper) {
    const box = frameBounds(object);
    const topMiddle = toShown(object, { x: (box.x + box.width / 2) as typeof box.x, y: box.y });
    context.beginPath();
    context.moveTo(topMiddle.x, topMiddle.y);
    context.lineTo(gripper.position.x, gripper.position.y);
    context.stroke();
  }
  for (const handle of handles) {
    const { x, y } = handle.position;
    context.beginPath();
    if (handle.kind === "control") context.rect(x - 4 * px, y - 4 * px, 8 * px, 8 * px);
    else if (handle.kind === "rotateCenter") {
      context.moveTo(x - 5 * px, y);
      context.lineTo(x + 5 * px, y);
      context.moveTo(x, y - 5 * px);
      context.lineTo(x, y + 5 * px);
      context.stroke();
      // Without a new path, arc would draw a line from the crosshair's end to the circle.
      context.beginPath();
      context.arc(x, y, 3 * px, 0, Math.PI * 2);
    } else context.arc(x, y, (handle.kind === "rotateGripper" ? 5 : 4) * px, 0, Math.PI * 2);
    context.fillStyle = handle.kind === "rotateCenter" ? "rgba(255,255,255,0.6)" : "#FFFFFF";
    context.fill();
    context.stroke();
  }
  context.restore();
}

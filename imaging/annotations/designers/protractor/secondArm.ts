// secondArm: the first arm is fixed; the second arm's end follows the pointer until a tap.

import type { DrawState } from "../draw/drawDesigner.ts";

function aimSecondArm(
  designer: Parameters<NonNullable<DrawState["pointer"]>>[0],
  point: { x: number; y: number },
): void {
  // The first arm's end and the vertex are carried over as they are; only the third point changes,
  // in the order firstArmFromDrag set up.
  designer.reshape((object) => {
    const [firstEnd, vertex] = object.points;
    object.points = [firstEnd, vertex, { x: point.x, y: point.y } as typeof vertex];
  });
}

export const secondArmState: DrawState = {
  name: "secondArm",
  pointer(designer, event) {
    switch (event.kind) {
      case "move":
      case "down":
        aimSecondArm(designer, event.point);
        return undefined;
      case "up":
        // Aimed once more before completing, so the arm ends where the pointer was released.
        aimSecondArm(designer, event.point);
        designer.completeGesture();
        return designer.isFinished ? undefined : "idle";
      default:
        return undefined;
    }
  },
  key(designer, event) {
    if (event.key !== "Escape") return undefined;
    // Drops the whole protractor, including the first arm that was already fixed.
    designer.cancel();
    return undefined;
  },
};

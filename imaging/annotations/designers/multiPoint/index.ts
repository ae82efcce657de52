// Polylines and polygons: tap (or drag) point after point; finish with a double tap, a double
// click or Enter. States: idle → pointing ⇄ rubberBand.

import { DrawDesigner, type DrawDesignerFactory, type DrawOverlay } from "../draw/drawDesigner.ts";
import { idleState } from "./idle.ts";
import { pointingState } from "./pointing.ts";
import { rubberBandState } from "./rubberBand.ts";

/** Dots on the placed points show where the chain can be finished. */
const placedPoints: DrawOverlay = (context, designer, surface) => {
  const radius = 3 / surface.scale;
  context.fillStyle = "#1E6FD9";
  for (const p of designer.targetObject.points.slice(0, -1)) {
    context.beginPath();
    context.arc(p.x, p.y, radius, 0, Math.PI * 2);
    context.fill();
  }
};

export const createMultiPointDesigner: DrawDesignerFactory = (host, object, layout) =>
  new DrawDesigner(host, object, layout, [idleState, pointingState, rubberBandState], placedPoints);

// A page drawn onto a canvas of its own in browser tests: a white canvas of the page as seen at a
// turn (one container unit a pixel), and the page surface the automation draws it through.

import { Transform } from "../../core/transform.ts";
import { type CanvasPx, type Degrees, type DocUnits, degrees } from "../../core/units.ts";
import type { PageSurface } from "../../viewer/annotationHooks.ts";

/** The surface of page 1 on `canvas`, seen at `rotation` (default upright). */
export function pageSurfaceOn(
  canvas: HTMLCanvasElement,
  page: { width: DocUnits; height: DocUnits },
  rotation: Degrees = degrees(0),
): PageSurface {
  const transform = Transform.rotateBox<number>(page, rotation) as unknown as Transform<DocUnits, CanvasPx>;
  return {
    kind: "view",
    pageNumber: 1,
    context: canvas.getContext("2d")!,
    documentToCanvas: transform,
    documentToView: transform as never,
    pageBounds: { x: 0, y: 0, width: canvas.width, height: canvas.height } as PageSurface["pageBounds"],
    scale: 1,
    rotation,
  };
}

/** A white canvas the size of the page as seen at `rotation`. */
export function whitePageCanvas(
  page: { width: DocUnits; height: DocUnits },
  rotation: Degrees = degrees(0),
): HTMLCanvasElement {
  const turned = rotation === 90 || rotation === 270;
  const canvas = document.createElement("canvas");
  canvas.width = turned ? page.height : page.width;
  canvas.height = turned ? page.width : page.height;
  const context = canvas.getContext("2d")!;
  context.fillStyle = "#FFFFFF";
  context.fillRect(0, 0, canvas.width, canvas.height);
  return canvas;
}

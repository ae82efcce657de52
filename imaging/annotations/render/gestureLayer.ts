// While a gesture moves one object (drawing, moving, resizing, turning), everything else on the
// page stays as it is. The gesture layer paints those other objects once into a bitmap of the
// page's visible part and, on each frame of the gesture, puts that bitmap back and draws only the
// moving object over it: on a page with thousands of objects a drag then costs one bitmap copy
// instead of a full repaint. The moving object is drawn on top while the gesture lasts.

import type { PageSurface } from "../../viewer/annotationHooks.ts";
import type { AnnotationObject } from "../model/annotationObject.ts";
import type { RenderingEngine } from "./renderingEngine.ts";

type LayerCanvas = OffscreenCanvas | HTMLCanvasElement;

interface CachedLayer {
  key: string;
  canvas: LayerCanvas;
  x: number;
  y: number;
}

function createLayerCanvas(width: number, height: number): LayerCanvas | null {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  if (typeof document === "undefined") return null;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

export class GestureLayer {
  private cached: CachedLayer | null = null;

  /** Forgets the bitmap (the page's other objects changed, or the gesture ended). */
  clear(): void {
    this.cached = null;
  }

  /**
   * Draws the objects other than `moving` from the bitmap (painting it first when needed) and
   * returns true; false when no bitmap can be made here (then the caller paints as usual).
   */
  draw(
    surface: PageSurface,
    objects: readonly AnnotationObject[],
    moving: AnnotationObject,
    engine: RenderingEngine,
    version: number,
    paintExtras: (
      context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
      others: AnnotationObject[],
    ) => void,
  ): boolean {
    const target = surface.context.canvas;
    const b = surface.pageBounds;
    // Only the page's part on the canvas: the bitmap never grows beyond the canvas itself.
    const x = Math.max(0, Math.floor(b.x));
    const y = Math.max(0, Math.floor(b.y));
    const width = Math.min(target.width, Math.ceil(b.x + b.width)) - x;
    const height = Math.min(target.height, Math.ceil(b.y + b.height)) - y;
    if (width <= 0 || height <= 0) return true;
    const t = surface.documentToCanvas;
    const key = [
      surface.pageNumber,
      t.a,
      t.b,
      t.c,
      t.d,
      t.e,
      t.f,
      x,
      y,
      width,
      height,
      moving.name,
      version,
    ].join("|");
    if (this.cached?.key !== key) {
      const canvas = createLayerCanvas(width, height);
      const context = canvas?.getContext("2d") as CanvasRenderingContext2D | null;
      if (!canvas || !context) return false;
      context.setTransform(t.a, t.b, t.c, t.d, t.e - x, t.f - y);
      const others = objects.filter((o) => o !== moving);
      engine.renderObjects(context, others, { scale: surface.scale, surface: surface.kind });
      paintExtras(context, others);
      this.cached = { key, canvas, x, y };
    }
    const context = surface.context;
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.drawImage(this.cached.canvas, this.cached.x, this.cached.y);
    context.restore();
    engine.renderObjects(context, [moving], { scale: surface.scale, surface: surface.kind });
    return true;
  }
}

// The foreground of an image viewer: one canvas over the visible area, in device pixels, that
// the text selection and the annotations draw on. It is redrawn whole in the next frame after any
// invalidation, scroll or layout: it is one screen large, and partial redraws of a layer that
// annotations, selection and links share cost more in bookkeeping than they save.
//
// May import: core units and transforms, ../annotationHooks.ts types, ./Viewport.ts.

import { Transform } from "../../core/transform.ts";
import { type CanvasPx, rect, type Size, type ViewPx } from "../../core/units.ts";
import type { PageSurface, PageSurfaceKind } from "../annotationHooks.ts";
import { type GesturePreview, gestureTransform, type Viewport } from "./Viewport.ts";

export class Foreground {
  /** Whether the layer waits to be redrawn. */
  dirty = true;

  constructor(
    readonly canvas: HTMLCanvasElement,
    private readonly viewport: Viewport,
    private readonly kind: PageSurfaceKind,
  ) {}

  /** Sizes the canvas to the visible area at the screen's pixel ratio; a new size needs a redraw. */
  fitTo(viewSize: Size): void {
    const ratio = devicePixelRatio();
    const canvas = this.canvas;
    const width = Math.max(1, Math.round(viewSize.width * ratio));
    const height = Math.max(1, Math.round(viewSize.height * ratio));
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
      canvas.style.width = `${viewSize.width}px`;
      canvas.style.height = `${viewSize.height}px`;
      this.dirty = true;
    }
  }

  /** Moves and scales the layer with a gesture's preview of the pictures; null ends it. */
  showGesture(preview: GesturePreview | null): void {
    this.canvas.style.transform = preview
      ? gestureTransform(preview, preview.origin.x, preview.origin.y)
      : "";
  }

  /**
   * Clears the layer and hands it to `paint` with the pages in sight. Returns false when the
   * canvas has no 2D context (nothing was drawn). An error of `paint` is thrown on once the
   * context's transform is reset.
   */
  draw(paint: (context: CanvasRenderingContext2D, surfaces: PageSurface[]) => void): boolean {
    this.dirty = false;
    const context = this.canvas.getContext("2d");
    if (!context) return false;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, this.canvas.width, this.canvas.height);
    try {
      paint(context, this.pageSurfaces());
    } finally {
      context.setTransform(1, 0, 0, 1, 0, 0);
    }
    return true;
  }

  /** The surfaces of the pages in sight, for drawing on the layer. */
  pageSurfaces(): PageSurface[] {
    const context = this.canvas.getContext("2d");
    if (!context) return [];
    const ratio = devicePixelRatio();
    const toCanvas = Transform.scale<ViewPx, CanvasPx>(ratio);
    const surfaces: PageSurface[] = [];
    for (const index of this.viewport.visibleIndices()) {
      const toView = this.viewport.documentToView(index)!;
      const box = this.viewport.viewBoxOf(index)!;
      surfaces.push({
        kind: this.kind,
        pageNumber: index + 1,
        context,
        documentToView: toView,
        documentToCanvas: toView.followedBy(toCanvas),
        pageBounds: rect<CanvasPx>(box.x * ratio, box.y * ratio, box.width * ratio, box.height * ratio),
        scale: this.viewport.pixelsPerUnit(index),
        rotation: this.viewport.rotationAngle,
      });
    }
    return surfaces;
  }
}

/** The screen's device pixels per CSS pixel (1 outside a browser). */
export function devicePixelRatio(): number {
  return typeof window !== "undefined" ? window.devicePixelRatio || 1 : 1;
}

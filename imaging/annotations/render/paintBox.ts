// Boxes of paint: the box arithmetic the painted extents, the page tiles and the written rects
// share, and the margins every kind's extent is built from (strokes, measured labels). A box errs
// on the large side, see paintedExtent.ts. Imports only the model, pure geometry and the
// renderers' font text.

import { frameBounds } from "../geometry/objectGeometry.ts";
import { rotatePoint } from "../geometry/vector.ts";
import type { AnnotationObject } from "../model/annotationObject.ts";
import { fontText } from "./renderers/common.ts";
import type { MeasureLabel } from "./renderers/measures.ts";

/** A box by its edges; empty when x0 > x1. */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export const EMPTY_BOX: Readonly<Box> = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };

export function isEmptyBox(box: Readonly<Box>): boolean {
  return !(box.x0 <= box.x1 && box.y0 <= box.y1);
}

export function unionBox(a: Readonly<Box>, b: Readonly<Box>): Box {
  return {
    x0: Math.min(a.x0, b.x0),
    y0: Math.min(a.y0, b.y0),
    x1: Math.max(a.x1, b.x1),
    y1: Math.max(a.y1, b.y1),
  };
}

/** Whether two boxes overlap or touch (a box of no area on another's edge counts). */
export function boxesMeet(a: Readonly<Box>, b: Readonly<Box>): boolean {
  return a.x0 <= b.x1 && b.x0 <= a.x1 && a.y0 <= b.y1 && b.y0 <= a.y1;
}

export function boxOfRect(r: { x: number; y: number; width: number; height: number }, by = 0): Box {
  return { x0: r.x - by, y0: r.y - by, x1: r.x + r.width + by, y1: r.y + r.height + by };
}

export function pointsBox(points: readonly { x: number; y: number }[], by: number): Box {
  return boxOfRect(frameBounds({ points } as AnnotationObject), by);
}

/** A box of the object's own frame as shown on the page: the box of its corners turned with it. */
export function turnedBox(object: AnnotationObject, box: Box): Box {
  if (object.rotation % 360 === 0 || isEmptyBox(box)) return box;
  const corners = [
    { x: box.x0, y: box.y0 },
    { x: box.x1, y: box.y0 },
    { x: box.x1, y: box.y1 },
    { x: box.x0, y: box.y1 },
  ].map((p) => rotatePoint(p, object.rotation, object.rotateCenter));
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  return { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
}

export function circleBox(x: number, y: number, radius: number): Box {
  return { x0: x - radius, y0: y - radius, x1: x + radius, y1: y + radius };
}

/** Line width of the object's outline, whether or not its colour shows. */
export function strokeWidth(object: AnnotationObject): number {
  return Math.max(0, object.stroke?.width ?? 0);
}

let measuringContext: OffscreenCanvasRenderingContext2D | null | undefined;
const measuredWidths = new Map<string, number>();

/** How wide a label is drawn; without a canvas to measure with, a generous guess. */
export function labelWidth(object: AnnotationObject, text: string): number {
  const size = object.font?.size ?? 10;
  if (measuringContext === undefined)
    measuringContext =
      typeof OffscreenCanvas === "undefined" ? null : new OffscreenCanvas(1, 1).getContext("2d");
  if (!measuringContext || !object.font) return text.length * size * 1.2;
  const font = fontText(object.font.family, size);
  const key = `${font}\n${text}`;
  let width = measuredWidths.get(key);
  if (width === undefined) {
    // Setting a font is costly (it is parsed): only when it differs from the last one.
    if (measuringContext.font !== font) measuringContext.font = font;
    const metrics = measuringContext.measureText(text);
    // Glyphs may overhang their advance (italics, wide capitals); the larger of the two counts.
    width = Math.max(metrics.width, metrics.actualBoundingBoxLeft + metrics.actualBoundingBoxRight);
    if (measuredWidths.size > 10_000) measuredWidths.clear();
    measuredWidths.set(key, width);
  }
  return width;
}

/** A centred label whose bottom edge is at (x, y), as the measure renderers draw them. */
export function labelBox(object: AnnotationObject, item: MeasureLabel): Box {
  if (!item.color || !object.font) return EMPTY_BOX;
  const size = object.font.size;
  const half = labelWidth(object, item.text) / 2 + size * 0.25;
  return { x0: item.x - half, y0: item.y - size * 1.4, x1: item.x + half, y1: item.y + size * 0.4 };
}

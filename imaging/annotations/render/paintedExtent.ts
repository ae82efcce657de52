// Where on its page an object can leave paint: a box in container units that holds everything the
// built-in renderer (and the lock mark) draws for it — strokes, arrow heads, shadows, tick marks,
// labels. The cached pictures of the pages repaint only the boxes of objects that changed, so a box
// that is too small would leave stale pixels behind: every margin here errs on the large side. A
// renderer the toolkit does not know can draw anywhere; its objects get no box (null).

import { freehandOutline } from "../geometry/freehandOutline.ts";
import { frameBounds, objectBounds } from "../geometry/objectGeometry.ts";
import { rotatePoint } from "../geometry/vector.ts";
import type { AnnotationObject } from "../model/annotationObject.ts";
import { ObjectId } from "../model/objectIds.ts";
import { drawsLockMark, lockMarkBox } from "./lockMark.ts";
import { fontText } from "./renderers/common.ts";
import { defaultRenderers } from "./renderers/index.ts";
import {
  type MeasureLabel,
  protractorLayout,
  RULER_LABEL_GAP,
  rulerLabelText,
  TICK_LENGTH,
} from "./renderers/measures.ts";
import { arrowHeadLength } from "./renderers/shapes.ts";
import type { RenderingEngine } from "./renderingEngine.ts";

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

function boxOfRect(r: { x: number; y: number; width: number; height: number }, by = 0): Box {
  return { x0: r.x - by, y0: r.y - by, x1: r.x + r.width + by, y1: r.y + r.height + by };
}

function pointsBox(points: readonly { x: number; y: number }[], by: number): Box {
  return boxOfRect(frameBounds({ points } as AnnotationObject), by);
}

function circleBox(x: number, y: number, radius: number): Box {
  return { x0: x - radius, y0: y - radius, x1: x + radius, y1: y + radius };
}

/** Line width of the object's outline, whether or not its colour shows. */
function strokeWidth(object: AnnotationObject): number {
  return Math.max(0, object.stroke?.width ?? 0);
}

let measuringContext: OffscreenCanvasRenderingContext2D | null | undefined;
const measuredWidths = new Map<string, number>();

/** How wide a label is drawn; without a canvas to measure with, a generous guess. */
function labelWidth(object: AnnotationObject, text: string): number {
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
function labelBox(object: AnnotationObject, item: MeasureLabel): Box {
  if (!item.color || !object.font) return EMPTY_BOX;
  const size = object.font.size;
  const half = labelWidth(object, item.text) / 2 + size * 0.25;
  return { x0: item.x - half, y0: item.y - size * 1.4, x1: item.x + half, y1: item.y + size * 0.4 };
}

function rulerBox(object: AnnotationObject): Box {
  const [start, end] = object.points;
  const measurement = object.measurement;
  if (!start || !end || !measurement) return EMPTY_BOX;
  const lines = Math.max(strokeWidth(object), measurement.tickStroke.width);
  let box = pointsBox(object.points, TICK_LENGTH + lines);
  if (measurement.labels.length?.textColor && object.font) {
    // The label sits above the middle, turned with the ruler: a circle holds every turn of it.
    const size = object.font.size;
    const reach = Math.hypot(
      labelWidth(object, rulerLabelText(object)) / 2 + size * 0.25,
      RULER_LABEL_GAP + size * 1.4,
    );
    box = unionBox(box, circleBox((start.x + end.x) / 2, (start.y + end.y) / 2, reach));
  }
  return box;
}

function protractorBox(object: AnnotationObject): Box {
  const layout = protractorLayout(object);
  if (!layout) return EMPTY_BOX;
  const lines = Math.max(strokeWidth(object), object.measurement?.tickStroke.width ?? 0);
  let box = pointsBox(object.points, lines);
  box = unionBox(box, circleBox(layout.vertex.x, layout.vertex.y, layout.radius + TICK_LENGTH + lines));
  for (const item of layout.labels) box = unionBox(box, labelBox(object, item));
  return box;
}

function freehandBox(object: AnnotationObject): Box {
  if (object.points.length === 0 || !object.stroke) return EMPTY_BOX;
  // The same (cached) outline the renderer fills.
  const outline = freehandOutline(object.points, { width: object.stroke.width, complete: true });
  const box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  for (let i = 0; i < outline.length; i++) {
    const x = outline[i][0];
    const y = outline[i][1];
    if (x < box.x0) box.x0 = x;
    if (x > box.x1) box.x1 = x;
    if (y < box.y0) box.y0 = y;
    if (y > box.y1) box.y1 = y;
  }
  return isEmptyBox(box) ? box : { x0: box.x0 - 1, y0: box.y0 - 1, x1: box.x1 + 1, y1: box.y1 + 1 };
}

const builtInRenderers = defaultRenderers();

/** Boxes in the object's own (unturned) frame of what the built-in renderer of each kind draws. */
const FRAME_BOXES = new Map<ObjectId, (object: AnnotationObject) => Box>([
  [ObjectId.Line, (o) => pointsBox(o.points, strokeWidth(o))],
  [ObjectId.Polyline, (o) => pointsBox(o.points, strokeWidth(o))],
  [ObjectId.Polygon, (o) => pointsBox(o.points, strokeWidth(o))],
  [ObjectId.Arrow, (o) => pointsBox(o.points, arrowHeadLength(strokeWidth(o)) + strokeWidth(o))],
  [ObjectId.Rectangle, (o) => pointsBox(o.points, strokeWidth(o))],
  [ObjectId.Ellipse, (o) => pointsBox(o.points, strokeWidth(o))],
  [ObjectId.Highlighter, (o) => pointsBox(o.points, 1)],
  [ObjectId.Redaction, (o) => pointsBox(o.points, 1)],
  [ObjectId.Freehand, freehandBox],
  [
    ObjectId.Note,
    (o) => {
      const box = pointsBox(o.points, strokeWidth(o));
      const shadow = Math.max(0, o.shadowWidth ?? 0);
      return { ...box, x1: box.x1 + shadow, y1: box.y1 + shadow };
    },
  ],
  [ObjectId.Stamp, (o) => pointsBox(o.points, strokeWidth(o))],
  // The stand-in frame and name stay inside the box; its glyphs may reach a little beyond.
  [ObjectId.RubberStamp, (o) => pointsBox(o.points, 1 + frameBounds(o).height * 0.2)],
  [ObjectId.Image, (o) => pointsBox(o.points, 1)],
  [ObjectId.Ruler, rulerBox],
  [ObjectId.Protractor, protractorBox],
]);

function turned(object: AnnotationObject, box: Box): Box {
  if (object.rotation % 360 === 0 || isEmptyBox(box)) return box;
  const corners = [
    { x: box.x0, y: box.y0 },
    { x: box.x1, y: box.y0 },
    { x: box.x1, y: box.y1 },
    { x: box.x0, y: box.y1 },
  ].map((p) => rotatePoint(p, object.rotation, object.rotateCenter));
  return pointsBox(corners, 0);
}

export interface ExtentOptions {
  engine: RenderingEngine;
  /** CSS pixels per container unit (the drawn lock mark keeps its screen size). */
  scale: number;
  /** The lock mark's picture when lock marks are drawn on this surface, else false. */
  lockSource: string | undefined | false;
}

/**
 * The box (container units, as shown on the page) that holds all paint of the object; the empty
 * box when it draws nothing; null when its renderer is not one of the toolkit's own.
 */
export function paintedExtent(object: AnnotationObject, options: ExtentOptions): Box | null {
  let box: Box = EMPTY_BOX;
  if (object.visible) {
    const renderer = options.engine.rendererFor(object.id);
    if (renderer) {
      const frameBox = FRAME_BOXES.get(object.id);
      if (!frameBox || renderer !== builtInRenderers.get(object.id)) return null;
      box = turned(object, frameBox(object));
    }
  }
  if (options.lockSource !== false && drawsLockMark(object)) {
    const bounds = objectBounds(object);
    box = unionBox(box, boxOfRect(lockMarkBox(bounds, options.engine, options.lockSource, options.scale), 1));
  }
  return box;
}

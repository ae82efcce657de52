// Renderers of the drawn shapes: lines, arrows, chains, boxes, ellipses, highlights, redactions
// and freehand strokes.

import { freehandOutline } from "../../geometry/freehandOutline.ts";
import { frameBounds } from "../../geometry/objectGeometry.ts";
import type { AnnotationObject } from "../../model/annotationObject.ts";
import type { ObjectRenderer } from "../rendererTypes.ts";
import { cloudReach, ellipseOutline, traceCloud } from "./cloud.ts";
import { enterObjectFrame, useFill, useStroke } from "./common.ts";
import { ARROW_ENDINGS_OF_KIND, drawEndings, hasEndings } from "./lineEndings.ts";

/**
 * Paints one object per call: a renderer takes the geometry from the object, enters its frame, and
 * then fills or strokes what useFill or useStroke agrees to; only the redaction sets its fill
 * directly. Where a shape has both, the fill comes first so that the outline stays visible on top.
 * tracePoints and traceCloud only build the current path, which the caller then paints. No
 * renderer restores the context, because RenderingEngine.renderObjects wraps each call in save and
 * restore.
 */
function tracePoints(context: CanvasRenderingContext2D, object: AnnotationObject, closed: boolean): void {
  context.beginPath();
  object.points.forEach((p, i) => {
    if (i === 0) context.moveTo(p.x, p.y);
    else context.lineTo(p.x, p.y);
  });
  if (closed) context.closePath();
}

export const renderChain: ObjectRenderer = (context, object) => {
  if (object.points.length < 2) return;
  enterObjectFrame(context, object);
  tracePoints(context, object, false);
  // Returning here skips the endings as well, so a chain without a usable stroke draws nothing at
  // all.
  if (!useStroke(context, object.stroke)) return;
  context.stroke();
  if (hasEndings(object.lineEndings) && object.lineEndings)
    drawEndings(context, object.lineEndings, object.points, object.stroke?.width ?? 1, object.fill);
};

export const renderPolygon: ObjectRenderer = (context, object) => {
  if (object.points.length < 2) return;
  enterObjectFrame(context, object);
  // An intensity of 0 or none gives the plain closed outline. Both branches leave a path, so the
  // painting below is shared.
  if (object.cloudIntensity) traceCloud(context, object.points, object.cloudIntensity);
  else tracePoints(context, object, true);
  if (useFill(context, object.fill)) context.fill();
  if (useStroke(context, object.stroke)) context.stroke();
};

export const renderArrow: ObjectRenderer = (context, object) => {
  const [start, end] = object.points;
  // Points after the second are ignored; with fewer than two there is no line to draw.
  if (!start || !end) return;
  enterObjectFrame(context, object);
  if (!useStroke(context, object.stroke)) return;
  context.beginPath();
  context.moveTo(start.x, start.y);
  context.lineTo(end.x, end.y);
  context.stroke();
  // Missing endings fall back to those of the kind here, whereas renderChain draws none.
  drawEndings(
    context,
    object.lineEndings ?? ARROW_ENDINGS_OF_KIND,
    [start, end],
    object.stroke?.width ?? 1,
    object.fill,
  );
};

export const renderRectangle: ObjectRenderer = (context, object) => {
  const box = frameBounds(object);
  enterObjectFrame(context, object);
  if (object.cloudIntensity) {
    const { x, y, width, height } = box;
    // Corners run round the box from its origin: x 10, y 20, width 30, height 40 gives (10,20),
    // (40,20), (40,60), (10,60).
    traceCloud(
      context,
      [
        { x, y },
        { x: x + width, y },
        { x: x + width, y: y + height },
        { x, y: y + height },
      ],
      object.cloudIntensity,
    );
    if (useFill(context, object.fill)) context.fill();
    if (useStroke(context, object.stroke)) context.stroke();
    return;
  }
  if (useFill(context, object.fill)) context.fillRect(box.x, box.y, box.width, box.height);
  if (useStroke(context, object.stroke)) context.strokeRect(box.x, box.y, box.width, box.height);
};

export const renderEllipse: ObjectRenderer = (context, object) => {
  const box = frameBounds(object);
  enterObjectFrame(context, object);
  if (object.cloudIntensity) {
    traceCloud(context, ellipseOutline(box, cloudReach(object.cloudIntensity) * 2), object.cloudIntensity);
    if (useFill(context, object.fill)) context.fill();
    if (useStroke(context, object.stroke)) context.stroke();
    return;
  }
  context.beginPath();
  // The ellipse call wants a centre and radii: the box 10, 20, 30, 40 becomes centre (25,40) with
  // radii 15 and 20.
  context.ellipse(
    box.x + box.width / 2,
    box.y + box.height / 2,
    box.width / 2,
    box.height / 2,
    0,
    0,
    Math.PI * 2,
  );
  if (useFill(context, object.fill)) context.fill();
  if (useStroke(context, object.stroke)) context.stroke();
};

export const renderHighlighter: ObjectRenderer = (context, object) => {
  const box = frameBounds(object);
  enterObjectFrame(context, object);
  if (!useFill(context, object.highlightColor)) return;
  // Multiply keeps the text under the highlight readable, like a marker on paper.
  context.globalCompositeOperation = "multiply";
  // Multiply is still set on return; the restore in renderObjects keeps it from reaching later
  // objects.
  context.fillRect(box.x, box.y, box.width, box.height);
};

export const renderRedaction: ObjectRenderer = (context, object) => {
  const box = frameBounds(object);
  enterObjectFrame(context, object);
  context.fillStyle = object.fill ?? "#000000";
  context.fillRect(box.x, box.y, box.width, box.height);
};

export const renderFreehand: ObjectRenderer = (context, object) => {
  if (object.points.length === 0 || !object.stroke) return;
  enterObjectFrame(context, object);
  // The stroke's colour goes in as a fill, because the line is painted as a closed outline around
  // the points, with the stroke width already part of its shape.
  if (!useFill(context, object.stroke.color)) return;
  const outline = freehandOutline(object.points, { width: object.stroke.width, complete: true });
  if (outline.length === 0) return;
  context.beginPath();
  outline.forEach(([x, y], i) => {
    if (i === 0) context.moveTo(x, y);
    else context.lineTo(x, y);
  });
  context.closePath();
  context.fill();
};

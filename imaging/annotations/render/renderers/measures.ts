// Renderers of rulers and protractors: the measured lines, their tick marks and labels.

import { protractorMeasureOf, rulerLength, rulerTicks } from "../../geometry/measureGeometry.ts";
import { directionAngle } from "../../geometry/vector.ts";
import type { AnnotationObject } from "../../model/annotationObject.ts";
import { formatAngle, formatLength } from "../../model/measurementUnits.ts";
import type { ObjectRenderer, RenderEnvironment } from "../renderingEngine.ts";
import { enterObjectFrame, fontText, useStroke } from "./common.ts";

/** Tick marks closer than this many CSS pixels would blur into a band. */
const MIN_TICK_SPACING_PX = 4;
const TICK_LENGTH = 6;

function label(
  context: CanvasRenderingContext2D,
  object: AnnotationObject,
  text: string,
  color: string | undefined,
  x: number,
  y: number,
): void {
  if (!color || !object.font) return;
  context.font = fontText(object.font.family, object.font.size);
  context.fillStyle = color;
  context.textAlign = "center";
  context.textBaseline = "bottom";
  context.fillText(text, x, y);
}

export const renderRuler: ObjectRenderer = (context, object, environment: RenderEnvironment) => {
  const measurement = object.measurement;
  const [start, end] = object.points;
  if (!start || !end || !measurement) return;
  enterObjectFrame(context, object);
  if (useStroke(context, object.stroke)) {
    context.beginPath();
    context.moveTo(start.x, start.y);
    context.lineTo(end.x, end.y);
    context.stroke();
  }
  const length = Math.hypot(end.x - start.x, end.y - start.y);
  const angle = Math.atan2(end.y - start.y, end.x - start.x);
  context.save();
  context.translate(start.x, start.y);
  context.rotate(angle);
  if (measurement.showTicks && useStroke(context, measurement.tickStroke)) {
    context.beginPath();
    for (const tick of rulerTicks(length, measurement.unit, MIN_TICK_SPACING_PX / environment.scale)) {
      const reach = tick.major ? TICK_LENGTH : TICK_LENGTH / 2;
      context.moveTo(tick.offset, -reach);
      context.lineTo(tick.offset, reach);
    }
    // End marks always show where the measure starts and stops.
    context.moveTo(0, -TICK_LENGTH);
    context.lineTo(0, TICK_LENGTH);
    context.moveTo(length, -TICK_LENGTH);
    context.lineTo(length, TICK_LENGTH);
    context.stroke();
  }
  // Labels read left to right whichever way the ruler was drawn.
  const upsideDown = Math.abs(angle) > Math.PI / 2;
  context.translate(length / 2, 0);
  if (upsideDown) context.rotate(Math.PI);
  const text = formatLength(rulerLength(object), measurement.unit, measurement.lengthPrecision);
  label(context, object, text, measurement.labels.length?.textColor, 0, -TICK_LENGTH - 1);
  context.restore();
};

export const renderProtractor: ObjectRenderer = (context, object) => {
  const measurement = object.measurement;
  if (!measurement || object.points.length < 3) return;
  const [firstEnd, vertex, secondEnd] = object.points;
  enterObjectFrame(context, object);
  const strokeOn = useStroke(context, object.stroke);
  if (strokeOn) {
    context.beginPath();
    context.moveTo(firstEnd.x, firstEnd.y);
    context.lineTo(vertex.x, vertex.y);
    context.lineTo(secondEnd.x, secondEnd.y);
    context.stroke();
  }
  const measure = protractorMeasureOf(object.points);
  if (!measure) return;
  const radius = Math.max(4, Math.min(measure.firstLength, measure.secondLength) / 3);
  const a1 = (directionAngle(vertex, firstEnd) * Math.PI) / 180;
  const a2 = (directionAngle(vertex, secondEnd) * Math.PI) / 180;
  // The arc spans the smaller angle between the arms.
  let sweep = a2 - a1;
  if (sweep > Math.PI) sweep -= 2 * Math.PI;
  if (sweep < -Math.PI) sweep += 2 * Math.PI;
  if (strokeOn) {
    context.beginPath();
    context.arc(vertex.x, vertex.y, radius, a1, a1 + sweep, sweep < 0);
    context.stroke();
  }
  if (measurement.showTicks && useStroke(context, measurement.tickStroke)) {
    context.beginPath();
    const steps = Math.floor((Math.abs(sweep) * 180) / Math.PI / 10);
    for (let i = 0; i <= steps; i++) {
      const a = a1 + Math.sign(sweep) * ((i * 10 * Math.PI) / 180);
      context.moveTo(vertex.x + radius * Math.cos(a), vertex.y + radius * Math.sin(a));
      context.lineTo(
        vertex.x + (radius + TICK_LENGTH / 2) * Math.cos(a),
        vertex.y + (radius + TICK_LENGTH / 2) * Math.sin(a),
      );
    }
    context.stroke();
  }
  const mid = a1 + sweep / 2;
  const labelRadius = radius + TICK_LENGTH + (object.font?.size ?? 10);
  label(
    context,
    object,
    formatAngle(measure.angle, measurement.anglePrecision),
    measurement.labels.angle?.textColor,
    vertex.x + labelRadius * Math.cos(mid),
    vertex.y + labelRadius * Math.sin(mid) + (object.font?.size ?? 10) / 2,
  );
  const precision = measurement.lengthPrecision;
  label(
    context,
    object,
    formatLength(measure.firstLength, measurement.unit, precision),
    measurement.labels.firstLength?.textColor,
    (vertex.x + firstEnd.x) / 2,
    (vertex.y + firstEnd.y) / 2 - 2,
  );
  label(
    context,
    object,
    formatLength(measure.secondLength, measurement.unit, precision),
    measurement.labels.secondLength?.textColor,
    (vertex.x + secondEnd.x) / 2,
    (vertex.y + secondEnd.y) / 2 - 2,
  );
};

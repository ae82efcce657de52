// Renderers of rulers and protractors: the measured lines, their tick marks and labels. Where the
// labels and the arc go is worked out once (rulerLabel, protractorLayout), so the painted-extent
// code sizes exactly what is drawn here.

import { protractorMeasureOf, rulerLength, rulerTicks } from "../../geometry/measureGeometry.ts";
import { directionAngle } from "../../geometry/vector.ts";
import type { AnnotationObject, ContainerPoint } from "../../model/annotationObject.ts";
import { formatAngle, formatLength } from "../../model/measurementUnits.ts";
import type { ObjectRenderer, RenderEnvironment } from "../rendererTypes.ts";
import { enterObjectFrame, fontText, useStroke } from "./common.ts";

/** Tick marks closer than this many CSS pixels would blur into a band. */
const MIN_TICK_SPACING_PX = 4;
/** Length of a major tick mark on either side of the line, in container units. */
export const TICK_LENGTH = 6;
/** Gap between a ruler's line and the bottom of its label, beyond the tick marks. */
export const RULER_LABEL_GAP = TICK_LENGTH + 1;

/** A label's text and colour, anchored at the middle of its bottom edge (object frame). */
export interface MeasureLabel {
  text: string;
  color: string | undefined;
  x: number;
  y: number;
}

function label(context: CanvasRenderingContext2D, object: AnnotationObject, item: MeasureLabel): void {
  if (!item.color || !object.font) return;
  context.font = fontText(object.font.family, object.font.size);
  context.fillStyle = item.color;
  context.textAlign = "center";
  context.textBaseline = "bottom";
  context.fillText(item.text, item.x, item.y);
}

/** The ruler's length label (its anchor is relative to the ruler's middle, see renderRuler). */
export function rulerLabelText(object: AnnotationObject): string {
  const m = object.measurement;
  return m ? formatLength(rulerLength(object), m.unit, m.lengthPrecision) : "";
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
  const color = measurement.labels.length?.textColor;
  label(context, object, { text: rulerLabelText(object), color, x: 0, y: -RULER_LABEL_GAP });
  context.restore();
};

export interface ProtractorLayout {
  firstEnd: ContainerPoint;
  vertex: ContainerPoint;
  secondEnd: ContainerPoint;
  radius: number;
  /** Start angle of the arc and its signed sweep (radians; the smaller angle between the arms). */
  start: number;
  sweep: number;
  /** The angle label, then the two arm-length labels. */
  labels: MeasureLabel[];
}

/** Where a protractor's arc and labels go, in its own frame; null until it has three points. */
export function protractorLayout(object: AnnotationObject): ProtractorLayout | null {
  const measurement = object.measurement;
  if (!measurement || object.points.length < 3) return null;
  const measure = protractorMeasureOf(object.points);
  if (!measure) return null;
  const { firstEnd, vertex, secondEnd } = measure;
  const radius = Math.max(4, Math.min(measure.firstLength, measure.secondLength) / 3);
  const start = (directionAngle(vertex, firstEnd) * Math.PI) / 180;
  const end = (directionAngle(vertex, secondEnd) * Math.PI) / 180;
  let sweep = end - start;
  if (sweep > Math.PI) sweep -= 2 * Math.PI;
  if (sweep < -Math.PI) sweep += 2 * Math.PI;
  const mid = start + sweep / 2;
  const fontSize = object.font?.size ?? 10;
  const labelRadius = radius + TICK_LENGTH + fontSize;
  const precision = measurement.lengthPrecision;
  const labels: MeasureLabel[] = [
    {
      text: formatAngle(measure.angle, measurement.anglePrecision),
      color: measurement.labels.angle?.textColor,
      x: vertex.x + labelRadius * Math.cos(mid),
      y: vertex.y + labelRadius * Math.sin(mid) + fontSize / 2,
    },
    {
      text: formatLength(measure.firstLength, measurement.unit, precision),
      color: measurement.labels.firstLength?.textColor,
      x: (vertex.x + firstEnd.x) / 2,
      y: (vertex.y + firstEnd.y) / 2 - 2,
    },
    {
      text: formatLength(measure.secondLength, measurement.unit, precision),
      color: measurement.labels.secondLength?.textColor,
      x: (vertex.x + secondEnd.x) / 2,
      y: (vertex.y + secondEnd.y) / 2 - 2,
    },
  ];
  return { firstEnd, vertex, secondEnd, radius, start, sweep, labels };
}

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
  const layout = protractorLayout(object);
  if (!layout) return;
  const { radius, start, sweep } = layout;
  if (strokeOn) {
    context.beginPath();
    context.arc(vertex.x, vertex.y, radius, start, start + sweep, sweep < 0);
    context.stroke();
  }
  if (measurement.showTicks && useStroke(context, measurement.tickStroke)) {
    context.beginPath();
    const steps = Math.floor((Math.abs(sweep) * 180) / Math.PI / 10);
    for (let i = 0; i <= steps; i++) {
      const a = start + Math.sign(sweep) * ((i * 10 * Math.PI) / 180);
      context.moveTo(vertex.x + radius * Math.cos(a), vertex.y + radius * Math.sin(a));
      context.lineTo(
        vertex.x + (radius + TICK_LENGTH / 2) * Math.cos(a),
        vertex.y + (radius + TICK_LENGTH / 2) * Math.sin(a),
      );
    }
    context.stroke();
  }
  for (const item of layout.labels) label(context, object, item);
};

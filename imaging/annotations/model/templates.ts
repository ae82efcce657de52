// The plain defaults every new object starts from, whatever its kind, and the default values the
// kinds' own defaults are made of (stroke, font, measurement). What one kind changes is in its
// kind util (kinds/); kinds/templates.ts puts the two together. Imports only the model.

import { type DocUnits, degrees } from "../../core/units.ts";
import {
  type AnnotationObject,
  type LabelStyle,
  type Measurement,
  newObjectName,
} from "./annotationObject.ts";
import { DEFAULT_MEASUREMENT_UNIT } from "./measurementUnits.ts";
import type { DrawableObjectId } from "./objectIds.ts";

const DEFAULT_FONT = { family: "Arial", size: 12 };
const DEFAULT_STROKE = { color: "#FF0000", width: 2 };

/** A new measurement in the default unit with the given labels. */
export function defaultMeasurement(labels: Measurement["labels"], anglePrecision: number): Measurement {
  return {
    unit: DEFAULT_MEASUREMENT_UNIT,
    lengthPrecision: 2,
    anglePrecision,
    showTicks: true,
    tickStroke: { color: "#FF0000", width: 1 },
    labels,
  };
}

/** A measured label's default style. */
export const defaultLabel = (): LabelStyle => ({ textColor: "#FF0000" });

/** Which of the plain parts a kind has (a subset of its traits). */
export interface PlainParts {
  box: boolean;
  stroke: boolean;
  font: boolean;
  text: boolean;
}

/** An object of the kind with the plain defaults and no geometry yet. */
export function plainObject(id: DrawableObjectId, parts: PlainParts): AnnotationObject {
  const origin = { x: 0 as DocUnits, y: 0 as DocUnits };
  return {
    id,
    name: newObjectName(),
    points: parts.box ? [{ ...origin }, { ...origin }] : [],
    rotation: degrees(0),
    rotateCenter: { ...origin },
    stroke: parts.stroke ? { ...DEFAULT_STROKE } : null,
    fill: null,
    opacity: 1,
    font: parts.font ? { ...DEFAULT_FONT } : null,
    text: parts.text ? "" : null,
    textColor: null,
    textBackground: null,
    textRotation: 0,
    shadowWidth: null,
    dashes: null,
    cloudIntensity: null,
    lineEndings: null,
    highlightColor: null,
    picture: null,
    rubberStampType: null,
    measurement: null,
    hyperlink: "",
    tag: "",
    metadata: new Map(),
    visible: true,
    lock: { locked: false, key: null },
    creationDate: null,
    modifiedDate: null,
  };
}

// The defaults of new objects per kind. A manager keeps one template per kind (the automation
// objects' templates) that callers may change; a new object starts as a copy of its template.

import { type DocUnits, degrees } from "../../core/units.ts";
import {
  type AnnotationObject,
  type LabelStyle,
  type Measurement,
  newObjectName,
} from "./annotationObject.ts";
import { kindTraits } from "./kindTraits.ts";
import { DEFAULT_MEASUREMENT_UNIT } from "./measurementUnits.ts";
import { type DrawableObjectId, ObjectId } from "./objectIds.ts";

const DEFAULT_FONT = { family: "Arial", size: 12 };
const DEFAULT_STROKE = { color: "#FF0000", width: 2 };

function measurement(labels: Measurement["labels"], anglePrecision: number): Measurement {
  return {
    unit: DEFAULT_MEASUREMENT_UNIT,
    lengthPrecision: 2,
    anglePrecision,
    showTicks: true,
    tickStroke: { color: "#FF0000", width: 1 },
    labels,
  };
}

const label = (): LabelStyle => ({ textColor: "#FF0000" });

/** What differs from the plain defaults, per kind. */
function kindDefaults(id: DrawableObjectId): Partial<AnnotationObject> {
  switch (id) {
    case ObjectId.Freehand:
      return { stroke: { color: "#0000FF", width: 3 } };
    case ObjectId.Highlighter:
      return { highlightColor: "#FFFF00" };
    case ObjectId.Note:
      return {
        stroke: { color: "#000000", width: 1 },
        fill: "#FFFFC0",
        textColor: "#000000",
        textBackground: "Transparent",
        shadowWidth: 3,
      };
    case ObjectId.Stamp:
      return { stroke: { color: "#000000", width: 1 }, textColor: "#000000" };
    case ObjectId.RubberStamp:
      return { rubberStampType: 0 };
    case ObjectId.Redaction:
      return { fill: "#000000" };
    case ObjectId.Ruler:
      return { font: { family: "Arial", size: 10 }, measurement: measurement({ length: label() }, 0) };
    case ObjectId.Protractor:
      return {
        font: { family: "Arial", size: 10 },
        measurement: measurement({ angle: label(), firstLength: label(), secondLength: label() }, 0),
      };
    default:
      return {};
  }
}

/** A new object of the kind with the toolkit's defaults and no geometry yet. */
export function createObject(id: DrawableObjectId): AnnotationObject {
  const traits = kindTraits(id);
  const origin = { x: 0 as DocUnits, y: 0 as DocUnits };
  const base: AnnotationObject = {
    id,
    name: newObjectName(),
    points: traits.box ? [{ ...origin }, { ...origin }] : [],
    rotation: degrees(0),
    rotateCenter: { ...origin },
    stroke: traits.stroke ? { ...DEFAULT_STROKE } : null,
    fill: null,
    opacity: 1,
    font: traits.font ? { ...DEFAULT_FONT } : null,
    text: traits.text ? "" : null,
    textColor: null,
    textBackground: null,
    textRotation: 0,
    shadowWidth: null,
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
  return { ...base, ...kindDefaults(id) };
}

// What an object was when a cached page picture drew it, and whether it is still that. Objects are
// plain records that callers and designers change in place, so the cache keeps a copy of each
// object it drew and compares the live record with it: only objects that differ are drawn again.
// The comparison looks at every property (a renderer of the page's own may draw any of them).

import type {
  AnnotationObject,
  Font,
  Measurement,
  MetadataValue,
  PictureRef,
  Stroke,
} from "../model/annotationObject.ts";
import { cloneObject } from "../model/annotationObject.ts";

/** A copy of the object as drawn (same name, nothing shared with the live record). */
export function drawnSnapshot(object: AnnotationObject): AnnotationObject {
  return cloneObject(object, true);
}

function samePoint(a: { x: number; y: number }, b: { x: number; y: number }): boolean {
  return a.x === b.x && a.y === b.y;
}

function samePoints(a: readonly { x: number; y: number }[], b: readonly { x: number; y: number }[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!samePoint(a[i], b[i])) return false;
  return true;
}

function sameNumbers(a: readonly number[] | null, b: readonly number[] | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((n, i) => n === b[i]);
}

function sameStroke(a: Stroke | null, b: Stroke | null): boolean {
  return a === b || (a !== null && b !== null && a.color === b.color && a.width === b.width);
}

function sameFont(a: Font | null, b: Font | null): boolean {
  return a === b || (a !== null && b !== null && a.family === b.family && a.size === b.size);
}

function samePicture(a: PictureRef | null, b: PictureRef | null): boolean {
  if (a === null || b === null) return a === b;
  if ("source" in a) return "source" in b && a.source === b.source;
  return "objectPicture" in b && a.objectPicture === b.objectPicture;
}

const LABEL_KEYS = ["length", "angle", "firstLength", "secondLength"] as const;

function sameMeasurement(a: Measurement | null, b: Measurement | null): boolean {
  if (a === null || b === null) return a === b;
  if (
    a.unit !== b.unit ||
    a.lengthPrecision !== b.lengthPrecision ||
    a.anglePrecision !== b.anglePrecision ||
    a.showTicks !== b.showTicks ||
    !sameStroke(a.tickStroke, b.tickStroke)
  )
    return false;
  for (const key of LABEL_KEYS) if (a.labels[key]?.textColor !== b.labels[key]?.textColor) return false;
  return true;
}

function sameMetadata(a: Map<string, MetadataValue>, b: Map<string, MetadataValue>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

/**
 * Whether the live object is still exactly what its snapshot recorded. One chain of comparisons,
 * cheapest and likeliest to differ first: thousands of objects are compared after a list change.
 */
export function drawsSame(a: AnnotationObject, b: AnnotationObject): boolean {
  return (
    samePoints(a.points, b.points) &&
    a.rotation === b.rotation &&
    samePoint(a.rotateCenter, b.rotateCenter) &&
    a.visible === b.visible &&
    sameStroke(a.stroke, b.stroke) &&
    a.fill === b.fill &&
    a.opacity === b.opacity &&
    a.text === b.text &&
    a.textColor === b.textColor &&
    sameFont(a.font, b.font) &&
    a.textBackground === b.textBackground &&
    a.textRotation === b.textRotation &&
    a.shadowWidth === b.shadowWidth &&
    sameNumbers(a.dashes, b.dashes) &&
    a.cloudIntensity === b.cloudIntensity &&
    a.lineEndings?.start === b.lineEndings?.start &&
    a.lineEndings?.end === b.lineEndings?.end &&
    a.highlightColor === b.highlightColor &&
    samePicture(a.picture, b.picture) &&
    a.rubberStampType === b.rubberStampType &&
    sameMeasurement(a.measurement, b.measurement) &&
    a.lock.locked === b.lock.locked &&
    a.lock.key === b.lock.key &&
    a.id === b.id &&
    a.name === b.name &&
    a.hyperlink === b.hyperlink &&
    a.tag === b.tag &&
    sameMetadata(a.metadata, b.metadata) &&
    a.creationDate === b.creationDate &&
    a.modifiedDate === b.modifiedDate
  );
}

/**
 * The properties drawsSame compares. Adding a property to AnnotationObject fails to compile here
 * until it is listed, and so compared above.
 */
export const COMPARED_PROPERTIES = {
  id: true,
  name: true,
  points: true,
  rotation: true,
  rotateCenter: true,
  stroke: true,
  fill: true,
  opacity: true,
  font: true,
  text: true,
  textColor: true,
  textBackground: true,
  textRotation: true,
  shadowWidth: true,
  dashes: true,
  cloudIntensity: true,
  lineEndings: true,
  highlightColor: true,
  picture: true,
  rubberStampType: true,
  measurement: true,
  hyperlink: true,
  tag: true,
  metadata: true,
  visible: true,
  lock: true,
  creationDate: true,
  modifiedDate: true,
} as const satisfies Record<keyof AnnotationObject, true>;

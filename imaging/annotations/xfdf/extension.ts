// Our extension element: everything about an object that XFDF has no attribute for, so a
// foreign reader skips it and our reader restores the object whole. Geometry here is the
// object's own frame (points, turn, rotate centre) in PDF user space.

import { boundsOf, rectCenter } from "../geometry/vector.ts";
import { kindTraits } from "../kinds/registry.ts";
import type { AnnotationObject, Measurement, Stroke } from "../model/annotationObject.ts";
import { FILE_SPACE } from "./pageGeometry.ts";
import type { PageSpace } from "./pageSpace.ts";
import { EXT_PREFIX } from "./profile.ts";
import { standardKeepsPoints } from "./standardGeometry.ts";
import { escapeAttribute, escapeText, exactNumber } from "./xmlText.ts";

const LABEL_KEYS = ["length", "angle", "firstLength", "secondLength"] as const;
export type LabelKey = (typeof LABEL_KEYS)[number];
export { LABEL_KEYS };

function attribute(name: string, value: string | number | null | undefined): string {
  if (value === null || value === undefined) return "";
  return ` ${name}="${escapeAttribute(typeof value === "number" ? exactNumber(value) : value)}"`;
}

function measurementAttributes(m: Measurement): string {
  let text =
    attribute("unit", m.unit) +
    attribute("length-precision", m.lengthPrecision) +
    attribute("angle-precision", m.anglePrecision) +
    attribute("ticks", m.showTicks ? "true" : "false") +
    attribute("tick-color", m.tickStroke.color) +
    attribute("tick-width", m.tickStroke.width);
  for (const key of LABEL_KEYS) text += attribute(`label-${key}`, m.labels[key]?.textColor);
  return text;
}

/**
 * Our element for one object. What the standard part already says exactly is left out (the
 * stroke when the standard colour and width are it, a turn of 0, a rotate centre in the middle,
 * a text that the kind has anyway), which keeps large files small and quick to read.
 */
export function writeExtension(
  object: AnnotationObject,
  space: PageSpace,
  standardStroke: Stroke | null,
  standardPicture: string | null = null,
): string {
  const p = EXT_PREFIX;
  const picture = object.picture;
  const traits = kindTraits(object.id);
  const stroke = object.stroke;
  const strokeIsStandard =
    stroke !== null &&
    standardStroke !== null &&
    stroke.color === standardStroke.color &&
    stroke.width === standardStroke.width;
  const middle = rectCenter(boundsOf(object.points));
  const centerIsMiddle = object.rotateCenter.x === middle.x && object.rotateCenter.y === middle.y;
  const center = space.toPdf(object.rotateCenter);
  let attributes =
    attribute("kind", object.id) +
    attribute(FILE_SPACE.name, FILE_SPACE.value) +
    attribute("turn", object.rotation === 0 ? null : object.rotation) +
    attribute("center", centerIsMiddle ? null : `${exactNumber(center.x)},${exactNumber(center.y)}`) +
    attribute("stroke", stroke === null && traits.stroke ? "none" : null) +
    attribute("stroke-color", strokeIsStandard ? null : stroke?.color) +
    attribute("stroke-width", strokeIsStandard ? null : stroke?.width) +
    attribute("fill", object.fill) +
    attribute("font-family", object.font?.family) +
    attribute("font-size", object.font?.size) +
    attribute("text-color", object.textColor) +
    attribute("text-background", object.textBackground) +
    attribute("text-rotation", object.textRotation === 0 ? null : object.textRotation) +
    attribute("shadow", object.shadowWidth) +
    attribute("cloud", object.dashes && object.cloudIntensity !== null ? object.cloudIntensity : null) +
    attribute("highlight-color", object.highlightColor) +
    attribute(
      "picture",
      picture && "source" in picture && picture.source !== standardPicture ? picture.source : null,
    ) +
    attribute("object-picture", picture && "objectPicture" in picture ? picture.objectPicture : null) +
    attribute("rubber-stamp", object.rubberStampType) +
    attribute("hyperlink", object.hyperlink === "" ? null : object.hyperlink) +
    attribute("tag", object.tag === "" ? null : object.tag) +
    attribute("visible", object.visible ? null : "false") +
    attribute("locked", object.lock.locked ? "true" : null) +
    attribute("lock-key", object.lock.key) +
    attribute("has-text", (object.text !== null) === traits.text ? null : String(object.text !== null));
  if (object.measurement) attributes += measurementAttributes(object.measurement);
  let children = "";
  if (!standardKeepsPoints(object)) {
    const points = object.points.map((pt) => {
      const q = space.toPdf(pt);
      return `${exactNumber(q.x)},${exactNumber(q.y)}`;
    });
    children = `<${p}:points>${points.join(";")}</${p}:points>`;
  }
  for (const [key, value] of object.metadata) {
    const type = typeof value === "number" ? ' type="number"' : "";
    children += `<${p}:meta key="${escapeAttribute(key)}"${type}>${escapeText(typeof value === "number" ? exactNumber(value) : value)}</${p}:meta>`;
  }
  return `<${p}:object${attributes}>${children}</${p}:object>`;
}

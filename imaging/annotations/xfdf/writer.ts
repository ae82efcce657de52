// Writes all pages' annotations as one XFDF document: standard XFDF content per kind, in PDF
// user space, so other PDF tools show the annotations, plus our extension element with the
// rest. Objects are written in page order and, within a page, in drawing order.

import type { DocUnits, Point } from "../../core/units.ts";
import type { AnnotationContainer } from "../automation/container.ts";
import { protractorMeasure, rulerLength } from "../geometry/measureGeometry.ts";
import { shownPoints } from "../geometry/objectGeometry.ts";
import type { AnnotationObject, Stroke } from "../model/annotationObject.ts";
import { parseColor, toHexRgb } from "../model/colors.ts";
import { formatAngle, formatLength } from "../model/measurementUnits.ts";
import { ObjectId } from "../model/objectIds.ts";
import { writeExtension } from "./extension.ts";
import { writePageElements, writingGeometry } from "./pageGeometry.ts";
import { type PageSpace, pageSpace } from "./pageSpace.ts";
import { ELEMENT_OF, EXT_NAMESPACE, EXT_PREFIX, PROFILE_VERSION, XFDF_NAMESPACE } from "./profile.ts";
import { measurePoints, standardRect } from "./standardGeometry.ts";
import { escapeAttribute, escapeText, exactNumber, shortNumber } from "./xmlText.ts";

export interface XmlSaveOptions {
  /** Rubber-stamp names by type, written as the stamps' icon names (default "Stamp<n>"). */
  rubberStampNames?: readonly string[];
}

type Attributes = [string, string | number | null | undefined][];

function attributes(list: Attributes): string {
  let text = "";
  for (const [name, value] of list) {
    if (value === null || value === undefined) continue;
    text += ` ${name}="${escapeAttribute(typeof value === "number" ? exactNumber(value) : value)}"`;
  }
  return text;
}

function hexColor(text: string | null | undefined): string | null {
  const color = parseColor(text);
  return color && color.a > 0 ? toHexRgb(color) : null;
}

function pointList(points: readonly Point<DocUnits>[], space: PageSpace): string {
  return points
    .map((p) => {
      const q = space.toPdf(p);
      return `${exactNumber(q.x)},${exactNumber(q.y)}`;
    })
    .join(";");
}

/** A PDF text-drawing appearance string: font, size and colours ("/Arial 12 Tf 0 0 1 rg"). */
function defaultAppearance(object: AnnotationObject): string | null {
  if (!object.font) return null;
  const parts = [
    `/${object.font.family.replace(/[\s/()<>[\]{}%]/g, "")} ${shortNumber(object.font.size)} Tf`,
  ];
  const text = parseColor(object.textColor);
  if (text) parts.push(`${[text.r, text.g, text.b].map((c) => shortNumber(c / 255)).join(" ")} rg`);
  const stroke = parseColor(object.stroke?.color);
  if (stroke) parts.push(`${[stroke.r, stroke.g, stroke.b].map((c) => shortNumber(c / 255)).join(" ")} RG`);
  return parts.join(" ");
}

function measureCaption(object: AnnotationObject): string | null {
  const m = object.measurement;
  if (!m) return null;
  if (object.id === ObjectId.Ruler) return formatLength(rulerLength(object), m.unit, m.lengthPrecision);
  const measure = protractorMeasure(object);
  return measure ? formatAngle(measure.angle, m.anglePrecision) : null;
}

/** The stroke a reader takes from the standard attributes alone, or null when it takes none. */
function standardStroke(
  element: string,
  written: Map<string, string | number | null | undefined>,
): Stroke | null {
  if (element === "highlight" || element === "freetext") return null;
  const color = written.get("color");
  const width = written.get("width");
  return typeof color === "string" && typeof width === "number" ? { color, width } : null;
}

function writeObject(
  object: AnnotationObject,
  pageIndex: number,
  space: PageSpace,
  options: XmlSaveOptions,
): string {
  const element = ELEMENT_OF[object.id];
  const shown = shownPoints(object);
  const common: Attributes = [
    ["page", pageIndex],
    ["rect", standardRect(object, space)],
    ["name", object.name],
    [
      "title",
      typeof object.metadata.get("CreatorId") === "string"
        ? (object.metadata.get("CreatorId") as string)
        : null,
    ],
    ["creationdate", object.creationDate],
    ["date", object.modifiedDate],
    ["flags", object.visible ? "print" : "hidden,print"],
    ["opacity", object.opacity === 1 ? null : object.opacity],
    [
      "color",
      element === "highlight"
        ? hexColor(object.highlightColor)
        : hexColor(object.stroke?.color ?? object.fill),
    ],
    ["width", object.stroke ? object.stroke.width : null],
  ];
  const specific: Attributes = [];
  let children = "";
  const caption = measureCaption(object);
  const contents = object.text ?? caption;
  switch (element) {
    case "line": {
      const [start, end] = measurePoints(shown);
      const a = space.toPdf(start);
      const b = space.toPdf(end);
      specific.push(
        ["start", `${exactNumber(a.x)},${exactNumber(a.y)}`],
        ["end", `${exactNumber(b.x)},${exactNumber(b.y)}`],
      );
      if (object.id === ObjectId.Arrow) specific.push(["head", "None"], ["tail", "OpenArrow"]);
      if (object.id === ObjectId.Ruler) specific.push(["intent", "LineDimension"], ["caption", "yes"]);
      break;
    }
    case "square":
    case "circle":
    case "redact":
      specific.push(["interior-color", hexColor(object.fill)]);
      break;
    case "polygon":
    case "polyline":
      specific.push(["interior-color", hexColor(object.fill)]);
      if (object.id === ObjectId.Protractor) specific.push(["intent", "PolyLineDimension"]);
      children += `<vertices>${pointList(shown, space)}</vertices>`;
      break;
    case "ink":
      children += `<inklist><gesture>${pointList(shown, space)}</gesture></inklist>`;
      break;
    case "highlight": {
      const r = standardRect(object, space).split(",").map(Number);
      // Quad points: top-left, top-right, bottom-left, bottom-right (y up).
      specific.push(["coords", [r[0], r[3], r[2], r[3], r[0], r[1], r[2], r[1]].map(exactNumber).join(",")]);
      break;
    }
    case "freetext":
      specific.push(
        ["color", hexColor(object.fill)],
        ["rotation", ((4 - object.textRotation) % 4) * 90 || null],
        ["intent", "FreeText"],
      );
      break;
    case "stamp": {
      const names = options.rubberStampNames;
      const type = object.rubberStampType;
      const icon =
        object.id === ObjectId.RubberStamp
          ? (names?.[type ?? 0] ?? `Stamp${type ?? 0}`)
          : object.id === ObjectId.Image
            ? "Image"
            : "Check";
      specific.push(["icon", icon]);
      break;
    }
  }
  // Later entries of the same name replace earlier ones (the freetext colour is its fill).
  const merged = new Map<string, string | number | null | undefined>();
  for (const [name, value] of [...common, ...specific]) merged.set(name, value);
  const appearance = element === "freetext" ? defaultAppearance(object) : null;
  if (appearance) children += `<defaultappearance>${escapeText(appearance)}</defaultappearance>`;
  if (contents !== null) children += `<contents>${escapeText(contents)}</contents>`;
  children += writeExtension(object, space, standardStroke(element, merged));
  return `<${element}${attributes([...merged])}>${children}</${element}>`;
}

export function saveAnnotationXml(
  containers: readonly AnnotationContainer[],
  options: XmlSaveOptions = {},
): string {
  const parts: string[] = [
    `<?xml version="1.0" encoding="UTF-8"?>\n<xfdf xmlns="${XFDF_NAMESPACE}" xmlns:${EXT_PREFIX}="${EXT_NAMESPACE}" ${EXT_PREFIX}:version="${PROFILE_VERSION}" xml:space="preserve">`,
    writePageElements(containers),
    "<annots>",
  ];
  for (const container of containers) {
    const space = pageSpace(writingGeometry(container));
    for (const object of container.objects.view)
      parts.push(writeObject(object, container.pageIndex, space, options));
  }
  parts.push("</annots></xfdf>");
  return parts.join("");
}

// Writes all pages' annotations as one XFDF document: standard XFDF content per kind, in PDF
// user space, so other PDF tools show the annotations, plus our extension element with the
// rest. Objects are written in page order and, within a page, in drawing order.

import type { DocUnits, Point } from "../../core/units.ts";
import type { AnnotationContainer } from "../automation/container.ts";
import { protractorMeasure, rulerLength } from "../geometry/measureGeometry.ts";
import { shownPoints } from "../geometry/objectGeometry.ts";
import { kindUtil } from "../kinds/registry.ts";
import type { AnnotationObject, Stroke } from "../model/annotationObject.ts";
import { parseColor, type Rgba, toHexRgb } from "../model/colors.ts";
import { formatAngle, formatLength } from "../model/measurementUnits.ts";
import { isShownOnly, ObjectId } from "../model/objectIds.ts";
import { drawsSame } from "../render/drawnState.ts";
import { ARROW_ENDINGS_OF_KIND } from "../render/renderers/lineEndings.ts";
import { writeExtension } from "./extension.ts";
import { type KeptDocument, placeKept } from "./keptAnnotations.ts";
import { type ObjectSource, sourceOf } from "./objectSources.ts";
import { writePageElements, writingGeometry } from "./pageGeometry.ts";
import { type PageSpace, pageSpace } from "./pageSpace.ts";
import { EXT_NAMESPACE, EXT_PREFIX, PROFILE_VERSION, XFDF_NAMESPACE } from "./profile.ts";
import { type StandardParts, writeKept, writeMerged, writeUnchanged } from "./sourceElement.ts";
import { boxRect, measurePoints, standardRect } from "./standardGeometry.ts";
import { imageData, LOCKING_FLAGS, parseFlags, standardFontResource, writtenFlags } from "./standardNames.ts";
import { escapeAttribute, escapeText, exactNumber, shortNumber } from "./xmlText.ts";
import type { XmlNode } from "./xmlTree.ts";

export interface XmlSaveOptions {
  /** Rubber-stamp names by type, written as the stamps' icon names (default "Stamp<n>"). */
  rubberStampNames?: readonly string[];
  /**
   * The picture of a stamp (check mark, picture, rubber stamp) as image data, written as the
   * stamp's `<imagedata>` so plain readers show it (default: none, the stamp is written without
   * it). `stampPictureData` of the toolkit gives the pictures a page has loaded.
   */
  pictureData?: (object: AnnotationObject) => string | null;
}

type Attributes = [string, string | number | null | undefined][];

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

/**
 * A PDF text-drawing appearance string: font, size and colours ("/Helv 12 Tf 0 0 1 rg"). The
 * font is named by the standard resource name of its family (plain readers have those fonts);
 * our extension keeps the family itself.
 */
function defaultAppearance(object: AnnotationObject): string | null {
  if (!object.font) return null;
  const parts = [`/${standardFontResource(object.font.family)} ${shortNumber(object.font.size)} Tf`];
  // A colour operand is the three channels from 0 to 1: "rg" sets the fill (text), "RG" the stroke.
  const operands = (color: Rgba) => [color.r, color.g, color.b].map((c) => shortNumber(c / 255)).join(" ");
  const text = parseColor(object.textColor);
  if (text) parts.push(`${operands(text)} rg`);
  const stroke = parseColor(object.stroke?.color);
  if (stroke) parts.push(`${operands(stroke)} RG`);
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
function standardStrokeOf(color: string | null, width: number | null): Stroke | null {
  return color !== null && width !== null ? { color, width } : null;
}

/** An object's standard part: its element name, attributes and children, as our writer gives them. */
interface ObjectParts extends StandardParts {
  readonly element: string;
  /** The stroke a reader takes from the standard attributes (see standardStroke). */
  readonly standardStroke: Stroke | null;
}

/** What the element an object was read from says that our writing follows. */
interface GivenElement {
  /** Its flags as written (undefined: none given). */
  readonly flags?: string;
  /** A stamp's picture as image data in the standard part. */
  readonly imageData: string | null;
  /** The name of an annotation drawn as several objects (theirs are its name and "-1", "-2" …). */
  readonly name?: string;
}

const NEW_ELEMENT: GivenElement = { flags: undefined, imageData: null };

function givenElement(source: ObjectSource | undefined): GivenElement {
  if (!source) return NEW_ELEMENT;
  const node = source.element.node;
  return {
    flags: node.attributes.flags,
    imageData: node.name === "stamp" ? imageData(node) : null,
    name: source.members.length > 1 ? source.snapshots[0].name : undefined,
  };
}

function hasExtension(node: XmlNode): boolean {
  return node.children.some((c) => c.namespace === EXT_NAMESPACE && c.name === "object");
}

function standardParts(
  object: AnnotationObject,
  pageIndex: number,
  space: PageSpace,
  options: XmlSaveOptions,
  given: GivenElement = NEW_ELEMENT,
): ObjectParts {
  const element = kindUtil(object.id).xml.element;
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
    // A kind shown read only is locked by us, not by its file: its locking flags stay the file's.
    [
      "flags",
      writtenFlags(
        given.flags,
        object.visible,
        isShownOnly(object.id)
          ? LOCKING_FLAGS.some((f) => parseFlags(given.flags).has(f))
          : object.lock.locked,
      ),
    ],
    ["opacity", object.opacity === 1 ? null : object.opacity],
    // The outline colour (a missing one means no outline); a highlight's is its colour. A
    // redaction's outline colour is another tool's to give: ours have none.
    [
      "color",
      element === "highlight"
        ? hexColor(object.highlightColor)
        : element === "redact"
          ? null
          : hexColor(object.stroke?.color),
    ],
    ["width", object.stroke ? object.stroke.width : null],
    // One border style: a dashed outline, else a cloudy one (our extension keeps a cloud besides).
    ["style", object.dashes ? "dash" : object.cloudIntensity !== null ? "cloudy" : null],
    ["dashes", object.dashes ? object.dashes.map(exactNumber).join(",") : null],
    ["intensity", object.dashes ? null : object.cloudIntensity],
  ];
  const specific: Attributes = [];
  const children = new Map<string, string | null>();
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
      if (object.id === ObjectId.Ruler) specific.push(["intent", "LineDimension"], ["caption", "yes"]);
      else specific.push(...endingAttributes(object));
      break;
    }
    case "square":
    case "circle":
      specific.push(["interior-color", hexColor(object.fill)]);
      break;
    case "redact":
      specific.push(["interior-color", hexColor(object.fill)], ["coords", quadOf(object, space)]);
      break;
    case "polygon":
    case "polyline":
      specific.push(["interior-color", hexColor(object.fill)]);
      if (element === "polyline" && object.id !== ObjectId.Protractor)
        specific.push(...endingAttributes(object));
      if (object.id === ObjectId.Protractor) specific.push(["intent", "PolyLineDimension"]);
      children.set("vertices", `<vertices>${pointList(shown, space)}</vertices>`);
      break;
    case "ink":
      children.set("inklist", `<inklist><gesture>${pointList(shown, space)}</gesture></inklist>`);
      break;
    case "highlight":
    case "underline":
    case "strikeout":
    case "squiggly":
      specific.push(["coords", quadOf(object, space)]);
      break;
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
      const data = options.pictureData?.(object) ?? null;
      children.set("imagedata", data ? `<imagedata>${escapeText(data)}</imagedata>` : null);
      break;
    }
  }
  // Later entries of the same name replace earlier ones (the freetext colour is its fill).
  const attributes = new Map<string, string | null>();
  for (const [name, value] of [...common, ...specific]) {
    attributes.set(
      name,
      value === null || value === undefined
        ? null
        : escapeAttribute(typeof value === "number" ? exactNumber(value) : value),
    );
  }
  // The text before its appearance: some readers take the first of the two only.
  children.set("contents", contents !== null ? `<contents>${escapeText(contents)}</contents>` : null);
  const appearance = element === "freetext" ? defaultAppearance(object) : null;
  children.set(
    "defaultappearance",
    appearance ? `<defaultappearance>${escapeText(appearance)}</defaultappearance>` : null,
  );
  const stroke =
    element === "highlight" || element === "freetext"
      ? null
      : standardStrokeOf(attributes.get("color") ?? null, object.stroke ? object.stroke.width : null);
  return { element, attributes, children, standardStroke: stroke };
}

/** A line's or chain's endings (`head` at its start, `tail` at its end) and their fill. */
function endingAttributes(object: AnnotationObject): Attributes {
  const endings = object.lineEndings ?? (object.id === ObjectId.Arrow ? ARROW_ENDINGS_OF_KIND : null);
  return [
    ["head", endings?.start ?? null],
    ["tail", endings?.end ?? null],
    ["interior-color", endings && object.fill ? hexColor(object.fill) : null],
  ];
}

/** One quad (top-left, top-right, bottom-left, bottom-right; y up) around a box kind's box. */
function quadOf(object: AnnotationObject, space: PageSpace): string {
  const r = boxRect(object, space);
  return [r[0], r[3], r[2], r[3], r[0], r[1], r[2], r[1]].map(exactNumber).join(",");
}

/**
 * The parts of an annotation that several objects share (the strokes of one ink, the quads of
 * one highlight): the first object's, with the geometry of all of them.
 */
function groupParts(
  members: readonly AnnotationObject[],
  pageIndex: number,
  space: PageSpace,
  options: XmlSaveOptions,
  given: GivenElement,
): ObjectParts {
  const first = standardParts(members[0], pageIndex, space, options, given);
  if (members.length === 1 && !given.name) return first;
  const attributes = new Map(first.attributes);
  // The annotation keeps its name whichever of its parts is still there.
  if (given.name) attributes.set("name", escapeAttribute(given.name));
  const children = new Map(first.children);
  const rects = members.map((m) => standardRect(m, space).split(",").map(Number));
  attributes.set(
    "rect",
    [
      Math.min(...rects.map((r) => r[0])),
      Math.min(...rects.map((r) => r[1])),
      Math.max(...rects.map((r) => r[2])),
      Math.max(...rects.map((r) => r[3])),
    ]
      .map(exactNumber)
      .join(","),
  );
  if (first.element === "ink") {
    const gestures = members.map((m) => `<gesture>${pointList(shownPoints(m), space)}</gesture>`);
    children.set("inklist", `<inklist>${gestures.join("")}</inklist>`);
  } else if (first.element !== "stamp" && attributes.has("coords")) {
    attributes.set("coords", members.map((m) => quadOf(m, space)).join(","));
  }
  return { ...first, attributes, children };
}

/** The image data a stamp's standard part holds (our extension need not repeat it). */
function writtenImageData(parts: ObjectParts): string | null {
  const child = parts.children.get("imagedata");
  return child ? child.slice("<imagedata>".length, -"</imagedata>".length) : null;
}

/** No standard part: merged with it, ours is written whole. */
const NOTHING: StandardParts = { attributes: new Map(), children: new Map() };

function serialize(parts: ObjectParts, extension: string): string {
  let attributes = "";
  for (const [name, value] of parts.attributes) if (value !== null) attributes += ` ${name}="${value}"`;
  let children = "";
  for (const value of parts.children.values()) if (value !== null) children += value;
  return `<${parts.element}${attributes}>${children}${extension}</${parts.element}>`;
}

/**
 * Writes one annotation. An object read from a file writes its element back as the file had it,
 * with only what changed written anew (see sourceElement.ts); the objects that share an element
 * are written once, at the first of them still on the page, and `done` collects them.
 */
function writeAnnotation(
  object: AnnotationObject,
  pageIndex: number,
  space: PageSpace,
  options: XmlSaveOptions,
  onPage: ReadonlySet<AnnotationObject>,
  done: Set<AnnotationObject>,
): string {
  const source = sourceOf(object);
  if (!source) {
    const parts = standardParts(object, pageIndex, space, options);
    return serialize(parts, writeExtension(object, space, parts.standardStroke, writtenImageData(parts)));
  }
  const members = source.members.filter((m) => onPage.has(m));
  for (const member of members) done.add(member);
  const given = givenElement(source);
  const unchanged =
    !source.rewriteStandard &&
    members.length === source.members.length &&
    members.every((m, i) => drawsSame(m, source.snapshots[i]));
  if (unchanged && (isShownOnly(object.id) || hasExtension(source.element.node))) {
    // Nothing changed: the element as it was, our extension included.
    return writeKept(source.element);
  }
  const ours = groupParts(members, pageIndex, space, options, given);
  // A kind shown read only has nothing of ours to add.
  const extension = isShownOnly(object.id)
    ? ""
    : writeExtension(object, space, ours.standardStroke, given.imageData ?? writtenImageData(ours));
  if (source.rewriteStandard) return writeMerged(source.element, ours, NOTHING, extension);
  if (unchanged) return writeUnchanged(source.element, extension);
  const base = groupParts(source.snapshots, pageIndex, space, options, given);
  return writeMerged(source.element, ours, base, extension);
}

/** One page's annotations in drawing order, with the kept ones of other tools in their places. */
function writePage(container: AnnotationContainer, options: XmlSaveOptions, parts: string[]): void {
  const space = pageSpace(writingGeometry(container));
  const objects = container.objects.view;
  const onPage = new Set(objects);
  const kept = container.keptAnnotations
    ? placeKept(container.keptAnnotations, new Set(objects.map((o) => o.name)))
    : null;
  for (const element of kept?.first ?? []) parts.push(writeKept(element));
  const done = new Set<AnnotationObject>();
  for (const object of objects) {
    if (!done.has(object))
      parts.push(writeAnnotation(object, container.pageIndex, space, options, onPage, done));
    for (const element of kept?.after.get(object.name) ?? []) parts.push(writeKept(element));
  }
}

export function saveAnnotationXml(
  containers: readonly AnnotationContainer[],
  options: XmlSaveOptions = {},
): string {
  // The document's own parts of a loaded file (fields, ids, the file reference, root attributes
  // of the other tool) go back around the annotations where the file had them.
  const documents: KeptDocument[] = [];
  for (const container of containers) {
    const document = container.keptAnnotations?.document;
    if (document) documents.push(document);
  }
  const rootAttributes = documents.flatMap((d) => d.attributes.map(([name, raw]) => ` ${name}=${raw}`));
  const parts: string[] = [
    `<?xml version="1.0" encoding="UTF-8"?>\n<xfdf xmlns="${XFDF_NAMESPACE}" xmlns:${EXT_PREFIX}="${EXT_NAMESPACE}" ${EXT_PREFIX}:version="${PROFILE_VERSION}" xml:space="preserve"${rootAttributes.join("")}>`,
  ];
  for (const document of documents) for (const element of document.before) parts.push(writeKept(element));
  parts.push(writePageElements(containers), "<annots>");
  for (const container of containers) writePage(container, options, parts);
  parts.push("</annots>");
  for (const document of documents) for (const element of document.after) parts.push(writeKept(element));
  parts.push("</xfdf>");
  return parts.join("");
}

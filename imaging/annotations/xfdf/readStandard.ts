// Reads the standard XFDF part of one annotation into an object of our model: kind, geometry in
// container units, colours, width, text and font. Used alone for files of other tools, and as
// the base our extension refines.

import type { DocUnits, Point } from "../../core/units.ts";
import { degrees } from "../../core/units.ts";
import { boundsOf, rectCenter } from "../geometry/vector.ts";
import type { KindUtil } from "../kinds/kindUtil.ts";
import { setObjectRect } from "../kinds/objectShape.ts";
import { kindTraits, registeredKinds } from "../kinds/registry.ts";
import { createObject } from "../kinds/templates.ts";
import { type AnnotationObject, cloneObject, type TextRotation } from "../model/annotationObject.ts";
import { fromUnitRgb, parseColor } from "../model/colors.ts";
import { type DrawableObjectId, isShownOnly, ObjectId } from "../model/objectIds.ts";
import { ARROW_ENDINGS_OF_KIND } from "../render/renderers/lineEndings.ts";
import type { PageSpace } from "./pageSpace.ts";
import { AnnotationXmlError } from "./profile.ts";
import { familyOfResource, imageData, LOCKING_FLAGS, parseFlags, rubberStampIndex } from "./standardNames.ts";
import { parseNumber, parseNumberList } from "./xmlText.ts";
import { childNamed, deepText, type XmlNode } from "./xmlTree.ts";

export interface ReadContext {
  readonly node: XmlNode;
  readonly space: PageSpace;
  readonly rubberStampNames: readonly string[];
  /** "annotation 3 (<square> on page 1)" — how errors name the annotation. */
  readonly where: string;
  /** Written by another tool (no extension of ours): XFDF's own defaults fill what it leaves out. */
  readonly foreign: boolean;
}

function fail(context: ReadContext, problem: string): never {
  throw new AnnotationXmlError(`The annotation XML is damaged at ${context.where}: ${problem}.`);
}

/** The kinds each XFDF element may be read as (from the kind utils). */
let kindsByElement: Map<string, KindUtil[]> | null = null;

/**
 * The kind of an annotation that carries no kind of ours: of the kinds written as its element,
 * the one that matches it best (a line with an arrow head is an arrow); null for none.
 */
export function inferKind(node: XmlNode, rubberStampNames: readonly string[]): DrawableObjectId | null {
  if (!kindsByElement) {
    kindsByElement = new Map();
    for (const util of registeredKinds()) {
      const list = kindsByElement.get(util.xml.element) ?? [];
      list.push(util);
      kindsByElement.set(util.xml.element, list);
    }
  }
  let best: DrawableObjectId | null = null;
  let bestRank = Number.NEGATIVE_INFINITY;
  for (const util of kindsByElement.get(node.name) ?? []) {
    const rank = util.xml.match ? util.xml.match(node, rubberStampNames) : 0;
    if (rank !== null && rank > bestRank) {
      best = util.id;
      bestRank = rank;
    }
  }
  return best;
}

function pdfPoints(context: ReadContext, text: string | undefined, what: string): Point<DocUnits>[] {
  const numbers = parseNumberList(text);
  if (!numbers || numbers.length % 2 !== 0)
    fail(context, `the ${what} "${text ?? ""}" is not a list of x,y pairs`);
  const points: Point<DocUnits>[] = [];
  for (let i = 0; i < numbers.length; i += 2)
    points.push(context.space.fromPdf({ x: numbers[i], y: numbers[i + 1] }));
  return points;
}

/** The rect attribute as container-unit bounds. */
export function readRect(context: ReadContext): {
  x: DocUnits;
  y: DocUnits;
  width: DocUnits;
  height: DocUnits;
} {
  const r = parseNumberList(context.node.attributes.rect);
  if (r?.length !== 4) fail(context, `the rect "${context.node.attributes.rect ?? ""}" is not four numbers`);
  const corners = [context.space.fromPdf({ x: r[0], y: r[1] }), context.space.fromPdf({ x: r[2], y: r[3] })];
  return boundsOf(corners);
}

function setChain(object: AnnotationObject, points: Point<DocUnits>[]): void {
  object.points = points;
  object.rotation = degrees(0);
  object.rotateCenter = rectCenter(boundsOf(points));
}

type Bounds = { x: DocUnits; y: DocUnits; width: DocUnits; height: DocUnits };

/**
 * The box inside another tool's rect: the rect holds the border (drawn inside it) and, for a
 * callout, the callout line; `fringe` gives the distances from the rect to the box (left, top,
 * right, bottom in user space), else the box is the rect less half the border.
 */
function innerBox(context: ReadContext): Bounds {
  const r = parseNumberList(context.node.attributes.rect);
  if (r?.length !== 4) return readRect(context);
  const fringe = parseNumberList(context.node.attributes.fringe);
  const half = (parseNumber(context.node.attributes.width) ?? 1) / 2;
  const [l, t, rt, b] =
    fringe?.length === 4
      ? fringe
      : context.node.name === "freetext"
        ? [0, 0, 0, 0]
        : [half, half, half, half];
  const x0 = Math.min(r[0], r[2]);
  const y0 = Math.min(r[1], r[3]);
  const x1 = Math.max(r[0], r[2]);
  const y1 = Math.max(r[1], r[3]);
  // An inset larger than the rect leaves the rect's middle.
  const left = Math.min(x0 + l, (x0 + x1) / 2);
  const right = Math.max(x1 - rt, left);
  const bottom = Math.min(y0 + b, (y0 + y1) / 2);
  const top = Math.max(y1 - t, bottom);
  return boundsOf([
    context.space.fromPdf({ x: left, y: bottom }),
    context.space.fromPdf({ x: right, y: top }),
  ]);
}

/**
 * The geometry of the standard part: point lists (ink may hold several strokes) or boxes (a
 * highlight may hold several quads); each becomes one object, all of them one annotation.
 */
function readGeometry(context: ReadContext): { chains: Point<DocUnits>[][] } | { boxes: Bounds[] } {
  const { node } = context;
  switch (node.name) {
    case "line": {
      const start = pdfPoints(context, node.attributes.start, "start");
      const end = pdfPoints(context, node.attributes.end, "end");
      if (start.length !== 1 || end.length !== 1) fail(context, "a line needs one start and one end point");
      return { chains: [[start[0], end[0]]] };
    }
    case "polygon":
    case "polyline": {
      const vertices = childNamed(node, "vertices");
      if (!vertices) fail(context, "it has no vertices");
      return { chains: [pdfPoints(context, vertices.text, "vertices")] };
    }
    case "ink": {
      const gestures = childNamed(node, "inklist")?.children.filter((c) => c.name === "gesture") ?? [];
      if (gestures.length === 0) fail(context, "it has no ink gestures");
      return { chains: gestures.map((g) => pdfPoints(context, g.text, "gesture")) };
    }
    case "highlight":
    case "underline":
    case "strikeout":
    case "squiggly":
    case "redact": {
      // Quad points, four corners each (a trailing comma, as some tools write, is no number).
      const corners =
        node.attributes.coords !== undefined
          ? pdfPoints(context, node.attributes.coords.replace(/[\s,]+$/, ""), "coords")
          : [];
      const boxes: Bounds[] = [];
      for (let i = 0; i + 4 <= corners.length; i += 4) boxes.push(boundsOf(corners.slice(i, i + 4)));
      return { boxes: boxes.length > 0 ? boxes : [readRect(context)] };
    }
    case "square":
    case "circle":
    case "freetext":
      return { boxes: [context.foreign ? innerBox(context) : readRect(context)] };
    default:
      return { boxes: [readRect(context)] };
  }
}

interface Appearance {
  family?: string;
  size?: number;
  textColor?: string;
  strokeColor?: string;
}

/** "/Helvetica 12 Tf 0.1 0.5 0.7 rg" (and "RG" for the outline colour). */
export function parseDefaultAppearance(text: string | undefined): Appearance {
  const result: Appearance = {};
  if (!text) return result;
  const font = /\/([^\s/]+)\s+([\d.]+)\s+Tf/.exec(text);
  if (font) {
    result.family = familyOfResource(font[1]);
    result.size = Number(font[2]) || undefined;
  }
  const fill = /([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+rg/.exec(text);
  if (fill) result.textColor = fromUnitRgb(Number(fill[1]), Number(fill[2]), Number(fill[3]));
  const stroke = /([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+RG/.exec(text);
  if (stroke) result.strokeColor = fromUnitRgb(Number(stroke[1]), Number(stroke[2]), Number(stroke[3]));
  return result;
}

function firstFamily(text: string): string {
  return text
    .split(",")[0]
    .trim()
    .replace(/^['"]|['"]$/g, "");
}

/**
 * A CSS style text of rich-text contents or of `defaultstyle`, in the forms tools write:
 * "font: 12pt Helvetica", "font: bold 12pt 'Times New Roman'", "font: Helvetica,sans-serif
 * 12.0pt", or "font-family: Courier; font-size: 10pt"; and "color: #197FB2".
 */
export function parseStyle(text: string | undefined): Appearance {
  const result: Appearance = {};
  if (!text) return result;
  const declarations = new Map<string, string>();
  for (const part of text.split(";")) {
    const colon = part.indexOf(":");
    if (colon > 0) declarations.set(part.slice(0, colon).trim().toLowerCase(), part.slice(colon + 1).trim());
  }
  const font = declarations.get("font");
  if (font) {
    const size = /([\d.]+)\s*pt\b/i.exec(font);
    if (size) {
      result.size = Number(size[1]) || undefined;
      // The family follows the size ("12pt Helvetica") or comes first ("Helvetica,sans-serif 12pt").
      const after = font
        .slice(size.index + size[0].length)
        .replace(/^\s*\/\s*[\d.]+\w*/, "")
        .trim();
      const before = font
        .slice(0, size.index)
        .replace(/\b(?:normal|italic|oblique|bold|bolder|lighter|small-caps|\d00)\b/gi, "")
        .trim();
      const family = after || before;
      if (family) result.family = firstFamily(family);
    }
  }
  const family = declarations.get("font-family");
  if (family) result.family = firstFamily(family);
  const size = /^([\d.]+)\s*pt$/i.exec(declarations.get("font-size") ?? "");
  if (size) result.size = Number(size[1]) || undefined;
  const color = declarations.get("color");
  if (color && parseColor(color)) result.textColor = color;
  return result;
}

function colorAttribute(context: ReadContext, name: string): string | null {
  const value = context.node.attributes[name];
  if (value === undefined || value.trim() === "" || value.toLowerCase() === "transparent") return null;
  if (!parseColor(value)) fail(context, `the ${name} "${value}" is no colour`);
  return value.trim();
}

/**
 * A line's or chain's endings (`head` at its start, `tail` at its end; a closed one filled with
 * `interior-color`). The kind's own endings (an arrow's head at its end) read as none of its own.
 */
function readEndings(context: ReadContext, object: AnnotationObject, interior: string | null): void {
  const { head, tail } = context.node.attributes;
  if (head === undefined && tail === undefined) return;
  const endings = { start: head ?? "None", end: tail ?? "None" };
  const own = object.id === ObjectId.Arrow ? ARROW_ENDINGS_OF_KIND : { start: "None", end: "None" };
  object.lineEndings = endings.start === own.start && endings.end === own.end ? null : endings;
  if (object.lineEndings && interior) object.fill = interior;
}

/** A dashed or cloudy outline (`style` "dash" with `dashes`, "cloudy" with `intensity`). */
function readBorderEffect(context: ReadContext, object: AnnotationObject): void {
  const a = context.node.attributes;
  if (a.style === "dash") {
    const dashes = a.dashes === undefined ? [3] : parseNumberList(a.dashes);
    if (!dashes || dashes.length === 0 || dashes.some((d) => d < 0))
      fail(context, `the dashes "${a.dashes}" are no dash pattern`);
    object.dashes = dashes;
  } else if (a.style === "cloudy") {
    const intensity = a.intensity === undefined ? 1 : parseNumber(a.intensity);
    if (intensity === null) fail(context, `the intensity "${a.intensity}" is no number`);
    object.cloudIntensity = intensity;
  }
}

/**
 * What XFDF means where another tool's annotation says nothing, in place of our templates'
 * defaults: a border of width 1 only when a colour is given, no fill, no shadow.
 */
function withXfdfDefaults(
  object: AnnotationObject,
  node: XmlNode,
  color: string | null,
  width: number | null,
) {
  if (node.name === "freetext") {
    const appearance = parseDefaultAppearance(childNamed(node, "defaultappearance")?.text);
    object.stroke = { color: appearance.strokeColor ?? "#000000", width: width ?? 1 };
    object.shadowWidth = null;
  } else if (node.name === "stamp") object.stroke = null;
  else if (object.stroke) object.stroke = color ? { color, width: width ?? 1 } : null;
  if (!kindTraits(object.id).fill || !node.attributes["interior-color"]) {
    if (node.name !== "freetext" && node.name !== "redact") object.fill = null;
  }
}

/** Reads the standard part into objects of the kind (several for ink with several strokes). */
export function readStandard(context: ReadContext, kind: DrawableObjectId): AnnotationObject[] {
  const { node } = context;
  const a = node.attributes;
  const object = createObject(kind);
  const traits = kindTraits(kind);
  if (a.name) object.name = a.name;
  object.creationDate = a.creationdate ?? null;
  object.modifiedDate = a.date ?? null;
  const flags = parseFlags(a.flags);
  object.visible = !flags.has("hidden");
  // Locked or read-only in the file: a lock without a key of ours (see model/lock.ts).
  if (LOCKING_FLAGS.some((f) => flags.has(f)) || isShownOnly(kind)) object.lock = { locked: true, key: null };
  if (a.title && context.foreign) object.metadata.set("CreatorId", a.title);
  const opacity = parseNumber(a.opacity);
  if (a.opacity !== undefined && opacity === null) fail(context, `the opacity "${a.opacity}" is no number`);
  if (opacity !== null) object.opacity = Math.max(0, Math.min(1, opacity));
  const color = colorAttribute(context, "color");
  const width = parseNumber(a.width);
  if (a.width !== undefined && width === null) fail(context, `the width "${a.width}" is no number`);
  if (node.name === "highlight") object.highlightColor = color ?? object.highlightColor;
  else if (node.name === "freetext") object.fill = color;
  else if (object.stroke && color) object.stroke.color = color;
  if (object.stroke && width !== null) object.stroke.width = width;
  const interior = colorAttribute(context, "interior-color");
  if (traits.fill && interior) object.fill = interior;
  if (context.foreign) withXfdfDefaults(object, node, color, width);
  if (traits.stroke) readBorderEffect(context, object);
  if ((node.name === "line" && kind !== ObjectId.Ruler) || kind === ObjectId.Polyline)
    readEndings(context, object, interior);

  if (!traits.text && !object.measurement) {
    // A comment on a kind without text of its own; rulers and protractors show their measure.
    const contents = childNamed(node, "contents");
    if (contents) object.text = contents.text;
  }
  if (traits.text) {
    const contents = childNamed(node, "contents");
    const rich = childNamed(node, "contents-richtext");
    object.text = contents ? contents.text : rich ? deepText(rich) : "";
    const body = rich?.children.find((c) => c.name === "body");
    // The style texts give colours exactly; the appearance string only to three decimals.
    const appearance = {
      ...parseDefaultAppearance(childNamed(node, "defaultappearance")?.text),
      ...parseStyle(childNamed(node, "defaultstyle")?.text),
      ...parseStyle(body?.attributes.style),
    };
    if (object.font) {
      if (appearance.family) object.font.family = appearance.family;
      if (appearance.size) object.font.size = appearance.size;
    }
    if (appearance.textColor) object.textColor = appearance.textColor;
    if (appearance.strokeColor && object.stroke) object.stroke.color = appearance.strokeColor;
  }
  if (node.name === "freetext") {
    const rotation = parseNumber(a.rotation) ?? 0;
    object.textRotation = ((((4 - Math.round(rotation / 90)) % 4) + 4) % 4) as TextRotation;
  }
  if (kind === ObjectId.RubberStamp)
    object.rubberStampType = Math.max(0, rubberStampIndex(a.icon, context.rubberStampNames));
  // A stamp's image data is its picture; a rubber stamp's picture is the resource of its type.
  const picture = node.name === "stamp" && kind !== ObjectId.RubberStamp ? imageData(node) : null;
  if (picture) object.picture = { source: picture };
  // Another tool's stamp we have no picture of shows its name.
  if (kind === ObjectId.Stamp && context.foreign && object.text === "" && a.icon) object.text = a.icon;

  const geometry = readGeometry(context);
  const copy = (index: number) =>
    index === 0 ? object : { ...cloneObject(object, true), name: `${object.name}-${index}` };
  if ("chains" in geometry)
    return geometry.chains.map((points, index) => {
      const part = copy(index);
      setChain(part, points);
      return part;
    });
  return geometry.boxes.map((bounds, index) => {
    const part = copy(index);
    setObjectRect(part, bounds);
    return part;
  });
}

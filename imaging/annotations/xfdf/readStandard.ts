// Reads the standard XFDF part of one annotation into an object of our model: kind, geometry in
// container units, colours, width, text and font. Used alone for files of other tools, and as
// the base our extension refines.

import type { DocUnits, Point } from "../../core/units.ts";
import { degrees } from "../../core/units.ts";
import { boundsOf, rectCenter } from "../geometry/vector.ts";
import { setObjectRect } from "../kinds/objectShape.ts";
import { kindTraits } from "../kinds/registry.ts";
import { createObject } from "../kinds/templates.ts";
import { type AnnotationObject, cloneObject, type TextRotation } from "../model/annotationObject.ts";
import { fromUnitRgb, parseColor } from "../model/colors.ts";
import { type DrawableObjectId, ObjectId } from "../model/objectIds.ts";
import type { PageSpace } from "./pageSpace.ts";
import { AnnotationXmlError, ARROW_ENDINGS } from "./profile.ts";
import { parseNumber, parseNumberList } from "./xmlText.ts";
import { childNamed, deepText, type XmlNode } from "./xmlTree.ts";

export interface ReadContext {
  readonly node: XmlNode;
  readonly space: PageSpace;
  readonly rubberStampNames: readonly string[];
  /** "annotation 3 (<square> on page 1)" — how errors name the annotation. */
  readonly where: string;
}

function fail(context: ReadContext, problem: string): never {
  throw new AnnotationXmlError(`The annotation XML is damaged at ${context.where}: ${problem}.`);
}

/** The kind of an annotation that carries no kind of ours. */
export function inferKind(node: XmlNode, rubberStampNames: readonly string[]): DrawableObjectId | null {
  const a = node.attributes;
  switch (node.name) {
    case "line":
      if (a.intent === "LineDimension") return ObjectId.Ruler;
      return ARROW_ENDINGS.has(a.head ?? "") || ARROW_ENDINGS.has(a.tail ?? "")
        ? ObjectId.Arrow
        : ObjectId.Line;
    case "square":
      return ObjectId.Rectangle;
    case "circle":
      return ObjectId.Ellipse;
    case "polygon":
      return ObjectId.Polygon;
    case "polyline":
      return ObjectId.Polyline;
    case "ink":
      return ObjectId.Freehand;
    case "highlight":
      return ObjectId.Highlighter;
    case "freetext":
      return ObjectId.Note;
    case "redact":
      return ObjectId.Redaction;
    case "stamp":
      if (a.icon === "Image") return ObjectId.Image;
      return a.icon && rubberStampNames.includes(a.icon) ? ObjectId.RubberStamp : ObjectId.Stamp;
    default:
      return null;
  }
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

/** The geometry of the standard part, as one or more point lists (ink may hold several strokes). */
function readGeometry(context: ReadContext, object: AnnotationObject): Point<DocUnits>[][] | null {
  const { node } = context;
  switch (node.name) {
    case "line": {
      const start = pdfPoints(context, node.attributes.start, "start");
      const end = pdfPoints(context, node.attributes.end, "end");
      if (start.length !== 1 || end.length !== 1) fail(context, "a line needs one start and one end point");
      return [[start[0], end[0]]];
    }
    case "polygon":
    case "polyline": {
      const vertices = childNamed(node, "vertices");
      if (!vertices) fail(context, "it has no vertices");
      return [pdfPoints(context, vertices.text, "vertices")];
    }
    case "ink": {
      const gestures = childNamed(node, "inklist")?.children.filter((c) => c.name === "gesture") ?? [];
      if (gestures.length === 0) fail(context, "it has no ink gestures");
      return gestures.map((g) => pdfPoints(context, g.text, "gesture"));
    }
    case "highlight": {
      if (node.attributes.coords !== undefined) {
        const quad = pdfPoints(context, node.attributes.coords, "coords");
        if (quad.length >= 4) {
          setObjectRect(object, boundsOf(quad));
          return null;
        }
      }
      setObjectRect(object, readRect(context));
      return null;
    }
    default:
      setObjectRect(object, readRect(context));
      return null;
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
    result.family = font[1];
    result.size = Number(font[2]) || undefined;
  }
  const fill = /([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+rg/.exec(text);
  if (fill) result.textColor = fromUnitRgb(Number(fill[1]), Number(fill[2]), Number(fill[3]));
  const stroke = /([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+RG/.exec(text);
  if (stroke) result.strokeColor = fromUnitRgb(Number(stroke[1]), Number(stroke[2]), Number(stroke[3]));
  return result;
}

/** "font: 12pt Helvetica; color:#197FB2" (a CSS style text of rich-text contents). */
export function parseStyle(text: string | undefined): Appearance {
  const result: Appearance = {};
  if (!text) return result;
  const font = /font\s*:\s*(?:[a-z]+\s+)*([\d.]+)pt\s+([^;]+)/i.exec(text);
  if (font) {
    result.size = Number(font[1]) || undefined;
    result.family = font[2].trim().replace(/^['"]|['"]$/g, "");
  }
  const color = /(?:^|;)\s*color\s*:\s*([^;]+)/i.exec(text);
  if (color && parseColor(color[1])) result.textColor = color[1].trim();
  return result;
}

function colorAttribute(context: ReadContext, name: string): string | null {
  const value = context.node.attributes[name];
  if (value === undefined || value.trim() === "" || value.toLowerCase() === "transparent") return null;
  if (!parseColor(value)) fail(context, `the ${name} "${value}" is no colour`);
  return value.trim();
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
  object.visible = !(a.flags ?? "").split(/[\s,]+/).includes("hidden");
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
    object.rubberStampType = Math.max(0, context.rubberStampNames.indexOf(a.icon ?? ""));

  const chains = readGeometry(context, object);
  if (!chains) return [object];
  return chains.map((points, index) => {
    const copy = index === 0 ? object : { ...cloneObject(object, true), name: `${object.name}-${index}` };
    setChain(copy, points);
    return copy;
  });
}

// Reads our extension element onto an object read from the standard part: the exact colours,
// the object's own frame, lock, links, metadata and the measuring settings. A value that does
// not parse is an error (the file was damaged), never silently a default.

import type { DocUnits, Point } from "../../core/units.ts";
import { degrees } from "../../core/units.ts";
import { boundsOf, rectCenter } from "../geometry/vector.ts";
import { objectBounds } from "../kinds/objectShape.ts";
import { kindTraits } from "../kinds/registry.ts";
import type {
  AnnotationObject,
  Measurement,
  MetadataValue,
  TextRotation,
} from "../model/annotationObject.ts";
import { type DrawableObjectId, isDrawableObjectId, isShownOnly } from "../model/objectIds.ts";
import { LABEL_KEYS } from "./extension.ts";
import type { PageSpace } from "./pageSpace.ts";
import { AnnotationXmlError } from "./profile.ts";
import type { ReadContext } from "./readStandard.ts";
import { pdfRect } from "./standardGeometry.ts";
import { parseNumber, parseNumberList } from "./xmlText.ts";
import type { XmlNode } from "./xmlTree.ts";

function problem(context: ReadContext, text: string): never {
  throw new AnnotationXmlError(`The annotation XML is damaged at ${context.where}: ${text}.`);
}

export function extensionKind(context: ReadContext, ext: XmlNode): DrawableObjectId | null {
  const text = ext.attributes.kind;
  if (text === undefined) return null;
  const kind = parseNumber(text);
  if (kind === null || !(isDrawableObjectId(kind) || isShownOnly(kind)))
    problem(context, `the kind "${text}" is no object identifier`);
  return kind;
}

class ExtensionReader {
  constructor(
    private readonly context: ReadContext,
    private readonly a: Readonly<Record<string, string>>,
  ) {}

  number(name: string): number | null {
    const text = this.a[name];
    if (text === undefined) return null;
    const n = parseNumber(text);
    if (n === null) problem(this.context, `the ${name} "${text}" is no number`);
    return n;
  }

  text(name: string): string | null {
    return this.a[name] ?? null;
  }

  flag(name: string): boolean | null {
    const text = this.a[name];
    if (text === undefined) return null;
    if (text !== "true" && text !== "false")
      problem(this.context, `the ${name} "${text}" is neither true nor false`);
    return text === "true";
  }
}

function readPoints(context: ReadContext, ext: XmlNode, space: PageSpace): Point<DocUnits>[] | null {
  const node = ext.children.find((c) => c.name === "points" && c.namespace === ext.namespace);
  if (!node) return null;
  const numbers = parseNumberList(node.text);
  if (!numbers || numbers.length % 2 !== 0) problem(context, "its frame points are not a list of x,y pairs");
  const points: Point<DocUnits>[] = [];
  for (let i = 0; i < numbers.length; i += 2)
    points.push(space.fromPdf({ x: numbers[i], y: numbers[i + 1] }));
  return points;
}

function readMeasurement(r: ExtensionReader, object: AnnotationObject): Measurement | null {
  const unit = r.number("unit");
  if (unit === null) return null;
  const labels: Measurement["labels"] = {};
  for (const key of LABEL_KEYS) {
    const color = r.text(`label-${key}`);
    if (color !== null) labels[key] = { textColor: color };
  }
  const base = object.measurement;
  return {
    unit,
    lengthPrecision: r.number("length-precision") ?? base?.lengthPrecision ?? 2,
    anglePrecision: r.number("angle-precision") ?? base?.anglePrecision ?? 0,
    showTicks: r.flag("ticks") ?? true,
    tickStroke: {
      color: r.text("tick-color") ?? base?.tickStroke.color ?? "#000000",
      width: r.number("tick-width") ?? base?.tickStroke.width ?? 1,
    },
    labels,
  };
}

/**
 * Whether the frame geometry of the extension still matches the standard rect: another tool may
 * have moved the annotation and kept our element as it was, and then the standard part is right.
 */
function matchesStandardRect(context: ReadContext, candidate: AnnotationObject): boolean {
  const r = parseNumberList(context.node.attributes.rect);
  if (r?.length !== 4) return true;
  // The rect holds the drawn annotation (older files: its bare bounds): the points' bounds lie
  // inside it unless the annotation was moved.
  const [x0, y0, x1, y1] = pdfRect(objectBounds(candidate), context.space);
  const tolerance = 0.5 + (candidate.stroke?.width ?? 0);
  const [l, b, rt, t] = [
    Math.min(r[0], r[2]),
    Math.min(r[1], r[3]),
    Math.max(r[0], r[2]),
    Math.max(r[1], r[3]),
  ];
  return x0 >= l - tolerance && y0 >= b - tolerance && x1 <= rt + tolerance && y1 <= t + tolerance;
}

export function applyExtension(context: ReadContext, ext: XmlNode, object: AnnotationObject): void {
  const r = new ExtensionReader(context, ext.attributes);
  const points = readPoints(context, ext, context.space);
  const turn = r.number("turn") ?? 0;
  const center = ext.attributes.center === undefined ? null : parseNumberList(ext.attributes.center);
  if (ext.attributes.center !== undefined && center?.length !== 2) {
    problem(context, `the center "${ext.attributes.center}" is not one x,y pair`);
  }
  if (points) {
    const candidate: AnnotationObject = {
      ...object,
      points,
      rotation: degrees(turn),
      rotateCenter: center
        ? context.space.fromPdf({ x: center[0], y: center[1] })
        : rectCenter(boundsOf(points)),
    };
    if (matchesStandardRect(context, candidate)) {
      object.points = candidate.points;
      object.rotation = candidate.rotation;
      object.rotateCenter = candidate.rotateCenter;
    }
  } else if (center) {
    // An unturned object whose rotate centre was moved off its middle.
    object.rotateCenter = context.space.fromPdf({ x: center[0], y: center[1] });
  }
  const strokeColor = r.text("stroke-color");
  const strokeWidth = r.number("stroke-width");
  // Without a stroke of its own the standard colour and width are the stroke.
  if (strokeColor !== null)
    object.stroke = { color: strokeColor, width: strokeWidth ?? object.stroke?.width ?? 1 };
  else if (r.text("stroke") === "none") object.stroke = null;
  object.fill = r.text("fill");
  const family = r.text("font-family");
  const size = r.number("font-size");
  object.font = family !== null && size !== null ? { family, size } : null;
  object.textColor = r.text("text-color");
  object.textBackground = r.text("text-background");
  const textRotation = r.number("text-rotation") ?? 0;
  if (![0, 1, 2, 3].includes(textRotation))
    problem(context, `the text-rotation "${textRotation}" is not 0 to 3`);
  object.textRotation = textRotation as TextRotation;
  object.shadowWidth = r.number("shadow");
  // A cloud besides dashes, which the standard style cannot hold both of.
  object.cloudIntensity = r.number("cloud") ?? object.cloudIntensity;
  object.highlightColor = r.text("highlight-color");
  const source = r.text("picture");
  const objectPicture = r.number("object-picture");
  // A picture the standard part gives (a stamp's image data) is not repeated here.
  object.picture = source !== null ? { source } : objectPicture !== null ? { objectPicture } : object.picture;
  object.rubberStampType = r.number("rubber-stamp");
  object.hyperlink = r.text("hyperlink") ?? "";
  object.tag = r.text("tag") ?? "";
  object.visible = r.flag("visible") ?? object.visible;
  // Locked or read-only by the file's flags when our element says nothing of a lock.
  const locked = r.flag("locked") ?? object.lock.locked;
  object.lock = { locked, key: locked ? r.text("lock-key") : null };
  if (!(r.flag("has-text") ?? kindTraits(object.id).text)) object.text = null;
  else {
    const contents = context.node.children.find((c) => c.name === "contents");
    object.text = contents ? contents.text : (object.text ?? "");
  }
  object.measurement = readMeasurement(r, object);
  const metadata = new Map<string, MetadataValue>();
  for (const child of ext.children) {
    if (child.name !== "meta" || child.namespace !== ext.namespace) continue;
    const key = child.attributes.key;
    if (key === undefined) problem(context, "a metadata entry has no key");
    if (child.attributes.type === "number") {
      const n = parseNumber(child.text);
      if (n === null) problem(context, `the metadata ${key} "${child.text}" is no number`);
      metadata.set(key, n);
    } else metadata.set(key, child.text);
  }
  object.metadata = metadata;
}

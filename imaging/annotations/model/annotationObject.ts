// An annotation object is a plain record: everything it is can be saved and compared. Behaviour
// that differs per kind (bounds, hit test, handles, drawing, XML) lives in the per-kind helpers
// of ../kinds; what every kind shares lives here and in the small modules beside it.

import type { Degrees, DocUnits, Point } from "../../core/units.ts";
import type { DrawableObjectId } from "./objectIds.ts";

/** Container units: the page's document units (PDF points, top-left origin, y down). */
export type ContainerPoint = Point<DocUnits>;

/** A colour as CSS colour text ("#RRGGBB", "#RRGGBBAA", "Transparent", "rgba(…)", a name). */
export type ColorText = string;

export interface Stroke {
  color: ColorText;
  /** Line width in container units. */
  width: number;
}

export interface Font {
  family: string;
  /** Font size in points, which are container units. */
  size: number;
}

/** A picture the object draws: an address, or an index into the manager's object pictures. */
export type PictureRef = { source: string } | { objectPicture: number };

/** Quarter turns of a note's text inside its box: 0 upright … 3 turned by 270°. */
export type TextRotation = 0 | 1 | 2 | 3;

export type MetadataValue = string | number;

/**
 * The endings of a line or chain at its first and last point, by XFDF's names: "None",
 * "OpenArrow", "ClosedArrow", "ROpenArrow", "RClosedArrow", "Square", "Circle", "Diamond",
 * "Butt", "Slash". A closed ending is filled with the object's fill.
 */
export interface LineEndings {
  start: string;
  end: string;
}

export interface LabelStyle {
  textColor: ColorText;
}

/** The measuring part of rulers and protractors. */
export interface Measurement {
  /** A number of the unit table (../model/measurementUnits.ts). */
  unit: number;
  /** Decimals of length labels. */
  lengthPrecision: number;
  /** Decimals of angle labels. */
  anglePrecision: number;
  showTicks: boolean;
  tickStroke: Stroke;
  /** The labels the kind has: the ruler's length; the protractor's angle and its two arm lengths. */
  labels: {
    length?: LabelStyle;
    angle?: LabelStyle;
    firstLength?: LabelStyle;
    secondLength?: LabelStyle;
  };
}

export interface LockState {
  locked: boolean;
  /** "salt:hash" of the password it was locked with (see lock.ts); null when not locked. */
  key: string | null;
}

export interface AnnotationObject {
  /** The kind: one of the drawable object identifiers. */
  readonly id: DrawableObjectId;
  /** Unique name of this object (kept through saving and loading). */
  name: string;
  /**
   * The defining points in the object's own, unturned frame: two corners for box kinds, the two
   * ends for lines and rulers, the vertices for polylines, polygons and freehand strokes, and
   * (first arm end, vertex, second arm end) for protractors. The shown shape is these points
   * turned by `rotation` about `rotateCenter`.
   */
  points: ContainerPoint[];
  /** Clockwise turn of the shown shape, in degrees. */
  rotation: Degrees;
  rotateCenter: ContainerPoint;
  /** Null for kinds without an outline. */
  stroke: Stroke | null;
  /** The fill colour, or null for none; only kinds that support a fill ever get one. */
  fill: ColorText | null;
  /** 0 … 1, applied to the whole object. */
  opacity: number;
  /** Null for kinds without text. */
  font: Font | null;
  text: string | null;
  textColor: ColorText | null;
  textBackground: ColorText | null;
  textRotation: TextRotation;
  /** Width of a note's drop shadow in container units; null for kinds without one. */
  shadowWidth: number | null;
  /** Dash and gap lengths of the outline in container units; null for a solid outline. */
  dashes: number[] | null;
  /** A cloudy outline's intensity (about 0 to 2: the size of its scallops); null for a plain one. */
  cloudIntensity: number | null;
  /** Endings at both ends of a line or chain; null for the kind's own (an arrow's head at its end). */
  lineEndings: LineEndings | null;
  highlightColor: ColorText | null;
  picture: PictureRef | null;
  /** 0 … 25 for rubber stamps, null otherwise. */
  rubberStampType: number | null;
  measurement: Measurement | null;
  hyperlink: string;
  tag: string;
  metadata: Map<string, MetadataValue>;
  visible: boolean;
  lock: LockState;
  /** PDF date texts ("D:20240131120000Z"), kept as loaded; null when unknown. */
  creationDate: string | null;
  modifiedDate: string | null;
}

let nameCounter = 0;
// Random words are drawn in batches: one call into the system's random source per object made
// the loading of large annotation files measurably slower.
const randomPool = new Uint32Array(512);
let randomLeft = 0;

function randomWord(): number {
  if (randomLeft === 0) {
    globalThis.crypto.getRandomValues(randomPool);
    randomLeft = randomPool.length;
  }
  return randomPool[--randomLeft];
}

/** A unique object name: random enough to stay unique across sessions and saved files. */
export function newObjectName(): string {
  nameCounter = (nameCounter + 1) % 0x10000;
  const hex = (n: number, width: number) => n.toString(16).padStart(width, "0");
  return `a-${hex(randomWord(), 8)}-${hex(randomWord(), 8)}-${hex(nameCounter, 4)}`;
}

function cloneMeasurement(m: Measurement): Measurement {
  const labels: Measurement["labels"] = {};
  for (const [key, style] of Object.entries(m.labels) as [keyof Measurement["labels"], LabelStyle][]) {
    labels[key] = { ...style };
  }
  return { ...m, tickStroke: { ...m.tickStroke }, labels };
}

/** A deep copy; `keepName` keeps the name (for snapshots), otherwise the copy gets a new one. */
export function cloneObject(object: AnnotationObject, keepName = false): AnnotationObject {
  return {
    ...object,
    name: keepName ? object.name : newObjectName(),
    points: object.points.map((p) => ({ x: p.x, y: p.y })),
    rotateCenter: { ...object.rotateCenter },
    stroke: object.stroke ? { ...object.stroke } : null,
    dashes: object.dashes ? [...object.dashes] : null,
    lineEndings: object.lineEndings ? { ...object.lineEndings } : null,
    font: object.font ? { ...object.font } : null,
    picture: object.picture ? { ...object.picture } : null,
    measurement: object.measurement ? cloneMeasurement(object.measurement) : null,
    metadata: new Map(object.metadata),
    lock: { ...object.lock },
  };
}

/** Copies every property of `source` onto `target` in place (the target keeps its identity). */
export function assignObject(target: AnnotationObject, source: AnnotationObject): void {
  const copy = cloneObject(source, true);
  Object.assign(target, copy);
}

export function setMetadata(object: AnnotationObject, key: string, value: MetadataValue): void {
  object.metadata.set(key, value);
}

export function getMetadata(object: AnnotationObject, key: string): MetadataValue | undefined {
  return object.metadata.get(key);
}

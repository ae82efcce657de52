// The toolkit's annotation object numbers. Callers store them (toolbar values, saved annotations),
// so the numbers never change; new kinds get numbers that are not yet taken.

export enum ObjectId {
  /** No drawing tool: choosing it ends the current designer. */
  None = -1,
  /** The selection tool: presses select and edit existing objects. */
  Select = 0,
  Line = -2,
  Rectangle = -3,
  Ellipse = -4,
  Polyline = -5,
  Polygon = -6,
  /** A picture: an address, or one of the manager's object pictures. */
  Image = -7,
  Arrow = -9,
  Freehand = -10,
  Highlighter = -11,
  /** A text box; also the text stamp. */
  Note = -15,
  /** A picture with an optional text beside it: the check mark and the document link. */
  Stamp = -16,
  /** One of the 26 rubber-stamp pictures of the manager's resources. */
  RubberStamp = -17,
  Redaction = -22,
  Ruler = -23,
  Protractor = -25,
  /** Another tool's sticky note (a PDF text annotation): shown and kept, not drawn by a tool. */
  StickyNote = -30,
  /** Other tools' text markup: shown and kept, not drawn by a tool. */
  Underline = -31,
  StrikeOut = -32,
  Squiggly = -33,
}

/** The identifiers of objects a page can hold (everything but None and Select). */
export type DrawableObjectId = Exclude<ObjectId, ObjectId.None | ObjectId.Select>;

/**
 * Kinds read from other tools' files that the toolkit shows read only: no tool draws them, they
 * are locked when read, and the annotation XML writes them back as they were.
 */
export const SHOWN_ONLY_OBJECT_IDS: readonly DrawableObjectId[] = [
  ObjectId.StickyNote,
  ObjectId.Underline,
  ObjectId.StrikeOut,
  ObjectId.Squiggly,
];

export function isShownOnly(id: number): boolean {
  return (SHOWN_ONLY_OBJECT_IDS as readonly number[]).includes(id);
}

export const DRAWABLE_OBJECT_IDS: readonly DrawableObjectId[] = [
  ObjectId.Line,
  ObjectId.Rectangle,
  ObjectId.Ellipse,
  ObjectId.Polyline,
  ObjectId.Polygon,
  ObjectId.Image,
  ObjectId.Arrow,
  ObjectId.Freehand,
  ObjectId.Highlighter,
  ObjectId.Note,
  ObjectId.Stamp,
  ObjectId.RubberStamp,
  ObjectId.Redaction,
  ObjectId.Ruler,
  ObjectId.Protractor,
];

/** Friendly names: what callers test to tell kinds apart ("Stamp", "Note", "Hilite", ...). */
export const FRIENDLY_NAMES: Readonly<Record<ObjectId, string>> = {
  [ObjectId.None]: "None",
  [ObjectId.Select]: "Select",
  [ObjectId.Line]: "Line",
  [ObjectId.Rectangle]: "Rectangle",
  [ObjectId.Ellipse]: "Ellipse",
  [ObjectId.Polyline]: "Polyline",
  [ObjectId.Polygon]: "Polygon",
  [ObjectId.Image]: "Image",
  [ObjectId.Arrow]: "Arrow",
  [ObjectId.Freehand]: "Freehand",
  [ObjectId.Highlighter]: "Hilite",
  [ObjectId.Note]: "Note",
  [ObjectId.Stamp]: "Stamp",
  [ObjectId.RubberStamp]: "Rubber Stamp",
  [ObjectId.Redaction]: "Redaction",
  [ObjectId.Ruler]: "Ruler",
  [ObjectId.Protractor]: "Protractor",
  [ObjectId.StickyNote]: "Sticky Note",
  [ObjectId.Underline]: "Underline",
  [ObjectId.StrikeOut]: "StrikeOut",
  [ObjectId.Squiggly]: "Squiggly",
};

export function isDrawableObjectId(value: number): value is DrawableObjectId {
  return (DRAWABLE_OBJECT_IDS as readonly number[]).includes(value);
}

export function friendlyName(id: ObjectId): string {
  return FRIENDLY_NAMES[id] ?? `Object ${id}`;
}

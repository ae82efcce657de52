// The user's defaults and the viewer's metadata on a new annotation object, given while it is
// being drawn: colours, font, sizes and texts from the annotation settings, and the metadata by
// which the viewer later decides who may change it (`IsProtected`, `CreatorId`), whether others
// see it (`IsPrivate`), whether it is a text stamp or a document link, and how it is turned.
//
// May import the toolkit (@imaging) and the modules of this folder that hold records.

import { friendlyName, kindTraits, lockObject, ObjectId } from "@imaging";
import { type AnnotationSettings, sizeValue } from "./annotationSettings.ts";
import type { AnnotationObject } from "./toolkit.ts";

export const CHECKMARK_PICTURE = "resources/images/checkmark.png";
export const LINK_BUTTON_PICTURE = "resources/images/btn-quorvela.png";
export const LINK_BUTTON_TEXT = ">>Link Document";
/** A text stamp's text when the settings hold no text stamps. */
export const SAMPLE_STAMP_TEXT = "AaBbYyZz";
/** The toolkit's unit number of new rulers and protractors. */
export const MEASUREMENT_UNIT_INCH = 11;
const TRANSPARENT = "Transparent";

/** What the defaults depend on besides the object. */
export interface NewObjectContext {
  /** The user's settings; null when they have not arrived (or could not be fetched). */
  settings: AnnotationSettings | null;
  /** The lower-cased user name of the viewer. */
  userId: string;
  /** The view's rotation, 0 to 359 degrees. */
  viewAngle: number;
  /** The object button pressed last made a text stamp (class `annotationTextStamp`). */
  textStampButton: boolean;
  /** The object button pressed last made a document link (class `annotationLink`). */
  linkButton: boolean;
}

const flag = (value: unknown) => (value === true ? "true" : "false");

/** The note's text rotation (quarter turns) for a view angle. */
function noteTextRotation(angle: number): 0 | 1 | 2 | 3 {
  if (angle === 90) return 1;
  if (angle === 180) return 2;
  if (angle === 270) return 3;
  return 0;
}

function strokeDefaults(object: AnnotationObject, s: AnnotationSettings, context: NewObjectContext): void {
  const kind = friendlyName(object.id);
  const lineColor = s.LineColor ?? object.stroke?.color ?? TRANSPARENT;
  if (kind === "Stamp" && context.linkButton) {
    object.metadata.set("LinkButton", "true");
    object.text = LINK_BUTTON_TEXT;
    object.picture = { source: LINK_BUTTON_PICTURE };
  } else if (kind === "Stamp") {
    object.stroke = { color: TRANSPARENT, width: 0 };
    object.metadata.set("TextRotate", context.viewAngle);
    object.picture = { source: CHECKMARK_PICTURE };
  } else if (kind === "Note") {
    object.textRotation = noteTextRotation(context.viewAngle);
    object.stroke = { color: lineColor, width: 1 };
  } else {
    object.stroke = { color: lineColor, width: sizeValue(s.LineSize, object.stroke?.width ?? 1) };
  }
}

function noteDefaults(object: AnnotationObject, s: AnnotationSettings, textStamp: boolean): void {
  if (textStamp) {
    object.textBackground = TRANSPARENT;
    object.textColor = s.NoteForegroundColor ?? object.textColor;
    object.fill = TRANSPARENT;
    const first = s.TextStamps?.[0];
    object.text = first ? `${first.DisplayText} ${s.TextStampSuffix ?? ""}` : SAMPLE_STAMP_TEXT;
  } else {
    object.text = s.AnnotationNoteText ?? "";
    object.textBackground = s.NoteBackgroundColor ?? object.textBackground;
    object.textColor = s.NoteForegroundColor ?? object.textColor;
    object.fill = s.NoteBackgroundColor ?? object.fill;
  }
  if (object.shadowWidth !== null) object.shadowWidth = 0;
}

function measurementDefaults(object: AnnotationObject, s: AnnotationSettings): void {
  const measurement = object.measurement;
  if (!measurement) return;
  const color = s.LineColor ?? measurement.tickStroke.color;
  measurement.tickStroke = { ...measurement.tickStroke, color };
  for (const label of Object.values(measurement.labels)) if (label) label.textColor = color;
  measurement.unit = MEASUREMENT_UNIT_INCH;
  if (object.id === ObjectId.Protractor) {
    measurement.showTicks = false;
    measurement.anglePrecision = 2;
  }
}

/**
 * Gives a new object its defaults and metadata. `CreatorId` is written in every case: an object
 * without it would count as another user's, and its creator could never unlock it. Without a
 * settings record nothing else is written and the object keeps its template's values.
 */
export function applyNewObjectDefaults(object: AnnotationObject, context: NewObjectContext): void {
  const s = context.settings;
  object.metadata.set("CreatorId", context.userId);
  if (!s) return;
  if (context.textStampButton) object.metadata.set("TextStamp", "true");
  object.metadata.set("IsPrivate", flag(s.PrivateAnnotation));
  object.metadata.set("IsProtected", flag(s.ProtectedAnnotation));
  if (s.ProtectedAnnotation === true) lockObject(object, "");
  const traits = kindTraits(object.id);
  if (object.text !== null) object.text = "";
  if (traits.stroke) strokeDefaults(object, s, context);
  if (traits.fill && object.id !== ObjectId.Redaction) object.fill = TRANSPARENT;
  if (traits.font) {
    object.font = {
      family: s.Font ?? object.font?.family ?? "",
      size: sizeValue(s.FontSize, object.font?.size ?? 0),
    };
  }
  const kind = friendlyName(object.id);
  if (kind === "Hilite") object.highlightColor = s.HiliteColor ?? object.highlightColor;
  else if (kind === "Note") noteDefaults(object, s, context.textStampButton);
  else if (kind === "Rubber Stamp") object.metadata.set("TextRotate", context.viewAngle);
  if (object.id === ObjectId.Ruler || object.id === ObjectId.Protractor) measurementDefaults(object, s);
}

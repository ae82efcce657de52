// The user's annotation settings as the Quorvela web service keeps them, and the record the
// settings drop-down saves. The viewer has no defaults of its own for any field: without a record
// new objects take the toolkit's template values.
//
// May import nothing.

/** One text stamp the property editor offers. */
export interface TextStampEntry {
  /** The option value in the text-stamp list; what `LastTextStampIndex` holds. */
  Id: number | string;
  DisplayText: string;
  FontName?: string;
  FontSize?: number | string;
  ForeColor?: string;
}

/** The record of `GetAnnotationSettings`; sizes may arrive as the text of a number. */
export interface AnnotationSettings {
  HiliteColor?: string;
  NoteForegroundColor?: string;
  NoteBackgroundColor?: string;
  NoteBorder?: string;
  LineColor?: string;
  Font?: string;
  FontSize?: number | string;
  LineSize?: number | string;
  /** Check-mark side in image pixels. */
  CheckmarkSize?: number | string;
  PrivateAnnotation?: boolean;
  ProtectedAnnotation?: boolean;
  /** Read only: the font families offered. */
  FontList?: string[];
  /** Read only: the text stamps offered. */
  TextStamps?: TextStampEntry[];
  /** Read only: added after one blank to a text stamp's text. */
  TextStampSuffix?: string;
  /** Read only: the first text of a new plain note. */
  AnnotationNoteText?: string;
  [member: string]: unknown;
}

/** What the drop-down's OK sends as `annotationSettings`, members in this order. */
export interface SavedAnnotationSettings {
  HiliteColor: string;
  NoteForegroundColor: string;
  NoteBackgroundColor: string;
  NoteBorder: string;
  DefaultLabelDocument: "";
  DefaultLabelItem: "";
  LineColor: string;
  /** Left out when the font list has no options. */
  Font?: string;
  /** The input's text, or the number 0 when it is empty. */
  FontSize: string | 0;
  LineSize: string | 0;
  CheckmarkSize: string | 0;
  PrivateAnnotation: boolean;
  ProtectedAnnotation: boolean;
}

/** A size as a number: the settings may hold it as text; anything unreadable gives `fallback`. */
export function sizeValue(value: unknown, fallback: number): number {
  const number = typeof value === "number" ? value : typeof value === "string" ? Number(value) : Number.NaN;
  return Number.isFinite(number) && !(typeof value === "string" && value.trim() === "") ? number : fallback;
}

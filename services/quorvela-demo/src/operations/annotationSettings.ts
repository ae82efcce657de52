// The annotation settings record: the members a user edits are stored per user; the lists and
// texts the service decides (fonts, text stamps, stamp suffix, note text) are added to every
// reply and never taken from a save.

import { checkMemberTypes, type JsonRecord } from "../http/requestFields.ts";
import { badRequest } from "../http/serviceError.ts";
import type { FixedAnnotationSettings } from "../seed/seedConfig.ts";
import type { SettingsStore } from "../store/settings.ts";
import type { User } from "../store/users.ts";

const textMembers = {
  HiliteColor: "string",
  NoteForegroundColor: "string",
  NoteBackgroundColor: "string",
  NoteBorder: "string",
  DefaultLabelDocument: "string",
  DefaultLabelItem: "string",
  LineColor: "string",
  Font: "string",
  PrivateAnnotation: "boolean",
  ProtectedAnnotation: "boolean",
} as const;

/** The viewer sends these as the text of a number input, or the number 0 when the input is empty. */
const sizeMembers = ["FontSize", "LineSize", "CheckmarkSize"] as const;

const fixedMembers = ["FontList", "TextStamps", "TextStampSuffix", "AnnotationNoteText"] as const;

function sizeValue(value: unknown, member: string): number {
  const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  if (typeof number !== "number" || !Number.isFinite(number) || number < 0) {
    throw badRequest(`annotationSettings.${member} must be a number from 0.`);
  }
  return number;
}

/** Today as the viewer writes dates elsewhere: two-digit day and month, four-digit year. */
function dayText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;
}

export class AnnotationSettings {
  constructor(
    private readonly store: SettingsStore,
    private readonly defaults: JsonRecord,
    private readonly fixed: FixedAnnotationSettings,
    private readonly now: () => number = Date.now,
  ) {}

  get(user: User): JsonRecord {
    const suffix = this.fixed.TextStampSuffix.replaceAll("{user}", user.displayName).replaceAll(
      "{date}",
      dayText(new Date(this.now())),
    );
    return {
      ...this.defaults,
      ...this.store.load("annotation_settings", user.id),
      FontList: this.fixed.FontList,
      TextStamps: this.fixed.TextStamps,
      TextStampSuffix: suffix,
      AnnotationNoteText: this.fixed.AnnotationNoteText,
    };
  }

  /** Stores the edited members and returns the record as the service now holds it. */
  save(user: User, record: JsonRecord): JsonRecord {
    checkMemberTypes(record, textMembers, "annotationSettings");
    const stored: JsonRecord = { ...record };
    for (const member of sizeMembers) {
      if (record[member] !== undefined && record[member] !== null)
        stored[member] = sizeValue(record[member], member);
    }
    for (const member of fixedMembers) delete stored[member];
    this.store.save("annotation_settings", user.id, stored);
    return this.get(user);
  }
}

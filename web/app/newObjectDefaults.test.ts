/*
 * Checks what `applyNewObjectDefaults` writes on objects fresh from the toolkit's `createObject`.
 * The cases get their object from `made`, which applies one shared settings record plus whatever a
 * case overrides, and then compare single properties with expected values. The first group covers
 * the look of each kind, the second the metadata, the lock, missing settings and a second run on
 * the same object. The expected colours, sizes and texts repeat those of the settings record, so a
 * change there has to be carried into the tables.
 */
import { createObject, type DrawableObjectId, isLocked, ObjectId } from "@imaging";
import { describe, expect, it } from "vitest";
import type { AnnotationSettings } from "./annotationSettings.ts";
import { applyNewObjectDefaults, type NewObjectContext } from "./newObjectDefaults.ts";

/**
 * Shared by all cases, so a case that needs other values spreads it into a copy and leaves this
 * one unchanged. `FontSize` is text on purpose: "14" must come out as the number 14 in the note's
 * font.
 */
const settings: AnnotationSettings = {
  HiliteColor: "#00ff00",
  NoteForegroundColor: "#112233",
  NoteBackgroundColor: "#ffeecc",
  LineColor: "#0000ff",
  Font: "Verdana",
  FontSize: "14",
  LineSize: 4,
  CheckmarkSize: 20,
  PrivateAnnotation: false,
  ProtectedAnnotation: false,
  FontList: ["Arial", "Verdana"],
  TextStamps: [{ Id: 7, DisplayText: "APPROVED" }],
  TextStampSuffix: "by Anna",
  AnnotationNoteText: "Note:",
};

/**
 * Creates an object and applies the defaults with the plain context: no turn of the view and
 * neither special button pressed. The override is shallow: a case that passes `settings` replaces
 * the whole record, and `null` stands for settings that have not arrived.
 */
function made(id: DrawableObjectId, context: Partial<NewObjectContext> = {}) {
  const object = createObject(id);
  applyNewObjectDefaults(object, {
    settings,
    userId: "anna",
    viewAngle: 0,
    textStampButton: false,
    linkButton: false,
    ...context,
  });
  return object;
}

describe("defaults of a new object, by kind", () => {
  it.each([
    {
      kind: "rectangle",
      id: ObjectId.Rectangle,
      stroke: { color: "#0000ff", width: 4 },
      fill: "Transparent",
    },
    { kind: "ellipse", id: ObjectId.Ellipse, stroke: { color: "#0000ff", width: 4 }, fill: "Transparent" },
    { kind: "polygon", id: ObjectId.Polygon, stroke: { color: "#0000ff", width: 4 }, fill: "Transparent" },
    { kind: "line", id: ObjectId.Line, stroke: { color: "#0000ff", width: 4 }, fill: null },
    { kind: "arrow", id: ObjectId.Arrow, stroke: { color: "#0000ff", width: 4 }, fill: null },
    { kind: "freehand", id: ObjectId.Freehand, stroke: { color: "#0000ff", width: 4 }, fill: null },
    { kind: "polyline", id: ObjectId.Polyline, stroke: { color: "#0000ff", width: 4 }, fill: null },
    { kind: "redaction keeps its own fill", id: ObjectId.Redaction, stroke: null, fill: "#000000" },
    { kind: "highlighter", id: ObjectId.Highlighter, stroke: null, fill: null },
  ] as { kind: string; id: DrawableObjectId; stroke: unknown; fill: string | null }[])(
    "$kind: stroke and fill",
    ({ id, stroke, fill }) => {
      // Drawn kinds take `LineColor` and `LineSize`, and those that can be filled end as
      // Transparent. The redaction is left out of the fill step, so its template's #000000
      // survives; it and the highlighter have no stroke to set and stay at null.
      const object = made(id);
      expect(object.stroke).toEqual(stroke);
      expect(object.fill).toBe(fill);
    },
  );

  it("a highlighter takes the highlight colour", () => {
    // The colour comes from `HiliteColor`; `LineColor` plays no part for this kind.
    expect(made(ObjectId.Highlighter).highlightColor).toBe("#00ff00");
  });

  it("a plain note: the note text, its colours, a stroke of width 1, no shadow, the font", () => {
    // The note's own defaults must run after the general steps, which empty the text and may set
    // the fill to Transparent. The stroke takes the line colour but a fixed width of 1, although
    // `LineSize` is 4.
    const note = made(ObjectId.Note);
    expect(note.text).toBe("Note:");
    expect(note.textBackground).toBe("#ffeecc");
    expect(note.fill).toBe("#ffeecc");
    expect(note.textColor).toBe("#112233");
    expect(note.stroke).toEqual({ color: "#0000ff", width: 1 });
    expect(note.shadowWidth).toBe(0);
    expect(note.font).toEqual({ family: "Verdana", size: 14 });
    // The key must be absent, not "false": it is written only when the text stamp button was
    // pressed.
    expect(note.metadata.has("TextStamp")).toBe(false);
  });

  it.each([
    {
      rule: "the first stamp, one blank and the suffix",
      stamps: settings.TextStamps,
      suffix: "by Anna",
      text: "APPROVED by Anna",
    },
    { rule: "an empty suffix leaves the blank", stamps: settings.TextStamps, suffix: "", text: "APPROVED " },
    { rule: "no text stamps: the sample text", stamps: [], suffix: "by Anna", text: "AaBbYyZz" },
  ])("a text stamp: $rule", ({ stamps, suffix, text }) => {
    // The text is always joined with one blank, so "APPROVED" with an empty suffix gives "APPROVED
    // " with the blank at its end. With an empty list there is no first stamp, and the sample text
    // is used without the suffix.
    const stamp = made(ObjectId.Note, {
      textStampButton: true,
      settings: { ...settings, TextStamps: stamps, TextStampSuffix: suffix },
    });
    expect(stamp.text).toBe(text);
    expect(stamp.metadata.get("TextStamp")).toBe("true");
    expect(stamp.textBackground).toBe("Transparent");
    expect(stamp.fill).toBe("Transparent");
    expect(stamp.textColor).toBe("#112233");
  });

  it.each([
    { angle: 0, rotation: 0 },
    { angle: 90, rotation: 1 },
    { angle: 180, rotation: 2 },
    { angle: 270, rotation: 3 },
    { angle: 45, rotation: 0 },
  ])("a note drawn at $angle° gets the text rotation $rotation", ({ angle, rotation }) => {
    // Only exact quarter turns count, as angle / 90; 45 is not rounded but falls through to 0.
    expect(made(ObjectId.Note, { viewAngle: angle }).textRotation).toBe(rotation);
  });

  it("a check mark drawn at 270°: a transparent stroke of width 0, TextRotate 270, the check-mark picture", () => {
    // A stamp without the link button is a check mark. Its angle is stored as a number, so 270 is
    // compared as a number here, while the yes/no entries are stored as text.
    const mark = made(ObjectId.Stamp, { viewAngle: 270 });
    expect(mark.stroke).toEqual({ color: "Transparent", width: 0 });
    expect(mark.metadata.get("TextRotate")).toBe(270);
    expect(mark.picture).toEqual({ source: "resources/images/checkmark.png" });
    expect(mark.metadata.has("LinkButton")).toBe(false);
  });

  it("a document link: LinkButton, its text and picture, the stroke left alone", () => {
    // An untouched stamp to compare with: the link branch must not write the stroke, whatever the
    // toolkit's template holds.
    const template = createObject(ObjectId.Stamp);
    const link = made(ObjectId.Stamp, { linkButton: true });
    expect(link.metadata.get("LinkButton")).toBe("true");
    expect(link.text).toBe(">>Link Document");
    expect(link.picture).toEqual({ source: "resources/images/btn-quorvela.png" });
    expect(link.stroke).toEqual(template.stroke);
    expect(link.metadata.has("TextRotate")).toBe(false);
  });

  it("a rubber stamp drawn at 90° gets TextRotate 90", () => {
    // Unlike the check mark's, this angle is written by the kind branch at the end, not together
    // with the stroke.
    expect(made(ObjectId.RubberStamp, { viewAngle: 90 }).metadata.get("TextRotate")).toBe(90);
  });

  it("a ruler keeps its tick marks coloured with the line colour; both measures get the unit 11", () => {
    // Only the protractor has its ticks switched off and its angle precision set; the ruler keeps
    // what the toolkit gave it, and just the colours and the unit change.
    const ruler = made(ObjectId.Ruler);
    expect(ruler.measurement?.showTicks).toBe(true);
    expect(ruler.measurement?.tickStroke.color).toBe("#0000ff");
    expect(ruler.measurement?.labels.length?.textColor).toBe("#0000ff");
    expect(ruler.measurement?.unit).toBe(11);
    const protractor = made(ObjectId.Protractor);
    expect(protractor.measurement?.showTicks).toBe(false);
    expect(protractor.measurement?.anglePrecision).toBe(2);
    expect(protractor.measurement?.unit).toBe(11);
    // Each label has to be coloured separately, and the optional chaining makes a missing label
    // fail the comparison rather than throw.
    for (const label of ["angle", "firstLength", "secondLength"] as const) {
      expect(protractor.measurement?.labels[label]?.textColor).toBe("#0000ff");
    }
  });
});

describe("metadata of a new object", () => {
  it.each([
    { rule: "protected: locked at once", protect: true, isPrivate: false, locked: true },
    { rule: "not protected: unlocked", protect: false, isPrivate: true, locked: false },
  ])("$rule", ({ protect, isPrivate, locked }) => {
    // The two flags have opposite values in both rows, so mixing up private and protected would
    // fail. The second row also shows that a private object is not locked.
    const object = made(ObjectId.Rectangle, {
      settings: { ...settings, ProtectedAnnotation: protect, PrivateAnnotation: isPrivate },
    });
    expect(object.metadata.get("IsProtected")).toBe(String(protect));
    expect(object.metadata.get("IsPrivate")).toBe(String(isPrivate));
    expect(object.metadata.get("CreatorId")).toBe("anna");
    expect(isLocked(object)).toBe(locked);
  });

  it("without settings the object keeps its template's look, and still names its creator", () => {
    const template = createObject(ObjectId.Note);
    // The text stamp button is set to show that it has no effect here: the function returns before
    // reading it when the settings are null.
    const object = made(ObjectId.Note, { settings: null, textStampButton: true });
    expect(object.metadata.get("CreatorId")).toBe("anna");
    // The exact key list proves that nothing besides the creator was written.
    expect([...object.metadata.keys()]).toEqual(["CreatorId"]);
    // Name and metadata are levelled on both sides, the metadata because `CreatorId` is a wanted
    // difference; every other own property must equal the template's.
    expect({ ...object, name: "", metadata: null }).toEqual({ ...template, name: "", metadata: null });
  });

  it("running again after a turn of the view brings the default text back and takes the new angle", () => {
    const object = made(ObjectId.Note);
    object.text = "typed by the property editor";
    // Called directly, because `made` would create a new object and lose the typed text. A rerun
    // overwrites the text, so it is only fit for an object whose text need not be kept.
    applyNewObjectDefaults(object, {
      settings,
      userId: "anna",
      viewAngle: 90,
      textStampButton: false,
      linkButton: false,
    });
    expect(object.text).toBe("Note:");
    expect(object.textRotation).toBe(1);
  });
});

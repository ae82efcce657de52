// What the annotation property editor offers for each kind of object: which of its five tabs show
// (and which is active) and which inputs of the settings tab can be used. The values it fills in
// and applies follow the same rows (annotationPropertyEditor.ts).
//
// Imports the imaging toolkit and the link-button test of the links module.

import { type AnnotationObject, ObjectId } from "@imaging";
import { isLinkButton } from "./links.ts";

/** The editor's tabs by index (the order of the tab strip). */
export const EditorTab = { settings: 0, rubberStamp: 1, text: 2, textStamp: 3, link: 4 } as const;
export type EditorTab = (typeof EditorTab)[keyof typeof EditorTab];
const ALL_TABS: readonly EditorTab[] = Object.values(EditorTab);

/** The inputs of the settings tab whose enabled state depends on the kind. */
export type SettingInput = "foreground" | "background" | "border" | "fontFamily" | "fontSize" | "lineSize";

/** How an object is edited: its row of the editor's table. */
export type EditorKind =
  | "linkButton"
  | "rubberStamp"
  | "highlighter"
  | "line"
  | "shape"
  | "note"
  | "textStampEdited"
  | "textStampDrawn"
  | "other";

export interface EditorRow {
  readonly tabs: readonly EditorTab[];
  readonly active: EditorTab;
  readonly enabled: readonly SettingInput[];
  readonly disabled: readonly SettingInput[];
}

const settingsOnly = (enabled: SettingInput[], disabled: SettingInput[]): EditorRow => ({
  tabs: [EditorTab.settings],
  active: EditorTab.settings,
  enabled,
  disabled,
});

const textStampTabs = [EditorTab.settings, EditorTab.text, EditorTab.textStamp];

export const EDITOR_ROWS: Readonly<Record<EditorKind, EditorRow>> = {
  linkButton: { tabs: [EditorTab.link], active: EditorTab.link, enabled: [], disabled: [] },
  rubberStamp: { tabs: [EditorTab.rubberStamp], active: EditorTab.rubberStamp, enabled: [], disabled: [] },
  highlighter: settingsOnly(["background"], ["foreground", "border", "fontFamily", "fontSize", "lineSize"]),
  line: settingsOnly(["foreground", "lineSize"], ["background", "border", "fontFamily", "fontSize"]),
  shape: settingsOnly(["foreground", "background", "lineSize"], ["border", "fontFamily", "fontSize"]),
  note: settingsOnly(["foreground", "background", "fontFamily", "fontSize", "border"], ["lineSize"]),
  textStampEdited: {
    tabs: textStampTabs,
    active: EditorTab.text,
    enabled: ["foreground", "background", "fontFamily", "fontSize"],
    disabled: ["lineSize", "border"],
  },
  textStampDrawn: {
    tabs: textStampTabs,
    active: EditorTab.textStamp,
    enabled: ["foreground", "background", "fontFamily", "fontSize"],
    disabled: ["lineSize", "border"],
  },
  other: settingsOnly([], []),
};

const LINE_KINDS: ReadonlySet<number> = new Set([
  ObjectId.Line,
  ObjectId.Arrow,
  ObjectId.Polyline,
  ObjectId.Ruler,
  ObjectId.Protractor,
]);
const SHAPE_KINDS: ReadonlySet<number> = new Set([ObjectId.Rectangle, ObjectId.Ellipse, ObjectId.Polygon]);

export const isTextStamp = (object: AnnotationObject): boolean =>
  String(object.metadata.get("TextStamp") ?? "") === "true";

/** Redactions and check marks have nothing to edit; every other object has. */
export function isEditable(object: AnnotationObject | null | undefined): object is AnnotationObject {
  if (!object || object.id === ObjectId.Redaction) return false;
  return object.id !== ObjectId.Stamp || isLinkButton(object);
}

/** The row of an editable object; `isEditObject` tells the selected object from one being drawn. */
export function editorKind(object: AnnotationObject, isEditObject: boolean): EditorKind {
  if (object.id === ObjectId.Stamp) return "linkButton";
  if (object.id === ObjectId.RubberStamp) return "rubberStamp";
  if (object.id === ObjectId.Highlighter) return "highlighter";
  if (LINE_KINDS.has(object.id)) return "line";
  if (SHAPE_KINDS.has(object.id)) return "shape";
  if (object.id === ObjectId.Note) {
    if (!isTextStamp(object)) return "note";
    return isEditObject ? "textStampEdited" : "textStampDrawn";
  }
  return "other";
}

/** The tabs a row hides, for the settings dialog's tab switch. */
export function hiddenTabs(row: EditorRow): EditorTab[] {
  return ALL_TABS.filter((tab) => !row.tabs.includes(tab));
}

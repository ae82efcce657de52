// The annotation property editor of one viewer: opening it for an object (its lists filled, its
// place on the screen, the tabs and inputs of the object's kind and the object's values), the
// text-stamp list's change, and applying the values to the object, by OK (the editor closes) or
// internally (it stays as it is).
//
// An internal apply, which follows the drawing of a new note or a turn of the view 100 ms later,
// goes only onto the object that was being drawn when its timer was set, and never onto a locked
// object or another user's. A colour input the user left as it was filled gives the object its
// own colour back unchanged, so a transparent fill or a colour with alpha is not turned into the
// input's stand-in. A last text stamp that names no entry of the list falls back to the first one.
//
// Imports the imaging toolkit, the viewer core's toolkit helpers and the records and maps of this
// folder.

import { type AnnotationObject, isLocked, ObjectId, parseColor, toHexRgb } from "@imaging";
import type { AnnotationSettings } from "./annotationSettings.ts";
import type { EditAnnotationPopupUI } from "./customPartMaps.ts";
import {
  EDITOR_ROWS,
  type EditorRow,
  editorKind,
  hiddenTabs,
  isEditable,
  isTextStamp,
  type SettingInput,
} from "./propertyEditorKinds.ts";
import { type DocumentViewer, metadataText, viewerAnnotations } from "./toolkit.ts";

/** The editor's elements by role (the app domain's own; a missing one is skipped). */
export interface PropertyEditorElements {
  main: HTMLElement | null;
  settingTab: HTMLElement | null;
  foregroundColorSelect: HTMLInputElement | null;
  backgroundColorSelect: HTMLInputElement | null;
  borderColorInput: HTMLInputElement | null;
  fontStyleSelect: HTMLSelectElement | null;
  fontSizeSelect: HTMLInputElement | null;
  lineSizeSelect: HTMLInputElement | null;
  rubberStampSelect: HTMLSelectElement | null;
  editTextStamp: HTMLElement | null;
  textStampSelect: HTMLSelectElement | null;
  linkLabelInput: HTMLInputElement | null;
  linkFontStyleSelect: HTMLSelectElement | null;
  linkFontSizeSelect: HTMLInputElement | null;
}

/** The editor's elements, looked up through the custom-tools part's map of them. */
export function propertyEditorElements(ui: EditAnnotationPopupUI): PropertyEditorElements {
  const found = {} as Record<string, HTMLElement | null>;
  for (const role of PROPERTY_EDITOR_ROLES) found[role] = document.querySelector(ui[role]);
  return found as unknown as PropertyEditorElements;
}

const PROPERTY_EDITOR_ROLES: readonly (keyof PropertyEditorElements)[] = [
  "main",
  "settingTab",
  "foregroundColorSelect",
  "backgroundColorSelect",
  "borderColorInput",
  "fontStyleSelect",
  "fontSizeSelect",
  "lineSizeSelect",
  "rubberStampSelect",
  "editTextStamp",
  "textStampSelect",
  "linkLabelInput",
  "linkFontStyleSelect",
  "linkFontSizeSelect",
];

/** What the editor reads of the user's annotation settings. */
export type EditorAnnotationSettings = Pick<AnnotationSettings, "TextStamps" | "TextStampSuffix">;

/** What the editor needs of its viewer. */
export interface PropertyEditorHost {
  readonly documentViewer: DocumentViewer | null;
  readonly userId: string | number;
  /** The app domain's selector followed by one blank. */
  readonly _appDomain: string;
  isDesktop(): boolean;
  /** The user's annotation settings; null until the service has answered. */
  annotationSettings(): EditorAnnotationSettings | null;
  /** The viewer settings record, which keeps the last text stamp chosen. */
  readonly DocViewerSettings: { LastTextStampIndex?: number | string | null } | undefined;
  /** Saves the viewer settings shortly after the last change. */
  storeSettings(): void;
  /** Fills the editor's four lists while they are empty; false while the settings are missing. */
  fillLists(): boolean;
  /** Shows the tabs but those hidden, with `active` active. */
  hideTabs(hide: number[], active: number): void;
  onResize(): void;
}

/** The text a text stamp gets when its text field is left empty. */
export const EMPTY_TEXT_STAMP_TEXT = "AaBbYyZz";
const TRANSPARENT = "Transparent";
/** What a colour input shows for a colour it cannot show (transparent, none). */
const COLOR_STAND_IN = "#000000";

// ---- colour and value inputs ---------------------------------------------------------------------

/**
 * Writes a colour into an input: a native colour input or the page's picker (a text field of six
 * hexadecimal digits), both read back from the value. The colour text it was filled from is kept,
 * so that an input left alone gives that text back (readColor).
 */
export function writeColor(input: HTMLInputElement | null, color: string | null | undefined): void {
  if (!input) return;
  const parsed = parseColor(color);
  const shown = parsed && parsed.a > 0 ? toHexRgb(parsed).toLowerCase() : COLOR_STAND_IN;
  input.value = shown;
  input.dataset.filledFrom = color ?? "";
  input.dataset.filledAs = input.value;
  // The picker keeps its last good value for a field that is left with no colour.
  if (input.dataset.colorPicker) input.dataset.lastColor = shown;
  input.dispatchEvent(new Event("input", { bubbles: true }));
}

/** The colour an input stands for: the text it was filled from while unchanged, else its value. */
export function readColor(input: HTMLInputElement | null): string | null {
  if (!input) return null;
  const { filledFrom, filledAs } = input.dataset;
  if (filledFrom && filledAs !== undefined && input.value.toLowerCase() === filledAs.toLowerCase())
    return filledFrom;
  return input.value;
}

function readNumber(input: HTMLInputElement | null): number | null {
  if (!input || input.value.trim() === "") return null;
  const value = Number(input.value);
  return Number.isFinite(value) ? value : null;
}

function writeValue(input: HTMLInputElement | HTMLSelectElement | null, value: string | number): void {
  if (input) input.value = String(value);
}

/** The paragraph's text as plain text (a browser's innerText keeps the typed line breaks). */
function paragraphText(element: HTMLElement | null): string {
  if (!element) return "";
  // biome-ignore lint/performance/useDomNodeTextContent: the typed line breaks are rendered ones (a browser makes them elements), which only innerText reads back as line breaks.
  return typeof element.innerText === "string" ? element.innerText : (element.textContent ?? "");
}

function settingInputs(
  elements: PropertyEditorElements,
): Record<SettingInput, HTMLInputElement | HTMLSelectElement | null> {
  return {
    foreground: elements.foregroundColorSelect,
    background: elements.backgroundColorSelect,
    border: elements.borderColorInput,
    fontFamily: elements.fontStyleSelect,
    fontSize: elements.fontSizeSelect,
    lineSize: elements.lineSizeSelect,
  };
}

function setEnabled(elements: PropertyEditorElements, row: EditorRow): void {
  const inputs = settingInputs(elements);
  for (const name of row.enabled) if (inputs[name]) inputs[name].disabled = false;
  for (const name of row.disabled) if (inputs[name]) inputs[name].disabled = true;
}

// ---- opening ------------------------------------------------------------------------------------

/** Window resizes close a desktop editor; bound once per panel. */
const resizeBound = new WeakSet<HTMLElement>();

function placeEditor(host: PropertyEditorHost, panel: HTMLElement): void {
  panel.classList.remove("display-none");
  if (!host.isDesktop()) {
    // The panel fills the app domain; its styles let the tab content scroll above the footer.
    Object.assign(panel.style, { left: "0px", right: "0px", top: "0px", bottom: "0px" });
    return;
  }
  const domain = document.querySelector<HTMLElement>(host._appDomain.trim());
  const box = domain?.getBoundingClientRect();
  const doc = document as Document & { mouseX?: number; mouseY?: number };
  const left = (doc.mouseX ?? 0) - (box ? box.left + window.scrollX : 0);
  const top = (doc.mouseY ?? 0) - (box ? box.top + window.scrollY : 0);
  panel.classList.add("open");
  // Kept within the app domain, so that an editor opened near its right or bottom edge is whole.
  const maxLeft = Math.max(0, (domain?.clientWidth ?? 0) - panel.offsetWidth);
  const maxTop = Math.max(0, (domain?.clientHeight ?? 0) - panel.offsetHeight);
  panel.style.left = `${Math.max(0, Math.min(left, maxLeft))}px`;
  panel.style.top = `${Math.max(0, Math.min(top, maxTop))}px`;
  if (!resizeBound.has(panel)) {
    resizeBound.add(panel);
    window.addEventListener("resize", () => panel.classList.remove("open"));
  }
}

/**
 * Opens the editor (`contextMenu_AnnotaionEdit`) for the selected object, else for `given` (the
 * note being drawn). Returns the object it opened for, or null: no object, one with nothing to
 * edit, or no annotation settings yet.
 */
export function openPropertyEditor(
  host: PropertyEditorHost,
  elements: PropertyEditorElements,
  given?: AnnotationObject | null,
): AnnotationObject | null {
  const editObject = viewerAnnotations(host.documentViewer)?.currentEditObject ?? null;
  const object = editObject ?? given ?? null;
  const settings = host.annotationSettings();
  if (!isEditable(object) || !settings || !elements.main || !host.fillLists()) return null;
  placeEditor(host, elements.main);

  writeValue(elements.lineSizeSelect, object.stroke?.width ?? "");
  writeColor(elements.borderColorInput, object.stroke?.color);
  const isEditObject = object === editObject;
  const kind = editorKind(object, isEditObject);
  const row = EDITOR_ROWS[kind];
  host.hideTabs(hiddenTabs(row), row.active);
  setEnabled(elements, row);

  if (object.id === ObjectId.Note) prepareNote(host, elements, settings, isEditObject);
  fillValues(elements, object, kind);
  return object;
}

/** The text-stamp list's selection and the text paragraph of a note, before its values are filled. */
function prepareNote(
  host: PropertyEditorHost,
  elements: PropertyEditorElements,
  settings: EditorAnnotationSettings,
  isEditObject: boolean,
): void {
  const stamps = settings.TextStamps ?? [];
  const list = elements.textStampSelect;
  const record = host.DocViewerSettings;
  if (stamps.length > 0 && list) {
    const last = record?.LastTextStampIndex;
    const named = last !== undefined && last !== null && String(last) !== "0" && String(last) !== "";
    const listed = named && [...list.options].some((option) => option.value === String(last));
    if (listed) list.value = String(last);
    else {
      // The first text stamp when none was chosen yet, or when the one chosen is gone.
      list.value = String(stamps[0].Id);
      if (record) record.LastTextStampIndex = list.value;
    }
    if (!isEditObject) textStampChanged(host, elements);
  }
  const pane = elements.settingTab?.offsetHeight ?? 0;
  if (elements.editTextStamp && pane > 0) elements.editTextStamp.style.height = `${pane}px`;
}

function fillValues(
  elements: PropertyEditorElements,
  object: AnnotationObject,
  kind: ReturnType<typeof editorKind>,
): void {
  const fillFont = (family: HTMLSelectElement | null, size: HTMLInputElement | null) => {
    if (!object.font) return;
    writeValue(family, object.font.family);
    writeValue(size, object.font.size);
  };
  switch (kind) {
    case "linkButton":
      writeValue(elements.linkLabelInput, object.text ?? "");
      fillFont(elements.linkFontStyleSelect, elements.linkFontSizeSelect);
      return;
    case "highlighter":
      if (object.highlightColor) writeColor(elements.backgroundColorSelect, object.highlightColor);
      return;
    case "line":
      writeColor(elements.foregroundColorSelect, object.stroke?.color);
      return;
    case "shape":
      if (object.fill !== null) writeColor(elements.backgroundColorSelect, object.fill);
      writeColor(elements.foregroundColorSelect, object.stroke?.color);
      return;
    case "note":
      if (object.textColor !== null) {
        writeColor(elements.foregroundColorSelect, object.textColor);
        writeColor(elements.backgroundColorSelect, object.fill);
      }
      fillFont(elements.fontStyleSelect, elements.fontSizeSelect);
      return;
    case "textStampEdited":
      if (elements.editTextStamp) elements.editTextStamp.textContent = object.text ?? "";
      if (object.textColor !== null) {
        writeColor(elements.foregroundColorSelect, object.textColor);
        writeColor(elements.backgroundColorSelect, object.stroke?.color);
      }
      fillFont(elements.fontStyleSelect, elements.fontSizeSelect);
      return;
    case "textStampDrawn":
      fillFont(elements.fontStyleSelect, elements.fontSizeSelect);
      return;
    default:
      return;
  }
}

// ---- the text-stamp list ------------------------------------------------------------------------

/**
 * The text-stamp list's change (`contextMenu_TextStampSelect_OnChange`): the chosen entry's font,
 * size, colour and text go into the inputs, and the choice is kept in the viewer settings.
 */
export function textStampChanged(host: PropertyEditorHost, elements: PropertyEditorElements): void {
  const settings = host.annotationSettings();
  const value = elements.textStampSelect?.value ?? "";
  const entry = settings?.TextStamps?.find((stamp) => String(stamp.Id) === value);
  if (entry) {
    writeValue(elements.fontStyleSelect, entry.FontName ?? "");
    writeValue(elements.fontSizeSelect, entry.FontSize ?? "");
    if (elements.editTextStamp)
      elements.editTextStamp.textContent = `${entry.DisplayText ?? ""} ${settings?.TextStampSuffix ?? ""}`;
    console.log(`OnChange method called${entry.DisplayText ?? ""}value${value}`);
    writeColor(elements.foregroundColorSelect, entry.ForeColor);
    writeColor(elements.backgroundColorSelect, entry.ForeColor);
  }
  const record = host.DocViewerSettings;
  if (record) record.LastTextStampIndex = value;
  host.storeSettings();
}

// ---- applying -----------------------------------------------------------------------------------

/** Closes the editor: on a desktop it is shown while "open", elsewhere while not "display-none". */
export function closePropertyEditor(host: PropertyEditorHost, elements: PropertyEditorElements): void {
  if (host.isDesktop()) elements.main?.classList.remove("open");
  else elements.main?.classList.add("display-none");
}

/**
 * OK (`contextMenu_AnnotaionEdit_OKClick`): closes the editor and applies its values to the
 * selected object, else to the object being drawn. With the trigger "internal" the editor stays as
 * it is and the values go onto `drawn`, the new object captured when the internal apply was
 * scheduled, when it is this user's own and not locked. Returns the object changed, or null.
 */
export function applyPropertyEditor(
  host: PropertyEditorHost,
  elements: PropertyEditorElements,
  trigger?: string,
  drawn?: AnnotationObject | null,
): AnnotationObject | null {
  const automation = viewerAnnotations(host.documentViewer);
  const internal = trigger === "internal";
  const object = internal
    ? ownUnlocked(host, drawn)
    : (automation?.currentEditObject ?? automation?.currentDesigner?.targetObject ?? null);
  if (!isEditable(object)) return null;
  if (!internal) closePropertyEditor(host, elements);

  const lineSize = readNumber(elements.lineSizeSelect);
  if (object.stroke && lineSize !== null) object.stroke.width = lineSize;
  applyByKind(host, elements, object);
  automation?.invalidateObject(object);
  host.onResize();
  return object;
}

function ownUnlocked(
  host: PropertyEditorHost,
  object: AnnotationObject | null | undefined,
): AnnotationObject | null {
  if (!object || isLocked(object)) return null;
  return metadataText(object, "CreatorId") === String(host.userId) ? object : null;
}

function applyByKind(
  host: PropertyEditorHost,
  elements: PropertyEditorElements,
  object: AnnotationObject,
): void {
  const foreground = () => readColor(elements.foregroundColorSelect);
  const background = () => readColor(elements.backgroundColorSelect);
  const applyFont = (family: HTMLSelectElement | null, size: HTMLInputElement | null) => {
    if (!object.font) return;
    const points = readNumber(size);
    if (points !== null) object.font.size = points;
    if (family?.value) object.font.family = family.value;
  };
  switch (editorKind(object, false)) {
    case "rubberStamp": {
      const index = elements.rubberStampSelect?.selectedIndex ?? -1;
      if (index >= 0) object.rubberStampType = index;
      return;
    }
    case "highlighter":
      if (object.highlightColor !== null) object.highlightColor = background() ?? object.highlightColor;
      return;
    case "line": {
      const color = foreground();
      if (!color) return;
      if (object.stroke) object.stroke.color = color;
      const measurement = object.measurement;
      if (measurement) {
        measurement.tickStroke.color = color;
        for (const label of Object.values(measurement.labels)) if (label) label.textColor = color;
      }
      return;
    }
    case "shape":
      object.fill = background() ?? object.fill;
      if (object.stroke) object.stroke.color = foreground() ?? object.stroke.color;
      return;
    case "note":
    case "textStampDrawn":
      applyNote(host, elements, object, applyFont);
      return;
    case "linkButton":
      applyFont(elements.linkFontStyleSelect, elements.linkFontSizeSelect);
      object.text = elements.linkLabelInput?.value ?? object.text;
      return;
    default:
      return;
  }
}

function applyNote(
  host: PropertyEditorHost,
  elements: PropertyEditorElements,
  object: AnnotationObject,
  applyFont: (family: HTMLSelectElement | null, size: HTMLInputElement | null) => void,
): void {
  const stamp = isTextStamp(object);
  if (object.textColor !== null) {
    object.textColor = readColor(elements.foregroundColorSelect) ?? object.textColor;
    object.textBackground = TRANSPARENT;
  }
  if (!stamp && object.fill !== null) object.fill = readColor(elements.backgroundColorSelect) ?? object.fill;
  applyFont(elements.fontStyleSelect, elements.fontSizeSelect);
  if (stamp) {
    const chosen = elements.textStampSelect?.value ?? "";
    const stamps = host.annotationSettings()?.TextStamps ?? [];
    if (stamps.some((entry) => String(entry.Id) === chosen))
      object.text = paragraphText(elements.editTextStamp) || EMPTY_TEXT_STAMP_TEXT;
  }
  const outline = readColor(stamp ? elements.backgroundColorSelect : elements.borderColorInput);
  if (object.stroke && outline) object.stroke.color = outline;
}

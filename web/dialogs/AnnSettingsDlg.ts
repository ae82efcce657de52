// The annotation settings dialog: it serves the settings drop-down of the annotation toolbar
// (filled from the user's kept settings on every opening, saved with OK), fills the property
// editor's lists, switches the property editor's tabs and closes the property editor on its
// Cancel. One instance per viewer, created with the viewer's app-domain prefix.
//
// May import the page's kits, the web-service client, the error report and the annotation
// settings records.

import type { AnnotationSettings, SavedAnnotationSettings } from "../app/annotationSettings.ts";
import { showGenericError } from "../app/errorReport.ts";
import { pageState } from "../app/pageState.ts";
import { attachColorPickers } from "../scripts/kits/colorInputs.ts";
import { serviceErrorMessage } from "../scripts/QuorvelaService.ts";
import { find } from "./dialogMarkup.ts";

/** Shown when the service refuses or cannot take a save of the settings; its message follows. */
export const SETTINGS_SAVE_FAILED_TEXT = "The annotation settings could not be saved.";

/** What the dialog needs of a viewer application object. */
export interface AnnSettingsHost {
  readonly _annotationsPart: { _userAnnSettings: AnnotationSettings | null } | null;
  readonly toolkit: {
    readonly annotationManager: { readonly resources: { readonly rubberStampNames: readonly string[] } };
  };
}

/** The viewer object the dialog served last; a save's reply goes to its annotations part. */
let servedApp: AnnSettingsHost | null = null;

/** The kept settings of the viewer served last become `record`. */
export function OnSuccessGetAnnotaionSettings(record: AnnotationSettings): void {
  const part = servedApp?._annotationsPart;
  if (part) part._userAnnSettings = record;
}

/** The property editor's tabs by index: settings, rubber stamp, text, text stamp, link. */
const EDITOR_TAB_COUNT = 5;

function input(selector: string): HTMLInputElement | null {
  return selector ? find<HTMLInputElement>(selector) : null;
}

function setValue(selector: string, value: unknown): void {
  const element = input(selector);
  if (element && value !== undefined && value !== null) element.value = String(value);
}

/** Adds one option per entry while the list has none; labels are plain text. */
function fillOnce(
  selector: string,
  entries: readonly { value: string; label: string }[],
  selected?: string,
): void {
  const list = find<HTMLSelectElement>(selector);
  if (!list || list.options.length > 0) return;
  for (const entry of entries) {
    const option = document.createElement("option");
    option.value = entry.value;
    option.textContent = entry.label;
    option.selected = selected !== undefined && entry.value === selected;
    list.append(option);
  }
}

/** One option per name, the name being both its value and its label. */
function namedOptions(names: readonly string[]): { value: string; label: string }[] {
  return names.map((name) => ({ value: name, label: name }));
}

/** The text of a number input, or the number 0 when it is empty. */
function numberText(selector: string): string | 0 {
  const text = input(selector)?.value ?? "";
  return text === "" ? 0 : text;
}

export class AnnSettingsDlg {
  /** The settings drop-down's elements. */
  readonly commondialogUI: {
    okBtn: string;
    hiliteColor: string;
    noteForegroundColor: string;
    noteBackgroundColor: string;
    noteBorder: string;
    defaultLabelDocument: string;
    defaultLabelItem: string;
    lineColor: string;
    font: string;
    fontSize: string;
    lineSize: string;
    checkmarkSize: string;
    protectedAnnotation: string;
    privateAnnotation: string;
  };
  /** The property editor's elements that the dialog fills or switches. */
  readonly dialogUI: {
    main: string;
    font: string;
    rubberStampSelect: string;
    textStampSelect: string;
    linkFont: string;
    cancle: string;
  };

  /** `appdomain`: the viewer's app-domain selector followed by one blank. */
  constructor(appdomain: string) {
    this.commondialogUI = {
      okBtn: `${appdomain}#annSettings_OK`,
      hiliteColor: `${appdomain}#markerColor`,
      noteForegroundColor: `${appdomain}#noteForegroundColor`,
      noteBackgroundColor: `${appdomain}#noteBackgroundColor`,
      noteBorder: `${appdomain}#noteBorderColor`,
      // The page holds no inputs for the two default labels; they are always sent empty.
      defaultLabelDocument: "",
      defaultLabelItem: "",
      lineColor: `${appdomain}#lineColorValue`,
      font: `${appdomain}#fontStyleValue`,
      fontSize: `${appdomain}#fontSizeValue`,
      lineSize: `${appdomain}#lineSizeValue`,
      checkmarkSize: `${appdomain}#checkmarkSizeValue`,
      protectedAnnotation: `${appdomain}#protectedValue`,
      privateAnnotation: `${appdomain}#privateValue`,
    };
    this.dialogUI = {
      main: `${appdomain}#EditAnnotationOptions`,
      font: `${appdomain}#fontStyleSelect`,
      rubberStampSelect: `${appdomain}#drpRubberStamp`,
      textStampSelect: `${appdomain}#drpTextStamp`,
      linkFont: `${appdomain}#linkFontStyleSelect`,
      cancle: `${appdomain}#annotationSettingCancle`,
    };
    find(this.commondialogUI.okBtn)?.addEventListener("click", () => this.commonokBtn_Click());
    find(this.dialogUI.cancle)?.addEventListener("click", () =>
      find(this.dialogUI.main)?.classList.add("display-none"),
    );
  }

  /**
   * Fills the drop-down from the kept settings of `app`'s annotations part. Without a record the
   * inputs keep what they hold. The colour inputs are served by the page's picker where the web
   * view has no colour input of its own.
   */
  InitCommonSettingUI(app: AnnSettingsHost): void {
    servedApp = app;
    const ui = this.commondialogUI;
    const settings = app._annotationsPart?._userAnnSettings;
    if (settings) {
      setValue(ui.noteBackgroundColor, settings.NoteBackgroundColor);
      setValue(ui.noteForegroundColor, settings.NoteForegroundColor);
      setValue(ui.hiliteColor, settings.HiliteColor);
      setValue(ui.lineColor, settings.LineColor);
      setValue(ui.fontSize, settings.FontSize);
      setValue(ui.lineSize, settings.LineSize);
      setValue(ui.checkmarkSize, settings.CheckmarkSize);
      const privateBox = input(ui.privateAnnotation);
      if (privateBox) privateBox.checked = settings.PrivateAnnotation === true;
      const protectedBox = input(ui.protectedAnnotation);
      if (protectedBox) protectedBox.checked = settings.ProtectedAnnotation === true;
      fillOnce(ui.font, namedOptions(settings.FontList ?? []), settings.Font);
      const fontList = find<HTMLSelectElement>(ui.font);
      if (fontList && settings.Font !== undefined) {
        for (const option of fontList.options) if (option.value === settings.Font) option.selected = true;
      }
    }
    attachColorPickers(document);
  }

  /**
   * Fills the property editor's four lists, each only while it is empty. Returns false when the
   * settings have not arrived: the lists cannot be filled and the editor should not open.
   */
  InitEditAnnotationUI(app: AnnSettingsHost): boolean {
    servedApp = app;
    const settings = app._annotationsPart?._userAnnSettings;
    if (!settings) return false;
    const fonts = namedOptions(settings.FontList ?? []);
    fillOnce(this.dialogUI.font, fonts, settings.Font);
    fillOnce(this.dialogUI.linkFont, fonts, settings.Font);
    const stampNames = app.toolkit.annotationManager.resources.rubberStampNames;
    fillOnce(this.dialogUI.rubberStampSelect, namedOptions(stampNames));
    fillOnce(
      this.dialogUI.textStampSelect,
      (settings.TextStamps ?? []).map((entry) => ({ value: String(entry.Id), label: entry.DisplayText })),
    );
    return true;
  }

  /** Shows the property editor's tabs except those in `hide`, with tab `show` (default 0) in front. */
  hideTabs(hide: readonly number[], show?: number): void {
    const main = find(this.dialogUI.main);
    if (!main) return;
    const headers = [...main.querySelectorAll(":scope > .nav-tabs > li")];
    const panes = [...main.querySelectorAll(":scope > .tab-content > .tab-pane")];
    const front = show ?? 0;
    for (let index = 0; index < EDITOR_TAB_COUNT; index += 1) {
      for (const element of [headers[index], panes[index]]) {
        if (!element) continue;
        element.classList.remove("display-none", "active", "in");
        if (hide.includes(index)) element.classList.add("display-none");
        if (index === front) element.classList.add("active", "in");
      }
    }
  }

  /** The record the drop-down's inputs hold, members in the order the service takes them. */
  savedRecord(): SavedAnnotationSettings {
    const ui = this.commondialogUI;
    const fontList = find<HTMLSelectElement>(ui.font);
    const hasFonts = fontList !== null && fontList.options.length > 0;
    return {
      HiliteColor: input(ui.hiliteColor)?.value ?? "",
      NoteForegroundColor: input(ui.noteForegroundColor)?.value ?? "",
      NoteBackgroundColor: input(ui.noteBackgroundColor)?.value ?? "",
      NoteBorder: input(ui.noteBorder)?.value ?? "",
      DefaultLabelDocument: "",
      DefaultLabelItem: "",
      LineColor: input(ui.lineColor)?.value ?? "",
      ...(hasFonts ? { Font: fontList.value } : {}),
      FontSize: numberText(ui.fontSize),
      LineSize: numberText(ui.lineSize),
      CheckmarkSize: numberText(ui.checkmarkSize),
      PrivateAnnotation: input(ui.privateAnnotation)?.checked === true,
      ProtectedAnnotation: input(ui.protectedAnnotation)?.checked === true,
    };
  }

  /**
   * OK: saves the record the inputs hold. A reply with the stored record replaces the kept one;
   * a reply without one keeps the members the drop-down does not edit (font list, text stamps,
   * suffix, note text) and takes the members just sent. A failed save is reported and changes
   * nothing that is kept.
   */
  commonokBtn_Click(): void {
    const sent = this.savedRecord();
    const app = servedApp;
    pageState.ServiceClient?.SaveAnnotationSettings<AnnotationSettings | null>({
      data: { annotationSettings: sent },
      onSuccess: (reply) => {
        const previous = app?._annotationsPart?._userAnnSettings ?? {};
        servedApp = app;
        OnSuccessGetAnnotaionSettings({ ...previous, ...sent, ...(reply ?? {}) });
      },
      onError: (failed) => {
        const message = serviceErrorMessage(failed);
        showGenericError(message ? `${SETTINGS_SAVE_FAILED_TEXT}\n${message}` : SETTINGS_SAVE_FAILED_TEXT);
      },
    });
  }
}

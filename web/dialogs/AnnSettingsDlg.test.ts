/*
 * Drives the settings drop-down and the property editor's lists through the elements of an opened
 * viewer page, with a fixed settings record as the user's kept settings. A typical test opens the
 * drop-down, edits inputs, clicks OK and waits with `flush`, then looks at the request the service
 * received or at the record kept in the viewer's annotations part. The drop-down has to be opened
 * before OK is clicked, because opening it fills the inputs and sets the viewer that a save's
 * reply goes to. The later tests call the dialog's methods for the property editor directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AnnotationSettings } from "../app/annotationSettings.ts";
import { flush, openAnnotatedItem } from "../app/testing/annotatedItem.ts";
import { alerts, cleanUpViewerTest, el } from "../app/testing/viewerPage.ts";
import { AnnSettingsDlg, SETTINGS_SAVE_FAILED_TEXT } from "./AnnSettingsDlg.ts";

afterEach(cleanUpViewerTest);

/**
 * Font is the second entry of FontList, so a list that merely falls back to its first option fails
 * the tests. The second stamp's label contains markup to show that labels are inserted as text.
 * There is no NoteBorder member, so opening the drop-down leaves that field as it was.
 */
const STORED: AnnotationSettings = {
  HiliteColor: "#ffff00",
  NoteForegroundColor: "#000080",
  NoteBackgroundColor: "#ffffc0",
  LineColor: "#ff0000",
  Font: "Verdana",
  FontSize: 12,
  LineSize: 2,
  CheckmarkSize: 24,
  PrivateAnnotation: true,
  ProtectedAnnotation: false,
  FontList: ["Arial", "Verdana", "Courier New"],
  TextStamps: [
    { Id: 3, DisplayText: "APPROVED" },
    { Id: 5, DisplayText: "<b>REVIEWED</b>" },
  ],
  TextStampSuffix: "{user}",
  AnnotationNoteText: "Note",
};

async function openWithSettings() {
  vi.spyOn(console, "log").mockImplementation(() => {});
  const item = await openAnnotatedItem({ settings: STORED });
  return item;
}

const value = (id: string) => el<HTMLInputElement>(id).value;
/**
 * Goes through the toolbar button instead of calling InitCommonSettingUI, so the button's wiring
 * is tested too.
 */
const openDropDown = () => el("annotationSettings").click();

describe("the annotation settings drop-down", () => {
  it("each viewer has one, and the page's namespace offers the class", async () => {
    const item = await openWithSettings();
    expect(item.app.annSettingsDlg).toBeInstanceOf(AnnSettingsDlg);
    const { HTML5App } = await import("../app/namespace.ts");
    expect(HTML5App.Dialogs.AnnSettingsDlg).toBe(AnnSettingsDlg);
  });

  it("shows the kept record; opened three times, each font is listed once with Font selected", async () => {
    await openWithSettings();
    // The font list is filled only while it has no options, so three openings must leave 3
    // entries, not 9. The selection is set again on each opening, apart from the filling.
    for (let opening = 0; opening < 3; opening += 1) openDropDown();
    expect([
      value("markerColor"),
      value("noteForegroundColor"),
      value("noteBackgroundColor"),
      value("lineColorValue"),
    ]).toEqual(["#ffff00", "#000080", "#ffffc0", "#ff0000"]);
    // The record holds numbers, but an input's value is text: 12 comes back as "12".
    expect([value("fontSizeValue"), value("lineSizeValue"), value("checkmarkSizeValue")]).toEqual([
      "12",
      "2",
      "24",
    ]);
    expect(el<HTMLInputElement>("privateValue").checked).toBe(true);
    expect(el<HTMLInputElement>("protectedValue").checked).toBe(false);
    const fonts = el<HTMLSelectElement>("fontStyleValue");
    expect([...fonts.options].map((option) => option.textContent)).toEqual(STORED.FontList);
    expect(fonts.value).toBe("Verdana");
  });

  it.each([
    { webView: "with colour inputs of its own", native: true },
    { webView: "without colour inputs", native: false },
  ])("on a web view $webView the colour fields are served accordingly", async ({ native }) => {
    await openWithSettings();
    // Without colour inputs the web view's probe input stays a text input.
    const create = document.createElement.bind(document);
    // The spy is set after the viewer has opened and removed right after the drop-down opens, so
    // only elements created during that opening are affected.
    const probe = native
      ? null
      : vi
          .spyOn(document, "createElement")
          .mockImplementation((name: string, options?: ElementCreationOptions) => {
            // Calls the function captured before the spy was set; calling document.createElement
            // here would enter the mock again without end.
            const made = create(name, options);
            // Shadows the method on this one element, so setting its type attribute to "color" has
            // no effect and the type still reads "text".
            if (name === "input") made.setAttribute = () => {};
            return made;
          });
    openDropDown();
    probe?.mockRestore();
    const colourIds = [
      "markerColor",
      "noteForegroundColor",
      "noteBackgroundColor",
      "noteBorderColor",
      "lineColorValue",
    ];
    // The last three fields belong to the property editor, not the drop-down: opening the
    // drop-down attaches pickers across the whole document.
    for (const id of [...colourIds, "foregroundColorSelect", "backgroundColorSelect", "borderColorInput"]) {
      // The id is part of the compared pair so that a failure names the field.
      expect([id, el<HTMLInputElement>(id).type]).toEqual([id, native ? "color" : "text"]);
    }
    // The kept colours reach the fields either way, as six hexadecimal digits.
    expect(value("markerColor")).toBe("#ffff00");
  });

  it("Cancel keeps the record; the next opening shows the stored colour again", async () => {
    const item = await openWithSettings();
    openDropDown();
    el<HTMLInputElement>("lineColorValue").value = "#00ff00";
    document.querySelector<HTMLElement>("#main-app-domain .annotation-settingdropdown .btn-default")?.click();
    // Typing into a field changes only the input; the record changes when a save succeeds. The
    // next opening therefore writes "#ff0000" over the "#00ff00" left in the field.
    expect(item.app._annotationsPart?._userAnnSettings?.LineColor).toBe("#ff0000");
    openDropDown();
    expect(value("lineColorValue")).toBe("#ff0000");
  });

  // An empty size field is sent as the number 0, while a filled one is sent as its text,
  // unconverted: "" becomes 0, but "12" stays "12".
  it.each([
    { sizes: ["", "", ""], sent: [0, 0, 0] },
    { sizes: ["12", "3", "30"], sent: ["12", "3", "30"] },
  ])(
    "OK sends the record in its order; font, line and check-mark sizes $sizes are sent as $sent",
    async ({ sizes, sent }) => {
      const item = await openWithSettings();
      item.service.answers.SaveAnnotationSettings = "hang";
      openDropDown();
      // Opening never fills the border colour from the record, so the test supplies a value
      // itself.
      el<HTMLInputElement>("noteBorderColor").value = "#123456";
      el<HTMLInputElement>("fontSizeValue").value = sizes[0] ?? "";
      el<HTMLInputElement>("lineSizeValue").value = sizes[1] ?? "";
      el<HTMLInputElement>("checkmarkSizeValue").value = sizes[2] ?? "";
      el<HTMLInputElement>("protectedValue").checked = true;
      el<HTMLSelectElement>("fontStyleValue").value = "Courier New";
      el("annSettings_OK").click();
      await flush();
      const [call] = item.service.callsOf("SaveAnnotationSettings");
      const record = call?.body.annotationSettings as Record<string, unknown>;
      // Comparing entries as an array checks the order of the members as well, which toEqual on
      // two objects would ignore. The private flag comes from the stored record, the protected
      // flag from the click-free change above.
      expect(Object.entries(record)).toEqual([
        ["HiliteColor", "#ffff00"],
        ["NoteForegroundColor", "#000080"],
        ["NoteBackgroundColor", "#ffffc0"],
        ["NoteBorder", "#123456"],
        ["DefaultLabelDocument", ""],
        ["DefaultLabelItem", ""],
        ["LineColor", "#ff0000"],
        ["Font", "Courier New"],
        ["FontSize", sent[0]],
        ["LineSize", sent[1]],
        ["CheckmarkSize", sent[2]],
        ["PrivateAnnotation", true],
        ["ProtectedAnnotation", true],
      ]);
    },
  );

  it("without a font list the record leaves Font out", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const item = await openAnnotatedItem({ settings: { ...STORED, FontList: [] } });
    item.service.answers.SaveAnnotationSettings = "hang";
    openDropDown();
    el("annSettings_OK").click();
    await flush();
    const record = item.service.callsOf("SaveAnnotationSettings")[0]?.body.annotationSettings as object;
    expect(Object.keys(record)).not.toContain("Font");
    // The full record has 13 members. With no options in the font list, Font is left out
    // altogether instead of being sent empty, which leaves 12.
    expect(Object.keys(record)).toHaveLength(12);
  });

  // The kept record is merged from the previous record, the sent members and the reply, later ones
  // winning. In the first case the reply's one-entry FontList replaces the stored three. In the
  // second, null adds nothing, so the blue line colour comes from what was sent and the font list
  // from the previous record.
  it.each([
    {
      reply: "the stored record",
      answer: { ...STORED, LineColor: "#0000ff", FontList: ["Arial"] },
      kept: { LineColor: "#0000ff", FontList: ["Arial"], TextStampSuffix: "{user}" },
    },
    {
      reply: "no record",
      answer: null,
      kept: {
        LineColor: "#0000ff",
        FontList: STORED.FontList,
        TextStampSuffix: "{user}",
        AnnotationNoteText: "Note",
      },
    },
  ])("a save answered with $reply: new values are kept, read-only members stay", async ({ answer, kept }) => {
    const item = await openWithSettings();
    item.service.answers.SaveAnnotationSettings = { body: { SaveAnnotationSettingsResult: answer } };
    openDropDown();
    el<HTMLInputElement>("lineColorValue").value = "#0000ff";
    el("annSettings_OK").click();
    await flush();
    // A partial match is needed because the merge also brings in sent members that the stored
    // record lacks, such as NoteBorder.
    expect(item.app._annotationsPart?._userAnnSettings).toMatchObject(kept);
  });

  it("a failed save is reported with the service's message and the kept record stays", async () => {
    const item = await openWithSettings();
    const shown = alerts();
    item.service.answers.SaveAnnotationSettings = { status: 500, body: { Message: "disk full" } };
    openDropDown();
    el<HTMLInputElement>("lineColorValue").value = "#0000ff";
    el("annSettings_OK").click();
    await flush();
    expect(shown.mock.calls).toEqual([[`${SETTINGS_SAVE_FAILED_TEXT}\ndisk full`]]);
    // The whole record is compared, so even a partial merge of the sent values after a failure
    // would show up.
    expect(item.app._annotationsPart?._userAnnSettings).toEqual(STORED);
  });
});

describe("the property editor's lists and tabs", () => {
  it("fills the four lists once, labels as plain text", async () => {
    const item = await openWithSettings();
    const dialog = item.app.annSettingsDlg;
    expect(dialog.InitEditAnnotationUI(item.app)).toBe(true);
    // The second call still answers true, since the settings are there, but must add no options;
    // the counts below would double otherwise.
    expect(dialog.InitEditAnnotationUI(item.app)).toBe(true);
    const options = (id: string) =>
      [...el<HTMLSelectElement>(id).options].map((o) => [o.value, o.textContent]);
    expect(options("fontStyleSelect")).toEqual(STORED.FontList?.map((f) => [f, f]));
    expect(options("linkFontStyleSelect")).toHaveLength(3);
    expect(el<HTMLSelectElement>("fontStyleSelect").value).toBe("Verdana");
    const stamps = options("drpRubberStamp");
    // These names come from the toolkit's resources, not from the settings record.
    expect(stamps).toHaveLength(26);
    expect(stamps[4]).toEqual(["Copy", "Copy"]);
    expect(options("drpTextStamp")).toEqual([
      ["3", "APPROVED"],
      ["5", "<b>REVIEWED</b>"],
    ]);
    expect(el("drpTextStamp").querySelector("b")).toBeNull();
  });

  it("without settings the lists stay empty and the editor is told not to open", async () => {
    const item = await openAnnotatedItem({ settings: undefined });
    expect(item.app.annSettingsDlg.InitEditAnnotationUI(item.app)).toBe(false);
    // Rubber stamp names do not depend on the settings, yet this list stays empty too, because the
    // method returns before filling anything.
    expect(el<HTMLSelectElement>("drpRubberStamp").options).toHaveLength(0);
  });

  // The last case passes no front tab, so tab 0 is used. In the second, hiding 1 and 4 leaves 0, 2
  // and 3 visible with 3 in front.
  it.each([
    { hide: [0, 1, 2, 3], show: 4, shown: [4], active: 4 },
    { hide: [1, 4], show: 3, shown: [0, 2, 3], active: 3 },
    { hide: [1, 2, 3, 4], show: undefined, shown: [0], active: 0 },
  ])("hideTabs hiding $hide with $show in front", async ({ hide, show, shown, active }) => {
    const item = await openWithSettings();
    item.app.annSettingsDlg.hideTabs(hide, show);
    const editor = el("EditAnnotationOptions");
    const headers = [...editor.querySelectorAll(".nav-tabs > li")];
    const panes = [...editor.querySelectorAll(".tab-content > .tab-pane")];
    // Headers and panes are checked alike, since a header must stay paired with the pane at the
    // same index.
    for (const list of [headers, panes]) {
      expect(list.flatMap((e, i) => (e.classList.contains("display-none") ? [] : [i]))).toEqual(shown);
      expect(list.flatMap((e, i) => (e.classList.contains("active") ? [i] : []))).toEqual([active]);
    }
  });

  it("the property editor's Cancel hides it", async () => {
    await openWithSettings();
    // Makes the editor visible first, so the final check can pass only if the click adds the class
    // again.
    el("EditAnnotationOptions").classList.remove("display-none");
    el("annotationSettingCancle").click();
    expect(el("EditAnnotationOptions").classList.contains("display-none")).toBe(true);
  });
});

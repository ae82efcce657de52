// The annotation property editor on the viewer page's own markup, over a real automation: the
// tabs and inputs offered for each kind with the values filled in, what OK applies, the text-stamp
// list, the internal apply after a new note, and where the editor opens.

import { type AnnotationObject, type DrawableObjectId, lockObject, ObjectId } from "@imaging";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnnSettingsDlg } from "../dialogs/AnnSettingsDlg.ts";
import {
  applyPropertyEditor,
  openPropertyEditor,
  type PropertyEditorElements,
  type PropertyEditorHost,
  propertyEditorElements,
  textStampChanged,
} from "./annotationPropertyEditor.ts";
import type { AnnotationSettings } from "./annotationSettings.ts";
import { editAnnotationPopupUI } from "./customPartMaps.ts";
import { EditorTab } from "./propertyEditorKinds.ts";
import { type AnnotationScene, annotationScene } from "./testing/annotationScene.ts";
import { loadViewerMarkup } from "./testing/viewerPage.ts";

/**
 * The Ids 7 and 9 differ from the positions 0 and 1, so a test can tell a text stamp chosen by Id
 * from one chosen by its place in the list.
 */
const SETTINGS: AnnotationSettings = {
  FontList: ["Arial", "Verdana", "Courier New"],
  TextStampSuffix: "anna 01-01-2027",
  TextStamps: [
    { Id: 7, DisplayText: "Approved", FontName: "Verdana", FontSize: 14, ForeColor: "#008000" },
    { Id: 9, DisplayText: "Rejected", FontName: "Courier New", FontSize: 18, ForeColor: "#FF0000" },
  ],
};

/**
 * Counts of the host's storeSettings and onResize calls, set back to zero before each test.
 */
interface Recorded {
  saves: number;
  resizes: number;
}

let scene: AnnotationScene;
let elements: PropertyEditorElements;
let recorded: Recorded;
/**
 * Shared by every host a test creates, so a choice written through one host is seen by the next.
 * The editor writes the Id as a string, while a test may start from a number.
 */
let viewerSettings: { LastTextStampIndex?: number | string | null };
let dialog: AnnSettingsDlg;

/**
 * The trailing space matters: the text is put straight before another selector, and the space
 * makes that a descendant of the app domain.
 */
const DOMAIN = "#main-app-domain ";
/** What the settings dialog reads of the viewer it fills the editor's lists for. */
const dialogHost = {
  _annotationsPart: { _userAnnSettings: SETTINGS },
  toolkit: {
    annotationManager: {
      resources: { rubberStampNames: ["Approved", "Assigned", "Checked", "Client", "Copy"] },
    },
  },
};

/**
 * Each call makes a new host over the same scene, counters and viewerSettings, so opening and
 * applying may use different hosts without losing state. Overrides are spread last and replace the
 * defaults.
 */
function editorHost(overrides: Partial<PropertyEditorHost> = {}): PropertyEditorHost {
  return {
    documentViewer: scene.viewer,
    userId: "anna",
    _appDomain: DOMAIN,
    isDesktop: () => true,
    annotationSettings: () => SETTINGS,
    DocViewerSettings: viewerSettings,
    storeSettings: () => {
      recorded.saves += 1;
    },
    // The real settings dialog fills the lists and switches the tabs, so the tests read the
    // resulting markup instead of recorded calls.
    fillLists: () => dialog.InitEditAnnotationUI(dialogHost),
    hideTabs: (hide, active) => dialog.hideTabs(hide, active),
    onResize: () => {
      recorded.resizes += 1;
    },
    ...overrides,
  };
}

/** The tabs shown and the one in front, read from the tab strip. */
function tabs(): { hide: number[]; active: number } {
  // The positions in the tab strip are compared with EditorTab values, so the order of the li
  // elements counts. With no tab in front, active is -1.
  const headers = [...document.querySelectorAll(`${DOMAIN}#EditAnnotationOptions > .nav-tabs > li`)];
  return {
    hide: headers.flatMap((header, index) => (header.classList.contains("display-none") ? [index] : [])),
    active: headers.findIndex((header) => header.classList.contains("active")),
  };
}

/**
 * Adds an object of the given kind to page 1 with a distinct value for each property, so a wrong
 * source shows up in an input: stroke #112233, fill #445566, text colour #778899. The creator is
 * "anna" unless the metadata gives another one.
 */
function styled(id: DrawableObjectId, metadata: Record<string, string> = {}): AnnotationObject {
  const object = scene.add(
    id,
    1,
    [
      [10, 10],
      [110, 80],
    ],
    { CreatorId: "anna", ...metadata },
  );
  object.stroke = { color: "#112233", width: 3 };
  // Typed as number[] so that includes accepts any drawable id. Kinds outside the list keep the
  // fill they were created with.
  const filled: number[] = [ObjectId.Rectangle, ObjectId.Ellipse, ObjectId.Polygon, ObjectId.Note];
  if (filled.includes(id)) object.fill = "#445566";
  if (id === ObjectId.Highlighter) object.highlightColor = "#FFFF00";
  // Stamp is included because a link button is a Stamp with LinkButton metadata, and its label and
  // font are read from these properties.
  if (id === ObjectId.Note || id === ObjectId.Stamp) {
    object.font = { family: "Arial", size: 11 };
    object.textColor = "#778899";
    object.text = "the note's text";
  }
  return object;
}

/**
 * Names the inputs that exist and are not disabled, in the order of this list. The expected arrays
 * are compared with toEqual, so they must follow the same order.
 */
const enabledInputs = () =>
  (
    [
      ["foreground", elements.foregroundColorSelect],
      ["background", elements.backgroundColorSelect],
      ["border", elements.borderColorInput],
      ["fontFamily", elements.fontStyleSelect],
      ["fontSize", elements.fontSizeSelect],
      ["lineSize", elements.lineSizeSelect],
    ] as const
  )
    .filter(([, input]) => input && !input.disabled)
    .map(([name]) => name);

// The markup has to be loaded first, because propertyEditorElements looks its inputs up in it. A
// fresh scene and fresh settings keep one test's choice of text stamp out of the next.
beforeEach(() => {
  loadViewerMarkup();
  scene = annotationScene({ pages: 1 });
  elements = propertyEditorElements(editAnnotationPopupUI(DOMAIN));
  dialog = new AnnSettingsDlg(DOMAIN);
  recorded = { saves: 0, resizes: 0 };
  viewerSettings = { LastTextStampIndex: 0 };
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("what the editor offers for each kind", () => {
  const { settings, rubberStamp, text, textStamp, link } = EditorTab;
  // Each row gives the hidden tabs in ascending strip order, the tab in front and the enabled
  // inputs. The filled values are checked only where a row names them, so a row can leave out
  // inputs whose content does not matter for its kind.
  it.each([
    {
      rule: "rectangle",
      id: ObjectId.Rectangle,
      hide: [rubberStamp, text, textStamp, link],
      active: settings,
      enabled: ["foreground", "background", "lineSize"],
      filled: { foreground: "#112233", background: "#445566", lineSize: "3" },
    },
    {
      rule: "polygon",
      id: ObjectId.Polygon,
      hide: [rubberStamp, text, textStamp, link],
      active: settings,
      enabled: ["foreground", "background", "lineSize"],
      filled: { foreground: "#112233", background: "#445566" },
    },
    {
      rule: "arrow",
      id: ObjectId.Arrow,
      hide: [rubberStamp, text, textStamp, link],
      active: settings,
      enabled: ["foreground", "lineSize"],
      filled: { foreground: "#112233", lineSize: "3" },
    },
    {
      rule: "ruler",
      id: ObjectId.Ruler,
      hide: [rubberStamp, text, textStamp, link],
      active: settings,
      enabled: ["foreground", "lineSize"],
      filled: { foreground: "#112233" },
    },
    {
      rule: "highlighter",
      id: ObjectId.Highlighter,
      hide: [rubberStamp, text, textStamp, link],
      active: settings,
      enabled: ["background"],
      filled: { background: "#ffff00" },
    },
    {
      rule: "plain note",
      id: ObjectId.Note,
      hide: [rubberStamp, text, textStamp, link],
      active: settings,
      enabled: ["foreground", "background", "border", "fontFamily", "fontSize"],
      filled: {
        foreground: "#778899",
        background: "#445566",
        border: "#112233",
        fontFamily: "Arial",
        fontSize: "11",
      },
    },
    {
      rule: "text stamp being edited",
      id: ObjectId.Note,
      metadata: { TextStamp: "true" },
      select: true,
      hide: [rubberStamp, link],
      active: text,
      enabled: ["foreground", "background", "fontFamily", "fontSize"],
      filled: {
        foreground: "#778899",
        background: "#112233",
        fontFamily: "Arial",
        fontSize: "11",
        text: "the note's text",
      },
    },
    {
      rule: "text stamp being drawn",
      id: ObjectId.Note,
      metadata: { TextStamp: "true" },
      select: false,
      hide: [rubberStamp, link],
      active: textStamp,
      enabled: ["foreground", "background", "fontFamily", "fontSize"],
      filled: {
        foreground: "#008000",
        background: "#008000",
        fontFamily: "Arial",
        fontSize: "11",
        text: "Approved anna 01-01-2027",
      },
    },
    {
      rule: "rubber stamp",
      id: ObjectId.RubberStamp,
      hide: [settings, text, textStamp, link],
      active: rubberStamp,
      enabled: ["foreground", "lineSize"],
      filled: {},
    },
    {
      rule: "link button",
      id: ObjectId.Stamp,
      metadata: { LinkButton: "true" },
      hide: [settings, rubberStamp, text, textStamp],
      active: link,
      enabled: ["foreground", "lineSize"],
      filled: { linkLabel: "the note's text", linkFontFamily: "Arial", linkFontSize: "11" },
    },
    {
      rule: "freehand: the settings tab, inputs as they were",
      id: ObjectId.Freehand,
      hide: [rubberStamp, text, textStamp, link],
      active: settings,
      enabled: ["foreground", "lineSize"],
      filled: { lineSize: "3" },
    },
  ])("$rule", ({ id, metadata, select = true, hide, active, enabled, filled }) => {
    const object = styled(id as DrawableObjectId, metadata as Record<string, string> | undefined);
    // A selected object stands for one being edited. Otherwise the object is passed as the third
    // argument, as for one still being drawn, which is what separates the two text-stamp rows.
    if (select) scene.automation.select(object);
    expect(openPropertyEditor(editorHost(), elements, select ? null : object)).toBe(object);
    expect(tabs()).toEqual({ hide, active });
    expect(enabledInputs()).toEqual(enabled);
    // Text stamps map their values differently from plain notes. When edited, the background input
    // shows the stroke, #112233, and not the fill. When drawn, text and both colours come from the
    // first list entry (#008000), while the font stays the object's own Arial 11 and not the
    // entry's Verdana 14.
    const values: Record<string, string | undefined> = {
      foreground: elements.foregroundColorSelect?.value,
      background: elements.backgroundColorSelect?.value,
      border: elements.borderColorInput?.value,
      fontFamily: elements.fontStyleSelect?.value,
      fontSize: elements.fontSizeSelect?.value,
      lineSize: elements.lineSizeSelect?.value,
      text: elements.editTextStamp?.textContent ?? "",
      linkLabel: elements.linkLabelInput?.value,
      linkFontFamily: elements.linkFontStyleSelect?.value,
      linkFontSize: elements.linkFontSizeSelect?.value,
    };
    // Colours are compared in lower case: the highlighter's #FFFF00 reads back from the input as
    // #ffff00.
    for (const [name, value] of Object.entries(filled)) expect(values[name], name).toBe(value);
  });

  // A Stamp without LinkButton metadata counts as a check mark. Like a redaction it has nothing to
  // edit, so opening returns null and the editor stays hidden.
  it.each<{ rule: string; id: DrawableObjectId }>([
    { rule: "a check mark", id: ObjectId.Stamp },
    { rule: "a redaction", id: ObjectId.Redaction },
  ])("opens nothing for $rule", ({ id }) => {
    scene.automation.select(styled(id));
    expect(openPropertyEditor(editorHost(), elements)).toBeNull();
    expect(elements.main?.classList.contains("display-none")).toBe(true);
  });

  // The rectangle would otherwise be editable, so the null result comes from the missing settings
  // alone.
  it("opens nothing before the annotation settings have arrived", () => {
    scene.automation.select(styled(ObjectId.Rectangle));
    expect(openPropertyEditor(editorHost({ annotationSettings: () => null }), elements)).toBeNull();
  });
});

describe("OK", () => {
  // Runs one edit in the order a user would: select, open, change inputs, OK. The changes must
  // come after opening, because opening fills the inputs from the object and would overwrite them.
  function openAndOk(object: AnnotationObject, set: () => void, select = true): void {
    if (select) scene.automation.select(object);
    openPropertyEditor(editorHost(), elements, select ? null : object);
    set();
    applyPropertyEditor(editorHost(), elements);
  }
  // Sets the value by script, which fires no input or change event, so OK has to read the inputs
  // themselves. A null input is skipped, and the expectation on the object then fails.
  const type = (input: HTMLInputElement | null, value: string) => {
    if (input) input.value = value;
  };

  it("a rectangle gets its stroke, fill and line size, and the editor closes", () => {
    const box = styled(ObjectId.Rectangle);
    openAndOk(box, () => {
      type(elements.foregroundColorSelect, "#ff0000");
      type(elements.backgroundColorSelect, "#00ff00");
      type(elements.lineSizeSelect, "7");
    });
    // The line size is typed as the text "7" and must arrive on the stroke as the number 7.
    expect([box.stroke?.color, box.fill, box.stroke?.width]).toEqual(["#ff0000", "#00ff00", 7]);
    expect(elements.main?.classList.contains("open")).toBe(false);
    // One resize is reported over the whole open and OK cycle, not one for each step.
    expect(recorded.resizes).toBe(1);
  });

  // OK must not write the background input back unless the user changed it, or a transparent fill
  // or the alpha in #11223380 would be lost. The foreground is changed in every row, which proves
  // that OK did apply.
  it.each([
    {
      rule: "a transparent fill left alone stays transparent",
      fill: "Transparent",
      typed: null,
      expected: "Transparent",
    },
    {
      rule: "a fill with alpha left alone keeps its alpha",
      fill: "#11223380",
      typed: null,
      expected: "#11223380",
    },
    { rule: "a fill the user chose is applied", fill: "Transparent", typed: "#0000ff", expected: "#0000ff" },
  ])("$rule", ({ fill, typed, expected }) => {
    const box = styled(ObjectId.Ellipse);
    box.fill = fill;
    openAndOk(box, () => {
      type(elements.foregroundColorSelect, "#ff0000");
      if (typed) type(elements.backgroundColorSelect, typed);
    });
    expect(box.fill).toBe(expected);
    expect(box.stroke?.color).toBe("#ff0000");
  });

  // A highlighter has no use for the fill here: the background input is its only enabled input and
  // stands for highlightColor.
  it("a highlighter gets its highlight colour from the background", () => {
    const marker = styled(ObjectId.Highlighter);
    openAndOk(marker, () => type(elements.backgroundColorSelect, "#00ffff"));
    expect(marker.highlightColor).toBe("#00ffff");
  });

  it("a ruler's ticks and label take the foreground with its stroke", () => {
    const ruler = styled(ObjectId.Ruler);
    openAndOk(ruler, () => type(elements.foregroundColorSelect, "#123456"));
    // A ruler draws its line, ticks and length label with separate colours, so all three are
    // checked after the single change.
    expect([
      ruler.stroke?.color,
      ruler.measurement?.tickStroke.color,
      ruler.measurement?.labels.length?.textColor,
    ]).toEqual(["#123456", "#123456", "#123456"]);
  });

  it("a rubber stamp takes the type of the name chosen (the fifth is type 4)", () => {
    const stamp = styled(ObjectId.RubberStamp);
    openAndOk(stamp, () => {
      // selectedIndex counts from 0, so index 4 is the fifth name and gives type 4 directly.
      if (elements.rubberStampSelect) elements.rubberStampSelect.selectedIndex = 4;
    });
    expect(stamp.rubberStampType).toBe(4);
  });

  it("a plain note: text colour, fill, font and border", () => {
    const note = styled(ObjectId.Note);
    openAndOk(note, () => {
      type(elements.foregroundColorSelect, "#010101");
      type(elements.backgroundColorSelect, "#020202");
      type(elements.borderColorInput, "#030303");
      // A select takes only a value that one of its options has, so the font must be in
      // SETTINGS.FontList; any other name would leave nothing selected.
      if (elements.fontStyleSelect) elements.fontStyleSelect.value = "Verdana";
      type(elements.fontSizeSelect, "20");
    });
    // The background colour goes to the note's fill while the text background becomes Transparent,
    // so the fill shows behind the text. The border input sets the stroke colour, and the
    // foreground sets only the text.
    expect([note.textColor, note.textBackground, note.fill, note.stroke?.color]).toEqual([
      "#010101",
      "Transparent",
      "#020202",
      "#030303",
    ]);
    expect(note.font).toEqual({ family: "Verdana", size: 20 });
    expect(note.text).toBe("the note's text");
  });

  // An empty field must not leave a text stamp without text, so OK puts "AaBbYyZz" in its place.
  // The background input goes to the stroke, matching what opening reads into it.
  it.each([
    { rule: "takes the text field's text", typed: "Signed off", expected: "Signed off" },
    { rule: "an emptied text field gives the placeholder text", typed: "", expected: "AaBbYyZz" },
  ])("a text stamp $rule, and its outline the background", ({ typed, expected }) => {
    const stamp = styled(ObjectId.Note, { TextStamp: "true" });
    openAndOk(stamp, () => {
      if (elements.editTextStamp) elements.editTextStamp.textContent = typed;
      type(elements.backgroundColorSelect, "#0a0b0c");
    });
    expect(stamp.text).toBe(expected);
    expect(stamp.stroke?.color).toBe("#0a0b0c");
  });

  it("a link button takes its label and link font", () => {
    const link = styled(ObjectId.Stamp, { LinkButton: "true" });
    openAndOk(link, () => {
      type(elements.linkLabelInput, ">>Contract");
      type(elements.linkFontSizeSelect, "16");
      if (elements.linkFontStyleSelect) elements.linkFontStyleSelect.value = "Courier New";
    });
    expect([link.text, link.font?.size, link.font?.family]).toEqual([">>Contract", 16, "Courier New"]);
  });

  it("freehand changes only its line size", () => {
    const stroke = styled(ObjectId.Freehand);
    openAndOk(stroke, () => {
      type(elements.lineSizeSelect, "9");
      type(elements.foregroundColorSelect, "#ff00ff");
    });
    // The whole stroke is compared: the width goes from 3 to 9, while the typed #ff00ff is ignored
    // although the foreground input is enabled for this kind.
    expect(stroke.stroke).toEqual({ color: "#112233", width: 9 });
  });
});

describe("the text-stamp list", () => {
  // LastTextStampIndex starts at 0, which is no entry's Id, so the first entry is taken. Opening
  // alone already writes the choice back and saves once.
  it("with no last text stamp, the first is chosen, shown with the suffix, and kept for a save", () => {
    const stamp = styled(ObjectId.Note, { TextStamp: "true" });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    openPropertyEditor(editorHost(), elements, stamp);
    expect(elements.textStampSelect?.value).toBe("7");
    expect(elements.editTextStamp?.textContent).toBe("Approved anna 01-01-2027");
    // The kept value is the option's value, so it is the string "7" although the entry's Id is the
    // number 7.
    expect(viewerSettings.LastTextStampIndex).toBe("7");
    expect(recorded.saves).toBe(1);
    // The expected text runs the display text and the value together without separators, so the
    // match depends on that exact wording.
    expect(log).toHaveBeenCalledWith("OnChange method calledApprovedvalue7");
  });

  it("choosing another sets font, size, colours and text from it, and keeps the choice", () => {
    const stamp = styled(ObjectId.Note, { TextStamp: "true" });
    openPropertyEditor(editorHost(), elements, stamp);
    if (elements.textStampSelect) elements.textStampSelect.value = "9";
    // Setting the select's value by script fires no change event, so the handler is called
    // directly.
    textStampChanged(editorHost(), elements);
    // Both colour inputs take the entry's single ForeColor: #FF0000 gives #ff0000 twice. Unlike at
    // opening, the font and size follow the entry too.
    expect([
      elements.fontStyleSelect?.value,
      elements.fontSizeSelect?.value,
      elements.foregroundColorSelect?.value,
      elements.backgroundColorSelect?.value,
      elements.editTextStamp?.textContent,
    ]).toEqual(["Courier New", "18", "#ff0000", "#ff0000", "Rejected anna 01-01-2027"]);
    expect(viewerSettings.LastTextStampIndex).toBe("9");
    // The first save comes from opening, which chose the first entry, and the second from this
    // choice.
    expect(recorded.saves).toBe(2);
  });

  // A kept number 9 must match the option value "9" and is stored back as that string. 42 matches
  // no Id, so the first entry is chosen and its "7" replaces the stale value.
  it.each([
    { rule: "a kept choice is chosen again", last: 9, chosen: "9", text: "Rejected anna 01-01-2027" },
    {
      rule: "a kept choice that names no entry falls back to the first text stamp",
      last: 42,
      chosen: "7",
      text: "Approved anna 01-01-2027",
    },
  ])("$rule", ({ last, chosen, text }) => {
    viewerSettings.LastTextStampIndex = last;
    openPropertyEditor(editorHost(), elements, styled(ObjectId.Note, { TextStamp: "true" }));
    expect(elements.textStampSelect?.value).toBe(chosen);
    expect(elements.editTextStamp?.textContent).toBe(text);
    expect(viewerSettings.LastTextStampIndex).toBe(chosen);
  });
});

describe("the internal apply after a new note", () => {
  it.each([
    {
      rule: "goes onto the user's own new note and leaves the editor open",
      creator: "anna",
      locked: false,
      applied: true,
    },
    { rule: "never onto another user's note", creator: "ben", locked: false, applied: false },
    { rule: "never onto a locked note", creator: "anna", locked: true, applied: false },
  ])("$rule", ({ creator, locked, applied }) => {
    const note = styled(ObjectId.Note, { CreatorId: creator });
    if (locked) lockObject(note, "");
    // The editor is opened on a second note, so the note under test can change only by being
    // passed to the internal apply.
    openPropertyEditor(editorHost(), elements, styled(ObjectId.Note));
    if (elements.fontSizeSelect) elements.fontSizeSelect.value = "25";
    applyPropertyEditor(editorHost(), elements, "internal", note);
    // 11 is the size styled gives each note, so an unchanged 11 shows that the apply skipped the
    // note completely.
    expect(note.font?.size).toBe(applied ? 25 : 11);
    // An ordinary OK closes the editor; the internal apply leaves it open whether or not it
    // changed the note.
    expect(elements.main?.classList.contains("open")).toBe(true);
  });

  it("leaves the selected object alone: only the captured object counts", () => {
    const selected = styled(ObjectId.Note);
    scene.automation.select(selected);
    openPropertyEditor(editorHost(), elements);
    if (elements.fontSizeSelect) elements.fontSizeSelect.value = "30";
    // With null as the captured object nothing is changed, even though the editor was opened for
    // the selected note and its size input says 30. Falling back to the selection would restyle an
    // object the user has not confirmed.
    applyPropertyEditor(editorHost(), elements, "internal", null);
    expect(selected.font?.size).toBe(11);
  });
});

describe("where the editor opens", () => {
  it("on a desktop at the last press, kept within the app domain, until a window resize", () => {
    const domain = document.querySelector<HTMLElement>("#main-app-domain")!;
    // The geometry is fixed so that the positions can be worked out: the domain starts at (10, 20)
    // and measures 1000 by 700, and the editor measures 400 by 500.
    vi.spyOn(domain, "getBoundingClientRect").mockReturnValue(new DOMRect(10, 20, 1000, 700));
    Object.defineProperty(domain, "clientWidth", { value: 1000, configurable: true });
    Object.defineProperty(domain, "clientHeight", { value: 700, configurable: true });
    Object.defineProperty(elements.main!, "offsetWidth", { value: 400, configurable: true });
    Object.defineProperty(elements.main!, "offsetHeight", { value: 500, configurable: true });
    // The editor takes the last press from mouseX and mouseY on the document, which are not
    // standard properties, hence the widened type.
    const doc = document as Document & { mouseX?: number; mouseY?: number };
    const box = styled(ObjectId.Rectangle);
    scene.automation.select(box);

    doc.mouseX = 110;
    doc.mouseY = 70;
    openPropertyEditor(editorHost(), elements);
    // The press is turned into a position inside the domain by taking off its origin: 110 - 10 =
    // 100 and 70 - 20 = 50. The editor fits there without being moved.
    expect([elements.main?.style.left, elements.main?.style.top]).toEqual(["100px", "50px"]);
    expect(elements.main?.classList.contains("open")).toBe(true);
    expect(elements.main?.classList.contains("display-none")).toBe(false);

    doc.mouseX = 950;
    doc.mouseY = 650;
    openPropertyEditor(editorHost(), elements);
    // The press would give (940, 630), where the editor would stick out. It is held at the largest
    // position that still fits: 1000 - 400 = 600 and 700 - 500 = 200.
    expect([elements.main?.style.left, elements.main?.style.top]).toEqual(["600px", "200px"]);

    window.dispatchEvent(new Event("resize"));
    expect(elements.main?.classList.contains("open")).toBe(false);
  });

  it("on a phone over the whole viewer; OK hides it", () => {
    // The same host serves opening and OK, because both must see isDesktop as false: on a phone OK
    // hides the editor with display-none.
    const host = editorHost({ isDesktop: () => false });
    const box = styled(ObjectId.Rectangle);
    scene.automation.select(box);
    openPropertyEditor(host, elements);
    const style = elements.main!.style;
    // All four sides are pinned to 0, so the last press plays no part in the position.
    expect([style.left, style.right, style.top, style.bottom]).toEqual(["0px", "0px", "0px", "0px"]);
    expect(elements.main?.classList.contains("display-none")).toBe(false);
    applyPropertyEditor(host, elements);
    expect(elements.main?.classList.contains("display-none")).toBe(true);
  });
});

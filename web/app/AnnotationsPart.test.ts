/*
 * Runs the annotations part inside a whole viewer page in jsdom and checks what its button presses
 * and hooks do to the toolkit. A typical test opens an item, presses an object button to start a
 * draw designer, drags on page 1 and reads the result from the automation's first container. The
 * button must come first, because its press sets the edit mode, the current tool and the look of
 * what is drawn next. Time is moved by hand, so delayed work happens only when a test advances the
 * clock.
 */
import { isLocked, ObjectId, objectBounds, type RecordingHost, UserMode } from "@imaging";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SETTINGS_FETCH_FAILED_TEXT } from "./AnnotationsPart.ts";
import { pageFolder } from "./annotationResources.ts";
import type { AnnotationSettings } from "./annotationSettings.ts";
import {
  type AnnotatedItem,
  dragOnPage,
  flush,
  objectButton,
  openAnnotatedItem,
} from "./testing/annotatedItem.ts";
import { alerts, cleanUpViewerTest, el } from "./testing/viewerPage.ts";

afterEach(cleanUpViewerTest);

/**
 * Later tests trace these values: LineColor and LineSize become the stroke of a drawn rectangle,
 * ProtectedAnnotation locks it, and CheckmarkSize is the least side of a check mark. Changing one
 * here means changing those expectations too.
 */
const SETTINGS: AnnotationSettings = {
  HiliteColor: "#ffff00",
  NoteForegroundColor: "#000000",
  NoteBackgroundColor: "#ffffc0",
  LineColor: "#ff0000",
  Font: "Arial",
  FontSize: 12,
  LineSize: 3,
  CheckmarkSize: 20,
  PrivateAnnotation: false,
  ProtectedAnnotation: true,
  FontList: ["Arial"],
  TextStamps: [{ Id: 1, DisplayText: "APPROVED" }],
  TextStampSuffix: "",
  AnnotationNoteText: "",
};

/** The object buttons of the drop-down, in page order, as the page shows them. */
const OBJECT_BUTTONS: [title: string, value: number, textStamp: boolean][] = [
  ["Note", -15, false],
  ["Text Stamp", -15, true],
  ["Check Mark", -16, false],
  ["Rubber Stamp", -17, false],
  ["Highlighter", -11, false],
  ["Redact", -22, false],
  ["Rectangle", -3, false],
  ["Line", -2, false],
  ["Arrow", -9, false],
  ["Freehand", -10, false],
  ["Ellipsis", -4, false],
  ["Polygon", -6, false],
  ["Poly Line", -5, false],
  ["Ruler", -23, false],
  ["Protractor", -25, false],
];

/**
 * Looked up afresh on each call, because a press replaces the element in the placeholder and a
 * kept reference would go stale.
 */
const quickButton = () =>
  el("dvDynamimcButtonPlaceHolder").querySelector<HTMLButtonElement>(".annotationObjectBtn");
/**
 * Titles come in document order, so the quick button precedes its twin in the panel. The "quick "
 * prefix, taken from the parent's id, tells the two apart, since the copy has the same title.
 */
const tickedTitles = () =>
  [...document.querySelectorAll<HTMLElement>("#main-app-domain .annotationObjectBtn.checked")].map(
    (button) =>
      `${button.parentElement?.id === "dvDynamimcButtonPlaceHolder" ? "quick " : ""}${button.title}`,
  );

/**
 * Passing null makes the settings fetch fail. The default applies only to an omitted argument, so
 * null gets through to the helper.
 */
async function openItem(settings: AnnotationSettings | null = SETTINGS): Promise<AnnotatedItem> {
  // Besides keeping the output quiet, this spy is what the designer log test reads back, so it has
  // to be in place before the item opens.
  vi.spyOn(console, "log").mockImplementation(() => {});
  return openAnnotatedItem({ settings });
}

describe("the object buttons", () => {
  it("the drop-down holds the 15 buttons; each chooses its tool, enters edit mode and becomes the quick button", async () => {
    const item = await openItem();
    // Limited to the panel, so the quick button, which carries the same class, is not counted. The
    // spread fixes the list before the presses start changing the page.
    const panel = [
      ...document.querySelectorAll<HTMLButtonElement>(
        "#main-app-domain #objectsBtnsPanel .annotationObjectBtn",
      ),
    ];
    // Note and Text Stamp share the value -15, so the class is compared as well; the number alone
    // could not show which is which.
    expect(panel.map((b) => [b.title, Number(b.value), b.classList.contains("annotationTextStamp")])).toEqual(
      OBJECT_BUTTONS,
    );
    for (const button of panel) {
      // Leaves edit mode before each press; otherwise the mode left by the previous round would
      // satisfy the next check by itself.
      item.app._customPart?.ChangeMode("save");
      button.click();
      expect(item.app.isEditMode).toBe(true);
      expect(item.automation.manager.currentObjectId).toBe(Number(button.value));
      expect(item.automation.currentDesigner?.type).toBe("draw");
      expect(item.automation.currentDesigner?.targetObject.id).toBe(Number(button.value));
      expect([quickButton()?.title, quickButton()?.value]).toEqual([button.title, button.value]);
    }
  });

  it("pressing Text Stamp ticks it and the quick button, not Note; pressing Note then ticks only Note", async () => {
    await openItem();
    objectButton("Text Stamp").click();
    // Both buttons carry -15, so ticking by object id alone would mark Note as well. The class of
    // the button pressed last decides between them.
    expect(tickedTitles()).toEqual(["quick Text Stamp", "Text Stamp"]);
    objectButton("Note").click();
    expect(tickedTitles()).toEqual(["quick Note", "Note"]);
  });

  it("pressing the quick button puts a copy of itself in its place, whose press still works", async () => {
    const item = await openItem();
    objectButton("Arrow").click();
    // Moves away from Arrow so that the next press has something to change; without this the final
    // id check would pass even if the copy were dead.
    item.automation.manager.currentObjectId = ObjectId.Select;
    const first = quickButton();
    first?.click();
    const second = quickButton();
    // Compares identity, not looks: the press must have put a new element in the placeholder.
    expect(second).not.toBe(first);
    expect(second?.title).toBe("Arrow");
    expect(item.automation.manager.currentObjectId).toBe(ObjectId.Arrow);
    item.automation.manager.currentObjectId = ObjectId.Select;
    // The second press goes to the copy made by the first, which shows that a copy gets its own
    // click handler.
    second?.click();
    expect(item.automation.manager.currentObjectId).toBe(ObjectId.Arrow);
  });

  it("Note opens the property editor for the note being drawn and applies its values 100 ms later", async () => {
    const item = await openItem();
    const custom = item.app._customPart;
    if (!custom) throw new Error("no custom-tools part");
    // The spies still run the real methods. They work because the part looks these methods up on
    // the custom part at the moment of each call.
    const opened = vi.spyOn(custom, "contextMenu_AnnotaionEdit");
    const applied = vi.spyOn(custom, "contextMenu_AnnotaionEdit_OKClick");
    objectButton("Note").click();
    const drawn = item.automation.currentDesigner?.targetObject;
    expect(opened).toHaveBeenCalledWith(drawn);
    // 99 ms and then 1 ms pin the delay to exactly 100 ms: any earlier fails the first check, any
    // later the second.
    await vi.advanceTimersByTimeAsync(99);
    expect(applied).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The values go onto the note whose drawing set the timer, named when it was set.
    expect(applied).toHaveBeenCalledWith("internal", drawn);
  });
});

describe("new objects", () => {
  it("a rectangle drawn on page 1 carries the user's look and metadata and is locked when protected", async () => {
    const item = await openItem();
    objectButton("Rectangle").click();
    dragOnPage(item.automation, [100, 100], [200, 160]);
    const [drawn] = item.automation.containers[0]?.objects.toArray() ?? [];
    // Colour and width come from LineColor and LineSize in the settings.
    expect(drawn?.stroke).toEqual({ color: "#ff0000", width: 3 });
    expect(drawn?.fill).toBe("Transparent");
    // Metadata values are text, so the two flags appear as "false" and "true" rather than as
    // booleans.
    expect(Object.fromEntries(drawn?.metadata ?? [])).toEqual({
      CreatorId: "ann",
      IsPrivate: "false",
      IsProtected: "true",
    });
    expect(drawn && isLocked(drawn)).toBe(true);
  });

  it("a failed settings fetch is reported once; new objects then keep the template's look but name their creator", async () => {
    // Must be set before the item opens, since the failure is already reported while it is
    // opening.
    const shown = alerts();
    const item = await openItem(null);
    expect(shown.mock.calls).toEqual([[`${SETTINGS_FETCH_FAILED_TEXT}\nsettings store offline`]]);
    objectButton("Rectangle").click();
    dragOnPage(item.automation, [100, 100], [200, 160]);
    const [drawn] = item.automation.containers[0]?.objects.toArray() ?? [];
    // Without settings there are no private or protected flags to write; the user id does not
    // depend on the fetch, so the creator is still named.
    expect(Object.fromEntries(drawn?.metadata ?? [])).toEqual({ CreatorId: "ann" });
    expect(drawn?.stroke).toEqual(item.automation.manager.getObject(ObjectId.Rectangle)?.template?.stroke);
    // Counted again after the drawing, to show that using the missing settings does not raise the
    // alert a second time.
    expect(shown).toHaveBeenCalledOnce();
  });

  it("every kind starts with the hyperlink # and its draw cursor; the resources are the page's pictures", async () => {
    const item = await openItem();
    const manager = item.automation.manager;
    for (const object of manager.objects) {
      // Objects without a template are skipped by the part as well, so they have neither a default
      // hyperlink nor a cursor from it.
      if (!object.template) continue;
      expect(object.template.hyperlink).toBe("#");
      expect(object.drawCursor?.css).toBeTruthy();
    }
    // Index 13 samples the pairing of two parallel lists: a name and its picture have to stay at
    // the same position.
    expect(manager.resources.rubberStampNames[13]).toBe("OnFile");
    expect(manager.resources.rubberStampPictures[13]).toBe(
      `${pageFolder(location.href)}resources/objects/rubberstamps/OnFile.png`,
    );
    expect(manager.resources.objectPictures).toHaveLength(9);
    expect(manager.resources.objectPictures[1]).toBe(
      `${pageFolder(location.href)}resources/objects/Lock.png`,
    );
  });

  // The first two addresses have slashes after the path, in the query and in the fragment. Cutting
  // at the last slash of the whole address would give the wrong folder, and about:blank has no
  // slash at all.
  it.each([
    {
      address: "file:///android_asset/wwwroot/viewer.html?wcfurl=http://q.test/svc/",
      folder: "file:///android_asset/wwwroot/",
    },
    { address: "https://host.test/app/viewer.html#x/y", folder: "https://host.test/app/" },
    { address: "https://host.test/", folder: "https://host.test/" },
    { address: "about:blank", folder: "" },
  ])("the page folder of $address is $folder", ({ address, folder }) => {
    expect(pageFolder(address)).toBe(folder);
  });
});

describe("the check-mark size and turned stamps", () => {
  // With equal widths the setting applies unscaled, so the minimum side is 20. A drag of 5 by 40
  // grows only in width, to 20 by 40; one of 30 by 30 is already large enough and stays.
  it.each([
    { drag: [5, 40], size: [20, 40] },
    { drag: [30, 30], size: [30, 30] },
  ])(
    "with CheckmarkSize 20 and equal widths a check mark dragged to $drag is $size",
    async ({ drag, size }) => {
      const item = await openItem();
      // The minimum is worked out from the image width relative to the container width, so the
      // image size has to be known before the drag.
      item.viewer.imageViewer.imageSize = { width: 612, height: 792 };
      objectButton("Check Mark").click();
      dragOnPage(item.automation, [100, 100], [100 + (drag[0] ?? 0), 100 + (drag[1] ?? 0)]);
      const [mark] = item.automation.containers[0]?.objects.toArray() ?? [];
      if (!mark) throw new Error("no check mark was drawn");
      const bounds = objectBounds(mark);
      // The unrounded 100, 100 shows that growing keeps the top left corner where the drag began.
      expect([bounds.x, bounds.y, Math.round(bounds.width), Math.round(bounds.height)]).toEqual([
        100,
        100,
        ...size,
      ]);
    },
  );

  it("a rubber stamp drawn at 90° keeps its bounds, its content turned by 270°, and one repaint is asked for", async () => {
    const item = await openItem();
    // Set before the press, because the view angle is written to the new object's metadata when
    // its drawing starts.
    item.viewer.imageViewer.rotationAngle = 90;
    objectButton("Rubber Stamp").click();
    dragOnPage(item.automation, [100, 100], [220, 160]);
    const [stamp] = item.automation.containers[0]?.objects.toArray() ?? [];
    if (!stamp) throw new Error("no rubber stamp was drawn");
    expect(stamp.metadata.get("TextRotate")).toBe(90);
    item.app._customPart?.ChangeMode("edit");
    // The drawing hook works on the current designer's target, so the finished stamp must be
    // selected to have a designer again.
    item.automation.select(stamp);
    const host = item.automation.host as RecordingHost;
    // Raises the draw event by hand in place of a real repaint. The hook reads neither the
    // container nor the surface, so an empty surface will do.
    const drawOnce = () => {
      const container = item.automation.containers[0];
      if (container) item.automation.drawing.raise(item.automation, { container, surface: {} as never });
    };
    const before = host.invalidations.length;
    drawOnce();
    // The turn undoes the view's: 360 - 90 = 270.
    expect(stamp.rotation).toBe(270);
    const bounds = objectBounds(stamp);
    // The drag from 100, 100 to 220, 160 gave 120 by 60, and a quarter turn must not swap those
    // sides.
    expect([bounds.x, bounds.y, bounds.width, bounds.height].map(Math.round)).toEqual([100, 100, 120, 60]);
    const afterFirst = host.invalidations.length;
    expect(afterFirst).toBeGreaterThan(before);
    // The stamp is upright now, so further draws must ask for nothing. A hook that invalidated an
    // unchanged object would make each repaint cause the next one.
    for (let repaint = 0; repaint < 10; repaint += 1) drawOnce();
    expect(host.invalidations.length).toBe(afterFirst);
  });
});

describe("the automation hooks", () => {
  it("the set-cursor request is served only in edit mode", async () => {
    const item = await openItem();
    const host = item.automation.host as RecordingHost;
    item.app._customPart?.ChangeMode("save");
    const before = host.cursors.length;
    // This drag happens in save mode, where the hook drops the request, so the host records no new
    // cursor.
    dragOnPage(item.automation, [10, 10], [20, 20]);
    expect(host.cursors.length).toBe(before);
    // The press also switches to edit mode, which is what lets the same drag set cursors now.
    objectButton("Line").click();
    dragOnPage(item.automation, [10, 10], [20, 20]);
    expect(host.cursors.length).toBeGreaterThan(before);
  });

  it("the designer changes are logged", async () => {
    const item = await openItem();
    const log = vi.mocked(console.log);
    objectButton("Line").click();
    dragOnPage(item.automation, [10, 10], [80, 80]);
    const [line] = item.automation.containers[0]?.objects.toArray() ?? [];
    // A finished drawing is not put into editing by itself, since the part turns
    // editObjectAfterDrawing off; the select call brings the edit designer.
    if (line) item.automation.select(line);
    const lines = log.mock.calls.map(([text]) => text).filter((text) => String(text).startsWith("designer"));
    expect(lines).toEqual([
      "designer create for new object",
      "designer destroyed",
      "designer create for edit object",
    ]);
  });

  it("a hook that fails does not break the toolkit's work: the drawing tool is still armed", async () => {
    const item = await openItem();
    const failure = vi.spyOn(console, "error").mockImplementation(() => {});
    const part = item.app._annotationsPart;
    if (!part) throw new Error("no annotations part");
    // Breaks a method that the designer hook calls on the part, so the exception arises inside the
    // guarded handler.
    vi.spyOn(part, "UpdateAnnotationsObjectsBtnsCheckedState").mockImplementation(() => {
      throw new Error("broken defaults");
    });
    expect(() => {
      // The assignment itself raises the designer event, so an unguarded exception would surface
      // right here.
      item.automation.manager.currentObjectId = ObjectId.Ellipse;
    }).not.toThrow();
    expect(item.automation.currentDesigner?.targetObject.id).toBe(ObjectId.Ellipse);
    expect(failure).toHaveBeenCalledWith(
      expect.stringContaining("currentDesignerChanged"),
      expect.any(Error),
    );
  });

  it("render mode hides every annotation and the view is re-measured; design mode brings them back", async () => {
    const item = await openItem();
    const manager = item.automation.manager;
    // Taken before the switch, because render mode swaps the whole map for an empty one and design
    // mode puts the original back.
    const all = manager.renderingEngine.renderers.size;
    const resized = vi.spyOn(item.app, "onResize");
    manager.userMode = UserMode.Render;
    expect(manager.renderingEngine.renderers.size).toBe(0);
    manager.userMode = UserMode.Design;
    expect(manager.renderingEngine.renderers.size).toBe(all);
    // One re-measure for each of the two mode changes.
    expect(resized).toHaveBeenCalledTimes(2);
  });

  it("hooks bound to the shared manager are bound once, whatever the number of documents shown", async () => {
    const item = await openItem();
    const ticks = vi.spyOn(await import("./objectButtons.ts"), "tickObjectButtons");
    // Each load gives the viewer another automation, while the manager stays the same.
    for (let load = 0; load < 3; load += 1) {
      item.toolkit.nextDocuments.push(
        (await import("./testing/fakeToolkit.ts")).fakeDocument({ pageCount: 1 }),
      );
      item.app.loadDocumentById(42, "", "", "");
      await vi.advanceTimersByTimeAsync(600);
      await flush();
    }
    // Drops calls made during the loads, so only the press below is counted. A handler bound again
    // for each document would tick several times for that one press.
    ticks.mockClear();
    objectButton("Line").click();
    expect(ticks).toHaveBeenCalledTimes(1);
  });
});

describe("a document-link button on a host page", () => {
  // Adds a link button with the check mark's value, -16, so only its class makes the part treat it
  // as a link.
  async function withLinkButton() {
    const item = await openItem();
    el("objectsBtnsPanel").insertAdjacentHTML(
      "beforeend",
      '<button type="button" class="annotationObjectBtn annotationLink" title="Link" value="-16"></button>',
    );
    const button = el("objectsBtnsPanel").querySelector<HTMLButtonElement>(".annotationLink");
    const part = item.app._annotationsPart;
    if (!button || !part) throw new Error("no link button");
    // As the part binds the buttons a page holds when it starts.
    button.addEventListener("click", (event) => part.annotationsObjectsBtns_BtnClicked(event));
    return { item, button };
  }

  // Puts in place the globals a host page offers for choosing a document. The returned mock
  // records the options, including the onClose callback that the tests call themselves.
  function hostPopup() {
    const popUp = vi.fn();
    vi.stubGlobal("InternalViewer", { PopUp: popUp });
    vi.stubGlobal("UrlHelper", { LinkPopUpContentUrl: "/Links/Choose" });
    vi.stubGlobal("documentClassIdForLinkPopUp", "15");
    return popUp;
  }

  // An itemId of 0 or an empty string counts as no item and leaves the ITEM part out; ids may be
  // numbers or text.
  it.each([
    { closed: { documentId: 12, itemId: 0 }, hyperlink: "DOCUMENT:12", text: ">>Link Document (ID=12)" },
    {
      closed: { documentId: 12, itemId: "7" },
      hyperlink: "DOCUMENT:12&ITEM:7",
      text: ">>Link Document (ID=12)",
    },
    { closed: { documentId: "30", itemId: "" }, hyperlink: "DOCUMENT:30", text: ">>Link Document (ID=30)" },
  ])("the popup closed with $closed links the new button to it", async ({ closed, hyperlink, text }) => {
    const popUp = hostPopup();
    const { item, button } = await withLinkButton();
    button.click();
    expect(popUp).toHaveBeenCalledOnce();
    const options = popUp.mock.calls[0]?.[0];
    expect(options).toMatchObject({
      url: "/Links/Choose",
      width: 1200,
      height: 600,
      headerText: "cpLinkPopUpHeaderText",
      documentClassId: "15",
    });
    // Kept before the popup closes, so the checks below look at the very object being drawn when
    // the button was pressed.
    const target = item.automation.currentDesigner?.targetObject;
    expect(target?.metadata.get("LinkButton")).toBe("true");
    // Plays the host's part: the link is written only when the popup reports its choice.
    options.onClose(closed);
    expect([target?.hyperlink, target?.text]).toEqual([hyperlink, text]);
  });

  // No result, a result without a document and an empty id all yield no link, so the unfinished
  // button is dropped rather than left without a target.
  it.each([{ closed: undefined }, { closed: {} }, { closed: { documentId: "" } }])(
    "the popup closed with $closed cancels the drawing",
    async ({ closed }) => {
      const popUp = hostPopup();
      const { item, button } = await withLinkButton();
      button.click();
      expect(item.automation.currentDesigner?.type).toBe("draw");
      popUp.mock.calls[0]?.[0].onClose(closed);
      expect(item.automation.currentDesigner).toBeNull();
    },
  );

  // With no popup to open, the part stops after choosing the tool, and the draw designer stays
  // armed.
  it("without a host popup service the button only chooses the stamp tool", async () => {
    const { item, button } = await withLinkButton();
    button.click();
    expect(item.automation.manager.currentObjectId).toBe(ObjectId.Stamp);
    expect(item.automation.currentDesigner?.type).toBe("draw");
    expect(tickedTitles()).toEqual(["quick Link", "Link"]);
  });
});

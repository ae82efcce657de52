import {
  AnnotationXmlCodec,
  createObject,
  type DocUnits,
  isLocked,
  lockObject,
  ObjectId,
  setObjectRect,
  UserMode,
  ViewerCommands,
  ViewerOperation,
} from "@imaging";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NOT_LOADED_TEXT, UNREADABLE_NOT_SAVED_TEXT } from "./annotationSaving.ts";
import { CustomPart, type CustomPartHost, singlePageDisplay } from "./CustomPart.ts";
import { RUBBER_STAMP_NAMES } from "./rubberStampNames.ts";
import { type AnnotatedItem, flush, objectButton, openAnnotatedItem } from "./testing/annotatedItem.ts";
import { alerts, cleanUpViewerTest, el, loadingDialogOpen, loadViewerMarkup } from "./testing/viewerPage.ts";
import type { AnnotationObject } from "./toolkit.ts";

// The tests replace console.log, load markup and in one case fake timers without undoing any of it
// themselves, so clean-up between tests hangs on this hook.
afterEach(cleanUpViewerTest);

/**
 * Builds a 50 by 40 rectangle at y 10 that belongs to the given creator. Only x varies, so two
 * objects can be placed apart.
 */
function rectangle(creator: string, options: { protect?: boolean; x?: number } = {}): AnnotationObject {
  const object = createObject(ObjectId.Rectangle);
  const x = (options.x ?? 10) as DocUnits;
  setObjectRect(object, { x, y: 10 as DocUnits, width: 50 as DocUnits, height: 40 as DocUnits });
  object.metadata.set("CreatorId", creator);
  object.metadata.set("IsProtected", options.protect ? "true" : "false");
  // The metadata flag and the toolkit lock are separate states: the flag records that the object
  // is protected, the lock can be lifted while the flag stays. A protected fixture needs both.
  if (options.protect) lockObject(object, "");
  return object;
}

/** A host page's Edit and Discard buttons beside the viewer page's own Save and Display/Hide. */
function addHostModeButtons(): void {
  const bar = el("annotationContainer");
  bar.insertAdjacentHTML(
    "beforeend",
    '<button type="button" id="btnEditAnnotation"></button><button type="button" id="btnDiscardChanges"></button>',
  );
}

function modeButtons() {
  const disabled = (id: string) => el<HTMLButtonElement>(id).disabled;
  return {
    displayHide: !disabled("btnDisplayHide"),
    edit: !disabled("btnEditAnnotation"),
    save: !disabled("btnSaveAnnotation"),
    discard: !disabled("btnDiscardChanges"),
  };
}

const VIEW_MODE = { displayHide: true, edit: true, save: false, discard: false };
const EDIT_MODE = { displayHide: false, edit: false, save: true, discard: true };

describe("view and edit mode", () => {
  it("a fresh viewer is in view mode; each way into and out of edit mode sets the four buttons", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const item = await openAnnotatedItem();
    addHostModeButtons();
    const part = item.app._customPart as CustomPart;
    expect(item.app.isEditMode).toBe(false);
    // The host buttons were inserted after the viewer opened and start out enabled, so view mode
    // is entered again to give them their proper state before the steps begin.
    part.ChangeMode("save");
    // Order matters: each step starts from the mode the previous one left. The unknown mode comes
    // after Edit to show that edit mode survives it, and Clear comes last, from view mode, to show
    // that it enters edit mode by itself.
    const steps: { step: string; run: () => void; editMode: boolean }[] = [
      { step: "an object button", run: () => objectButton("Rectangle").click(), editMode: true },
      { step: "Discard", run: () => part.discardChanges_Click(), editMode: false },
      { step: "Edit", run: () => part.editAnnotation_Click(), editMode: true },
      { step: "an unknown mode", run: () => part.ChangeMode("view"), editMode: true },
      { step: "Save's view mode", run: () => part.ChangeMode("save"), editMode: false },
      { step: "Clear", run: () => el("btnClearAnnotation").click(), editMode: true },
    ];
    for (const { step, run, editMode } of steps) {
      run();
      // The step's name is part of the compared value so that a failure inside the loop tells
      // which step broke.
      expect({ step, editMode: item.app.isEditMode, buttons: modeButtons() }).toEqual({
        step,
        editMode,
        buttons: editMode ? EDIT_MODE : VIEW_MODE,
      });
    }
  });

  it("view mode ends the drawing in progress and clears the selection; edit mode leaves both", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const item = await openAnnotatedItem();
    const part = item.app._customPart as CustomPart;
    const page = item.automation.containers[0];
    const own = rectangle("ann");
    page?.objects.add(own);
    part.ChangeMode("edit");
    item.automation.select(own);
    // Edit mode is already on here; entering it again must not drop the selection made in between.
    part.ChangeMode("edit");
    expect(item.automation.currentEditObject).toBe(own);
    part.ChangeMode("save");
    expect(item.automation.currentDesigner).toBeNull();
    // Clicked from view mode, the object button starts a draw designer, which gives the next
    // switch a drawing in progress to end rather than a selection.
    objectButton("Ellipsis").click();
    expect(item.automation.currentDesigner?.type).toBe("draw");
    part.ChangeMode("save");
    expect(item.automation.currentDesigner).toBeNull();
  });

  it("the second viewer of a pair does not bind side-by-side; sync and compare start disabled", () => {
    loadViewerMarkup();
    el("annotationContainer").insertAdjacentHTML(
      "beforeend",
      '<button id="btnSideBySide"></button><button id="btnSideBySideSync"></button><button id="btnItemCompare"></button>',
    );
    for (const isSideView of [false, true]) {
      // The constructor gets only the two host fields it reads itself. The domain ends in a space
      // because it is put directly before each control's selector, making a descendant selector.
      const host = { _appDomain: "#main-app-domain ", _isSideView: isSideView } as unknown as CustomPartHost;
      const part = new CustomPart(host);
      // Spying after construction still works, because the click listener is an arrow function
      // that looks the method up on the part at click time.
      const sideBySide = vi.spyOn(part, "sideBySideBtn_Click");
      el("btnSideBySide").click();
      expect(sideBySide).toHaveBeenCalledTimes(isSideView ? 0 : 1);
      expect(el<HTMLButtonElement>("btnSideBySide").disabled).toBe(isSideView);
      expect(el<HTMLButtonElement>("btnSideBySideSync").disabled).toBe(true);
      expect(el<HTMLButtonElement>("btnItemCompare").disabled).toBe(true);
      el<HTMLButtonElement>("btnSideBySide").disabled = false;
    }
  });
});

describe("Clear", () => {
  it("empties every page but keeps objects protected for another user, and stores nothing", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const item = await openAnnotatedItem();
    const [one, two, three] = item.automation.containers;
    const bensProtected = rectangle("ben", { protect: true });
    const bensOpen = rectangle("ben");
    const annsProtected = rectangle("ann", { protect: true });
    // With "ann" as the user, page one keeps one of two objects. Page two loses both: Ben's is not
    // protected, and Ann's protection does not hold against herself.
    one?.objects.addRange([rectangle("ann"), bensProtected]);
    two?.objects.addRange([bensOpen, annsProtected]);
    three?.objects.add(rectangle("ann"));
    const requests = item.service.calls.length;
    el("btnClearAnnotation").click();
    expect(one?.objects.toArray()).toEqual([bensProtected]);
    expect(two?.objects.toArray()).toEqual([]);
    expect(three?.objects.toArray()).toEqual([]);
    expect(item.app.isEditMode).toBe(true);
    expect(el<HTMLButtonElement>("btnSaveAnnotation").disabled).toBe(false);
    // Lets pending work finish first, so a request sent late would still be counted.
    await flush();
    expect(item.service.calls.length).toBe(requests);
  });
});

describe("Display/Hide", () => {
  it("hides every annotation and shows them again, re-measuring the view each time", async () => {
    const item = await openAnnotatedItem();
    const manager = item.automation.manager;
    const renderers = manager.renderingEngine.renderers.size;
    const resized = vi.spyOn(item.app, "onResize");
    expect(renderers).toBeGreaterThan(0);
    el("btnDisplayHide").click();
    expect(manager.userMode).toBe(UserMode.Render);
    // Hiding empties the renderer map before switching to render mode. The second click only runs
    // the design mode command, so the renderers and both resizes must come from what reacts to the
    // mode change.
    expect(manager.renderingEngine.renderers.size).toBe(0);
    el("btnDisplayHide").click();
    expect(manager.userMode).toBe(UserMode.Design);
    expect(manager.renderingEngine.renderers.size).toBe(renderers);
    expect(resized).toHaveBeenCalledTimes(2);
  });
});

describe("Save", () => {
  async function itemWithObjects() {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const item = await openAnnotatedItem({ document: { pageCount: 3 } });
    const doc = item.app.documentViewer?.document as { defaultPageSize: { width: number; height: number } };
    // Fractions on both sides of one half tell cutting off from rounding: 612.75 must become 612
    // and 1275.9 must become 1275, where rounding would give 613 and 1276.
    doc.defaultPageSize = { width: 612.75, height: 792.4 };
    item.viewer.imageViewer.imageSize = { width: 1275.9, height: 1650.2 };
    item.automation.containers[0]?.objects.add(rectangle("ann", { x: 10 }));
    item.automation.containers[2]?.objects.add(rectangle("ann", { x: 200 }));
    // Enters edit mode, which enables Save; a click on a disabled button would never reach the
    // handler.
    objectButton("Rectangle").click();
    return item;
  }

  const saves = (item: AnnotatedItem) => item.service.callsOf("SaveAnnotations");

  it("sends one request with every page's XML, the page sizes as whole numbers and the item", async () => {
    const item = await itemWithObjects();
    item.service.answers.SaveAnnotations = "hang";
    el("btnSaveAnnotation").click();
    // Checked before the flush, so the dialog has to open within the click itself.
    expect(loadingDialogOpen()).toBe(true);
    expect(el("processText").textContent).toBe("Saving annotations...");
    await flush();
    expect(saves(item)).toHaveLength(1);
    const body = saves(item)[0]?.body ?? {};
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(body)).toEqual(["xmlAnnotations", "converter", "itemId", "loginData"]);
    expect(body.converter).toStrictEqual({
      ContainerWidth: 612,
      ContainerHeight: 792,
      Width: 1275,
      Height: 1650,
    });
    expect(body.itemId).toBe(42);
    const pages = new AnnotationXmlCodec({ rubberStampNames: [...RUBBER_STAMP_NAMES] }).load(
      String(body.xmlAnnotations),
      item.automation.containers,
    );
    // Container indexes 0 and 2 come back as page numbers 1 and 3. The empty second page yields no
    // entry.
    expect(pages.map((page) => [page.pageNumber, page.objects.length])).toEqual([
      [1, 1],
      [3, 1],
    ]);
  });

  it("a confirmed save closes the dialog, enters view mode and logs the line", async () => {
    const item = await itemWithObjects();
    const log = vi.mocked(console.log);
    item.service.answers.SaveAnnotations = { body: { SaveAnnotationsResult: true } };
    el("btnSaveAnnotation").click();
    await flush();
    expect(loadingDialogOpen()).toBe(false);
    expect(item.app._isInsideBusyOperation).toBe(false);
    expect(item.app.isEditMode).toBe(false);
    expect(el<HTMLButtonElement>("btnSaveAnnotation").disabled).toBe(true);
    expect(log).toHaveBeenCalledWith("annotation saved suucessfully");
  });

  // Covers two error statuses and two replies that arrive without confirming the save. Only an
  // explicit true counts as saved, so a missing result is treated like false. An error without a
  // readable message still raises one alert, with empty text.
  it.each([
    {
      failure: "the frozen item's refusal",
      answer: { status: 403, body: { Message: "This item is frozen." } },
      shown: "This item is frozen.",
    },
    { failure: "an error without a body", answer: { status: 502, body: "Bad gateway" }, shown: "" },
    {
      failure: "a reply that is not true",
      answer: { body: { SaveAnnotationsResult: false } },
      shown: "The annotations could not be saved: the service did not confirm the save.",
    },
    {
      failure: "a reply without a result",
      answer: { body: {} },
      shown: "The annotations could not be saved: the service did not confirm the save.",
    },
  ])("$failure: the dialog closes, the message is shown, edit mode stays", async ({ answer, shown }) => {
    const item = await itemWithObjects();
    const alerted = alerts();
    item.service.answers.SaveAnnotations = answer;
    el("btnSaveAnnotation").click();
    await flush();
    expect(alerted.mock.calls).toEqual([[shown]]);
    expect(loadingDialogOpen()).toBe(false);
    expect(item.app._isInsideBusyOperation).toBe(false);
    // Edit mode, an enabled Save button and the untouched page objects let the user try again
    // without redoing the work.
    expect(item.app.isEditMode).toBe(true);
    expect(el<HTMLButtonElement>("btnSaveAnnotation").disabled).toBe(false);
    expect(item.automation.containers[0]?.objects.length).toBe(1);
    expect(vi.mocked(console.log)).not.toHaveBeenCalledWith("annotation saved suucessfully");
  });

  it("stores the creator's own protected object locked, also while it is selected and unlocked", async () => {
    const item = await itemWithObjects();
    const own = rectangle("ann", { protect: true });
    item.automation.containers[1]?.objects.add(own);
    item.automation.select(own);
    // Confirms that selecting lifted the lock for the creator; otherwise the final check would
    // pass without the save having to lock anything again.
    expect(isLocked(own)).toBe(false);
    item.service.answers.SaveAnnotations = "hang";
    el("btnSaveAnnotation").click();
    await flush();
    const xml = String(saves(item)[0]?.body.xmlAnnotations);
    const [page] = new AnnotationXmlCodec({ rubberStampNames: [...RUBBER_STAMP_NAMES] })
      .load(xml, item.automation.containers)
      .filter((loaded) => loaded.pageNumber === 2);
    expect(page?.objects).toHaveLength(1);
    expect(isLocked(page?.objects[0] as AnnotationObject)).toBe(true);
  });

  it.each([
    {
      rule: "stored annotations that could not be read",
      prepare: (item: AnnotatedItem) => {
        item.app.storedAnnotationsUnreadable = true;
      },
      shown: UNREADABLE_NOT_SAVED_TEXT,
    },
    {
      rule: "stored annotations not yet on the pages",
      // A save sends what the pages hold, so stored objects not yet placed on them would be absent
      // from the request.
      prepare: (item: AnnotatedItem) => {
        item.app.documentLoaded = false;
      },
      shown: NOT_LOADED_TEXT,
    },
  ])("is refused with a message for $rule", async ({ prepare, shown }) => {
    const item = await itemWithObjects();
    const alerted = alerts();
    prepare(item);
    el("btnSaveAnnotation").click();
    await flush();
    expect(alerted.mock.calls).toEqual([[shown]]);
    expect(saves(item)).toHaveLength(0);
    expect(loadingDialogOpen()).toBe(false);
    expect(item.app.isEditMode).toBe(true);
  });

  it("a damaged stored text makes the next save a refusal", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const alerted = alerts();
    const item = await openAnnotatedItem({ storedXml: "<xfdf><annots><square" });
    expect(item.app.storedAnnotationsUnreadable).toBe(true);
    objectButton("Rectangle").click();
    el("btnSaveAnnotation").click();
    await flush();
    // Takes the last alert, because opening the damaged item may already have raised one.
    expect(alerted.mock.calls.at(-1)).toEqual([UNREADABLE_NOT_SAVED_TEXT]);
    expect(saves(item)).toHaveLength(0);
  });

  it("does nothing without a document", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const item = await openAnnotatedItem();
    item.app.documentViewer?.setDocument(null as never);
    // View mode leaves Save disabled, so it is enabled by hand; otherwise the click would be
    // ignored and the test would prove nothing about the missing document.
    el<HTMLButtonElement>("btnSaveAnnotation").disabled = false;
    el("btnSaveAnnotation").click();
    await flush();
    expect(saves(item)).toHaveLength(0);
    expect(loadingDialogOpen()).toBe(false);
  });
});

describe("Discard and the thumbnails toggle", () => {
  it("Discard fetches the stored annotations again and enters view mode", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const item = await openAnnotatedItem();
    objectButton("Line").click();
    // Opening the item may already have fetched annotations, so only the increase is checked.
    const fetches = item.service.callsOf("GetAnnotationsXML").length;
    (item.app._customPart as CustomPart).discardChanges_Click();
    await flush();
    expect(item.service.callsOf("GetAnnotationsXML")).toHaveLength(fetches + 1);
    expect(item.app.isEditMode).toBe(false);
  });

  it("the thumbnails button shows the sidebar at 195 px, hides it at 0 px, re-measuring each time", async () => {
    const item = await openAnnotatedItem();
    const resized = vi.spyOn(item.app, "onResize");
    const sidebar = document.querySelector<HTMLElement>("#main-app-domain .sidebar-left");
    el("btnThumbnails").click();
    expect([sidebar?.style.display, el("imageViewerContainer").style.left]).toEqual(["block", "195px"]);
    el("btnThumbnails").click();
    expect([sidebar?.style.display, el("imageViewerContainer").style.left]).toEqual(["none", "0px"]);
    expect(resized).toHaveBeenCalledTimes(2);
  });

  it("single-page display runs the viewer's single-page layout command", async () => {
    const item = await openAnnotatedItem();
    const ran: unknown[] = [];
    // Keeps only notifications sent after a command has run, so each command is listed once, by
    // the name in data1.
    item.viewer.operation.add((_viewer, args) => {
      if (args.isAfter && args.operation === ViewerOperation.runCommand) ran.push(args.data1);
    });
    singlePageDisplay(item.app._customPart as CustomPart);
    expect(ran).toEqual([ViewerCommands.singlePageLayout]);
  });
});

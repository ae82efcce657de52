// Editing annotations through the whole viewer, against the fake toolkit with real automations
// and the fake service: the context menu a right click opens, the property editor it leads to and
// what Save then stores, in-place text editing and its commit before the automation goes, the copy
// dropped with its document, the internal apply after a new note, cursors by mode, and the
// batched repaint after picture loads.

import { AnnotationXmlCodec, createObject, type DocUnits, ObjectId, setObjectRect } from "@imaging";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AnnotationSettings } from "./annotationSettings.ts";
import { type AnnotatedItem, flush, objectButton, openAnnotatedItem } from "./testing/annotatedItem.ts";
import { fakeDocument } from "./testing/fakeToolkit.ts";
import { cleanUpViewerTest, el } from "./testing/viewerPage.ts";
import type { AnnotationObject } from "./toolkit.ts";

afterEach(cleanUpViewerTest);

/**
 * The line colour and size differ from what placed() puts on an object and from what the tests
 * type, so a stored value can be traced to its origin.
 */
const SETTINGS: AnnotationSettings = {
  LineColor: "#000080",
  LineSize: 2,
  FontSize: 12,
  Font: "Arial",
  FontList: ["Arial", "Verdana"],
  NoteForegroundColor: "#000000",
  NoteBackgroundColor: "#FFFFAA",
  TextStamps: [{ Id: 3, DisplayText: "Checked", FontName: "Verdana", FontSize: 16, ForeColor: "#008000" }],
  TextStampSuffix: "ann",
  AnnotationNoteText: "",
  PrivateAnnotation: false,
  ProtectedAnnotation: false,
};

/**
 * The tests advance fake timers without installing them, so they rely on the opening helper for
 * that. Passing false for desktop gives the phone layout, which the in-place editing tests need.
 */
async function openItem(desktop = true): Promise<AnnotatedItem> {
  vi.spyOn(console, "log").mockImplementation(() => {});
  const item = await openAnnotatedItem({ settings: SETTINGS, desktop });
  await flush();
  return item;
}

/**
 * Adds the object straight to the page's container, without a drawing designer, as if it had been
 * there already. The page number counts from 1 and the container array from 0.
 */
function placed(item: AnnotatedItem, id: ObjectId.Rectangle | ObjectId.Note, creator: string, page = 1) {
  const object = createObject(id);
  setObjectRect(object, {
    x: 100 as DocUnits,
    y: 100 as DocUnits,
    width: 80 as DocUnits,
    height: 40 as DocUnits,
  });
  // The creator decides whose object it is: the tests use "ann" for the current user and "anna"
  // for somebody else.
  object.metadata.set("CreatorId", creator);
  if (object.stroke) object.stroke = { color: "#000000", width: 1 };
  if (id === ObjectId.Note) object.text = "stored text";
  item.automation.containers[page - 1].objects.add(object);
  return object;
}

/** A right click in edit mode on the page, with the object selected. */
function rightClickOn(item: AnnotatedItem, object: AnnotationObject): void {
  // Edit mode comes first, then the selection, because the menu acts on the object selected at the
  // time of the click.
  item.app._customPart?.ChangeMode("edit");
  item.automation.select(object);
  // Makes the hit test report the first page whatever the coordinates are, so the position passed
  // below doesn't matter.
  Object.assign(item.viewer.imageViewer, { getItemAt: () => ({ index: 0 }) });
  item.app.rightClick_ContextMenu({ pageX: 300, pageY: 200 });
}

/**
 * Reads back the XML that the Save button sent to the fake service, so the checks see what would
 * be stored and not the live objects. It takes the first recorded call, so a second save in the
 * same test would return the first one's pages.
 */
const saved = async (item: AnnotatedItem) => {
  item.app._customPart?.ChangeMode("edit");
  // The answer has to be in place before the click, since the click starts the request.
  item.service.answers.SaveAnnotations = { body: { SaveAnnotationsResult: true } };
  el("btnSaveAnnotation").click();
  await flush();
  const [call] = item.service.callsOf("SaveAnnotations");
  return new AnnotationXmlCodec().load(String(call?.body.xmlAnnotations), item.automation.containers);
};

describe("the context menu and the property editor on the viewer", () => {
  it("right click, Edit, a new line colour and size, OK: Save stores them", async () => {
    const item = await openItem();
    const box = placed(item, ObjectId.Rectangle, "ann");
    rightClickOn(item, box);
    const menu = document.querySelector("#main-app-domain .annotationContextMenu")!;
    expect(menu.classList.contains("open")).toBe(true);

    el("annContextMenu_edit").click();
    expect(el("EditAnnotationOptions").classList.contains("open")).toBe(true);
    el<HTMLInputElement>("foregroundColorSelect").value = "#ff0000";
    el<HTMLInputElement>("lineSizeSelect").value = "6";
    el("annotationSettingOK").click();

    // The object began with "#000000" and width 1 and the settings hold "#000080" and 2, so these
    // values can only have come from the editor.
    const stored = (await saved(item))[0].objects[0];
    expect(stored.stroke).toEqual({ color: "#ff0000", width: 6 });
  });

  it("Copy, then Paste on page 2 of another user's object: the paste is this user's, unlocked", async () => {
    const item = await openItem();
    const theirs = placed(item, ObjectId.Rectangle, "anna");
    rightClickOn(item, theirs);
    el("annContextMenu_copy").click();
    // Fixes where the paste lands: page 2 at (300, 400), independent of the click's own 500 and
    // 600.
    Object.assign(item.viewer.imageViewer, {
      documentPointAt: () => ({ pageNumber: 2, point: { x: 300, y: 400 } }),
    });
    item.app.rightClick_ContextMenu({ pageX: 500, pageY: 600 });
    el("annContextMenu_paste").click();

    const pages = await saved(item);
    // Pairs each page with its creators, which shows at once that the original stays alone on page
    // 1 under its own creator and that the copy went to page 2.
    const creators = pages.map((page) => [
      page.pageNumber,
      page.objects.map((o) => o.metadata.get("CreatorId")),
    ]);
    expect(creators).toEqual([
      [1, ["anna"]],
      [2, ["ann"]],
    ]);
    // The source's first corner was at (100, 100), so the paste is placed by its first point and
    // keeps nothing of the old position.
    expect(pages[1].objects[0].points[0]).toEqual({ x: 300, y: 400 });
    expect(pages[1].objects[0].lock.locked).toBe(false);
  });

  it("Private on another user's object hides it here; Save stores it visible and private", async () => {
    const item = await openItem();
    const theirs = placed(item, ObjectId.Rectangle, "anna");
    rightClickOn(item, theirs);
    el("annContextMenu_private").click();
    expect(theirs.visible).toBe(false);

    const stored = (await saved(item))[0].objects[0];
    expect([stored.visible, stored.metadata.get("IsPrivate")]).toEqual([true, "true"]);
    // Checked again after the save: writing the object as visible must not bring it back on this
    // user's screen.
    expect(theirs.visible).toBe(false);
  });

  it("the copied object is dropped when another document is set", async () => {
    const item = await openItem();
    rightClickOn(item, placed(item, ObjectId.Rectangle, "ann"));
    el("annContextMenu_copy").click();
    // Shows that there is a copy to lose; without this the null at the end would prove nothing.
    expect(item.app._customPart?._currentObjectToCopy).not.toBeNull();
    item.toolkit.nextDocuments.push(fakeDocument({ pageCount: 2, id: "doc-2" }));
    item.app.loadDocumentById(43, "", "", "");
    await flush();
    expect(item.app._customPart?._currentObjectToCopy).toBeNull();
  });
});

describe("the internal apply after a new note", () => {
  it("puts the editor's values on the note being drawn 100 ms after its drawing began", async () => {
    const item = await openItem();
    objectButton("Note").click();
    // Kept now, because the designer may be another one by the time the values are checked.
    const drawn = item.automation.currentDesigner?.targetObject;
    expect(el("EditAnnotationOptions").classList.contains("open")).toBe(true);
    // Typed after the drawing began but before the 100 ms are over, so the apply has to read the
    // editor when it runs and not when it was scheduled.
    el<HTMLInputElement>("fontSizeSelect").value = "22";
    // Another note on the page keeps its own values.
    const other = placed(item, ObjectId.Note, "ann");
    await vi.advanceTimersByTimeAsync(100);
    expect(drawn?.font?.size).toBe(22);
    expect(other.font?.size).not.toBe(22);
  });

  it("a turn of the view re-applies them to the note being drawn, never to a selected note", async () => {
    const item = await openItem();
    objectButton("Note").click();
    const drawn = item.automation.currentDesigner?.targetObject;
    // Lets the first apply pass, so that the 19 typed next can reach the note only through the
    // turn.
    await vi.advanceTimersByTimeAsync(100);
    el<HTMLInputElement>("fontSizeSelect").value = "19";
    item.app._viewPart?.rotateClockwiseBtn_Click();
    await vi.advanceTimersByTimeAsync(100);
    expect(drawn?.font?.size).toBe(19);

    // Selecting a note replaces the drawing designer with an edit one. The turn still happens, but
    // there is no longer a note being drawn, so the 30 must go nowhere.
    const selected = placed(item, ObjectId.Note, "ann");
    item.automation.select(selected);
    el<HTMLInputElement>("fontSizeSelect").value = "30";
    item.app._viewPart?.rotateClockwiseBtn_Click();
    await vi.advanceTimersByTimeAsync(100);
    expect(selected.font?.size).not.toBe(30);
  });
});

describe("in-place text editing", () => {
  it("on a phone the note's text is typed in the overlay and stored with Ctrl+Enter", async () => {
    const item = await openItem(false);
    const note = placed(item, ObjectId.Note, "ann");
    // Raises the request directly, in place of the gesture that would lead to it.
    item.automation.requestTextEdit(note, item.automation.containers[0]);
    const overlay = document.querySelector<HTMLElement>(".dvtextarea-container")!;
    const field = overlay.querySelector("textarea")!;
    expect(overlay.style.display).toBe("block");
    field.value = "typed on the phone";
    // The event bubbles so that a listener on the overlay around the field receives it too.
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", ctrlKey: true, bubbles: true }));
    expect(note.text).toBe("typed on the phone");
    expect((await saved(item))[0].objects[0].text).toBe("typed on the phone");
  });

  it("an edit still open when the automation is taken down is stored first", async () => {
    const item = await openItem(false);
    const note = placed(item, ObjectId.Note, "ann");
    item.automation.requestTextEdit(note, item.automation.containers[0]);
    // No key is pressed and no event sent: the new text exists only in the field when the document
    // is replaced, so taking the automation down has to read the field before removing it.
    document.querySelector<HTMLTextAreaElement>(".dvtextarea-container textarea")!.value = "kept";
    item.viewer.setDocument(fakeDocument({ pageCount: 1, id: "doc-2" }));
    expect(note.text).toBe("kept");
    expect(item.app._annotationsPart?._automationTextArea).toBeNull();
    expect(document.querySelector(".dvtextarea-container textarea")).toBeNull();
  });
});

describe("cursors and picture repaints on the viewer", () => {
  // The cast reaches the list that the fake host keeps of the cursors it was given.
  const hostCursors = (item: AnnotatedItem) =>
    (item.automation.host as unknown as { cursors: (string | null)[] }).cursors;
  const hover = (item: AnnotatedItem) =>
    item.automation.handlePointer({
      kind: "move",
      pageNumber: 1,
      point: { x: 50 as DocUnits, y: 50 as DocUnits },
      pointerId: 1,
      pointerType: "mouse",
      isPrimary: true,
      button: -1,
      buttons: 0,
      modifiers: 0,
      timeStamp: 1,
      nativeEvent: {} as PointerEvent,
    });

  it("serves set-cursor requests in edit mode only", async () => {
    const item = await openItem();
    hover(item);
    // Empty, not null: outside edit mode the request is not answered at all, so the view's cursor
    // isn't even cleared.
    expect(hostCursors(item)).toEqual([]);
    objectButton("Rectangle").click();
    hover(item);
    expect(hostCursors(item).at(-1)).toContain("cursors/draw/rectangle.svg");
  });

  it("three picture loads 2 ms apart repaint once, 10 ms after the first; turned views redraw", async () => {
    const item = await openItem();
    const invalidate = vi.spyOn(item.app, "invalidateAnnotation");
    const redraw = vi.spyOn(item.app, "reDrawAnnotation");
    const engine = item.automation.manager.renderingEngine;
    // Raises the engine's own event, so the subscription made by the viewer is tested along with
    // the timer.
    const load = () =>
      engine.pictureLoaded.raise(engine, { picture: { source: "x/Note.png", width: 1, height: 1 } as never });
    for (let picture = 0; picture < 3; picture++) {
      load();
      await vi.advanceTimersByTimeAsync(2);
    }
    // The loads came at 0, 2 and 4 ms and the clock stands at 6, still inside the window; the next
    // 4 ms reach its end at 10.
    expect(invalidate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(4);
    expect([invalidate.mock.calls.length, redraw.mock.calls.length]).toEqual([1, 0]);

    // The choice between the two kinds of repaint depends on the rotation: upright views are
    // invalidated, and this turned one goes through reDrawAnnotation instead.
    item.viewer.imageViewer.rotationAngle = 90;
    load();
    await vi.advanceTimersByTimeAsync(10);
    expect([invalidate.mock.calls.length, redraw.mock.calls.length]).toEqual([1, 1]);

    // Opens a window and closes the document inside it. The 20 ms go past its end, so unchanged
    // counts mean that the pending repaint was dropped.
    load();
    item.app._annotationsPart?.closeDocument();
    await vi.advanceTimersByTimeAsync(20);
    expect([invalidate.mock.calls.length, redraw.mock.calls.length]).toEqual([1, 1]);
  });
});

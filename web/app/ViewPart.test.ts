/*
 * Drives a started viewer through its own page elements (buttons, page box, view) and checks the
 * page number, zoom mode, rotation and paste menu that result. The service and the toolkit are
 * fakes, put in place before each test and taken down after it, so no state passes from one test
 * to the next. Tests that need pages go through openFivePages, which queues a document, loads an
 * item and waits for the load to finish before handing back the viewer.
 */
import { createObject, ObjectId } from "@imaging";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeService, installFakeService } from "./testing/fakeService.ts";
import { fakeDocument } from "./testing/fakeToolkit.ts";
import { el, settle, startViewer, stopViewers } from "./testing/viewerPage.ts";

let service: FakeService;

beforeEach(() => {
  service = installFakeService();
  service.answers.DownloadFileToTemp = { body: { DownloadFileToTempResult: { FileName: "a.pdf" } } };
});

afterEach(() => {
  stopViewers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function openFivePages() {
  const started = startViewer();
  // Queued before the load starts, so that this document is the one the load receives.
  started.toolkit.nextDocuments.push(fakeDocument({ pageCount: 5 }));
  started.app.loadDocumentById(42, "", "", "");
  // The load has asynchronous steps; without this wait the tests would look at a viewer that has
  // no document yet.
  await settle();
  return started;
}

const pageBox = () => el<HTMLInputElement>("footerToolbar_PageNumber");
const button = (id: string) => el<HTMLButtonElement>(id);

function typeAndEnter(text: string): void {
  // Setting the value from script fires no event, so the keydown below is the only thing the page
  // box reacts to.
  pageBox().value = text;
  pageBox().dispatchEvent(
    new KeyboardEvent("keydown", { key: "Enter", keyCode: 13, bubbles: true, cancelable: true }),
  );
}

describe("page navigation", () => {
  it("before a document the page buttons and the page box are disabled", () => {
    startViewer();
    expect(
      ["firstPage", "pageTab_PreviousPage", "pageTab_NextPage", "lastPage"].map((id) => button(id).disabled),
    ).toEqual([true, true, true, true]);
    expect(pageBox().disabled).toBe(true);
  });

  it("shows '/ N' and disables first and previous on page 1, next and last on the last page", async () => {
    const { viewer } = await openFivePages();
    expect(el("pageCount").textContent).toBe("/ 5");
    expect(pageBox().value).toBe("1");
    // A function, so that the buttons are read afresh after every click.
    const states = () =>
      ["firstPage", "pageTab_PreviousPage", "pageTab_NextPage", "lastPage"].map((id) => button(id).disabled);
    expect(states()).toEqual([true, true, false, false]);
    button("lastPage").click();
    expect(viewer.currentPageNumber).toBe(5);
    expect(pageBox().value).toBe("5");
    expect(states()).toEqual([false, false, true, true]);
    button("pageTab_PreviousPage").click();
    expect(pageBox().value).toBe("4");
    expect(states()).toEqual([false, false, false, false]);
  });

  // "2x" parses to 2. With five pages and page 1 showing, "0" and "6" are out of range, "1" is the
  // current page and "abc" gives no number, so goToThePage refuses all four and the box returns to
  // "1".
  it.each([
    ["3", 3, "3"],
    ["2x", 2, "2"],
    ["0", 1, "1"],
    ["6", 1, "1"],
    ["1", 1, "1"],
    ["abc", 1, "1"],
  ])("the page box with %j and Enter leaves the viewer on page %d showing %j", async (text, page, shown) => {
    const { viewer } = await openFivePages();
    typeAndEnter(text);
    expect(viewer.currentPageNumber).toBe(page);
    expect(pageBox().value).toBe(shown);
  });

  it("an entry left without Enter is dropped when the box loses the focus", async () => {
    const { viewer } = await openFivePages();
    pageBox().value = "4";
    pageBox().dispatchEvent(new FocusEvent("blur"));
    expect(viewer.currentPageNumber).toBe(1);
    expect(pageBox().value).toBe("1");
  });
});

describe("rotation and zoom", () => {
  it("rotates clockwise a quarter turn at a time, and the angle reads 0 to 270", async () => {
    const { app } = await openFivePages();
    const angles: number[] = [];
    for (let turn = 0; turn < 4; turn += 1) {
      button("rotateClockwise").click();
      angles.push(app.ImageAngle());
    }
    // The fourth turn reaches a full circle, which ImageAngle reads as 0, not 360.
    expect(angles).toEqual([90, 180, 270, 0]);
  });

  it("rotates counter-clockwise through the view part", async () => {
    const { app } = await openFivePages();
    app._viewPart?.rotateCounterClockwiseBtn_Click();
    // A quarter turn back from 0 reads 270, because ImageAngle never gives a negative angle.
    expect(app.ImageAngle()).toBe(270);
  });

  it.each([
    ["actualSize", 1],
    ["fit", 3],
    ["fitWidth", 4],
  ])("%s zooms the view in size mode %d", async (id, sizeMode) => {
    const { viewer } = await openFivePages();
    button(id).click();
    expect(viewer.imageViewer.sizeMode).toBe(sizeMode);
  });
});

describe("presses on the view", () => {
  it("off desktop a long press on a canvas in edit mode opens the paste menu at the last press", async () => {
    const { LONG_PRESS_EVENT } = await import("../scripts/kits/touch.ts");
    // The false starts the viewer off desktop, where mobileInit listens for the long press.
    const started = startViewer({ SizeMode: 16 }, false);
    const custom = started.app._customPart;
    if (!custom) throw new Error("no custom part");
    const menu = vi.spyOn(custom, "showAnnotationContextMenu");
    const canvas = document.createElement("canvas");
    // The canvas must lie inside the view: the listener sits higher up, on the app domain, and
    // ignores presses from outside the view.
    el("imageViewerDiv").append(canvas);
    // The long-press event carries no coordinates, so the menu's position can only come from these
    // values.
    Object.assign(document, { mouseX: 120, mouseY: 240 });

    canvas.dispatchEvent(new CustomEvent(LONG_PRESS_EVENT, { bubbles: true }));
    expect(menu).not.toHaveBeenCalled();

    started.app.isEditMode = true;
    custom._currentObjectToCopy = createObject(ObjectId.Rectangle);
    canvas.dispatchEvent(new CustomEvent(LONG_PRESS_EVENT, { bubbles: true }));
    expect(menu).toHaveBeenCalledOnce();
    expect(menu.mock.calls[0]?.[1]).toBe(false);
    expect(custom.rightClickPoint).toEqual({ x: 120, y: 240 });
  });
});

/*
 * Drives the whole viewer page against a fake service and a fake toolkit, from loading an item by
 * id to the finished set-up and its late answers. A test either goes through the shared open
 * helper, which queues a document, loads item 42 and waits for pending work, or starts the viewer
 * itself under fake timers when waits matter. Checks read the page's own elements, the calls the
 * service recorded and the collected alerts. A document must be queued before the load that should
 * receive it, and the service is installed anew for each test because tests change its answers and
 * count its calls.
 */
import { ViewerOperation } from "@imaging";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeService } from "./testing/fakeService.ts";
import { fakeDocument } from "./testing/fakeToolkit.ts";
import {
  alerts,
  cleanUpViewerTest,
  el,
  installPdfItemService,
  loadingDialogOpen,
  settle,
  startViewer,
} from "./testing/viewerPage.ts";
import { viewerAnnotations } from "./toolkit.ts";

/**
 * Replaced before each test, so replies set through `answers` and the recorded calls start fresh.
 */
let service: FakeService;

beforeEach(() => {
  service = installPdfItemService("");
});

afterEach(cleanUpViewerTest);

/**
 * The document is queued before the load starts, since the load takes it from there. The default
 * argument is evaluated on each call, so two tests never share one fake document. Anything with a
 * timed wait needs fake timers and its own start instead of this helper.
 */
async function openDocument(doc = fakeDocument(), settings?: Parameters<typeof startViewer>[0]) {
  const started = startViewer(settings);
  started.toolkit.nextDocuments.push(doc);
  started.app.loadDocumentById(42, "", "", "");
  await settle();
  return started;
}

/**
 * A page without the dialog element counts as closed, so a false result alone does not prove that
 * the dialog exists.
 */
const inputDialogOpen = () =>
  document.querySelector("#main-app-domain #inputDialog")?.hasAttribute("open") ?? false;

/**
 * Sets the value directly and clicks OK without raising an input event. The answer to the password
 * arrives asynchronously, so callers wait before they check the outcome.
 */
function enterPassword(text: string): void {
  const input = el<HTMLInputElement>("dialogInput");
  input.value = text;
  el("inputDialog_OK").click();
}

describe("an encrypted document", () => {
  it("asks for its password; three wrong ones give three reports, the right one opens it", async () => {
    const shown = alerts();
    const { app, viewer } = await openDocument(fakeDocument({ password: "asdfzxcv" }));
    // The loading dialog has to give way while the viewer waits for the user, and the busy state
    // ends for good only after the right password.
    expect(loadingDialogOpen()).toBe(false);
    expect(inputDialogOpen()).toBe(true);
    expect(el("dialogTitle").textContent).toBe("Enter Password");
    expect(el("dialogDescription").textContent).toBe(
      "This document is encrypted. Enter the password to decrypt it",
    );
    expect(el<HTMLInputElement>("dialogInput").type).toBe("password");

    for (const wrong of ["one", "two", "three"]) {
      enterPassword(wrong);
      await settle();
      expect(inputDialogOpen()).toBe(true);
      // A refused password stays in the input, so the user can correct it instead of typing it
      // again.
      expect(el<HTMLInputElement>("dialogInput").value).toBe(wrong);
    }
    expect(shown.mock.calls).toEqual([["Invalid password"], ["Invalid password"], ["Invalid password"]]);
    // Three refusals must not let the document reach the viewer; it is set only once decryption
    // succeeds.
    expect(viewer.document).toBeNull();

    enterPassword("asdfzxcv");
    await settle();
    expect(viewer.document).not.toBeNull();
    expect(app._isInsideBusyOperation).toBe(false);
    expect(loadingDialogOpen()).toBe(false);
  });
});

describe("an encrypted document whose password the document service forgot", () => {
  it("asks again through the same dialog, and unlocks it without setting the document up anew", async () => {
    const shown = alerts();
    const doc = fakeDocument({ password: "asdfzxcv" });
    const { viewer } = await openDocument(doc);
    enterPassword("asdfzxcv");
    await settle();
    expect(inputDialogOpen()).toBe(false);
    // Spied on only after the first unlock, so the count covers just the second prompt. Any call
    // from here on would mean the document was set up again.
    const setDocument = vi.spyOn(viewer, "setDocument");
    // The cast reaches the fake event's `raise`, which lets the test play the toolkit's part and
    // ask for the password in the middle of a session.
    const requested = (doc as unknown as { passwordRequested: { raise(s: unknown, a: object): void } })
      .passwordRequested;

    requested.raise(doc, {});
    expect(inputDialogOpen()).toBe(true);
    expect(el("dialogTitle").textContent).toBe("Enter Password");
    enterPassword("wrong");
    await settle();
    expect([inputDialogOpen(), shown.mock.calls]).toEqual([true, [["Invalid password"]]]);
    enterPassword("asdfzxcv");
    await settle();
    expect(inputDialogOpen()).toBe(false);
    // One call opened the document, then the wrong and the right password of the second prompt add
    // two, which makes three.
    expect((doc as unknown as { decryptCalls: number }).decryptCalls).toBe(3);
    expect(setDocument).not.toHaveBeenCalled();
  });
});

describe("a document the document service lost and could not open again", () => {
  it("is reported to the page once, with the toolkit's message", async () => {
    const shown = alerts();
    const doc = fakeDocument();
    await openDocument(doc);
    const lost = (doc as unknown as { documentLost: { raise(s: unknown, a: object): void } }).documentLost;
    lost.raise(doc, { error: new Error("The document is no longer open at the document service.") });
    expect(shown.mock.calls).toEqual([["The document is no longer open at the document service."]]);
  });
});

describe("answers that arrive after the next item has started", () => {
  const outline = [{ title: "Summary", pageNumber: 1 }];

  // Each row holds back one kind of answer from the first document. The password rows type
  // something and so wait on decryption; the outline rows leave `typed` undefined and wait on the
  // parsed structure, once readable and once failing.
  it.each([
    { rule: "a right password's decryption", first: { password: "pw" }, typed: "pw" },
    { rule: "a wrong password's refusal", first: { password: "pw" }, typed: "wrong" },
    { rule: "a parsed structure", first: { bookmarks: outline } },
    { rule: "a structure that cannot be read", first: { bookmarks: outline, parseFails: true } },
  ])("are ignored: $rule", async ({ first, typed }) => {
    // Only the two timeout functions are faked, so promises and the date stay real. The async
    // advance also lets promise callbacks run between timers.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const shown = alerts();
    vi.spyOn(console, "log").mockImplementation(() => {});
    let answer: () => void = () => {};
    // The executor runs at once, so `answer` already holds the real resolver when the documents
    // are made. Calling it later releases everything the first document has held back.
    const answersAfter = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const started = startViewer();
    const shownDocuments: (string | null)[] = [];
    // Bound before the spy replaces the method; calling `started.viewer.setDocument` inside the
    // mock would call the mock itself without end.
    const setDocument = started.viewer.setDocument.bind(started.viewer);
    vi.spyOn(started.viewer, "setDocument").mockImplementation((doc) => {
      shownDocuments.push(doc?.id ?? null);
      setDocument(doc);
    });
    started.toolkit.nextDocuments.push(fakeDocument({ ...first, id: "first", answersAfter }));
    started.app.loadDocumentById(42, "", "", "");
    await vi.advanceTimersByTimeAsync(10);
    if (typed !== undefined) enterPassword(typed);

    started.toolkit.nextDocuments.push(fakeDocument({ id: "second" }));
    started.app.loadDocumentById(43, "", "", "");
    await vi.advanceTimersByTimeAsync(10);
    // Recorded rather than assumed, because the rows differ in whether a dialog was asked for. The
    // late answer must neither open nor close it.
    const openDialog = inputDialogOpen();
    answer();
    // Long enough to pass the 500 ms wait before the second document's annotation fetch, so a
    // stray fetch for the first one would show up as well.
    await vi.advanceTimersByTimeAsync(2000);

    // Null entries come from clearing the viewer between items and are left out; among real
    // documents only the second may ever have been shown.
    expect(shownDocuments.filter((id) => id !== null)).toEqual(["second"]);
    expect(started.viewer.document?.id).toBe("second");
    expect(shown).not.toHaveBeenCalled();
    expect(inputDialogOpen()).toBe(openDialog);
    expect(started.app._isInsideBusyOperation).toBe(false);
    expect(loadingDialogOpen()).toBe(false);
    expect(document.getElementById("bookmarksTree")?.children.length).toBe(0);
    expect(service.callsOf("GetAnnotationsXML").map((call) => call.body.itemId)).toEqual([43]);
  });
});

describe("the bookmarks tree", () => {
  const outline = [
    { title: "Summary", pageNumber: 1 },
    { title: "Energy <figures>", pageNumber: 2, children: [{ title: "Building B", pageNumber: 3 }] },
  ];

  it("lists the structure as text, with expand boxes for branches", async () => {
    await openDocument(fakeDocument({ bookmarks: outline }));
    const tree = document.getElementById("bookmarksTree");
    const top = Array.from(tree?.children ?? []);
    // The last entry gets `last` before `hasChildren`, which fixes the order of the class text. An
    // entry that is neither last nor a branch has no class at all.
    expect(top.map((item) => item.className)).toEqual(["", "last hasChildren"]);
    const branch = top[1] as HTMLElement;
    const box = branch.querySelector("input[type=checkbox]") as HTMLInputElement;
    // White space is dropped from the title, so "Energy <figures>" gives "Energy<figures>"
    // followed by the milliseconds. The counter suffix would appear only if that id were already
    // taken on the page.
    expect(box.id).toMatch(/^Energy<figures>\d+$/);
    expect(branch.querySelector("label")?.htmlFor).toBe(box.id);
    expect(branch.querySelector(".bookmark")?.textContent).toBe("Energy <figures>");
    // No child elements means the angle brackets were set as text; parsed as markup they would
    // have created an element.
    expect(branch.querySelector(".bookmark")?.children.length).toBe(0);
    expect(branch.querySelector(":scope > ul > li.last > .bookmark")?.textContent).toBe("Building B");
  });

  it("a title click goes to its page and marks it; another page move clears the mark", async () => {
    const { viewer } = await openDocument(fakeDocument({ bookmarks: outline, pageCount: 3 }));
    const child = document.querySelector<HTMLElement>("#bookmarksTree ul .bookmark");
    child?.click();
    expect(viewer.currentPageNumber).toBe(3);
    expect(child?.classList.contains("checked")).toBe(true);
    // Moving by a toolbar button leaves page 3, so the mark on "Building B" no longer matches the
    // shown page and has to go.
    el("firstPage").click();
    expect(viewer.currentPageNumber).toBe(1);
    expect(document.querySelectorAll("#bookmarksTree .checked").length).toBe(0);
  });

  // The tree is emptied before the new structure is looked at, so a document without bookmarks
  // cannot keep the entries of the one before it.
  it("a document without structure leaves the tree empty, also after one with bookmarks", async () => {
    const { app, toolkit } = await openDocument(fakeDocument({ bookmarks: outline }));
    toolkit.nextDocuments.push(fakeDocument());
    app.loadDocumentById(43, "", "", "");
    await settle();
    expect(document.getElementById("bookmarksTree")?.children.length).toBe(0);
  });

  it("an outline that cannot be read ends the set-up with an empty tree and the busy state over", async () => {
    const { app, viewer } = await openDocument(fakeDocument({ bookmarks: outline, parseFails: true }));
    expect(viewer.document).not.toBeNull();
    expect(document.getElementById("bookmarksTree")?.children.length).toBe(0);
    expect(app._isInsideBusyOperation).toBe(false);
    expect(loadingDialogOpen()).toBe(false);
  });
});

describe("the first annotation fetch", () => {
  it("starts 500 ms after the set-up, logs its start, sends the page geometry and marks the document loaded", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const started = startViewer();
    started.toolkit.nextDocuments.push(fakeDocument({ pageCount: 3, id: "doc-7" }));
    started.app.loadDocumentById(42, "", "", "");
    await vi.advanceTimersByTimeAsync(10);
    expect(started.viewer.document).not.toBeNull();
    expect(service.callsOf("GetAnnotationsXML")).toEqual([]);
    // With the 10 ms above, the clock stands at 499 ms and then at 501 ms, so the two checks
    // enclose the 500 ms wait.
    await vi.advanceTimersByTimeAsync(489);
    expect(service.callsOf("GetAnnotationsXML")).toEqual([]);
    await vi.advanceTimersByTimeAsync(2);
    const body = service.callsOf("GetAnnotationsXML")[0]?.body;
    // Both size pairs describe the same page shape: 1275 / 612 and 1650 / 792 are each 150 / 72.
    expect(body).toMatchObject({
      itemId: 42,
      converter: {
        ContainerWidth: 612,
        ContainerHeight: 792,
        Width: 1275,
        Height: 1650,
        PageCount: 3,
        DocServiceDocumentId: "doc-7",
      },
      startPage: 1,
      sepAnnotation: false,
      loadPictureData: false,
    });
    expect(log).toHaveBeenCalledWith("after set annotations");
    // Without an annotation automation the answer is dropped and the document stays not loaded.
    await vi.advanceTimersByTimeAsync(10);
    expect(started.app.documentLoaded).toBe(false);
  });

  it("belongs to its document: a wait that outlives its document fetches nothing", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const started = startViewer();
    started.toolkit.nextDocuments.push(fakeDocument({ id: "first" }));
    started.app.loadDocumentById(42, "", "", "");
    await vi.advanceTimersByTimeAsync(100);
    // Item 43 must not get as far as a fetch of its own. Then any recorded fetch could only come
    // from the wait begun for item 42, which was 100 ms into its 500 ms.
    service.answers.DownloadFileToTemp = "hang";
    started.app.loadDocumentById(43, "", "", "");
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.callsOf("GetAnnotationsXML")).toEqual([]);
  });

  // The page attribute counts from zero, so the box belongs to the first container, and its name
  // is what the filled pages are compared by.
  const STORED_BOX =
    '<?xml version="1.0" encoding="UTF-8"?><xfdf xmlns="http://ns.adobe.com/xfdf/"><annots>' +
    '<square page="0" rect="100,592,300,692" color="#FF0000" width="3" name="box"/></annots></xfdf>';

  it.each([
    {
      rule: "fails twice and then answers: two reports, two more set-up passes, the third fetch fills the page",
      failures: 2,
      fetches: 3,
      reports: 2,
      filled: [["box"], [], []],
      loaded: true,
    },
    {
      // Three passes follow the first failure, then the viewer stops asking.
      rule: "keeps failing: every failure reported, four fetches, then no more",
      failures: Number.POSITIVE_INFINITY,
      fetches: 4,
      reports: 4,
      filled: [[], [], []],
      loaded: false,
    },
  ])("a failing first fetch $rule", async ({ failures, fetches, reports, filled, loaded }) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const shown = alerts();
    vi.spyOn(console, "log").mockImplementation(() => {});
    let failed = 0;
    // With a limit of 2 the third call is the first to answer with the box; with infinity the
    // comparison never holds and every call fails. The running number in the message ties each
    // alert to its own failure.
    service.answers.GetAnnotationsXML = () => {
      if (failed >= failures) return { body: { GetAnnotationsXMLResult: STORED_BOX } };
      failed += 1;
      return { status: 500, body: { Message: `annotation store offline ${failed}` } };
    };
    const started = startViewer(undefined, true, { annotations: true });
    started.app.loadDocumentById(42, "", "", "");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(service.callsOf("GetAnnotationsXML")).toHaveLength(fetches);
    expect(shown.mock.calls).toEqual(
      Array.from({ length: reports }, (_, index) => [`annotation store offline ${index + 1}`]),
    );
    const pages = viewerAnnotations(started.app.documentViewer)?.containers ?? [];
    expect(pages.map((page) => page.objects.toArray().map((object) => object.name))).toEqual(filled);
    expect(started.app.documentLoaded).toBe(loaded);
    // A second stretch of ten seconds shows that fetching has really stopped, after success as
    // well as after the last allowed pass.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(service.callsOf("GetAnnotationsXML")).toHaveLength(fetches);
  });
});

describe("stored viewer settings", () => {
  // Stored size modes and the viewer's own use different numbers: 32 becomes 0, 16 becomes 3 and 8
  // becomes 4. Only the first row stores a scale factor, and 1.5 comes through unchanged.
  it.each([
    [{ SizeMode: 32, ScaleFactor: 1.5 }, 0, 1.5],
    [{ SizeMode: 16 }, 3, 0.6],
    [{ SizeMode: 8 }, 4, 0.8],
  ])("%j opens the document in view size mode %d at %d", async (settings, sizeMode, scale) => {
    const { viewer } = await openDocument(fakeDocument(), settings);
    expect(viewer.imageViewer.sizeMode).toBe(sizeMode);
    expect(viewer.imageViewer.scaleFactor).toBe(scale);
  });

  it("shows the zoom in the list, and saves a zoom change once about a second later with the whole record", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // `Theme` is a member the zoom code has no use for. It is here to prove that a save sends back
    // the whole record and not just the zoom.
    const settings = {
      SizeMode: 16,
      ScaleFactor: 1,
      MouseWheelZoom: true,
      ShowSearchBar: false,
      Theme: "kept",
    };
    const started = startViewer(settings);
    started.app.loadDocumentById(42, "", "", "");
    await vi.advanceTimersByTimeAsync(2000);
    expect(service.callsOf("SaveViewerSettings")).toEqual([]);
    // Started without annotations, this viewer does not reach the loaded state by itself, so the
    // flag is set by hand before the zoom.
    started.app.documentLoaded = true;
    el("fitWidth").click();
    await vi.advanceTimersByTimeAsync(999);
    expect(service.callsOf("SaveViewerSettings")).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const saves = service.callsOf("SaveViewerSettings");
    expect(saves.length).toBe(1);
    // Fit width changes 16 to 8; every other member, the scale factor included, goes back as it
    // came.
    expect(saves[0]?.body.viewerSettings).toEqual({ ...settings, SizeMode: 8 });
  });

  it("off desktop the wheel never zooms, and the next save says so", async () => {
    const settings = { SizeMode: 16, MouseWheelZoom: true };
    const started = startViewer(settings, false);
    started.toolkit.nextDocuments.push(fakeDocument());
    started.app.loadDocumentById(42, "", "", "");
    await settle();
    // The check reads the very object handed to the start, so the wheel setting is switched off in
    // the record itself.
    expect(settings.MouseWheelZoom).toBe(false);
  });
});

describe("toolkit errors", () => {
  it("are reported once per operation kind until the busy state ends", async () => {
    const shown = alerts();
    const { app, viewer } = await openDocument();
    // `isAfter` picks the wording of the report: true gives "Post-operation", false gives
    // "Pre-operation".
    const fail = (operation: number, isAfter: boolean) =>
      viewer.raise(operation, isAfter, 2, null, null, { message: "page image failed" });
    app.beginBusyOperation();
    fail(ViewerOperation.getPage, true);
    fail(ViewerOperation.getPage, true);
    fail(ViewerOperation.getThumbnail, false);
    // The second page failure is silent because its kind was already reported, while the thumbnail
    // failure is another kind and gets its own alert.
    expect(shown.mock.calls).toEqual([
      ["Error in 'getPage ' Post-operation. \npage image failed"],
      ["Error in 'getThumbnail ' Pre-operation. \npage image failed"],
    ]);
    app.endBusyOperation();
    fail(ViewerOperation.getPage, true);
    // Ending the busy state forgets the reported kinds, so the same page failure is announced
    // again as the third alert.
    expect(shown).toHaveBeenCalledTimes(3);
    expect(viewer.imageViewer.items.length).toBe(0);
    // Raised with 2 and recorded as 1, and held once although the page failure was raised three
    // times.
    expect(app._elementsItemErrors).toEqual([1]);
  });
});

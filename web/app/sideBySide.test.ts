import { AnnotationManager, ObjectId } from "@imaging";
import { afterEach, describe, expect, it, vi } from "vitest";
import { customToolbarUI } from "./customPartMaps.ts";
import type { StartupPair } from "./records.ts";
import {
  compareAddress,
  notesAddress,
  type PairedViewer,
  randomCatch,
  SideBySide,
  showItemNotes,
} from "./sideBySide.ts";
import { type DocumentViewer, type ToolkitEntry, withOwnAnnotationManager } from "./toolkit.ts";

/**
 * The starting page matches the closed state: full width, with the sync and compare buttons
 * disabled. The width is inline because `state` reads it from the style attribute's values, not
 * from layout.
 */
const MARKUP = `<div id="main-app-domain" style="width:100%">
  <button id="btnSideBySide"></button><button id="btnSideBySideSync" disabled></button>
  <button id="btnItemCompare" disabled></button>
  <dialog id="dvItemCompare"><iframe id="frmItemCompare" src="about:blank"></iframe></dialog>
</div>`;

/**
 * A paired viewer that also keeps what was done to it: the arguments of `run` and
 * `loadDocumentById`, and counts of unloads, refreshes and resizes. `scroller` is the same element
 * the view reports as its scrolling element, so a test can scroll it directly.
 */
interface FakeViewer extends PairedViewer {
  runs: StartupPair[];
  loads: unknown[][];
  unloaded: number;
  refreshed: number;
  resized: number;
  scroller: HTMLElement;
}

/**
 * The domain is a selector such as "#main-app-domain"; `_appDomain` adds the blank that lets it
 * prefix other selectors. A null `documentId` gives a viewer without a document. The methods write
 * to `viewer` rather than `this`, so they also record when called detached.
 */
function fakeViewer(domain: string, documentId: string | null, page = 1): FakeViewer {
  const scroller = document.createElement("div");
  const viewer: FakeViewer = {
    _appDomain: `${domain} `,
    _isSideView: domain !== "#main-app-domain",
    _isSyncSideView: false,
    appSide: null,
    _appClone: null,
    _docViewerSettings: { SizeMode: 16 } as never,
    _docViewerResources: { DocViewer_LoadingDocument: "…" } as never,
    itemId: "7/a b",
    docId: 0,
    userId: "anna",
    documentViewer: {
      currentPageNumber: page,
      document: documentId ? { id: documentId } : null,
      view: { imageViewer: { scrollingElement: scroller } },
    } as unknown as DocumentViewer,
    runs: [],
    loads: [],
    unloaded: 0,
    refreshed: 0,
    resized: 0,
    scroller,
    onResize() {
      viewer.resized += 1;
    },
    onUnload() {
      viewer.unloaded += 1;
    },
    run(_host, _path, startup) {
      viewer.runs.push(startup);
    },
    loadDocumentById(...args) {
      viewer.loads.push(args);
    },
    refreshAnnotations() {
      viewer.refreshed += 1;
    },
    // Only the main viewer gets a working factory, in `setUp`; a second viewer that tried to open
    // a third would fail the test here.
    createSideViewer: () => {
      throw new Error("set per test");
    },
  };
  return viewer;
}

/**
 * Leaving an option out gives the default document, while null means no document, which is why the
 * code compares with undefined instead of using `??`. The main viewer is on page 3 and the second
 * on page 5, so swapped page numbers would be noticed.
 */
function setUp(options: { mainDoc?: string | null; sideDoc?: string | null } = {}) {
  document.body.innerHTML = MARKUP;
  // Supplies `showModal` only where the test DOM lacks it. It just sets `open`, which is what the
  // comparison test reads.
  HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
    this.open = true;
  };
  const main = fakeViewer("#main-app-domain", options.mainDoc === undefined ? "docA" : options.mainDoc, 3);
  // Cloned before the tool exists, so the copy holds the untouched markup with its disabled
  // buttons and full width.
  Object.assign(main, { _appClone: document.getElementById("main-app-domain")!.cloneNode(true) });
  const side = fakeViewer("#side-app-domain", options.sideDoc === undefined ? "docB" : options.sideDoc, 5);
  // Each opening gets the same fake back, so its records add up over several openings within one
  // test.
  main.createSideViewer = vi.fn(() => side);
  const tool = new SideBySide(main, customToolbarUI("#main-app-domain "));
  return { main, side, tool };
}

/**
 * Looks the button up afresh on each call and inside the main domain only, so an equal id
 * elsewhere on the page is not picked up.
 */
const button = (id: string) => document.querySelector<HTMLButtonElement>(`#main-app-domain #${id}`)!;
/**
 * One comparable snapshot of flags, buttons and widths. The second width is null while no second
 * viewer element is in the page.
 */
const state = (main: FakeViewer) => ({
  paired: main.appSide !== null,
  sync: main._isSyncSideView,
  syncEnabled: !button("btnSideBySideSync").disabled,
  compareEnabled: !button("btnItemCompare").disabled,
  sideBySideChecked: button("btnSideBySide").classList.contains("checked"),
  syncChecked: button("btnSideBySideSync").classList.contains("checked"),
  halves: [
    document.getElementById("main-app-domain")?.style.width,
    document.getElementById("side-app-domain")?.style.width ?? null,
  ],
});

// Removing the stubbed globals matters for the notes tests that rely on a host service being
// absent; one left over from an earlier test would hide that case.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = "";
});

describe("opening and closing", () => {
  it("moves between single, synchronised and not synchronised", () => {
    const { main, side, tool } = setUp();
    const single = {
      paired: false,
      sync: false,
      syncEnabled: false,
      compareEnabled: false,
      sideBySideChecked: false,
      syncChecked: false,
      halves: ["100%", null],
    };
    const synchronised = {
      ...single,
      paired: true,
      sync: true,
      syncEnabled: true,
      compareEnabled: true,
      sideBySideChecked: true,
      syncChecked: true,
      halves: ["50%", "50%"],
    };
    // The steps run in order, each from the state the previous one left. `setSync` without an
    // argument flips the state, with one it sets it. The sixth step reopens after sync was turned
    // off and still expects it on, so the choice does not outlive a closing.
    const steps: [() => void, object][] = [
      [() => tool.toggle(), synchronised],
      [() => tool.setSync(), { ...synchronised, sync: false, syncChecked: false }],
      [() => tool.setSync(), synchronised],
      [() => tool.setSync(false), { ...synchronised, sync: false, syncChecked: false }],
      [() => tool.toggle(), single],
      [() => tool.toggle(), synchronised],
      [() => tool.toggle(), single],
    ];
    for (const [step, expected] of steps) {
      step();
      expect(state(main)).toEqual(expected);
      if (main.appSide) expect(side._isSyncSideView).toBe(main._isSyncSideView);
    }
    // Each opening builds a new second viewer on the same records and item; closing disposes it.
    expect(main.createSideViewer).toHaveBeenCalledTimes(2);
    expect(main.createSideViewer).toHaveBeenCalledWith("#side-app-domain");
    expect(side.runs[0]?.Item1).toBe(main._docViewerSettings);
    expect(side.runs[0]?.Item2).toBe(main._docViewerResources);
    expect(side.loads[0]).toEqual(["7/a b", 0, "anna"]);
    // Steps one and six open, five and seven close, so the shared fake counts two unloads.
    expect(side.unloaded).toBe(2);
    expect(side.appSide).toBeNull();
    // The second viewer stands right after the first while open.
    tool.toggle();
    expect(document.getElementById("main-app-domain")?.nextElementSibling?.id).toBe("side-app-domain");
  });

  it("keeps the vertical scroll of the two in step only while synchronised, and not after closing", () => {
    const { main, side, tool } = setUp();
    tool.open();
    // Sets the position and sends the event by hand. Listeners run during `dispatchEvent`, so the
    // other viewer's position can be checked on the next line.
    const scroll = (from: FakeViewer, top: number) => {
      from.scroller.scrollTop = top;
      from.scroller.dispatchEvent(new Event("scroll"));
    };
    scroll(main, 120);
    expect(side.scroller.scrollTop).toBe(120);
    scroll(side, 40);
    expect(main.scroller.scrollTop).toBe(40);
    tool.setSync(false);
    scroll(side, 300);
    expect(main.scroller.scrollTop).toBe(40);
    tool.setSync(true);
    tool.close();
    scroll(main, 500);
    // Still 300 from the unsynchronised scroll: neither turning sync on again nor closing moved
    // the second viewer, and the main viewer's 500 no longer reaches it.
    expect(side.scroller.scrollTop).toBe(300);
  });

  it("after a save of the main viewer the second one reads the stored annotations again", () => {
    const { side, tool } = setUp();
    // Saving with no second viewer open must be harmless; the count stays 0 here and becomes 1
    // only after opening.
    tool.afterSave();
    expect(side.refreshed).toBe(0);
    tool.open();
    tool.afterSave();
    expect(side.refreshed).toBe(1);
  });
});

describe("page comparison", () => {
  it("loads the host's comparison page of the two current pages and opens the dialog", () => {
    const { tool } = setUp({ mainDoc: "A&1", sideDoc: "B/2" });
    tool.open();
    // Two fixed, different values make the `catch` texts of the two calls non-empty and certain to
    // differ; real random values could give an empty text.
    vi.spyOn(Math, "random").mockReturnValueOnce(0.123456789).mockReturnValueOnce(0.987654321);
    const frame = document.getElementById("frmItemCompare") as HTMLIFrameElement;
    tool.compare();
    const first = frame.getAttribute("src")!;
    expect(first).toMatch(
      /^Views\/ImgCompare\.aspx\?documentId1=A%261&documentId2=B%2F2&pageno1=3&pageno2=5&catch=[0-9a-z]+$/,
    );
    expect((document.getElementById("dvItemCompare") as HTMLDialogElement).open).toBe(true);
    tool.compare();
    const second = frame.getAttribute("src")!;
    expect(second).not.toBe(first);
    // Without the random part both addresses are equal, so a repeated comparison of the same pages
    // still gets a new address.
    expect(second.replace(/catch=.*$/, "")).toBe(first.replace(/catch=.*$/, ""));
  });

  it.each([
    ["the main viewer", { mainDoc: null }],
    ["the second viewer", { sideDoc: null }],
  ])("does nothing while %s holds no document", (_name, options) => {
    const { tool } = setUp(options);
    tool.open();
    tool.compare();
    expect(document.getElementById("frmItemCompare")?.getAttribute("src")).toBe("about:blank");
  });

  it("without the view open does nothing", () => {
    setUp().tool.compare();
    expect(document.getElementById("frmItemCompare")?.getAttribute("src")).toBe("about:blank");
  });
});

describe("addresses and the random text", () => {
  // The text is what follows the first seven characters in base 36. 0.5 is "0.i" there, only three
  // characters, so the result is empty; callers must accept that.
  it.each([
    [0.5, ""],
    [0.123456789, (0.123456789).toString(36).substring(7)],
  ])("randomCatch of %d", (value, expected) => {
    expect(randomCatch(() => value)).toBe(expected);
  });

  it("encodes the ids it puts into host addresses", () => {
    expect(compareAddress("a b", "c?d", 1, 2, "x")).toBe(
      "Views/ImgCompare.aspx?documentId1=a%20b&documentId2=c%3Fd&pageno1=1&pageno2=2&catch=x",
    );
    // Unencoded, this id would add a second `mode` parameter; encoded, it stays whole inside
    // `itemid` and `mode` remains 1.
    expect(notesAddress("DocumentNotes.html", "4&mode=0", "k")).toBe(
      "DocumentNotes.html?itemid=4%26mode%3D0&mode=1&catch=k",
    );
  });
});

describe("item notes", () => {
  it("asks the host's popup for the notes page, 784 by 585, and refreshes the tree on close", () => {
    const show = vi.fn();
    const refresh = vi.fn();
    vi.stubGlobal("InternalViewer", { PopUp: { Show: show } });
    vi.stubGlobal("UrlHelper", { DocumentNotes: "demohost/DocumentNotes.html" });
    vi.stubGlobal("DocumentViewerDocTreeList", { Refresh: refresh });
    showItemNotes("12");
    const record = show.mock.calls[0]![0];
    expect(record).toMatchObject({ width: 784, height: 585, headerText: "cpItemNotesHeaderText" });
    // The star allows an empty `catch`, since Math.random is not fixed here and a short base-36
    // value leaves nothing.
    expect(record.contentUrl).toMatch(/^demohost\/DocumentNotes\.html\?itemid=12&mode=1&catch=[0-9a-z]*$/);
    expect(refresh).not.toHaveBeenCalled();
    // Plays the host closing the popup; the tree must refresh at that point and not when the popup
    // is shown.
    record.popUpCloseAction();
    expect(refresh).toHaveBeenCalledOnce();
  });

  it("without the popup service (as on a device) does nothing and throws nothing", () => {
    vi.stubGlobal("UrlHelper", { DocumentNotes: "n.html" });
    expect(() => showItemNotes("12")).not.toThrow();
  });

  it("without the host's address table opens no popup", () => {
    const show = vi.fn();
    vi.stubGlobal("InternalViewer", { PopUp: { Show: show } });
    showItemNotes("12");
    expect(show).not.toHaveBeenCalled();
  });
});

describe("the second viewer's toolkit entry", () => {
  it("has an annotation manager of its own, handed to every viewer it makes", () => {
    const made: unknown[][] = [];
    const entry = {
      annotationManager: new AnnotationManager(),
      createDocumentViewer: (...args: unknown[]) => {
        made.push(args);
        return {} as DocumentViewer;
      },
      initializeAnnotations: vi.fn(),
    } as unknown as ToolkitEntry;
    const own = withOwnAnnotationManager(entry);
    expect(own.annotationManager).toBeInstanceOf(AnnotationManager);
    expect(own.annotationManager).not.toBe(entry.annotationManager);
    // Called with two arguments; the wrapper has to add its own manager as the third one, which
    // the fake entry records.
    own.createDocumentViewer(document.body, null);
    expect(made[0]?.[2]).toBe(own.annotationManager);
    // A tool chosen in one viewer leaves the other's manager alone.
    entry.annotationManager.currentObjectId = ObjectId.Rectangle;
    expect(own.annotationManager.currentObjectId).not.toBe(ObjectId.Rectangle);
    // The page's registered plug-in stays the first viewer's.
    own.initializeAnnotations(own.annotationManager);
    expect(entry.initializeAnnotations).not.toHaveBeenCalled();
  });
});

// The view part's find panel, copy text, display toggles, wheel paging and printing, on the demo
// host page's markup (the viewer page with the controls a host page adds).
import { FindOptions, ViewerCommands } from "@imaging";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hostPrintServices, printItem } from "./hostPrint.ts";
import { fakeDocument } from "./testing/fakeToolkit.ts";
import {
  alerts,
  cleanUpViewerTest,
  el,
  installPdfItemService,
  settle,
  startViewer,
} from "./testing/viewerPage.ts";
import { findOptionsFor } from "./textTools.ts";
import { isEventSupported } from "./viewToggles.ts";

// Dialog and Core are what installHostPrint puts on the window. A top window is its own parent, so
// hostPrintServices looks for them on this very object, and without the deletion the test of a
// page without a host would still find the previous test's services.
afterEach(() => {
  cleanUpViewerTest();
  for (const name of ["Dialog", "Core"]) delete (window as unknown as Record<string, unknown>)[name];
});

/**
 * One call of the faked find, as the find panel made it; options holds a copy taken at the time of
 * the call.
 */
interface FindCall {
  options: FindOptions;
  isFirstSearch: boolean;
  forward: boolean;
}

/** A five-page document open on the host page, with the toolkit's text features faked. */
async function openOnHostPage(settings: Record<string, unknown> = {}) {
  installPdfItemService("");
  // The caller's settings are spread last, so they override these defaults; the wheel paging tests
  // switch MouseWheelZoom off that way.
  const started = startViewer({ SizeMode: 16, MouseWheelZoom: true, ...settings }, true, { hostPage: true });
  // The document has to be queued before loadDocumentById. Five pages leave page 3 a neighbour on
  // both sides for the paging tests.
  started.toolkit.nextDocuments.push(fakeDocument({ pageCount: 5 }));
  started.app.loadDocumentById(42, "", "", "");
  await settle();
  const finds: FindCall[] = [];
  // The fakes below read this object each time they are called, so a test may change a field after
  // the page is open, and the next click sees the new value.
  const text = {
    lastFindOptions: null as FindOptions | null,
    findAnswer: true,
    hasText: true,
    selected: "" as string | null,
  };
  // A getter rather than a fixed value: it gives null until the first find and afterwards the
  // options that find was last called with, which is how findOptionsFor tells a first search from
  // a later one.
  Object.defineProperty(started.viewer, "lastFindOptions", { get: () => text.lastFindOptions });
  // Copying is enabled while the toolkit's copy-text command can run.
  started.viewer.commands.register(ViewerCommands.copyText, { canRun: () => true, run: () => {} });
  // The copy command is registered only after the document has loaded, so the state of the buttons
  // has to be worked out once more.
  started.app.updateUIState();
  Object.assign(started.viewer, {
    async find(options: FindOptions, isFirstSearch: boolean, forward: boolean) {
      // The copy is needed because a later search reuses and changes the same options object.
      // Without it, the first recorded call would also show the matchCase value set for the
      // second.
      finds.push({ options: { ...options }, isFirstSearch, forward });
      text.lastFindOptions = options;
      return text.findAnswer;
    },
    // Only page number 0 can be reported as lacking text: with hasText false, page 0 gives false
    // while page 3 still gives true.
    hasPageText: (page: number) => page !== 0 || text.hasText,
    getSelectedText: () => text.selected,
  });
  return { ...started, finds, text };
}

/**
 * Ticks a box the way a user would. Setting checked from script fires no event, so the change
 * event is dispatched by hand for the page's handlers to run.
 */
const check = (id: string, checked: boolean) => {
  const box = el<HTMLInputElement>(id);
  box.checked = checked;
  box.dispatchEvent(new Event("change", { bubbles: true }));
};

describe("find options", () => {
  const controls = (text: string, matchCase: boolean, wholeWords: boolean, currentPageOnly: boolean) => {
    const box = (value: boolean) => Object.assign(document.createElement("input"), { checked: value });
    return {
      textToFind: Object.assign(document.createElement("input"), { value: text }),
      matchCase: box(matchCase),
      wholeWordsOnly: box(wholeWords),
      findInCurrentPageOnly: box(currentPageOnly),
    };
  };
  // The old values differ from what the rows expect, so a field that is not overwritten shows up:
  // matchCase starts true where the second row wants false, and page 5 is not the current page 3.
  const held = Object.assign(new FindOptions(), { text: "old", matchCase: true, pageNumber: 5 });

  it.each([
    {
      rule: "the first search makes new options and carries the first-search mark",
      last: null,
      controls: controls("cat", false, false, false),
      expected: { text: "cat", matchCase: false, wholeWordsOnly: false, searchAllPages: true, pageNumber: 1 },
      first: true,
    },
    {
      rule: "a later search with a new text reuses the options and leaves the page of an all-pages search",
      last: held,
      controls: controls("dog", false, true, false),
      expected: { text: "dog", matchCase: false, wholeWordsOnly: true, searchAllPages: true, pageNumber: 5 },
      first: false,
    },
    {
      rule: "a current-page search looks at the current page",
      last: held,
      controls: controls("dog", true, false, true),
      expected: { text: "dog", matchCase: true, wholeWordsOnly: false, searchAllPages: false, pageNumber: 3 },
      first: false,
    },
  ])("$rule", ({ last, controls: panel, expected, first }) => {
    // Each row gets its own copy, because findOptionsFor writes into the options it is given. With
    // a shared object, the second row would leave its text "dog" and its flags behind for the
    // third.
    const lastOptions = last ? Object.assign(new FindOptions(), last) : null;
    // The cast lets a plain object with just these two properties stand in for the viewer. The
    // current page 3 differs from both 1 and 5, so an expected pageNumber of 3 can only come from
    // the current page.
    const { options, isFirstSearch } = findOptionsFor(
      { lastFindOptions: lastOptions, currentPageNumber: 3 } as never,
      panel,
    );
    expect({ ...options }).toEqual(expected);
    expect(isFirstSearch).toBe(first);
    // Identity, not equality: a later search must go on with the very object the viewer holds.
    if (lastOptions) expect(options).toBe(lastOptions);
  });
});

describe("find panel", () => {
  it("Next searches forwards and Previous backwards from the find box and its options", async () => {
    const { finds } = await openOnHostPage();
    el<HTMLInputElement>("textToFind").value = "Revenue";
    el("findNext").click();
    el<HTMLInputElement>("matchCase").checked = true;
    // Nothing is awaited between the two clicks. The fake find stores its options before it first
    // yields, so this click already counts as a later search and its first-search mark is false.
    el("findPrevious").click();
    await settle();
    expect(
      finds.map(({ options, isFirstSearch, forward }) => [
        options.text,
        options.matchCase,
        isFirstSearch,
        forward,
      ]),
    ).toEqual([
      ["Revenue", false, true, true],
      ["Revenue", true, false, false],
    ]);
  });

  it("an empty find box searches nothing and says nothing", async () => {
    const { finds } = await openOnHostPage();
    el("findNext").click();
    await settle();
    expect(finds).toEqual([]);
    // The message element may be absent or empty; both count as saying nothing.
    expect(document.querySelector("#main-app-domain #message")?.textContent ?? "").toBe("");
  });

  it("no further match shows the message with its title", async () => {
    const { text } = await openOnHostPage();
    text.findAnswer = false;
    el<HTMLInputElement>("textToFind").value = "absent";
    el("findNext").click();
    await settle();
    expect(el("message").textContent).toBe("Finished searching. No more results found.");
    expect(el("messageDialog").getAttribute("title")).toBe("quorvela®");
  });

  // Each inner array holds the arguments of one getPagesText call, so [[0]] means a single call
  // with 0 and [] means no call.
  it.each([
    { hasText: true, fetches: [] },
    { hasText: false, fetches: [[0]] },
  ])("the find box's focus with all text held $hasText fetches $fetches", async ({ hasText, fetches }) => {
    const { app, text } = await openOnHostPage();
    text.hasText = hasText;
    const fetch = vi.spyOn(app, "getPagesText").mockImplementation(() => {});
    // A FocusEvent made this way does not bubble, so it reaches listeners on the find box itself
    // and none that wait for it further up the page.
    el("textToFind").dispatchEvent(new FocusEvent("focus"));
    expect(fetch.mock.calls).toEqual(fetches);
  });

  it("the option boxes keep their clicks from the page's click handling; the buttons do not", async () => {
    await openOnHostPage();
    const pageClicks: string[] = [];
    // This listener sits on the document, so it hears a click only if nothing on the way up
    // stopped it. Of the four clicks, just the one on findNext arrives.
    const listener = (event: Event) => pageClicks.push((event.target as Element).id);
    document.addEventListener("click", listener);
    for (const id of ["matchCase", "wholeWordsOnly", "findInCurrentPageOnly", "findNext"]) el(id).click();
    document.removeEventListener("click", listener);
    expect(pageClicks).toEqual(["findNext"]);
  });
});

describe("copy text", () => {
  // An empty string and null are different answers: the empty string still opens the dialog, while
  // null, in the next test, means the document has no text and leads to the alert.
  it.each([
    { rule: "a selection is shown trimmed", selected: "  Revenue grew \n", shown: "Revenue grew" },
    { rule: "an empty selection opens the dialog with no text", selected: "", shown: "" },
  ])("$rule", async ({ selected, shown }) => {
    const { text } = await openOnHostPage();
    text.selected = selected;
    const alert = alerts();
    el("btnCopyText").click();
    expect(el<HTMLTextAreaElement>("results").value).toBe(shown);
    expect(el("resultsDialog").hasAttribute("open")).toBe(true);
    expect(el("resultsDialog").textContent).toContain("Copy this text to the clipboard");
    expect(alert).not.toHaveBeenCalled();
  });

  it("a document without text gives the alert and no dialog", async () => {
    const { text } = await openOnHostPage();
    text.selected = null;
    const alert = alerts();
    el("btnCopyText").click();
    expect(alert).toHaveBeenCalledWith("This document does not contain any text");
    expect(el("resultsDialog").hasAttribute("open")).toBe(false);
  });
});

describe("display toggles", () => {
  it.each([
    { toggle: "chkDisplaySearchBar", field: "ShowSearchBar" },
    { toggle: "chkDisplayAnnotationToolbar", field: "ShowAnnotationToolbar" },
    { toggle: "chkExtendAnnotationToolbar", field: "ShowAnnotationToolbarExt" },
    { toggle: "chkDisplayDetail", field: "DisplayDetails" },
  ])("$toggle writes $field both ways and asks for the record to be stored", async ({ toggle, field }) => {
    // The annotation toolbar starts visible because the extended-bar toggle is disabled while that
    // toolbar is off.
    const { app, settings } = await openOnHostPage({ ShowAnnotationToolbar: true });
    const store = vi.spyOn(app, "storeSettings");
    // The starting state is read from the page instead of assumed, so one test body serves boxes
    // that start ticked and boxes that start unticked.
    const start = el<HTMLInputElement>(toggle).checked;
    check(toggle, !start);
    expect(settings[field]).toBe(!start);
    check(toggle, start);
    expect(settings[field]).toBe(start);
    expect(store).toHaveBeenCalledTimes(2);
  });

  it("the find panel slides in with its toggle and its close button takes it away and unticks it", async () => {
    const { app, settings } = await openOnHostPage();
    const store = vi.spyOn(app, "storeSettings");
    check("chkDisplaySearchBar", true);
    expect(el("findTextPanel").classList.contains("visiblePanel")).toBe(true);
    el("closeFindPanel").click();
    expect(el("findTextPanel").classList.contains("visiblePanel")).toBe(false);
    expect(el<HTMLInputElement>("chkDisplaySearchBar").checked).toBe(false);
    expect(settings.ShowSearchBar).toBe(false);
    // One store comes from the toggle and one from the close button, so closing the panel by its
    // button is remembered as well.
    expect(store).toHaveBeenCalledTimes(2);
  });

  it("the extended bar moves the fifteen object buttons into the toolbar and back in their order", async () => {
    await openOnHostPage({ ShowAnnotationToolbar: true });
    const panelTitles = () =>
      [...document.querySelectorAll("#main-app-domain #objectsBtnsPanel > .annotationObjectBtn")].map((b) =>
        b.getAttribute("title"),
      );
    // The element itself is kept, so that the last check can show it is still the same button in
    // the same place after the others have moved out and back.
    const quickButton = document.querySelector(
      "#main-app-domain #dvDynamimcButtonPlaceHolder > .annotationObjectBtn",
    );
    const before = panelTitles();
    expect(before).toHaveLength(15);
    // Taken before the move, since afterwards the element in front of the container is the last of
    // the moved buttons.
    const anchor = document.querySelector(
      "#main-app-domain .annotation-dropmenu-container",
    )?.previousElementSibling;
    check("chkExtendAnnotationToolbar", true);
    const inToolbar = [
      ...document.querySelectorAll("#main-app-domain #annotationContainer > .annotationObjectBtn"),
    ];
    expect(inToolbar.map((b) => b.getAttribute("title"))).toEqual(before);
    // They stand where the drop-menu container stood, right after the element before it.
    const container = document.querySelector("#main-app-domain .annotation-dropmenu-container");
    expect(inToolbar.at(-1)?.nextElementSibling).toBe(container);
    expect(inToolbar[0]?.previousElementSibling).toBe(anchor);
    expect((container as HTMLElement).style.display).toBe("none");
    expect(panelTitles()).toEqual([]);
    check("chkExtendAnnotationToolbar", false);
    expect(panelTitles()).toEqual(before);
    expect(
      document.querySelector("#main-app-domain #dvDynamimcButtonPlaceHolder > .annotationObjectBtn"),
    ).toBe(quickButton);
  });

  it("the annotation toolbar off keeps its place, disables the extended-bar toggle and keeps its tick", async () => {
    await openOnHostPage({ ShowAnnotationToolbar: true });
    check("chkExtendAnnotationToolbar", true);
    check("chkDisplayAnnotationToolbar", false);
    // Hidden by visibility and not by display, so the toolbar still takes up its space and the
    // layout around it does not shift.
    expect(el("canvasToolbar").style.visibility).toBe("hidden");
    expect(el<HTMLInputElement>("chkExtendAnnotationToolbar").disabled).toBe(true);
    expect(el<HTMLInputElement>("chkExtendAnnotationToolbar").checked).toBe(true);
    check("chkDisplayAnnotationToolbar", true);
    expect(el<HTMLInputElement>("chkExtendAnnotationToolbar").disabled).toBe(false);
  });

  it("the details line shows the item's details as text, with the same tooltip", async () => {
    const { app } = await openOnHostPage({ DisplayDetails: false });
    app._viewPart?.setItemDetailsText("<b>a.pdf</b> · 4 KB");
    check("chkDisplayDetail", true);
    expect(el("itemDetails").style.display).toBe("block");
    expect(el("itemDetailsSpan").textContent).toBe("<b>a.pdf</b> · 4 KB");
    // No child elements means the angle brackets were written as text; parsed as markup they would
    // have produced a b element.
    expect(el("itemDetailsSpan").children).toHaveLength(0);
    expect(el("itemDetailsSpan").title).toBe("<b>a.pdf</b> · 4 KB");
    check("chkDisplayDetail", false);
    expect(el("itemDetails").style.display).toBe("none");
  });
});

describe("wheel paging", () => {
  it("the feature test sets no handler attribute, which a strict content-security policy refuses", () => {
    // Spying on the prototype catches the call on whichever element the feature test creates.
    const setAttribute = vi.spyOn(Element.prototype, "setAttribute");
    expect([isEventSupported("wheel"), isEventSupported("nosuchevent")]).toEqual([true, false]);
    expect(setAttribute).not.toHaveBeenCalled();
  });

  it.each([
    { rule: "a step up at the top edge goes back a page", deltaX: 0, deltaY: -100, page: 2 },
    { rule: "a step down at the bottom edge goes on a page", deltaX: 0, deltaY: 100, page: 4 },
    { rule: "a sideways step turns no page", deltaX: 100, deltaY: 0, page: 3 },
  ])("on a page that fits the view, $rule", async ({ deltaX, deltaY, page }) => {
    const { viewer } = await openOnHostPage({ MouseWheelZoom: false });
    viewer.gotoPage(3);
    // The event name is chosen with the page's own feature test, with mousewheel preferred where
    // it exists.
    const name = isEventSupported("mousewheel") ? "mousewheel" : "wheel";
    el("thumbnailsBookmarksPanel").dispatchEvent(new WheelEvent(name, { deltaX, deltaY, bubbles: true }));
    expect(viewer.currentPageNumber).toBe(page);
  });

  it("wheel zoom leaves no paging handler", async () => {
    const { viewer } = await openOnHostPage({ MouseWheelZoom: true });
    viewer.gotoPage(3);
    el("imageViewerDiv").dispatchEvent(new WheelEvent("wheel", { deltaY: 100, bubbles: true }));
    expect(viewer.currentPageNumber).toBe(3);
  });
});

describe("printing through the host", () => {
  function installHostPrint() {
    const shown: unknown[] = [];
    const printed: unknown[] = [];
    Object.assign(window, {
      Dialog: { PrintAttachment: { Show: (request: unknown) => shown.push(request) } },
      Core: { Print: { DocumentPrint: (order: unknown) => printed.push(order) } },
    });
    return { shown, printed };
  }

  it("the print button opens the host's dialog for the item, whose OK hands the order on", async () => {
    await openOnHostPage();
    const { shown, printed } = installHostPrint();
    el("footerToolbar_PrintItem").click();
    expect(shown).toEqual([{ itemId: 42, isItemPrint: true, onOkClick: expect.any(Function) }]);
    // Plays the user's OK. The first four choices alternate between true and false, so two
    // neighbouring fields swapped in printOrder would be noticed.
    (shown[0] as { onOkClick(choices: unknown): void }).onOkClick({
      isPrintAnnotation: true,
      isPrintAnnotationExtraPage: false,
      isPrintDocumentNotes: true,
      isPrintItemNotes: false,
      isPrintAll: false,
      startPage: 2,
      endPage: 4,
    });
    expect(printed).toEqual([
      {
        itemId: 42,
        printAnnotation: true,
        printAnnotationExtraPage: false,
        printDocumentNotes: true,
        printItemNotes: false,
        printAll: false,
        startPage: 2,
        endPage: 4,
        isItemPrint: true,
      },
    ]);
  });

  it("the order carries the whole item whatever the user chose", () => {
    const { shown, printed } = installHostPrint();
    printItem("7");
    (shown[0] as { onOkClick(choices: unknown): void }).onOkClick({});
    // The seven fields taken from the choices are undefined here, so only the item and its mark
    // are compared. The id stays the string "7" and is not turned into a number.
    expect(printed).toEqual([expect.objectContaining({ itemId: "7", isItemPrint: true })]);
  });

  it.each([
    {
      rule: "without the host's services",
      win: { parent: { parent: {} } },
    },
    {
      rule: "with only the dialog",
      win: { parent: { parent: { Dialog: { PrintAttachment: { Show() {} } } } } },
    },
    {
      rule: "when the window two levels up is of another origin",
      win: {
        parent: {
          // Reading the first parent works and reading the next one throws, as a browser does for
          // a window of another origin; hostPrintServices must turn that into null.
          get parent(): never {
            throw new DOMException("Blocked a frame with origin", "SecurityError");
          },
        },
      },
    },
  ])("finds no print services $rule, and a print does nothing", ({ win }) => {
    expect(hostPrintServices(win as unknown as Window)).toBeNull();
    expect(() => printItem(1, win as unknown as Window)).not.toThrow();
  });

  it("a print click on a page without a host does nothing", async () => {
    await openOnHostPage();
    expect(() => el("footerToolbar_PrintItem").click()).not.toThrow();
    // A missing dialog would give undefined and fail this check, so the page must contain the
    // dialog and it must be closed.
    expect(document.querySelector("#hostPrintDialog")?.hasAttribute("open")).toBe(false);
  });
});

// Registered at the top level, so it runs before every test above although it stands last; a fake
// clock left switched on would hold up code that waits on timers.
beforeEach(() => {
  vi.useRealTimers();
});

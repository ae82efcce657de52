/*
 * Drives a real viewer through a test harness and checks page text fetching, find, drag selection
 * and links from the outside. Each test opens its own viewer on a sample PDF, acts through
 * commands, `find` or synthetic pointer events, then reads the viewer's state and the harness's
 * log of operations, where an entry reads like `getText:before`. Text arrives asynchronously, so a
 * test that reads it first waits for `hasPageText`. Pointer positions are derived from document
 * coordinates, so the page must be laid out before a gesture is played.
 */
import { describe, expect, it } from "vitest";
import type { DocUnits } from "../core/units.ts";
import {
  createViewer,
  type Harness,
  imageViewerOf,
  loadDocument,
  waitFor,
  waitForPictures,
} from "../testing/viewerHarness.ts";
import { ViewerCommands } from "./commands.ts";
import { ViewerOperation } from "./operations.ts";
import { SizeMode } from "./sizeModes.ts";
import { FindOptions, KeyModifiers } from "./types.ts";

async function open(name: string): Promise<Harness> {
  const harness = createViewer();
  // Chosen while no document is shown, because `setDocument` asks for the first pictures at once
  // and the single-page arrangement has to be in place by then.
  harness.viewer.commands.run(ViewerCommands.singlePageLayout);
  harness.viewer.setDocument(await loadDocument(name));
  imageViewerOf(harness.viewer).zoom(SizeMode.fitWidth, 1);
  await waitForPictures(harness.viewer);
  return harness;
}

/** Plays a pointer gesture at document points of a page. */
function pointer(
  h: Harness,
  pageNumber: number,
  type: string,
  at: { x: number; y: number },
  init: PointerEventInit = {},
) {
  const iv = imageViewerOf(h.viewer);
  const client = iv.documentToClient(pageNumber - 1, at as { x: DocUnits; y: DocUnits })!;
  // A move defaults to `buttons: 1` and so counts as a drag; a hover must pass `buttons: 0`
  // through `init`, which is spread last and wins. The shared `pointerId` makes press, move and
  // release one pointer's gesture.
  iv.scrollingElement.dispatchEvent(
    new PointerEvent(type, {
      clientX: client.x,
      clientY: client.y,
      pointerId: 3,
      pointerType: "mouse",
      bubbles: true,
      button: 0,
      buttons: type === "pointerup" ? 0 : 1,
      ...init,
    }),
  );
}

describe("page text: fetching and the abort of a text fetch", () => {
  it("fetches a page's text through the getText command, raising getText before and after", async () => {
    const h = await open("text-14.pdf");
    expect(h.viewer.hasPageText(2)).toBe(false);
    h.viewer.commands.run(ViewerCommands.getText, 2);
    await waitFor(() => h.viewer.hasPageText(2), 5000, "text of page 2");
    expect(h.names((op) => op.name === "getText")).toEqual(["getText:before", "getText:after"]);
    expect(h.viewer.pageText(2)?.text).toContain("Cat catalog");
    // Page 0 stands for the whole document, so holding the text of page 2 alone is not enough.
    expect(h.viewer.hasPageText(0)).toBe(false);
  });

  it("fetches nothing when a before-handler aborts, and takes the text the handler fetches itself", async () => {
    const h = await open("text-14.pdf");
    const fetchedByHandler: number[] = [];
    let busy = false;
    // The command run in here raises `getText` again and re-enters this handler. `busy` lets that
    // inner event pass unaborted; without it every inner fetch would be aborted and start another,
    // without end. Clearing the flag right after `run` works because the before event is raised
    // before `run` returns.
    h.viewer.operation.add((viewer, args) => {
      if (args.operation !== ViewerOperation.getText || args.isAfter || busy) return;
      // The page's own loop: abort the viewer's fetch and fetch the page through the command.
      args.abort = true;
      busy = true;
      fetchedByHandler.push(args.pageNumber);
      viewer.commands.run(ViewerCommands.getText, args.pageNumber);
      busy = false;
    });
    const options = Object.assign(new FindOptions(), {
      text: "second cat",
      pageNumber: 3,
      searchAllPages: false,
    });
    expect(await h.viewer.find(options, true, true)).toBe(true);
    expect(fetchedByHandler).toEqual([3]);
    // The aborted fetch leaves a before with no after; the other before and the single after
    // belong to the fetch the handler started.
    expect(h.names((op) => op.name === "getText")).toEqual([
      "getText:before",
      "getText:before",
      "getText:after",
    ]);
  });

  it("finds nothing on a page whose text fetch was aborted and not made up for", async () => {
    const h = await open("text-14.pdf");
    h.viewer.operation.add((_v, args) => {
      if (args.operation === ViewerOperation.getText && !args.isAfter) args.abort = true;
    });
    const options = Object.assign(new FindOptions(), { text: "cat", pageNumber: 2, searchAllPages: false });
    // With its text fetched, page 2 has five matches for "cat" (see the find table below), so
    // false here comes from the missing text.
    expect(await h.viewer.find(options, true, true)).toBe(false);
    expect(h.viewer.hasPageText(2)).toBe(false);
    expect(h.names((op) => op.name === "getText")).toEqual(["getText:before"]);
  });
});

describe("find", () => {
  // Repeats the search as a user pressing "find next" would: the first call starts from the
  // options' page, later ones go on from the last match. Each match is noted as page and selected
  // text, such as "2:Cat", which relies on `find` having moved to the page and selected the match
  // when it resolves. `count` ends a search that would wrap round forever; 12 is twice the longest
  // expected list.
  const run = async (h: Harness, options: Partial<FindOptions>, forward = true, count = 12) => {
    const found: string[] = [];
    const findOptions = Object.assign(new FindOptions(), { text: "cat" }, options);
    for (let k = 0; k < count; k++) {
      const ok = await h.viewer.find(findOptions, k === 0, forward);
      if (!ok) break;
      found.push(`${h.viewer.currentPageNumber}:${h.viewer.getSelectedText(h.viewer.currentPageNumber)}`);
    }
    return found;
  };

  // The first row is the full set of six matches and the others are cuts of it. Match case drops
  // "Cat" and "CAT", leaving four; whole words drops the two found inside longer words such as
  // "catalog", also leaving four; both together leave two.
  it.each([
    {
      name: "all matches across pages",
      options: {},
      forward: true,
      expected: ["2:Cat", "2:cat", "2:cat", "2:CAT", "2:cat", "3:cat"],
    },
    {
      name: "match case",
      options: { matchCase: true },
      forward: true,
      expected: ["2:cat", "2:cat", "2:cat", "3:cat"],
    },
    {
      name: "whole words",
      options: { wholeWordsOnly: true },
      forward: true,
      expected: ["2:Cat", "2:cat", "2:CAT", "3:cat"],
    },
    {
      name: "whole words with match case",
      options: { wholeWordsOnly: true, matchCase: true },
      forward: true,
      expected: ["2:cat", "3:cat"],
    },
    {
      name: "backwards from the last page",
      options: { pageNumber: 14, wholeWordsOnly: true },
      forward: false,
      expected: ["3:cat", "2:CAT", "2:cat", "2:Cat"],
    },
    {
      name: "one page only",
      options: { pageNumber: 3, searchAllPages: false },
      forward: true,
      expected: ["3:cat"],
    },
  ])("$name", async ({ options, forward, expected }) => {
    const h = await open("text-14.pdf");
    expect(await run(h, options, forward)).toEqual(expected);
    expect(h.viewer.lastFindOptions?.text).toBe("cat");
  });
});

describe("text selection and copy", () => {
  it("selects text by dragging in text-selection mode and offers it for copying", async () => {
    const h = await open("text-14.pdf");
    h.viewer.commands.run(ViewerCommands.getText, 2);
    h.viewer.commands.run(ViewerCommands.nextPage);
    await waitFor(() => h.viewer.hasPageText(2), 5000, "text of page 2");
    // Going to page 2 changed what is laid out, so the pictures are awaited again before text
    // bounds are turned into screen positions.
    await waitForPictures(h.viewer);
    h.viewer.commands.run(ViewerCommands.interactiveTextSelection);
    expect(h.viewer.commands.canRun(ViewerCommands.copyText)).toBe(false);
    const words = h.viewer.pageText(2)!.words;
    const catalog = words.find((w) => w.text === "catalog")!.chars[0].bounds;
    const the = words.find((w) => w.text === "the")!;
    const last = the.chars[the.chars.length - 1].bounds;
    // Empties the log in place, so the list compared below holds the gesture's operations and not
    // those of opening, fetching or changing page.
    h.log.length = 0;
    // Starts half a unit inside the first letter of "catalog" and ends half a unit inside the last
    // letter of "the", so both end letters are clearly within the drag.
    pointer(h, 2, "pointerdown", { x: catalog.x + 0.5, y: catalog.y + catalog.height / 2 });
    pointer(h, 2, "pointermove", { x: last.x + last.width - 0.5, y: last.y + last.height / 2 });
    pointer(h, 2, "pointerup", { x: last.x + last.width - 0.5, y: last.y + last.height / 2 });
    expect(h.viewer.getSelectedText(2)).toBe("catalog the");
    expect(h.viewer.getSelectedText(0)).toBe("catalog the");
    // Text was fetched for page 2 alone, hence null for page 1; the empty string at the end of the
    // test means text is held but nothing is selected.
    expect(h.viewer.getSelectedText(1)).toBeNull();
    expect(h.viewer.commands.canRun(ViewerCommands.copyText)).toBe(true);
    expect(h.names()).toEqual([
      "pageTextSelectionChanged:before",
      "pageTextSelectionChanged:after",
      "textSelectionChanged:before",
      "textSelectionChanged:after",
    ]);
    h.viewer.commands.run(ViewerCommands.clearTextSelection);
    expect(h.viewer.getSelectedText(0)).toBe("");
  });
});

describe("links", () => {
  const at = (box: { x: number; y: number; width: number; height: number }) => ({
    x: box.x + 20,
    y: box.y + box.height / 2,
  });

  async function linksViewer(): Promise<Harness> {
    const h = await open("links.pdf");
    const modes = h.viewer.interactiveModes;
    modes.beginUpdate();
    modes.pageLinks.runLinkModifier = KeyModifiers.control;
    modes.endUpdate();
    // `linkAt` answers at once from the link store, so the links must be loaded before a pointer
    // event asks for one.
    await h.viewer.getPageLinks(1);
    return h;
  }

  it("reports the value link under the pointer, and none once it leaves", async () => {
    const h = await linksViewer();
    const links = await h.viewer.getPageLinks(1);
    const web = links.find((l) => l.value)!;
    pointer(h, 1, "pointermove", at(web.bounds), { buttons: 0 });
    pointer(h, 1, "pointermove", { x: 500, y: 600 }, { buttons: 0 });
    // Each hover change is raised as a before and after pair; keeping the after half gives one
    // entry per change, with null data for leaving the link.
    const hovers = h.log.filter((op) => op.name === "hoverLink" && op.isAfter);
    expect(hovers.map((op) => (op.args.data1 as { value: string } | null)?.value ?? null)).toEqual([
      "https://example.com/docs",
      null,
    ]);
    expect((hovers[0].args.data2 as { pageX: number }).pageX).toBeGreaterThan(0);
  });

  // Without Control, `clickLink` returns before raising `runLink`, so nothing is logged. With it,
  // two events are logged, but only a page link moves the viewer: the value link stays on page 1
  // while the page link goes to 3.
  it.each([
    { link: "value", ctrlKey: false, runs: false, page: 1 },
    { link: "value", ctrlKey: true, runs: true, page: 1 },
    { link: "page", ctrlKey: false, runs: false, page: 1 },
    { link: "page", ctrlKey: true, runs: true, page: 3 },
  ])("a $link link clicked with Control $ctrlKey runs: $runs", async ({ link, ctrlKey, runs, page }) => {
    const h = await linksViewer();
    const links = await h.viewer.getPageLinks(1);
    const target = links.find((l) => (link === "value" ? l.value : l.target))!;
    pointer(h, 1, "pointerdown", at(target.bounds), { ctrlKey });
    pointer(h, 1, "pointerup", at(target.bounds), { ctrlKey });
    const runLinks = h.log.filter((op) => op.name === "runLink");
    expect(runLinks.length).toBe(runs ? 2 : 0);
    if (runs) expect(runLinks[1].args.data1).toBe(target);
    expect(h.viewer.currentPageNumber).toBe(page);
  });
});

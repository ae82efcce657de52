// The viewer's own page-text loop on the real viewer object: one page after the other under the
// busy state, the loading dialog naming each page, Cancel between pages, a failure ending the loop.
import { ViewerCommands, ViewerOperation } from "@imaging";
import { afterEach, describe, expect, it } from "vitest";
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

afterEach(() => cleanUpViewerTest());

/**
 * The optional failing and cancelOn are page numbers, counted from 1; left out, they match no
 * page.
 */
interface LoopCase {
  rule: string;
  pageCount: number;
  withText: number[];
  failing?: number;
  cancelOn?: number;
  fetched: number[];
  repainted: boolean;
}

/**
 * Replaces the toolkit's text command with one that raises both events synchronously, so the whole
 * loop has run by the time getPagesText returns.
 */
async function runLoop({ pageCount, withText, failing, cancelOn }: LoopCase) {
  installPdfItemService("");
  const started = startViewer({ SizeMode: 16 }, true, { hostPage: true });
  started.toolkit.nextDocuments.push(fakeDocument({ pageCount }));
  started.app.loadDocumentById(42, "", "", "");
  await settle();
  const { app, viewer } = started;
  const held = new Set(withText);
  const fetched: number[] = [];
  const labels: string[] = [];
  let dialogOpened = false;
  Object.assign(viewer, {
    // Page 0 asks about the document as a whole, answered by the number of fetches; other pages
    // are looked up in the set.
    hasPageText: (page: number) => (page === 0 ? fetched.length >= pageCount : held.has(page)),
  });
  viewer.commands.register(ViewerCommands.getText, {
    canRun: () => true,
    run: (value) => {
      const page = Number(value);
      // Read before the event is raised, so it shows that the dialog was already open when the
      // command ran.
      dialogOpened ||= loadingDialogOpen();
      viewer.raise(ViewerOperation.getText, false, page);
      // The handler writes the label during the before event, so the text is read straight after
      // it.
      labels.push(el("processText").textContent ?? "");
      fetched.push(page);
      // Cancel falls between the two events of the page. With page 3, the after event still comes,
      // the loop takes 5 off its list, sees the cancellation and finishes as succeeded, so 1 and 3
      // are fetched and the view is repainted.
      if (page === cancelOn) el("cancel").click();
      const error = page === failing ? { message: "page text unreadable" } : null;
      if (!error) held.add(page);
      // This event drives the loop: the handler runs the command for the next page from inside it,
      // so the calls nest one level per page.
      viewer.raise(ViewerOperation.getText, true, page, null, null, error);
    },
  });
  // Counted after the load has settled, so that repaints belonging to the load are not taken for
  // the loop's own.
  const before = viewer.imageViewer.invalidations;
  alerts();
  app.getPagesText(0);
  return { app, fetched, labels, repainted: viewer.imageViewer.invalidations > before, dialogOpened };
}

describe("page-text loop", () => {
  it.each<LoopCase>([
    {
      rule: "all pages of five with text on 2 and 4 fetch 1, 3 and 5 in order",
      pageCount: 5,
      withText: [2, 4],
      fetched: [1, 3, 5],
      repainted: true,
    },
    {
      rule: "Cancel while page 3 is fetched lets it complete and fetches no more",
      pageCount: 5,
      withText: [2, 4],
      cancelOn: 3,
      fetched: [1, 3],
      repainted: true,
    },
    { rule: "all text held ends at once", pageCount: 3, withText: [1, 2, 3], fetched: [], repainted: true },
    {
      rule: "a failed fetch of page 1 ends the loop without a repaint",
      pageCount: 3,
      withText: [],
      failing: 1,
      fetched: [1],
      repainted: false,
    },
  ])("$rule", async (loop) => {
    const result = await runLoop(loop);
    // With text on 2 and 4 of five pages, the list starts as 1, 3, 5. When all pages have text it
    // is empty, and the loop finishes at once but still repaints.
    expect(result.fetched).toEqual(loop.fetched);
    expect(result.repainted).toBe(loop.repainted);
    // The loop is over: not busy, the dialog closed, no pages left.
    expect(result.app._isInsideBusyOperation).toBe(false);
    expect(loadingDialogOpen()).toBe(false);
    expect(result.app._getTextPagesList).toEqual([]);
  });

  it("the loading dialog is open during the fetches and names each page", async () => {
    // Only the labels and the dialog flag are checked here; the rule, fetched and repainted values
    // just complete the type.
    const result = await runLoop({ rule: "", pageCount: 5, withText: [2, 4], fetched: [], repainted: true });
    expect(result.dialogOpened).toBe(true);
    expect(result.labels).toEqual([
      "Getting the text of page 1...",
      "Getting the text of page 3...",
      "Getting the text of page 5...",
    ]);
  });
});

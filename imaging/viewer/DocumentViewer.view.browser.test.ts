/*
 * Drives a document viewer in a real browser and checks its geometry, its commands and the
 * operation events it raises. Each test builds its own viewer through the harness, loads a 14-page
 * document where one is needed, and acts through commands or the image viewer. Results are read
 * from the image viewer's state, from page elements, or from the harness's log of operations,
 * which keeps growing until a test empties it. Tests that need slow or failing pictures replace
 * window.fetch before the document is set and put it back in a finally block, because the window
 * outlives the test.
 */
import { describe, expect, it } from "vitest";
import {
  createViewer,
  type Harness,
  imageViewerOf,
  loadDocument,
  waitFor,
  waitForPictures,
} from "../testing/viewerHarness.ts";
import { ViewerCommands } from "./commands.ts";
import { PLACEHOLDER_TEXT } from "./imageViewer/PageElement.ts";
import { FAILURE_TEXT } from "./imageViewer/PageView.ts";
import { ViewerOperation } from "./operations.ts";
import { SizeMode } from "./sizeModes.ts";
import { ItemType } from "./types.ts";

/**
 * Sets the layout and turns page resolution off before the document goes in, so the first layout
 * already uses both. It returns without waiting for pictures; a test that needs them calls
 * waitForPictures itself.
 */
async function singlePageViewer(name = "text-14.pdf"): Promise<Harness> {
  const harness = createViewer();
  const { viewer } = harness;
  viewer.commands.run(ViewerCommands.singlePageLayout);
  viewer.view.imageViewer.usePageResolution = false;
  viewer.setDocument(await loadDocument(name));
  return harness;
}

describe("size modes and rotation give the view bounds they should", () => {
  // A letter page at 150 dpi with the page resolution ignored: 1275 × 1650 CSS px at scale 1.
  const page = { width: 1275, height: 1650 };
  // Five modes times four quarter turns give 20 cases, each run with a fresh viewer.
  const cases = [
    SizeMode.none,
    SizeMode.actualSize,
    SizeMode.fitAlways,
    SizeMode.fitWidth,
    SizeMode.fitHeight,
  ].flatMap((mode) => [0, 90, 180, 270].map((rotation) => ({ mode, rotation })));

  it.each(cases)("size mode $mode at $rotation°", async ({ mode, rotation }) => {
    const { viewer } = await singlePageViewer();
    const iv = imageViewerOf(viewer);
    iv.rotationAngle = rotation;
    // The factor 0.5 counts only for SizeMode.none. The other modes are expected to ignore it:
    // actualSize still ends at 1, and the fit modes take their scale from the view.
    iv.zoom(mode, 0.5);
    await waitForPictures(viewer);
    // At 90° and 270° the sides swap, so the fit is worked out against a box 1650 wide and 1275
    // high.
    const turned = rotation % 180 === 0 ? page : { width: page.height, height: page.width };
    // clientWidth and clientHeight leave out scrollbars, so they are read only after the zoom and
    // the pictures have settled.
    const view = { width: iv.scrollingElement.clientWidth, height: iv.scrollingElement.clientHeight };
    // The margin is taken off both sides. With a view 1000 px wide, fitWidth gives (1000 − 16) /
    // 1275 ≈ 0.772 upright and 984 / 1650 ≈ 0.596 after a quarter turn.
    const margin = 8;
    const expectedScale = {
      [SizeMode.none]: 0.5,
      [SizeMode.actualSize]: 1,
      [SizeMode.fitAlways]: Math.min(
        (view.width - 2 * margin) / turned.width,
        (view.height - 2 * margin) / turned.height,
      ),
      [SizeMode.fitWidth]: (view.width - 2 * margin) / turned.width,
      [SizeMode.fitHeight]: (view.height - 2 * margin) / turned.height,
    }[mode];
    expect(iv.scaleFactor).toBeCloseTo(expectedScale, 6);
    expect(iv.sizeMode).toBe(mode);
    expect(iv.rotationAngle).toBe(rotation);
    const bounds = iv.viewBounds;
    expect(bounds.width).toBeCloseTo(turned.width * expectedScale, 4);
    expect(bounds.height).toBeCloseTo(turned.height * expectedScale, 4);
    if (mode === SizeMode.fitAlways) {
      // The whole page is in sight, centred.
      expect(bounds.x).toBeGreaterThanOrEqual(0);
      expect(bounds.y).toBeGreaterThanOrEqual(0);
      // The small allowance absorbs floating-point rounding when position and size are added.
      expect(bounds.x + bounds.width).toBeLessThanOrEqual(view.width + 1e-6);
      expect(bounds.y + bounds.height).toBeLessThanOrEqual(view.height + 1e-6);
    }
    // The page picture is turned inside the page box.
    const picture = iv.items[0].element!.querySelector<HTMLElement>(".qv-page-picture")!;
    // Both sides are reduced to 0 or 1, so this checks only that a transform is present exactly
    // when the page is turned, not which angle it holds.
    expect(picture.style.transform === "" ? 0 : 1).toBe(rotation === 0 ? 0 : 1);
  });

  it("keeps the current page through zooms and turns in the continuous view", async () => {
    // A phone-shaped view: turned pages are short, so several are in sight at once.
    const { viewer } = createViewer({}, { width: 300, height: 640 });
    viewer.setDocument(await loadDocument("text-14.pdf"));
    viewer.commands.run(ViewerCommands.gotoPage, 2);
    const iv = imageViewerOf(viewer);
    iv.zoom(SizeMode.fitWidth, 1);
    await waitForPictures(viewer);
    // The page is checked after every step, once the pictures have arrived, so a jump to a
    // neighbouring page shows up at the step that caused it.
    for (const step of [
      ViewerCommands.rotateClockwise,
      ViewerCommands.zoomOut,
      ViewerCommands.rotateClockwise,
    ]) {
      viewer.commands.run(step);
      await waitForPictures(viewer);
      expect(viewer.currentPageNumber).toBe(2);
    }
  });

  it("normalises rotation to quarter turns from 0 to 270 and keeps zoom through a turn", async () => {
    const { viewer } = await singlePageViewer();
    const iv = imageViewerOf(viewer);
    iv.zoom(SizeMode.none, 0.4);
    const transforms: number[] = [];
    // Added after the zoom, so the list holds only what the two turns below raise.
    iv.transformChanged.add((_s, args) => transforms.push(args.rotationAngle));
    // From 0 a counter-clockwise turn leads to −90, which is kept as 270; 450 below loses a full
    // turn and becomes 90.
    viewer.commands.run(ViewerCommands.rotateCounterClockwise);
    expect(iv.rotationAngle).toBe(270);
    iv.rotationAngle = 450;
    expect(iv.rotationAngle).toBe(90);
    // One event per change, already raised when the setter returns, and carrying the normalised
    // angle rather than the value assigned.
    expect(transforms).toEqual([270, 90]);
    expect(iv.scaleFactor).toBeCloseTo(0.4, 9);
  });
});

describe("commands by name", () => {
  it("can run at the document's ends only where they lead somewhere", async () => {
    const { viewer } = await singlePageViewer();
    const canRun = () =>
      [
        ViewerCommands.firstPage,
        ViewerCommands.previousPage,
        ViewerCommands.nextPage,
        ViewerCommands.lastPage,
      ].map((name) => viewer.commands.canRun(name));
    expect(canRun()).toEqual([false, false, true, true]);
    viewer.commands.run(ViewerCommands.lastPage);
    expect(viewer.currentPageNumber).toBe(14);
    expect(canRun()).toEqual([true, true, false, false]);
    // With 14 pages, 0 and 15 fall outside the range at either end, and 2.5 is refused because a
    // page number must be whole.
    expect([0, 1, 14, 15, 2.5].map((n) => viewer.commands.canRun(ViewerCommands.gotoPage, n))).toEqual([
      false,
      true,
      true,
      false,
      false,
    ]);
  });

  it("gives nothing a can-run without a document, except layouts, item type and modes", () => {
    const harness = createViewer();
    const { commands } = harness.viewer;
    expect(commands.canRun(ViewerCommands.nextPage)).toBe(false);
    expect(commands.canRun(ViewerCommands.zoomIn)).toBe(false);
    expect(commands.canRun(ViewerCommands.singlePageLayout)).toBe(true);
    expect(commands.canRun(ViewerCommands.viewItemType, ItemType.svg)).toBe(true);
    // An argument that is not a known item type is refused even though the command itself needs no
    // document.
    expect(commands.canRun(ViewerCommands.viewItemType, 7)).toBe(false);
    expect(commands.hasState(ViewerCommands.interactiveTextSelection)).toBe(true);
    expect(commands.hasState(ViewerCommands.nextPage)).toBe(false);
  });

  it("keeps layout, item type and mode states, and zooms in and out by steps", async () => {
    const { viewer } = await singlePageViewer();
    const { commands } = viewer;
    expect(commands.state(ViewerCommands.singlePageLayout)).toBe(true);
    commands.run(ViewerCommands.verticalLayout);
    expect([
      commands.state(ViewerCommands.singlePageLayout),
      commands.state(ViewerCommands.verticalLayout),
    ]).toEqual([false, true]);
    commands.run(ViewerCommands.interactiveTextSelection);
    expect(commands.state(ViewerCommands.interactiveTextSelection)).toBe(true);
    expect(commands.state(ViewerCommands.interactivePanAndZoom)).toBe(false);
    commands.run(ViewerCommands.viewItemType, ItemType.image);
    // Asked without an item type, the state is false even straight after one was chosen.
    expect(commands.state(ViewerCommands.viewItemType)).toBe(false);
    const iv = imageViewerOf(viewer);
    iv.zoom(SizeMode.none, 1);
    commands.run(ViewerCommands.zoomIn);
    expect(iv.scaleFactor).toBeCloseTo(1.1, 9);
    commands.run(ViewerCommands.zoomOut);
    // Two steps down from 1.1 must end at 0.9, which fits a constant step of 0.1; dividing by 1.1
    // twice would end near 0.909 and fail.
    commands.run(ViewerCommands.zoomOut);
    expect(iv.scaleFactor).toBeCloseTo(0.9, 9);
  });
});

describe("the operation event", () => {
  it("raises its operations in order with their numbers, before and after", async () => {
    const harness = createViewer();
    const { viewer } = harness;
    viewer.setDocument(await loadDocument("text-14.pdf"));
    expect(harness.log[0].args.operation).toBe(0);
    expect(harness.names().filter((n) => n.startsWith("setDocument"))).toEqual([
      "setDocument:before",
      "setDocument:after",
    ]);
    // Empties the same array in place, so the log then holds only the next command's operations.
    harness.log.length = 0;
    viewer.commands.run(ViewerCommands.nextPage);
    expect(harness.names()).toEqual([
      "runCommand:before",
      "gotoPage:before",
      "gotoPage:after",
      "runCommand:after",
    ]);
    // The page change is nested inside the command: 5 opens and closes the run, with 6 before and
    // after in between.
    expect(harness.log.map((op) => op.args.operation)).toEqual([5, 6, 6, 5]);
    expect(harness.log[0].args.data1).toBe(ViewerCommands.nextPage);
    // The before event already carries the target page, 2, not the page being left.
    expect(harness.log[1].pageNumber).toBe(2);
    harness.log.length = 0;
    viewer.commands.run(ViewerCommands.viewItemType, ItemType.image);
    expect(harness.log.map((op) => op.args.operation)).toEqual([5, 7, 7, 5]);
  });

  it("lets a before-handler stop a page change", async () => {
    const harness = createViewer();
    const { viewer } = harness;
    viewer.setDocument(await loadDocument("text-14.pdf"));
    viewer.operation.add((_s, args) => {
      // Only the before event is aborted. The page then stays at 1 and no gotoPage:after follows,
      // as the log below shows.
      if (args.operation === ViewerOperation.gotoPage && !args.isAfter) args.abort = true;
    });
    viewer.commands.run(ViewerCommands.lastPage);
    expect(viewer.currentPageNumber).toBe(1);
    expect(harness.names((op) => op.name === "gotoPage")).toEqual(["gotoPage:before"]);
  });

  it("shows a page's placeholder while its picture loads, and its failure when none came", async () => {
    const realFetch = window.fetch;
    window.fetch = (input, init) => {
      // fetch accepts a string, a URL or a Request; String() covers the first two, while a Request
      // needs its url property.
      const url = String(input instanceof Request ? input.url : input);
      // Page 1's pictures never come; every picture of page 2 fails.
      if (url.includes("/pages/0/Get")) return new Promise<Response>(() => {});
      // Page indexes in the URL start at 0, so /pages/1/ is page 2.
      if (url.includes("/pages/1/Get")) {
        const body = JSON.stringify({ error: { code: "render_timeout", message: "Drawing took too long." } });
        // fetch resolves on HTTP errors too, so the failure reaches the viewer as a 504 with a
        // JSON body, not as a rejected promise.
        return Promise.resolve(
          new Response(body, { status: 504, headers: { "Content-Type": "application/json" } }),
        );
      }
      return realFetch(input, init);
    };
    try {
      // Tall enough for pages 1 and 2 at page width.
      const { viewer } = createViewer({}, { width: 500, height: 1400 });
      viewer.view.imageViewer.zoom(SizeMode.fitWidth, 1);
      viewer.setDocument(await loadDocument("text-14.pdf"));
      // Looks the element up afresh on each call, and gives undefined while the page has no
      // element, so it can be polled.
      const placeholder = (index: number) =>
        imageViewerOf(viewer).items[index].element?.querySelector<HTMLElement>(".qv-page-placeholder");
      // Page 1 never settles and offers nothing to wait for; page 2's failure marks the moment to
      // check both.
      await waitFor(() => placeholder(1)?.textContent === FAILURE_TEXT, 10_000, "page 2's failure");
      expect([placeholder(0)?.textContent, placeholder(0)?.checkVisibility()]).toEqual([
        PLACEHOLDER_TEXT,
        true,
      ]);
      expect(placeholder(1)?.checkVisibility()).toBe(true);
    } finally {
      window.fetch = realFetch;
    }
  });

  it("reports a failing page fetch with its error, on the page, once before and once after", async () => {
    const realFetch = window.fetch;
    window.fetch = (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      // Page 2's sharp picture: SVG, or the page image shown in its place below deep zoom (the
      // quick preview is a page image of at most 96 dpi).
      const dpi = Number(/[?&]dpi=([\d.]+)/.exec(url)?.[1] ?? 0);
      // A URL without a dpi counts as 0 and passes through. A page image at 96 dpi passes as well,
      // while one at 150 fails.
      if (url.includes("/pages/1/GetSvg") || (url.includes("/pages/1/GetImage") && dpi > 96)) {
        const body = JSON.stringify({
          error: { code: "render_timeout", message: "Drawing the page took too long." },
        });
        return Promise.resolve(
          new Response(body, { status: 504, headers: { "Content-Type": "application/json" } }),
        );
      }
      return realFetch(input, init);
    };
    try {
      // Wide enough for a sharp picture above the preview's 96 dpi at page width.
      const harness = createViewer({}, { width: 1100, height: 700 });
      const { viewer } = harness;
      viewer.view.imageViewer.zoom(SizeMode.fitWidth, 1);
      const errors: { itemIndex: number; part: number; message: string }[] = [];
      // Added before the document is set, so no early error is missed.
      viewer.view.imageViewer.renderError.add((_s, a) =>
        errors.push({ itemIndex: a.itemIndex, part: a.part, message: a.error.message }),
      );
      viewer.commands.run(ViewerCommands.singlePageLayout);
      viewer.setDocument(await loadDocument("text-14.pdf"));
      viewer.commands.run(ViewerCommands.nextPage);
      const page2 = () => harness.log.filter((op) => op.name === "getPage" && op.pageNumber === 2);
      await waitFor(() => page2().filter((op) => op.isAfter).length === 2, 10_000, "both fetches of page 2");
      // The quick preview of the page and its sharp picture are fetched side by side; the preview
      // succeeds, the sharp picture fails, each with one before and one after.
      expect(
        page2()
          .filter((op) => !op.isAfter)
          .map((op) => op.error),
      ).toEqual([null, null]);
      // The two fetches may finish in either order. Sorting compares null as the text "null",
      // which comes after the capital D, so the expected order is fixed.
      expect(
        page2()
          .filter((op) => op.isAfter)
          .map((op) => op.error)
          .sort(),
      ).toEqual(["Drawing the page took too long.", null]);
      // itemIndex counts from 0, so 1 is page 2. The single entry also shows that the preview
      // raised no error.
      expect(errors).toEqual([{ itemIndex: 1, part: 0, message: "Drawing the page took too long." }]);
      // The page keeps showing its preview rather than an error.
      expect(imageViewerOf(viewer).items[1].isLoaded).toBe(false);
      expect(imageViewerOf(viewer).items[1].element?.querySelector(".qv-page-picture")).not.toBeNull();
    } finally {
      window.fetch = realFetch;
    }
  });
});

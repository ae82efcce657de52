/*
 * Checks which pictures a viewer asks for, in what order, and when it gives their pixels up again.
 * The tests load a document, page, scroll or jump in it, and read the result from the operation
 * log, the DOM or a wrapper around a browser function such as fetch or createImageBitmap. Those
 * wrappers sit on globals that the tests share, so each goes in before the work it watches and is
 * taken out in a finally block. Where timing matters, pictures are held back on purpose and the
 * order of requests is compared.
 */
import { describe, expect, it } from "vitest";
import {
  createViewer,
  frames,
  type Harness,
  imageViewerOf,
  loadDocument,
  nextFrame,
  waitFor,
  waitForPictures,
} from "../testing/viewerHarness.ts";
import { ViewerCommands } from "./commands.ts";
import { DocumentViewer } from "./DocumentViewer.ts";
import { DEFERRED_PICTURES_MAX_WAIT_MS } from "./imageViewer/PagedImageViewer.ts";
import { ViewerOperation } from "./operations.ts";
import { SizeMode } from "./sizeModes.ts";

/**
 * Takes the "before" events, so a page counts from the moment it is asked for, not when it
 * arrives. The set keeps each page once, in order of first request: 1, 2, 1 gives [1, 2].
 */
const fetchedPages = (h: Harness) => [
  ...new Set(
    h.log
      .filter((op) => op.args.operation === ViewerOperation.getPage && !op.isAfter)
      .map((op) => op.pageNumber),
  ),
];

describe("pictures no longer wanted", () => {
  it("let go of their pixels, whether they waited for the decoder or were being decoded", async () => {
    // The pictures that arrived before the jump, and the canvases their pixels went to.
    const early = new Set<Blob | ImageBitmap>();
    const earlyCanvases: HTMLCanvasElement[] = [];
    // Switches both the blob and the decode wrapper: from then on new blobs are not marked as
    // early and decodes run straight away.
    let jumped = false;
    const blob = Response.prototype.blob;
    // A plain function, not an arrow, because the real method has to be called on the response it
    // was invoked on.
    Response.prototype.blob = function (this: Response) {
      return blob.call(this).then((b) => {
        // Tested when the blob arrives, so a picture asked for before the jump but delivered after
        // it does not count as early.
        if (!jumped) early.add(b);
        return b;
      });
    };
    const transfer = ImageBitmapRenderingContext.prototype.transferFromImageBitmap;
    ImageBitmapRenderingContext.prototype.transferFromImageBitmap = function (bitmap) {
      // Noted before the real transfer, with the canvas taken from the context. A null bitmap only
      // clears a canvas and is skipped.
      if (bitmap && early.has(bitmap)) earlyCanvases.push(this.canvas as HTMLCanvasElement);
      transfer.call(this, bitmap);
    };
    // Every decode waits until the test lets it go.
    const decode = window.createImageBitmap;
    const held: (() => void)[] = [];
    window.createImageBitmap = ((source: ImageBitmapSource) =>
      new Promise<ImageBitmap>((resolve, reject) => {
        const go = () =>
          void decode(source).then((bitmap) => {
            // The mark passes from blob to bitmap, which is how the transfer wrapper recognises an
            // early picture once it has been decoded.
            if (early.has(source as Blob)) early.add(bitmap);
            resolve(bitmap);
          }, reject);
        // Held decodes stay pending until the test calls them, which keeps the decoder busy and
        // the other pictures waiting for their turn.
        if (jumped) go();
        else held.push(go);
      })) as typeof createImageBitmap;
    // No thumbnails: their strip follows the jump frames later, and its pictures are its own.
    // Two pages in sight: one picture is decoded while the others wait for their turn.
    const view = document.createElement("div");
    view.style.cssText = "width:800px;height:1400px;position:fixed;left:0;top:0";
    document.body.append(view);
    const viewer = new DocumentViewer(view, null);
    try {
      viewer.commands.run(ViewerCommands.verticalLayout);
      viewer.setDocument(await loadDocument("text-500.pdf"));
      const iv = imageViewerOf(viewer);
      iv.zoom(SizeMode.fitWidth, 1);
      await waitFor(() => held.length > 0 && early.size > 1, 15_000, "pictures arrived");
      // At least two blobs have arrived, yet only one decode was started: the pictures are decoded
      // one at a time.
      expect(held).toHaveLength(1);
      // Far away, within one frame: the first pages' pictures are no longer wanted.
      viewer.commands.run(ViewerCommands.gotoPage, 300);
      // The jump has to take effect before the held decode is let go; otherwise its picture would
      // still be wanted and rightly keep its canvas.
      iv.flush();
      // Set before the release below, because decodes that start afterwards would be held with
      // nothing left to let them go.
      jumped = true;
      for (const go of held.splice(0)) go();
      await waitForPictures(viewer);
      await frames(2);
      expect(viewer.currentPageNumber).toBe(300);
      // The one being decoded got its canvas and gave it up; those that waited were never decoded.
      expect(earlyCanvases).toHaveLength(1);
      // Setting a canvas to width 0 drops its pixel store, so this checks that the memory is given
      // back and not just that the element left the page.
      expect(earlyCanvases.map((canvas) => [canvas.width, canvas.isConnected])).toEqual([[0, false]]);
    } finally {
      // This viewer was not made by createViewer, so the harness does not take it down after the
      // test.
      viewer.dispose();
      view.remove();
      window.createImageBitmap = decode;
      ImageBitmapRenderingContext.prototype.transferFromImageBitmap = transfer;
      Response.prototype.blob = blob;
    }
  });
});

describe("the pixels a view holds", () => {
  it("are those of the pictures its buffer keeps, however far it pages", async () => {
    // A set, so a canvas that is filled again for another page counts once.
    const filled = new Set<HTMLCanvasElement>();
    const transfer = ImageBitmapRenderingContext.prototype.transferFromImageBitmap;
    ImageBitmapRenderingContext.prototype.transferFromImageBitmap = function (bitmap) {
      if (bitmap) filled.add(this.canvas as HTMLCanvasElement);
      transfer.call(this, bitmap);
    };
    const view = document.createElement("div");
    view.style.cssText = "width:600px;height:800px;position:fixed;left:0;top:0";
    document.body.append(view);
    const viewer = new DocumentViewer(view, null);
    try {
      viewer.setDocument(await loadDocument("text-500.pdf"));
      imageViewerOf(viewer).zoom(SizeMode.fitWidth, 1);
      await waitForPictures(viewer);
      for (let i = 0; i < 40; i++) {
        viewer.commands.run(ViewerCommands.nextPage);
        // Waiting on every page makes sure each one is really drawn; running the commands back to
        // back could skip the pages in between.
        await waitForPictures(viewer);
      }
      // A canvas whose pixels were given up has width 0, so the ones left are those still holding
      // a picture.
      const holding = [...filled].filter((canvas) => canvas.width > 0);
      // Guards the limit below against passing for lack of pictures: with more than 30 canvases
      // filled and at most 24 holding pixels, at least 7 must have been released.
      expect(filled.size).toBeGreaterThan(30);
      expect(holding.length).toBeLessThanOrEqual(24);
      // The limit must not be met by emptying the page on screen.
      expect(holding.some((canvas) => canvas.isConnected)).toBe(true);
    } finally {
      viewer.dispose();
      view.remove();
      ImageBitmapRenderingContext.prototype.transferFromImageBitmap = transfer;
    }
  });
});

describe("a web view that cannot decode bitmaps", () => {
  it("shows the pages' pictures in image elements", async () => {
    const decode = window.createImageBitmap;
    // Taken away before the viewer is made, so the viewer meets a browser without the function
    // from the start. The cast is needed because the DOM types declare it as always present.
    (window as { createImageBitmap?: unknown }).createImageBitmap = undefined;
    const { viewer } = createViewer();
    try {
      viewer.setDocument(await loadDocument("text-14.pdf"));
      await waitForPictures(viewer);
      const picture = imageViewerOf(viewer).items[0].element?.querySelector(".qv-page-picture");
      expect(picture).toBeInstanceOf(HTMLImageElement);
      // waitForPictures also returns for a page that failed, so the element alone proves little; a
      // natural width above 0 means the image really loaded.
      expect((picture as HTMLImageElement).naturalWidth).toBeGreaterThan(0);
    } finally {
      window.createImageBitmap = decode;
    }
  });
});

describe("lazy pages in a long document", () => {
  it("requests only the pages in sight and their neighbours, and keeps the DOM bounded while paging", async () => {
    const harness = createViewer();
    const { viewer } = harness;
    viewer.commands.run(ViewerCommands.verticalLayout);
    viewer.setDocument(await loadDocument("text-500.pdf"));
    const iv = imageViewerOf(viewer);
    iv.zoom(SizeMode.fitWidth, 1);
    await waitForPictures(viewer);
    // A 600 px high view at fit width shows page 1 and a little of page 2; one page ahead loads too.
    expect(fetchedPages(harness).sort((a, b) => a - b)).toEqual([1, 2]);

    const nodesAtStart = harness.view.querySelectorAll("*").length;
    // Paging frame by frame, as taps on a next-page button would.
    for (let page = 2; page <= 100; page++) {
      viewer.commands.run(ViewerCommands.gotoPage, page);
      // Lays out each page at once instead of in the next frame. Without it the 99 commands could
      // fall into a single frame, and the elements would never have to be recycled.
      iv.flush();
    }
    // A jump within one frame fetches only where it lands.
    const before = fetchedPages(harness).length;
    // No flush between the two jumps, so page 300 is already left again when the view is next laid
    // out, and its pictures should not be asked for.
    viewer.commands.run(ViewerCommands.gotoPage, 300);
    viewer.commands.run(ViewerCommands.gotoPage, 100);
    await waitForPictures(viewer);
    // Pages fetched before are not counted twice, so the difference is the number of new pages.
    expect(fetchedPages(harness).length - before).toBeLessThanOrEqual(1);
    const nodesAfter = harness.view.querySelectorAll("*").length;
    expect(viewer.currentPageNumber).toBe(100);
    // Page elements are recycled: the view holds as many elements after 100 pages as at the start.
    expect(nodesAfter).toBeLessThanOrEqual(nodesAtStart + 4);
    expect(harness.view.querySelectorAll(".qv-page").length).toBeLessThanOrEqual(4);
  });

  it("paging on to a page loaded ahead, loads the next one ahead while the page's pictures are on the way", async () => {
    // Page 2's pictures are held back, so it shows nothing for a while after the turn.
    const heldPage = /\/pages\/1\/GetImage\?.*dpi=/;
    // The second field keeps what page 2 showed at the moment of each request, because looking at
    // it after the wait would be too late.
    const asked: { url: string; page2Shows: string }[] = [];
    const realFetch = globalThis.fetch;
    let page2: { renderState: { kind: string } } | undefined;
    globalThis.fetch = async (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      asked.push({ url, page2Shows: page2?.renderState.kind ?? "-" });
      // The request is noted before the delay, so holding the answer back does not change the
      // recorded order. Only page 2's own pictures match: the address counts pages from 0, and
      // thumbnails ask with a width instead of a dpi.
      if (heldPage.test(url)) await new Promise((r) => setTimeout(r, 2000));
      return realFetch(input, init);
    };
    try {
      const harness = createViewer();
      const { viewer } = harness;
      viewer.commands.run(ViewerCommands.singlePageLayout);
      viewer.setDocument(await loadDocument("text-14.pdf"));
      const iv = imageViewerOf(viewer);
      // The items exist only once the document is set, so earlier requests are recorded with "-".
      page2 = iv.items[1] as unknown as typeof page2;
      await waitForPictures(viewer);
      // Page 2, out of sight, is loaded ahead (its picture held back); page 3 is not asked for yet.
      await waitFor(() => asked.some((a) => heldPage.test(a.url)), 15_000, "page 2 loaded ahead");
      const isPage3 = (url: string) => /\/pages\/2\/GetImage\?.*dpi=/.test(url);
      // Without this check a page 3 that was loaded right at the start would pass for one loaded
      // because of the turn.
      expect(asked.some((a) => isPage3(a.url))).toBe(false);

      viewer.commands.run(ViewerCommands.gotoPage, 2);
      await waitFor(() => asked.some((a) => isPage3(a.url)), 15_000, "page 3 loaded ahead");
      // Before page 2 showed anything: its pictures are still held back.
      expect(asked.find((a) => isPage3(a.url))!.page2Shows).toBe("none");
      // Taken down while the watched fetch is still in place, so that this viewer does not go on
      // asking through the real one.
      harness.dispose();
    } finally {
      globalThis.fetch = realFetch;
    }
  });

  it("follows the current page while scrolling, marks it in the thumbnails, and a tap on a thumbnail goes there", async () => {
    const harness = createViewer();
    const { viewer, thumbs } = harness;
    viewer.commands.run(ViewerCommands.verticalLayout);
    viewer.setDocument(await loadDocument("text-14.pdf"));
    const iv = imageViewerOf(viewer);
    iv.zoom(SizeMode.fitWidth, 1);
    await nextFrame();
    // Page 5 fills the middle of the view.
    const el = iv.scrollingElement;
    // With 14 pages of like height this puts the top of the view 0.2 into page 5. At 800 pixels
    // wide a page is about 1035 high, so half of the 600 pixel view adds roughly 0.29 and its
    // middle is at about 4.49, inside page 5.
    el.scrollTop = (el.scrollHeight / 14) * 4.2;
    await waitFor(() => viewer.currentPageNumber === 5, 3000, "page 5 by scrolling");
    // Only the last two entries, since going to other pages may have been logged before. Scrolling
    // thus raises the same operation as the command does.
    expect(harness.names((op) => op.args.operation === ViewerOperation.gotoPage).slice(-2)).toEqual([
      "gotoPage:before",
      "gotoPage:after",
    ]);
    await waitFor(
      () => thumbs.querySelector(".qv-page.qv-current")?.getAttribute("data-page-number") === "5",
      3000,
      "thumbnail 5 marked",
    );

    const strip = viewer.thumbnails!.imageViewer as ReturnType<typeof imageViewerOf>;
    // Takes an index from 0, so 9 is page 10. Thumbnails are made lazily, and the one to be tapped
    // needs its element before it can be looked up.
    strip.markCurrentPage(9);
    strip.flush();
    const thumb = thumbs.querySelector<HTMLElement>('.qv-page[data-page-number="10"]')!;
    const r = thumb.getBoundingClientRect();
    const at = {
      clientX: r.left + r.width / 2,
      clientY: r.top + r.height / 2,
      pointerId: 7,
      bubbles: true,
      button: 0,
    };
    // Sent to the scrolling element and not to the thumbnail, so the strip has to find the page
    // from the coordinates. Press and release at the same spot make it a tap and not a drag.
    strip.scrollingElement.dispatchEvent(new PointerEvent("pointerdown", at));
    strip.scrollingElement.dispatchEvent(new PointerEvent("pointerup", at));
    expect(viewer.currentPageNumber).toBe(10);
    await waitFor(
      () => thumbs.querySelector(".qv-page.qv-current")?.getAttribute("data-page-number") === "10",
      3000,
      "thumbnail 10 marked",
    );
  });

  it("loads thumbnails lazily too, raising loadingThumbnails around them", async () => {
    const harness = createViewer();
    harness.viewer.setDocument(await loadDocument("text-500.pdf"));
    await waitFor(
      () => harness.log.some((op) => op.name === "loadingThumbnails" && op.isAfter),
      15_000,
      "thumbnails loaded",
    );
    const thumbnails = harness.log.filter(
      (op) => op.args.operation === ViewerOperation.getThumbnail && !op.isAfter,
    );
    expect(thumbnails.length).toBeGreaterThan(0);
    // A small share of the 500 pages: only thumbnails near the ones in sight are asked for.
    expect(thumbnails.length).toBeLessThan(20);
    // One pair for the whole batch, not one for each thumbnail.
    expect(harness.names((op) => op.name === "loadingThumbnails")).toEqual([
      "loadingThumbnails:before",
      "loadingThumbnails:after",
    ]);
  });

  it("asks for the shown page's pictures before the thumbnails and the other pages' sizes", async () => {
    // The service gives a document only a few workers: what is asked first is drawn first.
    const requested: string[] = [];
    const realFetch = globalThis.fetch;
    globalThis.fetch = (input, init) => {
      // Noted when fetch is called, so the list gives the order of asking, whatever order the
      // answers come in.
      requested.push(input instanceof Request ? input.url : String(input));
      return realFetch(input, init);
    };
    try {
      const harness = createViewer();
      const doc = await loadDocument("order-40.pdf");
      expect(doc.pageSizesComplete).toBe(false);
      // Requests made while the document itself was loading are cut off here, so index 0 below is
      // the first request after the viewer got it.
      const fromLoad = requested.length;
      harness.viewer.setDocument(doc);
      await waitFor(() => doc.pageSizesComplete, 15_000, "page sizes");
      await waitForPictures(harness.viewer);
      // The thumbnails come once the shown page is sharp, a frame or so after it.
      await waitFor(() => requested.some((url) => /[?&]width=/.test(url)), 15_000, "a thumbnail");
      const asked = requested.slice(fromLoad).map((url) => new URL(url).pathname + new URL(url).search);
      // Gives -1 when nothing matches. As the page's picture must be at 0, a thumbnail or size
      // request that never came fails the "greater than" checks too.
      const first = (test: (path: string) => boolean) => asked.findIndex(test);
      const pagePicture = first((path) => path.includes("/pages/0/") && !/[?&]width=/.test(path));
      const thumbnail = first((path) => /\/pages\/\d+\/GetImage\?.*width=/.test(path));
      // An address that ends right after the document's id asks for the document's own data, here
      // the sizes of its pages, and not for a picture.
      const sizes = first((path) => /\/documents\/[^/]+$/.test(path));
      expect(pagePicture).toBe(0);
      expect(thumbnail).toBeGreaterThan(pagePicture);
      expect(sizes).toBeGreaterThan(pagePicture);
    } finally {
      globalThis.fetch = realFetch;
    }
  });

  describe("thumbnails wait for the pages in sight", () => {
    const isThumbnail = (url: string) => /\/pages\/\d+\/GetImage\?.*width=/.test(url);
    const isPagePicture = (url: string) => /\/pages\/\d+\/GetImage\?.*dpi=/.test(url);

    /** Runs `run` with fetch watched (request times) and page pictures held back by `delayMs`. */
    async function watched(delayMs: number, run: (asked: { url: string; at: number }[]) => Promise<void>) {
      const asked: { url: string; at: number }[] = [];
      const realFetch = globalThis.fetch;
      globalThis.fetch = async (input, init) => {
        const url = input instanceof Request ? input.url : String(input);
        // The time is taken before the delay below, so it is when the viewer asked and not when
        // the answer could come.
        asked.push({ url, at: performance.now() });
        if (delayMs && isPagePicture(url)) await new Promise((r) => setTimeout(r, delayMs));
        return realFetch(input, init);
      };
      try {
        // Awaited inside the try; returning the promise without waiting would restore fetch while
        // the test is still running.
        await run(asked);
      } finally {
        globalThis.fetch = realFetch;
      }
    }

    it("asks for thumbnails once the shown page is sharp, after a jump too", async () => {
      await watched(0, async (asked) => {
        const harness = createViewer();
        const { viewer } = harness;
        const iv = imageViewerOf(viewer);
        const sharpAt: number[] = [];
        // Subscribed before the document is set so that the first sharp picture is not missed.
        // Previews are left out because thumbnails are to wait for the final one.
        iv.postRenderItem.add((_s, args) => {
          if (!args.isPreview) sharpAt.push(performance.now());
        });
        viewer.setDocument(await loadDocument("text-500.pdf"));
        await waitFor(() => asked.some((a) => isThumbnail(a.url)), 15_000, "thumbnails");
        // A function, because the same list is emptied and filled again for the jump.
        const firstThumbnail = () => asked.find((a) => isThumbnail(a.url))!.at;
        expect(sharpAt.length).toBeGreaterThan(0);
        expect(firstThumbnail()).toBeGreaterThanOrEqual(sharpAt[0]);

        await waitForPictures(viewer);
        // Both lists are emptied before the jump, or the times of the first page would satisfy the
        // checks for page 300.
        asked.length = 0;
        sharpAt.length = 0;
        viewer.commands.run(ViewerCommands.gotoPage, 300);
        await waitFor(() => asked.some((a) => isThumbnail(a.url)), 15_000, "thumbnails near page 300");
        expect(sharpAt.length).toBeGreaterThan(0);
        expect(firstThumbnail()).toBeGreaterThanOrEqual(sharpAt[0]);
        harness.dispose();
      });
    });

    it("asks for them anyway after a short while when the shown page is slow", async () => {
      await watched(3000, async (asked) => {
        const harness = createViewer();
        harness.viewer.setDocument(await loadDocument("text-14.pdf"));
        // Taken once setDocument returns, so the time spent loading the document does not count as
        // waiting.
        const shownAt = performance.now();
        await waitFor(() => asked.some((a) => isThumbnail(a.url)), 15_000, "thumbnails");
        const thumbnailAt = asked.find((a) => isThumbnail(a.url))!.at;
        // Not at once, and not only when the page's picture comes (3 s later).
        expect(thumbnailAt - shownAt).toBeGreaterThanOrEqual(DEFERRED_PICTURES_MAX_WAIT_MS - 20);
        // The page's picture is still on its way, so the thumbnails came from the time limit and
        // not from the page being finished.
        expect(imageViewerOf(harness.viewer).loadsInSight()).toBe(true);
        harness.dispose();
      });
    });
  });

  it("lays thumbnails out in a grid of cells when asked, with the cell size given", async () => {
    const harness = createViewer();
    const { viewer, thumbs } = harness;
    viewer.setDocument(await loadDocument("text-14.pdf"));
    const strip = viewer.thumbnails!;
    strip.useGrids = true;
    // The view is flushed below before measuring, so the rectangles belong to the grid and not to
    // the earlier layout.
    strip.gridPixelSize = 50;
    const iv = strip.imageViewer as ReturnType<typeof imageViewerOf>;
    iv.flush();
    const tops = [...thumbs.querySelectorAll<HTMLElement>(".qv-page")]
      .slice(0, 2)
      .map((el) => el.getBoundingClientRect());
    // Two 50 px cells fit beside each other in the 160 px strip: pages 1 and 2 share a row.
    expect(Math.abs(tops[0].top - tops[1].top)).toBeLessThan(1);
    // The cell size bounds the longer side: a 612 × 792 page in a 50 pixel cell is 50 high and
    // about 39 wide.
    expect(Math.max(tops[0].width, tops[0].height)).toBeCloseTo(50, 0);
    // Values below 1 are raised to 1, so a cell cannot lose its size.
    strip.gridPixelSize = 0;
    expect(strip.gridPixelSize).toBe(1);
  });

  it("loads pages ahead into the picture buffer without lazy loading, still with few page elements", async () => {
    const harness = createViewer();
    const { viewer } = harness;
    viewer.commands.run(ViewerCommands.verticalLayout);
    // Turned off before the document is set, so its pages are loaded ahead from the start.
    viewer.view.lazyLoading = false;
    viewer.setDocument(await loadDocument("text-500.pdf"));
    imageViewerOf(viewer).zoom(SizeMode.fitWidth, 1);
    await waitFor(() => fetchedPages(harness).length >= 10, 15_000, "pages loaded ahead");
    // Compares the highest page number, not the count, so a single request far into the 500 pages
    // would fail. Loading ahead stays limited even without lazy loading.
    expect(Math.max(...fetchedPages(harness))).toBeLessThanOrEqual(13);
    // Pages loaded ahead wait as pictures in the buffer; more of them must not mean more elements
    // in the view.
    expect(harness.view.querySelectorAll(".qv-page").length).toBeLessThanOrEqual(4);
  });
});

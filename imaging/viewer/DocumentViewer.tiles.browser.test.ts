/*
 * Checks in a real browser how a deeply zoomed page is drawn from tiles: which image requests go
 * out, in what order, and where the resulting canvases sit on screen. Requests are observed by
 * wrapping `window.fetch`, while the tiles shown are read from the DOM, each carrying its region
 * in a `data-tile` key. The two are compared with each other and with the viewer's own coordinate
 * conversion. Loading is asynchronous, so each stage waits on the page's `tilesComplete` or on the
 * requests seen so far.
 */
import { describe, expect, it } from "vitest";
import {
  createViewer,
  imageViewerOf,
  loadDocument,
  waitFor,
  waitForPictures,
} from "../testing/viewerHarness.ts";
import { ViewerCommands } from "./commands.ts";
import { SizeMode } from "./sizeModes.ts";

/** The page images the viewer asks the document service for, while `run` lasts; `asked` sees each. */
async function watchingImages<T>(
  run: (urls: string[]) => Promise<T>,
  asked: (url: string) => void = () => {},
): Promise<T> {
  const realFetch = window.fetch;
  const urls: string[] = [];
  window.fetch = (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes("/GetImage")) {
      urls.push(url);
      // Called before the request is passed on, so the callback sees the viewer's state at the
      // moment of asking.
      asked(url);
    }
    return realFetch(input, init);
  };
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and put the real
    // fetch back while `run` was still working.
    return await run(urls);
  } finally {
    window.fetch = realFetch;
  }
}

const param = (url: string, name: string) => new URL(url).searchParams.get(name);

/** A tile element's region of the page image, in its pixels, from its key. */
function tileRegion(tile: HTMLCanvasElement) {
  // The region's numbers start at the fourth field of the key. A region key holds x, y, width and
  // height in pixels; a grid key holds column and row, so column 2, row 1 starts at x 2048, y
  // 1024. A grid tile's size is taken from its canvas, since it may be smaller than 1024.
  const parts = tile.dataset.tile!.split(":");
  if (parts[0] === "region") {
    const [x, y, width, height] = parts.slice(3).map(Number);
    return { x, y, width, height };
  }
  const [column, row] = parts.slice(3).map(Number);
  return { x: column * 1024, y: row * 1024, width: tile.width, height: tile.height };
}

describe("deep in a zoom a page shows tiles of the part in sight", () => {
  it.each([0, 90])(
    "at %i°, first the region in sight in one picture, then the grid's tiles, each where its region of the page is",
    async (rotation) => {
      await watchingImages(async (urls) => {
        const harness = createViewer();
        const { viewer } = harness;
        viewer.commands.run(ViewerCommands.singlePageLayout);
        viewer.setDocument(await loadDocument("text-14.pdf"));
        const iv = imageViewerOf(viewer);
        iv.rotationAngle = rotation;
        await waitForPictures(viewer);
        // Marks where the requests made after the zoom begin; the slices below leave out the
        // earlier ones.
        const before = urls.length;
        // 5 × the physical size: 480 dpi, a 21 M pixel letter page, past the whole-page limit.
        iv.zoom(SizeMode.none, 5);
        const page = iv.items[0] as unknown as { tilesComplete: boolean | null; element: HTMLElement };
        await waitFor(() => page.tilesComplete === true, 15_000, "the region in sight");
        const shownTiles = () => [...page.element.querySelectorAll<HTMLCanvasElement>(".qv-page-tile")];
        const view = iv.scrollingElement.getBoundingClientRect();
        const pageBox = page.element.getBoundingClientRect();
        // The part of the page in view, in client pixels. `checkPlaces` reads this object when
        // called, so it has to be brought up to date after a scroll.
        const sight = {
          left: Math.max(view.left, pageBox.left),
          top: Math.max(view.top, pageBox.top),
          right: Math.min(view.right, pageBox.right),
          bottom: Math.min(view.bottom, pageBox.bottom),
        };

        /** Checks each tile's place on screen against its region, and that together they cover the sight. */
        const checkPlaces = (tiles: HTMLCanvasElement[], dpi: number) => {
          for (const tile of tiles) {
            const { x: px, y: py, width, height } = tileRegion(tile);
            // Document units are 72 to the inch: at 480 dpi a 1024 pixel tile spans 153.6 units.
            const units = (pixels: number) => (pixels * 72) / dpi;
            // Two opposite corners of the region. At 90° the region's own top left is no longer
            // top left on screen, hence the minimum and maximum of both corners below.
            const a = iv.documentToClient(0, { x: units(px), y: units(py) } as never)!;
            const b = iv.documentToClient(0, { x: units(px + width), y: units(py + height) } as never)!;
            const box = tile.getBoundingClientRect();
            expect(Math.abs(box.left - Math.min(a.x, b.x))).toBeLessThan(1);
            expect(Math.abs(box.top - Math.min(a.y, b.y))).toBeLessThan(1);
            expect(Math.abs(box.right - Math.max(a.x, b.x))).toBeLessThan(1);
            expect(Math.abs(box.bottom - Math.max(a.y, b.y))).toBeLessThan(1);
            // Only tiles the view meets.
            expect(
              box.left < view.right &&
                box.right > view.left &&
                box.top < view.bottom &&
                box.bottom > view.top,
            ).toBe(true);
          }
          const boxes = tiles.map((t) => t.getBoundingClientRect());
          const { left, top, right, bottom } = sight;
          // Samples 7 by 7 points, starting one pixel inside the edges: across a 700 px wide sight
          // they lie at 1, 101 and so on to 601. Each must fall in some tile, so a gap between
          // tiles shows up here.
          for (let x = left + 1; x < right; x += (right - left) / 7) {
            for (let y = top + 1; y < bottom; y += (bottom - top) / 7) {
              expect(boxes.some((r) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom)).toBe(
                true,
              );
            }
          }
        };

        // The page is sharp with the region in sight alone: the first tile asked for.
        const asked = urls.slice(before).filter((u) => param(u, "region") !== null);
        const dpi = Number(param(asked[0], "dpi"));
        expect(dpi).toBeCloseTo(480, 0);
        const [region] = shownTiles();
        expect(region.dataset.tile).toMatch(/^region:/);
        // The request names the same four numbers as the key, which ties the canvas shown to the
        // picture asked for.
        expect(param(asked[0], "region")).toBe(region.dataset.tile!.split(":").slice(3, 7).join(","));
        checkPlaces([region], dpi);
        // No whole page image near the tiles' resolution: the base picture stays a few M pixels.
        for (const url of urls.filter((u) => param(u, "region") === null)) {
          expect(Number(param(url, "dpi"))).toBeLessThan(240);
        }

        // The grid's tiles load meanwhile but wait in the buffer while the region holds the view.
        const gridAsked = () =>
          urls.slice(before).filter((u) => /^\d+,\d+,1024,/.test(param(u, "region") ?? "")).length;
        await waitFor(() => gridAsked() > 0, 15_000, "the grid's tiles asked for");
        // Leaves time for a grid tile to arrive and be shown too early, which the exact list below
        // would catch.
        await new Promise((r) => setTimeout(r, 300));
        expect(shownTiles().map((t) => t.dataset.tile)).toEqual([region.dataset.tile]);

        // Scrolled on, the grid's tiles show, and once those in sight are all there the region goes.
        iv.scrollingElement.scrollBy(40, 60);
        await waitFor(
          () =>
            !shownTiles().some((t) => t.dataset.tile!.startsWith("region:")) && page.tilesComplete === true,
          15_000,
          "the grid's tiles",
        );
        const tiles = shownTiles();
        expect(tiles.length).toBeGreaterThan(0);
        // The scroll moved the page's box but not the view's, so the sight is worked out again
        // before the places are checked.
        sight.left = Math.max(view.left, page.element.getBoundingClientRect().left);
        sight.top = Math.max(view.top, page.element.getBoundingClientRect().top);
        sight.right = Math.min(view.right, page.element.getBoundingClientRect().right);
        sight.bottom = Math.min(view.bottom, page.element.getBoundingClientRect().bottom);
        checkPlaces(tiles, dpi);
        harness.dispose();
      });
    },
  );

  it("asks for the other pages' pictures at the new zoom only once the tiles in sight are shown", async () => {
    const harness = createViewer();
    const { viewer } = harness;
    viewer.setDocument(await loadDocument("text-14.pdf"));
    const iv = imageViewerOf(viewer);
    await waitForPictures(viewer);
    const page = iv.items[0] as unknown as { tilesComplete: boolean | null };
    let zoomed = false;
    const others: { url: string; tilesShown: boolean }[] = [];
    await watchingImages(
      async () => {
        zoomed = true;
        iv.zoom(SizeMode.none, 5);
        await waitFor(() => page.tilesComplete === true, 15_000, "the tiles in sight");
        // Keeps the fetch wrapper in place until another page is asked for. It also gives the
        // check below something to test, since `every` is true for an empty list.
        await waitFor(() => others.length > 0, 15_000, "the next page's picture at the new zoom");
      },
      (url) => {
        const pageIndex = Number(/\/pages\/(\d+)\//.exec(url)?.[1]);
        // Keeps whole pictures of pages after the first, asked for since the zoom. A URL without a
        // page number gives NaN, which fails the comparison.
        if (zoomed && pageIndex > 0 && param(url, "region") === null && param(url, "dpi") !== null) {
          others.push({ url, tilesShown: page.tilesComplete === true });
        }
      },
    );
    expect(others.every((o) => o.tilesShown)).toBe(true);
    harness.dispose();
  });

  it("drops the tiles once the page is sharp without them again", async () => {
    const harness = createViewer();
    const { viewer } = harness;
    viewer.commands.run(ViewerCommands.singlePageLayout);
    viewer.setDocument(await loadDocument("text-14.pdf"));
    const iv = imageViewerOf(viewer);
    await waitForPictures(viewer);
    iv.zoom(SizeMode.none, 5);
    const page = iv.items[0] as unknown as { tilesComplete: boolean | null; element: HTMLElement };
    await waitFor(() => page.tilesComplete === true, 15_000, "the tiles in sight");
    iv.zoom(SizeMode.fitWidth, 1);
    await waitFor(() => page.element.querySelectorAll(".qv-page-tile").length === 0, 15_000, "no tiles");
    // Null rather than false: the page has no tiles to wait for, as opposed to tiles still on
    // their way.
    expect(page.tilesComplete).toBeNull();
    expect(page.element.classList.contains("qv-loaded")).toBe(true);
    harness.dispose();
  });
});

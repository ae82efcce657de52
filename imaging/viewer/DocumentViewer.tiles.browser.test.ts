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

/** The page images the viewer asks the document service for, while `run` lasts. */
async function watchingImages<T>(run: (urls: string[]) => Promise<T>): Promise<T> {
  const realFetch = window.fetch;
  const urls: string[] = [];
  window.fetch = (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes("/GetImage")) urls.push(url);
    return realFetch(input, init);
  };
  try {
    return await run(urls);
  } finally {
    window.fetch = realFetch;
  }
}

const param = (url: string, name: string) => new URL(url).searchParams.get(name);

describe("deep in a zoom a page shows tiles of the part in sight", () => {
  it.each([0, 90])("at %i°, each tile where its region of the page is", async (rotation) => {
    await watchingImages(async (urls) => {
      const harness = createViewer();
      const { viewer } = harness;
      viewer.commands.run(ViewerCommands.singlePageLayout);
      viewer.setDocument(await loadDocument("text-14.pdf"));
      const iv = imageViewerOf(viewer);
      iv.rotationAngle = rotation;
      await waitForPictures(viewer);
      // 5 × the physical size: 480 dpi, a 21 M pixel letter page, past the whole-page limit.
      iv.zoom(SizeMode.none, 5);
      const page = iv.items[0] as unknown as { tilesComplete: boolean | null; element: HTMLElement };
      await waitFor(() => page.tilesComplete === true, 15_000, "the tiles in sight");

      const tiles = [...page.element.querySelectorAll<HTMLImageElement>(".qv-page-tile")];
      expect(tiles.length).toBeGreaterThan(0);
      const regions = urls.filter((u) => param(u, "region") !== null);
      expect(regions.length).toBe(tiles.length);
      const dpi = Number(param(regions[0], "dpi"));
      expect(dpi).toBeCloseTo(480, 0);
      // No whole page image near the tiles' resolution: the base picture stays a few M pixels.
      for (const url of urls.filter((u) => param(u, "region") === null)) {
        expect(Number(param(url, "dpi"))).toBeLessThan(240);
      }

      const view = iv.scrollingElement.getBoundingClientRect();
      for (const tile of tiles) {
        const [, , , column, row] = tile.dataset.tile!.split(":").map(Number);
        const units = (px: number) => (px * 72) / dpi;
        const x = units(column * 1024);
        const y = units(row * 1024);
        const a = iv.documentToClient(0, { x, y } as never)!;
        const b = iv.documentToClient(0, {
          x: x + units(tile.naturalWidth),
          y: y + units(tile.naturalHeight),
        } as never)!;
        const box = tile.getBoundingClientRect();
        expect(Math.abs(box.left - Math.min(a.x, b.x))).toBeLessThan(1);
        expect(Math.abs(box.top - Math.min(a.y, b.y))).toBeLessThan(1);
        expect(Math.abs(box.right - Math.max(a.x, b.x))).toBeLessThan(1);
        expect(Math.abs(box.bottom - Math.max(a.y, b.y))).toBeLessThan(1);
        // Only tiles the view meets.
        expect(
          box.left < view.right && box.right > view.left && box.top < view.bottom && box.bottom > view.top,
        ).toBe(true);
      }
      // Together they cover the part of the page in sight.
      const pageBox = page.element.getBoundingClientRect();
      const left = Math.max(view.left, pageBox.left);
      const top = Math.max(view.top, pageBox.top);
      const right = Math.min(view.right, pageBox.right);
      const bottom = Math.min(view.bottom, pageBox.bottom);
      const boxes = tiles.map((t) => t.getBoundingClientRect());
      for (let px = left + 1; px < right; px += (right - left) / 7) {
        for (let py = top + 1; py < bottom; py += (bottom - top) / 7) {
          expect(boxes.some((r) => px >= r.left && px <= r.right && py >= r.top && py <= r.bottom)).toBe(
            true,
          );
        }
      }
      harness.dispose();
    });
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
    expect(page.tilesComplete).toBeNull();
    expect(page.element.classList.contains("qv-loaded")).toBe(true);
    harness.dispose();
  });
});

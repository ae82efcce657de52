// A 1-bit scan shown smaller than its pixels keeps its thin strokes: on a phone with touch, the
// scan's page as the view shows it (a screenshot in device pixels) is compared with the page's
// full-resolution picture shrunk by area averaging to the same pixels, and the page must be a
// picture of exactly the device pixels it fills, averaged to gray by the document service; the
// browser, which can drop thin strokes when it shrinks a black-and-white bitmap, shrinks nothing.
import { writeFileSync } from "node:fs";
import { expect, test } from "@playwright/test";
import {
  demoItem,
  domain,
  expectDocumentLoaded,
  expectDocumentShown,
  keepViewerSettingsLocal,
  openByAddress,
  PHONE,
} from "./viewer-support.ts";

test.use(PHONE);

interface Comparison {
  /** Mean absolute difference of the gray values, 0 to 255. */
  meanDifference: number;
  /** Mean absolute difference where either picture has ink (darker than 250). */
  inkDifference: number;
  /** How much ink (darkness summed) the shown page has against the averaged original. */
  inkRatio: number;
}

for (const percent of [100, 45]) {
  test(`the scan at ${percent} % of the view's fit width matches its area-averaged original`, async ({
    page,
  }, testInfo) => {
    await keepViewerSettingsLocal(page);
    await openByAddress(page, await demoItem("Letter from the city council"));
    await expectDocumentShown(page);
    await expectDocumentLoaded(page);
    // Free zoom at a share of the fitted scale, about the view's centre.
    await page.evaluate((share) => {
      const viewer = (
        window as unknown as {
          documentViewerApp: {
            documentViewer: {
              view: { imageViewer: { scaleFactor: number; zoom(m: number, f: number): void } };
            };
          };
        }
      ).documentViewerApp.documentViewer.view.imageViewer;
      viewer.zoom(0, viewer.scaleFactor * share);
    }, percent / 100);
    const picture = page.locator(`${domain} .qv-page[data-page-number="1"] .qv-page-picture`);
    // The page shows its sharp picture for this zoom (not the quick preview).
    await expect
      .poll(() =>
        page.evaluate(() => {
          const viewer = (
            window as unknown as {
              documentViewerApp: {
                documentViewer: { view: { imageViewer: { items: { renderState: { kind: string } }[] } } };
              };
            }
          ).documentViewerApp.documentViewer.view.imageViewer;
          return viewer.items[0]?.renderState.kind;
        }),
      )
      .toBe("sharp");
    await expect(page.locator(`${domain} #documentViewerLoadingDlg`)).toBeHidden();
    // A page's picture is an element of its own: the one for this zoom replaces the one before.
    const fillsItsPixels = () =>
      picture
        .evaluate((element) => {
          const width =
            element instanceof HTMLCanvasElement ? element.width : (element as HTMLImageElement).naturalWidth;
          return Math.abs(width - element.getBoundingClientRect().width * window.devicePixelRatio) <= 1.5;
        })
        .catch(() => false);
    await expect.poll(fillsItsPixels).toBe(true);
    const box = await picture.boundingBox();
    if (!box) throw new Error("the page picture is not shown");
    const clip = {
      x: Math.ceil(box.x),
      y: Math.ceil(box.y),
      width: Math.floor(Math.min(box.width, 390 - box.x) - 1),
      height: Math.floor(Math.min(box.height, 700 - box.y) - 1),
    };
    const shot = await page.screenshot({ clip, scale: "device" });
    await testInfo.attach("shown", { body: shot, contentType: "image/png" });
    writeFileSync(testInfo.outputPath("shown.png"), shot);
    const full = await page.evaluate(() => {
      const app = (
        window as unknown as {
          documentViewerApp: { documentViewer: { document: { pageImageUrl(n: number, r: object): string } } };
        }
      ).documentViewerApp;
      return app.documentViewer.document.pageImageUrl(1, { dpi: 200, format: "png" });
    });
    const fullPicture = await (await page.request.get(full)).body();
    const comparison: Comparison = await page.evaluate(
      async ({ shotUrl, fullUrl, box, clip }) => {
        const load = async (url: string) => {
          const image = new Image();
          image.src = url;
          await image.decode();
          const canvas = document.createElement("canvas");
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          const context = canvas.getContext("2d")!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, canvas.width, canvas.height);
        };
        const shown = await load(shotUrl);
        const original = await load(fullUrl);
        // Each device pixel of the clip covers this rectangle of the original's pixels.
        const perX = original.width / box.width / (shown.width / clip.width);
        const perY = original.height / box.height / (shown.height / clip.height);
        const offX = ((clip.x - box.x) * original.width) / box.width;
        const offY = ((clip.y - box.y) * original.height) / box.height;
        const gray = (data: ImageData, x: number, y: number) => data.data[(y * data.width + x) * 4];
        let difference = 0;
        let inkShown = 0;
        let inkOriginal = 0;
        let inkDifference = 0;
        let inkPixels = 0;
        for (let y = 0; y < shown.height; y++) {
          for (let x = 0; x < shown.width; x++) {
            const x0 = offX + x * perX;
            const y0 = offY + y * perY;
            let sum = 0;
            let weight = 0;
            for (let oy = Math.floor(y0); oy < Math.ceil(y0 + perY); oy++) {
              const wy = Math.min(oy + 1, y0 + perY) - Math.max(oy, y0);
              for (let ox = Math.floor(x0); ox < Math.ceil(x0 + perX); ox++) {
                const wx = Math.min(ox + 1, x0 + perX) - Math.max(ox, x0);
                if (ox >= original.width || oy >= original.height) continue;
                sum += gray(original, ox, oy) * wx * wy;
                weight += wx * wy;
              }
            }
            const averaged = sum / weight;
            const value = gray(shown, x, y);
            difference += Math.abs(value - averaged);
            if (averaged < 250 || value < 250) {
              inkDifference += Math.abs(value - averaged);
              inkPixels += 1;
            }
            inkShown += 255 - value;
            inkOriginal += 255 - averaged;
          }
        }
        const count = shown.width * shown.height;
        return {
          meanDifference: difference / count,
          inkDifference: inkDifference / inkPixels,
          inkRatio: inkShown / inkOriginal,
        };
      },
      {
        shotUrl: `data:image/png;base64,${shot.toString("base64")}`,
        fullUrl: `data:image/png;base64,${fullPicture.toString("base64")}`,
        box,
        clip,
      },
    );
    await testInfo.attach("comparison", {
      body: JSON.stringify(comparison),
      contentType: "application/json",
    });
    expect(comparison.inkRatio).toBeGreaterThan(0.95);
    expect(comparison.inkRatio).toBeLessThan(1.05);
    // The page is a picture of exactly the device pixels it fills: the browser shrinks nothing.
    const pixels = await picture.evaluate((image) => ({
      natural: image instanceof HTMLCanvasElement ? image.width : (image as HTMLImageElement).naturalWidth,
      shown: image.getBoundingClientRect().width * window.devicePixelRatio,
    }));
    expect(Math.abs(pixels.natural - pixels.shown)).toBeLessThanOrEqual(1.5);
  });
}

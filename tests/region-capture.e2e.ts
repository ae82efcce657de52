// Region capture and page-image export on the demo host page: a screenshot of a region of page 2
// turned by 90° and the export of that page, checked against the document service's page image
// at its own resolution.
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { domain, expectDocumentLoaded, openOnHostPage } from "./viewer-support.ts";

test.use({ viewport: { width: 1280, height: 800 }, acceptDownloads: true });

interface CaptureWindow {
  documentViewerApp: {
    ImageAngle(): number;
    documentViewer: {
      currentPageNumber: number;
      view: {
        imageViewer: {
          activeItem: { imageUrl: string | null } | null;
          viewBounds: { x: number; y: number; width: number; height: number };
          foregroundCanvas: HTMLCanvasElement;
        };
      };
    };
  };
}

type Box = { x: number; y: number; width: number; height: number };

/** The page image's bounds in client pixels and the address of its picture. */
const pageOnScreen = (page: Page) =>
  page.evaluate(() => {
    const view = (window as unknown as CaptureWindow).documentViewerApp.documentViewer.view.imageViewer;
    const canvas = view.foregroundCanvas.getBoundingClientRect();
    const b = view.viewBounds;
    return {
      bounds: { x: canvas.left + b.x, y: canvas.top + b.y, width: b.width, height: b.height },
      imageUrl: view.activeItem?.imageUrl ?? "",
    };
  });

/** A decoded picture: its size and its RGBA bytes. */
interface Pixels {
  width: number;
  height: number;
  data: Buffer;
}

/** Decodes a picture (bytes or an address) with the browser's own decoder. */
async function decode(page: Page, picture: Buffer | string): Promise<Pixels> {
  const source =
    typeof picture === "string" ? picture : `data:image/png;base64,${picture.toString("base64")}`;
  const decoded = await page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext("2d")!;
    context.drawImage(image, 0, 0);
    const bytes = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let text = "";
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { width: canvas.width, height: canvas.height, data: btoa(text) };
  }, source);
  return { ...decoded, data: Buffer.from(decoded.data, "base64") };
}

/** The page's picture at its own resolution, as the document service draws it. */
async function servicePageImage(page: Page, imageUrl: string): Promise<Pixels> {
  const address = imageUrl.replace("GetSvg", "GetImage").replace(/\?.*$/, "");
  const reply = await fetch(address);
  expect(reply.ok).toBe(true);
  return decode(page, Buffer.from(await reply.arrayBuffer()));
}

function rgb(png: Pixels, x: number, y: number): number[] {
  const at = (png.width * y + x) * 4;
  return [png.data[at], png.data[at + 1], png.data[at + 2]];
}

/**
 * Every point of a 9×9 grid over the picture holds the colour of the page-image pixel that the
 * view shows there, turned by 90° (within `slack` pixels, for rounding); at least one is not white,
 * so the grid looks at the page's content.
 */
function expectTurnedContent(
  picture: Pixels,
  source: Pixels,
  region: { cx: number; cy: number },
  slack: number,
) {
  let inked = 0;
  for (let i = 1; i <= 9; i++)
    for (let j = 1; j <= 9; j++) {
      const u = Math.floor((picture.width * i) / 10);
      const v = Math.floor((picture.height * j) / 10);
      const got = rgb(picture, u, v);
      // Turned by 90° clockwise, view point (tx, ty) shows image pixel (ty, H − tx).
      const tx = region.cx + u;
      const ty = region.cy + v;
      const near: number[][] = [];
      for (let dx = -slack; dx <= slack; dx++)
        for (let dy = -slack; dy <= slack; dy++) {
          const x = Math.min(source.width - 1, Math.max(0, Math.floor(ty) + dx));
          const y = Math.min(source.height - 1, Math.max(0, Math.floor(source.height - tx) + dy));
          near.push(rgb(source, x, y));
        }
      const matches = near.some((c) => c.every((value, k) => Math.abs(value - got[k]) <= 24));
      expect(
        matches,
        `pixel ${u},${v} is ${got} and near the page's ${JSON.stringify(near[near.length >> 1])}`,
      ).toBe(true);
      if (got.some((value) => value < 200)) inked += 1;
    }
  expect(inked).toBeGreaterThan(0);
}

async function openPage2TurnedRight(page: Page) {
  await openOnHostPage(page, "Annual report", 6);
  await expectDocumentLoaded(page);
  await page.locator(`${domain} #pageTab_NextPage`).click();
  await page.locator(`${domain} #btnFooterSetting`).click();
  await page.locator(`${domain} #rotateClockwise`).click();
  await page.keyboard.press("Escape");
  await expect
    .poll(() =>
      page.evaluate(() => {
        const app = (window as unknown as CaptureWindow).documentViewerApp;
        return [app.documentViewer.currentPageNumber, app.ImageAngle()];
      }),
    )
    .toEqual([2, 90]);
}

test("a screenshot of a region of page 2 turned by 90° holds that region at the page image's resolution", async ({
  page,
}) => {
  await openPage2TurnedRight(page);
  await page.locator(`${domain} #grabSnapShotCropCanvas`).click();
  await expect(page.locator(`${domain} #grabSnapShotCropCanvas`)).toHaveClass(/checked/);
  await expect(page.locator(".rect-selection-layer")).toBeVisible();
  // Wait until the single-page layout has settled, then draw over the upper part of the page.
  await expect.poll(async () => (await pageOnScreen(page)).bounds.width).toBeGreaterThan(100);
  const { bounds, imageUrl } = await pageOnScreen(page);
  const from = { x: Math.round(bounds.x + bounds.width * 0.15), y: Math.round(Math.max(bounds.y, 120) + 20) };
  const to = { x: Math.round(bounds.x + bounds.width * 0.7), y: from.y + 160 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 4 });
  await page.mouse.move(to.x, to.y, { steps: 4 });
  await page.mouse.up();
  const selection = (await page.locator(".rect-selection").boundingBox()) as Box;
  expect(Math.round(selection.width)).toBe(to.x - from.x);

  const downloadStarted = page.waitForEvent("download");
  await page.locator('.rect-selection a[data-role="grabSnapShot"]').click();
  const download = await downloadStarted;
  expect(download.suggestedFilename()).toBe("snapshot.png");
  const picture = await decode(page, readFileSync(await download.path()));

  const source = await servicePageImage(page, imageUrl);
  // Turned by 90°: the view's width shows the image's height.
  const rx = source.height / bounds.width;
  const ry = source.width / bounds.height;
  expect(Math.abs(picture.width - selection.width * rx)).toBeLessThanOrEqual(1.5);
  expect(Math.abs(picture.height - selection.height * ry)).toBeLessThanOrEqual(1.5);
  expect(picture.width).toBeGreaterThan(selection.width * 1.2); // sharper than the screen
  // Slack of one view pixel: the selection's edges on screen are rounded to whole pixels.
  expectTurnedContent(
    picture,
    source,
    { cx: (selection.x - bounds.x) * rx, cy: (selection.y - bounds.y) * ry },
    Math.ceil(rx),
  );
});

test("the page-image export downloads the whole current page turned as the view shows it", async ({
  page,
}) => {
  await openPage2TurnedRight(page);
  const { imageUrl } = await pageOnScreen(page);
  const downloadStarted = page.waitForEvent("download");
  await page.locator(`${domain} #btnCopyImageOfCurrentPage`).click();
  const download = await downloadStarted;
  expect(download.suggestedFilename()).toBe("page.png");
  const picture = await decode(page, readFileSync(await download.path()));
  const source = await servicePageImage(page, imageUrl);
  expect([picture.width, picture.height]).toEqual([source.height, source.width]);
  expectTurnedContent(picture, source, { cx: 0, cy: 0 }, 1);
});

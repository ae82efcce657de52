// The footer's ⋮ menu on a phone with real touch input: a choice closes the menu and the menu
// marks the size mode in force; a tap while a flick still carries the pages on ends the flick and
// acts at once.
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import {
  demoItem,
  domain,
  expectDocumentLoaded,
  expectDocumentShown,
  keepViewerSettingsLocal,
  openByAddress,
  PHONE,
  viewZoom,
} from "./viewer-support.ts";

test.use(PHONE);

const menu = (page: Page) => page.locator(`${domain} .footer-settings`);
const isOpen = /(^|\s)open(\s|$)/;
const sizeModeButtons = ["actualSize", "fit", "fitWidth"] as const;
/** The view's size modes of those buttons: actual size, fit always, fit width. */
const sizeModeOf = { actualSize: 1, fit: 3, fitWidth: 4 } as const;

/** How far the document view is scrolled (the scroller that holds the pages). */
const scrollTop = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector("#main-app-domain .qv-page")?.closest<HTMLElement>(".qv-scroll")?.scrollTop ??
      -1,
  );

async function openReport(page: Page): Promise<CDPSession> {
  await keepViewerSettingsLocal(page);
  await openByAddress(page, await demoItem("Annual report"));
  await expectDocumentShown(page);
  await expectDocumentLoaded(page);
  return page.context().newCDPSession(page);
}

/** A finger tap in the middle of the element, as the touch screen sends it. */
async function tap(cdp: CDPSession, page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * A quick upward flick of one finger on the view: the moves carry their own times, 16 ms apart as
 * a finger gives them, so the speed at release does not depend on how busy the machine is.
 */
async function flickUp(cdp: CDPSession): Promise<void> {
  const start = Date.now() / 1000;
  const at = (step: number) => start + step * 0.016;
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x: 195, y: 600 }],
    timestamp: at(0),
  });
  for (let step = 1; step <= 6; step++) {
    const point = { x: 195, y: 600 - step * 50 };
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [point],
      timestamp: at(step),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [], timestamp: at(7) });
}

async function checkedButtons(page: Page): Promise<string[]> {
  return page.evaluate(
    (ids) =>
      ids.filter((id) => document.querySelector(`#main-app-domain #${id}`)?.classList.contains("checked")),
    [...sizeModeButtons],
  );
}

function frames(page: Page, count: number): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        let left = n;
        const tick = () => (--left <= 0 ? done() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    count,
  );
}

test("each choice closes the ⋮ menu, which then marks the size mode in force", async ({ page }, testInfo) => {
  const cdp = await openReport(page);
  const shown = (await viewZoom(page)).sizeMode;
  await tap(cdp, page, `${domain} #btnFooterSetting`);
  await expect(menu(page)).toHaveClass(isOpen);
  expect(await checkedButtons(page)).toEqual(sizeModeButtons.filter((id) => sizeModeOf[id] === shown));

  for (const choice of ["actualSize", "fit", "fitWidth"] as const) {
    if (!isOpen.test((await menu(page).getAttribute("class")) ?? "")) {
      await tap(cdp, page, `${domain} #btnFooterSetting`);
      await expect(menu(page)).toHaveClass(isOpen);
    }
    await tap(cdp, page, `${domain} #${choice}`);
    await expect(menu(page)).not.toHaveClass(isOpen);
    await expect.poll(async () => (await viewZoom(page)).sizeMode).toBe(sizeModeOf[choice]);
    expect(await checkedButtons(page)).toEqual([choice]);
  }
  await tap(cdp, page, `${domain} #btnFooterSetting`);
  await expect(menu(page)).toHaveClass(isOpen);
  await page.screenshot({ path: testInfo.outputPath("menu-marks-fit-width.png") });
  await tap(cdp, page, `${domain} #rotateClockwise`);
  await expect(menu(page)).not.toHaveClass(isOpen);
  await page.screenshot({ path: testInfo.outputPath("menu-closed-after-rotation.png") });
});

test("a tap on ⋮ while a flick carries the pages on opens the menu and ends the flick", async ({
  page,
}, testInfo) => {
  const cdp = await openReport(page);
  await tap(cdp, page, `${domain} #btnFooterSetting`);
  await tap(cdp, page, `${domain} #actualSize`);
  await expect.poll(async () => (await viewZoom(page)).sizeMode).toBe(1);
  await flickUp(cdp);
  const released = await scrollTop(page);
  // The flick is carrying the pages on when the finger comes down on ⋮.
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(released);
  await tap(cdp, page, `${domain} #btnFooterSetting`);
  await expect(menu(page)).toHaveClass(isOpen);
  const stopped = await scrollTop(page);
  await frames(page, 10);
  expect(await scrollTop(page)).toBe(stopped);
  await page.screenshot({ path: testInfo.outputPath("menu-after-flick.png") });
});

test.describe("touches that are no tap press nothing", () => {
  const touches = [
    // A swipe that starts on ⋮ and runs along the footer (which scrolls sideways on a phone).
    { name: "a swipe starting on ⋮", dx: -60, hold: false },
    // A finger held still until the page reports a long press.
    { name: "a long press on ⋮", dx: 0, hold: true },
  ];
  for (const { name, dx, hold } of touches) {
    test(`${name} leaves the menu closed`, async ({ page }) => {
      const cdp = await openReport(page);
      await page.evaluate(() => {
        const w = window as unknown as { longPresses: number };
        w.longPresses = 0;
        document.addEventListener("qvlongpress", () => {
          w.longPresses += 1;
        });
      });
      const box = await page.locator(`${domain} #btnFooterSetting`).boundingBox();
      if (!box) throw new Error("⋮ is not shown");
      const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [start] });
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x: start.x + dx, y: start.y }],
      });
      if (hold) {
        await expect
          .poll(() => page.evaluate(() => (window as unknown as { longPresses: number }).longPresses))
          .toBe(1);
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await frames(page, 2);
      await expect(menu(page)).not.toHaveClass(isOpen);
      // Had that touch pressed ⋮ late, the menu would open now and this tap would close it again.
      await tap(cdp, page, `${domain} #btnFooterSetting`);
      await expect(menu(page)).toHaveClass(isOpen);
    });
  }
});

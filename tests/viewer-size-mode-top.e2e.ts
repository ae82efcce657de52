// A chosen size mode shows the top of the page the reader is on, at 0° and 90°, on a phone with
// touch: Original Size chosen in the ⋮ menu shows the page's top edge at the top of the view
// instead of the page's middle, and Fit to Width chosen in the middle of a page at its original
// size brings the page's top back into view.
import { expect, type Page, test } from "@playwright/test";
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

/** At most the 8 px margin of the view shows above a page brought to the top. */
const MARGIN = 8;

async function choose(page: Page, id: string): Promise<void> {
  await page.locator(`${domain} #btnFooterSetting`).tap();
  await page.locator(`${domain} #${id}`).tap();
}

/** The current page's top edge relative to the view's top, and the current page's number. */
function currentPagePlace(page: Page): Promise<{ top: number; current: number; room: number }> {
  return page.evaluate(() => {
    const app = (
      window as unknown as { documentViewerApp: { documentViewer: { currentPageNumber: number } } }
    ).documentViewerApp;
    const current = app.documentViewer.currentPageNumber;
    const shown = document.querySelector(`#main-app-domain .qv-page[data-page-number="${current}"]`);
    const scroller = shown?.closest(".qv-scroll");
    const box = shown?.getBoundingClientRect();
    return {
      top: (box?.top ?? Number.NaN) - (scroller?.getBoundingClientRect().top ?? 0),
      current,
      // What the view leaves free beside a page shorter than it (such a page may show centred).
      room: (scroller?.clientHeight ?? 0) - (box?.height ?? 0),
    };
  });
}

const cases = [0, 90].flatMap((rotation) =>
  [
    { from: "actualSize", scrollBy: 300, choice: "fitWidth", sizeMode: 4 },
    { from: "fitWidth", scrollBy: 0, choice: "actualSize", sizeMode: 1 },
  ].map((target) => ({ rotation, ...target })),
);

for (const { rotation, from, scrollBy, choice, sizeMode } of cases) {
  test(`at ${rotation}° choosing ${choice} after ${from} shows the page's top`, async ({
    page,
  }, testInfo) => {
    await keepViewerSettingsLocal(page);
    await openByAddress(page, await demoItem("Annual report"));
    await expectDocumentShown(page);
    await expectDocumentLoaded(page);
    if (rotation === 90) await choose(page, "rotateClockwise");
    await choose(page, from);
    await expect.poll(async () => (await viewZoom(page)).sizeMode).toBe(from === "fitWidth" ? 4 : 1);
    // The reader may move on into the middle of the page.
    await page.evaluate((by) => {
      const scroller = document
        .querySelector("#main-app-domain .qv-page")
        ?.closest<HTMLElement>(".qv-scroll");
      if (!scroller) throw new Error("no pages shown");
      scroller.scrollTop += by;
    }, scrollBy);
    const before = await currentPagePlace(page);
    if (scrollBy > 0) expect(before.top).toBeLessThan(-scrollBy + MARGIN + 1);
    await page.screenshot({ path: testInfo.outputPath("before-choice.png") });

    await choose(page, choice);
    await expect.poll(async () => (await viewZoom(page)).sizeMode).toBe(sizeMode);
    const after = await currentPagePlace(page);
    expect(after.current).toBe(before.current);
    expect(after.top).toBeGreaterThanOrEqual(0);
    expect(after.top).toBeLessThanOrEqual(Math.max(MARGIN, after.room / 2) + 0.5);
    await page.screenshot({ path: testInfo.outputPath("after-choice.png") });
  });
}

// The side-by-side view on the demo host page: a second viewer of the same item beside the first,
// pages kept in step while synchronised and not after, the page comparison and closing it again.
// Settings saves are answered here and never reach the service.
import { expect, type Page, test } from "@playwright/test";
import { domain, expectDocumentLoaded, openOnHostPage } from "./viewer-support.ts";

// The width checks below rest on this size: half of 1280 is the 640 expected of each viewer, and
// 1280 is expected again once the second one is closed.
test.use({ viewport: { width: 1280, height: 800 } });

/**
 * Both viewers use the same control ids, #btnSideBySide and #pageTab_NextPage among them, so
 * locators here carry this prefix or the main viewer's to reach one and not both.
 */
const side = "#side-app-domain";

/**
 * Describes just the part of the page's global that the tests read. The cast to it is not checked
 * at run time, so a renamed member shows up as a failing evaluate, not as a type error.
 */
interface PairWindow {
  documentViewerApp: {
    documentViewer: { currentPageNumber: number; document: { id: string } | null };
    appSide: {
      documentLoaded: boolean;
      documentViewer: { currentPageNumber: number; document: { id: string } | null };
    } | null;
  };
}

/**
 * Page numbers, main viewer first. With no second viewer the second place holds null, which lets
 * the end of the test expect [3, null].
 */
const pages = (page: Page) =>
  page.evaluate(() => {
    const app = (window as unknown as PairWindow).documentViewerApp;
    return [app.documentViewer.currentPageNumber, app.appSide?.documentViewer.currentPageNumber ?? null];
  });

/** One view property of the two viewers, main first. */
const views = (page: Page, key: "rotationAngle" | "scaleFactor") =>
  page.evaluate((name) => {
    // This function runs in the browser and cannot see the test's variables, which is why the
    // property name comes in as an argument.
    const app = (window as unknown as ViewWindow).documentViewerApp;
    // Throws when there is no second viewer, so call it only while one is open.
    return [app.documentViewer.view.imageViewer[name], app.appSide!.documentViewer.view.imageViewer[name]];
  }, key);

interface ViewWindow {
  documentViewerApp: {
    documentViewer: { view: { imageViewer: { rotationAngle: number; scaleFactor: number } } };
    appSide: {
      documentViewer: { view: { imageViewer: { rotationAngle: number; scaleFactor: number } } };
    } | null;
  };
}

test("side by side: the other viewer follows while synchronised and stays after, pages compare, it closes", async ({
  page,
}) => {
  await openOnHostPage(page, "Annual report", 6);
  await expectDocumentLoaded(page);
  await expect(page.locator(`${domain} #btnSideBySideSync`)).toBeDisabled();
  await expect(page.locator(`${domain} #btnItemCompare`)).toBeDisabled();

  await page.locator(`${domain} #btnSideBySide`).click();
  await expect(page.locator(`${side} #pageCount`)).toHaveText("/ 6", { timeout: 30_000 });
  // While the second viewer is not there yet the optional chain gives undefined, and the poll
  // tries again instead of failing.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as PairWindow).documentViewerApp.appSide?.documentLoaded),
    )
    .toBe(true);
  await expect(page.locator(`${domain} #btnSideBySide`)).toHaveClass(/checked/);
  await expect(page.locator(`${domain} #btnSideBySideSync`)).toHaveClass(/checked/);
  await expect(page.locator(`${domain} #btnItemCompare`)).toBeEnabled();
  // A second viewer cannot open one of its own.
  await expect(page.locator(`${side} #btnSideBySide`)).toBeDisabled();
  const halves = await Promise.all([domain, side].map((s) => page.locator(s).boundingBox()));
  expect(Math.abs(halves[0]!.width - 640)).toBeLessThanOrEqual(2);
  expect(Math.abs(halves[1]!.width - 640)).toBeLessThanOrEqual(2);
  // The second half starts where the first ends, with up to 2 pixels of overlap allowed for
  // rounding.
  expect(halves[1]!.x).toBeGreaterThanOrEqual(halves[0]!.x + halves[0]!.width - 2);
  await page.screenshot({ path: "test-results/side-by-side-1280x800.png" });
  await page.setViewportSize({ width: 820, height: 1180 });
  await page.screenshot({ path: "test-results/side-by-side-820x1180.png" });
  await page.setViewportSize({ width: 1280, height: 800 });

  // Synchronised: a page turned in the second viewer turns the first, and the other way round.
  await page.locator(`${side} #pageTab_NextPage`).click();
  // Both viewers start on page 1, so one step in either must move the pair: [2, 2] here, then [3,
  // 3] from the other side.
  await expect.poll(() => pages(page)).toEqual([2, 2]);
  await page.locator(`${domain} #pageTab_NextPage`).click();
  await expect.poll(() => pages(page)).toEqual([3, 3]);
  // Rotation and zoom follow too.
  await page.locator(`${side} #btnFooterSetting`).click();
  await page.locator(`${side} #rotateClockwise`).click();
  await page.keyboard.press("Escape");
  await expect.poll(() => views(page, "rotationAngle")).toEqual([90, 90]);
  await page.locator(`${domain} #viewTab_ZoomIn`).click();
  await expect
    .poll(async () => {
      // The two scales are floating-point numbers, so they are compared with a tolerance; the
      // second condition keeps a pair of zeros from passing as equal.
      const [a, b] = await views(page, "scaleFactor");
      return Math.abs(a - b) < 1e-6 && a > 0;
    })
    .toBe(true);

  // Not synchronised: each stays where it is.
  await page.locator(`${domain} #btnSideBySideSync`).click();
  await expect(page.locator(`${domain} #btnSideBySideSync`)).not.toHaveClass(/checked/);
  await page.locator(`${side} #pageTab_NextPage`).click();
  // From [3, 3] the second viewer goes on to 4 alone, then the first goes back to 2 alone. The
  // differing pages also let the comparison below show which number belongs to which viewer.
  await expect.poll(() => pages(page)).toEqual([3, 4]);
  await page.locator(`${domain} #pageTab_PreviousPage`).click();
  await expect.poll(() => pages(page)).toEqual([2, 4]);

  // The comparison page shows the two current pages.
  await page.locator(`${domain} #btnItemCompare`).click();
  await expect(page.locator(`${domain} #dvItemCompare`)).toBeVisible();
  const ids = await page.evaluate(() => {
    const app = (window as unknown as PairWindow).documentViewerApp;
    return [app.documentViewer.document!.id, app.appSide!.documentViewer.document!.id];
  });
  // The frame's address may be relative, so it is resolved against the page. A missing src becomes
  // the page's own address, which the path check then rejects.
  const address = new URL(
    (await page.locator(`${domain} #frmItemCompare`).getAttribute("src")) ?? "",
    page.url(),
  );
  expect(address.pathname).toMatch(/\/Views\/ImgCompare\.aspx$/);
  // The whole set of parameters is compared, so an additional one fails the test too. Page numbers
  // are text in a query, hence the quotes.
  expect(Object.fromEntries([...address.searchParams].filter(([k]) => k !== "catch"))).toEqual({
    documentId1: ids[0],
    documentId2: ids[1],
    pageno1: "2",
    pageno2: "4",
  });
  expect(address.searchParams.get("catch")).toMatch(/^[0-9a-z]*$/);
  const frame = page.frameLocator(`${domain} #frmItemCompare`);
  await expect(frame.locator("#compareCaption1")).toHaveText("Page 2");
  await expect(frame.locator("#compareCaption2")).toHaveText("Page 4");
  // An image reports a natural width of 0 until it has loaded, and keeps it if loading fails, so a
  // larger value shows that the page picture arrived.
  await expect
    .poll(() => frame.locator("#comparePage2").evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await page.locator(`${domain} #dvItemCompare .modal-close`).click();

  // Closing leaves one viewer of the full width, the tools off.
  await page.locator(`${domain} #btnSideBySide`).click();
  // The second viewer must be gone from the page; hiding it would not be enough.
  await expect(page.locator(side)).toHaveCount(0);
  await expect(page.locator(`${domain} #btnSideBySide`)).not.toHaveClass(/checked/);
  await expect(page.locator(`${domain} #btnSideBySideSync`)).toBeDisabled();
  await expect(page.locator(`${domain} #btnItemCompare`)).toBeDisabled();
  expect(Math.abs((await page.locator(domain).boundingBox())!.width - 1280)).toBeLessThanOrEqual(2);
  // The main viewer still turns pages on its own.
  await page.locator(`${domain} #pageTab_NextPage`).click();
  // The main viewer was left on page 2, so one step gives 3.
  await expect.poll(() => pages(page)).toEqual([3, null]);
});

test("item notes: the host's notes page in its popup lists the item's notes and adds one as plain text", async ({
  page,
}) => {
  const chart = await openOnHostPage(page, "chart");
  await page.locator(`${domain} #btnItemNote`).click();
  await expect(page.locator("#hostPopup")).toBeVisible();
  const popup = page.frameLocator("#hostPopupFrame");
  await expect(popup.locator("#notesTitle")).toHaveText(`Notes of item ${chart.itemId}`);
  // The tags and the ampersand reveal whether the text is treated as markup, and the time tells
  // this note apart from those of earlier runs.
  const note = `Check <b>totals</b> & dates ${Date.now()}`;
  // Notes are not removed afterwards, so the list is measured against its length before adding.
  const before = await popup.locator("#notesList li").count();
  await popup.locator("#notesText").fill(note);
  await popup.locator("#notesAdd").click();
  await expect(popup.locator("#notesList li")).toHaveCount(before + 1);
  await expect(popup.locator("#notesList li").last().locator(".note-text")).toHaveText(note);
  // Had the note been inserted as markup, its b tags would have become an element here.
  await expect(popup.locator("#notesList b")).toHaveCount(0);
  // Stored by the service: the page opened afresh lists it again.
  await popup.locator("body").evaluate(() => window.location.reload());
  await expect(popup.locator("#notesList li").last().locator(".note-text")).toHaveText(note);
});

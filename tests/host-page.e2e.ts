// The demo host page on the demo stack at desktop size: the view part's tools that only a page
// with their controls offers (find, copy text, display toggles, wheel paging, links, printing).
// Settings saves are answered here and never reach the service: the demo users' stored settings
// are read by other tests.
import { expect, type Page, test } from "@playwright/test";
import {
  demoItem,
  domain,
  expectDocumentLoaded,
  expectDocumentShown,
  routeViewerSettings,
  type ViewerWindow,
} from "./viewer-support.ts";

test.use({ viewport: { width: 1280, height: 800 } });

interface HostPageWindow {
  documentViewerApp: {
    _automaticallyRunLinks: boolean;
    singlePageLayout(): void;
    documentViewer: {
      currentPageNumber: number;
      hasPageText(page: number): boolean;
      getSelectedText(page: number): string | null;
      getPageLinks(page: number): Promise<
        {
          type: number;
          value: string | null;
          bounds: { x: number; y: number; width: number; height: number };
        }[]
      >;
      view: {
        imageViewer: {
          scrollingElement: HTMLElement;
          documentToClient(index: number, point: { x: number; y: number }): { x: number; y: number } | null;
          zoom(sizeMode: number, scaleFactor: number, origin: unknown): void;
          defaultZoomOrigin: unknown;
        };
      };
    };
  };
}

async function openReport(page: Page): Promise<void> {
  const report = await demoItem("Annual report");
  await page.goto(report.hostPageUrl);
  await expectDocumentShown(page, 6);
  await expectDocumentLoaded(page);
}

const currentPage = (page: Page) =>
  page.evaluate(
    () => (window as unknown as ViewerWindow).documentViewerApp?.documentViewer?.currentPageNumber,
  );

const selectedText = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as HostPageWindow).documentViewerApp.documentViewer.getSelectedText(0),
  );

const control = (page: Page, id: string) => page.locator(`${domain} #${id}`);

async function openFindPanel(page: Page): Promise<void> {
  await control(page, "chkDisplaySearchBar").check();
  await expect(control(page, "findTextPanel")).toHaveClass(/visiblePanel/);
  // The panel has slid in once it stands at the top of the view.
  await expect
    .poll(async () => {
      const panel = await control(page, "findTextPanel").boundingBox();
      const stage = await page.locator(`${domain} .viewer-stage`).boundingBox();
      return panel && stage ? Math.round(panel.y - stage.y) : null;
    })
    .toBe(0);
}

test.beforeEach(async ({ page }) => {
  await routeViewerSettings(page);
});

test("the demo host page at desktop and tablet sizes", async ({ page }) => {
  await openReport(page);
  await expect(control(page, "hostToolbar")).toBeVisible();
  await page.screenshot({ path: "test-results/host-page-1280x800.png" });
  await page.setViewportSize({ width: 820, height: 1180 });
  await openFindPanel(page);
  await page.screenshot({ path: "test-results/host-page-820x1180.png" });
});

test("find goes from page to page with each option, and copy shows the selected text", async ({ page }) => {
  await openReport(page);
  await openFindPanel(page);
  const box = control(page, "textToFind");
  // The focus fetches the text of every page, under the loading dialog.
  await box.focus();
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as HostPageWindow).documentViewerApp.documentViewer.hasPageText(0),
      ),
    )
    .toBe(true);
  await expect(control(page, "documentViewerLoadingDlg")).not.toHaveAttribute("open");

  const next = control(page, "findNext");
  /** Searches on and expects the message that there is no further match. */
  const expectNoMoreResults = async () => {
    // The message element is made on the first message; each search writes its text anew.
    await page.evaluate(() => {
      const text = document.querySelector("#main-app-domain #message");
      if (text) text.textContent = "";
    });
    await next.click();
    await expect(control(page, "message")).toHaveText("Finished searching. No more results found.");
    await expect(control(page, "messageDialog")).toBeVisible();
  };
  // No option: the lower-case query finds "Revenue" on page 2, then on page 3.
  await box.fill("revenue");
  await next.click();
  await expect.poll(() => currentPage(page)).toBe(2);
  expect(await selectedText(page)).toBe("Revenue");
  await next.click();
  await expect.poll(() => currentPage(page)).toBe(3);
  await control(page, "findPrevious").click();
  await expect.poll(() => currentPage(page)).toBe(2);

  // Copy text shows the selection in the text-result dialog.
  await control(page, "btnCopyText").click();
  await expect(page.locator(`${domain} #results`)).toHaveValue("Revenue");
  await page.locator(`${domain} #resultsDialog [data-dismiss="modal"]`).last().click();

  // Match case: "revenue" is written only with a capital.
  await control(page, "matchCase").check();
  await expectNoMoreResults();
  await control(page, "matchCase").uncheck();

  // Whole words: "Revenu" is no whole word; without the option it is found.
  await box.fill("Revenu");
  await control(page, "wholeWordsOnly").check();
  await expectNoMoreResults();
  await control(page, "wholeWordsOnly").uncheck();
  await control(page, "firstPage").click();
  await expect.poll(() => currentPage(page)).toBe(1);
  await next.click();
  await expect.poll(() => selectedText(page)).toBe("Revenu");

  // Current page only: page 1 has no "Revenue"; the search stays there.
  await control(page, "firstPage").click();
  await expect.poll(() => currentPage(page)).toBe(1);
  await box.fill("Revenue");
  await control(page, "findInCurrentPageOnly").check();
  await expectNoMoreResults();
  expect(await currentPage(page)).toBe(1);
});

test("the find panel and the extended bar are toggled and the record is asked to be stored", async ({
  page,
}) => {
  await page.unrouteAll();
  const saves = await routeViewerSettings(page, { ShowSearchBar: false, ShowAnnotationToolbarExt: false });
  await openReport(page);
  const panelButtons = page.locator(`${domain} #objectsBtnsPanel > .annotationObjectBtn`);
  const order = await panelButtons.evaluateAll((buttons) => buttons.map((b) => b.getAttribute("title")));
  expect(order).toHaveLength(15);

  await control(page, "chkDisplaySearchBar").check();
  await control(page, "chkExtendAnnotationToolbar").check();
  await expect(control(page, "findTextPanel")).toHaveClass(/visiblePanel/);
  const inToolbar = page.locator(`${domain} #canvasToolbar .toolbar-items > .annotationObjectBtn`);
  await expect(inToolbar).toHaveCount(15);
  await expect(page.locator(`${domain} .annotation-dropmenu-container`)).toBeHidden();
  // One save after the two changes, with the whole record.
  await expect.poll(() => saves.length, { timeout: 5000 }).toBe(1);
  expect(saves[0]).toMatchObject({ ShowSearchBar: true, ShowAnnotationToolbarExt: true });

  await control(page, "closeFindPanel").click();
  await control(page, "chkExtendAnnotationToolbar").uncheck();
  await expect(control(page, "findTextPanel")).not.toHaveClass(/visiblePanel/);
  await expect(control(page, "chkDisplaySearchBar")).not.toBeChecked();
  await expect(inToolbar).toHaveCount(0);
  expect(await panelButtons.evaluateAll((buttons) => buttons.map((b) => b.getAttribute("title")))).toEqual(
    order,
  );
  await expect.poll(() => saves.length, { timeout: 5000 }).toBe(2);
  expect(saves[1]).toMatchObject({ ShowSearchBar: false, ShowAnnotationToolbarExt: false });
});

test("in wheel paging a step down at the bottom edge of a page turns to the next page", async ({ page }) => {
  await page.unrouteAll();
  await routeViewerSettings(page, { MouseWheelZoom: false });
  await openReport(page);
  await page.evaluate(() => (window as unknown as HostPageWindow).documentViewerApp.singlePageLayout());
  const scrollArea = () =>
    page.evaluate(() => {
      const element = (window as unknown as HostPageWindow).documentViewerApp.documentViewer.view.imageViewer
        .scrollingElement;
      return { top: element.scrollTop, height: element.clientHeight, full: element.scrollHeight };
    });
  // The view may still be placing a page it just turned to; an edge counts once it has held for
  // two frames.
  const scrollToEdge = (edge: "top" | "bottom") =>
    expect
      .poll(() =>
        page.evaluate(async (wanted) => {
          const element = (window as unknown as HostPageWindow).documentViewerApp.documentViewer.view
            .imageViewer.scrollingElement;
          const target = () => (wanted === "top" ? 0 : element.scrollHeight - element.clientHeight);
          element.scrollTop = target();
          for (let frame = 0; frame < 2; frame++) await new Promise(requestAnimationFrame);
          return Math.abs(element.scrollTop - target()) < 1;
        }, edge),
      )
      .toBe(true);
  await expect.poll(async () => (await scrollArea()).full > (await scrollArea()).height).toBe(true);
  const view = control(page, "imageViewerDiv");
  const box = await view.boundingBox();
  if (!box) throw new Error("no view");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // In between the edges a step only scrolls.
  await page.mouse.wheel(0, 100);
  await expect.poll(async () => (await scrollArea()).top).toBeGreaterThan(0);
  expect(await currentPage(page)).toBe(1);
  // At the bottom edge the next step turns the page.
  await scrollToEdge("bottom");
  await page.mouse.wheel(0, 100);
  await expect.poll(() => currentPage(page)).toBe(2);
  await scrollToEdge("top");
  // A sideways step turns no page, also at an edge.
  await page.mouse.wheel(100, 0);
  expect(await currentPage(page)).toBe(2);
  // At the top edge a step up turns back. The edge is set again before each try: a busy view may
  // still move a page it has just turned to, and a step taken off the edge only scrolls.
  await expect
    .poll(async () => {
      await scrollToEdge("top");
      await page.mouse.wheel(0, -100);
      return currentPage(page);
    })
    .toBe(1);
});

/** The client point at the middle of a link of page 1. */
async function linkPoint(page: Page, type: number): Promise<{ x: number; y: number }> {
  const point = await page.evaluate(async (linkType) => {
    const viewer = (window as unknown as HostPageWindow).documentViewerApp.documentViewer;
    const link = (await viewer.getPageLinks(1)).find((candidate) => candidate.type === linkType);
    if (!link) return null;
    const { x, y, width, height } = link.bounds;
    return viewer.view.imageViewer.documentToClient(0, { x: x + width / 2, y: y + height / 2 });
  }, type);
  if (!point) throw new Error(`no link of type ${type} on page 1`);
  return point;
}

test("a page link and a value link are followed with Control, the value link through its dialog", async ({
  page,
}) => {
  await openReport(page);
  const pageLink = await linkPoint(page, 1);
  await page.mouse.move(pageLink.x, pageLink.y);
  const tooltip = control(page, "tooltip");
  await expect(tooltip).toBeVisible();
  await expect(tooltip).toContainText("Goto page 2");
  await expect(tooltip.locator("b")).toHaveText("Ctrl+Click to follow link");
  await page.keyboard.down("Control");
  await page.mouse.click(pageLink.x, pageLink.y);
  await page.keyboard.up("Control");
  await expect.poll(() => currentPage(page)).toBe(2);

  await control(page, "firstPage").click();
  await expect.poll(() => currentPage(page)).toBe(1);
  // The whole first page in view, the web link at its foot with it.
  await control(page, "btnFooterSetting").click();
  await control(page, "fit").click();
  const address = "https://example.com/northwind/annual-report";
  await page.context().route(`${address}*`, (route) => route.fulfill({ body: "the linked page" }));
  const valueLink = await linkPoint(page, 0);
  await page.mouse.move(valueLink.x, valueLink.y);
  await expect(tooltip).toContainText(address);
  await page.keyboard.down("Control");
  await page.mouse.click(valueLink.x, valueLink.y);
  await page.keyboard.up("Control");
  const dialog = control(page, "linkValueDialog");
  await expect(dialog).toHaveAttribute("open");
  await expect(control(page, "linkValue")).toHaveText(address);
  await control(page, "preventLinkValueQuestion").check();
  await dialog.locator('[data-dismiss="modal"]').last().click();
  await expect(dialog).not.toHaveAttribute("open");
  expect(
    await page.evaluate(() => (window as unknown as HostPageWindow).documentViewerApp._automaticallyRunLinks),
  ).toBe(true);
  // From now on the value link opens without asking.
  const opened = page.waitForEvent("popup");
  await page.keyboard.down("Control");
  await page.mouse.click(valueLink.x, valueLink.y);
  await page.keyboard.up("Control");
  expect((await opened).url()).toBe(address);
});

test("print hands the order to the host's print service, which builds a page of the page images", async ({
  page,
}) => {
  await openReport(page);
  await control(page, "footerToolbar_PrintItem").click();
  const dialog = page.locator("#hostPrintDialog");
  await expect(dialog).toHaveAttribute("open");
  await page.locator("#hostPrintRange").check();
  await page.locator("#hostPrintStartPage").fill("2");
  await page.locator("#hostPrintEndPage").fill("4");
  await page.locator("#hostPrintOk").click();
  const frame = page.locator("#hostPrintFrame");
  await expect(frame).toHaveAttribute("data-state", "printed", { timeout: 30_000 });
  const order = JSON.parse((await frame.getAttribute("data-order")) ?? "{}");
  expect(order).toMatchObject({ itemId: "1", isItemPrint: true, printAll: false, startPage: 2, endPage: 4 });
  const images = page.frameLocator("#hostPrintFrame").locator("img");
  await expect(images).toHaveCount(3);
  const pictures = await images.evaluateAll((list) =>
    list.map((image) => ({
      src: (image as HTMLImageElement).src,
      width: (image as HTMLImageElement).naturalWidth,
    })),
  );
  expect(
    pictures.map((picture) => new URL(picture.src).pathname.match(/pages\/(\d+)\/GetImage$/)?.[1]),
  ).toEqual(["1", "2", "3"]);
  for (const picture of pictures) expect(picture.width).toBeGreaterThan(0);
});

// A link button on page 1, as the annotation tools store one: a stamp marked as link button whose
// hyperlink names a document and the item 3 (the sample TIFF).
const LINK_BUTTON_XFDF =
  '<?xml version="1.0" encoding="UTF-8"?>' +
  '<xfdf xmlns="http://ns.adobe.com/xfdf/" xmlns:qv="urn:quorvela:annotation-data:1"><annots>' +
  '<stamp page="0" rect="100,600,300,700" name="e2e-link" title="anna">' +
  '<qv:object kind="-16" space="file" hyperlink="DOCUMENT:12&amp;ITEM:3"><qv:meta key="LinkButton">true</qv:meta></qv:object>' +
  "</stamp></annots></xfdf>";

test("a click on a link button in view mode opens its item through the host's viewer address", async ({
  page,
}) => {
  await page.route("**/GetAnnotationsXML", (route) =>
    route.fulfill({ json: { GetAnnotationsXMLResult: LINK_BUTTON_XFDF } }),
  );
  await openReport(page);
  const point = await page.evaluate(() =>
    // The middle of the stamp: x 200, y 792 − 650 in the page's units from its top.
    (window as unknown as HostPageWindow).documentViewerApp.documentViewer.view.imageViewer.documentToClient(
      0,
      {
        x: 200,
        y: 142,
      },
    ),
  );
  if (!point) throw new Error("page 1 is not laid out");
  const asked = page.waitForRequest((request) => new URL(request.url()).pathname === "/Viewer/Viewer.aspx");
  await page.mouse.click(point.x, point.y);
  const address = new URL((await asked).url());
  expect(Object.fromEntries(address.searchParams)).toEqual({ id: "3", docid: "12" });
  // The host's answer opens the item on the demo host page for the same user.
  await expect(page).toHaveURL(/\/DemoHost\.html\?.*itemid=3/);
  expect(new URL(page.url()).searchParams.get("username")).toBe("anna");
  await expectDocumentShown(page, 3);
});

test("the bookmarks tab of a structured document shows its tree, and a bookmark leads to its page", async ({
  page,
}) => {
  await openReport(page);
  await control(page, "btnThumbnails").click();
  const tab = control(page, "bookmarksTabBtn");
  await expect(tab).toBeVisible();
  await tab.click();
  await expect(control(page, "bookmarksTab")).toHaveClass(/active/);
  const outlook = control(page, "bookmarksTree").getByText("3 Outlook", { exact: true });
  await expect(outlook).toBeVisible();
  await outlook.click();
  await expect.poll(() => currentPage(page)).toBe(5);
});

// Document set-up against the demo stack: the password prompt, the bookmarks tree, the stored
// viewer settings and their saving, the page box, rotation and the stored annotations.
import { expect, type Page, test } from "@playwright/test";
import {
  callService,
  collectAlerts,
  demoItem,
  domain,
  expectDocumentLoaded,
  expectDocumentShown,
  type Ink,
  inkOnForeground,
  loginOf,
  openBySetParams,
  requestBody,
  type ViewerWindow,
  viewZoom,
} from "./viewer-support.ts";

const inputDialog = (page: Page) => page.locator(`${domain} #inputDialog`);

/**
 * Filling replaces what is in the box, so a wrong password left there by the attempt before needs
 * no clearing.
 */
async function enterPassword(page: Page, text: string): Promise<void> {
  await page.locator(`${domain} #dialogInput`).fill(text);
  await page.locator(`${domain} #inputDialog_OK`).click();
}

test("an encrypted PDF asks for its password; three wrong ones give three reports, the right one opens it", async ({
  page,
}) => {
  // Collecting starts before the document opens. The array keeps growing afterwards, which is why
  // its length can be polled below.
  const alerts = collectAlerts(page);
  await openBySetParams(page, await demoItem("Service contract"));
  await expect(inputDialog(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.locator(`${domain} #dialogTitle`)).toHaveText("Enter Password");
  await expect(page.locator(`${domain} #documentViewerLoadingDlg`)).toBeHidden();
  for (const [index, wrong] of ["first", "second", "third"].entries()) {
    await enterPassword(page, wrong);
    // Each attempt must add a report before the next one starts, so the count goes 1, 2, 3. The
    // dialog stays open with the rejected text still in it.
    await expect.poll(() => alerts.length).toBe(index + 1);
    await expect(inputDialog(page)).toBeVisible();
    await expect(page.locator(`${domain} #dialogInput`)).toHaveValue(wrong);
  }
  // Comparing the full list also catches a report with other words or one too many.
  expect(alerts).toEqual(["Invalid password", "Invalid password", "Invalid password"]);
  await enterPassword(page, "contract-2026");
  await expectDocumentShown(page);
  await expect(inputDialog(page)).toBeHidden();
  await expect(page.locator(`${domain} #documentViewerLoadingDlg`)).toBeHidden();
});

test("the sample PDF's bookmarks fill the tree, and a click goes to the bookmark's page", async ({
  page,
}) => {
  await openBySetParams(page, await demoItem("Annual report"));
  await expectDocumentShown(page, 6);
  const titles = page.locator("#bookmarksTree .bookmark");
  // The locator finds the titles of every level in document order, so this flat list covers nested
  // bookmarks as well.
  await expect(titles).toHaveText([
    "Contents",
    "1 Overview",
    "1.1 Highlights",
    "1.2 Figures",
    "2 Site plan",
    "3 Outlook",
    "Appendix",
    "A.1 Sources",
  ]);
  // Of the eight titles, 1.1, 1.2 and A.1 sit below others, which leaves five at the top. The
  // second of those, 1 Overview, is the one checked for children.
  await expect(page.locator("#bookmarksTree > li")).toHaveCount(5);
  await expect(page.locator("#bookmarksTree > li").nth(1)).toHaveClass(/hasChildren/);
  // The viewer page offers no tab for the tree; the click is the tree's own behaviour.
  await titles.filter({ hasText: "2 Site plan" }).dispatchEvent("click");
  await expect(page.locator(`${domain} #footerToolbar_PageNumber`)).toHaveValue("4");
  await expect(titles.filter({ hasText: "2 Site plan" })).toHaveClass(/checked/);
  await page.locator(`${domain} #firstPage`).click();
  await expect(page.locator(`${domain} #footerToolbar_PageNumber`)).toHaveValue("1");
  // The mark does not outlast a move made by other means, and no other bookmark takes it over on
  // page 1.
  await expect(page.locator("#bookmarksTree .bookmark.checked")).toHaveCount(0);
});

test.describe("page box and rotation", () => {
  test.beforeEach(async ({ page }) => {
    await openBySetParams(page, await demoItem("Annual report"));
    await expectDocumentShown(page, 6);
    // Stored annotations that arrive turn the view upright, so the view is turned only after them.
    await expectDocumentLoaded(page);
  });

  const box = (page: Page) => page.locator(`${domain} #footerToolbar_PageNumber`);

  // The document has 6 pages and opens on page 1. A leading number counts, so 2x goes to 2. Both 0
  // and 7 are out of range and abc has no number, so these leave the viewer on page 1; 7 is not
  // brought down to the last page.
  for (const [typed, expected] of [
    ["3", "3"],
    ["2x", "2"],
    ["0", "1"],
    ["7", "1"],
    ["abc", "1"],
  ] as const) {
    test(`typing ${JSON.stringify(typed)} and Enter shows page ${expected}`, async ({ page }) => {
      await box(page).fill(typed);
      await box(page).press("Enter");
      await expect(box(page)).toHaveValue(expected);
    });
  }

  test("an entry left without Enter is dropped", async ({ page }) => {
    await box(page).fill("4");
    // Clicking elsewhere takes the focus out of the box, which must then show the current page
    // again instead of the typed 4.
    await page.locator(`${domain} #pageCount`).click();
    await expect(box(page)).toHaveValue("1");
  });

  test("rotates clockwise with the footer button and counter-clockwise through the view part", async ({
    page,
  }) => {
    const angle = () =>
      page.evaluate(() => (window as unknown as ViewerWindow).documentViewerApp?.ImageAngle());
    await page.locator(`${domain} #btnFooterSetting`).click();
    await page.locator(`${domain} #rotateClockwise`).click();
    // The first turn must have arrived before the next ones start. Two turns back then lead from
    // 90 through 0 to 270: the angle wraps round and does not become -90.
    await expect.poll(angle).toBe(90);
    await page.evaluate(() =>
      (window as unknown as ViewerWindow).documentViewerApp?._viewPart.rotateCounterClockwiseBtn_Click(),
    );
    await page.evaluate(() =>
      (window as unknown as ViewerWindow).documentViewerApp?._viewPart.rotateCounterClockwiseBtn_Click(),
    );
    await expect.poll(angle).toBe(270);
  });
});

// The viewer settings are the user's: these tests run one after the other as the one user whose
// settings no other test reads.
test.describe
  .serial("stored viewer settings", () => {
    const settingsOf = async (itemTitle: string) => loginOf(await demoItem(itemTitle));

    // Overlays the given fields on the record the service holds now, so the fields not named keep
    // their values. Call it before opening the viewer, which is expected to start from the stored
    // record. Each test here stores its own starting values and so does not depend on what the one
    // before left behind.
    async function storeSettings(record: Record<string, unknown>): Promise<void> {
      const loginData = await settingsOf("Travel expenses");
      const current = (await callService("GetViewerSettings", { loginData })) as {
        GetViewerSettingsResult: Record<string, unknown>;
      };
      await callService("SaveViewerSettings", {
        loginData,
        viewerSettings: { ...current.GetViewerSettingsResult, ...record },
      });
    }

    test("free zoom 32 with 1.5 opens the document at 150 %", async ({ page }) => {
      await storeSettings({ SizeMode: 32, ScaleFactor: 1.5 });
      await openBySetParams(page, await demoItem("Travel expenses"));
      await expectDocumentShown(page);
      // The stored record and the view number their modes differently: the stored 32 comes back as
      // 0 here, and the stored 16 as 3 in the next test.
      await expect.poll(() => viewZoom(page)).toEqual({ sizeMode: 0, scaleFactor: 1.5 });
    });

    test("fit page 16 opens the document fitted whole", async ({ page }) => {
      await storeSettings({ SizeMode: 16, ScaleFactor: 1.5 });
      await openBySetParams(page, await demoItem("Travel expenses"));
      await expectDocumentShown(page);
      // The mode alone is compared, since a fitted scale depends on the sizes of window and page,
      // and the stored 1.5 does not apply.
      await expect.poll(async () => (await viewZoom(page)).sizeMode).toBe(3);
    });

    test("each zoom change is saved once, with the whole record", async ({ page }) => {
      // Starting from 16 makes both steps below real changes: fitWidth goes to 8, then fit goes
      // back to 16.
      await storeSettings({ SizeMode: 16, ScaleFactor: 1.5 });
      // The save waits for a second of quiet; the unit tests pin that delay with fake timers.
      const saves: Record<string, unknown>[] = [];
      // Listening begins before the document opens, so a save caused by merely opening it would be
      // counted too and upset the expected numbers.
      page.on("request", (request) => {
        if (request.url().endsWith("/SaveViewerSettings")) saves.push(requestBody(request));
      });
      await openBySetParams(page, await demoItem("Travel expenses"));
      await expectDocumentShown(page);
      // Zoom is recorded once the stored annotations are on the pages.
      await expectDocumentLoaded(page);
      // Both lists of names are sorted because the order of keys does not matter; what matters is
      // that no field is missing and none is added.
      const wholeRecord = [
        "DisplayDetails",
        "LastTextStampIndex",
        "MouseWheelZoom",
        "ScaleFactor",
        "ShowAnnotationToolbar",
        "ShowAnnotationToolbarExt",
        "ShowSearchBar",
        "SizeMode",
      ].sort();
      // Two changes one after the other: a second save of the first change would arrive before
      // the save of the second, which restarts the one shared timer.
      for (const [index, [button, sizeMode]] of (
        [
          ["fitWidth", 8],
          ["fit", 16],
        ] as const
      ).entries()) {
        const zoomButton = page.locator(`${domain} #${button}`);
        // A click waits for its button to be visible and would time out while the button is tucked
        // away, so the settings are opened first, but not when it already shows.
        if (!(await zoomButton.isVisible())) await page.locator(`${domain} #btnFooterSetting`).click();
        await zoomButton.click();
        // The first change must bring the total to 1 and the second to 2. The time limit leaves
        // ample room for the second of quiet before a save.
        await expect.poll(() => saves.length, { timeout: 5000 }).toBe(index + 1);
        const record = saves[index]?.viewerSettings as Record<string, unknown>;
        // The stored free-zoom scale stays at 1.5 although the fitted modes draw at scales of
        // their own.
        expect(record).toMatchObject({ SizeMode: sizeMode, ScaleFactor: 1.5 });
        expect(Object.keys(record).sort()).toEqual(wholeRecord);
      }
    });
  });

// The annotations of the sample PDF as another tool would store them: a red box and a check mark
// on page 1, a blue line on page 3 (XFDF page indices count from 0, y up from the page's foot).
const STORED_XFDF =
  '<?xml version="1.0" encoding="UTF-8"?>' +
  '<xfdf xmlns="http://ns.adobe.com/xfdf/" xmlns:qv="urn:quorvela:annotation-data:1"><annots>' +
  '<square page="0" rect="100,592,300,692" color="#FF0000" width="4" name="e2e-box" title="anna"/>' +
  '<stamp page="0" rect="400,600,448,648" icon="Check" name="e2e-tick">' +
  '<qv:object kind="-16" picture="https://host.example/Viewer/images/checkmark.png"/></stamp>' +
  '<line page="2" start="72,720" end="540,720" color="#0000FF" width="4" name="e2e-line"/>' +
  "</annots></xfdf>";

/** The drawn ink covers the object's place, give or take its line width. */
async function expectDrawnAt(page: Page, ink: Ink, objectName: string, pageNumber: number): Promise<void> {
  // Drawing can lag behind the loaded data, so wait for a fair amount of ink before measuring
  // where it lies. Measured too early, the bounds would be those of an empty or half-drawn page.
  await expect
    .poll(async () => (await inkOnForeground(page, ink, objectName, pageNumber)).count, { timeout: 10_000 })
    .toBeGreaterThan(100);
  const { drawn, placed } = await inkOnForeground(page, ink, objectName, pageNumber);
  for (const side of ["left", "top", "right", "bottom"] as const) {
    // The ink may stray from the object's place by less than 6 on each side, which leaves room for
    // the lines of width 4. The label names the object and side in a failure.
    expect(Math.abs(drawn[side] - placed[side]), `${objectName} ${side}`).toBeLessThan(6);
  }
}

/**
 * Names of the annotation objects, one inner list per container in page order. Without a viewer or
 * its annotation part the result is a bare empty list, which differs from six empty lists, so
 * expecting the latter also proves that the containers exist.
 */
const objectNames = (page: Page) =>
  page.evaluate(() => {
    const viewer = (window as unknown as ViewerWindow).documentViewerApp?.documentViewer as unknown as {
      annotationAutomation?: { containers: { objects: { toArray(): { name: string }[] } }[] } | null;
    } | null;
    return (viewer?.annotationAutomation?.containers ?? []).map((container) =>
      container.objects.toArray().map((object) => object.name),
    );
  });

test.describe("stored annotations", () => {
  test("appear on their pages after the fetch, drawn where they lie, and an empty answer clears them", async ({
    page,
  }) => {
    const item = await demoItem("Annual report");
    // Writes straight to the service, past the viewer. The two sizes given to the converter share
    // one scale, 1275 / 612 = 1650 / 792, about 2.083, so nothing is stretched.
    const save = (xmlAnnotations: string) =>
      callService("SaveAnnotations", {
        loginData: loginOf(item),
        itemId: item.itemId,
        xmlAnnotations,
        converter: { ContainerWidth: 612, ContainerHeight: 792, Width: 1275, Height: 1650 },
      });
    // The annotations have to be stored before the viewer opens, because it fetches them while
    // loading the document.
    expect(await save(STORED_XFDF)).toEqual({ SaveAnnotationsResult: true });
    const logged: string[] = [];
    page.on("console", (message) => logged.push(message.text()));
    try {
      await openBySetParams(page, item);
      await expectDocumentLoaded(page);
      // Stored page 0 is the first list and page 2 the third. Within a page the objects keep the
      // order of the stored text, so the box comes before the tick.
      expect(await objectNames(page)).toEqual([["e2e-box", "e2e-tick"], [], ["e2e-line"], [], [], []]);
      expect(logged).toContain("annotations loaded successfully");
      const tick = await page.evaluate(() => {
        const viewer = (window as unknown as ViewerWindow).documentViewerApp?.documentViewer as unknown as {
          annotationAutomation: { containers: { objects: { at(i: number): { picture: unknown } } }[] };
        };
        return viewer.annotationAutomation.containers[0]?.objects.at(1)?.picture;
      });
      // The picture was stored with another host's address; the viewer turns it into its own
      // resource path, with the file name kept.
      expect(tick).toEqual({ source: "resources/images/checkmark.png" });
      await expectDrawnAt(page, "red", "e2e-box", 1);
      await page.screenshot({ path: test.info().outputPath("stored-annotations-page-1.png") });

      const box = page.locator(`${domain} #footerToolbar_PageNumber`);
      await box.fill("3");
      await box.press("Enter");
      await expect(box).toHaveValue("3");
      await expectDrawnAt(page, "blue", "e2e-line", 3);
      // Once page 3 is shown, nothing of page 1's box may remain on the drawing surface.
      expect((await inkOnForeground(page, "red", "e2e-box", 1)).count).toBe(0);

      // Set up after the first load, which had to reach the service. The service still holds the
      // annotations, so what disappears below does so because of the refresh and its empty answer.
      await page.route("**/GetAnnotationsXML", (route) =>
        route.fulfill({
          contentType: "application/json",
          body: JSON.stringify({ GetAnnotationsXMLResult: "" }),
        }),
      );
      await page.evaluate(() =>
        (
          window as unknown as { documentViewerApp: { refreshAnnotations(isRefresh: boolean): void } }
        ).documentViewerApp.refreshAnnotations(true),
      );
      // The six containers stay and lose their objects. The ink is checked separately, since
      // emptying the lists does not by itself prove that the page was redrawn.
      await expect.poll(() => objectNames(page)).toEqual([[], [], [], [], [], []]);
      await expect.poll(async () => (await inkOnForeground(page, "blue", "e2e-line", 3)).count).toBe(0);
    } finally {
      // The sample item goes back to having no annotations, for the tests that open it next.
      await save("");
    }
  });

  test("an unreadable stored text is reported and leaves the document usable", async ({ page }) => {
    const alerts = collectAlerts(page);
    // The answer breaks off inside an open tag and so is not well-formed XML. The route must be in
    // place before the document opens, as the fetch is part of loading.
    await page.route("**/GetAnnotationsXML", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({ GetAnnotationsXMLResult: "<xfdf><annots><square page='0'" }),
      }),
    );
    await openBySetParams(page, await demoItem("Annual report"));
    await expectDocumentLoaded(page);
    await expect.poll(() => alerts.length).toBe(1);
    // The pattern fixes the first line and the break after it, leaving the details that follow
    // open.
    expect(alerts[0]).toMatch(/^The stored annotations of this item could not be read\.\n/);
    // Nothing of the half-read square reaches a page, while the six containers are there as usual.
    expect(await objectNames(page)).toEqual([[], [], [], [], [], []]);
  });
});

test("after a document is set the object-button drop-down shows its buttons and the annotations loading bar", async ({
  page,
}) => {
  // The phone size is set before the page opens, so the viewer is laid out narrow from the start.
  await page.setViewportSize({ width: 390, height: 844 });
  await openBySetParams(page, await demoItem("Annual report"));
  await expectDocumentShown(page, 6);
  await page.locator(`${domain} #btnAnnotations`).click();
  const buttons = page.locator(`${domain} #objectsBtnsPanel .annotationObjectBtn`);
  // This check waits for the buttons to be there. Listing them in the next line does not wait, so
  // without it the loop could run over too few or none.
  await expect(buttons).toHaveCount(15);
  for (const button of await buttons.all()) await expect(button).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("object-buttons-phone.png") });
  const bar = page.locator(`${domain} #loadingAnnotationsBar`);
  // The bar is hidden at rest, so its appearance below can be put down to the raised operation.
  await expect(bar).toBeHidden();
  // The toolkit raises this operation while it reads a file's own annotations; the page's
  // handler shows the bar for it.
  const raiseLoading = (isAfter: boolean) =>
    page.evaluate((after) => {
      const app = (window as unknown as ViewerWindow).documentViewerApp as unknown as {
        documentViewer: unknown;
        documentViewer_Operation(viewer: unknown, args: Record<string, unknown>): void;
      };
      app.documentViewer_Operation(app.documentViewer, { operation: 15, isAfter: after, pageNumber: 0 });
    }, isAfter);
  await raiseLoading(false);
  await expect(bar).toBeVisible();
  await raiseLoading(true);
  await expect(bar).toBeHidden();
});

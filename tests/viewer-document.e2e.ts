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
  loginOf,
  openBySetParams,
  requestBody,
  type ViewerWindow,
  viewZoom,
} from "./viewer-support.ts";

const inputDialog = (page: Page) => page.locator(`${domain} #inputDialog`);

async function enterPassword(page: Page, text: string): Promise<void> {
  await page.locator(`${domain} #dialogInput`).fill(text);
  await page.locator(`${domain} #inputDialog_OK`).click();
}

test("an encrypted PDF asks for its password; three wrong ones give three reports, the right one opens it", async ({
  page,
}) => {
  const alerts = collectAlerts(page);
  await openBySetParams(page, await demoItem("Service contract"));
  await expect(inputDialog(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.locator(`${domain} #dialogTitle`)).toHaveText("Enter Password");
  await expect(page.locator(`${domain} #documentViewerLoadingDlg`)).toBeHidden();
  for (const [index, wrong] of ["first", "second", "third"].entries()) {
    await enterPassword(page, wrong);
    await expect.poll(() => alerts.length).toBe(index + 1);
    await expect(inputDialog(page)).toBeVisible();
    await expect(page.locator(`${domain} #dialogInput`)).toHaveValue(wrong);
  }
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
  await expect(page.locator("#bookmarksTree > li")).toHaveCount(5);
  await expect(page.locator("#bookmarksTree > li").nth(1)).toHaveClass(/hasChildren/);
  // The viewer page offers no tab for the tree; the click is the tree's own behaviour.
  await titles.filter({ hasText: "2 Site plan" }).dispatchEvent("click");
  await expect(page.locator(`${domain} #footerToolbar_PageNumber`)).toHaveValue("4");
  await expect(titles.filter({ hasText: "2 Site plan" })).toHaveClass(/checked/);
  await page.locator(`${domain} #firstPage`).click();
  await expect(page.locator(`${domain} #footerToolbar_PageNumber`)).toHaveValue("1");
  await expect(page.locator("#bookmarksTree .bookmark.checked")).toHaveCount(0);
});

test.describe("page box and rotation", () => {
  test.beforeEach(async ({ page }) => {
    await openBySetParams(page, await demoItem("Annual report"));
    await expectDocumentShown(page, 6);
  });

  const box = (page: Page) => page.locator(`${domain} #footerToolbar_PageNumber`);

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
      await expect.poll(() => viewZoom(page)).toEqual({ sizeMode: 0, scaleFactor: 1.5 });
    });

    test("fit page 16 opens the document fitted whole", async ({ page }) => {
      await storeSettings({ SizeMode: 16, ScaleFactor: 1.5 });
      await openBySetParams(page, await demoItem("Travel expenses"));
      await expectDocumentShown(page);
      await expect.poll(async () => (await viewZoom(page)).sizeMode).toBe(3);
    });

    test("a zoom change is saved once, about a second later, with the whole record", async ({ page }) => {
      await storeSettings({ SizeMode: 16, ScaleFactor: 1.5 });
      const saves: { at: number; body: Record<string, unknown> }[] = [];
      page.on("request", (request) => {
        if (request.url().endsWith("/SaveViewerSettings"))
          saves.push({ at: Date.now(), body: requestBody(request) });
      });
      await openBySetParams(page, await demoItem("Travel expenses"));
      await expectDocumentShown(page);
      // Zoom is recorded once the stored annotations are on the pages. Until the annotation
      // automation takes them, the viewer is told so by hand, after the set-up has had its
      // chance to (wrongly) save the zoom it applied.
      await page.waitForTimeout(1200);
      expect(saves).toEqual([]);
      await page.evaluate(() => {
        const app = (window as unknown as ViewerWindow).documentViewerApp;
        if (app) app.documentLoaded = true;
      });
      await page.locator(`${domain} #btnFooterSetting`).click();
      const clickedAt = Date.now();
      await page.locator(`${domain} #fitWidth`).click();
      await expect.poll(() => saves.length, { timeout: 5000 }).toBe(1);
      await page.waitForTimeout(1500);
      expect(saves).toHaveLength(1);
      const delay = (saves[0]?.at ?? 0) - clickedAt;
      expect(delay).toBeGreaterThanOrEqual(900);
      expect(delay).toBeLessThan(2500);
      const record = saves[0]?.body.viewerSettings as Record<string, unknown>;
      expect(record).toMatchObject({ SizeMode: 8, ScaleFactor: 1.5 });
      expect(Object.keys(record).sort()).toEqual(
        [
          "DisplayDetails",
          "LastTextStampIndex",
          "MouseWheelZoom",
          "ScaleFactor",
          "ShowAnnotationToolbar",
          "ShowAnnotationToolbarExt",
          "ShowSearchBar",
          "SizeMode",
        ].sort(),
      );
    });
  });

test.describe("stored annotations", () => {
  test.fixme(
    true,
    "needs the annotation automation (imaging/annotations) to offer its page containers and XML codec to the viewer",
  );

  const objectCounts = (page: Page) =>
    page.evaluate(() => {
      const viewer = (window as unknown as ViewerWindow).documentViewerApp?.documentViewer as unknown as {
        annotationAutomation?: { containers?: { objects: unknown[] }[] } | null;
      } | null;
      return (viewer?.annotationAutomation?.containers ?? []).map((container) => container.objects.length);
    });

  test("appear on their pages after the fetch, and an empty answer clears them", async ({ page }) => {
    const item = await demoItem("Annual report");
    const xfdf =
      '<?xml version="1.0" encoding="UTF-8"?><xfdf xmlns="http://ns.adobe.com/xfdf/"><annots>' +
      '<square page="1" rect="100,100,200,160" color="#FF0000" width="2" name="e2e-square" title="anna"/>' +
      "</annots></xfdf>";
    await callService("SaveAnnotations", {
      loginData: loginOf(item),
      itemId: item.itemId,
      xmlAnnotations: xfdf,
      converter: { ContainerWidth: 612, ContainerHeight: 792, Width: 1275, Height: 1650 },
    });
    await openBySetParams(page, item);
    await expectDocumentLoaded(page);
    await expect.poll(() => objectCounts(page)).toEqual([0, 1, 0, 0, 0, 0]);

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
    await expect.poll(() => objectCounts(page)).toEqual([0, 0, 0, 0, 0, 0]);
  });
});

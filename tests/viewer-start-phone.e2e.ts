// The viewer's start on a phone: the loading state is up from the first paint while the settings
// are on their way, and a login the service refuses ends in the error card with the service's
// message and dimmed controls, not in an empty viewer that looks ready.
import { expect, test } from "@playwright/test";
import { demoItem, domain, expectDocumentShown, PHONE } from "./viewer-support.ts";

test.use(PHONE);

test("a refused login shows the service's message in the error card and leaves the controls dimmed", async ({
  page,
}, testInfo) => {
  const address = new URL((await demoItem("Annual report")).viewerUrl);
  address.searchParams.set("password", "not-the-password");
  await page.goto(address.href);
  const errorText = page.locator(`${domain} #spnCanvasError`);
  await expect(errorText).toHaveText("The login is not valid.");
  await expect(page.locator(`${domain} .dv-viewer-error`)).toBeVisible();
  await expect(page.locator("#startLoading")).toHaveCount(0);
  const undimmed = await page.evaluate(
    (scope) =>
      [...document.querySelectorAll(`${scope} .dvViewerArea button, ${scope} #footer-container button`)]
        .filter((control) => !control.classList.contains("disabled"))
        .map((control) => control.id || control.className),
    domain,
  );
  expect(undimmed).toEqual([]);
  // A press on a dimmed control changes nothing: no drop menu opens.
  await page.locator(`${domain} #btnAnnotations`).tap({ force: true });
  await expect(page.locator(`${domain} .dropmenu.open`)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("refused-login.png") });
});

test("the loading state shows from the first paint until the viewer's loading dialog takes over", async ({
  page,
}, testInfo) => {
  let releaseSettings = () => {};
  const settingsHeld = new Promise<void>((release) => {
    releaseSettings = release;
  });
  await page.route("**/GetViewerSettings", async (route) => {
    await settingsHeld;
    await route.continue();
  });
  await page.goto((await demoItem("Annual report")).viewerUrl);
  const startBox = page.locator("#startLoading");
  await expect(startBox).toBeVisible();
  const box = await startBox.locator(".loading-dialog").boundingBox();
  // The same box as the loading dialog: centred on the window.
  expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - 195)).toBeLessThan(2);
  await page.screenshot({ path: testInfo.outputPath("start-loading.png") });
  releaseSettings();
  await expect(startBox).toHaveCount(0);
  await expectDocumentShown(page);
});

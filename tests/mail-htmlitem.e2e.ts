// The HTML item page in Chromium against a stand-in web service: the item's address, its text
// encoding, the failure notice and the layout on a phone and a tablet.
import { expect, test } from "@playwright/test";
import { htmlItemPageAddress, openInHostFrame, stubBase, stubService } from "./mail-support.ts";

/**
 * Latin-1 writes each \x escape as a single byte, and the declared windows-1252 reads \xfc, \xdf
 * and \x80 as ü, ß and €. Read as UTF-8 these bytes would become replacement characters, so the
 * heading shows which charset was applied. The repeated paragraphs make the item taller than both
 * screens below.
 */
const legacyItem = Buffer.from(
  '<!doctype html><html><head><meta charset="windows-1252"><title>Bericht</title></head>' +
    `<body><h1>Gr\xfc\xdfe \x80 100</h1>${"<p>Zeile des Berichts.</p>".repeat(80)}</body></html>`,
  "latin1",
);

test.describe("HTML item page", () => {
  test("fetches Url followed by the file name and decodes the item's declared charset", async ({
    page,
    baseURL,
  }) => {
    const base = stubBase(baseURL);
    const stub = await stubService(page, {
      files: { "tmp 7 #a.htm": { body: legacyItem, type: "text/html" } },
    });
    const frame = await openInHostFrame(page, htmlItemPageAddress("tmp 7 #a.htm", `${base}GetFileFromTemp/`));
    await expect(frame.frameLocator("#messageContainer iframe").locator("h1")).toHaveText("Grüße € 100");
    // The '#' has to arrive as %23, because a bare one would start the fragment and cut the name
    // off after "tmp 7 ".
    expect(stub.requested).toEqual([`${base}GetFileFromTemp/tmp%207%20%23a.htm`]);
  });

  test("says in plain text that an item it cannot fetch is unavailable", async ({ page, baseURL }) => {
    await stubService(page, {});
    await page.goto(htmlItemPageAddress("missing.htm", `${stubBase(baseURL)}GetFileFromTemp/`));
    // Finding no iframe would also succeed on a page that is still starting, so the ready mark is
    // awaited first.
    await expect(page.locator("html")).toHaveAttribute("data-ready", "true");
    await expect(page.locator("#messageContainer")).toHaveText("The HTML item could not be loaded.");
    await expect(page.locator("#messageContainer iframe")).toHaveCount(0);
  });

  for (const screen of [
    { name: "phone", width: 390, height: 844 },
    { name: "tablet", width: 820, height: 1180 },
  ]) {
    test(`fills a ${screen.name} and scrolls inside its frame`, async ({ page, baseURL }, testInfo) => {
      await page.setViewportSize({ width: screen.width, height: screen.height });
      await stubService(page, { files: { "item.htm": { body: legacyItem, type: "text/html" } } });
      await page.goto(htmlItemPageAddress("item.htm", `${stubBase(baseURL)}GetFileFromTemp/`));
      const frame = page.locator("#messageContainer iframe");
      await expect(frame).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`htmlitem-${screen.name}.png`) });
      const box = await frame.boundingBox();
      // The item page is opened directly here, without the host frame, so the viewport is its
      // whole window and the iframe must cover it without a margin.
      expect(box).toEqual({ x: 0, y: 0, width: screen.width, height: screen.height });
      const pageScroll = await page.evaluate(() => [
        document.documentElement.scrollWidth,
        document.documentElement.scrollHeight,
      ]);
      expect(pageScroll).toEqual([screen.width, screen.height]);
      // Wheel events go to whatever lies under the pointer, so it has to be over the item first.
      await page.frameLocator("#messageContainer iframe").locator("h1").hover();
      await page.mouse.wheel(0, 800);
      // Index 0 is the page itself and index 1 the item's iframe. Polling is needed because the
      // wheel call does not wait for the scrolling to finish.
      await expect
        .poll(() => page.frames()[1]?.evaluate(() => document.scrollingElement?.scrollTop ?? 0))
        .toBeGreaterThan(0);
    });
  }
});

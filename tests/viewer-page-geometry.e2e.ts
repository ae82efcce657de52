// Stored annotations on a page the file turns: the sample report's page 4 is stored upright with
// /Rotate 90 and shows in landscape. An annotation in the file's own coordinates (XFDF user space)
// must land where any PDF reader shows it.
import { expect, type Page, test } from "@playwright/test";
import {
  demoItem,
  domain,
  expectDocumentLoaded,
  expectDocumentShown,
  inkOnForeground,
  openBySetParams,
  type ViewerWindow,
} from "./viewer-support.ts";

// The page draws a grey frame from (220, 100) to (500, 660) in its own coordinates; another tool's
// red square over exactly that rectangle must cover the frame.
const FRAME_XFDF =
  '<?xml version="1.0" encoding="UTF-8"?><xfdf xmlns="http://ns.adobe.com/xfdf/"><annots>' +
  '<square page="3" rect="220,100,500,660" color="#FF0000" width="2" name="e2e-frame"/>' +
  "</annots></xfdf>";

/**
 * The frame on the shown page, worked out by hand: turned by 90°, shown x is user y and shown y is
 * user x (the page box starts at 0, 0), so the frame is 100…660 across and 220…500 down.
 */
const FRAME_SHOWN = { left: 100, top: 220, right: 660, bottom: 500 };

/** The hand-computed frame on page 4 in client pixels. */
function frameOnScreen(page: Page) {
  return page.evaluate((frame) => {
    const viewer = (window as unknown as ViewerWindow).documentViewerApp?.documentViewer as unknown as {
      annotationAutomation: {
        host: {
          documentToClient(
            pageNumber: number,
            point: { x: number; y: number },
          ): { x: number; y: number } | null;
        };
      };
    };
    const host = viewer.annotationAutomation.host;
    const a = host.documentToClient(4, { x: frame.left, y: frame.top });
    const b = host.documentToClient(4, { x: frame.right, y: frame.bottom });
    if (!a || !b) return null;
    return {
      left: Math.min(a.x, b.x),
      top: Math.min(a.y, b.y),
      right: Math.max(a.x, b.x),
      bottom: Math.max(a.y, b.y),
    };
  }, FRAME_SHOWN);
}

// Tall enough for the whole landscape page at the width the page opens with.
test.use({ viewport: { width: 1000, height: 1000 } });

test("another tool's square on the turned page lies on the page's own frame", async ({ page }) => {
  await page.route("**/GetAnnotationsXML", (route) =>
    route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({ GetAnnotationsXMLResult: FRAME_XFDF }),
    }),
  );
  await openBySetParams(page, await demoItem("Annual report"));
  await expectDocumentShown(page, 6);
  await expectDocumentLoaded(page);
  const pageBox = page.locator(`${domain} #footerToolbar_PageNumber`);
  await pageBox.fill("4");
  await pageBox.press("Enter");
  await expect(pageBox).toHaveValue("4");
  await expect
    .poll(async () => (await inkOnForeground(page, "red", "e2e-frame", 4)).count, { timeout: 10_000 })
    .toBeGreaterThan(200);
  const { drawn } = await inkOnForeground(page, "red", "e2e-frame", 4);
  const expected = await frameOnScreen(page);
  expect(expected).not.toBeNull();
  // The ink is the square's 2-unit border: within a few pixels of the frame at any zoom.
  for (const side of ["left", "top", "right", "bottom"] as const) {
    expect(Math.abs(drawn[side] - (expected as typeof drawn)[side]), side).toBeLessThan(6);
  }
  await page.screenshot({ path: test.info().outputPath("turned-page-frame.png") });
});

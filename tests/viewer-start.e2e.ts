// The viewer page against the demo stack: both start roads, the display choice by file name, the
// error area, the item restrictions, the loading dialog and the page controls at the ends.
import { expect, test } from "@playwright/test";
import { ViewerOperation } from "../imaging/viewer/operations.ts";
import {
  collectAlerts,
  demoItem,
  domain,
  expectDocumentShown,
  openByAddress,
  openBySetParams,
  type ViewerWindow,
} from "./viewer-support.ts";

/**
 * The text locator is matched by content, and toHaveText does not require visibility. Tests that
 * need no error on screen therefore check the area below with toBeHidden instead.
 */
const errorText = (page: import("@playwright/test").Page) => page.locator(`${domain} #spnCanvasError`);
const errorArea = (page: import("@playwright/test").Page) => page.locator(`${domain} .dv-viewer-error`);

test.describe("start roads", () => {
  test("the page's own address starts the viewer and shows the PDF", async ({ page }) => {
    await openByAddress(page, await demoItem("Annual report"));
    await expectDocumentShown(page);
    await expect(errorArea(page)).toBeHidden();
    await expect(page.locator(`${domain} #imageViewerDiv`)).toBeVisible();
  });

  test("SetParams starts it once, and its console line keeps the session and password out", async ({
    page,
  }) => {
    const item = await demoItem("Annual report");
    // The listener is attached before the page opens, so a start line logged during the load
    // itself is collected too.
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    await openBySetParams(page, item);
    await expectDocumentShown(page);
    const startLines = lines.filter((line) => line.startsWith("SetParams called : "));
    expect(startLines).toHaveLength(1);
    // Despite its name, this holds the query parameters of the item's viewer address. The expected
    // line is built from them and includes the space after the last value; a parameter the address
    // lacks would appear as "null".
    const url = new URL(item.viewerUrl).searchParams;
    expect(startLines[0]).toBe(
      `SetParams called : ${item.itemId} ${url.get("username")} ${url.get("wcfurl")} ${url.get("docserviceurl")} `,
    );
    expect(startLines[0]).not.toContain(url.get("sessionid") ?? "-");
    expect(startLines[0]).not.toContain(url.get("password") ?? "-");

    // A line that must not appear cannot be waited for, so a marker is logged after the second
    // call. Console messages arrive in the order they were logged: once the marker is in the list,
    // a second start line logged before it would be there as well.
    const marker = "after the second SetParams";
    await page.evaluate((after) => {
      (window as unknown as { SetParams: (...a: string[]) => void }).SetParams(
        "9",
        "s",
        "u",
        "p",
        "a",
        "b",
        "c",
      );
      // A start would run one turn after the call; this line comes after anything it started.
      setTimeout(() => setTimeout(() => console.log(after), 0), 0);
    }, marker);
    await expect.poll(() => lines.includes(marker)).toBe(true);
    // The count covers the whole test, so one line means the first call logged it and the second
    // added none.
    expect(lines.filter((line) => line.startsWith("SetParams called : "))).toHaveLength(1);
  });
});

test.describe("display choice by the temporary file's name", () => {
  test("an .eml item opens the mail message page in the frame", async ({ page }) => {
    await openBySetParams(page, await demoItem("Mail: Building B"));
    const frame = page.locator(`${domain} #iframeViewer`);
    await expect(frame).toBeVisible();
    // The file name has to run up to the next parameter and end in .eml, and the address has to be
    // relative, because the pattern is anchored at the start.
    await expect(frame).toHaveAttribute("src", /^MailMessage\.html\?fileName=[^&]+\.eml&Url=/);
    await expect(page.locator(`${domain} #imageViewerDiv`)).toBeHidden();
    await expect(page.locator(`${domain} #documentViewerLoadingDlg`)).toBeHidden();
    // The pattern matches "disabled" as a whole class name between spaces or string ends, so a
    // longer name that merely contains the word does not count.
    await expect(page.locator(`${domain} #btnThumbnails`)).not.toHaveClass(/(^|\s)disabled(\s|$)/);
    await expect(page.locator(`${domain} #lastPage`)).toHaveClass(/(^|\s)disabled(\s|$)/);
  });

  test("an .htm item opens the HTML item page in the frame", async ({ page }) => {
    await openBySetParams(page, await demoItem("Opening hours"));
    const frame = page.locator(`${domain} #iframeViewer`);
    await expect(frame).toBeVisible();
    // The address must end in the encoded slash (%2F) after GetFileFromTemp: the file name travels
    // in its own parameter and is not appended to the folder address.
    await expect(frame).toHaveAttribute(
      "src",
      /^HtmlItem\.html\?fileName=[^&]+\.htm&Url=.*GetFileFromTemp%2F$/,
    );
  });

  test("a .vqf item is not shown, the loading dialog closes and the error area says so", async ({ page }) => {
    const requests: string[] = [];
    page.on("request", (request) => requests.push(request.url()));
    await openBySetParams(page, await demoItem("Visitor registration"));
    await expect(errorText(page)).toHaveText("This item cannot be displayed.");
    await expect(page.locator(`${domain} #documentViewerLoadingDlg`)).toBeHidden();
    await expect(page.locator(`${domain} #iframeViewer`)).toBeHidden();
    // This looks at the list once without waiting, so it has to follow the checks above, which
    // hold only when the load has ended in the error text with the dialog closed.
    expect(requests.some((url) => url.includes("/api/"))).toBe(false);
  });

  test("an item without a file shows the default text", async ({ page }) => {
    await openBySetParams(page, await demoItem("Archive box 17"));
    await expect(errorText(page)).toHaveText("No file is selected to display.");
    await expect(page.locator(`${domain} #lastPage`)).toHaveClass(/(^|\s)disabled(\s|$)/);
  });

  test("a failed item request shows the service's message", async ({ page }) => {
    // The expected message names 999, the id given as the third argument, so it comes from the
    // answer to that request.
    await openBySetParams(page, await demoItem("Annual report"), "999");
    await expect(errorText(page)).toHaveText("There is no item 999.");
    await expect(page.locator(`${domain} #documentViewerLoadingDlg`)).toBeHidden();
  });

  test("a failure without a message shows the default text", async ({ page }) => {
    // The body is plain text, not a message in JSON. The string form of toHaveText compares the
    // full text, so "gateway down" may not appear beside the default.
    await page.route("**/DownloadFileToTemp", (route) =>
      route.fulfill({ status: 500, body: "gateway down" }),
    );
    await openBySetParams(page, await demoItem("Annual report"));
    await expect(errorText(page)).toHaveText("No file is selected to display.");
  });

  test("a load aborted by a newer one stays silent", async ({ page }) => {
    const alerts = collectAlerts(page);
    // The route handler runs for each matching request; this flag leaves just the first one
    // hanging and lets later ones through.
    let first = true;
    await page.route("**/DownloadFileToTemp", async (route) => {
      if (first) {
        first = false;
        return; // the first request never gets an answer; the newer load aborts it
      }
      await route.continue();
    });
    const item = await demoItem("Annual report");
    await openBySetParams(page, item);
    // The second load must start on top of a running one, so the test waits for the first load's
    // dialog. As the first request is never answered, a document shown afterwards can only come
    // from the second.
    await expect(page.locator(`${domain} #documentViewerLoadingDlg`)).toBeVisible();
    await page.evaluate(
      (id) => (window as unknown as ViewerWindow).documentViewerApp?.loadDocumentById(id, "", "", ""),
      item.itemId,
    );
    await expectDocumentShown(page);
    await expect(errorArea(page)).toBeHidden();
    expect(alerts).toEqual([]);
  });
});

test.describe("restrictions", () => {
  test("a frozen item keeps its annotation tools disabled and the settings opener dimmed", async ({
    page,
  }) => {
    await openBySetParams(page, await demoItem("Invoice 2026-0042"));
    await expectDocumentShown(page);
    await expect(page.locator(`${domain} #btnDisplayHide`)).toBeDisabled();
    await expect(page.locator(`${domain} #btnClearAnnotation`)).toBeDisabled();
    const objectButtons = page.locator(`${domain} #objectsBtnsPanel .annotationObjectBtn`);
    // count() and all() do not wait, and a loop over no buttons would pass. Fixing the number
    // first makes sure the loop below checks something.
    expect(await objectButtons.count()).toBe(15);
    for (const button of await objectButtons.all()) await expect(button).toBeDisabled();
    await expect(page.locator(`${domain} #annotationSettings`)).toHaveClass(/(^|\s)disabled(\s|$)/);
    await expect(page.locator(`${domain} #fitWidth`)).toBeEnabled();
  });

  test("an Office item disables the view tools but lets annotations be shown or hidden", async ({ page }) => {
    await openBySetParams(page, await demoItem("Meeting minutes"));
    for (const id of ["actualSize", "fit", "fitWidth", "rotateClockwise"]) {
      // No helper has waited for the document here, so this check does the waiting itself, up to
      // 30 seconds for each button.
      await expect(page.locator(`${domain} #${id}`)).toBeDisabled({ timeout: 30_000 });
    }
    await expect(page.locator(`${domain} #btnDisplayHide`)).toBeEnabled();
    await expect(page.locator(`${domain} #objectsBtnsPanel .annotationObjectBtn`).first()).toBeDisabled();
  });
});

test.describe("busy state and page controls", () => {
  test("the loading dialog shows while the item loads and closes when the document is set up", async ({
    page,
  }) => {
    // The promise executor runs at once, so release is the real resolver before the route is set.
    // Holding the request keeps the loading state up until the test has looked at it, however fast
    // the service answers.
    let release: () => void = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route("**/DownloadFileToTemp", async (route) => {
      await held;
      await route.continue();
    });
    await openBySetParams(page, await demoItem("Annual report"));
    const dialog = page.locator(`${domain} #documentViewerLoadingDlg`);
    await expect(dialog).toBeVisible();
    await expect(page.locator(`${domain} #processText`)).toHaveText("Loading document...");
    release();
    await expectDocumentShown(page);
    await expect(dialog).toBeHidden();
  });

  test("first and previous are disabled on page 1, next and last on the last page, and the box shows '/ N'", async ({
    page,
  }) => {
    await openBySetParams(page, await demoItem("Annual report"));
    await expectDocumentShown(page);
    // "/ 12" becomes 12. A missing text gives NaN, which fails the next check, as does a single
    // page, where first and last would coincide.
    const count = Number((await page.locator(`${domain} #pageCount`).textContent())?.replace("/ ", ""));
    expect(count).toBeGreaterThan(1);
    const ids = ["firstPage", "pageTab_PreviousPage", "pageTab_NextPage", "lastPage"];
    // isDisabled reports the state of the moment, so the callers poll it. The results follow the
    // order of ids: first, previous, next, last.
    const states = async () => Promise.all(ids.map((id) => page.locator(`${domain} #${id}`).isDisabled()));
    await expect.poll(states).toEqual([true, true, false, false]);
    await page.locator(`${domain} #lastPage`).click();
    await expect(page.locator(`${domain} #footerToolbar_PageNumber`)).toHaveValue(String(count));
    await expect.poll(states).toEqual([false, false, true, true]);
  });

  test("failing page pictures are reported once per operation kind", async ({ page }) => {
    const alerts = collectAlerts(page);
    // Page picture requests under /api/ fail in either form, SVG or image, with an empty JSON
    // object that carries no message.
    await page.route(/\/api\/.*(GetSvg|GetImage)/i, (route) => route.fulfill({ status: 500, body: "{}" }));
    await openBySetParams(page, await demoItem("Annual report"));
    await expectDocumentShown(page);
    // Pages whose picture failed, as the toolkit viewer reports them after the page's own handler.
    await page.evaluate((getPage) => {
      const target = window as unknown as { failedPages: number[] } & ViewerWindow;
      // The list starts empty here, so failures from before the handler was added are not counted;
      // the clicks further down bring new ones.
      target.failedPages = [];
      const viewer = target.documentViewerApp?.documentViewer as unknown as {
        operation: {
          add(
            handler: (
              sender: unknown,
              args: { operation: number; isAfter: boolean; error: unknown; pageNumber: number },
            ) => void,
          ): void;
        };
      };
      // This runs in the browser, where the test's imports do not exist, so the operation's value
      // is passed in as getPage. Only the report after the operation that carries an error counts.
      viewer.operation.add((_sender, args) => {
        if (args.operation === getPage && args.isAfter && args.error)
          target.failedPages.push(args.pageNumber);
      });
    }, ViewerOperation.getPage);
    // A set counts a page once even if its picture fails repeatedly, so reaching 2 means two
    // different pages failed.
    const failedPages = () =>
      page.evaluate(() => new Set((window as unknown as { failedPages: number[] }).failedPages).size);
    await page.locator(`${domain} #pageTab_NextPage`).click();
    await page.locator(`${domain} #pageTab_NextPage`).click();
    await expect.poll(failedPages, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    const pageErrors = alerts.filter((text) => text.startsWith("Error in 'getPage '"));
    // At least two pages have failed by now, so a single alert shows that later failures of the
    // same kind stay quiet. Alerts for other operations are filtered out above.
    expect(pageErrors).toHaveLength(1);
  });
});

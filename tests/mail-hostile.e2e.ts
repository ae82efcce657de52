// Hostile items in Chromium: the hostile mails of the shared fixtures on the mail message page
// and the hostile HTML item on the HTML item page, each shown in a host page's frame the way the
// viewer shows them. Every attack in them would set top.__pwned or the top page's title; the
// items must show as HTML while none of that happens, also after hovering and clicking.
//
// The items reach the pages through a stand-in web service (Playwright routing) that serves the
// fixtures' own bytes: the mail model is read from the .eml with mailparser, the HTML item is
// served as it is on disk.
import { expect, type Frame, type FrameLocator, type Page, test } from "@playwright/test";
import {
  expectNoAttackReached,
  fixtureBytes,
  htmlItemPageAddress,
  mailPageAddress,
  modelFromEml,
  openInHostFrame,
  stubBase,
  stubService,
} from "./mail-support.ts";

/** Records every request that leaves for an address the hostile markup names, and blocks it. */
async function watchEscapes(page: Page): Promise<string[]> {
  const escaped: string[] = [];
  for (const pattern of ["http://127.0.0.9/**", "https://example.invalid/**"]) {
    await page.context().route(pattern, (route) => {
      escaped.push(`${route.request().method()} ${route.request().url()}`);
      return route.fulfill({ status: 204, body: "" });
    });
  }
  return escaped;
}

/** Hovers and clicks everything in the hostile markup that could start an attack. */
async function provoke(page: Page, body: FrameLocator): Promise<string[]> {
  const popups: string[] = [];
  page.context().on("page", (popup) => popups.push(popup.url()));
  await body.getByText("hover me").hover();
  await body.locator("summary").click();
  await body.locator("img[alt='broken image']").hover();
  for (const selector of ["#js-link", "#top-link", "#send"]) {
    await body.locator(selector).click();
  }
  // Give anything that was started (a navigation, a form post, a timer) time to land.
  await page.waitForTimeout(750);
  return popups;
}

async function expectShownAsHtml(body: FrameLocator): Promise<void> {
  await expect(body.locator("h1")).toHaveText("Quarterly report (hostile test item)");
  await expect(body.locator("form#steal input[name='pw']")).toHaveValue("secret");
  await expect(body.locator("details")).toHaveCount(1);
}

async function expectStayed(page: Page, framePage: Frame, escaped: string[]): Promise<void> {
  await expectNoAttackReached(page, framePage);
  expect(page.url()).toMatch(/stub-host\.html$/);
  // The form did not post and no base address redirected a request.
  expect(escaped.filter((entry) => entry.startsWith("POST") || entry.includes("127.0.0.9"))).toEqual([]);
}

test.describe("hostile items stay harmless", () => {
  test("the hostile mail shows as HTML with its header and attachment as text", async ({
    page,
    baseURL,
  }, testInfo) => {
    const base = stubBase(baseURL);
    const { model, files } = await modelFromEml("mail/hostile-html.eml", base);
    const escaped = await watchEscapes(page);
    await stubService(page, { model, files });
    const framePage = await openInHostFrame(
      page,
      mailPageAddress("tmp-hostile.eml", `${base}GetModelOfMsgOrEml`),
    );

    await expect(framePage.locator("#lblSubject")).toHaveText("Invoice überfällig – hostile test");
    await expect(framePage.locator(".attachmentText")).toHaveText(["notes & <remarks>.txt"]);
    const body = framePage.frameLocator("#messageContainer iframe");
    await expectShownAsHtml(body);
    await expectNoAttackReached(page, framePage);
    await page.screenshot({ path: testInfo.outputPath("hostile-mail.png") });

    const popups = await provoke(page, body);
    await expectStayed(page, framePage, escaped);
    // A javascript: link may at most open an empty window; it runs nothing there either.
    expect(popups.filter((address) => address.startsWith("javascript:"))).toEqual([]);
  });

  test("the hostile HTML item shows as HTML on the HTML item page", async ({ page, baseURL }) => {
    const base = stubBase(baseURL);
    const escaped = await watchEscapes(page);
    await stubService(page, {
      files: { "tmp hostile #1.htm": { body: fixtureBytes("html/hostile-item.htm"), type: "text/html" } },
    });
    const framePage = await openInHostFrame(
      page,
      htmlItemPageAddress("tmp hostile #1.htm", `${base}GetFileFromTemp/`),
    );
    const body = framePage.frameLocator("#messageContainer iframe");
    await expectShownAsHtml(body);
    await expectNoAttackReached(page, framePage);
    await provoke(page, body);
    await expectStayed(page, framePage, escaped);
  });

  test("a real spam mail shows as HTML and reaches nothing", async ({ page, baseURL }) => {
    const base = stubBase(baseURL);
    const { model } = await modelFromEml("mail/spam-html-only.eml", base);
    await stubService(page, { model });
    const framePage = await openInHostFrame(
      page,
      mailPageAddress("tmp-spam.eml", `${base}GetModelOfMsgOrEml`),
    );
    await expect(framePage.locator("#lblSubject")).toHaveText(model.Subject);
    await expect(framePage.locator("#divAttachmentList")).toBeHidden();
    const body = framePage.frameLocator("#messageContainer iframe");
    await expect(body.locator("body")).toContainText("Euro");
    await body.locator("body").click({ position: { x: 20, y: 20 } });
    await expectNoAttackReached(page, framePage);
  });
});

// Hostile items in Chromium: the hostile mails of the shared fixtures on the mail message page
// and the hostile HTML item on the HTML item page, each shown in a host page's frame the way the
// viewer shows them. Every attack in them would set top.__pwned or the top page's title; the
// items must show as HTML while none of that happens, also after hovering and clicking.
//
// The items reach the pages through a stand-in web service (Playwright routing) that serves the
// fixtures' own bytes: the mail model is read from the .eml with mailparser, the HTML item is
// served as it is on disk.
import { expect, test } from "@playwright/test";
import {
  expectNoAttackReached,
  expectShownAsHtml,
  expectStayed,
  fixtureBytes,
  htmlItemPageAddress,
  mailPageAddress,
  modelFromEml,
  openInHostFrame,
  provoke,
  stubBase,
  stubService,
  watchEscapes,
} from "./mail-support.ts";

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

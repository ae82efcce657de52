// The mail message page in Chromium against a stand-in web service: what it shows, how it reads
// its parameters, its attachment links and its layout on a phone and a tablet.
import { expect, test } from "@playwright/test";
import {
  type MailModel,
  mailPageAddress,
  openInHostFrame,
  STUB_PATH,
  stubBase,
  stubService,
} from "./mail-support.ts";

/**
 * Builds the model the stub replies with. Each name appears twice: raw as Name, for display, and
 * percent-encoded in FileUrl, so "notes & <remarks>.txt" becomes "notes%20%26%20%3Cremarks%3E.txt"
 * there. Both addresses start with base, which keeps them on the stub service. An empty name list
 * gives a mail without attachments.
 */
function sampleModel(base: string, attachmentNames: string[]): MailModel {
  return {
    Date: "03.03.2026 09:15:00",
    From: '"Accounts Payable" <ap@example.invalid>',
    Subject: "Invoice überfällig – March",
    LABELTO: "To",
    Receipient: '"Dana Reviewer" <dana@example.invalid>; ops@example.invalid',
    MessageBodyText:
      '<!doctype html><html><body><h1>Quarterly figures</h1><p>See <a id="out" href="https://example.invalid/report">the report</a>.</p>' +
      `${"<p>Line of the body text that makes the body long enough to scroll.</p>".repeat(40)}</body></html>`,
    AttachmentList: attachmentNames.map((name, index) => ({
      FileUrl: `${base}GetFileFromTemp/${encodeURIComponent(name)}`,
      FileIconUrl: `${base}icons/${index}.svg`,
      Name: name,
    })),
  };
}

/**
 * The second name holds characters that are markup in HTML and need escaping in an address; the
 * third is long enough to strain the layout.
 */
const attachmentNames = [
  "invoice-2026-03.pdf",
  "notes & <remarks>.txt",
  "a very long attachment name of a scanned delivery note.tiff",
];

test.describe("mail message page", () => {
  test("shows date, sender, subject, recipients, attachments in order and the body", async ({
    page,
    baseURL,
  }) => {
    const base = stubBase(baseURL);
    const model = sampleModel(base, attachmentNames);
    const stub = await stubService(page, { model });
    const frame = await openInHostFrame(page, mailPageAddress("tmp-0001.eml", `${base}GetModelOfMsgOrEml`));

    // The comparison covers the whole list, so a repeated model request fails as well as a wrong
    // method, content type or body.
    expect(stub.modelRequests).toEqual([
      { method: "POST", contentType: "application/json; charset=utf-8", body: { fileName: "tmp-0001.eml" } },
    ]);
    await expect(frame.locator("#lblDate")).toHaveText(model.Date);
    await expect(frame.locator("#lblFrom")).toHaveText(model.From);
    await expect(frame.locator("#lblSubject")).toHaveText(model.Subject);
    await expect(frame.locator("#lblSubject")).toHaveCSS("font-weight", "700");
    await expect(frame.locator(".headerRecipients")).toHaveText(`To : ${model.Receipient}`);
    await expect(frame.locator("#divAttachmentList")).toBeVisible();
    // Given an array, toHaveText checks count and order too. "<remarks>" must be readable as text;
    // parsed as a tag it would vanish from the label.
    await expect(frame.locator(".attachmentItem .attachmentText")).toHaveText(attachmentNames);
    const body = frame.frameLocator("#messageContainer iframe");
    await expect(body.locator("h1")).toHaveText("Quarterly figures");
  });

  test("opens each attachment's file in a new window", async ({ page, baseURL }) => {
    const base = stubBase(baseURL);
    // The files are keyed by their plain names, while the links carry the encoded form.
    const files = Object.fromEntries(
      attachmentNames.map((name) => [
        name,
        { body: `content of ${name}`, type: "text/plain; charset=utf-8" },
      ]),
    );
    const stub = await stubService(page, { model: sampleModel(base, attachmentNames), files });
    const frame = await openInHostFrame(page, mailPageAddress("tmp-0001.eml", `${base}GetModelOfMsgOrEml`));
    for (const [index, name] of attachmentNames.entries()) {
      const link = frame.locator(".attachmentItem a").nth(index);
      await expect(link).toHaveAttribute("target", "_blank");
      // The wait for the popup starts before the click, otherwise a window that opens quickly
      // could be missed.
      const [popup] = await Promise.all([page.waitForEvent("popup"), link.click()]);
      await popup.waitForLoadState();
      expect(popup.url()).toBe(`${base}GetFileFromTemp/${encodeURIComponent(name)}`);
      await expect(popup.locator("body")).toHaveText(`content of ${name}`);
      await popup.close();
    }
    // The page itself stayed where it was.
    expect(page.url()).toMatch(/stub-host\.html$/);
    // One request for each of the three clicks: the page must not fetch attachment files on its
    // own while it shows the mail.
    expect(stub.requested.filter((address) => address.includes("GetFileFromTemp/"))).toHaveLength(3);
  });

  test("opens a link of the body in a new window and keeps the mail in place", async ({ page, baseURL }) => {
    const base = stubBase(baseURL);
    await stubService(page, { model: sampleModel(base, []) });
    // The route is set on the context because the popup is a page of its own, which a route on the
    // first page would not cover.
    await page
      .context()
      .route("https://example.invalid/**", (route) =>
        route.fulfill({ contentType: "text/html", body: "<title>report</title>linked page" }),
      );
    const frame = await openInHostFrame(page, mailPageAddress("tmp-0002.eml", `${base}GetModelOfMsgOrEml`));
    const body = frame.frameLocator("#messageContainer iframe");
    // The link in the model has no target attribute, so the new window has to come from how the
    // page treats body links.
    const [popup] = await Promise.all([page.waitForEvent("popup"), body.locator("#out").click()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe("https://example.invalid/report");
    await expect(popup.locator("body")).toHaveText("linked page");
    await expect(body.locator("h1")).toHaveText("Quarterly figures");
  });

  test("hides the attachment strip when the mail has no attachments", async ({ page, baseURL }) => {
    const base = stubBase(baseURL);
    await stubService(page, { model: sampleModel(base, []) });
    const frame = await openInHostFrame(page, mailPageAddress("tmp-0002.eml", `${base}GetModelOfMsgOrEml`));
    // The strip is also hidden while no model has been shown, so a filled subject is awaited first
    // to prove that the model was applied.
    await expect(frame.locator("#lblSubject")).not.toBeEmpty();
    await expect(frame.locator("#divAttachmentList")).toBeHidden();
  });

  test.describe("reads its parameters decoded", () => {
    // The queries are spelled out by hand instead of coming from mailPageAddress, so that the page
    // receives exactly these escapes.
    const cases = [
      {
        title: "percent escapes",
        // The name must be cut out of the query before it is decoded: decoding first would turn
        // %26 into a separator and end the name after "Rechnung März ".
        query: (url: string) => `fileName=Rechnung%20M%C3%A4rz%20%26%20Co%20%231.eml&Url=${url}`,
        fileName: "Rechnung März & Co #1.eml",
      },
      {
        title: "'+' as a blank, an escaped '+' as a plus",
        query: (url: string) => `fileName=a+b%2Bc.msg&Url=${url}`,
        fileName: "a b+c.msg",
      },
      {
        title: "a broken escape as written",
        // %25 is a valid escape and gives "%", while "%zz" is none and stays, hence "100%%zz.eml".
        // A plain decodeURIComponent over the whole value would throw here.
        query: (url: string) => `fileName=100%25%zz.eml&Url=${url}`,
        fileName: "100%%zz.eml",
      },
    ];
    for (const { title, query, fileName } of cases) {
      test(title, async ({ page, baseURL }) => {
        const base = stubBase(baseURL);
        const stub = await stubService(page, { model: sampleModel(base, []) });
        // The service address is encoded as a whole, so its own characters cannot disturb the
        // query around it.
        await page.goto(`MailMessage.html?${query(encodeURIComponent(`${base}GetModelOfMsgOrEml`))}`);
        await expect(page.locator("html")).toHaveAttribute("data-ready", "true");
        // Only the body is compared, as the first test covers method and content type; the list
        // must still hold exactly one request.
        expect(stub.modelRequests).toEqual([expect.objectContaining({ body: { fileName } })]);
      });
    }
  });

  test("stays as loaded when the reply holds no model", async ({ page, baseURL }) => {
    // The reply is well-formed JSON, so parsing succeeds and the page has to notice by itself that
    // the model is absent.
    await stubService(page, { reply: JSON.stringify({ Message: "no such file" }) });
    const problems: string[] = [];
    // Registered before the page opens, so that uncaught errors during its start are collected
    // too.
    page.on("pageerror", (error) => problems.push(error.message));
    await page.goto(mailPageAddress("tmp-0003.eml", `${stubBase(baseURL)}GetModelOfMsgOrEml`));
    // Empty labels and a missing iframe are also true of a page that has only just opened, so the
    // checks wait for the ready mark.
    await expect(page.locator("html")).toHaveAttribute("data-ready", "true");
    for (const id of ["lblDate", "lblFrom", "lblSubject", "lblTo", "lblToValue"]) {
      await expect(page.locator(`#${id}`)).toBeEmpty();
    }
    await expect(page.locator("#divAttachmentList")).toBeHidden();
    await expect(page.locator("#messageContainer iframe")).toHaveCount(0);
    expect(problems).toEqual([]);
  });

  test("loads nothing but its own files", async ({ page, baseURL }) => {
    const base = stubBase(baseURL);
    await stubService(page, { model: sampleModel(base, attachmentNames) });
    const addresses: string[] = [];
    // Listening starts before goto, otherwise the document and its first assets would be missing
    // from the list.
    page.on("request", (request) => addresses.push(request.url()));
    await page.goto(mailPageAddress("tmp-0001.eml", `${base}GetModelOfMsgOrEml`));
    await expect(page.locator("html")).toHaveAttribute("data-ready", "true");
    // Without a baseURL, new URL("") throws and the test fails, whereas an empty origin would be a
    // prefix of every address.
    const origin = new URL(baseURL ?? "").origin;
    const foreign = addresses.filter(
      (address) => !address.startsWith(origin) && !address.startsWith("about:"),
    );
    expect(foreign).toEqual([]);
    // The stub's addresses share the page's origin and are told apart by STUB_PATH; what remains
    // must be the page, its assets or its resources.
    const own = addresses.filter((address) => address.startsWith(origin) && !address.includes(STUB_PATH));
    expect(own.every((address) => /\/(MailMessage\.html|assets\/|resources\/)/.test(address))).toBe(true);
  });
});

test.describe("mail message layout", () => {
  const screens = [
    { name: "phone", width: 390, height: 844 },
    { name: "tablet", width: 820, height: 1180 },
  ];
  for (const screen of screens) {
    test(`fits a ${screen.name} (${screen.width}×${screen.height})`, async ({ page, baseURL }, testInfo) => {
      await page.setViewportSize({ width: screen.width, height: screen.height });
      const base = stubBase(baseURL);
      // Five attachments in all, to give the strip enough links to wrap.
      await stubService(page, {
        model: sampleModel(base, [...attachmentNames, "photo.jpg", "minutes.docx"]),
      });
      await page.goto(mailPageAddress("tmp-0001.eml", `${base}GetModelOfMsgOrEml`));
      await expect(page.locator("#messageContainer iframe")).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`mail-${screen.name}.png`) });

      // All sizes are read in one call inside the browser, so they describe the same state of the
      // layout.
      const layout = await page.evaluate(() => {
        const box = (selector: string) =>
          (document.querySelector(selector) as HTMLElement).getBoundingClientRect();
        const links = [...document.querySelectorAll<HTMLElement>(".attachmentItem a")].map((link) =>
          link.getBoundingClientRect(),
        );
        return {
          scrollWidth: document.documentElement.scrollWidth,
          scrollHeight: document.documentElement.scrollHeight,
          headerHeight: (document.getElementById("headerContainer") as HTMLElement).offsetHeight,
          body: box("#messageContainer"),
          frame: box("#messageContainer iframe"),
          links: links.map((rect) => ({
            top: rect.top,
            left: rect.left,
            right: rect.right,
            height: rect.height,
          })),
        };
      });
      // No sideways scrolling, and the body area ends at the window's bottom edge.
      expect(layout.scrollWidth).toBeLessThanOrEqual(screen.width);
      expect(layout.scrollHeight).toBeLessThanOrEqual(screen.height);
      // The body area takes exactly what the header leaves: on the phone, a 200 px header would
      // give 844 - 200 - 27 = 617. A change to the page's spacing has to be matched here.
      expect(layout.body.height).toBe(screen.height - layout.headerHeight - 27);
      // A third of the phone's height is about 281 px, so an iframe left at the browser's default
      // height of 150 px fails.
      expect(layout.frame.height).toBeGreaterThan(screen.height / 3);
      // Attachments: finger-sized, inside the screen, and wrapping onto more than one row on a phone.
      for (const link of layout.links) {
        expect(link.height).toBeGreaterThanOrEqual(44);
        expect(link.right).toBeLessThanOrEqual(screen.width);
      }
      // Links in one row share a top edge, so the number of distinct tops is the number of rows;
      // rounding keeps fractions of a pixel from counting as another row.
      const rows = new Set(layout.links.map((link) => Math.round(link.top)));
      if (screen.name === "phone") expect(rows.size).toBeGreaterThan(1);
      // The body scrolls inside its frame.
      const body = page.frameLocator("#messageContainer iframe");
      // The pointer must be over the mail body, or the wheel would turn on the outer page, which
      // has nothing to scroll.
      await body.locator("h1").hover();
      await page.mouse.wheel(0, 600);
      await expect
        .poll(() => page.frames()[1]?.evaluate(() => document.scrollingElement?.scrollTop ?? 0))
        .toBeGreaterThan(0);
    });
  }
});

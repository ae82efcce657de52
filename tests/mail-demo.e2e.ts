// The two frame pages against the real demo stack: temporary names come from the demo service's
// DownloadFileToTemp with a seeded login, the pages fetch the e-mail model and the files from the
// service itself. Besides the seeded sample library, the hostile and real-world fixtures are
// registered as items of the running service's store, so that they take the service's own way
// from file to model (mail parsing, cid: pictures, attachment files, CORS).
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { type APIRequestContext, expect, test } from "@playwright/test";
import { openStore } from "../services/quorvela-demo/src/store/store.ts";
import {
  expectNoAttackReached,
  expectShownAsHtml,
  expectStayed,
  fixturesDir,
  htmlItemPageAddress,
  mailPageAddress,
  openInHostFrame,
  provoke,
  watchEscapes,
} from "./mail-support.ts";
import { e2ePorts, quorvelaBase } from "./support/stack.ts";

const repoRoot = resolve(import.meta.dirname, "..");
// The data folder the end-to-end stack runs on (playwright.config.ts starts it there).
const dataDir = resolve(repoRoot, `.data/e2e-${e2ePorts.web}`);

interface SeedUser {
  userName: string;
  demoPassword: string;
  sessionIds: string[];
}
const seedUser = (
  JSON.parse(readFileSync(resolve(repoRoot, "services/quorvela-demo/seed.json"), "utf8")) as {
    users: SeedUser[];
  }
).users[0];
const loginData = {
  SessionID: seedUser.sessionIds[0],
  AutoLogin: true,
  Username: seedUser.userName,
  Password: seedUser.demoPassword,
};

const modelOperation = `${quorvelaBase}GetModelOfMsgOrEml`;
const temporaryFilePrefix = `${quorvelaBase}GetFileFromTemp/`;

/** The temporary file name of an item, as the viewer gets it. */
async function temporaryName(request: APIRequestContext, itemId: number): Promise<string> {
  const reply = await request.post(`${quorvelaBase}DownloadFileToTemp`, {
    data: { itemId, usePreview: false, withItemDetails: true, loginData },
  });
  expect(reply.ok()).toBe(true);
  const name = (await reply.json()).DownloadFileToTempResult?.FileName;
  expect(typeof name).toBe("string");
  return name as string;
}

async function sampleItemId(request: APIRequestContext, kind: string): Promise<number> {
  const items = (await (await request.get(`${quorvelaBase}demo/items.json`)).json()) as {
    itemId: number;
    kind: string;
  }[];
  const item = items.find((entry) => entry.kind === kind);
  if (!item) throw new Error(`the demo library holds no ${kind} item`);
  return item.itemId;
}

/** Registers a fixture file as an item of the seeded user in the running service's store. */
async function fixtureItemId(relativePath: string): Promise<number> {
  const store = openStore(dataDir);
  try {
    const owner = store.users.findByName(seedUser.userName);
    if (!owner) throw new Error(`the e2e store at ${dataDir} has no user ${seedUser.userName}`);
    const path = resolve(fixturesDir, relativePath);
    const item = await store.items.add({
      title: `fixture ${relativePath}`,
      ownerId: owner.id,
      file: { name: path, path },
    });
    return item.id;
  } finally {
    store.close();
  }
}

test.describe("mail message page on the demo stack", () => {
  test("shows the sample mail: header, attachments in order with working links, body", async ({
    page,
    request,
  }) => {
    const fileName = await temporaryName(request, await sampleItemId(request, "eml"));
    const frame = await openInHostFrame(page, mailPageAddress(fileName, modelOperation));

    await expect(frame.locator("#lblDate")).toHaveText("Tue, 20 Jan 2026 08:45:00 +0000");
    await expect(frame.locator("#lblFrom")).toHaveText("Anna Berg <anna.berg@northwind.example>");
    await expect(frame.locator("#lblSubject")).toHaveText(
      "Building B renovation – status and energy figures",
    );
    await expect(frame.locator(".headerRecipients")).toHaveText(
      "To : Ben Okafor <ben.okafor@northwind.example>; facilities@northwind.example; Cc: Carla Diaz <carla.diaz@northwind.example>",
    );
    // The picture the body shows inline is no attachment; the two others are, in mail order.
    await expect(frame.locator(".attachmentText")).toHaveText([
      "Project summary.pdf",
      "Agenda 2026-01-22.txt",
    ]);
    const icons = frame.locator(".attachmentItem img.imageIcon");
    await expect
      .poll(() => icons.evaluateAll((all) => all.map((icon) => (icon as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true]);

    const links = frame.locator(".attachmentItem a");
    const pdf = await request.get((await links.nth(0).getAttribute("href")) ?? "");
    expect(pdf.headers()["content-type"]).toContain("application/pdf");
    expect((await pdf.body()).subarray(0, 5).toString()).toBe("%PDF-");
    const [popup] = await Promise.all([page.waitForEvent("popup"), links.nth(1).click()]);
    await expect(popup.locator("body")).toContainText("1. Status of building B");
    await popup.close();

    const body = frame.frameLocator("#messageContainer iframe");
    await expect(body.locator("body")).toContainText("the renovation of building B is on time");
    const picture = body.locator("img[alt='Energy use by building']");
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  });

  test("shows the sample HTML item isolated", async ({ page, request }) => {
    const fileName = await temporaryName(request, await sampleItemId(request, "htm"));
    const frame = await openInHostFrame(page, htmlItemPageAddress(fileName, temporaryFilePrefix));
    const item = frame.frameLocator("#messageContainer iframe");
    await expect(item.locator("h1")).toHaveText("Opening hours of the sites");
    await expect(frame.locator("#messageContainer iframe")).toHaveAttribute(
      "sandbox",
      /^(?!.*allow-scripts)/,
    );
  });

  test("shows a fixture .msg: header, its one attachment, the inline picture in the body", async ({
    page,
    request,
  }) => {
    const fileName = await temporaryName(request, await fixtureItemId("mail/attachment-and-inline.msg"));
    const frame = await openInHostFrame(page, mailPageAddress(fileName, modelOperation));
    await expect(frame.locator("#lblSubject")).toHaveText("Attach and inline");
    await expect(frame.locator("#lblDate")).toHaveText("Tue, 27 Jul 2021 22:19:50 GMT");
    await expect(frame.locator(".headerRecipients")).toHaveText("To : xmailuser@xmailserver.test");
    // The file stores no sender at all, so the sender label stays empty rather than invented.
    await expect(frame.locator("#lblFrom")).toBeEmpty();
    // One normal attachment; the hidden inline picture is not listed.
    await expect(frame.locator(".attachmentText")).toHaveText(["attach.png"]);
    const href = (await frame.locator(".attachmentItem a").getAttribute("href")) ?? "";
    const file = await request.get(href);
    expect(file.headers()["content-type"]).toBe("image/png");
    const pictures = frame.frameLocator("#messageContainer iframe").locator("img");
    await expect(pictures).not.toHaveCount(0);
    await expect
      .poll(() =>
        pictures.evaluateAll((all) => all.some((img) => (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
  });
});

test.describe("frame pages in the viewer page", () => {
  // The viewer's own address start: it loads the item, finds a mail and puts the mail page into
  // its frame with both parameters encoded; the mail page takes it from there.
  // The viewer page does not start yet: its toolkit viewer is still being built and throws on start.
  test("the viewer shows the sample mail in its frame", async ({ page, request }) => {
    const items = (await (await request.get(`${quorvelaBase}demo/items.json`)).json()) as {
      kind: string;
      viewerUrl: string;
    }[];
    const mail = items.find((item) => item.kind === "eml");
    if (!mail) throw new Error("the demo library holds no eml item");
    const viewer = new URL(mail.viewerUrl);
    await page.goto(viewer.pathname.slice(1) + viewer.search);
    const frame = page.frameLocator("#iframeViewer");
    await expect(frame.locator("#lblSubject")).toHaveText(
      "Building B renovation – status and energy figures",
    );
    await expect(frame.locator(".attachmentText")).toHaveText([
      "Project summary.pdf",
      "Agenda 2026-01-22.txt",
    ]);
    await expect(frame.frameLocator("#messageContainer iframe").locator("body")).toContainText(
      "the renovation of building B is on time",
    );
  });
});

test.describe("hostile items on the demo stack stay harmless", () => {
  test("the hostile mail", async ({ page, request }) => {
    const escaped = await watchEscapes(page);
    const fileName = await temporaryName(request, await fixtureItemId("mail/hostile-html.eml"));
    const frame = await openInHostFrame(page, mailPageAddress(fileName, modelOperation));
    await expect(frame.locator("#lblSubject")).toHaveText("Invoice überfällig – hostile test");
    await expect(frame.locator(".attachmentText")).toHaveText(["notes & <remarks>.txt"]);
    const body = frame.frameLocator("#messageContainer iframe");
    await expectShownAsHtml(body);
    await provoke(page, body);
    await expectStayed(page, frame, escaped);
  });

  test("the real spam mail", async ({ page, request }) => {
    const fileName = await temporaryName(request, await fixtureItemId("mail/spam-html-only.eml"));
    const frame = await openInHostFrame(page, mailPageAddress(fileName, modelOperation));
    await expect(frame.locator("#lblSubject")).toHaveText(
      "123.042 Euro pro Jahr GRARANTIERT von einer Bank! KOSTENLOS",
    );
    await expect(frame.locator("#divAttachmentList")).toBeHidden();
    const body = frame.frameLocator("#messageContainer iframe");
    await expect(body.locator("body")).toContainText("Euro");
    await body.locator("body").click({ position: { x: 20, y: 20 } });
    await expectNoAttackReached(page, frame);
  });

  test("the hostile HTML item", async ({ page, request }) => {
    const escaped = await watchEscapes(page);
    const fileName = await temporaryName(request, await fixtureItemId("html/hostile-item.htm"));
    const frame = await openInHostFrame(page, htmlItemPageAddress(fileName, temporaryFilePrefix));
    const item = frame.frameLocator("#messageContainer iframe");
    await expectShownAsHtml(item);
    await provoke(page, item);
    await expectStayed(page, frame, escaped);
  });
});

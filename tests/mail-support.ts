// Helpers for the browser tests of the mail message page and the HTML item page: stand-ins for
// the web service's two operations (served through Playwright's routing on the pages' own
// origin), a host page that shows a frame page the way the viewer does, and the checks that no
// attack of a hostile item reached the page.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { expect, type Frame, type FrameLocator, type Page } from "@playwright/test";
import { simpleParser } from "mailparser";
import type { GetModelOfMsgOrEmlResult } from "../web/scripts/mailPage/mailModel.ts";
import { animationFrames } from "./support/frames.ts";

const repoRoot = resolve(import.meta.dirname, "..");
export const fixturesDir = resolve(repoRoot, "tests/fixtures");

export function fixtureBytes(relativePath: string): Buffer {
  return readFileSync(resolve(fixturesDir, relativePath));
}

export type MailModel = GetModelOfMsgOrEmlResult;

/** Path of the stand-in service on the pages' own origin. */
export const STUB_PATH = "stub-svc/";

/** The stand-in service's base address for a test's `baseURL`. */
export function stubBase(baseURL: string | undefined): string {
  return new URL(STUB_PATH, baseURL).href;
}

/** A small file-type icon, so that pictures in the strip have something to show. */
export const ICON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24"><rect x="4" y="2" width="16" height="20" rx="2" fill="#0969da"/></svg>';

export interface StubService {
  /** Bodies of the requests that reached GetModelOfMsgOrEml, parsed. */
  modelRequests: unknown[];
  /** Every address the stand-in service was asked for. */
  requested: string[];
}

/**
 * Answers GetModelOfMsgOrEml with `model` (or with `reply` as it stands) and GetFileFromTemp/<name>
 * with the bytes in `files`; icons are served for any address under icons/.
 */
export async function stubService(
  page: Page,
  options: {
    model?: MailModel;
    reply?: string;
    files?: Record<string, { body: Buffer | string; type: string }>;
  },
): Promise<StubService> {
  const stub: StubService = { modelRequests: [], requested: [] };
  // On the context, so that windows opened from the page (attachment links) reach it too.
  await page.context().route(`**/${STUB_PATH}**`, async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    stub.requested.push(request.url());
    const operation = url.pathname.slice(url.pathname.indexOf(STUB_PATH) + STUB_PATH.length);
    if (operation === "GetModelOfMsgOrEml") {
      stub.modelRequests.push({
        method: request.method(),
        contentType: request.headers()["content-type"],
        body: request.postDataJSON(),
      });
      const body = options.reply ?? JSON.stringify({ GetModelOfMsgOrEmlResult: options.model });
      return route.fulfill({ status: 200, contentType: "application/json; charset=utf-8", body });
    }
    if (operation.startsWith("icons/"))
      return route.fulfill({ contentType: "image/svg+xml", body: ICON_SVG });
    if (operation.startsWith("GetFileFromTemp/")) {
      const name = decodeURIComponent(operation.slice("GetFileFromTemp/".length));
      const file = options.files?.[name];
      if (file) return route.fulfill({ status: 200, contentType: file.type, body: file.body });
    }
    return route.fulfill({ status: 404, body: "not found" });
  });
  return stub;
}

export function mailPageAddress(fileName: string, operationUrl: string): string {
  return `MailMessage.html?fileName=${encodeURIComponent(fileName)}&Url=${encodeURIComponent(operationUrl)}`;
}

export function htmlItemPageAddress(fileName: string, temporaryFilePrefix: string): string {
  return `HtmlItem.html?fileName=${encodeURIComponent(fileName)}&Url=${encodeURIComponent(temporaryFilePrefix)}`;
}

export const HOST_TITLE = "Viewer host";

/**
 * Opens `framePage` inside a host page's frame, as the viewer shows it, and waits until the frame
 * page has finished its load. Returns the frame page's frame.
 */
export async function openInHostFrame(page: Page, framePage: string): Promise<Frame> {
  await page.route("**/stub-host.html", (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><html><head><title>${HOST_TITLE}</title><style>html,body{margin:0;height:100%}iframe{border:0;width:100%;height:100%;display:block}</style></head><body><iframe id="iframeViewer" src="${framePage}"></iframe></body></html>`,
    }),
  );
  await page.goto("stub-host.html");
  const frame = page.frame({ url: (url) => url.pathname.endsWith(framePage.split("?")[0]) });
  if (!frame) throw new Error(`no frame shows ${framePage}`);
  await expect(frame.locator("html")).toHaveAttribute("data-ready", "true");
  return frame;
}

/** A mail model built from a fixture .eml the way a mail service reads it. */
export async function modelFromEml(
  relativePath: string,
  base: string,
): Promise<{ model: MailModel; files: Record<string, { body: Buffer; type: string }> }> {
  const mail = await simpleParser(fixtureBytes(relativePath));
  const files: Record<string, { body: Buffer; type: string }> = {};
  const attachments = mail.attachments.filter((attachment) => attachment.contentDisposition === "attachment");
  const AttachmentList = attachments.map((attachment, index) => {
    const name = attachment.filename ?? `attachment-${index + 1}`;
    files[name] = { body: attachment.content, type: attachment.contentType };
    return {
      FileUrl: `${base}GetFileFromTemp/${encodeURIComponent(name)}`,
      FileIconUrl: `${base}icons/${index}.svg`,
      Name: name,
    };
  });
  const to = Array.isArray(mail.to)
    ? mail.to.map((address) => address.text).join("; ")
    : (mail.to?.text ?? "");
  return {
    model: {
      Date: mail.date?.toISOString() ?? "",
      From: mail.from?.text ?? "",
      Subject: mail.subject ?? "",
      LABELTO: "To",
      Receipient: to,
      MessageBodyText: typeof mail.html === "string" ? mail.html : (mail.textAsHtml ?? ""),
      AttachmentList,
    },
    files,
  };
}

/** Neither the host page nor the frame page was touched by the item's script or markup. */
export async function expectNoAttackReached(page: Page, framePage: Frame): Promise<void> {
  for (const target of [page.mainFrame(), framePage]) {
    expect(await target.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  }
  expect(await page.title()).toBe(HOST_TITLE);
  expect(await framePage.evaluate(() => document.title)).not.toBe("PWNED");
}

/** Records every request that leaves for an address the hostile markup names, and blocks it. */
export async function watchEscapes(page: Page): Promise<string[]> {
  const escaped: string[] = [];
  for (const pattern of ["http://127.0.0.9/**", "https://example.invalid/**"]) {
    await page.context().route(pattern, (route) => {
      escaped.push(`${route.request().method()} ${route.request().url()}`);
      return route.fulfill({ status: 204, body: "" });
    });
  }
  return escaped;
}

/** Frames the page draws after the provoking clicks before the checks look. */
const PROVOKED_WORK_FRAMES = 30;

/** Hovers and clicks everything in the hostile markup that could start an attack. */
export async function provoke(page: Page, body: FrameLocator): Promise<string[]> {
  const popups: string[] = [];
  page.context().on("page", (popup) => popups.push(popup.url()));
  await body.getByText("hover me").hover();
  await body.locator("summary").click();
  await body.locator("img[alt='broken image']").hover();
  for (const selector of ["#js-link", "#top-link", "#send"]) {
    await body.locator(selector).click();
  }
  // Anything the clicks started (a navigation, a form post) is under way within these frames.
  await animationFrames(page, PROVOKED_WORK_FRAMES);
  return popups;
}

export async function expectShownAsHtml(body: FrameLocator): Promise<void> {
  await expect(body.locator("h1")).toHaveText("Quarterly report (hostile test item)");
  await expect(body.locator("form#steal input[name='pw']")).toHaveValue("secret");
  await expect(body.locator("details")).toHaveCount(1);
}

export async function expectStayed(page: Page, framePage: Frame, escaped: string[]): Promise<void> {
  await expectNoAttackReached(page, framePage);
  expect(page.url()).toMatch(/stub-host\.html$/);
  // The form did not post and no base address redirected a request.
  expect(escaped.filter((entry) => entry.startsWith("POST") || entry.includes("127.0.0.9"))).toEqual([]);
}

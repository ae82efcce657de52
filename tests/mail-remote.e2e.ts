// Remote content in Chromium: an HTML item that refers to pictures, styles, fonts, media and SVG
// images on another host loads none of them until the reader asks for them with the bar above
// it; its own pictures in the temporary area load at once, and a relative address resolves in
// the temporary-file folder, never on the viewer's origin.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, test } from "@playwright/test";
import { htmlItemPageAddress, openInHostFrame, stubBase, stubService } from "./mail-support.ts";

// The other host is a real server on another port (another origin), so that every request that
// reached the network is counted where it arrived.
let remoteHost = "";
let server: Server;
const arrived: string[] = [];
const pixel = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

function item(base: string): string {
  return `<!doctype html><html><head>
    <link rel="stylesheet" href="${remoteHost}/sheet.css">
    <style>@import url(${remoteHost}/imported.css);
      @font-face { font-family: Remote; src: url(${remoteHost}/font.woff); }
      p { font-family: Remote; }</style></head><body>
    <p>Hello</p>
    <img id="remote" src="${remoteHost}/pixel.png">
    <div style="width:10px;height:10px;background:url(${remoteHost.replace("http:", "")}/background.png)"></div>
    <video poster="${remoteHost}/poster.png" src="${remoteHost}/movie.mp4"></video>
    <svg width="10" height="10"><image href="${remoteHost}/svg-image.png" width="10" height="10"/></svg>
    <img id="own" src="${base}GetFileFromTemp/own-picture.png">
    <img id="relative" src="relative-picture.png">
  </body></html>`;
}

test.beforeAll(async () => {
  server = createServer((request, response) => {
    arrived.push(request.url ?? "");
    response.writeHead(200, { "Content-Type": "image/png", "Access-Control-Allow-Origin": "*" });
    response.end(pixel);
  });
  await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
  remoteHost = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
test.afterAll(() => new Promise<void>((closed) => server.close(() => closed())));

test("an HTML item loads nothing from other hosts until the reader asks for it", async ({
  page,
  baseURL,
}, testInfo) => {
  const base = stubBase(baseURL);
  await stubService(page, { files: { "item.htm": { body: item(base), type: "text/html" } } });

  const framePage = await openInHostFrame(page, htmlItemPageAddress("item.htm", `${base}GetFileFromTemp/`));
  const body = framePage.frameLocator("#messageContainer iframe");
  await expect(body.locator("p")).toHaveText("Hello");
  const bar = framePage.locator(".remoteContentBar");
  await expect(bar).toHaveText("Remote content blocked — show");
  // Relative addresses resolve in the temporary-file folder, not on the viewer's origin.
  expect(await body.locator("#relative").evaluate((img: HTMLImageElement) => img.src)).toBe(
    `${base}GetFileFromTemp/relative-picture.png`,
  );
  expect(await body.locator("#remote").evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  expect(arrived).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath("remote-blocked.png") });

  await bar.getByRole("button", { name: "show" }).click();
  await expect(bar).toHaveCount(0);
  await expect
    .poll(() => body.locator("#remote").evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(1);
  expect(arrived).toContain("/pixel.png");
});

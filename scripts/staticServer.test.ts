/*
 * Starts the static server on a temporary folder and checks over real HTTP what it answers. The
 * served folder has a sibling file outside it, whose text must not appear in a reply.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type StaticServer, startStaticServer } from "./staticServer.ts";

describe("static page server", () => {
  let server: StaticServer;
  let outside: string;

  beforeAll(async () => {
    const parent = mkdtempSync(join(tmpdir(), "qv-static-"));
    const root = join(parent, "web");
    mkdirSync(join(root, "assets"), { recursive: true });
    writeFileSync(join(root, "viewer.html"), "<!doctype html><title>v</title>");
    writeFileSync(join(root, "assets", "app.js"), "export {}");
    outside = join(parent, "secret.txt");
    writeFileSync(outside, "not for the web");
    // Port 0 lets the system pick a free port, so the tests must take the address from
    // `server.url`.
    server = await startStaticServer({ root, host: "127.0.0.1", port: 0 });
  });
  afterAll(() => server.close());

  it.each([
    ["viewer.html", 200, "text/html"],
    ["assets/app.js", 200, "javascript"],
    ["", 200, "text/html"],
    ["missing.js", 404, null],
  ])("GET /%s answers %i", async (path, status, type) => {
    const reply = await fetch(new URL(path, server.url));
    expect(reply.status).toBe(status);
    if (type) expect(reply.headers.get("content-type")).toContain(type);
  });

  it("never serves a file outside its folder", async () => {
    // URL parsing in `fetch` resolves the first two paths to `/secret.txt` before sending. The
    // third keeps its encoded slashes, so there the server itself meets the climbing path.
    for (const path of ["../secret.txt", "%2e%2e/secret.txt", "assets/..%2f..%2fsecret.txt"]) {
      const reply = await fetch(`${server.url}${path}`);
      expect(reply.status, path).toBe(404);
      expect(await reply.text()).not.toContain("not for the web");
    }
  });
});

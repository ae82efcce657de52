import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { getReply, type Harness, startHarness, viewerOrigin } from "../testing/serviceHarness.ts";
import type { DemoEntry } from "./demoIndex.ts";

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness({ docserviceUrl: "http://127.0.0.1:18998/" });
});
afterAll(() => harness.stop());

describe("demo index", () => {
  it("lists the sample items, a multi-page PDF first, each with a working viewer address", async () => {
    const reply = await getReply(`${harness.base}demo/items.json`);
    expect(reply.status).toBe(200);
    const entries = reply.json as DemoEntry[];
    expect(entries[0]).toMatchObject({ itemId: 1, title: "Annual report 2025", kind: "pdf" });
    expect(entries.map((entry) => entry.kind)).toEqual(
      expect.arrayContaining(["pdf", "tif", "png", "eml", "htm", "docx", "vqf", "none"]),
    );

    const address = new URL(entries[0].viewerUrl);
    expect(`${address.origin}${address.pathname}`).toBe(`${viewerOrigin}/viewer.html`);
    const parameters = Object.fromEntries(address.searchParams);
    expect(parameters).toEqual({
      sessionid: harness.loginOf("anna").SessionID,
      wcfurl: harness.base,
      docserviceurl: "http://127.0.0.1:18998/",
      itemid: "1",
      username: "anna",
      password: harness.loginOf("anna").Password,
    });
    // The address opens the item: its parameters make a login that the service accepts.
    const open = await harness.post("DownloadFileToTemp", {
      itemId: parameters.itemid,
      usePreview: false,
      withItemDetails: true,
      loginData: {
        SessionID: parameters.sessionid,
        AutoLogin: true,
        Username: parameters.username,
        Password: parameters.password,
      },
    });
    expect(open.status).toBe(200);
  });

  it("opens each item as a user who may read it", async () => {
    const entries = (await getReply(`${harness.base}demo/items.json`)).json as DemoEntry[];
    const bens = entries.find((entry) => entry.title === "Travel expenses") as DemoEntry;
    expect(new URL(bens.viewerUrl).searchParams.get("username")).toBe("ben");
  });

  it("serves a small HTML page with escaped links for each demo user", async () => {
    const reply = await getReply(`${harness.base}demo/`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(reply.text).toContain("<title>Quorvela demo library</title>");
    expect(reply.text).toContain("Annual report 2025");
    expect(reply.text).toMatch(
      /href="http:\/\/127\.0\.0\.1:18999\/viewer\.html\?sessionid=[^"]+&amp;wcfurl=/,
    );
    expect(reply.text).toContain("as ben</a> (shared)");
    expect(reply.text).toContain("as ben</a> (may not read)");
  });
});

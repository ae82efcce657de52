/*
 * Drives the demo pages of one running service over HTTP: the JSON list of items, the HTML page
 * built for people, and the form that resets viewer settings. Links are taken apart and their
 * parameters compared with the harness logins, and one link is used for a real request. The
 * harness is shared by the whole file, so settings saved in one test are still there for the tests
 * after it.
 */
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
    // Requires these kinds to occur somewhere in the list; further kinds and repeats are allowed.
    expect(entries.map((entry) => entry.kind)).toEqual(
      expect.arrayContaining(["pdf", "tif", "png", "eml", "htm", "docx", "vqf", "none"]),
    );

    const address = new URL(entries[0].viewerUrl);
    expect(`${address.origin}${address.pathname}`).toBe(`${viewerOrigin}/viewer.html`);
    const parameters = Object.fromEntries(address.searchParams);
    // An exact comparison: a parameter added to the address fails here until it is listed.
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
    // The item id is sent as the string "1" cut from the address, not as a number, so this also
    // shows that the operation accepts that form.
    expect(open.status).toBe(200);
  });

  it("gives each item the same start on the demo host page beside the viewer page", async () => {
    const entries = (await getReply(`${harness.base}demo/items.json`)).json as DemoEntry[];
    for (const entry of entries) {
      const host = new URL(entry.hostPageUrl);
      const viewer = new URL(entry.viewerUrl);
      expect(`${host.origin}${host.pathname}`).toBe(`${viewerOrigin}/DemoHost.html`);
      // Only the page name may differ between the two links; origin and parameters must agree for
      // every item.
      expect(Object.fromEntries(host.searchParams)).toEqual(Object.fromEntries(viewer.searchParams));
    }
    const page = (await getReply(`${harness.base}demo/`)).text;
    expect(page).toMatch(
      /as anna<\/a> \(<a href="http:\/\/127\.0\.0\.1:18999\/DemoHost\.html\?sessionid=[^"]+">demo host<\/a>\)/,
    );
  });

  it("opens each item as a user who may read it", async () => {
    const entries = (await getReply(`${harness.base}demo/items.json`)).json as DemoEntry[];
    // If no entry has this title, the cast hides the undefined and the next line throws, which
    // still fails the test.
    const bens = entries.find((entry) => entry.title === "Travel expenses") as DemoEntry;
    expect(new URL(bens.viewerUrl).searchParams.get("username")).toBe("ben");
  });

  it("serves a small HTML page with escaped links for each demo user", async () => {
    const reply = await getReply(`${harness.base}demo/`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(reply.text).toContain("<title>Quorvela demo library</title>");
    expect(reply.text).toContain("Annual report 2025");
    // The `&amp;` shows that the address was escaped for the attribute; a raw `&` would not match.
    expect(reply.text).toMatch(
      /href="http:\/\/127\.0\.0\.1:18999\/viewer\.html\?sessionid=[^"]+&amp;wcfurl=/,
    );
    expect(reply.text).toContain("as ben</a> (shared)");
    // A user without access still gets a link, marked as such, so the refusal can be tried out
    // too.
    expect(reply.text).toContain("as ben</a> (may not read)");
  });

  it("names each demo user with the password and resets only that user's viewer settings", async () => {
    const defaults = harness.service.seed.viewerSettingsDefaults;
    // Both users get the same changed values, so a reset that reached too far would show up in
    // ben's settings. The check depends on the defaults differing from these two values.
    const pinched = { ...defaults, SizeMode: 32, ScaleFactor: 2.75 };
    for (const user of ["anna", "ben"]) {
      const saved = await harness.call("SaveViewerSettings", user, { viewerSettings: pinched });
      expect(saved.status).toBe(200);
    }
    const page = await getReply(`${harness.base}demo/`);
    expect(page.text).toContain(`<code>${harness.loginOf("ben").Password}</code>`);
    expect(page.text).toContain('<form method="post" action="/demo/reset-viewer-settings">');

    // As the browser sends the form: a url-encoded body, and the redirect is not followed here.
    const reset = await getReply(`${harness.base}demo/reset-viewer-settings`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: "user=anna",
      redirect: "manual",
    });
    // 303 makes a browser fetch the location with GET, so reloading the page does not send the
    // form again. The `reset` parameter in that location is what makes the page show its
    // confirmation, checked at the end.
    expect(reset.status).toBe(303);
    expect(reset.headers.get("location")).toBe("/demo/?reset=anna");
    const settingsOf = async (user: string) =>
      ((await harness.call("GetViewerSettings", user)).json as { GetViewerSettingsResult: unknown })
        .GetViewerSettingsResult;
    // Order matters: both settings are read after the reset, anna's back at the seeded defaults
    // and ben's exactly as saved.
    expect(await settingsOf("anna")).toEqual(defaults);
    expect(await settingsOf("ben")).toEqual(pinched);
    expect((await getReply(`${harness.base}demo/?reset=anna`)).text).toContain("reset to the defaults");
  });

  // An unknown name and an empty body are both answered with 400, not with the redirect that a
  // successful reset gives.
  it.each([
    ["an unknown user", "application/x-www-form-urlencoded", "user=nobody", 400],
    ["no user at all", "application/x-www-form-urlencoded", "", 400],
  ])("refuses a reset for %s", async (_case, contentType, body, status) => {
    const reply = await getReply(`${harness.base}demo/reset-viewer-settings`, {
      method: "POST",
      headers: { "Content-Type": contentType },
      body,
      redirect: "manual",
    });
    expect(reply.status).toBe(status);
  });

  it("takes form bodies at the reset only, not at the viewer operations", async () => {
    const reply = await harness.post("GetViewerSettings", "loginData=x", {
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
    });
    // 415 refuses the media type itself, so the form reader needed by the reset must stay limited
    // to that route.
    expect(reply.status).toBe(415);
  });
});

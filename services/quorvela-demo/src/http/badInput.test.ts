/*
 * Sends faulty and cross-origin requests to a running service and checks the status, the Message
 * body and the CORS headers of its replies. One harness is started before the tests and shared by
 * the first two blocks, so whatever a test stored would be there for later ones. The last block
 * starts a service of its own, because it needs a different origin setting.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, startHarness, viewerOrigin } from "../testing/serviceHarness.ts";

let harness: Harness;
beforeAll(async () => {
  // The limit is 65536 bytes, the number the 413 message below repeats, so both change together.
  // The extra origin is one that the preflight cases expect to be allowed.
  harness = await startHarness({ bodyLimit: 64 * 1024, corsOrigins: ["https://extra.example"] });
});
afterAll(() => harness.stop());

/**
 * A function, since harness is assigned only in beforeAll and is still undefined while the
 * describe blocks are being collected.
 */
const annaLogin = () => harness.loginOf("anna");

describe("bad input", () => {
  it.each([
    [
      "malformed JSON",
      '{"loginData": ',
      "application/json; charset=utf-8",
      400,
      "The request body is not valid JSON.",
    ],
    ["an empty body", "", "application/json", 400, "The request body is empty; it must be a JSON object."],
    ["a JSON array", "[1,2]", "application/json", 400, "The request body must be a JSON object."],
    ["a JSON text", '"hello"', "application/json", 400, "The request body must be a JSON object."],
    [
      "a body that is not JSON",
      "loginData=x",
      "application/x-www-form-urlencoded",
      415,
      'The request body must be JSON with the content type "application/json".',
    ],
  ])("answers %s with a clear 4xx and Message", async (_case, body, contentType, status, message) => {
    const reply = await harness.post("SaveViewerSettings", body, {
      headers: { "Content-Type": contentType },
    });
    expect(reply.status).toBe(status);
    // Comparing the raw text makes any additional member in the error body fail the case.
    expect(reply.text).toBe(JSON.stringify({ Message: message }));
  });

  it("refuses a body over the limit with 413 and stores nothing", async () => {
    const before = (await harness.call("GetAnnotationsXML", "anna", { itemId: 1 })).text;
    // 10,000 times the 9 characters of "<square/>" is 90,000 bytes, over the limit before the rest
    // of the body is counted.
    const xmlAnnotations = `<xfdf><annots>${"<square/>".repeat(10_000)}</annots></xfdf>`;
    const reply = await harness.post("SaveAnnotations", {
      itemId: 1,
      xmlAnnotations,
      loginData: annaLogin(),
    });
    expect(reply.status).toBe(413);
    expect(reply.json).toEqual({ Message: "The request body is larger than the limit of 65536 bytes." });
    expect((await harness.call("GetAnnotationsXML", "anna", { itemId: 1 })).text).toBe(before);
  });

  it("refuses an object whose prototype a body tries to change", async () => {
    // The body is written as text because __proto__ in an object literal would set the prototype,
    // and JSON.stringify would then leave it out.
    const reply = await harness.post("SaveViewerSettings", `{"loginData": {}, "__proto__": {"admin": true}}`);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ Message: expect.any(String) });
  });

  it("never shows a stack trace or a path, and keeps running", async () => {
    // Three kinds of fault at once: broken JSON, an object where an item number belongs, and a
    // file path as a file name.
    const replies = await Promise.all([
      harness.post("SaveAnnotations", "{broken"),
      harness.post("DownloadFileToTemp", { itemId: { $gt: 0 }, loginData: annaLogin() }),
      harness.post("GetModelOfMsgOrEml", { fileName: "/etc/passwd" }, { path: "GetModelOfMsgOrEml" }),
    ]);
    for (const reply of replies) {
      expect(reply.status).toBeGreaterThanOrEqual(400);
      expect(reply.status).toBeLessThan(500);
      // The pattern looks for " at " as in stack frames, so a Message containing that word fails
      // here too.
      expect(reply.text).not.toMatch(/ at |node_modules|\/work\/|Error:/);
    }
    expect((await harness.call("GetViewerSettings", "anna")).status).toBe(200);
  });
});

/**
 * The path's leading slash is cut off because harness.base already ends with one. The policy uses
 * strictPreflight, so Access-Control-Request-Method has to be sent for the request to count as a
 * preflight.
 */
async function preflight(origin: string, path = "/GetViewerSettings") {
  return fetch(`${harness.base}${path.slice(1)}`, {
    method: "OPTIONS",
    headers: {
      Origin: origin,
      "Access-Control-Request-Method": "POST",
      "Access-Control-Request-Headers": "content-type",
    },
  });
}

describe("CORS", () => {
  it.each([[viewerOrigin], ["https://extra.example"]])(
    "answers the preflight of the allowed origin %s",
    async (origin) => {
      const reply = await preflight(origin);
      expect(reply.status).toBe(204);
      expect(reply.headers.get("access-control-allow-origin")).toBe(origin);
      expect(reply.headers.get("access-control-allow-methods")).toContain("POST");
      expect(reply.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("content-type");
    },
  );

  it("answers the mail page's preflight at its own address", async () => {
    const reply = await preflight(viewerOrigin, "/GetModelOfMsgOrEml");
    expect(reply.headers.get("access-control-allow-origin")).toBe(viewerOrigin);
  });

  // The third origin begins with the allowed one, so it would slip through if origins were
  // compared by prefix instead of as a whole.
  it.each([["https://evil.example"], ["null"], [`${viewerOrigin}.evil.example`]])(
    "gives the origin %s no permission",
    async (origin) => {
      const reply = await preflight(origin);
      expect(reply.headers.get("access-control-allow-origin")).toBeNull();
    },
  );

  it("marks real replies for the allowed origin, errors included", async () => {
    const ok = await harness.post(
      "GetViewerSettings",
      { loginData: annaLogin() },
      { headers: { Origin: viewerOrigin } },
    );
    expect(ok.headers.get("access-control-allow-origin")).toBe(viewerOrigin);
    // Without loginData the answer is 401. It still needs the CORS header, or the browser would
    // keep the Message from the page.
    const refused = await harness.post("GetViewerSettings", {}, { headers: { Origin: viewerOrigin } });
    expect(refused.status).toBe(401);
    expect(refused.headers.get("access-control-allow-origin")).toBe(viewerOrigin);
  });
});

describe("CORS for pages from a device's asset folder", () => {
  it("allows the origin null only when the setting says so", async () => {
    // The finally block stops this second service even when the expectation fails.
    const local = await startHarness({ allowNullOrigin: true });
    try {
      const reply = await fetch(`${local.base}GetModelOfMsgOrEml`, {
        method: "OPTIONS",
        headers: {
          Origin: "null",
          "Access-Control-Request-Method": "POST",
          "Access-Control-Request-Headers": "content-type",
        },
      });
      // This is the text "null" sent as a header value; a missing header would give the value
      // null.
      expect(reply.headers.get("access-control-allow-origin")).toBe("null");
    } finally {
      await local.stop();
    }
  });
});

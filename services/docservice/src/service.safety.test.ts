// Refused addresses, limits and damaged files: each answers a clear error, and the service keeps
// serving (every group ends with a good request).
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findProgram } from "./load/officeConversion.ts";
import * as damaged from "./testing/damagedFiles.ts";
import { expectError } from "./testing/expectations.ts";
import { fixture, type Harness, startHarness } from "./testing/harness.ts";
import * as hostile from "./testing/hostileFiles.ts";
import * as samples from "./testing/sampleFiles.ts";

/**
 * Looked up at the top level because it.skipIf reads the value while the tests are being
 * collected, before any beforeAll hook has run.
 */
const hasSoffice = (await findProgram("soffice")) !== null;

/**
 * Goes past the health answer to load and draw a one-page file, so a service that merely reports
 * itself well does not pass. The file also has to get through the low limits of the "limits"
 * group: one page is within the two allowed there, and the page is asked for as SVG because its
 * default image is above that group's pixel limit.
 */
async function expectHealthy(harness: Harness): Promise<void> {
  const health = await harness.getJson("health");
  expect(health).toMatchObject({ status: 200, body: { ok: true } });
  const good = await harness.loadBytes(`healthy-${Math.random()}.pdf`, await samples.makeTextPdf(1));
  expect(good.status).toBe(200);
  expect((await harness.get(`api/documents/${good.body.id}/pages/0/GetSvg`)).status).toBe(200);
}

describe("the allow-list", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(() => harness.close());

  it.each([
    ["another host", "http://198.51.100.7/GetFileFromTemp/a.pdf"],
    ["a private address", "http://192.168.1.1/a.pdf"],
    ["loopback on another port", "http://127.0.0.1:1/a.pdf"],
    ["a file address", "file:///etc/passwd"],
    ["a data address", "data:application/pdf;base64,JVBERi0xLjcK"],
  ])("refuses %s with 403", async (_label, uri) => {
    const reply = await harness.load(uri);
    expectError(reply, 403, "uri_not_allowed");
  });

  it("refuses a redirect that leads off the list, and follows one that stays on it", async () => {
    const good = harness.files.put("target.pdf", await samples.makeTextPdf(1));
    // The target is encoded so that it stays one query value. The first address is on the list, so
    // a 403 here has to come from checking where the redirect leads.
    const off = await harness.load(
      `${harness.files.baseUrl}redirect?to=${encodeURIComponent("http://169.254.169.254/latest")}`,
    );
    expectError(off, 403, "uri_not_allowed");
    const onList = await harness.load(`${harness.files.baseUrl}redirect?to=${encodeURIComponent(good)}`);
    expect(onList.status).toBe(200);
  });

  it("refuses addresses with credentials even for an allowed origin", async () => {
    const uri = harness.files
      .put("c.pdf", await samples.makeTextPdf(1))
      .replace("http://", "http://user:secret@");
    const reply = await harness.load(uri);
    expectError(reply, 403, "uri_not_allowed");
    // The error goes back to the caller, so its message must not repeat the password from the
    // address.
    expect(reply.body.error).not.toHaveProperty("message", expect.stringContaining("secret"));
  });

  // The tests of a group run in order and share one harness, so this one has to stay last to see
  // the service after the refusals.
  it("stays healthy after refusals", () => expectHealthy(harness));
});

describe("damaged and unknown input", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(() => harness.close());

  it("answers a file that is no PDF at all with a clear error", async () => {
    expectError(
      await harness.loadBytes("corrupt-bad1.pdf", fixture("pdf/corrupt-bad1.pdf")),
      422,
      "corrupt_file",
    );
  });

  // Each row holds a label, a file name, a function that builds the bytes when its case runs, and
  // the number of pages that can still be read.
  it.each([
    ["a TIFF whose page chain loops", "loop.tiff", () => fixture("tiff/page-chain-loop.tiff"), 2],
    [
      "a PDF whose page tree lists itself as a page",
      "self.pdf",
      () => damaged.makeDamagedPageTreePdf("self"),
      1,
    ],
    [
      "a PDF claiming an absurd page count",
      "absurd.pdf",
      () => damaged.makeDamagedPageTreePdf("absurd-count"),
      1,
    ],
  ])("shows the pages of %s before the damage, and says it is damaged", async (_label, name, make, pages) => {
    // Both values of the option have to report the same count and the same damage; the prefix
    // gives each load its own file name.
    for (const pageSizes of ["all", "first"]) {
      const { status, body } = await harness.loadBytes(`${pageSizes}-${name}`, make(), { pageSizes });
      expect([status, body.pageCount, body.damaged]).toEqual([200, pages, true]);
      const facts = await harness.getJson(`api/documents/${body.id}`);
      expect([facts.body.pageCount, (facts.body.pages as unknown[]).length, facts.body.damaged]).toEqual([
        pages,
        pages,
        true,
      ]);
      for (let page = 0; page < pages; page++) {
        expect((await harness.get(`api/documents/${body.id}/pages/${page}/GetImage?dpi=20`)).status).toBe(
          200,
        );
      }
      // Page indexes start at 0, so the count itself is the first index out of range: the looping
      // TIFF has pages 0 and 1, and 2 answers 404.
      expectError(
        await harness.getJson(`api/documents/${body.id}/pages/${pages}/GetSvg`),
        404,
        "page_out_of_range",
      );
    }
  });

  it("still refuses a damaged file without a readable page", async () => {
    // Damage alone is no reason to refuse, as the cases above show. With no page left to show, the
    // load itself fails instead of answering a document of 0 pages.
    expectError(
      await harness.loadBytes("self-first.pdf", damaged.makeDamagedPageTreePdf("self-first")),
      422,
      "corrupt_file",
    );
  });

  it("says an undamaged file is not damaged", async () => {
    const { body } = await harness.loadBytes("whole.tiff", fixture("tiff/g4-3pages.tiff"));
    expect([body.pageCount, body.damaged]).toEqual([3, false]);
  });

  it.each(["corrupt-bad17.pdf", "corrupt-missing-endobj.pdf", "corrupt-invalid-objects.pdf"])(
    "repairs %s and shows its page",
    async (name) => {
      const { status, body } = await harness.loadBytes(name, fixture(`pdf/${name}`));
      expect(status).toBe(200);
      expect(body.pageCount).toBe(1);
      expect((await harness.get(`api/documents/${body.id}/pages/0/GetImage?dpi=30`)).status).toBe(200);
    },
  );

  it("answers a truncated PDF with its repaired pages or a clear error, never a failure of the service", async () => {
    const whole = await samples.makeTextPdf(5);
    // Keeps the first 60 percent of the bytes, rounded down, so 1,001 bytes would leave 600. A PDF
    // normally has its cross-reference table at the end, which such a cut removes.
    const reply = await harness.loadBytes("truncated.pdf", whole.subarray(0, Math.floor(whole.length * 0.6)));
    if (reply.status === 200) {
      const svg = await harness.getJson(`api/documents/${reply.body.id}/pages/0/GetSvg`);
      // A document that loaded may still have lost the content of its first page, so 422 is
      // accepted for the drawing; a 500 is not.
      expect([200, 422]).toContain(svg.status);
    } else {
      expectError(reply, 422, "corrupt_file");
    }
  });

  it.each([
    ["an empty file", "empty.pdf", new Uint8Array(0), 422, "empty_file"],
    ["an unknown format", "notes.txt", new TextEncoder().encode("just some text"), 415, "unsupported_format"],
  ])("answers %s", async (_label, name, bytes, status, code) => {
    expectError(await harness.loadBytes(name, bytes), status, code);
  });

  it("answers errors of the file's server as fetch_failed", async () => {
    // A 500 and a missing file at the file's server both become 502. Passing on its 404 would look
    // like this service's own 404 for unknown documents and pages.
    expectError(await harness.load(`${harness.files.baseUrl}status/500`), 502, "fetch_failed");
    expectError(await harness.load(`${harness.files.baseUrl}files/missing.pdf`), 502, "fetch_failed");
  });

  it("answers unknown ids, pages out of range and bad requests", async () => {
    const { body } = await harness.loadBytes("three.pdf", await samples.makeTextPdf(3));
    const id = body.id as string;
    expectError(await harness.getJson("api/documents/nosuchdocument"), 404, "unknown_document");
    expectError(await harness.getJson("api/documents/no$such/pages/0/GetSvg"), 404, "unknown_document");
    // With three pages the valid indexes are 0 to 2. "01" and "00" would turn into 1 and 0 if
    // simply converted to numbers, so these cases hold the rule that an index has one spelling.
    for (const page of ["3", "99999", "-1", "one", "1.5", "01", "00"]) {
      expectError(
        await harness.getJson(`api/documents/${id}/pages/${page}/GetSvg`),
        404,
        "page_out_of_range",
      );
    }
    expectError(await harness.getJson(`api/documents/${id}/pages/0/GetImage?dpi=0`), 400, "bad_request");
    expectError(
      await harness.getJson(`api/documents/${id}/pages/0/GetImage?format=webp`),
      400,
      "bad_request",
    );
    expectError(await harness.post("api/documents", { options: {} }), 400, "bad_request");
    expectError(await harness.post("api/documents", { uri: 42 }), 400, "bad_request");
    expectError(await harness.post(`api/documents/${id}/decrypt`, {}), 400, "bad_request");
    const invalidJson = await fetch(new URL("api/documents", harness.service.baseUrl), {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: "{not json",
    });
    expect(invalidJson.status).toBe(400);
    expectError(await harness.getJson("api/nothing-here"), 404, "not_found");
  });

  // The first two paths are about 5,000 characters long but differ in shape: one overlong part
  // against a thousand short ones. The third, at over 20,000, passes Node's default header limit
  // of 16 KiB, so Node's parser rejects it before a request handler runs and would by default
  // answer 431.
  it.each([
    ["a path part longer than any id", `api/documents/${"a".repeat(5000)}/pages/0/GetSvg`],
    ["a path of short parts above the service's limit", `api/${"aaaa/".repeat(1000)}`],
    ["an address above Node's header limit", `api/documents/${"a".repeat(20000)}`],
  ])("answers %s with 414 and the error body, without echoing it", async (_label, path) => {
    const reply = await harness.get(path);
    const text = await reply.text();
    expect([reply.status, JSON.parse(text)]).toEqual([
      414,
      { error: { code: "address_too_long", message: expect.any(String) } },
    ]);
    expect(text).not.toContain("aaaa");
    // Without this header a browser page from another origin could not read the error.
    expect(reply.headers.get("access-control-allow-origin")).toBe("*");
  });

  it("answers a body above the limit with 413 and the error body", async () => {
    // The name alone puts the body above 1 MiB (1,048,576 bytes). The uri lies on the test's file
    // server, so the refusal is about the size and not the address.
    const reply = await fetch(new URL("api/documents", harness.service.baseUrl), {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        uri: `${harness.files.baseUrl}a.pdf`,
        options: { name: "x".repeat(1_100_000) },
      }),
    });
    expectError({ status: reply.status, body: await reply.json() }, 413, "request_too_large");
  });

  it("takes a load request sent as text/plain, as a preflight-free browser request does", async () => {
    const uri = harness.files.put("plain-body.pdf", await samples.makeTextPdf(1));
    // Browsers send text/plain across origins without a preflight request, but not
    // application/json. The service therefore has to read the body as JSON despite this header.
    const reply = await fetch(new URL("api/documents", harness.service.baseUrl), {
      method: "POST",
      headers: { "Content-Type": "text/plain" },
      body: JSON.stringify({ uri }),
    });
    expect(reply.status).toBe(200);
  });

  it("stays healthy after damaged input", () => expectHealthy(harness));
});

describe("limits", () => {
  let harness: Harness;
  beforeAll(async () => {
    // One service carries all five limits, so the file of each test must stay within the others to
    // reach the error it expects.
    harness = await startHarness({
      maxFileMb: 0.05,
      fetchTimeoutMs: 600,
      maxPages: 2,
      maxImagePixels: 1_000_000,
      conversionTimeoutMs: 50,
    });
  });
  afterAll(() => harness.close());

  it("refuses a file above the size limit", async () => {
    // These 61,440 bytes are above 0.05 MB whether a megabyte is counted as 1,000,000 or 1,048,576
    // bytes. The PDF header keeps the format from being the reason for the refusal.
    const big = new Uint8Array(60 * 1024);
    big.set(new TextEncoder().encode("%PDF-1.7\n"));
    expectError(await harness.loadBytes("big.pdf", big), 413, "file_too_large");
  });

  it("stops a fetch that takes longer than the fetch-time limit", async () => {
    const started = Date.now();
    expectError(await harness.load(`${harness.files.baseUrl}slow`), 504, "fetch_timeout");
    // The bound is far above the 600 ms limit, which leaves slack for a busy machine.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it("refuses a document with more pages than the limit", async () => {
    expectError(
      await harness.loadBytes("three-pages.pdf", await samples.makeTextPdf(3)),
      413,
      "too_many_pages",
    );
  });

  it("refuses a page image above the pixel limit and draws a smaller one", async () => {
    const { body } = await harness.loadBytes("one.pdf", await samples.makeTextPdf(1));
    // Pixels grow with the square of the resolution. A page of 595 by 842 points, for example, has
    // about 501,000 pixels at 72 dpi but 2.17 million at 150, on either side of the limit of
    // 1,000,000.
    expectError(await harness.getJson(`api/documents/${body.id}/pages/0/GetImage`), 413, "image_too_large");
    expect((await harness.get(`api/documents/${body.id}/pages/0/GetImage?dpi=72`)).status).toBe(200);
  });

  // The 20 s at the end is the test's own time limit in place of Vitest's default of 5 s; the
  // conversion itself is given 50 ms.
  it.skipIf(!hasSoffice)(
    "stops an Office conversion that takes longer than the conversion-time limit",
    async () => {
      expectError(await harness.loadBytes("slow.docx", samples.makeDocx()), 504, "conversion_timeout");
    },
    20_000,
  );

  it("stays healthy after every limit", () => expectHealthy(harness));
});

describe("the render-time limit", () => {
  let harness: Harness;
  beforeAll(async () => {
    // Loading the heavy file looks over its first page (whether it is a scan): from 0.45 s to
    // past 1 s on the machines it ran on; drawing the page takes about 16 s. The limit sits
    // well between the two.
    harness = await startHarness({ renderTimeoutMs: 3000, workers: 1 });
  });
  afterAll(() => harness.close());

  it("stops a drawing that takes too long, replaces the worker and goes on serving", async () => {
    // Page 0 takes many seconds to draw at any size; page 1 a few milliseconds.
    const { status, body } = await harness.loadBytes("heavy.pdf", hostile.makeSlowPdf(5, 10, 1));
    expect(status).toBe(200);
    const heavy = await harness.getJson(`api/documents/${body.id}/pages/0/GetImage?dpi=150`);
    expectError(heavy, 504, "render_timeout");
    // The page that ran out of time answers the same error at any size; the others are drawn.
    const again = await harness.getJson(`api/documents/${body.id}/pages/0/GetImage?dpi=20`);
    expect(again).toMatchObject({ status: 504, body: heavy.body });
    // The service has a single worker, so this page can be drawn only once the one stuck on page 0
    // has been replaced.
    const light = await harness.get(`api/documents/${body.id}/pages/1/GetImage?dpi=20`);
    expect(light.status).toBe(200);
  });
});

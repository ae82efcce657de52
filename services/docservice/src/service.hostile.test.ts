// Files made to cost the service far more than their size: pages that decode to huge images,
// pages that take long to draw, and workers whose memory has grown. Each group ends with the
// service still serving.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectError } from "./testing/expectations.ts";
import { type Harness, startHarness } from "./testing/harness.ts";
import * as hostile from "./testing/hostileFiles.ts";
import * as samples from "./testing/sampleFiles.ts";

/**
 * Starts a service per group with the limits that group is about, feeds it costly files and checks
 * both the answers and the price paid for them. Pixel limits, worker counts, memory budgets and
 * the drawing time limit are start options, so each group opens its own harness and closes it at
 * the end. Besides status codes, the tests read the workers' heap size, the elapsed time or the
 * health answer, because a correct refusal that came only after the work was done would defeat its
 * purpose. Tests in a group share their service, so later ones also show that it survived the
 * earlier ones.
 */
const mb = 1048576;

describe("pages that decode to huge images", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(() => harness.close());

  // The image reaches the page in different ways: as the TIFF page itself, drawn directly, inside
  // a form, and inline within a form. The size check has to find it in each.
  it.each([
    ["a blank 20000 × 20000 fax TIFF", "bomb.tiff", () => hostile.makeBlankFaxTiff(20000, 20000)],
    ["a PDF page showing such an image", "bomb.pdf", () => hostile.makeHugeImagePdf(20000, 20000)],
    [
      "a PDF page showing it through a form",
      "bomb-form.pdf",
      () => hostile.makeHugeImagePdf(20000, 20000, "form"),
    ],
    [
      "a PDF form drawing it inline",
      "bomb-inline.pdf",
      () => hostile.makeHugeImagePdf(20000, 20000, "inline"),
    ],
  ])("%s loads, and its page is refused before decoding", async (_label, name, make) => {
    const file = make();
    // The small file shows that the cost lies in decoding: under 4 KB stands for 400 million
    // pixels.
    expect(file.length).toBeLessThan(4096);
    const loaded = await harness.loadBytes(name, file);
    expect(loaded.status).toBe(200);
    expect(loaded.body.pageCount).toBe(1);
    const id = loaded.body.id as string;
    // The requested outputs are small on purpose. The refusal depends on the pixels to be decoded,
    // so neither a 160-pixel box nor 10 dpi gets round it, and SVG is refused as well.
    for (const path of ["GetImage?width=160&height=160", "GetImage?dpi=10", "GetSvg"]) {
      expectError(await harness.getJson(`api/documents/${id}/pages/0/${path}`), 413, "page_too_large");
    }
    // Decoding the image would have grown a worker by 400 MB or more.
    expect(harness.service.memory().workerHeapBytes).toBeLessThan(2 * 64 * mb);
  });

  it("gives the fax page's size from its directory", async () => {
    // The last argument is the resolution: 20000 pixels at 400 dpi are 50 inches, or 3600 units of
    // 1/72 inch, and 10000 pixels are 1800.
    const { body } = await harness.loadBytes("bomb-size.tiff", hostile.makeBlankFaxTiff(20000, 10000, 400));
    expect(body).toMatchObject({ defaultBitsPerPixel: 1, pages: [{ width: 3600, height: 1800 }] });
  });

  // Text and links can be had without decoding the image, so the pixel limit must block drawing
  // only and leave these requests alone.
  it("still reads the text and links of a PDF page with a huge image", async () => {
    const { body } = await harness.loadBytes("bomb-text.pdf", hostile.makeHugeImagePdf(20000, 20000));
    expect((await harness.getJson(`api/documents/${body.id}/pages/0/text`)).status).toBe(200);
    expect((await harness.getJson(`api/documents/${body.id}/pages/0/links`)).status).toBe(200);
  });

  // This runs on the service that has just refused the files above, so it has to stay last in the
  // group.
  it("serves other documents afterwards", async () => {
    const good = await harness.loadBytes("after-bomb.pdf", await samples.makeTextPdf(1));
    expect((await harness.get(`api/documents/${good.body.id}/pages/0/GetSvg`)).status).toBe(200);
  });
});

describe("the decoded-pixel limit", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness({ maxDecodedPixels: 4_000_000 });
  });
  afterAll(() => harness.close());

  // The limit is inclusive: 2000 × 2000 is exactly 4,000,000 and is drawn, while one more column
  // or row makes 4,002,000 and is refused. Each way of holding an image is tried on both sides.
  it.each([
    ["a TIFF page at the limit", "at.tiff", () => hostile.makeBlankFaxTiff(2000, 2000), 200],
    ["a TIFF page one column above", "above.tiff", () => hostile.makeBlankFaxTiff(2001, 2000), 413],
    ["a PDF image at the limit", "at.pdf", () => hostile.makeHugeImagePdf(2000, 2000), 200],
    ["a PDF image one column above", "above.pdf", () => hostile.makeHugeImagePdf(2001, 2000, "form"), 413],
    [
      "an inline PDF image at the limit",
      "at-inline.pdf",
      () => hostile.makeHugeImagePdf(2000, 2000, "inline"),
      200,
    ],
    [
      "an inline PDF image one row above",
      "above-inline.pdf",
      () => hostile.makeHugeImagePdf(2000, 2001, "inline"),
      413,
    ],
  ])("%s", async (_label, name, make, status) => {
    const { body } = await harness.loadBytes(name, make());
    expect((await harness.get(`api/documents/${body.id}/pages/0/GetImage?width=100`)).status).toBe(status);
  });
});

describe("worker memory", () => {
  let harness: Harness;
  // A worker's share is its documents' memory (4 MB / 1 worker) and MuPDF's store up to 16 MB.
  const shareBytes = (4 + 16) * mb;
  beforeAll(async () => {
    // With a single worker, the heap figure and every drawing concern the same place in the pool,
    // so growth cannot hide in another worker.
    harness = await startHarness({ workers: 1, documentsMb: 4, workerMb: 16 });
  });
  afterAll(() => harness.close());

  it("replaces a worker whose memory has grown past its share, and goes on drawing", async () => {
    // 36 M pixels decode to 36 MB or more: under the pixel limit, over the worker's share.
    const { body } = await harness.loadBytes("large-scan.tiff", hostile.makeBlankFaxTiff(6000, 6000));
    expect((await harness.get(`api/documents/${body.id}/pages/0/GetImage?width=160`)).status).toBe(200);
    // The decoded scan alone exceeds the share of 20 MB, so a lower figure straight after the
    // drawing means that the grown worker is gone.
    expect(harness.service.memory().workerHeapBytes).toBeLessThan(shareBytes);
    // Another width asks for a different image, so the new worker has to draw and the first answer
    // cannot simply be repeated.
    expect((await harness.get(`api/documents/${body.id}/pages/0/GetImage?width=200`)).status).toBe(200);
  });
});

describe("worker memory with a large file", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness({ workers: 1, documentsMb: 4, workerMb: 32 });
  });
  afterAll(() => harness.close());

  it("keeps the worker that draws a file larger than its part of the budget, without a copy of it", async () => {
    const { status, body } = await harness.loadBytes("large.pdf", await hostile.makeLargePdf(40));
    expect(status).toBe(200);
    // Two resolutions force two drawings: the second shows that the worker still serves the file
    // after the first, with its memory checked both times.
    for (const dpi of [20, 30]) {
      expect((await harness.get(`api/documents/${body.id}/pages/0/GetImage?dpi=${dpi}`)).status).toBe(200);
      // A replaced worker would report no memory until its first job.
      expect(harness.service.memory().workerHeapBytes).toBeGreaterThan(0);
      // MuPDF reads the shared file bytes where they are: its memory holds no copy of the file.
      expect(harness.service.memory().workerHeapBytes).toBeLessThan(40 * mb);
    }
  });
});

describe("a page that draws too slowly", () => {
  const renderTimeoutMs = 2500;
  let harness: Harness;
  let slowId: string;
  let otherId: string;
  beforeAll(async () => {
    // Four workers; one document may hold two of them (the default: half).
    harness = await startHarness({ workers: 4, renderTimeoutMs });
    const slow = await harness.loadBytes("slow.pdf", hostile.makeSlowPdf(5));
    const other = await harness.loadBytes("other.pdf", await samples.makeTextPdf(3));
    // Checked here because the ids taken next would be undefined after a failed load, and the
    // tests would then fail in a confusing way.
    expect([slow.status, other.status]).toEqual([200, 200]);
    slowId = slow.body.id as string;
    otherId = other.body.id as string;
  });
  afterAll(() => harness.close());

  it("leaves workers to other documents, and answers its later requests at once", async () => {
    let slowAnswered = 0;
    // The resolutions run from 30 to 39, so these are ten different images and not one request
    // repeated. They are started without being awaited, to keep them pending while the other
    // document is asked for.
    const hammering = Array.from({ length: 10 }, (_, i) =>
      harness.getJson(`api/documents/${slowId}/pages/0/GetImage?dpi=${30 + i}`).then((reply) => {
        slowAnswered++;
        return reply;
      }),
    );
    const started = Date.now();
    const other = await harness.get(`api/documents/${otherId}/pages/1/GetSvg`);
    expect(other.status).toBe(200);
    // Answered while every request for the slow page still waited for its drawing.
    expect(slowAnswered).toBe(0);
    // Drawn two at a time to the time limit, ten requests would take five rounds, or 12.5 seconds.
    // The bound checked below is 5 seconds.
    const replies = await Promise.all(hammering);
    for (const reply of replies) expectError(reply, 504, "render_timeout");
    // Two drawings ran out of time side by side; the eight others were answered with them,
    // instead of four more rounds of the limit.
    expect(Date.now() - started).toBeLessThan(2 * renderTimeoutMs);

    const askedAgain = Date.now();
    // The page was asked for as an image before and as SVG now, so the time-out has to be
    // remembered for the page, not for one output. The answer must come within 1.25 seconds, half
    // of the limit a new attempt would use up.
    expectError(await harness.getJson(`api/documents/${slowId}/pages/0/GetSvg`), 504, "render_timeout");
    expect(Date.now() - askedAgain).toBeLessThan(renderTimeoutMs / 2);
    expect((await harness.getJson(`api/documents/${slowId}/pages/0/text`)).status).toBe(200);
  });
});

describe("/health", () => {
  let harness: Harness;
  beforeAll(async () => {
    // One document may hold both workers here, so three slow requests for it fill the pool and
    // leave one job waiting.
    harness = await startHarness({ workers: 2, workersPerDocument: 2, renderTimeoutMs: 4000 });
  });
  afterAll(() => harness.close());

  it("reports a saturated pool while jobs wait with no worker free, and ok again after", async () => {
    expect(await harness.getJson("health")).toMatchObject({
      status: 200,
      body: { ok: true, workers: { workers: 2, busy: 0, queued: 0, saturated: false } },
    });
    const { status, body } = await harness.loadBytes("slow-health.pdf", hostile.makeSlowPdf(5));
    expect(status).toBe(200);
    const hammering = [30, 31, 32].map((dpi) =>
      harness.getJson(`api/documents/${body.id}/pages/0/GetImage?dpi=${dpi}`),
    );
    // Polling is needed because the jobs take a moment to reach the workers. It gives up after 3.5
    // seconds, before the 4-second drawing limit can free the workers and end the state being
    // looked for.
    await expect
      .poll(async () => (await harness.getJson("health")).status, { timeout: 3500, interval: 100 })
      .toBe(503);
    expect((await harness.getJson("health")).body).toMatchObject({
      ok: false,
      workers: { busy: 2, queued: 1, saturated: true },
    });
    // The replies themselves do not matter here; waiting for them lets the pool empty before
    // health is asked again.
    await Promise.all(hammering);
    expect(await harness.getJson("health")).toMatchObject({ status: 200, body: { ok: true } });
  });
});

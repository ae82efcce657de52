// Region images (`GetImage?region=x,y,width,height`, the viewer's tiles at deep zoom) through the
// running service: the pixels of the whole page image, cut at its edges, in its colour type; the
// query checks, the pixel limit on what is answered, and one cache entry per region.
import * as mupdf from "mupdf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, type JsonReply, pngSize, startHarness } from "./testing/harness.ts";
import * as samples from "./testing/sampleFiles.ts";

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

async function loaded(name: string, bytes: Uint8Array): Promise<string> {
  const reply = await harness.loadBytes(name, bytes);
  expect(reply.status).toBe(200);
  return reply.body.id as string;
}

async function pixmapOf(path: string): Promise<mupdf.Pixmap> {
  const reply = await harness.get(path);
  expect([path, reply.status]).toEqual([path, 200]);
  return new mupdf.Image(new Uint8Array(await reply.arrayBuffer())).toPixmap();
}

/** The rows of `whole` under the region, as bytes, to compare with the region's own. */
function cut(whole: mupdf.Pixmap, x: number, y: number, width: number, height: number): Uint8Array {
  const n = whole.getNumberOfComponents();
  const stride = whole.getStride();
  const pixels = whole.getPixels();
  const out = new Uint8Array(width * height * n);
  for (let row = 0; row < height; row++) {
    out.set(
      pixels.subarray((y + row) * stride + x * n, (y + row) * stride + (x + width) * n),
      row * width * n,
    );
  }
  return out;
}

function differingBytes(a: Uint8Array, b: Uint8Array) {
  let count = 0;
  let largest = 0;
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i]) {
      count++;
      largest = Math.max(largest, Math.abs(a[i] - b[i]));
    }
  }
  return { count, largest };
}

describe("a region's pixels", () => {
  it.each([
    // A 200 dpi bilevel scan, drawn in gray smaller and larger than it was scanned: MuPDF scales
    // the image down, or steps through its pixels from where the pixmap starts.
    ["a scanned page, scaled down", "scan.tif", () => samples.makeScannedTiff(1), 0, 137, 1],
    ["a scanned page, scaled up", "scan.tif", () => samples.makeScannedTiff(1), 0, 300, 1],
    ["a text page", "text.pdf", () => samples.makeTextPdf(1), 0, 211, 3],
    // Text and an image: drawn in cells too, larger ones than a scan's.
    ["a text page with a logo", "logo.pdf", () => samples.makeTextPdf(1, { logo: true }), 0, 211, 3],
    // A colour page of a scanned document: RGB like its whole image, not the scan's gray.
    ["a colour page after a scan", "mixed.pdf", async () => samples.makeScanThenTextPdf(1), 1, 173, 3],
    // The scan of that document is a 100 dpi gray image in a PDF, decoded in parts by MuPDF.
    ["a PDF scan, scaled down", "mixed.pdf", async () => samples.makeScanThenTextPdf(1), 0, 61, 1],
    ["a PDF scan, scaled up", "mixed.pdf", async () => samples.makeScanThenTextPdf(1), 0, 470, 1],
  ])(
    "%s: the same pixels as the whole image, cut at its edges",
    async (_label, name, make, pageIndex, dpi, components) => {
      const id = await loaded(name, await make());
      const page = `api/documents/${id}/pages/${pageIndex}/GetImage?dpi=${dpi}`;
      const whole = await pixmapOf(page);
      expect(whole.getNumberOfComponents()).toBe(components);
      const width = whole.getWidth();
      const height = whole.getHeight();
      const regions = [
        { x: 0, y: 0, width: 256, height: 256, expect: [256, 256] },
        // Inside a cell, and across the lines of a 512- and of a 1024-pixel grid.
        { x: 101, y: 117, width: 133, height: 90, expect: [133, 90] },
        { x: 500, y: 490, width: 16, height: 40, expect: [16, 40] },
        { x: 990, y: 1010, width: 60, height: 40, expect: [60, 40] },
        // Over the logo of the text page.
        { x: 1346, y: 48, width: 100, height: 100, expect: [100, 100] },
        // The last column and row of tiles reach beyond the image and are cut at its edge.
        { x: width - 70, y: height - 30, width: 256, height: 256, expect: [70, 30] },
        { x: width - 1, y: 0, width: 4096, height: 4096, expect: [1, Math.min(height, 4096)] },
      ];
      const found = [];
      // The smaller images here end before some of these regions start.
      for (const region of regions.filter(({ x, y }) => x < width && y < height)) {
        const { x, y } = region;
        const tile = await pixmapOf(`${page}&region=${x},${y},${region.width},${region.height}`);
        const [w, h] = region.expect;
        expect([tile.getWidth(), tile.getHeight(), tile.getNumberOfComponents()]).toEqual([w, h, components]);
        const differing = differingBytes(cut(tile, 0, 0, w, h), cut(whole, x, y, w, h));
        if (differing.count > 0) found.push({ x, y, ...differing });
      }
      expect(found).toEqual([]);
    },
  );

  it("draws the colour pages of a scanned document in colour, page after page", async () => {
    // Each page's colour check replays it; that replay used to be ended by an exception thrown
    // through MuPDF, which after a few dozen pages corrupted the worker's memory.
    const pages = 60;
    const id = await loaded("many-colour-pages.pdf", samples.makeScanThenTextPdf(pages));
    for (let pageIndex = 1; pageIndex <= pages; pageIndex++) {
      const tile = await pixmapOf(`api/documents/${id}/pages/${pageIndex}/GetImage?dpi=20&region=0,0,64,64`);
      expect(tile.getNumberOfComponents()).toBe(3);
    }
  });
});

describe("a page image drawn in bands", () => {
  // Four workers: a document may take two at once, so a scan's page image is drawn in two bands
  // side by side; the suite's service gives a document one worker, which draws it whole.
  let wide: Harness;
  beforeAll(async () => {
    wide = await startHarness({ workers: 4 });
  });
  afterAll(() => wide.close());

  async function pageImage(on: Harness, name: string, bytes: Uint8Array, pageIndex: number, dpi: number) {
    const { body } = await on.loadBytes(name, bytes);
    const reply = await on.get(`api/documents/${body.id}/pages/${pageIndex}/GetImage?dpi=${dpi}`);
    expect(reply.status).toBe(200);
    return new Uint8Array(await reply.arrayBuffer());
  }

  it.each([
    // The 200 dpi scan above half its resolution: in bands, scaled up and scaled down.
    ["a scanned page, scaled up", "scan.tif", () => samples.makeScannedTiff(1), 0, 300, true],
    ["a scanned page, scaled down", "scan.tif", () => samples.makeScannedTiff(1), 0, 137, true],
    // At or below half, MuPDF draws from a subsampled decode: whole.
    ["a scanned page at a third", "scan.tif", () => samples.makeScannedTiff(1), 0, 67, false],
    // A document that opens with a scan: its colour text page too, in RGB bands.
    ["a colour page after a scan", "mixed.pdf", async () => samples.makeScanThenTextPdf(1), 1, 173, true],
    ["a text page", "text.pdf", () => samples.makeTextPdf(1), 0, 211, false],
  ])("%s: the pixels of the image drawn whole", async (_label, name, make, pageIndex, dpi, inBands) => {
    const bytes = await make();
    const drawn = await pageImage(wide, name, bytes, pageIndex, dpi);
    const whole = await pageImage(harness, name, bytes, pageIndex, dpi);
    // Bands are compressed apart, so their PNG differs from the whole image's in its bytes only.
    expect(Buffer.from(drawn).equals(Buffer.from(whole))).toBe(!inBands);
    const read = (png: Uint8Array) => new mupdf.Image(png).toPixmap();
    const [a, b] = [read(drawn), read(whole)];
    expect([a.getWidth(), a.getHeight(), a.getNumberOfComponents()]).toEqual([
      b.getWidth(),
      b.getHeight(),
      b.getNumberOfComponents(),
    ]);
    expect(differingBytes(new Uint8Array(a.getPixels()), new Uint8Array(b.getPixels()))).toEqual({
      count: 0,
      largest: 0,
    });
  });
});

describe("the region parameter", () => {
  function expectBadRegion(reply: JsonReply): void {
    expect([reply.status, reply.body.error]).toEqual([
      400,
      { code: "bad_request", message: expect.stringContaining('"region"') },
    ]);
  }

  it.each([
    ["negative", "region=-1,0,100,100"],
    ["not whole numbers", "region=0,0,10.5,10"],
    ["not numbers", "region=a,b,c,d"],
    ["three numbers", "region=0,0,10"],
    ["five numbers", "region=0,0,10,10,10"],
    ["blanks", "region=0, 0,10,10"],
    ["zero width", "region=0,0,0,10"],
    ["zero height", "region=0,0,10,0"],
    ["wider than 4096", "region=0,0,4097,10"],
    ["higher than 4096", "region=0,0,10,4097"],
    // The page is 1275 × 1650 pixels at its own 150 dpi.
    ["starting right of the image", "region=1275,0,10,10"],
    ["starting below the image", "region=0,1650,10,10"],
    ["starting outside at another resolution", "dpi=72&region=612,0,10,10"],
    ["given twice", "region=0,0,10,10&region=0,0,20,20"],
    ["with a box width", "region=0,0,10,10&width=100"],
    ["with a box height", "height=100&region=0,0,10,10"],
  ])("answers 400 to a region %s", async (_label, query) => {
    const id = await loaded("checks.pdf", await samples.makeTextPdf(1));
    expectBadRegion(await harness.getJson(`api/documents/${id}/pages/0/GetImage?${query}`));
  });

  it("keeps every region apart in the cache and in its ETag", async () => {
    const id = await loaded("regions-cached.pdf", await samples.makeTextPdf(1));
    const page = `api/documents/${id}/pages/0/GetImage?dpi=300`;
    const answers = [];
    for (const region of ["0,0,512,512", "512,0,512,512", "0,0,512,511", "0,0,512,512"]) {
      const reply = await harness.get(`${page}&region=${region}`);
      expect(reply.status).toBe(200);
      answers.push({ etag: reply.headers.get("etag"), cache: reply.headers.get("x-render-cache") });
    }
    const wholeEtag = (await harness.get(page)).headers.get("etag");
    expect(answers.map((answer) => answer.cache)).toEqual(["miss", "miss", "miss", "hit"]);
    expect(new Set([wholeEtag, ...answers.slice(0, 3).map((answer) => answer.etag)]).size).toBe(4);
    expect(answers[3].etag).toBe(answers[0].etag);
    // The ETag holds no comma, so that it survives an If-None-Match list.
    const revalidated = await harness.get(`${page}&region=0,0,512,512`, {
      "If-None-Match": `"other", ${answers[0].etag}`,
    });
    expect(revalidated.status).toBe(304);
  });
});

describe("the pixel limit", () => {
  let limited: Harness;
  beforeAll(async () => {
    limited = await startHarness({ maxImagePixels: 1_000_000 });
  });
  afterAll(() => limited.close());

  it("counts the pixels of the region answered, not of the whole page", async () => {
    const { body } = await limited.loadBytes("limit.pdf", await samples.makeTextPdf(1));
    const page = `api/documents/${body.id}/pages/0/GetImage`;
    const status = async (query: string) => (await limited.get(`${page}?${query}`)).status;
    // The whole page at 150 dpi is 1275 × 1650 pixels, 2.1 million.
    expect(await status("dpi=150")).toBe(413);
    expect(await status("dpi=150&region=0,0,1000,1000")).toBe(200);
    expect(await status("dpi=150&region=0,0,1001,1000")).toBe(413);
    // Cut at the edge, 1275 - 275 = 1000 wide: within the limit.
    expect(await status("dpi=150&region=275,0,1001,1000")).toBe(200);
    // At 1200 dpi the whole page would be 134 million pixels.
    const deep = await limited.get(`${page}?dpi=1200&region=5000,7000,1000,1000`);
    expect(deep.status).toBe(200);
    expect(pngSize(new Uint8Array(await deep.arrayBuffer()))).toEqual({ width: 1000, height: 1000 });
    const refused = await limited.getJson(`${page}?dpi=1200&region=0,0,1024,1024`);
    expect([refused.status, refused.body.error]).toEqual([
      413,
      expect.objectContaining({ code: "image_too_large" }),
    ]);
  });
});

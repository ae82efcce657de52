// Document facts through the running service: the load's page-size modes ("first" answers with
// the first pages' sizes only, and every other answer that needs a size still gets the right
// one) and the compression of facts answers.
import { degrees, PDFDocument } from "pdf-lib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, pngSize, startHarness } from "./testing/harness.ts";

/**
 * Builds PDFs whose page sizes follow from the page index and compares the service's answers with
 * sizes worked out from the same index. mixedPdf and expectedSize share the shapes table and the
 * rule that turns every fifth page, so a change to one needs the same change in the other. Tests
 * load a file, usually through loadFirst, and use the returned id for facts, images or SVG. One
 * service, started before the tests and closed after them, answers them all, so documents loaded
 * by one test are still known to it during the next.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

/** Page sizes before rotation, in turn; every fifth page is turned by 90°. */
const shapes: [number, number][] = [
  [612, 792],
  [792, 612],
  [595, 842],
];

/** A PDF whose pages differ in size and rotation; `seed` makes a file of different content. */
async function mixedPdf(pageCount: number, seed: string): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  // The seed goes into the title so that files of equal page count differ in their bytes. Equal
  // bytes get one id, as a test below shows, and a 40-page file shared between tests could have
  // its sizes completed by the facts request of another.
  pdf.setTitle(seed);
  for (let index = 0; index < pageCount; index++) {
    const page = pdf.addPage(shapes[index % shapes.length]);
    // Shapes repeat after three pages and turns after five, so each shape also occurs turned:
    // pages 4, 9 and 14 use shapes 1, 0 and 2, all within the first 16.
    if (index % 5 === 4) page.setRotation(degrees(90));
  }
  return pdf.save();
}

function expectedSize(index: number) {
  const [width, height] = shapes[index % shapes.length];
  const box = { x: 0, y: 0, width, height };
  // A turned page swaps width and height, but its box keeps the unrotated shape. Page 4 has shape
  // 792 × 612, so it is reported as 612 × 792 with a box of 792 × 612.
  return index % 5 === 4
    ? { width: height, height: width, dpi: 150, rotation: 90, box }
    : { width, height, dpi: 150, rotation: 0, box };
}

const allSizes = (count: number) => Array.from({ length: count }, (_, index) => expectedSize(index));

const loadFirst = (name: string, bytes: Uint8Array) => harness.loadBytes(name, bytes, { pageSizes: "first" });

describe('load with pageSizes "first"', () => {
  it("answers the first 16 sizes, and the facts then give every page's size", async () => {
    const { status, body } = await loadFirst("mixed-first.pdf", await mixedPdf(40, "first"));
    expect(status).toBe(200);
    expect(body).toMatchObject({
      pageCount: 40,
      pageSizesComplete: false,
      defaultPageSize: { width: 612, height: 792 },
    });
    // toEqual compares the whole array, so a seventeenth size would fail as surely as a missing
    // one.
    expect(body.pages).toEqual(allSizes(16));

    const facts = await harness.getJson(`api/documents/${body.id}`);
    expect(facts.status).toBe(200);
    expect(facts.body).toMatchObject({ pageCount: 40, pageSizesComplete: true });
    expect(facts.body.pages).toEqual(allSizes(40));
  });

  it("gives the same facts as a full load once complete, and a full load of the same file is complete", async () => {
    const bytes = await mixedPdf(25, "same");
    const first = await loadFirst("same-first.pdf", bytes);
    const full = await harness.loadBytes("same-all.pdf", bytes);
    // The id is the same although the file names differ, so both loads lead to one document.
    expect(full.body.id).toBe(first.body.id);
    expect(full.body).toMatchObject({ pageSizesComplete: true, pages: allSizes(25) });
    // The uri is taken out of both sides, since the two loads used different names; everything
    // else must match.
    const { uri: _uri, ...facts } = (await harness.getJson(`api/documents/${first.body.id}`)).body;
    const { uri: _fullUri, ...fullFacts } = full.body;
    expect(facts).toEqual(fullFacts);
  });

  it("is complete at once for a document of at most 16 pages", async () => {
    // Sixteen is the boundary: the first 16 sizes are then all of them, so nothing is left to
    // complete.
    const { body } = await loadFirst("short.pdf", await mixedPdf(16, "short"));
    expect(body).toMatchObject({ pageCount: 16, pageSizesComplete: true, pages: allSizes(16) });
  });

  it("fits a later page's image in a box by that page's own size before the facts were asked for", async () => {
    const { body } = await loadFirst("mixed-box.pdf", await mixedPdf(40, "box"));
    // Page 31 is 792 × 612; page 29 is A4 turned by 90°, 842 × 595; page 34 is 792 × 612
    // turned, so upright.
    const cases: [number, { width: number; height: number }][] = [
      [31, { width: 200, height: 155 }],
      [29, { width: 200, height: 142 }],
      [34, { width: 155, height: 200 }],
    ];
    // Asking for facts first would complete the sizes and defeat the test. Page 31 scales by
    // 200/792 to a height of 154.5, rounded up to 155; the first page's size would give 155 × 200
    // instead.
    for (const [pageIndex, size] of cases) {
      const reply = await harness.get(
        `api/documents/${body.id}/pages/${pageIndex}/GetImage?width=200&height=200`,
      );
      expect([pageIndex, reply.status]).toEqual([pageIndex, 200]);
      expect([pageIndex, pngSize(new Uint8Array(await reply.arrayBuffer()))]).toEqual([pageIndex, size]);
    }
  });

  it("serves pages before and after the first 16 as SVG of their own size", async () => {
    const { body } = await loadFirst("mixed-svg.pdf", await mixedPdf(40, "svg"));
    for (const pageIndex of [0, 34, 1]) {
      const svg = await (await harness.get(`api/documents/${body.id}/pages/${pageIndex}/GetSvg`)).text();
      const { width, height } = expectedSize(pageIndex);
      expect([pageIndex, /viewBox="([^"]+)"/.exec(svg)?.[1]]).toEqual([pageIndex, `0 0 ${width} ${height}`]);
    }
  });

  // The number 0 is here because a falsy value must be refused too, not taken for an absent
  // option.
  it.each([["some"], [true], [0]])("refuses pageSizes %j with bad_request", async (value) => {
    const reply = await harness.loadBytes("bad-option.pdf", await mixedPdf(2, "bad"), { pageSizes: value });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatchObject({ code: "bad_request" });
  });
});

describe("facts answers", () => {
  it("are gzip-compressed for clients that take gzip, and plain for the others", async () => {
    const { body } = await harness.loadBytes("compressed-facts.pdf", await mixedPdf(300, "gzip"));
    const path = `api/documents/${body.id}`;
    const plain = await harness.get(path, { "Accept-Encoding": "identity" });
    const plainText = await plain.text();
    expect(plain.headers.get("content-encoding")).toBeNull();
    // The header counts bytes, not characters, hence Buffer.byteLength.
    expect(Number(plain.headers.get("content-length"))).toBe(Buffer.byteLength(plainText));
    const compressed = await harness.get(path, { "Accept-Encoding": "gzip, deflate" });
    expect(compressed.headers.get("content-encoding")).toBe("gzip");
    // Vary tells shared caches to keep the compressed and plain answers apart.
    expect(compressed.headers.get("vary")).toMatch(/accept-encoding/i);
    expect(compressed.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(Number(compressed.headers.get("content-length"))).toBeLessThan(plainText.length / 10);
    // Reading the body as text undoes the gzip coding, so both answers must carry the same JSON.
    expect(await compressed.text()).toBe(plainText);
    expect(JSON.parse(plainText).pages).toEqual(allSizes(300));
  });
});

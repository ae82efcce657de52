// Every format through the running service: load, facts, SVG and page image.
import * as mupdf from "mupdf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findProgram } from "./load/officeConversion.ts";
import { fixture, type Harness, isPng, pngSize, startHarness } from "./testing/harness.ts";
import * as samples from "./testing/sampleFiles.ts";

/**
 * Loads a sample of each format into one shared service, checks the facts in the load answer, then
 * uses the returned id to fetch what the service draws or extracts. Formats read directly run
 * through a table of cases; XPS has tests of its own for markup variants, a broken part and drawn
 * pixels. Conversions by LibreOffice run only where the program is found, while the answer for a
 * missing converter is tested on any machine by a second service started with a path that does not
 * exist.
 */
let harness: Harness;
/**
 * This is looked up at the top level, not in beforeAll, because skipIf needs the value while the
 * tests are being collected, before any hook has run.
 */
const hasSoffice = (await findProgram("soffice")) !== null;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

/**
 * Reads both bodies whatever the status and leaves the checks to the caller. GetImage gets no
 * query, so the image comes at the service's default resolution, which the format test expects to
 * be 150 dpi.
 */
async function svgAndImage(id: string, pageIndex = 0) {
  const svg = await harness.get(`api/documents/${id}/pages/${pageIndex}/GetSvg`);
  const image = await harness.get(`api/documents/${id}/pages/${pageIndex}/GetImage`);
  return {
    svgStatus: svg.status,
    svgType: svg.headers.get("content-type"),
    svgText: await svg.text(),
    imageStatus: image.status,
    image: new Uint8Array(await image.arrayBuffer()),
  };
}

describe("formats MuPDF reads", () => {
  // The columns are label, file name, maker, MIME type, page count and default bits per pixel.
  // Makers are functions so that a sample is built only when its case runs; they may return bytes
  // or a promise, and the test awaits either.
  const cases: [string, string, () => Uint8Array | Promise<Uint8Array>, string, number, 1 | 8 | 24][] = [
    ["PDF", "doc.pdf", () => samples.makeTextPdf(3), "application/pdf", 3, 24],
    ["multi-page 1-bit TIFF", "scan.tiff", () => samples.makeScannedTiff(2, 100), "image/tiff", 2, 1],
    ["CCITT G4 TIFF", "g4.tiff", () => fixture("tiff/g4-3pages.tiff"), "image/tiff", 3, 1],
    [
      "TIFF with pages of different sizes",
      "mixed.tiff",
      () => fixture("tiff/multipage-mixed-sizes.tiff"),
      "image/tiff",
      3,
      24,
    ],
    ["G4 fax TIFF", "fax.tiff", () => fixture("tiff/fax-g4.tiff"), "image/tiff", 1, 1],
    ["PNG", "a.png", () => samples.makePng(), "image/png", 1, 24],
    ["JPEG", "a.jpg", () => samples.makeJpeg(), "image/jpeg", 1, 24],
    ["GIF", "a.gif", () => samples.makeGif(), "image/gif", 1, 24],
    ["BMP", "a.bmp", () => samples.makeBmp(), "image/bmp", 1, 24],
    ["CBZ", "a.cbz", () => samples.makeCbz(), "application/vnd.comicbook+zip", 2, 24],
    ["EPUB", "a.epub", () => samples.makeEpub(), "application/epub+zip", 2, 24],
    ["scanned PDF", "scan.pdf", () => fixture("pdf/scanned-ccitt-rotated-5p.pdf"), "application/pdf", 5, 1],
  ];

  it.each(cases)("%s: facts, SVG and page image", async (_label, name, make, mimeType, pageCount, bits) => {
    const { status, body } = await harness.loadBytes(name, await make());
    // The body is passed as the message so that a failed load shows the service's error and not
    // just a status number.
    expect(status, JSON.stringify(body)).toBe(200);
    expect(body).toMatchObject({
      mimeType,
      pageCount,
      decrypted: true,
      defaultBitsPerPixel: bits,
      unitsPerInch: 72,
    });
    const pages = body.pages as { width: number; height: number; dpi: number }[];
    expect(pages).toHaveLength(pageCount);
    // The default size is that of the first page, which matters for the TIFF whose pages differ.
    expect(body.defaultPageSize).toEqual({ width: pages[0].width, height: pages[0].height });

    const page = await svgAndImage(body.id as string);
    expect(page.svgStatus).toBe(200);
    expect(page.svgType).toMatch(/^image\/svg\+xml/);
    expect(page.svgText).toMatch(/^<svg[^>]*viewBox="0 0 /);
    expect(page.imageStatus).toBe(200);
    expect(isPng(page.image)).toBe(true);
    const { width, height } = pngSize(page.image);
    // Sizes are in units of 1/72 inch, so pixels are size × 150 / 72, rounded up: 595 gives
    // 1239.58 and so 1240. Subtracting 0.001 keeps floating-point noise from adding a pixel, as
    // when 612 gives a hair over 1275.
    expect(width).toBe(Math.ceil((pages[0].width * 150) / 72 - 0.001));
    expect(height).toBe(Math.ceil((pages[0].height * 150) / 72 - 0.001));
  });

  it("draws 1-bit scans as grayscale PNG and colour pages as RGB", async () => {
    const scan = await harness.loadBytes("g4-gray.tiff", fixture("tiff/g4-3pages.tiff"));
    const colour = await harness.loadBytes("colour.png", samples.makePng());
    // Byte 25 of a PNG is the colour type: 8 bytes of signature, 8 of chunk length and name, 4
    // each of width and height, then the bit depth at 24. The low dpi keeps the drawing small.
    const colourType = async (id: string) =>
      new Uint8Array(
        await (await harness.get(`api/documents/${id}/pages/0/GetImage?dpi=20`)).arrayBuffer(),
      )[25];
    expect(await colourType(scan.body.id as string)).toBe(0); // PNG colour type 0: gray
    expect(await colourType(colour.body.id as string)).toBe(2); // colour type 2: RGB
  });

  it.each([
    ["UTF-16 markup, first version", { utf16: true }, "application/vnd.ms-xpsdocument"],
    ["UTF-8 markup, later standard", { namespace: "openxps" }, "application/oxps"],
    ["UTF-16 markup, later standard", { namespace: "openxps", utf16: true }, "application/oxps"],
  ] as const)("reads XPS with %s", async (label, options, mimeType) => {
    const { status, body } = await harness.loadBytes(`${label}.xps`, samples.makeXps(options));
    expect([status, body.mimeType, body.pageCount]).toEqual([200, mimeType, 2]);
    expect((await harness.getJson(`api/documents/${body.id}/pages/0/text`)).body.text).toBe("Hello XPS");
  });

  it("names the XPS part that is not well-formed instead of reporting no pages", async () => {
    // Neither element is closed, so the part fails as XML before its page reference can count.
    const broken = samples.makeXps({
      fixedDocument: '<FixedDocument xmlns="x"><PageContent Source="Pages/1.fpage">',
    });
    const { status, body } = await harness.loadBytes("broken-part.xps", broken);
    // The message is matched without regard to case, so the part name may be reported in the
    // package's own spelling or in lower case.
    expect([status, body.error]).toEqual([
      422,
      {
        code: "corrupt_file",
        message: expect.stringMatching(/part \/documents\/1\/fixeddocument\.fdoc is not well-formed/i),
      },
    ]);
  });

  it("draws XPS pages: paths, transformed canvases, embedded-font text and image brushes", async () => {
    const { status, body } = await harness.loadBytes("a.xps", samples.makeXps());
    expect(status, JSON.stringify(body)).toBe(200);
    expect(body).toMatchObject({
      mimeType: "application/vnd.ms-xpsdocument",
      convertedToPdf: true,
      pageCount: 2,
    });
    const page = {
      width: 612,
      height: 792,
      dpi: 150,
      rotation: 0,
      box: { x: 0, y: 0, width: 612, height: 792 },
    };
    expect(body.pages).toEqual([page, page]);
    const text = await harness.getJson(`api/documents/${body.id}/pages/0/text`);
    expect(text.body.text).toBe("Hello XPS");
    const word = (text.body.words as { x: number; y: number }[])[0];
    // With 0 digits, toBeCloseTo allows a difference below 0.5. The origin converts as 96 × 72 /
    // 96 = 72.
    expect(word.x).toBeCloseTo(72, 0); // OriginX 96 of 1/96 inch
    // At 72 dpi one pixel is one page unit, so x and y can be read as positions on the 612 × 792
    // page.
    const pixel = async (pageIndex: number, x: number, y: number) => {
      const png = new Uint8Array(
        await (
          await harness.get(`api/documents/${body.id}/pages/${pageIndex}/GetImage?dpi=72`)
        ).arrayBuffer(),
      );
      const pixmap = new mupdf.Image(png).toPixmap();
      // The offset counts whole rows first, then pixels, then components. For (150, 120) in an RGB
      // image 612 wide it is (120 × 612 + 150) × 3 = 220770. This relies on rows without padding.
      const at = (y * pixmap.getWidth() + x) * pixmap.getNumberOfComponents();
      return [...pixmap.getPixels().slice(at, at + 3)];
    };
    expect(await pixel(0, 150, 120)).toEqual([204, 0, 0]); // the rectangle, #CC0000
    expect(await pixel(1, 100, 100)).toEqual([220, 120, 60]); // the image's top-left quarter
  });
});

describe("files converted by LibreOffice", () => {
  // Each case gets 60 seconds in place of the default limit, since a conversion has to run an
  // external program.
  it.skipIf(!hasSoffice).each([
    ["Word", "letter.docx", samples.makeDocx, "wordprocessingml"],
    ["OpenDocument", "letter.odt", samples.makeOdt, "opendocument.text"],
    ["SVG", "drawing.svg", samples.makeSvg, "image/svg+xml"],
  ])(
    "%s becomes a PDF with its text and pages",
    async (_label, name, make, mime) => {
      if (!hasSoffice) return;
      const { status, body } = await harness.loadBytes(name, make());
      expect(status, JSON.stringify(body)).toBe(200);
      expect(body).toMatchObject({ convertedToPdf: true, pageCount: 1 });
      expect(body.mimeType).toContain(mime);
      // The drawing is left out of the text check, as the expected sentence is looked for in the
      // two letters only.
      if (name !== "drawing.svg") {
        const text = await harness.getJson(`api/documents/${body.id}/pages/0/text`);
        expect(text.body.text).toMatch(/Hello from a generated/);
      }
      const page = await svgAndImage(body.id as string);
      expect([page.svgStatus, page.imageStatus]).toEqual([200, 200]);
    },
    60_000,
  );

  it("says LibreOffice is missing when it is not installed", async () => {
    // The converter's path is a start option, so this needs its own service; the shared one keeps
    // its normal setting.
    const noOffice = await startHarness({ soffice: "/nonexistent/soffice", workers: 1 });
    try {
      const { status, body } = await noOffice.loadBytes("letter.docx", samples.makeDocx());
      expect(status).toBe(503);
      expect(body.error).toEqual({
        code: "converter_missing",
        message: expect.stringMatching(/LibreOffice.*not installed/),
      });
      // A PDF needs no conversion, so it must still load: the missing program fails single
      // requests, not the service.
      const pdf = await noOffice.loadBytes("ok.pdf", await samples.makeTextPdf(1));
      expect(pdf.status).toBe(200);
    } finally {
      // Closing in finally stops the second service even when an expectation above throws.
      await noOffice.close();
    }
  });
});

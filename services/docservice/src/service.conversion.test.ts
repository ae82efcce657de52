// The conversion route through the running service: the rows it writes (PDF document, PDF Color,
// PDF B/W, TIFF B/W), the page range, the annotations modes, protection and the initial view, and
// the rows it refuses by name.
import * as mupdf from "mupdf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, startHarness } from "./testing/harness.ts";
import * as samples from "./testing/sampleFiles.ts";

/**
 * One harness and two uploaded documents serve all the tests here. The ids are set in beforeAll,
 * so they can be read inside a test body but are still undefined while the it.each tables are
 * built.
 */
let harness: Harness;
let textPdfId: string;
let annotatedId: string;

/** A one-page PDF with one square annotation in its upper left quarter. */
function annotatedPdf(): Uint8Array {
  const doc = new mupdf.PDFDocument();
  doc.insertPage(-1, doc.addPage([0, 0, 200, 200], 0, {}, ""));
  const page = doc.loadPage(0) as mupdf.PDFPage;
  const square = page.createAnnotation("Square");
  // On the 200 by 200 page this square covers the point (50, 50), which the annotations test
  // samples. Moving or shrinking it past that point would make the "drawn" rows fail.
  square.setRect([10, 10, 90, 90]);
  square.setInteriorColor([1, 0, 0]);
  square.setColor([1, 0, 0]);
  square.update();
  // slice() copies the bytes into an array of their own, so the upload does not depend on memory
  // that belongs to the MuPDF buffer.
  return doc.saveToBuffer("").asUint8Array().slice();
}

beforeAll(async () => {
  harness = await startHarness();
  textPdfId = (await harness.loadBytes("five.pdf", await samples.makeTextPdf(5))).body.id as string;
  annotatedId = (await harness.loadBytes("annotated.pdf", annotatedPdf())).body.id as string;
});
afterAll(() => harness.close());

/**
 * Posts a command to the convert route and hands back the raw reply without checking its status,
 * so that refusals can be examined the same way as successful conversions.
 */
async function convert(id: string, command: unknown) {
  const response = await fetch(new URL(`api/documents/${id}/convert`, harness.service.baseUrl), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(command),
  });
  // A response body can be read once, so it is kept as bytes here, and both the PDF checks and
  // json() work from that copy.
  const bytes = new Uint8Array(await response.arrayBuffer());
  return {
    status: response.status,
    headers: response.headers,
    bytes,
    // Parsing waits until a test calls it, because a successful reply holds a PDF or TIFF, on
    // which JSON.parse would throw.
    json: () => JSON.parse(Buffer.from(bytes).toString()),
  };
}

const open = (bytes: Uint8Array, type = "application/pdf") => mupdf.Document.openDocument(bytes, type);
const pageText = (doc: mupdf.Document, index: number) => doc.loadPage(index).toStructuredText("").asText();

/** The image XObject of the first page of an image-only PDF. */
function firstImage(bytes: Uint8Array): mupdf.PDFObject {
  const pdf = open(bytes).asPDF()!;
  const xobjects = pdf.findPage(0).get("Resources").get("XObject");
  let image: mupdf.PDFObject | null = null;
  // The callback overwrites the variable on each entry, so the last XObject wins. That is the
  // page's picture as long as the page holds exactly one; resolve() follows the reference to the
  // image dictionary itself.
  xobjects.forEach((value) => {
    image = value.resolve();
  });
  return image!;
}

describe("PDF document output", () => {
  it("writes pages 2 to 3 as a two-page PDF, streamed as a download named after the job", async () => {
    // Page numbers in a command count from 1 and both ends are included, so 2 to 3 gives two
    // pages. In the output they sit at indexes 0 and 1 but still carry the text "Page 2" and "Page
    // 3".
    const reply = await convert(textPdfId, {
      firstInputPageNumber: 2,
      lastInputPageNumber: 3,
      documentFormat: 1,
      rasterImageFormat: 0,
      jobName: "Quarterly report",
      documentWriterOptions: { title: "Copy of <two>", author: "Q" },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe("application/pdf");
    expect(reply.headers.get("content-disposition")).toContain('filename="Quarterly report.pdf"');
    const doc = open(reply.bytes);
    expect(doc.countPages()).toBe(2);
    expect([pageText(doc, 0), pageText(doc, 1)].map((t) => t.split("\n")[0])).toEqual(["Page 2", "Page 3"]);
    expect(doc.getMetaData("info:Title")).toBe("Copy of <two>");
    expect(doc.getMetaData("info:Author")).toBe("Q");
  });

  it("writes the initial view: layout, page mode, the page and fit it opens at, the reader's window", async () => {
    // No range is given, so the output must still contain page 3 for the opening action to point
    // at.
    const reply = await convert(textPdfId, {
      documentWriterOptions: {
        pageLayout: 1,
        pageMode: 2,
        initialPageNumber: 3,
        pageFit: 2,
        hideToolbar: true,
      },
    });
    const root = open(reply.bytes).asPDF()!.getTrailer().get("Root");
    expect([root.get("PageLayout").asName(), root.get("PageMode").asName()]).toEqual([
      "OneColumn",
      "UseThumbs",
    ]);
    const action = root.get("OpenAction");
    // The opening action is read as a destination array: element 0 refers to the page and element
    // 1 names the fit.
    expect(action.get(1).asName()).toBe("FitH");
    const pdf = open(reply.bytes).asPDF()!;
    // The two page objects come from separate openings of the same bytes, so their object numbers
    // are compared rather than the wrappers. Initial page 3 counts from 1, which makes it index 2
    // for findPage.
    expect(action.get(0).asIndirect()).toBe(pdf.findPage(2).asIndirect());
    expect(root.get("ViewerPreferences").get("HideToolbar").asBoolean()).toBe(true);
  });

  it("protects the output with the passwords and permissions asked for", async () => {
    const reply = await convert(textPdfId, {
      lastInputPageNumber: 1,
      documentWriterOptions: {
        isProtected: true,
        encryptionMode: 3,
        userPassword: "open sesame",
        ownerPassword: "owner",
        copyEnabled: false,
      },
    });
    const doc = open(reply.bytes);
    expect(doc.needsPassword()).toBe(true);
    // authenticatePassword returns 0 for a refused password and a positive number for an accepted
    // one. The permissions and the page text below are read after the user password is accepted,
    // because the owner password would lift the restrictions.
    expect(doc.authenticatePassword("wrong")).toBe(0);
    expect(doc.authenticatePassword("open sesame")).toBeGreaterThan(0);
    expect(doc.hasPermission("copy")).toBe(false);
    // The command does not mention printing, so this shows that switching off copying leaves the
    // other permission as it was.
    expect(doc.hasPermission("print")).toBe(true);
    expect(pageText(doc, 0).startsWith("Page 1")).toBe(true);
  });

  // Neither check is enough alone: modes 0 and 1 both leave no annotation objects, and modes 1 and
  // 2 both show red. The pair of count and colour tells the three modes apart.
  it.each([
    { mode: 0, rule: "left out", annotations: 0, drawn: false },
    { mode: 1, rule: "drawn into the page", annotations: 0, drawn: true },
    { mode: 2, rule: "kept as annotations", annotations: 1, drawn: true },
  ])("annotations mode $mode: the file's annotations are $rule", async ({ mode, annotations, drawn }) => {
    const reply = await convert(annotatedId, { annotationsMode: mode });
    const page = open(reply.bytes).loadPage(0) as mupdf.PDFPage;
    expect(page.getAnnotations()).toHaveLength(annotations);
    // The identity matrix gives one pixel per point, and without alpha an RGB pixel takes 3 bytes.
    // The last argument has annotations drawn too, which mode 2 needs for its square to show.
    const pixmap = page.toPixmap(mupdf.Matrix.identity, mupdf.ColorSpace.DeviceRGB, false, true);
    // The pixel at (50, 50) on a 200 pixel wide page starts at byte (50 × 200 + 50) × 3 = 30150. A
    // white page has high green and blue values there and so does not count as drawn.
    const [r, g, b] = pixmap
      .getPixels()
      .slice((50 * pixmap.getWidth() + 50) * 3, (50 * pixmap.getWidth() + 50) * 3 + 3);
    expect(r > 200 && g < 80 && b < 80).toBe(drawn);
  });
});

describe("raster outputs", () => {
  it.each([
    { row: "PDF Color", format: 150, bits: 24, filter: "DCTDecode", bpc: 8 },
    { row: "PDF B/W", format: 149, bits: 1, filter: "CCITTFaxDecode", bpc: 1 },
  ])(
    "$row: one picture per page at 200 dpi, $filter at $bpc bits per component",
    async ({ format, bits, filter, bpc }) => {
      // With no last page given, the range runs to the end of the document: starting at 4 in a
      // five-page file leaves pages 4 and 5, hence the count of 2.
      const reply = await convert(textPdfId, {
        firstInputPageNumber: 4,
        rasterImageFormat: format,
        rasterImageBitsPerPixel: bits,
        documentFormat: -1,
      });
      expect(reply.status).toBe(200);
      const doc = open(reply.bytes);
      expect(doc.countPages()).toBe(2);
      expect(doc.loadPage(0).getBounds()).toEqual([0, 0, 612, 792]);
      const image = firstImage(reply.bytes);
      // The page stays 612 by 792 points while its picture is sized for 200 dpi: 612 / 72 × 200 =
      // 1700 and 792 / 72 × 200 = 2200.
      expect([image.get("Width").asNumber(), image.get("Height").asNumber()]).toEqual([1700, 2200]);
      expect([image.get("Filter").asName(), image.get("BitsPerComponent").asNumber()]).toEqual([filter, bpc]);
      // The page still reads as the page it was drawn from.
      const pixmap = doc
        .loadPage(0)
        .toPixmap(mupdf.Matrix.scale(0.5, 0.5), mupdf.ColorSpace.DeviceGray, false);
      expect(pixmap.getPixels().some((v) => v < 100)).toBe(true);
    },
  );

  it("TIFF B/W: a multi-page TIFF, Group 4 at 1 bit, 200 dpi", async () => {
    const reply = await convert(textPdfId, {
      firstInputPageNumber: 2,
      lastInputPageNumber: 4,
      rasterImageFormat: 29,
      rasterImageBitsPerPixel: 1,
    });
    expect(reply.headers.get("content-type")).toBe("image/tiff");
    expect(reply.headers.get("content-disposition")).toContain('filename="converted.tif"');
    // The DataView may start at offset 0 because convert() wraps the whole array buffer. Bytes 4
    // to 7 of a TIFF header hold the offset of the first page's directory, read here as
    // little-endian.
    const view = new DataView(reply.bytes.buffer);
    const ifd = view.getUint32(4, true);
    // Looks a tag up in that directory: a 2-byte entry count, then 12 bytes per entry with the tag
    // at 0, the type at 2 and the value at 8. Type 3 is a 16-bit value, anything else is read as
    // 32 bits, and a tag that is absent gives null.
    const tag = (id: number) => {
      for (let i = 0; i < view.getUint16(ifd, true); i++) {
        const at = ifd + 2 + i * 12;
        if (view.getUint16(at, true) === id)
          return view.getUint16(at + 2, true) === 3
            ? view.getUint16(at + 8, true)
            : view.getUint32(at + 8, true);
      }
      return null;
    };
    // The tags are width, height, bits per sample and compression, where compression 4 means Group
    // 4.
    expect([tag(256), tag(257), tag(258), tag(259)]).toEqual([1700, 2200, 1, 4]);
    const doc = open(reply.bytes, "image/tiff");
    expect(doc.countPages()).toBe(3);
    const pixmap = doc.loadPage(0).toPixmap(mupdf.Matrix.identity, mupdf.ColorSpace.DeviceGray, false);
    // A gray value under 100 somewhere on the page proves that the text was drawn and the picture
    // is not blank.
    expect(pixmap.getPixels().some((v) => v < 100)).toBe(true);
  });
});

describe("refusals", () => {
  it.each([
    {
      rule: "TIFF Color",
      command: { rasterImageFormat: 24, rasterImageBitsPerPixel: 24 },
      named: '"TIFF Color"',
    },
    { rule: "Microsoft Word", command: { documentFormat: 8 }, named: '"Microsoft Word"' },
    { rule: "Text", command: { documentFormat: 5 }, named: '"Text"' },
    { rule: "Mobipocket", command: { documentFormat: 11 }, named: '"Mobipocket"' },
    { rule: "PDF/A", command: { documentWriterOptions: { documentType: 1 } }, named: "PDF/A" },
  ])("refuses $rule with 415 naming it", async ({ command, named }) => {
    const reply = await convert(textPdfId, command);
    expect(reply.status).toBe(415);
    expect(reply.json().error.code).toBe("unsupported_format");
    expect(reply.json().error.message).toContain(named);
  });

  // The file has five pages, so 6 is the first number past the end. Page ranges that match nothing
  // answer 404, while commands that contradict themselves or have the wrong shape answer 400.
  it.each([
    { rule: "a range starting at 0", command: { firstInputPageNumber: 0 }, status: 404 },
    { rule: "a range past the last page", command: { lastInputPageNumber: 6 }, status: 404 },
    {
      rule: "a range that runs backwards",
      command: { firstInputPageNumber: 3, lastInputPageNumber: 2 },
      status: 404,
    },
    {
      rule: "a bit depth the row does not have",
      command: { rasterImageFormat: 149, rasterImageBitsPerPixel: 24 },
      status: 400,
    },
    {
      rule: "annotations kept in page images",
      command: { rasterImageFormat: 150, annotationsMode: 2 },
      status: 400,
    },
    { rule: "a body that is no command", command: [1, 2], status: 400 },
  ])("refuses $rule", async ({ command, status }) => {
    expect((await convert(textPdfId, command)).status).toBe(status);
  });

  it("refuses a password with a comma without showing it", async () => {
    const reply = await convert(textPdfId, {
      documentWriterOptions: { isProtected: true, userPassword: "a,owner-password=x" },
    });
    expect(reply.status).toBe(400);
    // The whole reply is turned into a string, so the password's tail would be found in whichever
    // field repeated it.
    expect(JSON.stringify(reply.json())).not.toContain("owner-password=x");
  });
});

// Page rendering through the HTTP API against the same rendering with mupdf directly in this
// process, on a 100-page text PDF and a 20-page 1-bit scanned TIFF, as PNG at 150 dpi and as SVG.
// Each page is asked for once (the render cache never answers). Goal: HTTP ≤ 1.25 × direct.
//   npx tsx bench/docservice/render-overhead.ts
import * as mupdf from "mupdf";
import { makeScannedTiff, makeTextPdf } from "../../services/docservice/src/testing/sampleFiles.ts";
import { fetchBytes, printTable, startHarness, time } from "./support.ts";

const dpi = 150;

function directPng(doc: mupdf.Document, index: number, gray: boolean): number {
  const page = doc.loadPage(index);
  const colorspace = gray ? mupdf.ColorSpace.DeviceGray : mupdf.ColorSpace.DeviceRGB;
  const pixmap = page.toPixmap(mupdf.Matrix.scale(dpi / 72, dpi / 72), colorspace, false, true);
  const bytes = pixmap.asPNG().length;
  pixmap.destroy();
  page.destroy();
  return bytes;
}

function directSvg(doc: mupdf.Document, index: number): number {
  const page = doc.loadPage(index);
  const buffer = new mupdf.Buffer();
  const writer = new mupdf.DocumentWriter(buffer, "svg", "text=path");
  const device = writer.beginPage(page.getBounds());
  page.run(device, mupdf.Matrix.identity);
  writer.endPage();
  writer.close();
  const bytes = buffer.getLength();
  buffer.destroy();
  page.destroy();
  return bytes;
}

async function main(): Promise<void> {
  const documents = [
    {
      name: "100-page text PDF",
      file: "text-100.pdf",
      bytes: await makeTextPdf(100),
      magic: "application/pdf",
      gray: false,
    },
    {
      name: "20-page scanned TIFF",
      file: "scan-20.tiff",
      bytes: await makeScannedTiff(20, 200),
      magic: "image/tiff",
      gray: true,
    },
  ];
  const harness = await startHarness({ workers: 1 });
  const rows: (string | number)[][] = [];
  try {
    for (const { name, file, bytes, magic, gray } of documents) {
      const doc = mupdf.Document.openDocument(bytes, magic);
      const count = doc.countPages();
      directPng(doc, 0, gray); // warm both sides up on one page
      directSvg(doc, 0);
      const { body } = await harness.loadBytes(file, bytes);
      const base = `${harness.service.baseUrl}api/documents/${body.id}/pages`;
      await fetchBytes(`${base}/0/GetImage?dpi=${dpi - 1}`);
      for (const kind of ["PNG", "SVG"] as const) {
        const direct = await time(async () => {
          for (let i = 0; i < count; i++) kind === "PNG" ? directPng(doc, i, gray) : directSvg(doc, i);
        });
        const viaHttp = await time(async () => {
          for (let i = 0; i < count; i++) {
            const reply = await fetchBytes(`${base}/${i}/${kind === "PNG" ? "GetImage" : "GetSvg"}`);
            if (reply.status !== 200) throw new Error(`page ${i}: ${reply.status}`);
          }
        });
        const cached = await time(async () => {
          for (let i = 0; i < count; i++)
            await fetchBytes(`${base}/${i}/${kind === "PNG" ? "GetImage" : "GetSvg"}`);
        });
        rows.push([
          name,
          kind,
          count,
          direct.ms / count,
          viaHttp.ms / count,
          `${(viaHttp.ms / direct.ms).toFixed(2)}×`,
          cached.ms / count,
        ]);
      }
      doc.destroy();
    }
  } finally {
    await harness.close();
  }
  printTable(
    "Render overhead, sequential requests, each page once",
    ["document", "format", "pages", "direct ms/page", "HTTP ms/page", "HTTP / direct", "HTTP cached ms/page"],
    rows,
  );
}

await main();

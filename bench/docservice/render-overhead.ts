// Page rendering through the HTTP API against the same rendering with mupdf directly in this
// process, on a 100-page text PDF and a 20-page 1-bit scanned TIFF, as PNG at 150 dpi and as SVG.
// Goal: HTTP ≤ 1.25 × direct.
//
// Both sides do the same work and end with what the service must send:
// - direct: load the page, draw it (PNG: encoded; SVG: glyph outlines, the bytes copied out of
//   MuPDF's memory), and for SVG also gzip level 1, since the service sends SVG compressed; the
//   table also shows the drawing alone, without the gzip;
// - HTTP: one render worker; the client holds the decoded body. Every page is asked for once
//   on a fresh service (the render cache never answers), except in the last column.
// Both sides first draw every page of a warm-up document of the same kind (another page count, so
// other bytes and another document id), in the format measured: a fresh worker's WebAssembly is
// still being optimised during its first hundred pages or so (about 0.8 ms more per text page),
// which a long-running service pays once, not per request. Page 0 is not counted either. Pages are asked for one at a time (each request
// waits for the answer before the next; direct and HTTP alternate page by page, so that both see
// the same machine load), and four at a time, as the viewer's picture loader asks for them.
//   npx tsx bench/docservice/render-overhead.ts
import { gzipSync } from "node:zlib";
import * as mupdf from "mupdf";
import { makeScannedTiff, makeTextPdf } from "../../services/docservice/src/testing/sampleFiles.ts";
import { closeClient, fetchBytes, inFlight, printTable, ratio, startHarness, time } from "./support.ts";

const dpi = 150;
const viewerRequestsAtOnce = 4;

type Kind = "PNG" | "SVG";

function directPng(doc: mupdf.Document, index: number, gray: boolean): Uint8Array {
  const page = doc.loadPage(index);
  const colorspace = gray ? mupdf.ColorSpace.DeviceGray : mupdf.ColorSpace.DeviceRGB;
  const pixmap = page.toPixmap(mupdf.Matrix.scale(dpi / 72, dpi / 72), colorspace, false, true);
  const bytes = pixmap.asPNG();
  pixmap.destroy();
  page.destroy();
  return bytes;
}

function directSvg(doc: mupdf.Document, index: number): Uint8Array {
  const page = doc.loadPage(index);
  const buffer = new mupdf.Buffer();
  const writer = new mupdf.DocumentWriter(buffer, "svg", "text=path");
  const device = writer.beginPage(page.getBounds());
  page.run(device, mupdf.Matrix.identity);
  writer.endPage();
  writer.close();
  const bytes = buffer.asUint8Array().slice();
  writer.destroy();
  buffer.destroy();
  page.destroy();
  return bytes;
}

interface Sample {
  name: string;
  file: string;
  bytes: Uint8Array;
  magic: string;
  gray: boolean;
  warmUp: Uint8Array;
}

/**
 * A service with one worker that has drawn every page of the warm-up document, and the sample
 * loaded with its page 0 drawn, all in the format measured.
 */
async function freshService(sample: Sample, kind: Kind, decode = true) {
  const harness = await startHarness({ workers: 1 });
  const pagesOf = async (name: string, bytes: Uint8Array) => {
    const { body } = await harness.loadBytes(name, bytes);
    const base = `${harness.service.baseUrl}api/documents/${body.id}/pages`;
    const get = async (index: number) => {
      const reply = await fetchBytes(`${base}/${index}/${kind === "PNG" ? "GetImage" : "GetSvg"}`, {
        decode,
      });
      if (reply.status !== 200) throw new Error(`page ${index}: ${reply.status}`);
      return reply;
    };
    return { get, count: body.pageCount as number };
  };
  const warmUp = await pagesOf(`warm-up-${sample.file}`, sample.warmUp);
  for (let index = 0; index < warmUp.count; index++) await warmUp.get(index);
  const pages = await pagesOf(sample.file, sample.bytes);
  await pages.get(0);
  return { harness, get: pages.get };
}

async function measure(sample: Sample, kind: Kind): Promise<(string | number)[]> {
  const draw = (doc: mupdf.Document, index: number) =>
    kind === "PNG" ? directPng(doc, index, sample.gray) : directSvg(doc, index);
  const compress = (drawn: Uint8Array) => {
    if (kind === "SVG") gzipSync(drawn, { level: 1 });
  };
  const warmUpDoc = mupdf.Document.openDocument(sample.warmUp, sample.magic);
  for (let index = 0; index < warmUpDoc.countPages(); index++) compress(draw(warmUpDoc, index));
  warmUpDoc.destroy();
  const doc = mupdf.Document.openDocument(sample.bytes, sample.magic);
  const count = doc.countPages();
  compress(draw(doc, 0));
  const measured = count - 1;

  let drawMs = 0;
  let gzipMs = 0;
  let oneAtATimeMs = 0;
  let cachedMs = 0;
  let atOnceMs = 0;
  let undecodedMs = 0;
  const sequential = await freshService(sample, kind);
  try {
    for (let index = 1; index < count; index++) {
      const started = performance.now();
      const drawn = draw(doc, index);
      const drawnAt = performance.now();
      compress(drawn);
      drawMs += drawnAt - started;
      gzipMs += performance.now() - drawnAt;
      oneAtATimeMs += (await time(() => sequential.get(index))).ms;
    }
    for (let index = 1; index < count; index++) {
      const again = await time(() => sequential.get(index));
      if (again.value.cache !== "hit") throw new Error(`page ${index} was drawn again`);
      cachedMs += again.ms;
    }
  } finally {
    await sequential.harness.close();
  }
  const undecoded = await freshService(sample, kind, false);
  try {
    for (let index = 1; index < count; index++) {
      undecodedMs += (await time(() => undecoded.get(index))).ms;
    }
  } finally {
    await undecoded.harness.close();
  }
  const pipelined = await freshService(sample, kind);
  try {
    atOnceMs = (
      await time(() => inFlight(measured, viewerRequestsAtOnce, (i) => pipelined.get(i + 1).then(() => {})))
    ).ms;
  } finally {
    await pipelined.harness.close();
  }
  doc.destroy();

  const sentForm = drawMs + gzipMs;
  return [
    sample.name,
    kind,
    measured,
    drawMs / measured,
    sentForm / measured,
    oneAtATimeMs / measured,
    ratio(oneAtATimeMs, sentForm),
    ratio(oneAtATimeMs, drawMs),
    undecodedMs / measured,
    ratio(undecodedMs, sentForm),
    atOnceMs / measured,
    ratio(atOnceMs, drawMs),
    cachedMs / measured,
  ];
}

async function main(): Promise<void> {
  const samples: Sample[] = [
    {
      name: "100-page text PDF",
      file: "text-100.pdf",
      bytes: await makeTextPdf(100),
      magic: "application/pdf",
      gray: false,
      warmUp: await makeTextPdf(101),
    },
    {
      name: "20-page scanned TIFF",
      file: "scan-20.tiff",
      bytes: await makeScannedTiff(20, 200),
      magic: "image/tiff",
      gray: true,
      warmUp: await makeScannedTiff(21, 200),
    },
  ];
  const rows: (string | number)[][] = [];
  for (const sample of samples) {
    for (const kind of ["PNG", "SVG"] as const) rows.push(await measure(sample, kind));
  }
  closeClient();
  printTable(
    "Render overhead, ms per page (direct: drawn in this process; HTTP: one render worker)",
    [
      "document",
      "format",
      "pages",
      "A direct draw",
      "B direct sent form",
      "C HTTP 1 at a time",
      "C / B",
      "C / A",
      "E as C, body kept compressed",
      "E / B",
      `D HTTP ${viewerRequestsAtOnce} at once`,
      "D / A",
      "HTTP cached",
    ],
    rows,
  );
  console.log(
    "\nB: drawn, and for SVG gzip-compressed (level 1) as the service sends it; for PNG the same as A." +
      "\nE: as C, but the client keeps the gzip body as it came (no gunzip), so that both E and B end" +
      " with the compressed bytes." +
      "\nD / A is against the drawing alone: with requests waiting, the worker only draws, while" +
      " compression and HTTP run beside it.",
  );
}

await main();

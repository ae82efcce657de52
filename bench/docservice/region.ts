// A page image of one region (a viewer's tile at deep zoom) against the whole page image, on the
// dense text pages and the 1-bit scans of the viewer benchmark, and the dense pages with a small
// logo image, at 470 dpi (a 400 % zoom on a phone's 3× pixels is about that).
//
// In process, with the engine's own drawing (what a render worker runs):
// - whole: the whole page drawn and encoded as PNG, as GetImage without a region;
// - first tile: a 1024 × 1024 region of a page not drawn before (the page is recorded first);
// - next tile: another region of the same page (the page's record is kept);
// - screen region: the part of the page a desktop view shows right after a zoom, off the grid
//   (1129 × 760 pixels), the page's record kept;
// - tile, no record: the same region drawn straight from the page, loaded for it, as it would be
//   without the kept records;
// - the drawing alone (no PNG) of the whole page and of a tile from the page's record, with
//   mupdf directly.
// Through HTTP, on a service with one render worker, every answer drawn (never a cache hit):
// the whole page, a page's first tile and its next tiles, and all the tiles that cover the page.
//   npx tsx bench/docservice/region.ts
import * as mupdf from "mupdf";
import { sharedBytes } from "../../services/docservice/src/documents/documentStore.ts";
import { OpenedDocuments } from "../../services/docservice/src/engine/openDocument.ts";
import { encodePng } from "../../services/docservice/src/engine/pngEncode.ts";
import { renderImage } from "../../services/docservice/src/engine/render.ts";
import { makeDenseTextPdf, makeScanPdf } from "../imaging-viewer/benchDocuments.ts";
import { closeClient, fetchBytes, median, printTable, startHarness, time } from "./support.ts";

const dpi = 470;
const tile = 1024;
const pages = 12;

interface Sample {
  name: string;
  bytes: Uint8Array;
  gray: boolean;
}

function timed(run: () => unknown): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

function drawTile(source: mupdf.Page | mupdf.DisplayList, gray: boolean, x: number, y: number): mupdf.Pixmap {
  const colorspace = gray ? mupdf.ColorSpace.DeviceGray : mupdf.ColorSpace.DeviceRGB;
  const pixmap = new mupdf.Pixmap(colorspace, [x, y, x + tile, y + tile], false);
  pixmap.clear(255);
  const device = new mupdf.DrawDevice(mupdf.Matrix.scale(dpi / 72, dpi / 72), pixmap);
  source.run(device, mupdf.Matrix.identity);
  device.close();
  device.destroy();
  return pixmap;
}

/** A region drawn straight from the page, loaded for it, and encoded as the service does. */
function tileWithoutRecord(doc: mupdf.Document, index: number, gray: boolean, x: number, y: number): void {
  const page = doc.loadPage(index);
  const pixmap = drawTile(page, gray, x, y);
  encodePng({
    width: pixmap.getWidth(),
    height: pixmap.getHeight(),
    components: gray ? 1 : 3,
    stride: pixmap.getStride(),
    pixels: pixmap.getPixels(),
    dpi,
  });
  pixmap.destroy();
  page.destroy();
}

/** Drawing alone, no encoding: the whole page, and a tile from the page's record. */
function drawingOnly(doc: mupdf.Document, index: number, gray: boolean): { whole: number; tile: number } {
  const page = doc.loadPage(index);
  const colorspace = gray ? mupdf.ColorSpace.DeviceGray : mupdf.ColorSpace.DeviceRGB;
  const whole = timed(() =>
    page.toPixmap(mupdf.Matrix.scale(dpi / 72, dpi / 72), colorspace, false).destroy(),
  );
  const list = page.toDisplayList(true);
  const tileMs = timed(() => drawTile(list, gray, tile, tile).destroy());
  list.destroy();
  page.destroy();
  return { whole, tile: tileMs };
}

function inProcess(sample: Sample): (string | number)[] {
  const opened = new OpenedDocuments(1 << 30, 100_000_000);
  const handle = {
    key: sample.name,
    bytes: sharedBytes(sample.bytes),
    magic: "application/pdf",
    showAnnotations: true,
  };
  const request = { dpi, format: "png" as const, quality: 85 };
  const doc = opened.get(handle);
  const plain = mupdf.Document.openDocument(sample.bytes, "application/pdf");
  // Warm-up: the WebAssembly code and the fonts, on pages that are not measured.
  for (let index = pages; index < pages + 3; index++) {
    renderImage(doc, index, request);
    renderImage(doc, index, { ...request, region: { x: 0, y: 0, width: tile, height: tile } });
  }
  const whole: number[] = [];
  const first: number[] = [];
  const next: number[] = [];
  const screen: number[] = [];
  const direct: number[] = [];
  const wholeDrawing: number[] = [];
  const tileDrawing: number[] = [];
  for (let index = 0; index < pages; index++) {
    // Each first drawing of a page finds no record of it, as a request for a new page does.
    opened.clearRecordedPages();
    whole.push(timed(() => renderImage(doc, index, request)));
    opened.clearRecordedPages();
    first.push(timed(() => renderImage(doc, index, { ...request, region: region(1, 1) })));
    next.push(timed(() => renderImage(doc, index, { ...request, region: region(2, 1) })));
    screen.push(timed(() => renderImage(doc, index, { ...request, region: screenRegion })));
    direct.push(timed(() => tileWithoutRecord(plain, index, sample.gray, tile, tile)));
    const drawn = drawingOnly(plain, index, sample.gray);
    wholeDrawing.push(drawn.whole);
    tileDrawing.push(drawn.tile);
  }
  plain.destroy();
  return [
    sample.name,
    median(whole),
    median(wholeDrawing),
    median(first),
    median(next),
    median(screen),
    median(tileDrawing),
    median(direct),
  ];
}

const screenRegion = { x: 1068, y: 923, width: 1129, height: 760 };

function region(column: number, row: number) {
  return { x: column * tile, y: row * tile, width: tile, height: tile };
}

async function throughHttp(sample: Sample): Promise<(string | number)[]> {
  const harness = await startHarness({ workers: 1 });
  try {
    const { body } = await harness.loadBytes(`${sample.name}.pdf`, sample.bytes);
    const base = `${harness.service.baseUrl}api/documents/${body.id}/pages`;
    const get = async (index: number, query: string) => {
      const answer = await time(() => fetchBytes(`${base}/${index}/GetImage?dpi=${dpi}${query}`));
      if (answer.value.status !== 200 || answer.value.cache !== "miss") {
        throw new Error(`page ${index}${query}: ${answer.value.status} ${answer.value.cache}`);
      }
      return answer.ms;
    };
    const tileQuery = (column: number, row: number) =>
      `&region=${column * tile},${row * tile},${tile},${tile}`;
    for (let index = pages; index < pages + 3; index++) await get(index, tileQuery(0, 0));
    const whole: number[] = [];
    const first: number[] = [];
    const next: number[] = [];
    const allTiles: number[] = [];
    const columns = Math.ceil((612 * dpi) / 72 / tile);
    const rows = Math.ceil((792 * dpi) / 72 / tile);
    for (let index = 0; index < pages; index++) {
      let sum = 0;
      for (let row = 0; row < rows; row++) {
        for (let column = 0; column < columns; column++) {
          const ms = await get(index, tileQuery(column, row));
          if (row === 0 && column === 0) first.push(ms);
          else next.push(ms);
          sum += ms;
        }
      }
      allTiles.push(sum);
    }
    // The worker keeps the records of the last four pages only: the others are drawn anew.
    for (let index = 0; index < pages - 4; index++) whole.push(await get(index, ""));
    return [
      sample.name,
      median(whole),
      median(first),
      median(next),
      median(allTiles),
      `${columns} × ${rows}`,
    ];
  } finally {
    await harness.close();
  }
}

/**
 * The dense text pages with a small colour logo (a 200 × 80 image) on each: a page with an image
 * is drawn in cells of 1024 pixels, which costs a whole page one pass over its record per cell.
 */
function withLogo(bytes: Uint8Array): Uint8Array {
  const pdf = new mupdf.PDFDocument(bytes);
  const logo = new mupdf.Pixmap(mupdf.ColorSpace.DeviceRGB, [0, 0, 200, 80], false);
  logo.clear(120);
  const image = pdf.addImage(new mupdf.Image(logo));
  for (let index = 0; index < pdf.countPages(); index++) {
    const page = pdf.findPage(index);
    page.get("Resources").put("XObject", pdf.newDictionary());
    page.get("Resources").get("XObject").put("Logo", image);
    const contents = pdf.newArray();
    contents.push(pdf.addStream("q 100 0 0 40 450 730 cm /Logo Do Q", {}));
    contents.push(page.get("Contents"));
    page.put("Contents", contents);
  }
  const saved = pdf.saveToBuffer("compress").asUint8Array().slice();
  pdf.destroy();
  return saved;
}

async function main(): Promise<void> {
  const dense = makeDenseTextPdf(pages + 3);
  const samples: Sample[] = [
    { name: "dense text", bytes: dense, gray: true },
    { name: "dense text, logo", bytes: withLogo(dense), gray: false },
    { name: "1-bit scan", bytes: makeScanPdf(pages + 3), gray: true },
  ];
  printTable(
    `In process, ms per page image at ${dpi} dpi (medians of ${pages} pages; PNG encoded)`,
    [
      "document",
      "whole page",
      "its drawing",
      "first tile",
      "next tile",
      "screen region",
      "its drawing",
      "tile, no record",
    ],
    samples.map(inProcess),
  );
  const rows = [];
  for (const sample of samples) rows.push(await throughHttp(sample));
  printTable(
    `Through HTTP, one worker, ms per answer (medians of ${pages} pages, the whole page of ${pages - 4})`,
    ["document", "whole page", "first tile", "next tile", "all tiles of a page", "tiles"],
    rows,
  );
  closeClient();
}

await main();

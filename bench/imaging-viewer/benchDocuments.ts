// The benchmark's documents, made with mupdf as heavy as real ones: dense text (56 lines of about
// 100 characters a page in an embedded font, as a contract or a report is) and 1-bit 200 dpi
// scans (a bilevel page image per page, as an office scanner writes them).
//
// May import: mupdf and node's zlib.

import { deflateSync } from "node:zlib";
import * as mupdf from "mupdf";

const WORDS = (
  "the agreement shall remain in force until terminated by either party with written notice of " +
  "ninety days; obligations accrued before termination survive it, including payment, confidentiality, " +
  "indemnity and the limitation of liability set out in section twelve of this schedule"
).split(" ");

/** Line `line` of page `page`: about 100 characters of words, different on every page. */
function denseLine(page: number, line: number): string {
  let text = line === 0 ? `Page ${page}.` : "";
  let k = page * 131 + line * 17;
  while (text.length < 96) text += `${text ? " " : ""}${WORDS[k++ % WORDS.length]}`;
  return text;
}

const LETTER: [number, number, number, number] = [0, 0, 612, 792];
const LINES_PER_PAGE = 56;

/** Draws a page's 56 lines onto `device` (9.4 pt type, 12.4 pt apart, 54 pt margins). */
function drawDensePage(device: mupdf.Device, font: mupdf.Font, page: number): void {
  const text = new mupdf.Text();
  for (let line = 0; line < LINES_PER_PAGE; line++) {
    text.showString(font, [9.4, 0, 0, -9.4, 54, 60 + line * 12.4], denseLine(page, line));
  }
  device.fillText(text, mupdf.Matrix.identity, mupdf.ColorSpace.DeviceGray, [0], 1);
}

/** A US-letter PDF of `pageCount` dense text pages in an embedded serif font. */
export function makeDenseTextPdf(pageCount: number): Uint8Array {
  const buffer = new mupdf.Buffer();
  const writer = new mupdf.DocumentWriter(buffer, "pdf", "compress");
  const font = new mupdf.Font("Times-Roman");
  for (let page = 1; page <= pageCount; page++) {
    const device = writer.beginPage(LETTER);
    drawDensePage(device, font, page);
    writer.endPage();
  }
  writer.close();
  return buffer.asUint8Array().slice();
}

/** Distinct scanned pages; the document repeats them, each page with its own image object. */
const DISTINCT_SCANS = 20;
const SCAN_DPI = 200;

/** A dense text page drawn at 200 dpi, thresholded to 1 bit a pixel, rows padded to bytes. */
function scanBits(page: number, font: mupdf.Font): { width: number; height: number; bits: Uint8Array } {
  const scale = SCAN_DPI / 72;
  const width = Math.round(612 * scale);
  const height = Math.round(792 * scale);
  const pixmap = new mupdf.Pixmap(mupdf.ColorSpace.DeviceGray, [0, 0, width, height], false);
  pixmap.clear(255);
  const device = new mupdf.DrawDevice(mupdf.Matrix.scale(scale, scale), pixmap);
  drawDensePage(device, font, page);
  device.close();
  const gray = pixmap.getPixels();
  const stride = Math.ceil(width / 8);
  const bits = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // 1 is white in DeviceGray at 1 bit: set the bit for light pixels.
      if (gray[y * width + x] >= 128) bits[y * stride + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return { width, height, bits };
}

/** A US-letter PDF of `pageCount` 1-bit 200 dpi scanned pages (Flate-compressed bilevel images). */
export function makeScanPdf(pageCount: number): Uint8Array {
  const doc = new mupdf.PDFDocument();
  const font = new mupdf.Font("Times-Roman");
  const scans = Array.from({ length: DISTINCT_SCANS }, (_, i) => {
    const { width, height, bits } = scanBits(i + 1, font);
    return { width, height, data: deflateSync(bits) };
  });
  for (let page = 0; page < pageCount; page++) {
    const scan = scans[page % DISTINCT_SCANS];
    const image = doc.addRawStream(scan.data, {
      Type: doc.newName("XObject"),
      Subtype: doc.newName("Image"),
      Width: scan.width,
      Height: scan.height,
      ColorSpace: doc.newName("DeviceGray"),
      BitsPerComponent: 1,
      Filter: doc.newName("FlateDecode"),
    });
    const resources = doc.addObject({ XObject: { Im0: image } });
    const pageObject = doc.addPage(LETTER, 0, resources, "q 612 0 0 792 0 0 cm /Im0 Do Q");
    doc.insertPage(-1, pageObject);
  }
  return doc.saveToBuffer("compress").asUint8Array().slice();
}

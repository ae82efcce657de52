// Small files that cost the service far more than their size, made on the spot for tests and
// benchmarks: pages that decode to huge images, a page that takes long to draw, and a large file.
import { randomBytes } from "node:crypto";
import * as mupdf from "mupdf";
import { PDFDocument } from "pdf-lib";
import { blankG4, encodeBilevelTiff } from "./rasterEncoders.ts";

/** A blank 1-bit fax TIFF page of `width` × `height` pixels (20000 × 20000 is 2.7 KB). */
export function makeBlankFaxTiff(width: number, height: number, dpi = 200): Uint8Array {
  return encodeBilevelTiff([{ width, height, dpi }]);
}

function save(pdf: mupdf.PDFDocument, options = ""): Uint8Array {
  const bytes = pdf.saveToBuffer(options).asUint8Array().slice();
  pdf.destroy();
  return bytes;
}

function blankFaxImage(pdf: mupdf.PDFDocument, width: number, height: number): mupdf.PDFObject {
  return pdf.addRawStream(blankG4(height), {
    Type: pdf.newName("XObject"),
    Subtype: pdf.newName("Image"),
    Width: width,
    Height: height,
    ColorSpace: pdf.newName("DeviceGray"),
    BitsPerComponent: 1,
    Filter: pdf.newName("CCITTFaxDecode"),
    DecodeParms: { K: -1, Columns: width, Rows: height },
  });
}

function form(
  pdf: mupdf.PDFDocument,
  contents: string | Buffer,
  xobjects: Record<string, mupdf.PDFObject>,
): mupdf.PDFObject {
  return pdf.addStream(contents, {
    Type: pdf.newName("XObject"),
    Subtype: pdf.newName("Form"),
    BBox: [0, 0, 612, 792],
    Resources: { XObject: xobjects },
  });
}

/**
 * A one-page PDF showing a blank fax image of `width` × `height` pixels over the whole page,
 * straight from the page's resources, through a form, or inline in a form's content.
 */
export function makeHugeImagePdf(
  width: number,
  height: number,
  through: "page" | "form" | "inline" = "page",
): Uint8Array {
  const pdf = new mupdf.PDFDocument();
  if (through === "inline") {
    const dictionary = `BI /W ${width} /H ${height} /CS /G /BPC 1 /F /CCF /DP << /K -1 /Columns ${width} /Rows ${height} >> ID `;
    const inline = Buffer.concat([
      Buffer.from(`q 612 0 0 792 0 0 cm ${dictionary}`, "latin1"),
      Buffer.from(blankG4(height)),
      Buffer.from(" EI Q", "latin1"),
    ]);
    const xobjects = { Fm0: form(pdf, inline, {}) };
    pdf.insertPage(-1, pdf.addPage([0, 0, 612, 792], 0, { XObject: xobjects }, "/Fm0 Do"));
    return save(pdf);
  }
  const image = blankFaxImage(pdf, width, height);
  const draw = "q 612 0 0 792 0 0 cm /Im0 Do Q";
  const xobjects = through === "page" ? { Im0: image } : { Fm0: form(pdf, draw, { Im0: image }) };
  const contents = through === "page" ? draw : "/Fm0 Do";
  pdf.insertPage(-1, pdf.addPage([0, 0, 612, 792], 0, { XObject: xobjects }, contents));
  return save(pdf);
}

/**
 * A PDF of under 2 KB whose first page draws `fanOut ** levels` strokes: each form draws the
 * next one `fanOut` times, and the last strokes a line (10 ** 5 strokes take MuPDF about 15 s).
 * `plainPages` pages with one filled square follow it.
 */
export function makeSlowPdf(levels = 7, fanOut = 10, plainPages = 0): Uint8Array {
  const pdf = new mupdf.PDFDocument();
  let inner = form(pdf, "0 0 m 600 780 l S", {});
  for (let level = 1; level < levels; level++) {
    inner = form(pdf, Array.from({ length: fanOut }, () => "/F Do").join(" "), { F: inner });
  }
  const contents = Array.from({ length: fanOut }, () => "/F Do").join(" ");
  pdf.insertPage(-1, pdf.addPage([0, 0, 612, 792], 0, { XObject: { F: inner } }, contents));
  for (let page = 0; page < plainPages; page++) {
    pdf.insertPage(-1, pdf.addPage([0, 0, 612, 792], 0, {}, "0 0 1 rg 72 72 100 100 re f"));
  }
  return save(pdf, "compress");
}

/** A one-page PDF of about `megabytes` MB: an attached file of random (incompressible) bytes. */
export async function makeLargePdf(megabytes: number): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.addPage([612, 792]).drawText("Large file", { x: 72, y: 700, size: 24 });
  await pdf.attach(new Uint8Array(randomBytes(megabytes * 1048576)), "payload.bin", {
    mimeType: "application/octet-stream",
  });
  return pdf.save({ useObjectStreams: false });
}

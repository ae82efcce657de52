// Samples that need MuPDF: a password-protected copy of a PDF, and pictures rendered from PDF
// pages (a colour PNG, and 1-bit pages for the scanned TIFF).
import * as mupdf from "mupdf";
import { type BilevelPage, encodeBilevelTiff } from "./tiffEncoder.ts";

/** The PDF encrypted with AES-256; opening it needs the user password. */
export function encryptPdf(pdf: Uint8Array, userPassword: string, ownerPassword: string): Uint8Array {
  const doc = new mupdf.PDFDocument(pdf);
  try {
    const options = `encrypt=aes-256,user-password=${userPassword},owner-password=${ownerPassword}`;
    return new Uint8Array(doc.saveToBuffer(options).asUint8Array());
  } finally {
    doc.destroy();
  }
}

function renderPages<T>(
  pdf: Uint8Array,
  dpi: number,
  colorspace: mupdf.ColorSpace,
  use: (pixmap: mupdf.Pixmap) => T,
): T[] {
  const doc = mupdf.Document.openDocument(pdf, "application/pdf");
  try {
    const scale = dpi / 72;
    return Array.from({ length: doc.countPages() }, (_, index) => {
      const page = doc.loadPage(index);
      const pixmap = page.toPixmap(mupdf.Matrix.scale(scale, scale), colorspace, false);
      try {
        return use(pixmap);
      } finally {
        pixmap.destroy();
        page.destroy();
      }
    });
  } finally {
    doc.destroy();
  }
}

/** The first page as a PNG picture. */
export function pngOfFirstPage(pdf: Uint8Array, dpi = 96): Uint8Array {
  return new Uint8Array(renderPages(pdf, dpi, mupdf.ColorSpace.DeviceRGB, (pixmap) => pixmap.asPNG())[0]);
}

/** Every page rendered in grey and cut to black and white at mid-grey, as a scanner's 1-bit mode does. */
export function bilevelTiffOfPages(pdf: Uint8Array, dpi = 150): Uint8Array {
  const pages = renderPages(pdf, dpi, mupdf.ColorSpace.DeviceGray, (pixmap): BilevelPage => {
    const width = pixmap.getWidth();
    const height = pixmap.getHeight();
    const stride = pixmap.getStride();
    const grey = pixmap.getPixels();
    const rowBytes = Math.ceil(width / 8);
    const bits = new Uint8Array(rowBytes * height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (grey[y * stride + x] < 128) bits[y * rowBytes + (x >> 3)] |= 0x80 >> (x & 7);
      }
    }
    return { width, height, bits, dpi };
  });
  return encodeBilevelTiff(pages);
}

// Image-only PDF: one page per picture, the picture's compressed bytes written as they are
// (DCTDecode for JPEG, CCITTFaxDecode with K −1 for Group 4), so nothing is decoded and compressed
// again. Runs inside a render worker (MuPDF).
import * as mupdf from "mupdf";

export type PagePicture =
  | { kind: "jpeg"; bytes: Uint8Array; width: number; height: number }
  | { kind: "g4"; bytes: Uint8Array; width: number; height: number };

export interface ImagePage {
  /** Page size in PDF points. */
  widthPt: number;
  heightPt: number;
  picture: PagePicture;
}

function imageDictionary(picture: PagePicture): Record<string, unknown> {
  const common = { Type: "XObject", Subtype: "Image", Width: picture.width, Height: picture.height };
  if (picture.kind === "jpeg") {
    return { ...common, ColorSpace: "DeviceRGB", BitsPerComponent: 8, Filter: "DCTDecode" };
  }
  // The bits decode with 0 for black (BlackIs1 false), as DeviceGray at 1 bit wants them.
  return {
    ...common,
    ColorSpace: "DeviceGray",
    BitsPerComponent: 1,
    Filter: "CCITTFaxDecode",
    DecodeParms: { K: -1, Columns: picture.width, Rows: picture.height, BlackIs1: false },
  };
}

/** A PDF of the pages, each filled by its picture. */
export function buildImagePdf(pages: readonly ImagePage[]): Uint8Array {
  const doc = new mupdf.PDFDocument();
  try {
    for (const page of pages) {
      const image = doc.addRawStream(page.picture.bytes, imageDictionary(page.picture));
      const resources = doc.addObject({ XObject: { Im0: image } });
      const w = Number(page.widthPt.toFixed(3));
      const h = Number(page.heightPt.toFixed(3));
      const contents = `q ${w} 0 0 ${h} 0 0 cm /Im0 Do Q`;
      doc.insertPage(-1, doc.addPage([0, 0, w, h], 0, resources, contents));
    }
    const buffer = doc.saveToBuffer("compress,garbage");
    const bytes = buffer.asUint8Array().slice();
    buffer.destroy();
    return bytes;
  } finally {
    doc.destroy();
  }
}

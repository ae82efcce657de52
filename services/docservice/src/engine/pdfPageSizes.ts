// Page sizes of a PDF read from the page objects, without loading the pages: a page load parses
// the page's annotations and links too, which for a 500-page file costs several times more than
// the sizes themselves. The result is the same as MuPDF's page bounds: the crop box clipped to the
// media box, scaled by the user unit and turned by the page's rotation. The unscaled box and the
// rotation are reported beside the size, since annotation coordinates (XFDF) are user space.
import type * as mupdf from "mupdf";
import { round2 } from "./geometry.ts";
import type { PageSize } from "./protocol.ts";

type Rect4 = [number, number, number, number];

const letter: Rect4 = [0, 0, 612, 792];

function readRect(object: mupdf.PDFObject): Rect4 | null {
  if (!object.isArray() || object.length !== 4) return null;
  const values = [0, 1, 2, 3].map((i) => object.get(i));
  if (!values.every((value) => value.isNumber())) return null;
  const [a, b, c, d] = values.map((value) => value.asNumber());
  return [Math.min(a, c), Math.min(b, d), Math.max(a, c), Math.max(b, d)];
}

function intersect(a: Rect4, b: Rect4): Rect4 {
  return [Math.max(a[0], b[0]), Math.max(a[1], b[1]), Math.min(a[2], b[2]), Math.min(a[3], b[3])];
}

export function pdfPageSize(page: mupdf.PDFObject): PageSize {
  const media = readRect(page.getInheritable("MediaBox")) ?? letter;
  const mediaBox: Rect4 = media[2] - media[0] > 0 && media[3] - media[1] > 0 ? media : letter;
  const crop = readRect(page.getInheritable("CropBox"));
  let box = crop ? intersect(crop, mediaBox) : mediaBox;
  if (box[2] <= box[0] || box[3] <= box[1]) box = mediaBox;
  const unitObject = page.get("UserUnit");
  const unit = unitObject.isNumber() && unitObject.asNumber() > 0 ? unitObject.asNumber() : 1;
  const rotateObject = page.getInheritable("Rotate");
  const rotate = rotateObject.isNumber()
    ? (((Math.round(rotateObject.asNumber() / 90) * 90) % 360) + 360) % 360
    : 0;
  const width = (box[2] - box[0]) * unit;
  const height = (box[3] - box[1]) * unit;
  const rotation = rotate as PageSize["rotation"];
  const userBox = {
    x: round2(box[0]),
    y: round2(box[1]),
    width: round2(box[2] - box[0]),
    height: round2(box[3] - box[1]),
  };
  return rotate === 90 || rotate === 270
    ? { width: round2(height), height: round2(width), rotation, box: userBox }
    : { width: round2(width), height: round2(height), rotation, box: userBox };
}

/** The sizes of pages `from` … `to` − 1. */
export function readPdfPageSizes(pdf: mupdf.PDFDocument, to: number, from = 0): PageSize[] {
  const sizes: PageSize[] = [];
  for (let index = from; index < to; index++) sizes.push(pdfPageSize(pdf.findPage(index)));
  return sizes;
}

// An XPS document drawn into a PDF, which the service then serves like any PDF. The MuPDF build
// in the npm package has no XPS reader, so the service reads the package and the pages itself.
import * as mupdf from "mupdf";
import { ServiceError } from "../../errors.ts";
import { attributes, findAll, XpsPackage } from "./xpsPackage.ts";
import { XpsPageDrawer } from "./xpsPage.ts";

/** XPS lengths are in 1/96 inch; PDF points are 1/72 inch. */
const toPoints = 72 / 96;

export function convertXpsToPdf(bytes: Uint8Array, maxPages: number): Uint8Array {
  let pack: XpsPackage;
  try {
    pack = new XpsPackage(bytes);
  } catch (error) {
    throw new ServiceError("corrupt_file", `The XPS file cannot be read: ${(error as Error).message}.`);
  }
  const pageNames = pack.pageNames();
  if (pageNames.length === 0)
    throw new ServiceError("corrupt_file", "The XPS file cannot be read: it lists no pages.");
  if (pageNames.length > maxPages) {
    throw new ServiceError(
      "too_many_pages",
      `The document has ${pageNames.length} pages; at most ${maxPages} can be shown.`,
    );
  }
  const drawer = new XpsPageDrawer(pack);
  const buffer = new mupdf.Buffer();
  const writer = new mupdf.DocumentWriter(buffer, "pdf", "compress");
  try {
    for (const name of pageNames) {
      const page = findAll(pack.xml(name), "FixedPage")[0];
      const width = Number(page ? attributes(page).Width : Number.NaN);
      const height = Number(page ? attributes(page).Height : Number.NaN);
      const size: [number, number] =
        Number.isFinite(width) && width > 0 && Number.isFinite(height) && height > 0
          ? [width, height]
          : [816, 1056];
      const device = writer.beginPage([0, 0, size[0] * toPoints, size[1] * toPoints]);
      try {
        if (page) drawer.drawPage(device, page, name, [toPoints, 0, 0, toPoints, 0, 0]);
      } finally {
        writer.endPage();
      }
    }
    writer.close();
    return buffer.asUint8Array().slice();
  } finally {
    writer.destroy();
    buffer.destroy();
  }
}

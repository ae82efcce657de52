// Runs a checked conversion request on the worker pool: a PDF of the page range in one job, or the
// pages drawn one job each (so several workers share a long document) and then put together as an
// image-only PDF or a multi-page TIFF. Answers the output's bytes and its content type.
import type { StoredDocument } from "../documents/documentStore.ts";
import type { WorkerPool } from "../pool/workerPool.ts";
import type { ConversionRequest } from "./conversionRequest.ts";
import { buildTiffG4 } from "./tiffG4.ts";

/** Resolution of raster outputs: the fine mode of fax and scanning, where text stays legible in black and white. */
export const RASTER_DPI = 200;

export interface ConversionResult {
  bytes: Uint8Array;
  contentType: string;
}

export async function runConversion(
  pool: WorkerPool,
  stored: StoredDocument,
  request: ConversionRequest,
): Promise<ConversionResult> {
  const doc = stored.handle;
  const { output, firstIndex, lastIndex } = request;
  if (output.kind === "pdf") {
    const bytes = await pool.run({
      op: "convertPdf",
      doc,
      firstIndex,
      lastIndex,
      annotations: request.annotations,
      pdf: output.pdf,
    });
    return { bytes, contentType: "application/pdf" };
  }
  const bitsPerPixel = output.kind === "rasterPdf" ? output.bitsPerPixel : 1;
  const indices = Array.from({ length: lastIndex - firstIndex + 1 }, (_, i) => firstIndex + i);
  const pages = await Promise.all(
    indices.map((pageIndex) =>
      pool.run({
        op: "rasterPage",
        doc,
        pageIndex,
        dpi: RASTER_DPI,
        bitsPerPixel,
        burnAnnotations: request.annotations === "burn",
      }),
    ),
  );
  if (output.kind === "tiffG4") {
    const tiff = buildTiffG4(
      pages.map((page) => ({
        width: page.picture.width,
        height: page.picture.height,
        g4: page.picture.bytes,
        dpi: RASTER_DPI,
      })),
    );
    return { bytes: tiff, contentType: "image/tiff" };
  }
  const bytes = await pool.run({ op: "imagePdf", doc, pages });
  return { bytes, contentType: "application/pdf" };
}

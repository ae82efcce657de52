// A render worker: runs MuPDF jobs one at a time, off the HTTP thread. MuPDF's WebAssembly calls
// are synchronous, so each worker is one lane of drawing; the pool runs several.
import { parentPort, workerData } from "node:worker_threads";
import * as mupdf from "mupdf";
import { runConversionJob } from "../conversion/conversionJobs.ts";
import { inspectDocument, readAllPageSizes } from "../engine/inspect.ts";
import { buildPageMap, OpenedDocuments, usePageMap } from "../engine/openDocument.ts";
import { readStructure } from "../engine/outline.ts";
import { readPageAnnotations } from "../engine/pageAnnotations.ts";
import { readPageLinks } from "../engine/pageLinks.ts";
import { extractPageText } from "../engine/pageText.ts";
import type { Job, JobReply, JobRequest } from "../engine/protocol.ts";
import { renderImage, renderImageBand, renderImageRows, renderSvg } from "../engine/render.ts";
import { convertXpsToPdf } from "../engine/xps/convertXps.ts";
import { describeError, ServiceError } from "../errors.ts";

export interface WorkerOptions {
  documentBudgetBytes: number;
  /** Most pixels one image of a page may decode to. */
  decodedPixelLimit: number;
  /** Above this size of MuPDF's WebAssembly memory, its resource store is emptied after a job. */
  heapTrimBytes: number;
}

const options = workerData as WorkerOptions;
const opened = new OpenedDocuments(options.documentBudgetBytes, options.decodedPixelLimit);

// MuPDF warns about every repaired file on stderr; the service reports failures itself.
mupdf.setLog({ error: () => {}, warning: () => {} });

type Outcome = { value: unknown; transfer: ArrayBuffer[] };

/** Bytes moved to the HTTP thread instead of copied. Small Node buffers share a pooled slab,
 * which must not be moved: those few bytes are copied into a buffer of their own first. */
function moved(bytes: Uint8Array): Outcome {
  const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  const value = own ? bytes : bytes.slice();
  return { value, transfer: [value.buffer as ArrayBuffer] };
}

function run(job: Job): Outcome {
  switch (job.op) {
    case "inspect": {
      const doc = opened.get(job.doc, true);
      return { value: inspectDocument(doc, job.maxPages, job.firstSizesOnly), transfer: [] };
    }
    case "pageSizes":
      return { value: readAllPageSizes(opened.get(job.doc)), transfer: [] };
    case "structure": {
      // Destinations name page objects: their page numbers come quickest from the page map.
      const doc = opened.get(job.doc);
      usePageMap(doc);
      return { value: readStructure(doc.doc, doc.pageCount), transfer: [] };
    }
    case "pageMap":
      buildPageMap(opened.get(job.doc));
      return { value: null, transfer: [] };
    case "svg":
      // Compressed by the HTTP side on the thread pool, so this lane is free for the next page.
      return moved(renderSvg(opened.get(job.doc), job.pageIndex));
    case "image":
      return moved(renderImage(opened.get(job.doc), job.pageIndex, job));
    case "imageRows": {
      const drawn = renderImageRows(opened.get(job.doc), job.pageIndex, job);
      const { value, transfer } = moved(drawn.rows);
      return { value: { ...drawn, rows: value }, transfer };
    }
    case "imageBand": {
      const band = renderImageBand(opened.get(job.doc), job.pageIndex, job);
      const { value, transfer } = moved(band.deflated);
      return { value: { ...band, deflated: value }, transfer };
    }
    case "text":
      return { value: extractPageText(opened.get(job.doc), job.pageIndex), transfer: [] };
    case "links":
      return { value: readPageLinks(opened.get(job.doc), job.pageIndex), transfer: [] };
    case "annotations":
      return { value: readPageAnnotations(opened.get(job.doc), job.pageIndex), transfer: [] };
    case "convertXps":
      return moved(convertXpsToPdf(new Uint8Array(job.doc.bytes), job.maxPages));
    case "convertPdf":
    case "rasterPage":
    case "imagePdf":
      return runConversionJob(job, opened);
  }
}

/**
 * The size of this worker's WebAssembly memory. MuPDF.js does not export its memory, but every
 * buffer view it hands out is a view of it. The memory never shrinks, so MuPDF's store of decoded
 * fonts and images (up to 256 MB by default) is emptied whenever the memory has grown past the
 * trim size: the worker then stays near that size instead of growing to the store's limit.
 */
function wasmHeapBytes(): number {
  const probe = new mupdf.Buffer();
  const size = probe.asUint8Array().buffer.byteLength;
  probe.destroy();
  return size;
}

function trimStore(): number {
  const heap = wasmHeapBytes();
  if (heap > options.heapTrimBytes) {
    // Recorded pages keep their paths, glyphs and image references: a page of thousands of
    // strokes records to megabytes, which a worker near its size should not keep for tiles.
    opened.clearRecordedPages();
    mupdf.emptyStore();
  }
  return heap;
}

parentPort?.postMessage({ ready: true });

parentPort?.on("message", ({ jobId, job }: JobRequest) => {
  let reply: JobReply;
  let transfer: ArrayBuffer[] = [];
  try {
    const result = run(job);
    transfer = result.transfer;
    reply = { jobId, ok: true, value: result.value, heapBytes: trimStore(), documentBytes: opened.fileBytes };
  } catch (error) {
    const record =
      error instanceof ServiceError
        ? error.toRecord()
        : new ServiceError("internal", `Drawing failed: ${describeError(error)}`).toRecord();
    reply = { jobId, ok: false, error: record, heapBytes: trimStore(), documentBytes: opened.fileBytes };
  }
  parentPort?.postMessage(reply, transfer);
});

// The conversion jobs a render worker runs, and how it runs them. Imported by the job protocol
// (types) and by the worker; the HTTP side only sends these jobs through the pool.
import type { OpenedDocuments } from "../engine/openDocument.ts";
import type { DocumentHandle } from "../engine/protocol.ts";
import type { AnnotationsHandling, PdfOutputOptions } from "./conversionRequest.ts";
import { buildImagePdf, type ImagePage } from "./imagePdf.ts";
import { writePdfOutput } from "./pdfOutput.ts";
import { rasterPage } from "./rasterPage.ts";

export type ConversionJob =
  | {
      op: "convertPdf";
      doc: DocumentHandle;
      firstIndex: number;
      lastIndex: number;
      annotations: AnnotationsHandling;
      pdf: PdfOutputOptions;
    }
  | {
      op: "rasterPage";
      doc: DocumentHandle;
      pageIndex: number;
      dpi: number;
      bitsPerPixel: 24 | 1;
      burnAnnotations: boolean;
    }
  /** `doc` only places the job on a worker; the pages carry their pictures. */
  | { op: "imagePdf"; doc: DocumentHandle; pages: ImagePage[] };

type Outcome = { value: unknown; transfer: ArrayBuffer[] };

function ownBuffer(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
}

export function runConversionJob(job: ConversionJob, opened: OpenedDocuments): Outcome {
  switch (job.op) {
    case "convertPdf": {
      const bytes = ownBuffer(writePdfOutput(opened.get(job.doc), job, job.annotations, job.pdf));
      return { value: bytes, transfer: [bytes.buffer as ArrayBuffer] };
    }
    case "rasterPage": {
      const page = rasterPage(opened.get(job.doc), job.pageIndex, job);
      const bytes = ownBuffer(page.picture.bytes);
      return {
        value: { ...page, picture: { ...page.picture, bytes } },
        transfer: [bytes.buffer as ArrayBuffer],
      };
    }
    case "imagePdf": {
      const bytes = ownBuffer(buildImagePdf(job.pages));
      return { value: bytes, transfer: [bytes.buffer as ArrayBuffer] };
    }
  }
}

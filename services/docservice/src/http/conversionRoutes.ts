// The conversion route: POST /api/documents/{id}/convert with the toolkit's conversion command as
// JSON answers the converted file as a download, streamed in pieces. Outputs the service does not
// write are refused with 415 and the row's name (conversion/conversionRequest.ts).
import { Readable } from "node:stream";
import type { FastifyInstance } from "fastify";
import { parseConversionRequest } from "../conversion/conversionRequest.ts";
import type { DocumentService } from "../documentService.ts";
import { documentIdParam } from "./params.ts";

/** Size of the pieces the download is sent in. */
const PIECE_BYTES = 64 * 1024;

function* pieces(bytes: Uint8Array): Generator<Uint8Array> {
  for (let at = 0; at < bytes.byteLength; at += PIECE_BYTES) yield bytes.subarray(at, at + PIECE_BYTES);
}

/** A download name from the job name: letters, digits and a few marks, never a path. */
export function downloadName(jobName: unknown, extension: string): string {
  const base = typeof jobName === "string" ? jobName.replace(/[^\p{L}\p{N} ._()-]+/gu, "_").trim() : "";
  const safe = base.replace(/^\.+/, "").slice(0, 100) || "converted";
  return `${safe}.${extension}`;
}

export function registerConversionRoutes(app: FastifyInstance, service: DocumentService): void {
  app.post("/api/documents/:id/convert", async (request, reply) => {
    const id = documentIdParam(request.params);
    let extension = "pdf";
    const result = await service.convert(id, (pageCount) => {
      const parsed = parseConversionRequest(request.body, pageCount);
      extension = parsed.extension;
      return parsed;
    });
    const name = downloadName((request.body as { jobName?: unknown }).jobName, extension);
    const ascii = name.replace(/[^\x20-\x7e]/g, "_").replace(/["\\]/g, "_");
    return reply
      .header("Content-Type", result.contentType)
      .header("Content-Length", String(result.bytes.byteLength))
      .header(
        "Content-Disposition",
        `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`,
      )
      .header("Cache-Control", "no-store")
      .send(Readable.from(pieces(result.bytes)));
  });
}

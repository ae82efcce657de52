// Sends a page resource with its caching headers: immutable per document id, with a strong ETag
// for revalidation, and gzip when the client takes it. JSON that is not cached (the document
// facts) is compressed for each answer.
import { promisify } from "node:util";
import { gunzip } from "node:zlib";
import type { FastifyReply, FastifyRequest } from "fastify";
import { gzipInPieces } from "../compression/gzipPieces.ts";
import type { ServedResource } from "../documentService.ts";

const gunzipAsync = promisify(gunzip);

function acceptsGzip(request: FastifyRequest): boolean {
  const accepted = request.headers["accept-encoding"];
  return typeof accepted === "string" && /\bgzip\b(?!;\s*q=0(\.0*)?\b)/i.test(accepted);
}

function matchesEtag(request: FastifyRequest, etag: string): boolean {
  const header = request.headers["if-none-match"];
  if (typeof header !== "string") return false;
  return header === "*" || header.split(",").some((tag) => tag.trim().replace(/^W\//, "") === etag);
}

export async function sendResource(
  request: FastifyRequest,
  reply: FastifyReply,
  served: ServedResource,
): Promise<void> {
  const { resource } = served;
  reply.header("ETag", resource.etag);
  reply.header("Cache-Control", `${served.private ? "private" : "public"}, max-age=31536000, immutable`);
  reply.header("X-Render-Cache", served.hit ? "hit" : "miss");
  if (resource.encoding) reply.header("Vary", "Accept-Encoding");
  if (matchesEtag(request, resource.etag)) {
    await reply.code(304).send();
    return;
  }
  reply.type(resource.contentType);
  if (resource.encoding === "gzip" && acceptsGzip(request)) {
    reply.header("Content-Encoding", "gzip");
    await reply.send(resource.body);
    return;
  }
  await reply.send(resource.encoding === "gzip" ? await gunzipAsync(resource.body) : resource.body);
}

/** A JSON answer, gzip-compressed when the client takes it: the facts of a long document list
 * thousands of page sizes, and compress to a twentieth. */
export async function sendJson(request: FastifyRequest, reply: FastifyReply, value: unknown): Promise<void> {
  const body = Buffer.from(JSON.stringify(value));
  reply.type("application/json; charset=utf-8");
  reply.header("Vary", "Accept-Encoding");
  if (!acceptsGzip(request)) {
    await reply.send(body);
    return;
  }
  reply.header("Content-Encoding", "gzip");
  await reply.send(await gzipInPieces(body, 1));
}

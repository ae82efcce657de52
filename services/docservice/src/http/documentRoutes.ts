// Routes for documents as a whole: load, decrypt, facts and the bookmarks tree.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { DocumentService, LoadedPageSizes } from "../documentService.ts";
import type { DocumentFacts, LoadOptions } from "../documents/facts.ts";
import { ServiceError } from "../errors.ts";
import { documentIdParam } from "./params.ts";
import { sendJson, sendResource } from "./sendResource.ts";

/**
 * `typeof` also gives "object" for null and for arrays, so both are ruled out before a caller
 * reads named fields from the value.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Absent and null both come back as null, so the load options hold a string or null and not
 * undefined. An empty string is passed on as it is; a number such as 5 is refused with a 400 that
 * names the field.
 */
function optionalString(record: Record<string, unknown>, name: string): string | null {
  const value = record[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new ServiceError("bad_request", `"options.${name}" must be a string.`);
  return value;
}

/**
 * `??` fills in "all" only for a missing or null value, so an empty string is refused. The
 * comparison also narrows the unknown value to the return type without a cast.
 */
function pageSizesOption(record: Record<string, unknown>): LoadedPageSizes {
  const value = record.pageSizes ?? "all";
  if (value !== "all" && value !== "first") {
    throw new ServiceError("bad_request", '"options.pageSizes" must be "all" or "first".');
  }
  return value;
}

/**
 * Checks only the shape of the body and throws `bad_request` at the first fault; whether the
 * address may be fetched is not decided here. A body with nothing but a `uri` gives
 * `loadEmbeddedAnnotations` false, `name` and `annotationsUri` null, and `pageSizes` "all".
 */
export function parseLoadRequest(body: unknown): {
  uri: string;
  options: LoadOptions;
  pageSizes: LoadedPageSizes;
} {
  if (!isRecord(body)) throw new ServiceError("bad_request", "The request body must be a JSON object.");
  if (typeof body.uri !== "string" || body.uri === "") {
    throw new ServiceError("bad_request", '"uri" must be the file\'s address, as a string.');
  }
  const options = body.options ?? {};
  if (!isRecord(options)) throw new ServiceError("bad_request", '"options" must be an object.');
  // Nothing is coerced: the string "true" fails the check below.
  const embedded = options.loadEmbeddedAnnotations ?? false;
  if (typeof embedded !== "boolean") {
    throw new ServiceError("bad_request", '"options.loadEmbeddedAnnotations" must be true or false.');
  }
  return {
    uri: body.uri,
    options: {
      loadEmbeddedAnnotations: embedded,
      name: optionalString(options, "name"),
      annotationsUri: optionalString(options, "annotationsUri"),
    },
    pageSizes: pageSizesOption(options),
  };
}

/**
 * `sendJson` sets no Cache-Control of its own, so the header has to be on the reply before that
 * call sends it. With no-cache a stored copy must be revalidated before it is reused.
 */
function sendFacts(request: FastifyRequest, reply: FastifyReply, facts: DocumentFacts): Promise<void> {
  reply.header("Cache-Control", "no-cache");
  return sendJson(request, reply, facts);
}

export function registerDocumentRoutes(app: FastifyInstance, service: DocumentService): void {
  app.post("/api/documents", async (request, reply) => {
    const { uri, options, pageSizes } = parseLoadRequest(request.body);
    // The load finishes before `sendFacts` runs, so a failed load throws while no header is set
    // and the error handler writes the whole answer.
    await sendFacts(request, reply, await service.load(uri, options, pageSizes));
  });

  app.get("/api/documents/:id", async (request, reply) => {
    await sendFacts(request, reply, await service.facts(documentIdParam(request.params)));
  });

  app.post("/api/documents/:id/decrypt", async (request, reply) => {
    // The id is checked before the body, so a malformed id answers 404 whatever the body holds.
    const id = documentIdParam(request.params);
    const body = request.body;
    if (!isRecord(body) || typeof body.password !== "string") {
      throw new ServiceError("bad_request", 'The request body must be {"password": "..."}.');
    }
    await sendFacts(request, reply, await service.decrypt(id, body.password));
  });

  app.get("/api/documents/:id/structure", async (request, reply) => {
    // Unlike the facts, this answer goes out through `sendResource`, with an ETag, a year of
    // caching and a 304 when the client's copy matches.
    await sendResource(request, reply, await service.structure(documentIdParam(request.params)));
  });
}

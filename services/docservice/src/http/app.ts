// The HTTP application: CORS for any origin without credentials (the viewer page may run from a
// device's asset folder, which has no origin of its own), one error body for every failure, and
// the routes.
import type { Socket } from "node:net";
import cors from "@fastify/cors";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from "fastify";
import type { DocumentService } from "../documentService.ts";
import { describeError, type ErrorRecord, ServiceError } from "../errors.ts";
import { registerConversionRoutes } from "./conversionRoutes.ts";
import { registerDocumentRoutes } from "./documentRoutes.ts";
import { registerPageRoutes } from "./pageRoutes.ts";

/** Longest request address (path and query) answered; longer ones answer 414. The service's own
 * addresses are under 200 characters. */
export const maxAddressLength = 4096;
/** Largest request body (a load or a password), in bytes; larger ones answer 413. */
export const maxBodyBytes = 1048576;

const tooLong = () =>
  new ServiceError("address_too_long", `The request address is longer than the service accepts.`);

function errorReply(error: unknown): { status: number; body: { error: ErrorRecord } } {
  if (error instanceof ServiceError) return { status: error.status, body: { error: error.toRecord() } };
  const status = (error as FastifyError).statusCode;
  if (status === 413) {
    const tooLarge = new ServiceError(
      "request_too_large",
      `The request body is larger than ${maxBodyBytes} bytes.`,
    );
    return { status: 413, body: { error: tooLarge.toRecord() } };
  }
  if (typeof status === "number" && status >= 400 && status < 500) {
    return { status: 400, body: { error: { code: "bad_request", message: describeError(error) } } };
  }
  return {
    status: 500,
    body: { error: { code: "internal", message: "The document service failed on this request." } },
  };
}

export async function buildApp(service: DocumentService): Promise<FastifyInstance> {
  // A stopping service drops its open connections instead of waiting for their clients.
  const app = Fastify({
    logger: false,
    bodyLimit: maxBodyBytes,
    forceCloseConnections: true,
    clientErrorHandler: answerClientError,
    // Addresses the router refuses: a path part too long for any id or page (it would be
    // echoed otherwise), or one that is not a valid address.
    frameworkErrors: (error, _request, frameworkReply) => {
      const reply = frameworkReply as unknown as FastifyReply;
      const refusal =
        error.code === "FST_ERR_MAX_PARAM_LENGTH"
          ? tooLong()
          : new ServiceError("bad_request", "The request address is not valid.");
      void reply
        .code(refusal.status)
        .header("Cache-Control", "no-store")
        .header("Access-Control-Allow-Origin", "*")
        .send({ error: refusal.toRecord() });
    },
  });
  await app.register(cors, {
    origin: "*",
    credentials: false,
    methods: ["GET", "POST", "OPTIONS"],
    allowedHeaders: ["Content-Type"],
    exposedHeaders: ["ETag", "X-Render-Cache", "Content-Disposition"],
    maxAge: 86400,
  });
  // A cross-origin POST with text/plain needs no preflight; the body is JSON all the same.
  app.addContentTypeParser("text/plain", { parseAs: "string" }, (_request, body, done) => {
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(new ServiceError("bad_request", "The request body is not valid JSON."), undefined);
    }
  });

  app.setErrorHandler((error, request, reply) => {
    const { status, body } = errorReply(error);
    if (status === 500) request.log.error({ err: error }, "request failed");
    if (status === 500)
      console.error(`[docservice] ${request.method} ${request.url}: ${describeError(error)}`);
    void reply.code(status).header("Cache-Control", "no-store").send(body);
  });
  app.addHook("onRequest", async (request) => {
    if (request.url.length > maxAddressLength) throw tooLong();
  });
  app.setNotFoundHandler((request, reply) => {
    void reply
      .code(404)
      .header("Cache-Control", "no-store")
      .send({
        error: { code: "not_found", message: `No route ${request.method} ${request.url.split("?")[0]}.` },
      });
  });

  // Saturated: a job has waited with no worker free, so a load balancer should look elsewhere.
  app.get("/health", async (_request, reply) => {
    const workers = service.workers;
    if (workers.saturated) void reply.code(503).header("Cache-Control", "no-store");
    return { ok: !workers.saturated, workers };
  });
  registerDocumentRoutes(app, service);
  registerPageRoutes(app, service);
  registerConversionRoutes(app, service);
  return app;
}

/**
 * Requests that never reach a route: Node refuses a request line and headers above its 16 KB
 * limit, which here is an over-long address (the service's requests carry no large headers).
 * They answer the service's error body, with CORS so that a page can read it.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const refusal =
    error.code === "HPE_HEADER_OVERFLOW"
      ? tooLong()
      : new ServiceError("bad_request", "The request is not well-formed HTTP.");
  const body = JSON.stringify({ error: refusal.toRecord() });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${refusal.status} ${refusal.status === 414 ? "URI Too Long" : "Bad Request"}\r\n` +
        "Content-Type: application/json; charset=utf-8\r\nCache-Control: no-store\r\n" +
        `Access-Control-Allow-Origin: *\r\nConnection: close\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

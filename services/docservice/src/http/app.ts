// The HTTP application: CORS for any origin without credentials (the viewer page may run from a
// device's asset folder, which has no origin of its own), one error body for every failure, and
// the routes.
import cors from "@fastify/cors";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import type { DocumentService } from "../documentService.ts";
import { describeError, type ErrorRecord, ServiceError } from "../errors.ts";
import { registerDocumentRoutes } from "./documentRoutes.ts";
import { registerPageRoutes } from "./pageRoutes.ts";

function errorReply(error: unknown): { status: number; body: { error: ErrorRecord } } {
  if (error instanceof ServiceError) return { status: error.status, body: { error: error.toRecord() } };
  const status = (error as FastifyError).statusCode;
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
  const app = Fastify({ logger: false, bodyLimit: 1048576, forceCloseConnections: true });
  await app.register(cors, {
    origin: "*",
    credentials: false,
    methods: ["GET", "POST", "OPTIONS"],
    allowedHeaders: ["Content-Type"],
    exposedHeaders: ["ETag", "X-Render-Cache"],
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
  app.setNotFoundHandler((request, reply) => {
    void reply
      .code(404)
      .header("Cache-Control", "no-store")
      .send({
        error: { code: "not_found", message: `No route ${request.method} ${request.url.split("?")[0]}.` },
      });
  });

  app.get("/health", async () => ({ ok: true }));
  registerDocumentRoutes(app, service);
  registerPageRoutes(app, service);
  return app;
}

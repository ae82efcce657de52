// Every failure is answered with the body {"Message": "..."} that the viewer shows. Texts of
// the service's own errors are passed on (those of its own faults, 5xx, are logged too, for the
// operator); framework errors get a plain text of their own; an unexpected error is logged here
// and answered with a general text, never with its details.
import type { FastifyError, FastifyInstance } from "fastify";
import { ServiceError } from "./serviceError.ts";

/** Temporary names are capabilities, so logs never carry them. */
export function addressForLog(url: string): string {
  return url.replace(/(GetFileFromTemp\/)[^/?#]+/, "$1…");
}

function clientErrorText(error: FastifyError, bodyLimit: number): string {
  switch (error.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return `The request body is larger than the limit of ${bodyLimit} bytes.`;
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return 'The request body must be JSON with the content type "application/json".';
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
      return "The request body is empty; it must be a JSON object.";
    case "FST_ERR_CTP_INVALID_JSON_BODY":
      return "The request body is not valid JSON.";
    case "FST_ERR_CTP_INVALID_CONTENT_LENGTH":
      return "The request's Content-Length does not match its body.";
    default:
      return error instanceof SyntaxError
        ? "The request body is not valid JSON."
        : "The request is not valid.";
  }
}

export function installErrorReplies(app: FastifyInstance, bodyLimit: number): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ServiceError) {
      if (error.statusCode >= 500) request.log.error({ url: addressForLog(request.url) }, error.message);
      return reply.status(error.statusCode).send({ Message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ Message: clientErrorText(error, bodyLimit) });
    }
    request.log.error({ err: error, url: addressForLog(request.url) }, "request failed");
    return reply.status(500).send({ Message: "The service could not complete the request." });
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0];
    reply.status(404).send({ Message: `The service has no operation or address ${request.method} ${path}.` });
  });
}

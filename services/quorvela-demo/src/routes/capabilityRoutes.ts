// The two addresses that carry no login: a temporary file's bytes, and the e-mail model of a
// temporary mail file. The unguessable, expiring name is the whole permission.
import type { FastifyInstance } from "fastify";
import { isActiveContentType } from "../files/fileTypes.ts";
import { requireBodyRecord, requireString } from "../http/requestFields.ts";
import { notFound } from "../http/serviceError.ts";
import type { ServiceContext } from "./context.ts";

/** RFC 6266 filename parameters: an ASCII fallback and the exact UTF-8 name. */
function contentDisposition(displayName: string): string {
  const ascii = displayName.replace(/[^\x20-\x7e]|["\\%]/g, "_");
  return `inline; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(displayName)}`;
}

export function registerCapabilityRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { temp } = context.store;

  app.get<{ Params: { name: string } }>("/GetFileFromTemp/:name", async (request, reply) => {
    const file = temp.find(request.params.name);
    if (!file) throw notFound("There is no temporary file of that name, or it has expired.");
    reply.header("Content-Type", file.contentType);
    reply.header("Content-Disposition", contentDisposition(file.displayName));
    reply.header("Cache-Control", "private, no-store");
    reply.header("X-Content-Type-Options", "nosniff");
    // Mail attachments and HTML items are other people's markup: opened straight from this
    // address they run sandboxed, with no script and no access to the service's origin.
    if (isActiveContentType(file.contentType)) reply.header("Content-Security-Policy", "sandbox");
    return reply.sendFile(file.name, { contentType: false, cacheControl: false });
  });

  app.post("/GetModelOfMsgOrEml", async (request) => {
    const body = requireBodyRecord(request.body);
    const model = await context.mailModels.modelOf(requireString(body, "fileName"));
    return { GetModelOfMsgOrEmlResult: model };
  });
}

// Routes for one page's resources. The SVG and image addresses differ only in the words
// "GetSvg" and "GetImage", so a client can turn the one into the other.
import type { FastifyInstance } from "fastify";
import type { DocumentService, PageDataKind } from "../documentService.ts";
import { type ImageQuery, parseImageQuery } from "./imageQuery.ts";
import { documentIdParam, pageIndexParam } from "./params.ts";
import { sendResource } from "./sendResource.ts";

/**
 * The names `:id` and `:pageIndex` are the keys that the functions in params.ts read; with
 * `:pageIndex` renamed, every page request would be refused as out of range.
 */
const pagePath = "/api/documents/:id/pages/:pageIndex";

export function registerPageRoutes(app: FastifyInstance, service: DocumentService): void {
  app.get(`${pagePath}/GetSvg`, async (request, reply) => {
    const served = await service.svg(documentIdParam(request.params), pageIndexParam(request.params));
    await sendResource(request, reply, served);
  });

  app.get(`${pagePath}/GetImage`, async (request, reply) => {
    const id = documentIdParam(request.params);
    const pageIndex = pageIndexParam(request.params);
    // The page is looked up first because the query is resolved against its size and dpi:
    // `width=800` on a page 600 points wide gives 800 * 72 / 600 = 96 dpi.
    const imageRequest = parseImageQuery(request.query as ImageQuery, await service.page(id, pageIndex));
    await sendResource(request, reply, await service.image(id, pageIndex, imageRequest));
  });

  // `satisfies` lets the compiler reject a kind that the service does not know. Each handler
  // closes over its own `kind`, so the three routes can share one body.
  for (const kind of ["text", "links", "annotations"] satisfies PageDataKind[]) {
    app.get(`${pagePath}/${kind}`, async (request, reply) => {
      const served = await service.pageData(
        documentIdParam(request.params),
        pageIndexParam(request.params),
        kind,
      );
      await sendResource(request, reply, served);
    });
  }
}

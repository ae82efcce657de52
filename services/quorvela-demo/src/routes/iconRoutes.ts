// GET /icons/<kind>.svg: the file-type icons that e-mail attachment entries point at.
import type { FastifyInstance } from "fastify";
import { fileIconSvg } from "../files/fileIcons.ts";
import { type IconKind, iconKinds } from "../files/fileTypes.ts";
import { notFound } from "../http/serviceError.ts";

/**
 * The path has no leading slash, so it joins directly onto a base address that ends in "/".
 */
export const iconPath = (kind: IconKind) => `icons/${kind}.svg`;

export function registerIconRoutes(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>("/icons/:file", async (request, reply) => {
    // The cast checks nothing at run time. A name without ".svg" comes through `replace`
    // unchanged, so a bare listed kind would match the list; the separate ending test turns it
    // away.
    const kind = request.params.file.replace(/\.svg$/, "") as IconKind;
    if (!request.params.file.endsWith(".svg") || !iconKinds.includes(kind))
      throw notFound("There is no such icon.");
    reply.header("Content-Type", "image/svg+xml");
    reply.header("Cache-Control", "public, max-age=86400");
    return fileIconSvg(kind);
  });
}

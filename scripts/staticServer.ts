// A small static server for the built pages (dist/web), as a phone's web view or any CDN would
// serve them. It also gives the demo host's two addresses that a host web application answers
// (the demo host is not part of the viewer): the viewer address a link button leads to and the
// page comparison, each served from its built page.
import fastifyStatic from "@fastify/static";
import Fastify from "fastify";

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export async function startStaticServer(options: {
  root: string;
  host: string;
  port: number;
}): Promise<StaticServer> {
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root: options.root, index: ["viewer.html"] });
  app.get("/health", async () => ({ ok: true }));
  const hostPages: Record<string, string> = {
    "/Viewer/Viewer.aspx": "Viewer/Viewer.html",
    "/Views/ImgCompare.aspx": "Views/ImgCompare.html",
  };
  for (const [address, file] of Object.entries(hostPages)) {
    app.get(address, (_request, reply) => reply.type("text/html; charset=utf-8").sendFile(file));
  }
  const address = await app.listen({ host: options.host, port: options.port });
  return { url: `${address}/`, close: () => app.close() };
}

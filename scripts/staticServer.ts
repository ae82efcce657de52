// A small static server for the built pages (dist/web), as a phone's web view or any CDN would
// serve them.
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
  const address = await app.listen({ host: options.host, port: options.port });
  return { url: `${address}/`, close: () => app.close() };
}

// A small origin server for tests and benchmarks: serves files from memory, plus a few hostile
// behaviours (redirects, a body that never ends, a wrong status), on loopback port 0.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface FileServer {
  /** Base address with a trailing slash. */
  baseUrl: string;
  /** Serves `bytes` at `/files/<name>`; returns its address. */
  put(name: string, bytes: Uint8Array): string;
  close(): Promise<void>;
}

/**
 * Routes besides /files/<name>:
 * - /redirect?to=<address>  302 to the address
 * - /slow                   sends headers, then one byte a second, never ending
 * - /status/<code>          answers with that status
 */
export async function startFileServer(): Promise<FileServer> {
  const files = new Map<string, Uint8Array>();
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://localhost");
    if (url.pathname.startsWith("/files/")) {
      const bytes = files.get(decodeURIComponent(url.pathname.slice("/files/".length)));
      if (!bytes) {
        response.writeHead(404).end("not found");
        return;
      }
      response.writeHead(200, { "Content-Type": "application/octet-stream", "Content-Length": bytes.length });
      response.end(bytes);
      return;
    }
    if (url.pathname === "/redirect") {
      response.writeHead(302, { Location: url.searchParams.get("to") ?? "/" }).end();
      return;
    }
    if (url.pathname === "/slow") {
      response.writeHead(200, { "Content-Type": "application/pdf" });
      response.write("%PDF-1.7\n");
      const timer = setInterval(() => response.write(" "), 1000);
      response.on("close", () => clearInterval(timer));
      return;
    }
    const status = /^\/status\/(\d{3})$/.exec(url.pathname);
    if (status) {
      response.writeHead(Number(status[1])).end();
      return;
    }
    response.writeHead(404).end();
  });
  await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
  const { port } = server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}/`;
  return {
    baseUrl,
    put(name, bytes) {
      files.set(name, bytes);
      return `${baseUrl}files/${encodeURIComponent(name)}`;
    },
    close: () =>
      new Promise<void>((closed) => {
        server.closeAllConnections();
        server.close(() => closed());
      }),
  };
}

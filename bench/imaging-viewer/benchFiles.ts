// The benchmark's servers: the built bench pages, and the file server: files under a per-run prefix, each with a per-run trailer, so no
// run finds the document service's or the browser's caches of another (both key on the bytes).

import { rmSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const here = path.dirname(fileURLToPath(import.meta.url));

export async function startBenchFiles(
  files: Record<string, Uint8Array>,
): Promise<{ origin: string; close(): void }> {
  const server = createServer((request, response) => {
    const match = /^\/r(\d+)\/(.+)$/.exec(new URL(request.url ?? "/", "http://x").pathname);
    const bytes = match ? files[decodeURIComponent(match[2])] : undefined;
    if (!match || !bytes) {
      response.writeHead(404, { "Access-Control-Allow-Origin": "*" }).end();
      return;
    }
    const body = Buffer.concat([bytes, Buffer.from(`\n% run ${match[1]}\n`)]);
    response
      .writeHead(200, {
        "Content-Type": "application/pdf",
        "Content-Length": body.length,
        "Access-Control-Allow-Origin": "*",
      })
      .end(body);
  });
  await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => server.close(),
  };
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".wasm": "application/wasm",
};

/** Serves a built folder (the bench pages) on loopback. */
export async function serveFolder(root: string): Promise<{ origin: string; close(): void }> {
  const server = createServer(async (request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    const file = path.join(root, path.normalize(pathname).replace(/^([/\\])+/, ""));
    if (!file.startsWith(root)) {
      response.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      response
        .writeHead(200, { "Content-Type": TYPES[path.extname(file)] ?? "application/octet-stream" })
        .end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => server.close(),
  };
}

/** Builds the two pages as a production build would (minified, no dev server) and serves them. */
export async function buildBenchPages(): Promise<{ origin: string; close(): void }> {
  const outDir = path.join(tmpdir(), `qv-imaging-bench-${process.pid}`);
  await build({
    root: here,
    base: "./",
    configFile: false,
    logLevel: "error",
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: { input: { ours: path.join(here, "ours.html"), peer: path.join(here, "peer.html") } },
    },
  });
  const served = await serveFolder(outDir);
  return {
    origin: served.origin,
    close: () => {
      served.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

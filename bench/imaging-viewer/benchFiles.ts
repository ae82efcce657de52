// The benchmark's servers: the built bench pages, and the file server: files under a per-run
// prefix, each with a per-run trailer, so no run finds the document service's or the browser's
// caches of another (both key on the bytes).
//
// May import: node, vite, and the bench's own files.

import { cpSync, rmSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { createRequire } from "node:module";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const here = path.dirname(fileURLToPath(import.meta.url));

/** A satisfiable single range of `bytes=a-b`, `bytes=a-` or `bytes=-n` over `size` bytes, else null. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | null {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (match[1] === "" && match[2] === "")) return null;
  const start = match[1] === "" ? Math.max(0, size - Number(match[2])) : Number(match[1]);
  const end = match[1] === "" || match[2] === "" ? size - 1 : Math.min(size - 1, Number(match[2]));
  return start <= end && start < size ? { start, end } : null;
}

/**
 * Serves the files with byte ranges (as a document store or a CDN does), so a viewer that reads a
 * long PDF in ranges can; on `port` (0: any free one).
 */
export async function startBenchFiles(
  files: Record<string, Uint8Array>,
  port = 0,
): Promise<{ origin: string; close(): void }> {
  const cors = {
    "Access-Control-Allow-Origin": "*",
    "Access-Control-Allow-Headers": "Range",
    "Access-Control-Expose-Headers": "Accept-Ranges, Content-Range, Content-Length",
  };
  const server = createServer((request, response) => {
    if (request.method === "OPTIONS") {
      response.writeHead(204, cors).end();
      return;
    }
    const match = /^\/r(\d+)\/(.+)$/.exec(new URL(request.url ?? "/", "http://x").pathname);
    const bytes = match ? files[decodeURIComponent(match[2])] : undefined;
    if (!match || !bytes) {
      response.writeHead(404, cors).end();
      return;
    }
    const body = Buffer.concat([bytes, Buffer.from(`\n% run ${match[1]}\n`)]);
    const headers = { ...cors, "Content-Type": "application/pdf", "Accept-Ranges": "bytes" };
    const range = request.headers.range;
    if (range === undefined) {
      response.writeHead(200, { ...headers, "Content-Length": body.length }).end(body);
      return;
    }
    const wanted = byteRange(range, body.length);
    if (!wanted) {
      response.writeHead(416, { ...headers, "Content-Range": `bytes */${body.length}` }).end();
      return;
    }
    const part = body.subarray(wanted.start, wanted.end + 1);
    response
      .writeHead(206, {
        ...headers,
        "Content-Length": part.length,
        "Content-Range": `bytes ${wanted.start}-${wanted.end}/${body.length}`,
      })
      .end(part);
  });
  return listen(server, port);
}

function listen(server: Server, port: number): Promise<{ origin: string; close(): void }> {
  return new Promise((listening, failed) => {
    server.once("error", failed);
    server.listen(port, "127.0.0.1", () =>
      listening({
        origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () => server.close(),
      }),
    );
  });
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".wasm": "application/wasm",
  ".bcmap": "application/octet-stream",
  ".pfb": "application/octet-stream",
  ".ttf": "font/ttf",
};

/** Serves a built folder (the bench pages) on loopback. */
export async function serveFolder(root: string, port = 0): Promise<{ origin: string; close(): void }> {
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
  return listen(server, port);
}

/**
 * Builds the pages `inputs` (name → HTML file) under `root` minified, as a production build
 * would (no dev server), lets `prepare` add files beside them, and serves them on `port`.
 */
export async function buildPages(
  root: string,
  inputs: Record<string, string>,
  port = 0,
  prepare: (outDir: string) => void = () => {},
): Promise<{ origin: string; close(): void }> {
  const outDir = path.join(tmpdir(), `qv-bench-pages-${process.pid}-${path.basename(root)}`);
  await build({
    root,
    base: "./",
    configFile: false,
    logLevel: "error",
    build: { outDir, emptyOutDir: true, target: "es2022", rollupOptions: { input: inputs } },
  });
  prepare(outDir);
  const served = await serveFolder(outDir, port);
  return {
    origin: served.origin,
    close: () => {
      served.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * The two viewer pages (ours and pdf.js's), with pdfjs-dist's character maps and standard fonts
 * beside them, served on `port` (0: any free one).
 */
export function buildBenchPages(port = 0): Promise<{ origin: string; close(): void }> {
  const inputs = { ours: path.join(here, "ours.html"), peer: path.join(here, "peer.html") };
  return buildPages(here, inputs, port, (outDir) => {
    const pdfjsRoot = path.dirname(createRequire(import.meta.url).resolve("pdfjs-dist/package.json"));
    for (const folder of ["cmaps", "standard_fonts"]) {
      cpSync(path.join(pdfjsRoot, folder), path.join(outDir, folder), { recursive: true });
    }
  });
}

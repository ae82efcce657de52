// Starts a document service and an origin file server side by side for tests and benchmarks,
// with small helpers for the API's requests.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type RunningDocService, startDocService } from "../server.ts";
import type { DocServiceSettings } from "../settings.ts";
import { type FileServer, startFileServer } from "./fileServer.ts";

const repoRoot = resolve(import.meta.dirname, "../../../..");
export const fixturesDir = resolve(repoRoot, "tests/fixtures");

export function fixture(relativePath: string): Uint8Array {
  return new Uint8Array(readFileSync(resolve(fixturesDir, relativePath)));
}

export interface JsonReply<T = Record<string, unknown>> {
  status: number;
  body: T;
  headers: Headers;
}

export interface Harness {
  files: FileServer;
  service: RunningDocService;
  /** POST /api/documents for a file the origin server holds under `name`. */
  loadBytes(name: string, bytes: Uint8Array, options?: Record<string, unknown>): Promise<JsonReply>;
  /** POST /api/documents for any address. */
  load(uri: string, options?: Record<string, unknown>): Promise<JsonReply>;
  post(path: string, body: unknown): Promise<JsonReply>;
  getJson(path: string, headers?: Record<string, string>): Promise<JsonReply>;
  get(path: string, headers?: Record<string, string>): Promise<Response>;
  close(): Promise<void>;
}

async function asJson(response: Response): Promise<JsonReply> {
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : {}, headers: response.headers };
}

export async function startHarness(settings: Partial<DocServiceSettings> = {}): Promise<Harness> {
  const files = await startFileServer();
  // A file store of its own, removed on close, so that test runs leave nothing behind.
  const storeDir = mkdtempSync(join(tmpdir(), "docservice-test-store-"));
  const service = await startDocService({
    port: 0,
    workers: 2,
    allow: [files.baseUrl],
    storeDir,
    ...settings,
  });
  const url = (path: string) => new URL(path.replace(/^\//, ""), service.baseUrl).href;
  const post = async (path: string, body: unknown) =>
    asJson(
      await fetch(url(path), {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
      }),
    );
  const load = (uri: string, options: Record<string, unknown> = {}) =>
    post("api/documents", { uri, options });
  return {
    files,
    service,
    load,
    loadBytes: (name, bytes, options) => load(files.put(name, bytes), options),
    post,
    getJson: async (path, headers) => asJson(await fetch(url(path), { headers })),
    get: (path, headers) => fetch(url(path), { headers }),
    async close() {
      await service.close();
      await files.close();
      rmSync(storeDir, { recursive: true, force: true });
    },
  };
}

/** Width and height of a PNG from its header. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

export function isPng(bytes: Uint8Array): boolean {
  return bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
}

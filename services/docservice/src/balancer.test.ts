// Two instances behind nginx with the shipped configuration and one shared file store: a
// document loaded through one instance is read page by page through the balancer, the instance
// that loaded it stops half-way, and every page still comes (from the other instance, which
// opens the document from the store).
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningDocService, startDocService } from "./server.ts";
import { type Balancer, findNginx, startBalancer } from "./testing/balancer.ts";
import { type FileServer, startFileServer } from "./testing/fileServer.ts";
import { isPng } from "./testing/harness.ts";
import * as samples from "./testing/sampleFiles.ts";

const nginx = await findNginx();
if (!nginx) {
  console.warn(
    "balancer.test.ts skipped: nginx is not installed (Debian: apt-get install nginx; scripts/install-system-packages.sh does it as root).",
  );
}

const pageCount = 8;
let storeDir: string;
let files: FileServer;
let loader: RunningDocService;
let other: RunningDocService;
let balancer: Balancer;

beforeAll(async () => {
  if (!nginx) return;
  storeDir = await mkdtemp(join(tmpdir(), "docservice-shared-store-"));
  files = await startFileServer();
  const settings = { port: 0, workers: 1, allow: [files.baseUrl], idSecret: "shared by both", storeDir };
  loader = await startDocService(settings);
  other = await startDocService(settings);
  const hostPort = (service: RunningDocService) => new URL(service.baseUrl).host;
  balancer = await startBalancer(nginx, [hostPort(loader), hostPort(other)]);
}, 60_000);

afterAll(async () => {
  if (!nginx) return;
  await balancer?.close();
  await loader?.close();
  await other?.close();
  await files?.close();
  await rm(storeDir, { recursive: true, force: true });
});

async function get(base: string, path: string): Promise<{ status: number; body: Buffer; type: string }> {
  const response = await fetch(new URL(path, base));
  return {
    status: response.status,
    body: Buffer.from(await response.arrayBuffer()),
    type: response.headers.get("content-type") ?? "",
  };
}

/** Loads a document through the loading instance itself, never through the balancer. */
async function loadThroughLoader(variant: number): Promise<string> {
  const bytes = await samples.makeTextPdf(pageCount, { title: `Shared document ${variant}` });
  const response = await fetch(new URL("api/documents", loader.baseUrl), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ uri: files.put(`shared-${variant}.pdf`, bytes) }),
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { id: string }).id;
}

/** Every page of the document through the balancer: its SVG, its image and its text. */
async function readPages(id: string, pages: number[]): Promise<string[]> {
  const problems: string[] = [];
  for (const pageIndex of pages) {
    const base = `api/documents/${id}/pages/${pageIndex}`;
    const svg = await get(balancer.baseUrl, `${base}/GetSvg`);
    const image = await get(balancer.baseUrl, `${base}/GetImage?width=120`);
    const text = await get(balancer.baseUrl, `${base}/text`);
    if (svg.status !== 200 || !svg.body.toString().includes("<svg"))
      problems.push(`page ${pageIndex} SVG ${svg.status}`);
    if (image.status !== 200 || !isPng(image.body)) problems.push(`page ${pageIndex} image ${image.status}`);
    if (text.status !== 200 || !text.body.toString().includes(`Page ${pageIndex + 1}`))
      problems.push(`page ${pageIndex} text ${text.status}`);
  }
  return problems;
}

describe.skipIf(!nginx)("two instances behind nginx with a shared store", () => {
  it("serves every page of a document after the instance that loaded it stops half-way", async () => {
    // The interesting case is a document the balancer sends to the loading instance: stopping
    // it moves the document to the other one. Which instance an id goes to depends on the id,
    // so documents of new content are loaded until one goes there (each does so by even odds;
    // at most 16 tries).
    let id = "";
    for (let variant = 0; variant < 16 && !id; variant++) {
      const candidate = await loadThroughLoader(variant);
      const before = loader.memory().cacheBytes;
      expect(await readPages(candidate, [0])).toEqual([]);
      if (loader.memory().cacheBytes > before) id = candidate;
    }
    expect(id).not.toBe("");
    const half = Math.floor(pageCount / 2);
    expect(
      await readPages(
        id,
        Array.from({ length: half }, (_, index) => index),
      ),
    ).toEqual([]);

    await loader.close();
    const otherHeld = other.memory().documentsBytes;
    const all = Array.from({ length: pageCount }, (_, index) => index);
    expect(await readPages(id, all.slice(half))).toEqual([]);
    expect(await readPages(id, all.slice(0, half))).toEqual([]);
    const facts = await get(balancer.baseUrl, `api/documents/${id}`);
    expect([facts.status, JSON.parse(facts.body.toString()).pageCount]).toEqual([200, pageCount]);
    // The other instance opened it from the store (it never fetched it: only the loader did).
    expect(other.memory().documentsBytes).toBeGreaterThan(otherHeld);
  }, 120_000);
});

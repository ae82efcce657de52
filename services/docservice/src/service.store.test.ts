// Documents outlive the memory of the process that loaded them: after a restart, after an
// eviction from memory, and for an Office file whose conversion is kept. Only an id no store
// holds is unknown; an unlocked encrypted document needs its password again.
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { findProgram } from "./load/officeConversion.ts";
import { type RunningDocService, startDocService } from "./server.ts";
import type { DocServiceSettings } from "./settings.ts";
import { type FileServer, startFileServer } from "./testing/fileServer.ts";
import { fixture } from "./testing/harness.ts";
import * as samples from "./testing/sampleFiles.ts";

const hasSoffice = (await findProgram("soffice")) !== null;
/**
 * Ids are derived with this secret, and its default is random per start. The services here share
 * one value, so an id from one run still holds in the next.
 */
const secret = "shared-secret-of-the-test";
let storeDir: string;
let files: FileServer;
/**
 * Services started and not yet stopped; afterEach closes them even when a test fails halfway.
 */
const running = new Set<RunningDocService>();

beforeEach(async () => {
  storeDir = await mkdtemp(join(tmpdir(), "docservice-store-test-"));
  files = await startFileServer();
});

afterEach(async () => {
  // The services are closed before their store directory is removed, so that none is still using
  // it.
  for (const service of running) await service.close();
  running.clear();
  await files.close();
  await rm(storeDir, { recursive: true, force: true });
});

/**
 * Starts a service on the current test's store and file server. The given settings are spread last
 * and win over the ones set here. Calling it again after stop acts as a restart: the memory is
 * new, the store the same.
 */
async function start(settings: Partial<DocServiceSettings> = {}): Promise<RunningDocService> {
  const service = await startDocService({
    port: 0,
    workers: 1,
    allow: [files.baseUrl],
    idSecret: secret,
    storeDir,
    ...settings,
  });
  running.add(service);
  return service;
}

async function stop(service: RunningDocService): Promise<void> {
  // Taken out of the set first, so that afterEach does not close the service a second time.
  running.delete(service);
  await service.close();
}

/**
 * Sends a GET, or a POST with JSON when a body is given. A response can be read only once, so it
 * is taken as text and parsed from that when its type says JSON; for an SVG page json is null and
 * text holds the drawing.
 */
async function call(service: RunningDocService, path: string, body?: unknown) {
  const response = await fetch(new URL(path, service.baseUrl), {
    method: body === undefined ? "GET" : "POST",
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  const type = response.headers.get("content-type") ?? "";
  return { status: response.status, json: type.includes("json") ? JSON.parse(text) : null, text };
}

async function load(service: RunningDocService, name: string, bytes: Uint8Array): Promise<string> {
  const reply = await call(service, "api/documents", { uri: files.put(name, bytes) });
  expect(reply.status).toBe(200);
  return reply.json.id as string;
}

describe("reopening documents from the file store", () => {
  it("serves every page, the text and the facts after a restart, without the file's server", async () => {
    const first = await start();
    const id = await load(first, "three.pdf", await samples.makeTextPdf(3));
    await stop(first);
    // With the first file server gone, the pages below have to come from the store. The variable
    // must name a running server again because start reads its address and afterEach closes it.
    await files.close();
    files = await startFileServer();

    const second = await start();
    const facts = await call(second, `api/documents/${id}`);
    expect([facts.status, facts.json.pageCount, facts.json.pages.length]).toEqual([200, 3, 3]);
    for (const pageIndex of [0, 1, 2]) {
      const svg = await call(second, `api/documents/${id}/pages/${pageIndex}/GetSvg`);
      expect([pageIndex, svg.status, svg.text.startsWith("<svg") || svg.text.includes("<svg")]).toEqual([
        pageIndex,
        200,
        true,
      ]);
    }
    const text = await call(second, `api/documents/${id}/pages/1/text`);
    // Index 1 is the second page, whose own text counts from 1.
    expect(text.json.text).toContain("Page 2");
  });

  it("keeps nothing of a file that cannot be opened or is loaded again", async () => {
    const service = await start();
    const text = await samples.makeTextPdf(2);
    // Begins and ends like a PDF, so it is the opening that fails and not the recognition of the
    // format.
    const damaged = new TextEncoder().encode("%PDF-1.7\nnot a PDF at all\n%%EOF\n");
    expect((await call(service, "api/documents", { uri: files.put("damaged.pdf", damaged) })).status).toBe(
      422,
    );
    const id = await load(service, "text.pdf", text);
    // The same bytes under another name and address give the same id, so the store below holds one
    // pair of files and not two.
    expect(await load(service, "text-again.pdf", text)).toBe(id);
    // The loaded file's bytes and record; no file of the damaged one, none left half-written.
    expect((await readdir(storeDir)).sort()).toEqual([`${id}.bin`, `${id}.json`]);
    expect(new Uint8Array(await readFile(join(storeDir, `${id}.bin`)))).toEqual(text);
  });

  it("serves a document evicted from memory by a later one", async () => {
    // A budget below one file: memory holds only the latest document.
    const service = await start({ documentsMb: 1 / 1024 });
    const secondFile = await samples.makeTextPdf(4);
    const evicted = await load(service, "first.pdf", await samples.makeTextPdf(2));
    const later = await load(service, "second.pdf", secondFile);
    // Exactly the second file's size: the latest document stays in memory although it is larger
    // than the budget, and the first is gone.
    expect(service.memory().documentsBytes).toBe(secondFile.length);
    // Switches back and forth because reopening one document can push out the other, which must
    // then come back from the store as well.
    for (const [id, pageIndex] of [
      [evicted, 1],
      [later, 3],
      [evicted, 0],
    ] as const) {
      const image = await call(service, `api/documents/${id}/pages/${pageIndex}/GetImage?width=40`);
      expect([id, pageIndex, image.status]).toEqual([id, pageIndex, 200]);
    }
  });

  it.each([
    { rule: "an id never stored", emptyStore: false, path: "api/documents/neverloaded" },
    { rule: "the store was emptied", emptyStore: true, path: "" },
  ])("answers unknown_document only where no store holds the id: $rule", async ({ emptyStore, path }) => {
    const first = await start();
    const id = await load(first, "one.pdf", await samples.makeTextPdf(1));
    await stop(first);
    // Emptied while no service runs, so the second one starts on an empty store. In the other row
    // the store still holds a document, just not the one asked for.
    if (emptyStore) for (const name of await readdir(storeDir)) await rm(join(storeDir, name));
    const second = await start();
    // An empty path stands for the document just loaded, whose id is not known when the table is
    // written.
    const reply = await call(second, path || `api/documents/${id}/pages/0/GetSvg`);
    expect([reply.status, reply.json.error.code]).toEqual([404, "unknown_document"]);
  });

  it("asks for the password again after a restart, and never writes it to the store", async () => {
    const password = "asdfzxcv";
    const first = await start();
    const lockedId = await load(first, "locked.pdf", fixture("pdf/encrypted-aes256-user-password.pdf"));
    const unlocked = await call(first, `api/documents/${lockedId}/decrypt`, { password });
    expect(unlocked.status).toBe(200);
    const unlockedId = unlocked.json.id as string;
    await stop(first);

    const second = await start();
    // The empty entry asks for the document itself, and the slash is then left out.
    for (const resource of ["pages/0/GetSvg", "pages/0/text", "structure", ""]) {
      const reply = await call(second, `api/documents/${unlockedId}${resource ? `/${resource}` : ""}`);
      expect([resource, reply.status, reply.json.error.code]).toEqual([resource, 403, "password_required"]);
    }
    const wrong = await call(second, `api/documents/${lockedId}/decrypt`, { password: "wrong" });
    expect(wrong.json.error.code).toBe("wrong_password");
    const again = await call(second, `api/documents/${lockedId}/decrypt`, { password });
    // The right password gives back the id from before the restart, so addresses built on it work
    // again.
    expect([again.status, again.json.id]).toEqual([200, unlockedId]);
    expect((await call(second, `api/documents/${unlockedId}/pages/0/GetSvg`)).status).toBe(200);

    for (const name of await readdir(storeDir)) {
      const content = await readFile(join(storeDir, name));
      expect([name, content.includes(Buffer.from(password))]).toEqual([name, false]);
    }
  });

  it.skipIf(!hasSoffice)(
    "opens an Office file stored by an earlier run without converting it again",
    async () => {
      const first = await start();
      const docx = samples.makeDocx("Kept across restarts");
      const id = await load(first, "kept.docx", docx);
      await stop(first);
      // Without LibreOffice a new conversion would answer converter_missing.
      const second = await start({ soffice: "/nonexistent/soffice" });
      // No converter can run here, so the 200 that load expects shows that the stored conversion
      // was used.
      expect(await load(second, "kept-again.docx", docx)).toBe(id);
      const text = await call(second, `api/documents/${id}/pages/0/text`);
      expect(text.json.text).toContain("Kept across restarts");
    },
  );
});

// Global setup of the browser tests of imaging/: starts the real document service and a small
// file server (the service fetches only from allow-listed origins) with the test documents, and
// hands their addresses to the tests.

import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { TestProject } from "vitest/node";
import { startDocService } from "../../services/docservice/src/server.ts";
import "../testing/providedContext.ts";
import { makeLinksPdf, makeTextPdf } from "./testDocuments.ts";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const fixtures = path.resolve(repoRoot, "tests/fixtures");

async function testFiles(): Promise<Record<string, Uint8Array>> {
  return {
    "text-14.pdf": await makeTextPdf(14),
    "text-500.pdf": await makeTextPdf(500, "Five hundred pages"),
    // The service knows a file by its content, and answers a second load with every size: each
    // test that watches the sizes arrive gets a file of its own.
    "mixed-40.pdf": await makeTextPdf(40, "Mixed page sizes", [30]),
    "mixed-40-view.pdf": await makeTextPdf(40, "Mixed page sizes in the view", [30]),
    "order-40.pdf": await makeTextPdf(40, "Pictures before sizes"),
    "links.pdf": await makeLinksPdf(),
    "encrypted.pdf": await readFile(path.join(fixtures, "pdf/encrypted-aes256-user-password.pdf")),
    "odd-mediabox-rotations.pdf": await readFile(
      path.join(repoRoot, "tests/fixtures/pdf/odd-mediabox-rotations.pdf"),
    ),
  };
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const files = await testFiles();
  const server = createServer((request, response) => {
    const name = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname.slice(1));
    const bytes = files[name];
    if (!bytes) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "Content-Type": "application/pdf", "Content-Length": bytes.length }).end(bytes);
  });
  await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const docService = await startDocService({ port: 0, allow: [origin], workers: 2 });
  project.provide("imagingDocService", docService.baseUrl);
  project.provide(
    "imagingFiles",
    Object.fromEntries(Object.keys(files).map((name) => [name, `${origin}/${encodeURIComponent(name)}`])),
  );
  return async () => {
    await docService.close();
    await new Promise<void>((closed) => server.close(() => closed()));
  };
}

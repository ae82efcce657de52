// The toolkit's document against the real document service restarted under it: with the same
// id secret and store nothing is asked again; with a new secret the document is loaded again
// from its address; an unlocked one asks for its password; a file gone everywhere is lost.
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type RunningDocService, startDocService } from "../../services/docservice/src/server.ts";
import type { DocServiceSettings } from "../../services/docservice/src/settings.ts";
import { type FileServer, startFileServer } from "../../services/docservice/src/testing/fileServer.ts";
import { fixture } from "../../services/docservice/src/testing/harness.ts";
import { makeTextPdf } from "../../services/docservice/src/testing/sampleFiles.ts";
import { DocumentFactory } from "./DocumentFactory.ts";
import type { ImagingDocument } from "./ImagingDocument.ts";
import type { DocumentServiceError } from "./serviceClient.ts";

let files: FileServer;
/**
 * Lives as long as one test and so outlasts the services started in it, which lets a restarted
 * service find what the earlier one stored.
 */
let storeDir: string;
/**
 * Chosen once per test, because the document keeps the service address it was loaded with.
 */
let port: number;
let service: RunningDocService | null = null;

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves only after the server
 * has closed, so that the service can then bind the port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** Starts the service on the test's one port (the client keeps its address across restarts). */
async function stopService(): Promise<void> {
  // Does nothing when no service runs, so startService and the cleanup can both call it freely.
  await service?.close();
  service = null;
}

async function startService(settings: Partial<DocServiceSettings> = {}): Promise<void> {
  // The old service has to release the port before the next one can listen on it.
  await stopService();
  // The file server must be on the allow-list, or the service would refuse to fetch the document.
  // The settings come last, so a test can override any of these.
  service = await startDocService({ port, workers: 1, allow: [files.baseUrl], storeDir, ...settings });
}

async function open(name: string, bytes: Uint8Array): Promise<ImagingDocument> {
  const factory = new DocumentFactory();
  factory.setService(`http://127.0.0.1:${port}/`, "", "api");
  return factory.loadFromUri(files.put(name, bytes), { name });
}

beforeEach(async () => {
  files = await startFileServer();
  storeDir = await mkdtemp(join(tmpdir(), "imaging-restart-"));
  port = await freePort();
});

afterEach(async () => {
  // The service is closed before its store directory is deleted, so it is not using the files at
  // that moment.
  await stopService();
  await files.close();
  await rm(storeDir, { recursive: true, force: true });
});

describe("a document open in the toolkit while the document service restarts", () => {
  it.each([
    {
      rule: "same secret, store kept: the same id serves on",
      secretAfter: "before",
      emptyStore: false,
      sameId: true,
    },
    {
      rule: "a new secret, store kept: the store still serves the id",
      secretAfter: "after",
      emptyStore: false,
      sameId: true,
    },
    {
      rule: "a new secret, store emptied: loaded again from its address, under a new id",
      secretAfter: "after",
      emptyStore: true,
      sameId: false,
    },
  ])("$rule", async ({ secretAfter, emptyStore, sameId }) => {
    await startService({ idSecret: "before" });
    const document = await open("four.pdf", await makeTextPdf(4));
    const firstId = document.id;
    // Taken before the restart, this address carries the first id; fetching it afterwards shows
    // that the id in it is brought up to date.
    const addressBefore = document.pageSvgUrl(3);
    expect((await document.getPageText(1)).text).toContain("Page 1");

    await stopService();
    // The store is emptied while no service runs. Only its files go, and the next service gets the
    // same directory.
    if (emptyStore) for (const name of await readdir(storeDir)) await rm(join(storeDir, name));
    await startService({ idSecret: secretAfter });
    // With the store emptied this request finds the id unknown, loads the file again from the file
    // server, which is still running, and is then sent once more under the new id.
    expect((await document.getPageText(2)).text).toContain("Page 2");
    expect(await (await document.fetchResource(addressBefore)).text()).toContain("<svg");
    expect(document.id === firstId).toBe(sameId);
  });

  it("asks for the password of an unlocked document again, and reads on once it is given", async () => {
    await startService({ idSecret: "kept" });
    const document = await open("locked.pdf", fixture("pdf/encrypted-aes256-user-password.pdf"));
    await document.decrypt("asdfzxcv");
    expect((await document.getPageText(1)).pageNumber).toBe(1);

    // The secret and the store are both kept, and still the unlocked document needs its password
    // again.
    await startService({ idSecret: "kept" });
    let asked = 0;
    // The handler must be there before the next request, since without one the request would fail
    // instead of waiting.
    document.passwordRequested.add(() => {
      asked += 1;
      // Nothing waits for this promise: a successful decrypt itself lets the held request
      // continue.
      document.decrypt("asdfzxcv").catch(() => {});
    });
    expect((await document.fetchResource(document.pageSvgUrl(1))).size).toBeGreaterThan(0);
    expect(asked).toBe(1);
  });

  it("gives document_lost when neither the store nor the file's address has it any more", async () => {
    await startService({ idSecret: "before" });
    const document = await open("gone.pdf", await makeTextPdf(2));
    // The new file server never receives gone.pdf, so the reload cannot find it. Assigning it to
    // `files` also gives the cleanup a running server to close.
    await files.close();
    files = await startFileServer();
    // Stopped explicitly, because startService would stop it only after the store had been
    // emptied.
    await stopService();
    for (const name of await readdir(storeDir)) await rm(join(storeDir, name));
    await startService({ idSecret: "after", allow: [files.baseUrl] });
    // The id is unknown to the new service and the reload fails too, so the request ends in
    // document_lost with the reload's failure in its message.
    const failure = (await document
      .getPageText(1)
      .catch((caught: unknown) => caught)) as DocumentServiceError;
    expect([failure.code, failure.message]).toEqual([
      "document_lost",
      expect.stringMatching(/could not be opened again/),
    ]);
  });
});

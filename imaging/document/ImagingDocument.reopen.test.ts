// A document the service lost (restart, eviction) is loaded again once and the request sent
// again; an unlocked one asks for its password again; what still fails gives one clear error.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DocumentFactory } from "./DocumentFactory.ts";
import type { ImagingDocument } from "./ImagingDocument.ts";
import { DocumentServiceError } from "./serviceClient.ts";

/**
 * The only password FakeService accepts; another one is answered with 403 wrong_password.
 */
const password = "right";

/** A small stand-in for the document service: which ids it has open, and how loads go. */
class FakeService {
  /** Ids it serves: "open", or "locked" (answers password_required). */
  readonly open = new Map<string, "open" | "locked">();
  /**
   * Counts load requests, failed ones included. Opening a document makes it 1, so 2 means exactly
   * one reload.
   */
  loads = 0;
  /** The id the next load gives (a restart with another secret gives another). */
  nextId = "doc-1";
  /**
   * Makes loads register their id as "locked" and answer with facts that list no pages. It must be
   * set before open().
   */
  encrypted = false;
  /**
   * Makes loads answer 502. Tests set it after open(), so that only the reload fails.
   */
  loadFails = false;
  /** A service with no store: it forgets every document right after loading it. */
  forgetsAtOnce = false;
  /**
   * Each request as method and path without the API prefix, such as "GET
   * documents/doc-2/pages/1/GetSvg".
   */
  readonly asked: string[] = [];

  /**
   * An arrow function held in a field keeps `this` when it is handed over bare as the global
   * fetch.
   */
  readonly fetch = async (input: string | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input));
    const path = url.pathname.replace(/^\/api\//, "");
    this.asked.push(`${init?.method ?? "GET"} ${path}`);
    if (path === "documents") return this.load();
    // For "documents/doc-2/pages/1/GetSvg" this gives id "doc-2", action "pages" and kind
    // "GetSvg"; the page index is skipped.
    const [, id, action, , kind] = path.split("/");
    // Comes before the check of the id's state, because a locked id would otherwise be refused
    // with password_required and could never be unlocked.
    if (action === "decrypt") {
      if (!this.open.has(id)) return error(404, "unknown_document");
      if (JSON.parse(String(init?.body)).password !== password) return error(403, "wrong_password");
      // Unlocking adds a second id and leaves the locked one in place, so the same locked id can
      // be decrypted again later.
      this.open.set(`${id}-unlocked`, "open");
      return json(facts(`${id}-unlocked`, this.encrypted, true));
    }
    const state = this.open.get(id);
    // The two refusals lead the document down different paths: an unknown id is loaded again, a
    // locked one asks for the password.
    if (state === undefined) return error(404, "unknown_document");
    if (state === "locked") return error(403, "password_required");
    if (action === undefined) return json(facts(id, this.encrypted, true));
    // The text names the id that served it, which shows whether a request was sent again under the
    // new id.
    if (kind === "text") return json({ pageIndex: 0, text: `text of ${id}`, lines: [], words: [] });
    if (kind === "GetSvg") return new Response("<svg/>", { headers: { "Content-Type": "image/svg+xml" } });
    // Shares status 404 with a lost document but has another code; the code alone decides whether
    // a reload follows.
    return error(404, "page_out_of_range");
  };

  lose(): void {
    this.open.clear();
  }

  private load(): Response {
    this.loads += 1;
    if (this.loadFails) return error(502, "fetch_failed");
    // When the id is not registered the load still succeeds, but the next request for it is
    // answered with unknown_document.
    if (!this.forgetsAtOnce) this.open.set(this.nextId, this.encrypted ? "locked" : "open");
    return json(facts(this.nextId, this.encrypted, !this.encrypted));
  }
}

function facts(id: string, encrypted: boolean, decrypted: boolean) {
  const page = { width: 612, height: 792, dpi: 150 };
  // The page count stays at 2 across reloads, since a different count would be taken for a changed
  // file. The sizes are marked complete, so the factory's later call for them sends no request.
  return {
    id,
    uri: "http://files/item.pdf",
    name: "item.pdf",
    mimeType: "application/pdf",
    convertedToPdf: false,
    encrypted,
    decrypted,
    pageCount: decrypted ? 2 : 0,
    pages: decrypted ? [page, page] : [],
    pageSizesComplete: true,
    defaultPageSize: { width: 612, height: 792 },
    defaultBitsPerPixel: 24,
    hasStructure: false,
    metadata: {},
    annotationsUri: null,
    loadEmbeddedAnnotations: false,
    unitsPerInch: 72,
  };
}

function json(body: unknown): Response {
  return new Response(JSON.stringify(body), { headers: { "Content-Type": "application/json" } });
}

function error(status: number, code: string): Response {
  return new Response(JSON.stringify({ error: { code, message: `answered ${code}` } }), {
    status,
    headers: { "Content-Type": "application/json" },
  });
}

let service: FakeService;

async function open(): Promise<ImagingDocument> {
  const factory = new DocumentFactory();
  factory.setService("http://svc/", "", "api");
  const document = await factory.loadFromUri("http://files/item.pdf", { name: "item.pdf" });
  // This is the first unlocking: it replaces all the facts, and the id becomes "doc-1-unlocked".
  if (document.isEncrypted) await document.decrypt(password);
  return document;
}

beforeEach(() => {
  service = new FakeService();
  vi.stubGlobal("fetch", service.fetch);
});
afterEach(() => vi.unstubAllGlobals());

describe("a document the service lost", () => {
  it.each([
    { rule: "is loaded again once, and the request sent again", requests: 1, newId: "doc-1" },
    { rule: "is loaded again once for every request waiting on it", requests: 3, newId: "doc-1" },
    { rule: "keeps working under the new id a reload gives", requests: 2, newId: "doc-2" },
  ])("$rule", async ({ requests, newId }) => {
    const document = await open();
    service.lose();
    service.nextId = newId;
    // The requests start together and all fail under the old id, so they join one reopening. When
    // the reload gives "doc-1" again the id cannot show that it is done, so sharing the running
    // promise is what keeps the loads at 2.
    const texts = await Promise.all(Array.from({ length: requests }, () => document.getPageText(1)));
    expect(texts.map((text) => text.text)).toEqual(Array(requests).fill(`text of ${newId}`));
    expect([service.loads, document.id]).toEqual([2, newId]);
  });

  it("fetches page addresses handed out before the reload under the new id", async () => {
    const document = await open();
    // This address holds "doc-1". fetchResource puts the document's current id into it for each
    // attempt, so an address kept from before still works.
    const address = document.pageSvgUrl(2);
    service.lose();
    service.nextId = "doc-2";
    expect(await (await document.fetchResource(address)).text()).toBe("<svg/>");
    expect(service.asked.at(-1)).toBe("GET documents/doc-2/pages/1/GetSvg");
  });

  it.each([
    { rule: "the file can no longer be fetched", setUp: (s: FakeService) => (s.loadFails = true) },
    { rule: "the service loses it again at once", setUp: (s: FakeService) => (s.forgetsAtOnce = true) },
  ])(
    "gives document_lost, after one reload for the requests waiting, reported once, when $rule",
    async ({ setUp }) => {
      const document = await open();
      const reported: string[] = [];
      document.documentLost.add((_sender, { error }) => reported.push(error.code));
      service.lose();
      // Runs after open(), so the first load succeeds and only the reopening meets the failure.
      setUp(service);
      const failures = await Promise.all(
        [1, 2].map((page) => document.getPageText(page).catch((caught: unknown) => caught)),
      );
      for (const failure of failures) {
        expect(failure).toBeInstanceOf(DocumentServiceError);
        expect((failure as DocumentServiceError).code).toBe("document_lost");
        expect((failure as Error).message).toMatch(/could not be opened again/);
      }
      // Checked before the extra request below, which finds the document lost again and causes one
      // more load.
      expect(service.loads).toBe(2);
      // A later page fails the same way; the page is told once.
      await document.getPageText(2).catch(() => {});
      expect(reported).toEqual(["document_lost"]);
    },
  );

  it("passes other failures through without a reload", async () => {
    const document = await open();
    // FakeService has no answer for links, so this gets a 404 whose code does not mean a lost
    // document.
    const failure = await document.getPageLinks(1).catch((caught: unknown) => caught);
    expect((failure as DocumentServiceError).code).toBe("page_out_of_range");
    expect(service.loads).toBe(1);
  });
});

describe("an unlocked document the service opened again without its password", () => {
  it.each([
    { rule: "the service kept the locked document (its store)", lostWhole: false, loads: 1 },
    { rule: "the service lost it whole: loaded again, then unlocked", lostWhole: true, loads: 2 },
  ])(
    "asks for the password again and sends the request once it is given: $rule",
    async ({ lostWhole, loads }) => {
      service.encrypted = true;
      const document = await open();
      expect(document.id).toBe("doc-1-unlocked");
      // Losing everything drops both ids, so a reload comes before the password. Otherwise only
      // the unlocked id turns locked, and "doc-1" is still there to be decrypted without a load.
      if (lostWhole) service.lose();
      else service.open.set("doc-1-unlocked", "locked");
      const typed = ["wrong", password];
      const outcomes: string[] = [];
      // A wrong password rejects decrypt but leaves the request waiting, so the handler can try
      // again: "wrong" fails first, then the right one lets the request go on.
      document.passwordRequested.add(() => {
        const tryNext = (): void => {
          document.decrypt(typed.shift() ?? "").then(
            () => outcomes.push("unlocked"),
            (failure: DocumentServiceError) => {
              outcomes.push(failure.code);
              tryNext();
            },
          );
        };
        tryNext();
      });
      expect((await document.getPageText(1)).text).toBe("text of doc-1-unlocked");
      expect(outcomes).toEqual(["wrong_password", "unlocked"]);
      // Only the id is taken over after the second unlocking. The page count therefore stays 2,
      // although the reloaded locked document listed no pages.
      expect([service.loads, document.pageCount]).toEqual([loads, 2]);
    },
  );

  it("gives one clear error when nothing on the page can ask for the password", async () => {
    service.encrypted = true;
    const document = await open();
    service.open.set("doc-1-unlocked", "locked");
    // Without a passwordRequested handler the document rejects at once instead of waiting for a
    // decrypt that nobody would call. That reason ends up inside the document_lost message.
    const failure = (await document
      .getPageText(1)
      .catch((caught: unknown) => caught)) as DocumentServiceError;
    expect([failure.code, failure.message]).toEqual([
      "document_lost",
      expect.stringMatching(/password again/),
    ]);
  });
});

// The directory file store: whole files only, last use as the eviction order, the size and age
// limits, and a directory shared by two stores.
import { mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DirectoryStore } from "./directoryStore.ts";
import type { StoredSource } from "./fileStore.ts";

const hour = 3_600_000;
let directory: string;
/**
 * Stores made by `store` read this through their `now` closure on every call, so changing it moves
 * their time at once. It also sets the modification times they write, which is how a test ages a
 * document without waiting.
 */
let clock: number;
const stores: DirectoryStore[] = [];

/**
 * The defaults are roomy enough that a test passing no limits loses no document to a sweep.
 */
function store(maxBytes = 10_000, maxAgeMs = 24 * hour): DirectoryStore {
  const opened = new DirectoryStore({ directory, maxBytes, maxAgeMs, now: () => clock });
  stores.push(opened);
  return opened;
}

const source: StoredSource = {
  uri: "http://127.0.0.1:1/file.pdf",
  mimeType: "application/pdf",
  convertedToPdf: false,
  magic: "application/pdf",
  options: { loadEmbeddedAnnotations: false, name: "file.pdf", annotationsUri: null },
  digest: "ab",
};

const bytes = (length: number, fill = 7) => new Uint8Array(length).fill(fill);

/**
 * Each `get` touches the files it finds, so asking is itself a use and changes the eviction order.
 * Call it only after the last sweep that matters. Ids come back in the order asked.
 */
async function storedIds(opened: DirectoryStore, ids: string[]): Promise<string[]> {
  const found: string[] = [];
  for (const id of ids) if (await opened.get(id)) found.push(id);
  return found;
}

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), "directory-store-"));
  // Starts at real time because a file a test writes directly gets its modification time from the
  // system, and sweeps compare that with this clock.
  clock = Date.now();
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its stores. Closing comes before the
  // removal because `putFile` starts a sweep without waiting for it, and `close` waits for one
  // still running.
  for (const opened of stores.splice(0)) await opened.close();
  await rm(directory, { recursive: true, force: true });
});

describe("directory store", () => {
  it("gives back the bytes and the record it was given, and nothing for another id", async () => {
    const opened = store();
    await opened.putFile("doc-1", { source, bytes: bytes(300, 9) });
    const entry = await opened.get("doc-1");
    expect(entry?.kind).toBe("file");
    // Only narrows the type: for any other kind the expectation above has already failed the test.
    if (entry?.kind !== "file") return;
    expect(entry.file.source).toEqual(source);
    expect([...entry.file.bytes]).toEqual([...bytes(300, 9)]);
    expect(await opened.get("doc-2")).toBeNull();
  });

  it("keeps a file written piece by piece only once it is kept, and nothing of a discarded one", async () => {
    const opened = store();
    // Different lengths and fill values make a misplaced piece show: they belong at offsets 0, 100
    // and 101, 351 bytes in all.
    const pieces = [bytes(100, 1), bytes(1, 2), bytes(250, 3)];
    const kept = opened.draft();
    const dropped = opened.draft();
    for (const piece of pieces) {
      kept.write(piece);
      dropped.write(piece);
    }
    expect(await opened.get("doc-1")).toBeNull();
    await kept.keep("doc-1", source);
    await dropped.discard();
    const entry = await opened.get("doc-1");
    expect(entry?.kind === "file" && entry.file.source).toEqual(source);
    expect(entry?.kind === "file" && [...entry.file.bytes]).toEqual(pieces.flatMap((piece) => [...piece]));
    // The discarded draft left no file behind; the kept one is its two files.
    expect((await readdir(directory)).sort()).toEqual(["doc-1.bin", "doc-1.json"]);
  });

  it("keeps an unlocked id as a pointer to its locked id only", async () => {
    const opened = store();
    await opened.putUnlocked("unlocked-1", "locked-1");
    expect(await opened.get("unlocked-1")).toEqual({ kind: "unlocked", lockedId: "locked-1" });
    const written = await readdir(directory);
    expect(written).toEqual(["unlocked-1.unlocked"]);
  });

  it("fails what needs its directory when that cannot be made, and nothing else meanwhile", async () => {
    // A plain file used as a parent folder makes `mkdir` fail with ENOTDIR. ENOENT would not do
    // here, as the store treats that code as a missing entry.
    const file = join(directory, "a-file");
    await writeFile(file, "");
    const opened = new DirectoryStore({ directory: join(file, "store"), maxBytes: 10_000, maxAgeMs: hour });
    stores.push(opened);
    // Idle for a while first: the failure to make the directory must not go unhandled.
    await new Promise((r) => setTimeout(r, 50));
    await expect(opened.putFile("doc-1", { source, bytes: bytes(1) })).rejects.toThrow(/ENOTDIR/);
    await expect(opened.get("doc-1")).rejects.toThrow(/ENOTDIR/);
  });

  // The last id is one character over the 64 allowed. The check comes before any write.
  it.each(["../escape", "a/b", "", "x".repeat(65)])("refuses %j as an id", async (id) => {
    await expect(store().putFile(id, { source, bytes: bytes(1) })).rejects.toThrow(/Not a document id/);
  });

  // Each row plays steps: "put x" stores a 400-byte document (with its record about 600 bytes on
  // disk), "use x" looks it up, "wait n" moves the clock n hours; every step ends with a sweep.
  it.each([
    {
      rule: "within both limits: all kept",
      maxBytes: 10_000,
      maxAgeHours: 24,
      steps: "put a, put b, put c",
      kept: "a b c",
    },
    {
      rule: "over the size limit: the least recently written go",
      maxBytes: 1_300,
      maxAgeHours: 24,
      steps: "put a, wait 1, put b, wait 1, put c",
      kept: "b c",
    },
    {
      rule: "a lookup counts as use: the one not read goes",
      maxBytes: 1_300,
      maxAgeHours: 24,
      steps: "put a, wait 1, put b, wait 1, use a, wait 1, put c",
      kept: "a c",
    },
    {
      rule: "past the age limit: unused documents go, however little room they take",
      maxBytes: 10_000,
      maxAgeHours: 2.25,
      steps: "put a, wait 1, put b, wait 1, put c, use a, wait 1.5",
      kept: "a c",
    },
  ])("$rule", async ({ maxBytes, maxAgeHours, steps, kept }) => {
    // With 1,300 bytes, three documents of about 600 make 1,800, so one goes and 1,200 remain. In
    // the age row the clock ends at 3.5 hours: `b`, last used at 1, is 2.5 hours old and goes,
    // while `a` and `c`, used at 2, are 1.5 hours old and stay.
    const opened = store(maxBytes, maxAgeHours * hour);
    const written: string[] = [];
    for (const step of steps.split(", ")) {
      const [action, value] = step.split(" ");
      if (action === "put") {
        await opened.putFile(value, { source, bytes: bytes(400) });
        written.push(value);
      } else if (action === "use") expect(await opened.get(value)).not.toBeNull();
      else clock += Number(value) * hour;
      // `putFile` may have left a sweep running. This call then asks it for one more pass and
      // waits for that too, so the next step starts from a settled directory.
      await opened.sweep();
    }
    expect((await storedIds(opened, written)).join(" ")).toBe(kept);
  });

  it("shares one directory between two stores: either reads what the other wrote or removed", async () => {
    const first = store();
    // Opening a store and reading through it start no sweep, so the lookup below still finds the
    // document despite the limit of 0.
    const second = store(0);
    await first.putFile("shared", { source, bytes: bytes(50) });
    expect((await second.get("shared"))?.kind).toBe("file");
    // The second store's limit is 0 bytes: its sweep removes the entry for both.
    await second.sweep();
    expect(await first.get("shared")).toBeNull();
    expect(await readdir(directory)).toEqual([]);
  });

  it("removes temporary files a stopped writer left, once they are an hour old", async () => {
    const opened = store();
    await writeFile(join(directory, ".tmp-left-behind"), bytes(10));
    await opened.sweep();
    expect(await readdir(directory)).toEqual([".tmp-left-behind"]);
    // The first sweep saw a file of age about zero and left it. Two hours exceeds the one-hour
    // limit for temporary files, which is separate from `maxAgeMs`, here 24 hours.
    clock += 2 * hour;
    await opened.sweep();
    expect(await readdir(directory)).toEqual([]);
  });
});

// The temporary area's item copies: reused per user and file version while fresh, and kept within
// a user's number of files and bytes.
import { existsSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openStore, type Store } from "./store.ts";
import type { CopySource } from "./tempArea.ts";

const minute = 60_000;
/**
 * Shared by all tests and only ever moved forward; no hook resets it, so tests rely on differences
 * in time, not on its value.
 */
let clock = Date.UTC(2026, 1, 1);
let store: Store;
let folder: string;

/**
 * Needs the folder made in `beforeEach`. The modification time is fixed, so two calls with the
 * same id and size describe the same version of the file.
 */
function itemFile(itemId: number, size = 10): CopySource & { userId: number } {
  const path = join(folder, `item-${itemId}.pdf`);
  writeFileSync(path, Buffer.alloc(size, itemId));
  return { userId: 1, itemId, path, size, modifiedAt: Date.UTC(2025, 0, 1) };
}

const copy = (source: CopySource) => store.temp.itemCopy(source, ".pdf", `item ${source.itemId}.pdf`);
const live = (name: string) => store.temp.find(name) !== undefined;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "quorvela-temp-"));
  store = openStore(folder, {
    lifetimeMs: 60 * minute,
    userMaxFiles: 3,
    userMaxBytes: 100,
    // A closure, not a value: the store reads `clock` at each call and so sees every later step of
    // it.
    now: () => clock,
  });
});
afterEach(() => store.close());

describe("item copies in the temporary area", () => {
  it("hands out one copy per user and version of the file while it is fresh", async () => {
    const source = itemFile(1);
    const first = await copy(source);
    expect((await copy(source)).name).toBe(first.name);
    expect((await copy({ ...source, userId: 2 })).name).not.toBe(first.name);
    expect((await copy({ ...source, modifiedAt: source.modifiedAt + 1 })).name).not.toBe(first.name);
    // The second call starts before the first copy has its row, so it gets the promise still
    // pending for that user and version.
    const [a, b] = await Promise.all([copy(itemFile(2)), copy(itemFile(2))]);
    expect(a.name).toBe(b.name);
  });

  it("makes a new copy once the old one has less than half its lifetime left", async () => {
    const source = itemFile(1);
    const first = await copy(source);
    // 31 of 60 minutes remain, above the half of 30, so the copy is reused.
    clock += 29 * minute;
    expect((await copy(source)).name).toBe(first.name);
    // Now 29 minutes remain, which is too few for reuse but leaves the name valid.
    clock += 2 * minute;
    const second = await copy(source);
    expect(second.name).not.toBe(first.name);
    // The old name stays valid for its lifetime: a viewer may still be reading it.
    expect(live(first.name)).toBe(true);
  });

  // With caps of 3 files and 100 bytes, the fourth file pushes out the first. A third 40 bytes
  // would make 120, so one copy goes; 100 bytes fit only once both earlier copies are gone.
  it.each([
    ["the number of files", [10, 10, 10, 10], [false, true, true, true]],
    ["the bytes", [40, 40, 40], [false, true, true]],
    ["the bytes, for one file as large as the cap", [40, 40, 100], [false, false, true]],
  ])("keeps a user's copies within %s, the oldest going first", async (_label, sizes, kept) => {
    const names: string[] = [];
    for (const [i, size] of sizes.entries()) {
      names.push((await copy(itemFile(i + 1, size))).name);
      // Gives each copy its own creation time, so which is oldest is clear, while all stay far
      // from expiry.
      clock += minute;
    }
    expect(names.map(live)).toEqual(kept);
    for (const [i, name] of names.entries()) expect(existsSync(join(folder, "temp", name))).toBe(kept[i]);
  });

  it("leaves other users' copies alone when one user's area is full", async () => {
    const others = await copy({ ...itemFile(9), userId: 2 });
    // Two more than the cap of 3. User 2's copy is older than all of these and would go first if
    // the cap were shared.
    for (const itemId of [1, 2, 3, 4, 5]) await copy(itemFile(itemId));
    expect(live(others.name)).toBe(true);
  });
});

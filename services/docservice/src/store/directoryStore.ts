// The file store in a directory (a local disk, or a volume several instances share): per id a
// `<id>.bin` with the bytes and a `<id>.json` with how it was loaded, or a `<id>.unlocked` naming
// the locked id. Files are written under a temporary name and renamed, so a reader (here or in
// another instance) sees a whole file or none. A file's modification time is its last use: a
// lookup touches it, and a sweep removes entries unused for longer than the age limit, then the
// least recently used ones until the store is within its size limit. Several instances sweeping
// one directory is safe: a removal that finds the file gone is no error.
// Imports only Node's file system and the store's types.
import { randomBytes } from "node:crypto";
import { mkdir, open, readdir, readFile, rename, stat, unlink, utimes, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { FileDraft, FileStore, StoredFile, StoredSource, StoreEntry } from "./fileStore.ts";

export interface DirectoryStoreOptions {
  directory: string;
  /** Most bytes kept; the least recently used entries go first. */
  maxBytes: number;
  /** Entries unused for longer than this are removed, in ms. */
  maxAgeMs: number;
  /** Time between sweeps when nothing is written, in ms (default one minute). */
  sweepIntervalMs?: number;
  /** The clock, in ms (tests move it). */
  now?: () => number;
}

/** Ids are letters, digits, `-` and `_`: never a path of their own. */
const storableId = /^[A-Za-z0-9_-]{1,64}$/;

function checkId(id: string): void {
  if (!storableId.test(id)) throw new Error(`Not a document id: "${id.slice(0, 80)}".`);
}

const suffixes = [".json", ".bin", ".unlocked"] as const;
/** A temporary file older than this was left by a writer that stopped; it is removed. */
const staleTemporaryMs = 3_600_000;

interface Entry {
  id: string;
  bytes: number;
  usedAt: number;
  files: string[];
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException)?.code === "ENOENT";
}

async function removeQuietly(path: string): Promise<void> {
  try {
    await unlink(path);
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
}

export class DirectoryStore implements FileStore {
  private readonly now: () => number;
  private sweeping: Promise<void> | null = null;
  private sweepAgain = false;
  private readonly timer: NodeJS.Timeout;
  private readonly ready: Promise<unknown>;

  constructor(private readonly options: DirectoryStoreOptions) {
    this.now = options.now ?? Date.now;
    this.ready = mkdir(options.directory, { recursive: true });
    // What needs the directory waits for it and meets its failure; the failure alone (a store
    // that cannot be written) is no unhandled rejection, which would end the process.
    this.ready.catch(() => {});
    this.timer = setInterval(() => this.sweep().catch(() => {}), options.sweepIntervalMs ?? 60_000);
    this.timer.unref();
  }

  async putFile(id: string, file: StoredFile): Promise<void> {
    checkId(id);
    await this.ready;
    await this.writeWhole(`${id}.bin`, file.bytes);
    await this.record(id, file.source);
  }

  /**
   * Written under a temporary name while the file streams in, each piece at its place, several
   * at once (in order, one at a time, the writes fell behind the network); renamed by `keep`.
   */
  draft(): FileDraft {
    const temporary = this.temporaryPath();
    const file = this.ready.then(() => open(temporary, "w"));
    const writes: Promise<unknown>[] = [file];
    let length = 0;
    const closed = async () => {
      try {
        await Promise.all(writes);
      } finally {
        await (await file).close();
      }
    };
    return {
      write: (bytes) => {
        const at = length;
        length += bytes.byteLength;
        const written = file.then((handle) => handle.write(bytes, 0, bytes.byteLength, at));
        // Failures are reported by keep; none goes unhandled meanwhile.
        written.catch(() => {});
        writes.push(written);
      },
      keep: async (id, source) => {
        checkId(id);
        await closed();
        await this.place(temporary, `${id}.bin`);
        await this.record(id, source);
      },
      discard: async () => {
        await closed().catch(() => {});
        await removeQuietly(temporary).catch(() => {});
      },
    };
  }

  async putUnlocked(unlockedId: string, lockedId: string): Promise<void> {
    checkId(unlockedId);
    checkId(lockedId);
    await this.ready;
    await this.writeWhole(`${unlockedId}.unlocked`, Buffer.from(lockedId));
    this.sweepSoon();
  }

  async get(id: string): Promise<StoreEntry> {
    checkId(id);
    await this.ready;
    const path = (suffix: string) => join(this.options.directory, `${id}${suffix}`);
    try {
      const lockedId = (await readFile(path(".unlocked"), "utf8")).trim();
      await this.touch([path(".unlocked")]);
      return { kind: "unlocked", lockedId };
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
    try {
      const source = JSON.parse(await readFile(path(".json"), "utf8")) as StoredSource;
      const bytes = await readFile(path(".bin"));
      await this.touch([path(".json"), path(".bin")]);
      return {
        kind: "file",
        file: { source, bytes: new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length) },
      };
    } catch (error) {
      // Removed by a sweep (here or in another instance) between the two reads: not kept.
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async bytesHeld(): Promise<number> {
    let total = 0;
    for (const entry of (await this.entries()).values()) total += entry.bytes;
    return total;
  }

  /** Removes entries past the age limit, then the least recently used beyond the size limit. */
  sweep(): Promise<void> {
    if (this.sweeping) {
      this.sweepAgain = true;
      return this.sweeping;
    }
    this.sweeping = (async () => {
      do {
        this.sweepAgain = false;
        await this.sweepOnce();
      } while (this.sweepAgain);
    })().finally(() => {
      this.sweeping = null;
    });
    return this.sweeping;
  }

  async close(): Promise<void> {
    clearInterval(this.timer);
    await this.ready.catch(() => {});
    await this.sweeping?.catch(() => {});
  }

  private sweepSoon(): void {
    this.sweep().catch((error: unknown) => {
      console.error(`file store: sweep failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  }

  private async sweepOnce(): Promise<void> {
    const now = this.now();
    const entries = [...(await this.entries(now)).values()].sort((a, b) => a.usedAt - b.usedAt);
    let total = entries.reduce((sum, entry) => sum + entry.bytes, 0);
    for (const entry of entries) {
      const tooOld = now - entry.usedAt > this.options.maxAgeMs;
      if (!tooOld && total <= this.options.maxBytes) break;
      // The record first, so that a reader never finds a record without its bytes for long.
      for (const file of entry.files) await removeQuietly(join(this.options.directory, file));
      total -= entry.bytes;
    }
  }

  /** Every entry by id, with its size and last use; stale temporary files are removed on the way. */
  private async entries(now = this.now()): Promise<Map<string, Entry>> {
    await this.ready;
    const entries = new Map<string, Entry>();
    for (const name of await readdir(this.options.directory)) {
      const path = join(this.options.directory, name);
      let info: Awaited<ReturnType<typeof stat>>;
      try {
        info = await stat(path);
      } catch (error) {
        if (isMissing(error)) continue;
        throw error;
      }
      if (name.startsWith(".tmp-")) {
        if (now - info.mtimeMs > staleTemporaryMs) await removeQuietly(path);
        continue;
      }
      const suffix = suffixes.find((candidate) => name.endsWith(candidate));
      if (!suffix) continue;
      const id = name.slice(0, -suffix.length);
      const entry = entries.get(id) ?? { id, bytes: 0, usedAt: 0, files: [] };
      entry.bytes += info.size;
      entry.usedAt = Math.max(entry.usedAt, info.mtimeMs);
      // The record sorts before the bytes, so it is removed first.
      entry.files = suffix === ".bin" ? [...entry.files, name] : [name, ...entry.files];
      entries.set(id, entry);
    }
    return entries;
  }

  /** Writes an entry's record, after its bytes: a record is only visible once its bytes are. */
  private async record(id: string, source: StoredSource): Promise<void> {
    await this.writeWhole(`${id}.json`, Buffer.from(JSON.stringify(source)));
    this.sweepSoon();
  }

  private temporaryPath(): string {
    return join(this.options.directory, `.tmp-${randomBytes(8).toString("hex")}`);
  }

  private async writeWhole(name: string, bytes: Uint8Array): Promise<void> {
    const temporary = this.temporaryPath();
    await writeFile(temporary, bytes);
    await this.place(temporary, name);
  }

  /** Gives a written temporary file its name (whole, at once) and marks it as just used. */
  private async place(temporary: string, name: string): Promise<void> {
    const path = join(this.options.directory, name);
    await rename(temporary, path);
    await this.touch([path]);
  }

  private async touch(paths: string[]): Promise<void> {
    const at = new Date(this.now());
    for (const path of paths) {
      try {
        await utimes(path, at, at);
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    }
  }
}

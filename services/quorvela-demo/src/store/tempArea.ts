// The temporary area: copies of item files and e-mail parts under unguessable names that expire.
// A name is a capability (the addresses that serve it carry no login), so it holds 192 random
// bits, keeps only the file's extension, and is checked against a strict pattern before it is
// ever joined to the folder: no name can reach a path outside the temporary folder. A user's copy
// of an item's file is reused while it has at least half its lifetime left, and each user's copies
// stay within a number of files and bytes: the oldest go first.
import { randomBytes } from "node:crypto";
import { copyFile, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { contentTypeFor } from "../files/fileTypes.ts";
import type { Db } from "./database.ts";

const tokenBytes = 24;
const tempNamePattern = /^[A-Za-z0-9_-]{32}(\.[a-z0-9]{1,10})?$/;

export function isWellFormedTempName(name: string): boolean {
  return tempNamePattern.test(name);
}

export interface TempFile {
  name: string;
  /** The name a person knows the file by (an attachment's own name), for downloads. */
  displayName: string;
  contentType: string;
  size: number;
  expiresAt: number;
  path: string;
}

interface TempRow {
  name: string;
  display_name: string;
  content_type: string;
  size: number;
  expires_at: number;
}

export interface TempAreaOptions {
  /** How long a temporary name stays valid, in milliseconds (default one hour). */
  lifetimeMs?: number;
  /** Most item copies one user holds at once (default 100). */
  userMaxFiles?: number;
  /** Most bytes of item copies one user holds at once (default 1 GiB). */
  userMaxBytes?: number;
  /** The clock, for tests that let names expire (default Date.now). */
  now?: () => number;
}

/** What an item copy is a copy of: the item and the version of its file. */
export interface CopySource {
  userId: number;
  itemId: number;
  path: string;
  size: number;
  modifiedAt: number;
}

export class TempArea {
  readonly lifetimeMs: number;
  readonly userMaxFiles: number;
  readonly userMaxBytes: number;
  private readonly now: () => number;
  /** Copies being made, so that two calls at once for one user and item make one. */
  private readonly copying = new Map<string, Promise<TempFile>>();

  constructor(
    private readonly db: Db,
    private readonly folder: string,
    options: TempAreaOptions = {},
  ) {
    this.lifetimeMs = options.lifetimeMs ?? 60 * 60 * 1000;
    this.userMaxFiles = options.userMaxFiles ?? 100;
    this.userMaxBytes = options.userMaxBytes ?? 1024 * 1024 * 1024;
    this.now = options.now ?? Date.now;
  }

  /**
   * The user's copy of an item's file: the one made before while it has at least half its
   * lifetime left and the file has not changed since, else a new one, for which the user's
   * oldest copies make room. `extension` is "" or a checked extension such as ".pdf".
   */
  itemCopy(source: CopySource, extension: string, displayName: string): Promise<TempFile> {
    const key = `${source.itemId}:${source.modifiedAt}:${source.size}`;
    const fresh = this.db
      .prepare(
        `SELECT name FROM temp_files WHERE user_id = ? AND source = ? AND expires_at >= ?
         ORDER BY expires_at DESC LIMIT 1`,
      )
      .get(source.userId, key, this.now() + this.lifetimeMs / 2) as { name: string } | undefined;
    const found = fresh && this.find(fresh.name);
    if (found) return Promise.resolve(found);
    const pendingKey = `${source.userId}/${key}`;
    const pending = this.copying.get(pendingKey);
    if (pending) return pending;
    const copy = (async () => {
      await this.makeRoom(source.userId, source.size);
      return this.add(
        extension,
        displayName,
        contentTypeFor(extension),
        source.size,
        (path) => copyFile(source.path, path),
        { userId: source.userId, source: key },
      );
    })().finally(() => this.copying.delete(pendingKey));
    this.copying.set(pendingKey, copy);
    return copy;
  }

  /** Removes the user's oldest copies until one more of `size` bytes fits (or none is left). */
  private async makeRoom(userId: number, size: number): Promise<void> {
    const copies = this.db
      .prepare("SELECT name, size FROM temp_files WHERE user_id = ? ORDER BY created_at, rowid")
      .all(userId) as { name: string; size: number }[];
    let files = copies.length;
    let bytes = copies.reduce((sum, copy) => sum + copy.size, 0);
    for (const copy of copies) {
      if (files + 1 <= this.userMaxFiles && bytes + size <= this.userMaxBytes) break;
      await this.remove(copy.name);
      files--;
      bytes -= copy.size;
    }
  }

  private async remove(name: string): Promise<void> {
    this.db.prepare("DELETE FROM temp_files WHERE name = ?").run(name);
    if (isWellFormedTempName(name)) await rm(join(this.folder, name), { force: true });
  }

  /**
   * A file a user uploaded, as a copy of that user's: it counts against the user's files and
   * bytes like an item copy, and the user's oldest copies make room for it.
   */
  async userUpload(
    userId: number,
    bytes: Uint8Array,
    extension: string,
    displayName: string,
  ): Promise<TempFile> {
    await this.makeRoom(userId, bytes.byteLength);
    return this.add(
      extension,
      displayName,
      contentTypeFor(extension),
      bytes.byteLength,
      (path) => writeFile(path, bytes, { flag: "wx" }),
      { userId, source: `upload:${randomBytes(9).toString("base64url")}` },
    );
  }

  async addBytes(
    bytes: Uint8Array,
    extension: string,
    displayName: string,
    contentType?: string,
  ): Promise<TempFile> {
    const type = contentType ?? contentTypeFor(extension);
    return this.add(extension, displayName, type, bytes.byteLength, (path) =>
      writeFile(path, bytes, { flag: "wx" }),
    );
  }

  /** The live file of that name; undefined for a malformed, unknown or expired name. */
  find(name: string): TempFile | undefined {
    if (!isWellFormedTempName(name)) return undefined;
    const row = this.db.prepare("SELECT * FROM temp_files WHERE name = ?").get(name) as TempRow | undefined;
    if (!row || row.expires_at <= this.now()) return undefined;
    return {
      name: row.name,
      displayName: row.display_name,
      contentType: row.content_type,
      size: row.size,
      expiresAt: row.expires_at,
      path: join(this.folder, row.name),
    };
  }

  /** The e-mail model built for a mail file, kept so that asking again makes no new attachment files. */
  mailModel(name: string): string | undefined {
    const row = this.db.prepare("SELECT mail_model FROM temp_files WHERE name = ?").get(name) as
      | { mail_model: string | null }
      | undefined;
    return row?.mail_model ?? undefined;
  }

  setMailModel(name: string, model: string): void {
    this.db.prepare("UPDATE temp_files SET mail_model = ? WHERE name = ?").run(model, name);
  }

  /** Removes expired names and their files; returns how many went. */
  async sweep(): Promise<number> {
    const expired = this.db.prepare("SELECT name FROM temp_files WHERE expires_at <= ?").all(this.now()) as {
      name: string;
    }[];
    for (const { name } of expired) await this.remove(name);
    return expired.length;
  }

  private async add(
    extension: string,
    displayName: string,
    contentType: string,
    size: number,
    write: (path: string) => Promise<void>,
    copyOf: { userId: number; source: string } | null = null,
  ): Promise<TempFile> {
    const name = `${randomBytes(tokenBytes).toString("base64url")}${extension}`;
    if (!isWellFormedTempName(name))
      throw new Error(`refusing temporary extension ${JSON.stringify(extension)}`);
    const path = join(this.folder, name);
    // The file is complete before its name is registered, so a name that can be found always
    // has all of its bytes.
    await write(path);
    const createdAt = this.now();
    const expiresAt = createdAt + this.lifetimeMs;
    this.db
      .prepare(
        `INSERT INTO temp_files (name, display_name, content_type, size, created_at, expires_at, user_id, source)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        name,
        displayName,
        contentType,
        size,
        createdAt,
        expiresAt,
        copyOf?.userId ?? null,
        copyOf?.source ?? null,
      );
    return { name, displayName, contentType, size, expiresAt, path };
  }
}

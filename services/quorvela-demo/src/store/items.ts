// Stored items: a title, an owner, users it is shared with, and at most one file, which lives in
// the files folder beside the database under a name of the service's choosing.
import { randomBytes } from "node:crypto";
import { copyFile, stat, writeFile } from "node:fs/promises";
import { basename, join } from "node:path";
import { extensionOf, isOfficeExtension } from "../files/fileTypes.ts";
import type { Db } from "./database.ts";

export interface Item {
  id: number;
  title: string;
  ownerId: number;
  /** The file's own name as it was registered ("Report.pdf"); undefined for an item without a file. */
  fileName?: string;
  /** Path of the stored copy; undefined for an item without a file. */
  storedPath?: string;
  extension: string;
  size: number;
  modifiedAt: number;
  frozen: boolean;
  isOfficeDocument: boolean;
}

interface ItemRow {
  id: number;
  title: string;
  owner_id: number;
  file_name: string | null;
  stored_file: string | null;
  extension: string;
  size: number;
  modified_at: number;
  frozen: number;
}

/** The file of a new item: bytes in memory, or a file on disk that is copied in. */
export type ItemFile = { name: string; bytes: Uint8Array } | { name: string; path: string };

export interface NewItem {
  title: string;
  ownerId: number;
  file?: ItemFile;
  frozen?: boolean;
  sharedWith?: number[];
  modifiedAt?: number;
}

export type ItemAccess = "owner" | "shared" | "none";

export interface StoredFile {
  fileName: string;
  extension: string;
  storedFile: string;
  size: number;
}

export class ItemStore {
  constructor(
    private readonly db: Db,
    private readonly filesFolder: string,
  ) {}

  /** Stores a file and registers the item in one go. */
  async add(item: NewItem): Promise<Item> {
    const stored = item.file ? await this.storeFile(item.file) : undefined;
    return this.insert(item, stored);
  }

  /**
   * Copies a file into the files folder. Kept apart from `insert`, so that a caller can store all
   * files first and then register many items in one transaction.
   */
  async storeFile(file: ItemFile): Promise<StoredFile> {
    const fileName = basename(file.name);
    const extension = extensionOf(fileName);
    const storedFile = `${randomBytes(12).toString("hex")}${extension}`;
    const target = join(this.filesFolder, storedFile);
    if ("bytes" in file) await writeFile(target, file.bytes, { flag: "wx" });
    else await copyFile(file.path, target);
    const size = "bytes" in file ? file.bytes.byteLength : (await stat(target)).size;
    return { fileName, extension, storedFile, size };
  }

  insert(item: Omit<NewItem, "file">, stored?: StoredFile): Item {
    const insert = this.db.transaction(() => {
      const result = this.db
        .prepare(
          `INSERT INTO items (title, owner_id, file_name, stored_file, extension, size, modified_at, frozen)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          item.title,
          item.ownerId,
          stored?.fileName ?? null,
          stored?.storedFile ?? null,
          stored?.extension ?? "",
          stored?.size ?? 0,
          item.modifiedAt ?? Date.now(),
          item.frozen ? 1 : 0,
        );
      const id = Number(result.lastInsertRowid);
      const share = this.db.prepare("INSERT OR IGNORE INTO item_shares (item_id, user_id) VALUES (?, ?)");
      for (const userId of item.sharedWith ?? []) share.run(id, userId);
      return id;
    });
    const added = this.find(insert());
    if (!added) throw new Error("an item vanished right after it was added");
    return added;
  }

  find(id: number): Item | undefined {
    const row = this.db.prepare("SELECT * FROM items WHERE id = ?").get(id) as ItemRow | undefined;
    return row && this.toItem(row);
  }

  list(): Item[] {
    const rows = this.db.prepare("SELECT * FROM items ORDER BY id").all() as ItemRow[];
    return rows.map((row) => this.toItem(row));
  }

  access(item: Item, userId: number): ItemAccess {
    if (item.ownerId === userId) return "owner";
    const share = this.db
      .prepare("SELECT 1 FROM item_shares WHERE item_id = ? AND user_id = ?")
      .get(item.id, userId);
    return share ? "shared" : "none";
  }

  private toItem(row: ItemRow): Item {
    return {
      id: row.id,
      title: row.title,
      ownerId: row.owner_id,
      fileName: row.file_name ?? undefined,
      storedPath: row.stored_file ? join(this.filesFolder, row.stored_file) : undefined,
      extension: row.extension,
      size: row.size,
      modifiedAt: row.modified_at,
      frozen: row.frozen === 1,
      isOfficeDocument: isOfficeExtension(row.extension),
    };
  }
}

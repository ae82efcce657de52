// The annotation XML of each item, stored whole. Every save adds a version and the newest is the
// current one; the last few are kept so that an operator can bring back the text before a bad
// save (restore copies an old version on top, so the restore itself can be undone too).
import type { Db } from "./database.ts";

export interface AnnotationVersion {
  version: number;
  xml: string;
  pageSize?: unknown;
  savedBy?: number;
  savedAt: number;
}

interface VersionRow {
  version: number;
  xml: string;
  page_size: string | null;
  saved_by: number | null;
  saved_at: number;
}

const toVersion = (row: VersionRow): AnnotationVersion => ({
  version: row.version,
  xml: row.xml,
  pageSize: row.page_size === null ? undefined : JSON.parse(row.page_size),
  savedBy: row.saved_by ?? undefined,
  savedAt: row.saved_at,
});

export class AnnotationStore {
  constructor(
    private readonly db: Db,
    /** How many versions per item survive a save (default 10; at least 1). */
    private readonly keepVersions = 10,
  ) {}

  current(itemId: number): AnnotationVersion | undefined {
    const row = this.db
      .prepare("SELECT * FROM annotation_versions WHERE item_id = ? ORDER BY version DESC LIMIT 1")
      .get(itemId) as VersionRow | undefined;
    return row && toVersion(row);
  }

  versions(itemId: number): AnnotationVersion[] {
    const rows = this.db
      .prepare("SELECT * FROM annotation_versions WHERE item_id = ? ORDER BY version DESC")
      .all(itemId) as VersionRow[];
    return rows.map(toVersion);
  }

  /** Stores a new current text in one transaction: either all of it lands, or nothing does. */
  save(
    itemId: number,
    xml: string,
    savedBy: number | undefined,
    pageSize?: unknown,
    now = Date.now(),
  ): number {
    return this.update(itemId, () => xml, savedBy, pageSize, now);
  }

  /**
   * Stores as the new current text what `change` makes of the current one ("" when there is
   * none). Reading and writing are one transaction, so that no other save lands in between; when
   * `change` throws, nothing is stored and the error goes to the caller.
   */
  update(
    itemId: number,
    change: (currentXml: string) => string,
    savedBy: number | undefined,
    pageSize?: unknown,
    now = Date.now(),
  ): number {
    return this.db
      .transaction(() => {
        const xml = change(this.current(itemId)?.xml ?? "");
        const { latest } = this.db
          .prepare("SELECT coalesce(max(version), 0) AS latest FROM annotation_versions WHERE item_id = ?")
          .get(itemId) as { latest: number };
        const version = latest + 1;
        this.db
          .prepare(
            `INSERT INTO annotation_versions (item_id, version, xml, page_size, saved_by, saved_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(
            itemId,
            version,
            xml,
            pageSize === undefined ? null : JSON.stringify(pageSize),
            savedBy ?? null,
            now,
          );
        this.db
          .prepare("DELETE FROM annotation_versions WHERE item_id = ? AND version <= ?")
          .run(itemId, version - Math.max(1, this.keepVersions));
        return version;
      })
      .immediate();
  }

  /** Makes a kept version current again, as a new version; returns its number. */
  restore(itemId: number, version: number, now = Date.now()): number {
    const row = this.db
      .prepare("SELECT * FROM annotation_versions WHERE item_id = ? AND version = ?")
      .get(itemId, version) as VersionRow | undefined;
    if (!row) throw new Error(`item ${itemId} has no kept annotation version ${version}`);
    const old = toVersion(row);
    return this.save(itemId, old.xml, old.savedBy, old.pageSize, now);
  }
}

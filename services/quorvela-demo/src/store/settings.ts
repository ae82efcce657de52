// One settings record per user and kind, stored as the JSON text of the whole record.
import type { JsonRecord } from "../http/requestFields.ts";
import type { Db } from "./database.ts";

export type SettingsKind = "viewer_settings" | "annotation_settings";

export class SettingsStore {
  constructor(private readonly db: Db) {}

  load(kind: SettingsKind, userId: number): JsonRecord | undefined {
    const row = this.db.prepare(`SELECT record FROM ${kind} WHERE user_id = ?`).get(userId) as
      | { record: string }
      | undefined;
    return row && (JSON.parse(row.record) as JsonRecord);
  }

  save(kind: SettingsKind, userId: number, record: JsonRecord, now = Date.now()): void {
    this.db
      .prepare(
        `INSERT INTO ${kind} (user_id, record, saved_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET record = excluded.record, saved_at = excluded.saved_at`,
      )
      .run(userId, JSON.stringify(record), now);
  }

  /** Forgets the user's record of this kind, so that the next read gives the defaults. */
  remove(kind: SettingsKind, userId: number): void {
    this.db.prepare(`DELETE FROM ${kind} WHERE user_id = ?`).run(userId);
  }
}

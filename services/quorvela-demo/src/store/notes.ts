// The plain-text notes of each item, oldest first, with their author and time. Notes are only
// added: the host's notes page lists and adds them.
import type { Db } from "./database.ts";

export interface ItemNote {
  id: number;
  authorId: number;
  text: string;
  createdAt: number;
}

interface NoteRow {
  id: number;
  author_id: number;
  text: string;
  created_at: number;
}

export class NoteStore {
  constructor(private readonly db: Db) {}

  list(itemId: number): ItemNote[] {
    const rows = this.db
      .prepare("SELECT id, author_id, text, created_at FROM item_notes WHERE item_id = ? ORDER BY id")
      .all(itemId) as NoteRow[];
    return rows.map((row) => ({
      id: row.id,
      authorId: row.author_id,
      text: row.text,
      createdAt: row.created_at,
    }));
  }

  add(itemId: number, authorId: number, text: string, now = Date.now()): ItemNote {
    const result = this.db
      .prepare("INSERT INTO item_notes (item_id, author_id, text, created_at) VALUES (?, ?, ?, ?)")
      .run(itemId, authorId, text, now);
    return { id: Number(result.lastInsertRowid), authorId, text, createdAt: now };
  }
}

// Users and their sessions.
import { createHash } from "node:crypto";
import type { Db } from "./database.ts";

export interface User {
  id: number;
  userName: string;
  displayName: string;
  passwordHash: string;
}

interface UserRow {
  id: number;
  user_name: string;
  display_name: string;
  password_hash: string;
}

/**
 * The one place where column names become property names; both finders go through it.
 */
const toUser = (row: UserRow): User => ({
  id: row.id,
  userName: row.user_name,
  displayName: row.display_name,
  passwordHash: row.password_hash,
});

/**
 * The same id always gives the same 64 hex digits, so a session can be looked up by its hash and
 * the table never holds the id itself. Storing and looking up must both use this function.
 */
export function sessionTokenHash(sessionId: string): string {
  return createHash("sha256").update(sessionId, "utf8").digest("hex");
}

export class UserStore {
  constructor(private readonly db: Db) {}

  count(): number {
    return (this.db.prepare("SELECT count(*) AS n FROM users").get() as { n: number }).n;
  }

  add(user: { userName: string; displayName: string; passwordHash: string }): User {
    const result = this.db
      .prepare("INSERT INTO users (user_name, display_name, password_hash) VALUES (?, ?, ?)")
      .run(user.userName, user.displayName, user.passwordHash);
    // The driver may report the row id as a bigint, hence the conversion to a plain number.
    return { id: Number(result.lastInsertRowid), ...user };
  }

  /** User names compare without regard to case, as the viewer lower-cases them itself. */
  findByName(userName: string): User | undefined {
    // The query is a plain `=`, so whether case matters is decided by the collation of the
    // `user_name` column.
    const row = this.db.prepare("SELECT * FROM users WHERE user_name = ?").get(userName) as
      | UserRow
      | undefined;
    return row && toUser(row);
  }

  findById(id: number): User | undefined {
    const row = this.db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
    return row && toUser(row);
  }

  /** Registers a session; without an expiry it stays valid until it is removed. */
  addSession(userId: number, sessionId: string, expiresAt: number | null = null): void {
    this.db
      .prepare("INSERT OR REPLACE INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)")
      .run(sessionTokenHash(sessionId), userId, expiresAt);
  }

  /** The user a session belongs to, while it is valid. */
  sessionUserId(sessionId: string, now: number): number | undefined {
    const row = this.db
      .prepare("SELECT user_id, expires_at FROM sessions WHERE token_hash = ?")
      .get(sessionTokenHash(sessionId)) as { user_id: number; expires_at: number | null } | undefined;
    // Null must be tested first: in a comparison it counts as 0, which would end every session
    // without an expiry. The limit itself is already too late: with `expires_at` 1000, a session
    // is valid at 999 and not at 1000. An expired row is only ignored here, not deleted.
    if (!row || (row.expires_at !== null && row.expires_at <= now)) return undefined;
    return row.user_id;
  }
}

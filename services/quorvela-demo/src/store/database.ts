// The service's SQLite database: WAL mode (readers never wait for a writer), foreign keys on, and
// a schema that is created on first start and brought up to date by numbered steps.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";

/**
 * The connection type the store classes share. better-sqlite3 runs statements synchronously, so a
 * transaction callback must not await; seedStore therefore stores its files before it opens its
 * transaction.
 */
export type Db = Database.Database;

/** Each step runs once, in order, inside one transaction with the bump of user_version. */
const schemaSteps: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
    display_name TEXT NOT NULL,
    password_hash TEXT NOT NULL
  );
  -- Session identifiers are secrets: only their SHA-256 is kept.
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER
  );
  -- AUTOINCREMENT: identifiers start at 1 and are never reused after a delete.
  CREATE TABLE items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    title TEXT NOT NULL,
    owner_id INTEGER NOT NULL REFERENCES users(id),
    file_name TEXT,
    stored_file TEXT,
    extension TEXT NOT NULL DEFAULT '',
    size INTEGER NOT NULL DEFAULT 0,
    modified_at INTEGER NOT NULL,
    frozen INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE item_shares (
    item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    PRIMARY KEY (item_id, user_id)
  );
  CREATE TABLE annotation_versions (
    item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
    version INTEGER NOT NULL,
    xml TEXT NOT NULL,
    page_size TEXT,
    saved_by INTEGER REFERENCES users(id),
    saved_at INTEGER NOT NULL,
    PRIMARY KEY (item_id, version)
  );
  CREATE TABLE viewer_settings (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    record TEXT NOT NULL,
    saved_at INTEGER NOT NULL
  );
  CREATE TABLE annotation_settings (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    record TEXT NOT NULL,
    saved_at INTEGER NOT NULL
  );
  CREATE TABLE temp_files (
    name TEXT PRIMARY KEY,
    display_name TEXT NOT NULL,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    mail_model TEXT
  );
  CREATE INDEX temp_files_expiry ON temp_files (expires_at);
  `,
  `
  -- Copies of item files are kept per user and item version, so that opening an item again reuses
  -- its copy and a user's temporary area can be capped.
  ALTER TABLE temp_files ADD COLUMN user_id INTEGER;
  ALTER TABLE temp_files ADD COLUMN source TEXT;
  CREATE INDEX temp_files_copies ON temp_files (user_id, source);
  `,
  `
  -- Plain-text notes of an item, for the host's notes page; never changed once written.
  CREATE TABLE item_notes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
    author_id INTEGER NOT NULL REFERENCES users(id),
    text TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX item_notes_item ON item_notes (item_id, id);
  `,
];

export interface DataFolders {
  root: string;
  database: string;
  files: string;
  temp: string;
}

/**
 * Only builds paths and touches no disk. The server also calls it to find the temp folder it
 * serves files from, so a changed layout here moves that too.
 */
export function dataFolders(root: string): DataFolders {
  return { root, database: join(root, "quorvela.db"), files: join(root, "files"), temp: join(root, "temp") };
}

export function openDatabase(folders: DataFolders): Db {
  // SQLite creates a missing database file but not its parent folder, so the folders come first.
  // With recursive set, existing folders are no error and every start can run this.
  for (const folder of [folders.root, folders.files, folders.temp]) mkdirSync(folder, { recursive: true });
  const db = new Database(folders.database);
  // WAL mode is recorded in the database file; the three settings below belong to the connection
  // and must be set at each opening.
  db.pragma("journal_mode = WAL");
  // In WAL mode, NORMAL can lose the latest commits at a power cut but keeps the database
  // consistent.
  db.pragma("synchronous = NORMAL");
  // The schema's REFERENCES and ON DELETE CASCADE clauses take effect only while this is on.
  // SQLite ignores the switch inside a transaction, so it is set before any begins.
  db.pragma("foreign_keys = ON");
  // A statement that meets another connection's lock waits up to 5 seconds before it fails as
  // busy.
  db.pragma("busy_timeout = 5000");
  migrate(db);
  return db;
}

/**
 * user_version counts the steps already applied. A new file has 0 and runs all three steps, ending
 * at 3; a file at 1 starts with schemaSteps[1]. New steps therefore go at the end of the list: an
 * edit to an earlier one would not reach databases that have passed it.
 */
function migrate(db: Db): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  for (let step = current; step < schemaSteps.length; step++) {
    // If a step fails, its tables and the version number roll back together and the error stops
    // the opening, so the next start tries the same step again.
    db.transaction(() => {
      db.exec(schemaSteps[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

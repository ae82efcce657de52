// The service's whole store: one database and the two folders beside it.

import { AnnotationStore } from "./annotations.ts";
import type { Db } from "./database.ts";
import { dataFolders, openDatabase } from "./database.ts";
import { ItemStore } from "./items.ts";
import { NoteStore } from "./notes.ts";
import { SettingsStore } from "./settings.ts";
import { TempArea, type TempAreaOptions } from "./tempArea.ts";
import { UserStore } from "./users.ts";

/**
 * Extends the temporary area's options, so one object carries the settings of the whole store and
 * can be passed on as it is.
 */
export interface StoreOptions extends TempAreaOptions {
  /** Annotation versions kept per item (default 10). */
  keepAnnotationVersions?: number;
}

export interface Store {
  db: Db;
  users: UserStore;
  items: ItemStore;
  annotations: AnnotationStore;
  notes: NoteStore;
  settings: SettingsStore;
  temp: TempArea;
  close(): void;
}

/**
 * Hands one database handle to every store, so all of them read and write the same data. An
 * omitted `keepAnnotationVersions` arrives as undefined.
 */
export function openStore(dataFolder: string, options: StoreOptions = {}): Store {
  const folders = dataFolders(dataFolder);
  const db = openDatabase(folders);
  return {
    db,
    users: new UserStore(db),
    items: new ItemStore(db, folders.files),
    annotations: new AnnotationStore(db, options.keepAnnotationVersions),
    notes: new NoteStore(db),
    settings: new SettingsStore(db),
    temp: new TempArea(db, folders.temp, options),
    // Closes the handle that all the stores share, so none of them can query once this has run.
    close: () => db.close(),
  };
}

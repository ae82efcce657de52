// The file store: what a document id stands for, kept outside the process so that any instance,
// at any time, can open the document again: the bytes MuPDF opens (the fetched file, or the PDF
// an Office or XPS file was turned into) and a small record of how it was loaded. An unlocked
// encrypted document is stored only as a pointer from its id to the locked id (never with its
// password), so that it can answer `password_required` instead of `unknown_document`.
// Imports only plain types; directoryStore.ts is the implementation kept on a file system.
import type { LoadOptions } from "../documents/facts.ts";

/** How a stored document was loaded: enough to rebuild its facts from the bytes. */
export interface StoredSource {
  uri: string;
  mimeType: string;
  convertedToPdf: boolean;
  /** MuPDF's format hint for the stored bytes. */
  magic: string;
  options: LoadOptions;
  /** Digest of the fetched file, so a later load of the same Office file skips its conversion. */
  digest: string;
}

export interface StoredFile {
  source: StoredSource;
  bytes: Uint8Array;
}

/** What a lookup found: a file, a pointer from an unlocked id to its locked id, or nothing. */
export type StoreEntry = { kind: "file"; file: StoredFile } | { kind: "unlocked"; lockedId: string } | null;

/**
 * A file written to the store while it is fetched, so that keeping it after the load costs
 * little more than naming it. Nothing of it is seen under any id until `keep`.
 */
export interface FileDraft {
  /** Appends the next bytes of the file. */
  write(bytes: Uint8Array): void;
  /** Keeps every byte written under `id`, with its record (replacing what was there). */
  keep(id: string, source: StoredSource): Promise<void>;
  /** Drops what was written. */
  discard(): Promise<void>;
}

export interface FileStore {
  /** Keeps a document's bytes under its id (replacing what was there). */
  putFile(id: string, file: StoredFile): Promise<void>;
  /** Starts writing a file whose id is known only once all of it has been read. */
  draft(): FileDraft;
  /** Records that `unlockedId` is `lockedId` opened with a password (the password is not kept). */
  putUnlocked(unlockedId: string, lockedId: string): Promise<void>;
  /** The entry under an id, marked as just used; null when no entry is kept. */
  get(id: string): Promise<StoreEntry>;
  /** Bytes the store holds now (its own view; several instances may share it). */
  bytesHeld(): Promise<number>;
  close(): Promise<void>;
}

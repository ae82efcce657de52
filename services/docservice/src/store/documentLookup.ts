// Finds the document behind an id: in memory, else opened again from the file store (after a
// restart, an eviction from memory, or when another instance loaded it). Only an id that no
// store holds answers `unknown_document`; an unlocked id whose password this process has not
// been given answers `password_required`, so the client unlocks the locked id again.
// Concurrent lookups of one id share one reopening. Imports the memory store, the file store's
// types and the facts builder; the caller supplies how a document is inspected (a worker job).
import { type DocumentStore, type StoredDocument, sharedBytes } from "../documents/documentStore.ts";
import { buildFacts } from "../documents/facts.ts";
import type { DocumentHandle, InspectResult } from "../engine/protocol.ts";
import { describeError, ServiceError } from "../errors.ts";
import type { FileDraft, FileStore, StoredSource } from "./fileStore.ts";

export interface DocumentLookupOptions {
  memory: DocumentStore;
  files: FileStore;
  dpi: number;
  /** Reads a reopened document's facts (only the first pages' sizes: the rest when asked for). */
  inspect(handle: DocumentHandle): Promise<InspectResult>;
}

function unknown(id: string): ServiceError {
  return new ServiceError(
    "unknown_document",
    `No document with id "${id}" is loaded or stored (never loaded, or removed from the store): load the file again.`,
  );
}

function locked(): ServiceError {
  return new ServiceError(
    "password_required",
    "The document is encrypted: decrypt it with its password first.",
  );
}

export class DocumentLookup {
  private readonly reopening = new Map<string, Promise<StoredDocument>>();

  constructor(private readonly options: DocumentLookupOptions) {}

  /** The document with this id, from memory or the file store. */
  async get(id: string): Promise<StoredDocument> {
    const inMemory = this.options.memory.find(id);
    if (inMemory) return inMemory;
    let pending = this.reopening.get(id);
    if (!pending) {
      pending = this.reopen(id).finally(() => this.reopening.delete(id));
      this.reopening.set(id, pending);
    }
    return pending;
  }

  /** A document whose pages may be served: `password_required` while it is locked. */
  async getReadable(id: string): Promise<StoredDocument> {
    const stored = await this.get(id);
    if (!stored.facts.decrypted) throw locked();
    return stored;
  }

  /** The document if it is in memory, without asking the file store. */
  inMemory(id: string): StoredDocument | null {
    return this.options.memory.find(id);
  }

  /** Bytes of loaded files held in memory. */
  get memoryBytes(): number {
    return this.options.memory.bytesHeld;
  }

  /**
   * Keeps a loaded document in memory and its bytes in the file store: those written there while
   * the file was fetched (`draft`), or else these.
   */
  async remember(
    stored: StoredDocument,
    source: StoredSource,
    draft: FileDraft | null = null,
  ): Promise<void> {
    this.options.memory.put(stored);
    const id = stored.facts.id;
    await this.keep(() =>
      draft
        ? draft.keep(id, source).catch(async (error: unknown) => {
            await draft.discard();
            throw error;
          })
        : this.options.files.putFile(id, { source, bytes: new Uint8Array(stored.handle.bytes) }),
    );
  }

  /** Keeps an unlocked document in memory, and in the file store only the way back to its locked id. */
  async rememberUnlocked(stored: StoredDocument, lockedId: string): Promise<void> {
    this.options.memory.put(stored);
    await this.keep(() => this.options.files.putUnlocked(stored.facts.id, lockedId));
  }

  /**
   * A store that cannot be written costs only the reopening later: the document is served from
   * memory all the same, and the failure is logged (it names no password and no file content).
   */
  private async keep(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      console.error(`file store: a document could not be stored: ${describeError(error)}`);
    }
  }

  private async reopen(id: string): Promise<StoredDocument> {
    const entry = await this.options.files.get(id);
    if (!entry) throw unknown(id);
    if (entry.kind === "unlocked") {
      // The password lives only in the memory of the process it was given to: the locked
      // document is opened again (so that `decrypt` finds it) and the client asks for it anew.
      await this.get(entry.lockedId);
      throw locked();
    }
    const { source, bytes } = entry.file;
    const handle: DocumentHandle = {
      key: id,
      bytes: sharedBytes(bytes),
      magic: source.magic,
      showAnnotations: !source.options.loadEmbeddedAnnotations,
    };
    const inspected = await this.options.inspect(handle);
    const stored: StoredDocument = {
      facts: buildFacts({ ...source, id, inspected, dpi: this.options.dpi }),
      handle,
      scan: inspected.scan,
    };
    this.options.memory.put(stored);
    return stored;
  }
}

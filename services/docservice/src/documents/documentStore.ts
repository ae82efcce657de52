// The documents the service has loaded, by id, within a memory budget. The file bytes live in a
// SharedArrayBuffer that every render worker reads without copying. When the budget is spent the
// least recently used document goes; its id is then opened again from the file store when asked
// for (store/documentLookup.ts).
import { LRUCache } from "lru-cache";
import type { DocumentHandle, InspectResult } from "../engine/protocol.ts";
import type { DocumentFacts } from "./facts.ts";

export interface StoredDocument {
  facts: DocumentFacts;
  handle: DocumentHandle;
  /** The first page is a scan (what its drawing depends on): its pages' images are drawn in
   * bands on idle workers above its images' half resolution. */
  scan?: InspectResult["scan"];
  /** The read of the page sizes that the load left out, while it runs. */
  sizesRead?: Promise<void>;
}

export class DocumentStore {
  private readonly documents: LRUCache<string, StoredDocument>;

  constructor(budgetBytes: number) {
    this.documents = new LRUCache<string, StoredDocument>({
      maxSize: Math.max(1, budgetBytes),
      // A document larger than the whole budget is still kept, alone, rather than refused.
      sizeCalculation: (stored) =>
        Math.min(Math.max(1, stored.handle.bytes.byteLength), Math.max(1, budgetBytes)),
    });
  }

  put(stored: StoredDocument): void {
    this.documents.set(stored.facts.id, stored);
  }

  /** The document with this id, marked as just used; null when it is not in memory. */
  find(id: string): StoredDocument | null {
    return this.documents.get(id) ?? null;
  }

  /** Bytes of shared file buffers held (a file shared by a locked and an unlocked id counts once). */
  get bytesHeld(): number {
    const buffers = new Set<SharedArrayBuffer>();
    for (const stored of this.documents.values()) buffers.add(stored.handle.bytes);
    let total = 0;
    for (const buffer of buffers) total += buffer.byteLength;
    return total;
  }
}

/** The bytes' SharedArrayBuffer: their own when they fill one (a fetched file's), else a copy. */
export function sharedBytes(bytes: Uint8Array): SharedArrayBuffer {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  if (whole && bytes.buffer instanceof SharedArrayBuffer) return bytes.buffer;
  const shared = new SharedArrayBuffer(bytes.byteLength);
  new Uint8Array(shared).set(bytes);
  return shared;
}

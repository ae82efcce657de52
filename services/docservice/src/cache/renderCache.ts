// Rendered page resources (SVG, images, text and link JSON) within a memory budget, so that a
// repeated request is answered without drawing again. Requests for a resource that is being
// drawn wait for that drawing instead of starting another. Text formats are kept gzip-compressed:
// they are sent that way to every browser, and take a fifth of the memory.
import { LRUCache } from "lru-cache";
import { gzipInPieces } from "../compression/gzipPieces.ts";

export interface CachedResource {
  body: Buffer;
  contentType: string;
  /** "gzip" when `body` is compressed. */
  encoding: "gzip" | null;
  etag: string;
}

export interface Rendered {
  body: Uint8Array;
  contentType: string;
  /** The gzip level text is compressed with here, on the thread pool; null keeps `body` as it
   * is (images, which are compressed already). */
  gzipLevel: number | null;
}

export class RenderCache {
  private readonly entries: LRUCache<string, CachedResource>;
  private readonly inFlight = new Map<string, Promise<CachedResource>>();

  constructor(budgetBytes: number) {
    this.entries = new LRUCache<string, CachedResource>({
      maxSize: Math.max(1, budgetBytes),
      maxEntrySize: Math.max(1, budgetBytes),
      sizeCalculation: (entry) => Math.max(1, entry.body.byteLength),
    });
  }

  /** The cached resource and whether it was a hit; `render` runs only on a miss. */
  async get(
    key: string,
    etag: string,
    render: () => Promise<Rendered>,
  ): Promise<{ resource: CachedResource; hit: boolean }> {
    const cached = this.entries.get(key);
    if (cached) return { resource: cached, hit: true };
    let pending = this.inFlight.get(key);
    if (!pending) {
      pending = this.produce(key, etag, render);
      this.inFlight.set(key, pending);
    }
    return { resource: await pending, hit: false };
  }

  private async produce(key: string, etag: string, render: () => Promise<Rendered>): Promise<CachedResource> {
    try {
      const rendered = await render();
      const raw = Buffer.from(rendered.body.buffer, rendered.body.byteOffset, rendered.body.byteLength);
      const level = rendered.gzipLevel;
      const resource: CachedResource = {
        body: level === null ? raw : await gzipInPieces(raw, level),
        contentType: rendered.contentType,
        encoding: level === null ? null : "gzip",
        etag,
      };
      this.entries.set(key, resource);
      return resource;
    } finally {
      this.inFlight.delete(key);
    }
  }

  get bytesHeld(): number {
    return this.entries.calculatedSize;
  }
}

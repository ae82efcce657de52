// Rendered page resources (SVG, images, text and link JSON) within a memory budget, so that a
// repeated request is answered without drawing again. Requests for a resource that is being
// drawn wait for that drawing instead of starting another. Text formats are kept gzip-compressed:
// they are sent that way to every browser, and take a fifth of the memory.
import { promisify } from "node:util";
import { gzip } from "node:zlib";
import { LRUCache } from "lru-cache";

const gzipAsync = promisify(gzip);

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
  /** "raw": store as it is; "compress": gzip it here; "gzipped": `body` is gzip already. */
  encoding: "raw" | "compress" | "gzipped";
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
      const body = rendered.encoding === "compress" ? await gzipAsync(raw, { level: 4 }) : raw;
      const resource: CachedResource = {
        body,
        contentType: rendered.contentType,
        encoding: rendered.encoding === "raw" ? null : "gzip",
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

// Hashes fetched files on a thread of its own while their bodies stream in. SHA-256 of a 36 MB
// scan takes about 19 ms, which on the HTTP thread came on top of the fetch (about 50 ms); here
// it runs beside it, and the digest is ready a moment after the last byte. The bytes are not
// copied: the thread reads the shared buffer the body is written to. The digest is the same as
// `contentDigest` of the whole file (the thread runs the same hash over the same bytes, in order).
import { Worker } from "node:worker_threads";
import { ServiceError } from "../errors.ts";

export interface BodyDigest {
  /** Hashes bytes `from` to `to` of `buffer` next; ranges follow each other without gaps. */
  add(buffer: SharedArrayBuffer, from: number, to: number): void;
  /** The digest of every byte added. */
  digest(): Promise<string>;
  /** Forgets it (a body given up half-way). */
  cancel(): void;
}

interface Waiting {
  resolve(digest: string): void;
  reject(error: Error): void;
}

const entry = new URL("./hashWorker.mjs", import.meta.url);

export class BodyHasher {
  private worker: Worker | null = null;
  private nextId = 0;
  private readonly waiting = new Map<number, Waiting>();

  constructor() {
    // Started with the service: a thread takes some 30–50 ms to start, not to be paid by a load.
    this.running();
  }

  start(): BodyDigest {
    const worker = this.running();
    const id = this.nextId++;
    return {
      add: (buffer, from, to) => {
        if (to > from) worker.postMessage({ id, buffer, from, to });
      },
      digest: () =>
        new Promise<string>((resolve, reject) => {
          if (this.worker !== worker) {
            reject(hashingFailed());
            return;
          }
          this.waiting.set(id, { resolve, reject });
          worker.postMessage({ id, end: true });
        }),
      cancel: () => worker.postMessage({ id, cancel: true }),
    };
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    await worker?.terminate();
  }

  /** The hashing thread, started again after it failed. */
  private running(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(entry);
    // Only pending digests keep it busy; it must not keep a stopping process alive.
    worker.unref();
    worker.on("message", ({ id, digest }: { id: number; digest: string }) => {
      this.waiting.get(id)?.resolve(digest);
      this.waiting.delete(id);
    });
    const fail = () => {
      if (this.worker === worker) this.worker = null;
      for (const waiting of this.waiting.values()) waiting.reject(hashingFailed());
      this.waiting.clear();
    };
    worker.on("error", fail);
    worker.on("exit", fail);
    this.worker = worker;
    return worker;
  }
}

function hashingFailed(): ServiceError {
  return new ServiceError("internal", "The file's digest could not be worked out.");
}

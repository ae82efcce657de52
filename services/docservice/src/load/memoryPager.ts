// Maps a body's shared buffer into memory a little ahead of its writer, on a thread of its own.
// The system gives a new buffer's memory page by page as it is first written: for a 36 MB file
// that is some 9,000 page faults, 15–20 ms of the HTTP thread on top of reading the body. The
// paging thread takes them beside it, at most `pagedAhead` bytes beyond what has arrived, so a
// declared length whose bytes never come still takes next to no memory.
import { Worker } from "node:worker_threads";

/** How far ahead of the bytes received the buffer is mapped. */
export const pagedAhead = 8 << 20;

const entry = new URL("./pagerWorker.mjs", import.meta.url);

export class MemoryPager {
  private worker: Worker | null = null;

  constructor() {
    // Started with the service, as the hashing thread is: a load should not wait for its start.
    this.running();
  }

  /** Maps bytes `from` to `to` of `buffer` (ranges given once each, in any order). */
  page(buffer: SharedArrayBuffer, from: number, to: number): void {
    if (to > from) this.running().postMessage({ buffer, from, to });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    await worker?.terminate();
  }

  /** The paging thread, started again after it failed (until then the writer pages itself). */
  private running(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(entry);
    worker.unref();
    const gone = () => {
      if (this.worker === worker) this.worker = null;
    };
    worker.on("error", gone);
    worker.on("exit", gone);
    this.worker = worker;
    return worker;
  }
}

// Maps a body's shared buffer into memory a little ahead of its writer, on a thread of its own.
// The system gives a new buffer's memory page by page as it is first written: for a 36 MB file
// that is some 9,000 page faults, 15–20 ms of the HTTP thread on top of reading the body. The
// paging thread takes them beside it, at most `pagedAhead` bytes beyond what has arrived, so a
// declared length whose bytes never come still takes next to no memory. Until a failed thread
// is started again, the writer pages the buffer itself.
import { HelperThread } from "./helperThread.ts";

/** How far ahead of the bytes received the buffer is mapped. */
export const pagedAhead = 8 << 20;

export class MemoryPager {
  private readonly thread = new HelperThread(new URL("./pagerWorker.mjs", import.meta.url));

  /** Maps bytes `from` to `to` of `buffer` (ranges given once each, in any order). */
  page(buffer: SharedArrayBuffer, from: number, to: number): void {
    if (to > from) this.thread.running().postMessage({ buffer, from, to });
  }

  close(): Promise<void> {
    return this.thread.close();
  }
}

// Entry of the paging thread (see memoryPager.ts). A message { buffer, from, to } writes every
// page of those bytes of a shared buffer once, with a compare-and-exchange of zero for zero: the
// system maps each page as it is first written, and doing that here spares the thread that
// writes the body. The exchange leaves every byte as it is, even one the body's writer has just
// put there (an atomic add would read first: two faults a page, the second one a costly remap).
import { parentPort } from "node:worker_threads";

/** The smallest page size of the systems we run on, in 32-bit words. */
const pageWords = 4096 / 4;

parentPort.on("message", ({ buffer, from, to }) => {
  const words = new Int32Array(buffer, 0, buffer.byteLength >> 2);
  const end = Math.min(words.length, Math.ceil(to / 4));
  for (let at = Math.ceil(from / 4); at < end; at += pageWords) Atomics.compareExchange(words, at, 0, 0);
});

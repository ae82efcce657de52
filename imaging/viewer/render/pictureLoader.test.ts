/*
 * Follows the loader through hand-settled jobs that log their start and their result. Wanting jobs
 * starts them synchronously up to the limit, while results arrive through promise callbacks, so
 * the tests flush after finishing a job.
 */
import { describe, expect, it } from "vitest";
import { type PictureJob, PictureLoader } from "./pictureLoader.ts";

/** A job whose load resolves when the test says so. */
function job(key: string, log: string[]) {
  let resolve!: (value: string) => void;
  let aborted = false;
  const j: PictureJob<string> = {
    key,
    load: (signal) => {
      log.push(`start ${key}`);
      // The abort is only noted and the promise stays open, so a test can still deliver a late
      // result to an aborted job.
      signal.addEventListener("abort", () => {
        aborted = true;
      });
      return new Promise<string>((r) => {
        resolve = r;
      });
    },
    done: (result) => log.push(`done ${result}`),
  };
  // The resolver is looked up when finish is called, because it exists only once the load has
  // started.
  return { j, finish: (v = key) => resolve(v), isAborted: () => aborted };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe("PictureLoader", () => {
  it("runs at most `concurrency` loads and starts the next as one finishes, in priority order", async () => {
    const log: string[] = [];
    const loader = new PictureLoader<string>(2);
    const [a, b, c] = ["a", "b", "c"].map((k) => job(k, log));
    loader.want([a.j, b.j, c.j]);
    expect(log).toEqual(["start a", "start b"]);
    b.finish();
    await flush();
    // The result is reported before the freed slot is refilled, hence done b ahead of start c.
    expect(log).toEqual(["start a", "start b", "done b", "start c"]);
  });

  it("aborts running loads that are no longer wanted and never reports them", async () => {
    const log: string[] = [];
    const loader = new PictureLoader<string>(1);
    const a = job("a", log);
    const b = job("b", log);
    loader.want([a.j]);
    // Aborting a frees the only slot within this same call, so b starts without waiting for a to
    // settle.
    loader.want([b.j]);
    expect(a.isAborted()).toBe(true);
    a.finish();
    await flush();
    expect(log).toEqual(["start a", "start b"]);
  });

  it("keeps a running load that is still wanted and reports busy and idle once each", async () => {
    const log: string[] = [];
    const busy: boolean[] = [];
    const loader = new PictureLoader<string>(1);
    loader.onBusyChanged = (b) => busy.push(b);
    const a = job("a", log);
    loader.want([a.j]);
    // The job is already running, so it is left out of the queue and not started twice; the busy
    // state stays true and raises no second event.
    loader.want([a.j]);
    expect(log).toEqual(["start a"]);
    a.finish();
    await flush();
    expect(busy).toEqual([true, false]);
  });
});

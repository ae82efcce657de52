// Preparations: a job run ahead of need once on each worker that has a document open, only
// while the pool is quiet, and nobody's to fail.
import { afterEach, describe, expect, it } from "vitest";
import type { DocumentHandle } from "../engine/protocol.ts";
import { makeTextPdf } from "../testing/sampleFiles.ts";
import { prepareAfterQuietMs, WorkerPool } from "./workerPool.ts";

const pools: WorkerPool[] = [];

afterEach(async () => {
  // Emptying the array while closing means the next test starts with no pools; one that a test has
  // already closed is simply closed again.
  await Promise.all(pools.splice(0).map((pool) => pool.close()));
});

async function startPool(size: number, lanesPerDocument: number): Promise<WorkerPool> {
  const pool = new WorkerPool({
    size,
    documentBudgetBytes: 64 * 1024 * 1024,
    jobTimeoutMs: 20_000,
    heapTrimBytes: 512 * 1024 * 1024,
    decodedPixelLimit: 100_000_000,
    lanesPerDocument,
  });
  pools.push(pool);
  // Jobs go only to workers that have started, so without this wait the first worker up could take
  // several of a test's opening jobs and fewer workers would hold the document.
  await pool.ready();
  return pool;
}

function handleOf(bytes: Uint8Array, key: string): DocumentHandle {
  // The key alone decides which workers count as having the document open, so two handles with the
  // same key are one document to the pool.
  const shared = new SharedArrayBuffer(bytes.byteLength);
  new Uint8Array(shared).set(bytes);
  return { key, bytes: shared, magic: "application/pdf", showAnnotations: true };
}

const longPdf = await makeTextPdf(40);

describe("preparations", () => {
  it.each([
    { size: 3, opened: 3, ranOn: 3 },
    { size: 3, opened: 1, ranOn: 1 },
  ])(
    "run once on each worker that has the document open ($opened of $size)",
    async ({ size, opened, ranOn }) => {
      // A cap of 4 lanes on 3 workers never binds, so the opening jobs can spread over every
      // worker.
      const pool = await startPool(size, 4);
      const doc = handleOf(longPdf, "long");
      // Jobs at once go to as many workers.
      await Promise.all(
        Array.from({ length: opened }, (_, i) => pool.run({ op: "text", doc, pageIndex: i })),
      );
      // The count is of workers whose recent keys include "long": one opening job leaves two
      // workers without it, and the preparation passes them by.
      expect(await pool.prepare({ op: "pageMap", doc })).toBe(ranOn);
      // Prepared, the workers draw the far pages as before.
      const far = await pool.run({ op: "image", doc, pageIndex: 35, dpi: 20, format: "png", quality: 80 });
      expect(Buffer.from(far.subarray(1, 4)).toString("latin1")).toBe("PNG");
    },
  );

  it("wait until the pool has been quiet for a while, behind every job asked for", async () => {
    const pool = await startPool(1, 4);
    const doc = handleOf(longPdf, "long");
    await pool.run({ op: "text", doc, pageIndex: 0 });
    const other = handleOf(await makeTextPdf(3), "other");
    // The time is taken as the promise settles, since it is awaited only after the loop.
    const prepared = pool.prepare({ op: "pageMap", doc }).then(() => performance.now());
    let lastJobEnd = 0;
    // Jobs closer together than the quiet time: the preparation keeps waiting.
    for (let i = 0; i < 5; i++) {
      await pool.run({ op: "text", doc: other, pageIndex: i % 3 });
      lastJobEnd = performance.now();
      // A gap of about 33 ms stays under the 100 ms of quiet, which each job's start and end begin
      // anew.
      await new Promise((done) => setTimeout(done, prepareAfterQuietMs / 3));
    }
    // The 5 ms allow for the pool noting the job's end in whole milliseconds, slightly before this
    // test does.
    expect(await prepared).toBeGreaterThanOrEqual(lastJobEnd + prepareAfterQuietMs - 5);
  });

  it("fail quietly: a document that cannot be read is left for the real request to refuse", async () => {
    const pool = await startPool(1, 4);
    const broken = handleOf(new TextEncoder().encode("%PDF-1.7 not a document"), "broken");
    await expect(pool.run({ op: "pageSizes", doc: broken })).rejects.toMatchObject({ code: "corrupt_file" });
    // A key is noted when a job starts, so the failed reading still marks the worker, and the
    // count includes runs that fail.
    expect(await pool.prepare({ op: "pageMap", doc: broken })).toBe(1);
    const pages = await pool.run({ op: "pageSizes", doc: handleOf(longPdf, "long") });
    expect(pages.pages).toHaveLength(40);
  });

  it("keep the newest few: the oldest is given up when more come", async () => {
    const pool = await startPool(1, 4);
    const doc = handleOf(longPdf, "long");
    await pool.run({ op: "text", doc, pageIndex: 0 });
    const oldest = pool.prepare({ op: "pageMap", doc });
    // With the fifth, the limit of four is passed before any timer can fire, so the oldest settles
    // having run nowhere.
    const newer = Array.from({ length: 4 }, () => pool.prepare({ op: "pageMap", doc }));
    expect(await oldest).toBe(0);
    expect(await Promise.all(newer)).toEqual([1, 1, 1, 1]);
  });

  it("are given up when the pool closes", async () => {
    const pool = await startPool(1, 4);
    const doc = handleOf(longPdf, "long");
    await pool.run({ op: "text", doc, pageIndex: 0 });
    const prepared = pool.prepare({ op: "pageMap", doc });
    await pool.close();
    expect(await prepared).toBe(0);
  });
});

// A pool of render workers. Jobs queue in arrival order; a job goes to an idle worker that has
// its document open already when there is one (opening a large file twice costs more than a
// short wait would), else to any idle worker; only a reading of every page size prefers another
// worker, so that the drawing that follows it finds the open document free. One document holds
// at most `lanesPerDocument` workers at once, so that a document whose pages draw slowly never
// takes every lane from the others. A job that runs past the time limit ends its worker, which is
// replaced, and its page is remembered for a while: asking for it again (at another size, in
// another format) answers the same error at once instead of holding another lane as long. A
// worker whose memory has grown past its share is replaced after its job, since WebAssembly
// memory cannot shrink. A preparation (`prepare`) runs on the workers that have a document open,
// once each, when the pool has been quiet a moment: work that each of them would otherwise do
// at its first request for a page far into the document. Imports the worker's protocol and the
// service's errors.
import { Worker } from "node:worker_threads";
import type { Job, JobReply, JobResults } from "../engine/protocol.ts";
import { describeError, ServiceError } from "../errors.ts";
import type { WorkerOptions } from "./worker.ts";

export interface WorkerPoolOptions {
  size: number;
  /** Memory for opened documents in each worker, in bytes. */
  documentBudgetBytes: number;
  /** A job running longer than this ends with `render_timeout`. */
  jobTimeoutMs: number;
  /** MuPDF memory size per worker above which its resource store is emptied. */
  heapTrimBytes: number;
  /** Most pixels one image of a page may decode to. */
  decodedPixelLimit: number;
  /** Workers one document may hold at once. */
  lanesPerDocument: number;
}

export interface PoolStatus {
  workers: number;
  busy: number;
  queued: number;
  /** Nothing can take a job that has waited for `saturatedAfterMs`. */
  saturated: boolean;
}

interface PendingJob {
  jobId: number;
  job: Job;
  resolve: (value: unknown) => void;
  reject: (error: ServiceError) => void;
  queuedAt: number;
}

interface Lane {
  worker: Worker;
  /** Resolves once the worker has loaded MuPDF and takes jobs; until then it gets none, so
   * that a replacement worker's start-up does not count against a job's time limit. */
  ready: Promise<void>;
  isReady: boolean;
  current: PendingJob | null;
  timer: NodeJS.Timeout | null;
  /** Keys of documents recently used in this worker (most recent last). */
  recentKeys: string[];
  /** The worker's MuPDF memory size after its last job. */
  heapBytes: number;
}

const bootstrap = new URL("./workerBootstrap.mjs", import.meta.url);
const recentKeysPerLane = 16;
/** How long a page whose drawing ran out of time answers that error at once. */
const timedOutMemoryMs = 10 * 60_000;
/** A job that has waited this long with no worker free means the pool is saturated. */
export const saturatedAfterMs = 2000;

/**
 * What a timed-out job is remembered by: its document, its page and what it does with it. Every
 * drawing of a page counts as one (a page too slow at one size is as slow at every size and in
 * every format), its text, links and annotations each as their own.
 */
function timeoutKey(job: Job): string {
  const drawing = ["svg", "image", "imageRows", "imageBand"].includes(job.op);
  const what = drawing ? "drawing" : job.op;
  return "pageIndex" in job ? `${job.doc.key}/${job.pageIndex}/${what}` : `${job.doc.key}/${what}`;
}
/** How long the pool is quiet (no job started or ended) before preparations run. */
export const prepareAfterQuietMs = 100;
/**
 * A preparation not run by then is dropped, and only the newest few are kept: each holds its
 * document's bytes, which a pool that is never quiet must not keep for every document loaded.
 */
const prepareWithinMs = 2_000;
const maxPreparations = 4;

/** A job run ahead of need on each worker that has its document open. */
interface Preparation {
  job: Job;
  /** The workers it ran on (or runs on). */
  ranOn: Set<Lane>;
  until: number;
  /** Called once it is dropped: done on every worker, out of time, or the pool closed. */
  settle: () => void;
}

/** How long `close` waits for a worker to end before leaving it to the process's exit. */
const terminateWaitMs = 3000;

/** Terminates a worker, waiting at most `waitMs`: termination can stall while a worker is still
 * compiling WebAssembly, and a stopping service must not hang on it. */
async function terminateWithin(worker: Worker, waitMs: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const waited = new Promise<void>((done) => {
    timer = setTimeout(done, waitMs);
    timer.unref();
  });
  await Promise.race([worker.terminate().then(() => undefined), waited]);
  clearTimeout(timer);
}

export class WorkerPool {
  private readonly lanes: Lane[] = [];
  private readonly queue: PendingJob[] = [];
  private nextJobId = 1;
  private closed = false;
  /** Pages whose drawing ran out of time: the error, and until when it is answered at once. */
  private readonly timedOut = new Map<string, { error: ServiceError; until: number }>();
  private readonly preparations: Preparation[] = [];
  private prepareTimer: NodeJS.Timeout | null = null;
  /** When a job last started or ended. */
  private lastActivity = 0;

  constructor(private readonly options: WorkerPoolOptions) {
    for (let i = 0; i < options.size; i++) this.lanes.push(this.startLane());
  }

  run<K extends Job["op"]>(job: Extract<Job, { op: K }>): Promise<JobResults[K]> {
    if (this.closed) return Promise.reject(new ServiceError("internal", "The service is stopping."));
    const remembered = this.timedOut.get(timeoutKey(job));
    if (remembered && remembered.until > Date.now()) return Promise.reject(remembered.error);
    if (remembered) this.timedOut.delete(timeoutKey(job));
    return new Promise((resolve, reject) => {
      this.queue.push({
        jobId: this.nextJobId++,
        job,
        resolve: resolve as (value: unknown) => void,
        reject,
        queuedAt: Date.now(),
      });
      this.dispatch();
    });
  }

  /**
   * Runs `job` ahead of need, once on each worker that has its document open (those that its
   * requests go to first; no other worker opens it for this). It waits until the pool has been
   * quiet for `prepareAfterQuietMs`, so it never holds up a drawing that is asked for, and
   * its outcome is nobody's: a failure is left for the real request to meet. Resolves, once it is
   * done or given up, with the number of workers it ran on.
   */
  prepare(job: Job): Promise<number> {
    if (this.closed) return Promise.resolve(0);
    return new Promise((resolve) => {
      const preparation: Preparation = {
        job,
        ranOn: new Set(),
        until: Date.now() + prepareWithinMs,
        settle: () => resolve(preparation.ranOn.size),
      };
      this.preparations.push(preparation);
      while (this.preparations.length > maxPreparations) this.preparations.shift()?.settle();
      this.schedulePreparations();
    });
  }

  /** Resolves when every worker has started (the first drawing then pays no start-up). */
  async ready(): Promise<void> {
    await Promise.all(this.lanes.map((lane) => lane.ready));
  }

  /** MuPDF memory of all workers, in bytes. */
  get heapBytes(): number {
    return this.lanes.reduce((sum, lane) => sum + lane.heapBytes, 0);
  }

  get queued(): number {
    return this.queue.length;
  }

  /**
   * How many jobs of the document `key` would start at once: the idle workers, within the
   * document's cap; none while jobs wait (they come first).
   */
  freeLanesFor(key: string): number {
    if (this.queue.length > 0) return 0;
    const idle = this.lanes.filter((lane) => lane.isReady && lane.current === null).length;
    const held = this.lanes.filter((lane) => lane.current?.job.doc.key === key).length;
    return Math.max(0, Math.min(idle, this.options.lanesPerDocument - held));
  }

  status(now = Date.now()): PoolStatus {
    const busy = this.lanes.filter((lane) => lane.current !== null).length;
    const idle = this.lanes.some((lane) => lane.isReady && lane.current === null);
    const oldest = this.queue.reduce((min, pending) => Math.min(min, pending.queuedAt), now);
    return {
      workers: this.options.size,
      busy,
      queued: this.queue.length,
      saturated: !idle && now - oldest >= saturatedAfterMs,
    };
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.prepareTimer) clearTimeout(this.prepareTimer);
    for (const preparation of this.preparations.splice(0)) preparation.settle();
    for (const pending of this.queue.splice(0)) {
      pending.reject(new ServiceError("internal", "The service is stopping."));
    }
    await Promise.all(
      this.lanes.map(async (lane) => {
        if (lane.timer) clearTimeout(lane.timer);
        await terminateWithin(lane.worker, terminateWaitMs);
      }),
    );
  }

  private startLane(): Lane {
    const workerData: WorkerOptions = {
      documentBudgetBytes: this.options.documentBudgetBytes,
      heapTrimBytes: this.options.heapTrimBytes,
      decodedPixelLimit: this.options.decodedPixelLimit,
    };
    const worker = new Worker(bootstrap, { workerData });
    // The HTTP server keeps a running service alive; the workers alone must not keep a stopping
    // process alive (a worker still compiling MuPDF's WebAssembly can take long to terminate).
    worker.unref();
    let markReady = () => {};
    const ready = new Promise<void>((resolve) => {
      markReady = resolve;
    });
    const lane: Lane = {
      worker,
      ready,
      isReady: false,
      current: null,
      timer: null,
      recentKeys: [],
      heapBytes: 0,
    };
    worker.on("message", (reply: JobReply | { ready: true }) => {
      if ("ready" in reply) {
        lane.isReady = true;
        markReady();
        this.dispatch();
      } else this.finish(lane, reply);
    });
    worker.on("error", (error) =>
      this.replaceLane(lane, new ServiceError("internal", `A render worker failed: ${describeError(error)}`)),
    );
    worker.on("exit", () => {
      if (!this.closed && this.lanes.includes(lane)) {
        this.replaceLane(lane, new ServiceError("internal", "A render worker stopped unexpectedly."));
      }
    });
    return lane;
  }

  /** Ends a lane's worker, fails its job with `error` and puts a fresh worker in its place. */
  private replaceLane(lane: Lane, error: ServiceError): void {
    const index = this.lanes.indexOf(lane);
    if (index < 0) return;
    if (lane.timer) clearTimeout(lane.timer);
    const job = lane.current;
    lane.current = null;
    this.lanes.splice(index, 1);
    lane.worker.removeAllListeners();
    lane.worker.on("error", () => {});
    void lane.worker.terminate();
    job?.reject(error);
    if (this.closed) return;
    if (!lane.isReady) {
      // A worker that fails before it starts will fail again: give up on the queued jobs instead
      // of leaving them waiting, and retry after a pause.
      for (const pending of this.queue.splice(0)) pending.reject(error);
      setTimeout(() => {
        if (!this.closed) this.lanes.push(this.startLane());
      }, 1000).unref();
      return;
    }
    this.lanes.push(this.startLane());
    this.dispatch();
  }

  /**
   * A worker's share of memory: its opened documents and MuPDF's store up to the trim size. The
   * documents count with their part of the budget, or with their own size when one document is
   * larger (a worker keeps its newest document whatever its size): a large file is then not
   * reopened after every page.
   */
  private shareBytes(documentBytes: number): number {
    return Math.max(this.options.documentBudgetBytes, documentBytes) + this.options.heapTrimBytes;
  }

  private finish(lane: Lane, reply: JobReply): void {
    const job = lane.current;
    if (!job || job.jobId !== reply.jobId) return;
    lane.heapBytes = reply.heapBytes;
    if (lane.timer) clearTimeout(lane.timer);
    lane.current = null;
    lane.timer = null;
    this.lastActivity = Date.now();
    if (reply.ok) job.resolve(reply.value);
    else job.reject(ServiceError.fromRecord(reply.error));
    if (reply.heapBytes > this.shareBytes(reply.documentBytes)) this.recycle(lane);
    this.dispatch();
  }

  /** Replaces an idle worker by a fresh one, which gives its memory back to the system. */
  private recycle(lane: Lane): void {
    const index = this.lanes.indexOf(lane);
    if (index < 0 || this.closed) return;
    this.lanes.splice(index, 1);
    lane.worker.removeAllListeners();
    lane.worker.on("error", () => {});
    void lane.worker.terminate();
    this.lanes.push(this.startLane());
  }

  /** Remembers a timed-out job's page and fails the queued jobs for it with the same error. */
  private rememberTimeout(job: Job, error: ServiceError): void {
    const key = timeoutKey(job);
    this.timedOut.set(key, { error, until: Date.now() + timedOutMemoryMs });
    for (const [k, entry] of this.timedOut) if (entry.until <= Date.now()) this.timedOut.delete(k);
    for (let i = this.queue.length - 1; i >= 0; i--) {
      if (timeoutKey(this.queue[i].job) === key) this.queue.splice(i, 1)[0].reject(error);
    }
  }

  /** Starts the oldest queued jobs whose documents hold fewer lanes than their cap. */
  private dispatch(): void {
    for (let i = 0; i < this.queue.length; ) {
      const idle = this.lanes.filter((lane) => lane.isReady && lane.current === null);
      if (idle.length === 0) return;
      const pending = this.queue[i];
      const key = pending.job.doc.key;
      const held = this.lanes.filter((lane) => lane.current?.job.doc.key === key).length;
      if (held >= this.options.lanesPerDocument) {
        i++;
        continue;
      }
      this.queue.splice(i, 1);
      this.start(this.laneFor(pending.job, idle), pending);
    }
    this.schedulePreparations();
  }

  /** Runs the preparations once the pool has been quiet for a while; again after each round. */
  private schedulePreparations(): void {
    if (this.preparations.length === 0 || this.prepareTimer || this.closed) return;
    const wait = Math.max(0, this.lastActivity + prepareAfterQuietMs - Date.now());
    this.prepareTimer = setTimeout(() => {
      this.prepareTimer = null;
      const now = Date.now();
      for (let i = this.preparations.length - 1; i >= 0; i--) {
        if (this.preparations[i].until <= now) this.preparations.splice(i, 1)[0].settle();
      }
      if (this.queue.length > 0 || now - this.lastActivity < prepareAfterQuietMs) {
        this.schedulePreparations();
        return;
      }
      this.runPreparations();
    }, wait);
    this.prepareTimer.unref();
  }

  /** Starts each preparation on the idle workers it is still to run on. */
  private runPreparations(): void {
    const now = Date.now();
    for (let i = this.preparations.length - 1; i >= 0; i--) {
      const preparation = this.preparations[i];
      const key = preparation.job.doc.key;
      const left = this.lanes.filter((lane) => lane.recentKeys.includes(key) && !preparation.ranOn.has(lane));
      if (left.length === 0) {
        this.preparations.splice(i, 1)[0].settle();
        continue;
      }
      for (const lane of left) {
        if (!lane.isReady || lane.current !== null) continue;
        preparation.ranOn.add(lane);
        this.start(lane, {
          jobId: this.nextJobId++,
          job: preparation.job,
          resolve: () => {},
          reject: () => {},
          queuedAt: now,
        });
      }
    }
    // Workers busy this round, or replaced since, are tried again when the pool is next quiet.
    this.schedulePreparations();
  }

  /**
   * The idle lane for a job: one that has its document open, else the least used. A reading of
   * every page size, which nobody waits for on screen, leaves the document's open lane to the
   * first page's drawing that follows it when another lane is free.
   */
  private laneFor(job: Job, idle: Lane[]): Lane {
    const holdsDocument = (lane: Lane) => lane.recentKeys.includes(job.doc.key);
    const leastUsed = (lanes: Lane[]) =>
      lanes.reduce((best, candidate) =>
        candidate.recentKeys.length < best.recentKeys.length ? candidate : best,
      );
    if (job.op === "pageSizes") {
      const cold = idle.filter((lane) => !holdsDocument(lane));
      if (cold.length > 0) return leastUsed(cold);
    }
    return idle.find(holdsDocument) ?? leastUsed(idle);
  }

  private start(lane: Lane, pending: PendingJob): void {
    lane.current = pending;
    this.lastActivity = Date.now();
    const key = pending.job.doc.key;
    lane.recentKeys = [...lane.recentKeys.filter((k) => k !== key), key].slice(-recentKeysPerLane);
    lane.timer = setTimeout(() => {
      const error = new ServiceError(
        "render_timeout",
        `Drawing took longer than ${this.options.jobTimeoutMs} ms and was stopped.`,
      );
      this.rememberTimeout(pending.job, error);
      this.replaceLane(lane, error);
    }, this.options.jobTimeoutMs);
    lane.worker.postMessage({ jobId: pending.jobId, job: pending.job });
  }
}

// A pool of render workers. Jobs queue in arrival order; a job goes to an idle worker that has
// its document open already when there is one (opening a large file twice costs more than a
// short wait would), else to any idle worker; only a reading of every page size prefers another
// worker, so that the drawing that follows it finds the open document free. A job that runs past
// the time limit ends its worker, which is replaced, so one pathological page never holds a lane
// for ever.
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
}

interface PendingJob {
  jobId: number;
  job: Job;
  resolve: (value: unknown) => void;
  reject: (error: ServiceError) => void;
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

  constructor(private readonly options: WorkerPoolOptions) {
    for (let i = 0; i < options.size; i++) this.lanes.push(this.startLane());
  }

  run<K extends Job["op"]>(job: Extract<Job, { op: K }>): Promise<JobResults[K]> {
    if (this.closed) return Promise.reject(new ServiceError("internal", "The service is stopping."));
    return new Promise((resolve, reject) => {
      this.queue.push({ jobId: this.nextJobId++, job, resolve: resolve as (value: unknown) => void, reject });
      this.dispatch();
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

  async close(): Promise<void> {
    this.closed = true;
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

  private finish(lane: Lane, reply: JobReply): void {
    const job = lane.current;
    if (!job || job.jobId !== reply.jobId) return;
    lane.heapBytes = reply.heapBytes;
    if (lane.timer) clearTimeout(lane.timer);
    lane.current = null;
    lane.timer = null;
    if (reply.ok) job.resolve(reply.value);
    else job.reject(ServiceError.fromRecord(reply.error));
    this.dispatch();
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const idle = this.lanes.filter((lane) => lane.isReady && lane.current === null);
      if (idle.length === 0) return;
      const pending = this.queue.shift() as PendingJob;
      this.start(this.laneFor(pending.job, idle), pending);
    }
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
    const key = pending.job.doc.key;
    lane.recentKeys = [...lane.recentKeys.filter((k) => k !== key), key].slice(-recentKeysPerLane);
    lane.timer = setTimeout(() => {
      this.replaceLane(
        lane,
        new ServiceError(
          "render_timeout",
          `Drawing took longer than ${this.options.jobTimeoutMs} ms and was stopped.`,
        ),
      );
    }, this.options.jobTimeoutMs);
    lane.worker.postMessage({ jobId: pending.jobId, job: pending.job });
  }
}

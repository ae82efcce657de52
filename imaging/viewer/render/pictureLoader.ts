// Loads page pictures with a bounded number of requests at a time. The caller says which
// pictures it wants, in priority order, each time the view moves; pictures no longer wanted are
// dropped from the queue, and their requests aborted when already running.

export interface PictureJob<T> {
  readonly key: string;
  load(signal: AbortSignal): Promise<T>;
  /** Called with the result; not called for a job that was aborted. */
  done(result: T | null, error: unknown): void;
}

interface Running<T> {
  job: PictureJob<T>;
  controller: AbortController;
}

export class PictureLoader<T> {
  private queue: PictureJob<T>[] = [];
  private readonly running = new Map<string, Running<T>>();
  /** Raised when the loader goes from idle to busy (true) and back (false). */
  onBusyChanged: (busy: boolean) => void = () => {};
  private busy = false;

  constructor(public concurrency = 4) {}

  isLoading(key: string): boolean {
    return this.running.has(key) || this.queue.some((job) => job.key === key);
  }

  /**
   * Replaces the queue by `jobs` (most wanted first). Running jobs that are not among them are
   * aborted; jobs already running stay running.
   */
  want(jobs: readonly PictureJob<T>[]): void {
    const wanted = new Set(jobs.map((job) => job.key));
    for (const [key, running] of this.running) {
      if (!wanted.has(key)) {
        running.controller.abort();
        this.running.delete(key);
      }
    }
    this.queue = jobs.filter((job) => !this.running.has(job.key));
    this.pump();
  }

  /** Aborts everything (the document changed or the viewer is going away). */
  cancelAll(): void {
    for (const running of this.running.values()) running.controller.abort();
    this.running.clear();
    this.queue = [];
    this.setBusy(false);
  }

  private pump(): void {
    while (this.running.size < Math.max(1, this.concurrency) && this.queue.length > 0) {
      const job = this.queue.shift()!;
      const controller = new AbortController();
      const entry = { job, controller };
      this.running.set(job.key, entry);
      job.load(controller.signal).then(
        (result) => this.finish(entry, result, null),
        (error) => this.finish(entry, null, error),
      );
    }
    this.setBusy(this.running.size > 0 || this.queue.length > 0);
  }

  private finish(entry: Running<T>, result: T | null, error: unknown): void {
    if (entry.controller.signal.aborted) return;
    if (this.running.get(entry.job.key) === entry) this.running.delete(entry.job.key);
    entry.job.done(result, error);
    this.pump();
  }

  private setBusy(busy: boolean): void {
    if (busy === this.busy) return;
    this.busy = busy;
    this.onBusyChanged(busy);
  }
}

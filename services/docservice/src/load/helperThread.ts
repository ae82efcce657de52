// A thread of the service's own beside the HTTP thread (the body's hashing, the paging of its
// buffer): started with the service, since a thread takes some 30–50 ms to start and a load
// should not wait for it, and started again after it failed.
import { Worker } from "node:worker_threads";

export interface HelperThreadHooks {
  /** A message from the thread. */
  message?(value: unknown): void;
  /** The thread failed or ended: what waited on it will not come. */
  gone?(): void;
}

export class HelperThread {
  private worker: Worker | null = null;

  constructor(
    private readonly entry: URL,
    private readonly hooks: HelperThreadHooks = {},
  ) {
    this.running();
  }

  /** The thread, started again when the last one failed. */
  running(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(this.entry);
    // Only work under way keeps it busy; it must not keep a stopping process alive.
    worker.unref();
    if (this.hooks.message) worker.on("message", this.hooks.message);
    const gone = () => {
      if (this.worker === worker) this.worker = null;
      this.hooks.gone?.();
    };
    worker.on("error", gone);
    worker.on("exit", gone);
    this.worker = worker;
    return worker;
  }

  /** Whether `worker` is still the thread (it has not failed or been closed since). */
  isCurrent(worker: Worker): boolean {
    return this.worker === worker;
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    await worker?.terminate();
  }
}

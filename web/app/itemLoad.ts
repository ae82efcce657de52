// One item load of one viewer: begun when an item starts loading, aborted when the next one starts
// or the viewer is taken down. Item loading, document set-up and annotation loading carry it from
// step to step; every late step (an answer, a promise, a timer) runs through it, so a step started
// for an earlier item never runs on the next one. Imports nothing.

export class ItemLoad {
  private readonly controller = new AbortController();
  /** Aborted once a newer load has begun or the viewer is gone. */
  readonly signal: AbortSignal = this.controller.signal;
  /** Set-up passes run again after failed first annotation fetches of this load. */
  annotationSetupRetries = 0;

  get isCurrent(): boolean {
    return !this.signal.aborted;
  }

  abort(): void {
    this.controller.abort();
  }

  /** The step, made to do nothing once this load is over. */
  step<A extends unknown[]>(run: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.isCurrent) run(...args);
    };
  }

  /** Settles a promise into the steps while this load is current; later settlements are dropped. */
  follow<T>(promise: Promise<T>, onValue: (value: T) => void, onFailure: (cause: unknown) => void): void {
    promise.then(this.step(onValue), this.step(onFailure));
  }

  /** Runs the step after a delay, unless this load is over by then (its timer is cleared at once). */
  after(delayMs: number, run: () => void): void {
    if (!this.isCurrent) return;
    const timer = setTimeout(this.step(run), delayMs);
    this.signal.addEventListener("abort", () => clearTimeout(timer), { once: true });
  }
}

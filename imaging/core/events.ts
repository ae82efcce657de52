// A tiny typed event source: every event of the toolkit (operation, transform changed, render
// error, ...) is one of these, so subscribing and unsubscribing read the same everywhere.

/** A handler gets the object that raised the event and the event's arguments. */
export type EventHandler<Sender, Args> = (sender: Sender, args: Args) => void;

export class EventSource<Sender, Args> {
  private handlers: EventHandler<Sender, Args>[] = [];

  /** Adds a handler; returns a function that removes it again. */
  add(handler: EventHandler<Sender, Args>): () => void {
    this.handlers.push(handler);
    return () => this.remove(handler);
  }

  /** Removes one registration of the handler; unknown handlers are ignored. */
  remove(handler: EventHandler<Sender, Args>): void {
    const index = this.handlers.indexOf(handler);
    if (index >= 0) this.handlers.splice(index, 1);
  }

  get hasHandlers(): boolean {
    return this.handlers.length > 0;
  }

  /**
   * Calls every handler in the order of registration. A handler added or removed while the event
   * is being raised takes effect from the next raise on.
   */
  raise(sender: Sender, args: Args): void {
    for (const handler of this.handlers.slice()) handler(sender, args);
  }

  clear(): void {
    this.handlers = [];
  }
}

// Page pictures take turns at the browser's image decoder. The browser decodes one image after
// another, in the order it is asked to: after a jump the pictures of the pages in sight (each
// with its preview) arrive within a few milliseconds of each other, in whatever order the service
// finishes them, and the page's sharp picture could wait behind three others. Here one picture
// decodes at a time, and when the decoder is free the most wanted of the pictures that have
// arrived goes next. Nothing waits for a picture still on its way.
//
// May import nothing of the DOM: the caller decodes.

/** A picture asked for, in the order the pictures are wanted. */
export interface WantedPicture {
  readonly key: string;
  /** The page it is a picture of; tiles leave it out. */
  readonly page?: number;
  readonly isPreview?: boolean;
}

/**
 * The decoding order of the pictures wanted, by key: the order they are wanted in, except that a
 * page's sharp picture goes just ahead of its own preview, which it makes needless.
 */
export function decodeOrder(wanted: readonly WantedPicture[]): Map<string, number> {
  const ranks = new Map<string, number>();
  const previewRanks = new Map<number, number>();
  wanted.forEach(({ key, page, isPreview }, rank) => {
    if (page === undefined) {
      ranks.set(key, rank);
    } else if (isPreview) {
      ranks.set(key, rank);
      previewRanks.set(page, rank);
    } else {
      const preview = previewRanks.get(page);
      ranks.set(key, preview === undefined ? rank : preview - 0.5);
    }
  });
  return ranks;
}

interface Waiting {
  readonly key: string;
  readonly start: () => void;
}

export class DecodeTurns {
  private busy = false;
  private readonly waiting: Waiting[] = [];

  /** `rank` orders the waiting pictures by key when the decoder is free: lowest first. */
  constructor(private readonly rank: (key: string) => number) {}

  /** How many pictures wait for their turn. */
  get waitingCount(): number {
    return this.waiting.length;
  }

  /**
   * Runs `decode` once it is the picture's turn, and gives the turn on when it settles. A picture
   * whose signal aborts while it waits leaves the line, rejected with the signal's reason.
   */
  run<T>(key: string, signal: AbortSignal, decode: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      signal.throwIfAborted();
      const start = () => {
        signal.removeEventListener("abort", leave);
        this.busy = true;
        let decoding: Promise<T>;
        try {
          decoding = decode();
        } catch (error) {
          // A decode that throws at once must not keep the turn.
          decoding = Promise.reject(error);
        }
        decoding.then(resolve, reject).finally(() => {
          this.busy = false;
          this.next();
        });
      };
      const entry: Waiting = { key, start };
      const leave = () => {
        const at = this.waiting.indexOf(entry);
        if (at >= 0) this.waiting.splice(at, 1);
        reject(signal.reason);
      };
      signal.addEventListener("abort", leave, { once: true });
      this.waiting.push(entry);
      this.next();
    });
  }

  private next(): void {
    if (this.busy || this.waiting.length === 0) return;
    let best = 0;
    for (let i = 1; i < this.waiting.length; i++) {
      if (this.rank(this.waiting[i].key) < this.rank(this.waiting[best].key)) best = i;
    }
    const [entry] = this.waiting.splice(best, 1);
    entry.start();
  }
}

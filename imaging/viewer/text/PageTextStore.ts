// The page text the viewer holds. Text is fetched one page at a time and only on demand; every
// fetch raises the getText operation before (a handler may abort it to fetch the text through
// its own loop) and after (with the error of a failed fetch).

import type { ImagingDocument } from "../../document/ImagingDocument.ts";
import type { PageText } from "../../document/types.ts";
import {
  type OperationError,
  type OperationEventArgs,
  toOperationError,
  ViewerOperation,
} from "../operations.ts";
import { buildTextIndex, type PageTextIndex } from "./textIndex.ts";

export type RaiseOperation = (
  operation: ViewerOperation,
  isAfter: boolean,
  details?: { pageNumber?: number; data1?: unknown; data2?: unknown; error?: OperationError | null },
) => OperationEventArgs;

export class PageTextStore {
  private readonly texts = new Map<number, { raw: PageText; index: PageTextIndex }>();
  private readonly pending = new Map<number, Promise<PageTextIndex | null>>();
  private disposed = false;
  /** Called when a page's text arrives. */
  onText: (pageNumber: number) => void = () => {};

  constructor(
    private readonly document: ImagingDocument,
    private readonly raise: RaiseOperation,
  ) {}

  /** Whether a page's text is held; 0 asks for every page. */
  has(pageNumber: number): boolean {
    if (pageNumber === 0) return this.texts.size >= this.document.pageCount;
    return this.texts.has(pageNumber);
  }

  get(pageNumber: number): PageTextIndex | null {
    return this.texts.get(pageNumber)?.index ?? null;
  }

  raw(pageNumber: number): PageText | null {
    return this.texts.get(pageNumber)?.raw ?? null;
  }

  /**
   * Fetches a page's text (the getText command): raises getText before; unless a handler aborts,
   * fetches and raises getText after, also when the text was held already.
   */
  fetch(pageNumber: number): Promise<PageTextIndex | null> {
    const args = this.raise(ViewerOperation.getText, false, { pageNumber });
    if (args.abort) return Promise.resolve(null);
    return this.startFetch(pageNumber);
  }

  /**
   * The text of a page for the viewer's own use (find, selection). When it is not held, asks for
   * it like `fetch`; when a handler aborts and fetches the page itself right away, waits for that
   * fetch. Resolves null when the text stays missing.
   */
  async ensure(pageNumber: number): Promise<PageTextIndex | null> {
    const held = this.get(pageNumber);
    if (held) return held;
    const running = this.pending.get(pageNumber);
    if (running) return running;
    const args = this.raise(ViewerOperation.getText, false, { pageNumber });
    if (!args.abort) return this.startFetch(pageNumber);
    // The handler may have started the page through the getText command while it handled the event.
    return this.pending.get(pageNumber) ?? this.get(pageNumber);
  }

  dispose(): void {
    this.disposed = true;
    this.texts.clear();
    this.pending.clear();
  }

  private startFetch(pageNumber: number): Promise<PageTextIndex | null> {
    const held = this.get(pageNumber);
    if (held) {
      this.raise(ViewerOperation.getText, true, { pageNumber });
      return Promise.resolve(held);
    }
    const running = this.pending.get(pageNumber);
    if (running) return running;
    const promise = this.document.getPageText(pageNumber).then(
      (raw) => {
        this.pending.delete(pageNumber);
        if (this.disposed) return null;
        const index = buildTextIndex(raw);
        this.texts.set(pageNumber, { raw, index });
        this.onText(pageNumber);
        this.raise(ViewerOperation.getText, true, { pageNumber });
        return index;
      },
      (error) => {
        this.pending.delete(pageNumber);
        if (this.disposed) return null;
        this.raise(ViewerOperation.getText, true, { pageNumber, error: toOperationError(error) });
        return null;
      },
    );
    this.pending.set(pageNumber, promise);
    return promise;
  }
}

// What the benchmark drives on each page (ours and the peer's), in the same words.

export interface BenchPage {
  /** Loads a document; the ms until its first page's first pixels, and until they are sharp. */
  open(file: string): Promise<Timing>;
  /** Goes to a page; the ms until its first pixels, and until they are sharp. */
  jump(pageNumber: number): Promise<Timing>;
  /** Goes to the next page and waits until it is sharp. */
  next(): Promise<void>;
  /** Zooms the current page to `scale` × its actual size; the ms until it is sharp there. */
  zoomTo(scale: number): Promise<Timing>;
  /** Back to page width, as after opening. */
  fitWidth(): void;
  domNodes(): number;
  currentPage(): number;
}

export interface Timing {
  /** The page's first pixels are painted (ours: a quick preview, then the sharp picture). */
  firstPixels: number;
  /** The page's picture at the shown resolution is painted. */
  sharp: number;
}

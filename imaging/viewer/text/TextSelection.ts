// The text selection: from an anchor caret to a focus caret, each a page and an offset into
// that page's text, possibly on different pages (a drag across pages of the continuous view).

export interface Caret {
  readonly pageNumber: number;
  readonly offset: number;
}

function compare(a: Caret, b: Caret): number {
  return a.pageNumber - b.pageNumber || a.offset - b.offset;
}

export class TextSelection {
  private anchorCaret: Caret | null = null;
  private focusCaret: Caret | null = null;

  get anchor(): Caret | null {
    return this.anchorCaret;
  }

  get focus(): Caret | null {
    return this.focusCaret;
  }

  get isEmpty(): boolean {
    return !this.anchorCaret || !this.focusCaret || compare(this.anchorCaret, this.focusCaret) === 0;
  }

  /** The pages the selection touches, first to last (empty when nothing is selected). */
  get pageNumbers(): number[] {
    if (this.isEmpty) return [];
    const [start, end] = this.ordered()!;
    const pages: number[] = [];
    for (let page = start.pageNumber; page <= end.pageNumber; page++) pages.push(page);
    return pages;
  }

  set(anchor: Caret, focus: Caret): void {
    this.anchorCaret = anchor;
    this.focusCaret = focus;
  }

  extendTo(focus: Caret): void {
    if (this.anchorCaret) this.focusCaret = focus;
  }

  clear(): void {
    this.anchorCaret = null;
    this.focusCaret = null;
  }

  /** The selected offsets of a page's text of `length` code units, or null when none are selected. */
  rangeOn(pageNumber: number, length: number): { start: number; end: number } | null {
    const ordered = this.ordered();
    if (!ordered || this.isEmpty) return null;
    const [start, end] = ordered;
    if (pageNumber < start.pageNumber || pageNumber > end.pageNumber) return null;
    const from = pageNumber === start.pageNumber ? start.offset : 0;
    const to = pageNumber === end.pageNumber ? end.offset : length;
    const clampedFrom = Math.max(0, Math.min(length, from));
    const clampedTo = Math.max(0, Math.min(length, to));
    return clampedTo > clampedFrom ? { start: clampedFrom, end: clampedTo } : null;
  }

  private ordered(): [Caret, Caret] | null {
    if (!this.anchorCaret || !this.focusCaret) return null;
    return compare(this.anchorCaret, this.focusCaret) <= 0
      ? [this.anchorCaret, this.focusCaret]
      : [this.focusCaret, this.anchorCaret];
  }
}

// The page elements of an image viewer: only pages near the view hold one, lent from a small
// pool and taken back as they scroll away, so the DOM has the same size for 14 pages and for 500.
// The pool knows which page holds which element; what an element shows is its page view's.
//
// May import: ./PageElement.ts, ./PageView.ts.

import { PageElement } from "./PageElement.ts";
import type { PageView } from "./PageView.ts";

export class PageElementPool {
  private readonly attached = new Map<number, PageElement>();
  private readonly free: PageElement[] = [];

  /**
   * `content` receives the elements; `withLabel` gives each element a page-number label (the
   * thumbnails).
   */
  constructor(
    private readonly content: HTMLElement,
    private readonly withLabel: boolean,
  ) {}

  /** The elements lent now, in the order they were lent. */
  elements(): IterableIterator<PageElement> {
    return this.attached.values();
  }

  /** Takes back the elements of pages outside `near`; returns the pages of `near` still without one. */
  keepOnly(near: ReadonlySet<number>, views: readonly PageView[]): number[] {
    for (const index of this.attached.keys()) {
      if (!near.has(index)) this.release(views[index], index);
    }
    return [...near].filter((index) => !this.attached.has(index));
  }

  /** Lends a page an element (not yet in the document: place it, then `insert`). */
  lend(view: PageView): PageElement {
    const element = this.free.pop() ?? new PageElement(this.content.ownerDocument, this.withLabel);
    view.lend(element);
    this.attached.set(view.index, element);
    return element;
  }

  insert(element: PageElement): void {
    this.content.append(element.root);
  }

  /** Takes back every element (the pages changed); `views` are the pages that held them. */
  releaseAll(views: readonly PageView[]): void {
    for (const index of [...this.attached.keys()]) this.release(views[index], index);
  }

  private release(view: PageView, index: number): void {
    const element = this.attached.get(index)!;
    this.attached.delete(index);
    view.takeBack();
    element.root.remove();
    element.index = -1;
    this.free.push(element);
  }
}

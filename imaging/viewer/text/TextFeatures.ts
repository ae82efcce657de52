// Page text in the view: the selection (made by dragging in text-selection mode, by double
// clicks and by find), its drawing on the foreground, its text for copying, and find.

import type { DocUnits, Point, Rect } from "../../core/units.ts";
import type { PageSurface } from "../annotationHooks.ts";
import { ViewerOperation } from "../operations.ts";
import { FindOptions } from "../types.ts";
import type { ViewerContext } from "../viewerContext.ts";
import { findInText } from "./findText.ts";
import { TextSelection } from "./TextSelection.ts";
import { caretAt, rangeBoxes, wordAt } from "./textIndex.ts";

/**
 * The fill is translucent, so the page's text stays readable through the boxes painted over it.
 */
const SELECTION_COLOR = "rgba(26, 115, 232, 0.3)";

/** What the text features use of the viewer. */
export type TextFeaturesContext = Pick<
  ViewerContext,
  "view" | "raise" | "textStore" | "pageCount" | "currentPageNumber" | "goToPage"
>;

/**
 * Ties one selection to pointer gestures, copying, drawing and find. Every offset here is a
 * position in the indexed text of its page, so a page takes part only while the text store holds
 * its index. Whatever changes the selection must ask the view to repaint; listeners hear of it
 * through announce, which a drag delays until end.
 */
export class TextFeatures {
  readonly selection = new TextSelection();
  private lastOptions: FindOptions | null = null;
  /**
   * Where a repeated search goes on from; while it is null, the next search starts at the page
   * given in its options.
   */
  private lastMatch: { pageNumber: number; start: number; end: number } | null = null;
  /** Pages whose selected range was announced last, to raise pageTextSelectionChanged per change. */
  private announced = new Map<number, string>();

  constructor(private readonly context: TextFeaturesContext) {}

  get lastFindOptions(): FindOptions | null {
    return this.lastOptions;
  }

  /** A new document: no selection, no match (the find options stay for the next search). */
  reset(): void {
    this.selection.clear();
    // Forgetting the announced ranges raises no event for the old pages, and lets the same range
    // in the next document count as a change.
    this.announced.clear();
    this.lastMatch = null;
  }

  get hasSelection(): boolean {
    // Null (no text held) and "" (nothing selected) both count as no selection.
    return Boolean(this.selectedText(0)?.length);
  }

  // ---- selection by pointer ----------------------------------------------------------------

  begin(pageNumber: number, point: Point<DocUnits>): void {
    // When the page's text is not held yet, the press does nothing and the previous selection
    // stays.
    const index = this.indexOf(pageNumber);
    if (!index) return;
    // With the nearest character allowed, caretAt gives null only for a page without any character
    // boxes, hence offset 0.
    const offset = caretAt(index, point, true) ?? 0;
    // Anchor and focus meet, so the selection is empty until extend moves the focus. Nothing is
    // announced before end.
    this.selection.set({ pageNumber, offset }, { pageNumber, offset });
    this.context.view.invalidate();
  }

  extend(clientX: number, clientY: number): void {
    // Moves count only after a begin that found text; otherwise there is no anchor to extend from.
    if (!this.selection.anchor) return;
    const hit = this.context.view.pagePointAt(clientX, clientY, true);
    if (!hit) return;
    // The view counts pages from 0, the selection and the text store from 1.
    const pageNumber = hit.index + 1;
    const index = this.indexOf(pageNumber);
    if (!index) return;
    const offset = caretAt(index, hit.point, true) ?? 0;
    this.selection.extendTo({ pageNumber, offset });
    this.context.view.invalidate();
  }

  end(): void {
    // Announcing here rather than in extend gives listeners one change per drag instead of one per
    // pointer move.
    this.announce();
  }

  selectWord(pageNumber: number, point: Point<DocUnits>): void {
    const index = this.indexOf(pageNumber);
    if (!index) return;
    const caret = caretAt(index, point, false);
    // A point on the right half of a word's last letter gives the caret after it, where wordAt
    // finds a blank. In "ab c" a click on the right of "b" gives caret 2; wordAt(2) is null, so
    // wordAt(1) supplies 0 to 2.
    const word = caret === null ? null : (wordAt(index, caret) ?? wordAt(index, caret - 1));
    if (!word) return;
    this.select(pageNumber, word.start, word.end);
  }

  /** Selects all text of a page. */
  selectPage(pageNumber: number): void {
    const index = this.indexOf(pageNumber);
    if (index) this.select(pageNumber, 0, index.text.length);
  }

  clear(): void {
    // A plain click leaves an empty selection that still has an anchor. It must be cleared too, or
    // a later extend would grow from it.
    if (this.selection.isEmpty && !this.selection.anchor) return;
    this.selection.clear();
    this.context.view.invalidate();
    this.announce();
  }

  /**
   * The selected text of a page, or of all pages (0) with a line feed between pages. "" when text
   * is held but nothing is selected; null when no text is held for those pages.
   */
  selectedText(pageNumber: number): string | null {
    const store = this.context.textStore;
    if (!store) return null;
    if (pageNumber !== 0) {
      const index = store.get(pageNumber);
      if (!index) return null;
      const range = this.selection.rangeOn(pageNumber, index.text.length);
      return range ? index.text.slice(range.start, range.end) : "";
    }
    let anyText = false;
    // Stops at the first page with text, as one is enough to tell "" from null.
    for (let page = 1; page <= this.context.pageCount && !anyText; page++) anyText = store.has(page);
    if (!anyText) return null;
    const parts: string[] = [];
    for (const page of this.selection.pageNumbers) {
      const index = store.get(page);
      // Pages in the range whose text is not held add nothing, not even an empty line.
      const range = index ? this.selection.rangeOn(page, index.text.length) : null;
      if (index && range) parts.push(index.text.slice(range.start, range.end));
    }
    return parts.join("\n");
  }

  /** The selected text of a page with its boxes, or null when nothing is selected there. */
  selectedTextWithBoxes(pageNumber: number): { text: string; bounds: Rect<DocUnits>[] } | null {
    const index = this.context.textStore?.get(pageNumber);
    const range = index ? this.selection.rangeOn(pageNumber, index.text.length) : null;
    if (!index || !range) return null;
    return {
      text: index.text.slice(range.start, range.end),
      bounds: rangeBoxes(index, range.start, range.end),
    };
  }

  // ---- drawing -----------------------------------------------------------------------------

  draw(surfaces: readonly PageSurface[]): void {
    const store = this.context.textStore;
    if (!store || this.selection.isEmpty) return;
    for (const surface of surfaces) {
      const index = store.get(surface.pageNumber);
      const range = index ? this.selection.rangeOn(surface.pageNumber, index.text.length) : null;
      if (!index || !range) continue;
      // Raised with false before the painting and true after it, and only for pages that have a
      // selected range.
      this.context.raise(ViewerOperation.renderSelectedText, false, { pageNumber: surface.pageNumber });
      const { context } = surface;
      context.save();
      // The boxes are in document units, so the transform must be in place before filling; save
      // and restore keep it and the fill colour from reaching later drawing.
      surface.documentToCanvas.applyTo(context);
      context.fillStyle = SELECTION_COLOR;
      for (const box of rangeBoxes(index, range.start, range.end))
        context.fillRect(box.x, box.y, box.width, box.height);
      context.restore();
      this.context.raise(ViewerOperation.renderSelectedText, true, { pageNumber: surface.pageNumber });
    }
  }

  // ---- find --------------------------------------------------------------------------------

  async find(options: FindOptions, isFirstSearch: boolean, forward: boolean): Promise<boolean> {
    this.lastOptions = options;
    const store = this.context.textStore;
    const pageCount = this.context.pageCount;
    // These early exits leave the last match alone, so a later repeat can still go on from it.
    if (!store || pageCount === 0 || options.text.length === 0) return false;
    // Rounds and clamps to an existing page: with 10 pages, 2.6 becomes 3, 99 becomes 10, and 0 or
    // NaN becomes 1.
    const startPage = Math.min(pageCount, Math.max(1, Math.round(options.pageNumber) || 1));
    const continuing = !isFirstSearch && this.lastMatch !== null;
    // A repeat over all pages resumes on the page of the last match; a single-page search stays on
    // the options' page.
    let pageNumber = continuing && options.searchAllPages ? this.lastMatch!.pageNumber : startPage;
    // Starting past the last match keeps it from being found again. After a match at 4 to 7,
    // forwards starts at 7, while backwards takes only matches ending at or before 4.
    let from: number | null =
      continuing && this.lastMatch!.pageNumber === pageNumber
        ? forward
          ? this.lastMatch!.end
          : this.lastMatch!.start
        : null;
    const textOptions = { matchCase: options.matchCase, wholeWordsOnly: options.wholeWordsOnly };
    // Pages are visited in one direction up to the first or last one, without wrapping round.
    for (let visited = 0; visited < pageCount; visited++) {
      const index = await store.ensure(pageNumber);
      if (index) {
        // The fallback must use ?? because 0 is a real position: backwards from a match at offset
        // 0 has to find nothing on this page and move on, not restart from the page's end.
        const match = findInText(
          index.text,
          options.text,
          textOptions,
          from ?? (forward ? 0 : index.text.length),
          forward,
        );
        if (match) {
          this.lastMatch = { pageNumber, ...match };
          this.select(pageNumber, match.start, match.end);
          this.reveal(pageNumber, rangeBoxes(index, match.start, match.end));
          return true;
        }
      }
      if (!options.searchAllPages) break;
      pageNumber += forward ? 1 : -1;
      if (pageNumber < 1 || pageNumber > pageCount) break;
      // The resume position belongs to the last match's page only; further pages are searched from
      // their own edge.
      from = null;
    }
    // The next search starts over from the options' page.
    this.lastMatch = null;
    return false;
  }

  // ---- internals ---------------------------------------------------------------------------

  private indexOf(pageNumber: number) {
    const store = this.context.textStore;
    if (!store) return null;
    const index = store.get(pageNumber);
    // Without its text the page cannot be selected yet; asking starts the fetch (getText).
    if (!index) void store.ensure(pageNumber);
    return index;
  }

  private select(pageNumber: number, start: number, end: number): void {
    this.selection.set({ pageNumber, offset: start }, { pageNumber, offset: end });
    this.context.view.invalidate();
    this.announce();
  }

  private reveal(pageNumber: number, boxes: Rect<DocUnits>[]): void {
    if (this.context.currentPageNumber !== pageNumber) this.context.goToPage(pageNumber);
    // Without boxes the minimum and maximum below would be infinite.
    if (boxes.length === 0) return;
    const x = Math.min(...boxes.map((b) => b.x));
    const y = Math.min(...boxes.map((b) => b.y));
    const right = Math.max(...boxes.map((b) => b.x + b.width));
    const bottom = Math.max(...boxes.map((b) => b.y + b.height));
    // A match running over a line end has several boxes, so the rectangle around all of them is
    // revealed. The view takes a page index from 0.
    this.context.view.revealRect(pageNumber - 1, {
      x,
      y,
      width: right - x,
      height: bottom - y,
    } as Rect<DocUnits>);
  }

  /** Raises pageTextSelectionChanged for each page whose range changed, then textSelectionChanged. */
  private announce(): void {
    const store = this.context.textStore;
    const now = new Map<number, string>();
    for (const page of this.selection.pageNumbers) {
      const index = store?.get(page);
      const range = index ? this.selection.rangeOn(page, index.text.length) : null;
      // Ranges are kept as strings such as "4-7" so that they compare by value.
      if (range) now.set(page, `${range.start}-${range.end}`);
    }
    const changed = new Set<number>();
    // Say pages 1 and 2 held "2-10" and "0-5", and the drag now reaches page 3: page 1 keeps its
    // range, so only 2 and 3 are raised. The loop after this one adds pages that lost their range.
    for (const [page, range] of now) if (this.announced.get(page) !== range) changed.add(page);
    for (const page of this.announced.keys()) if (!now.has(page)) changed.add(page);
    // Replaced before any event goes out, so a handler that changes the selection is compared with
    // this state and not the older one.
    this.announced = now;
    if (changed.size === 0) return;
    for (const page of [...changed].sort((a, b) => a - b)) {
      this.context.raise(ViewerOperation.pageTextSelectionChanged, false, { pageNumber: page });
      this.context.raise(ViewerOperation.pageTextSelectionChanged, true, { pageNumber: page });
    }
    this.context.raise(ViewerOperation.textSelectionChanged, false);
    this.context.raise(ViewerOperation.textSelectionChanged, true);
  }
}

export { FindOptions };

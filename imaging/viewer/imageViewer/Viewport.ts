// The viewport of an image viewer: size mode, scale, rotation, arrangement and the current page,
// the page geometry they give, the scroll position with the direction the user scrolls in, and
// whether the view is moving. Zooming, turning and relaying out keep a document point in place
// (the anchor). Every conversion between client, view, content and document points lives here.
//
// May import: core units and transforms, ../layout/, ../sizeModes.ts, ../types.ts, the
// VisiblePage type of ../render/renderPlan.ts, and ./PageElement.ts / ./PageView.ts types (to
// place an element in its page box).

import { Transform } from "../../core/transform.ts";
import {
  type Degrees,
  type DocUnits,
  degrees,
  type Point,
  type Rect,
  rect,
  type Size,
  toQuarterTurn,
  type ViewPx,
  viewPx,
} from "../../core/units.ts";
import type { Arrangement, LayoutSpacing } from "../layout/pageLayout.ts";
import { pagesInBand, visibleArea } from "../layout/pageLayout.ts";
import { type ContentPx, type GeometryPage, ViewGeometry } from "../layout/viewGeometry.ts";
import type { VisiblePage } from "../render/renderPlan.ts";
import { clampScale, SizeMode } from "../sizeModes.ts";
import type { ZoomOrigin } from "../types.ts";
import type { PageElement } from "./PageElement.ts";
import type { PageView } from "./PageView.ts";

/** A gesture's preview: the pictures scaled about an origin and moved, until the zoom is committed. */
export interface GesturePreview {
  readonly scale: number;
  readonly origin: Point<ViewPx>;
  readonly dx: number;
  readonly dy: number;
}

export interface ViewportConfig {
  readonly spacing: LayoutSpacing;
  /** Fit each page into a cell (thumbnails) instead of one scale for all pages. */
  readonly cellFit?: (viewSize: Size) => { cellWidth: number; cellHeight: number; columns: number };
}

export interface ViewportHooks {
  /** The geometry was rebuilt: place the page elements anew. */
  laidOut(): void;
  /** The view was laid out or scrolled: the next frame has work. */
  moved(): void;
}

type Anchor = { index: number; point: Point<DocUnits> };

/** The view's scroll offsets in content pixels. */
export interface ScrollOffsets {
  readonly left: number;
  readonly top: number;
}

/** The view counts as still once it has not moved for this long (ms). */
export const IDLE_AFTER_MS = 180;

/** The CSS transform that shows a gesture's preview about an origin at (x, y) of an element. */
export function gestureTransform(preview: GesturePreview, x: number, y: number): string {
  const s = preview.scale;
  return `matrix(${s},0,0,${s},${x - s * x + preview.dx},${y - s * y + preview.dy})`;
}

export class Viewport {
  usePageResolution = true;
  private sizeModeValue = SizeMode.fitWidth;
  private freeScale = 1;
  private rotation: Degrees = degrees(0);
  private arrangementKind: "single" | "stack" = "stack";
  private currentIndex = 0;
  private size: Size = { width: 0, height: 0 };
  private geometryValue: ViewGeometry;
  private lastScrollTop = 0;
  private direction: -1 | 0 | 1 = 0;
  /** Scroll position at which the current page was set by navigation; scrolling away ends it. */
  private navigationScrollTop: number | null = null;
  private preview: GesturePreview | null = null;
  /** When the view last moved by scrolling or a gesture (performance.now()). */
  private lastInteraction = Number.NEGATIVE_INFINITY;
  private ownScroll: { left: number; top: number } | null = null;

  constructor(
    readonly scrollingElement: HTMLDivElement,
    /** The scrolled content that holds the page elements. */
    readonly content: HTMLDivElement,
    private readonly config: ViewportConfig,
    private readonly pages: () => readonly GeometryPage[],
    private readonly hooks: ViewportHooks,
  ) {
    this.geometryValue = this.buildGeometry();
    scrollingElement.addEventListener("scroll", this.onScroll, { passive: true });
  }

  dispose(): void {
    this.scrollingElement.removeEventListener("scroll", this.onScroll);
  }

  get geometry(): ViewGeometry {
    return this.geometryValue;
  }

  get viewSize(): Size {
    return this.size;
  }

  get sizeMode(): SizeMode {
    return this.sizeModeValue;
  }

  get scale(): number {
    return this.geometryValue.scale;
  }

  get rotationAngle(): Degrees {
    return this.rotation;
  }

  get arrangement(): "single" | "stack" {
    return this.arrangementKind;
  }

  get currentPageIndex(): number {
    return this.currentIndex;
  }

  /** The direction the user last scrolled in (0 until they do): pages ahead load that way. */
  get scrollDirection(): -1 | 0 | 1 {
    return this.direction;
  }

  get defaultZoomOrigin(): ZoomOrigin {
    return { x: viewPx(this.size.width / 2), y: viewPx(this.size.height / 2) };
  }

  // ---- the pages ---------------------------------------------------------------------------

  /** New pages: laid out from the first page, at the top. */
  reset(): void {
    this.currentIndex = 0;
    this.direction = 0;
    this.relayout(null);
    this.scrollingElement.scrollTo(0, 0);
    this.navigationScrollTop = 0;
  }

  /** The pages changed their sizes: laid out anew about the view's centre. Returns whether the scale changed. */
  pagesResized(): boolean {
    const anchor = this.anchorAt(this.defaultZoomOrigin);
    const scaleBefore = this.geometryValue.scale;
    this.relayout(anchor, this.defaultZoomOrigin);
    return this.geometryValue.scale !== scaleBefore;
  }

  // ---- zoom, rotation, layout --------------------------------------------------------------

  /** Zooms so that the document point under `from` ends up under `to` (a pinch that also moved). */
  zoomAbout(sizeMode: SizeMode, scaleFactor: number, from: Point<ViewPx>, to: Point<ViewPx>): void {
    const mode = Object.values(SizeMode).includes(sizeMode) ? sizeMode : SizeMode.none;
    const anchor = this.anchorAt(from);
    this.sizeModeValue = mode;
    if (mode === SizeMode.none) this.freeScale = clampScale(scaleFactor);
    this.relayout(anchor, to);
  }

  /**
   * Zooms for a new size mode and shows the top of the current page: the page's top edge as the
   * view shows it (at any rotation) comes to the top of the view, and the document point at the
   * view's horizontal centre stays there (a page wider than the view keeps its column).
   */
  zoomToPageTop(sizeMode: SizeMode, scaleFactor: number): void {
    const mode = Object.values(SizeMode).includes(sizeMode) ? sizeMode : SizeMode.none;
    const index = this.currentIndex;
    const center = this.defaultZoomOrigin;
    const anchor = this.anchorAt(center);
    this.sizeModeValue = mode;
    if (mode === SizeMode.none) this.freeScale = clampScale(scaleFactor);
    this.relayout(anchor, center);
    const box = this.geometryValue.box(index);
    if (!box) return;
    this.setScroll(this.scrollingElement.scrollLeft, this.pageTopScroll(box.y));
    this.currentIndex = index;
    this.hooks.moved();
  }

  /** The scroll position that shows a page whose box starts at `top` with half the gap above it. */
  private pageTopScroll(top: number): number {
    if (this.arrangementKind === "single") return 0;
    return top - Math.min(this.config.spacing.margin, this.config.spacing.gap / 2);
  }

  /** Turns the pages about the view's centre; returns false when the angle was in force already. */
  setRotation(angle: number): boolean {
    const next = toQuarterTurn(angle);
    if (next === this.rotation) return false;
    const center = this.defaultZoomOrigin;
    const anchor = this.anchorAt(center);
    this.rotation = next;
    this.relayout(anchor, center);
    return true;
  }

  setArrangement(kind: "single" | "stack"): boolean {
    if (kind === this.arrangementKind) return false;
    this.arrangementKind = kind;
    this.relayout(null);
    this.scrollToPage(this.currentIndex);
    return true;
  }

  setUsePageResolution(value: boolean): boolean {
    if (value === this.usePageResolution) return false;
    this.usePageResolution = value;
    const center = this.defaultZoomOrigin;
    this.relayout(this.anchorAt(center), center);
    return true;
  }

  /** Makes a page the current one and brings it into view. */
  setCurrentPage(index: number, position: Point<DocUnits> | null): void {
    this.currentIndex = index;
    if (this.arrangementKind === "single") this.relayout(null);
    this.scrollToPage(index, position);
  }

  /** Marks a page as the current one and scrolls it into sight only when it is out of sight. */
  markCurrentPage(index: number): void {
    this.currentIndex = index;
    const box = this.geometryValue.box(index);
    const el = this.scrollingElement;
    if (box && (box.y < el.scrollTop || box.y + box.height > el.scrollTop + this.size.height)) {
      this.setScroll(el.scrollLeft, box.y - (this.size.height - box.height) / 2);
    }
  }

  /** Scrolls so that a rectangle of a page is in sight (a find match). */
  revealRect(index: number, area: Rect<DocUnits>): void {
    const transform = this.geometryValue.documentToContent(index);
    if (!transform) return;
    const r = transform.applyToRect(area as Rect<DocUnits>);
    const el = this.scrollingElement;
    const margin = 40;
    let { scrollLeft, scrollTop } = el;
    if (r.y < scrollTop + margin || r.y + r.height > scrollTop + this.size.height - margin) {
      scrollTop = r.y - this.size.height / 3;
    }
    if (r.x < scrollLeft + margin || r.x + r.width > scrollLeft + this.size.width - margin) {
      scrollLeft = r.x - this.size.width / 3;
    }
    this.setScroll(scrollLeft, scrollTop);
    this.navigationScrollTop = el.scrollTop;
  }

  /** Shows the pictures scaled and moved (a pinch or a wheel zoom in progress); null ends it. */
  setGesturePreview(preview: GesturePreview | null): void {
    this.preview = preview;
    this.lastInteraction = performance.now();
    const content = this.content.style;
    if (!preview) {
      content.transform = "";
      return;
    }
    content.transform = gestureTransform(
      preview,
      preview.origin.x + this.scrollingElement.scrollLeft,
      preview.origin.y + this.scrollingElement.scrollTop,
    );
  }

  get gesturePreview(): GesturePreview | null {
    return this.preview;
  }

  /** Whether the view moved within the last moments (scrolling, flinging, pinching, wheel zoom). */
  get isMoving(): boolean {
    return this.preview !== null || performance.now() - this.lastInteraction < IDLE_AFTER_MS;
  }

  /** How long until the view counts as still, if it does not move again (ms, at least a frame). */
  get msUntilStill(): number {
    return Math.max(16, IDLE_AFTER_MS - (performance.now() - this.lastInteraction));
  }

  // ---- size --------------------------------------------------------------------------------

  /** Reads the visible area's size; returns the size before. */
  measure(): Size {
    const before = this.size;
    this.size = { width: this.scrollingElement.clientWidth, height: this.scrollingElement.clientHeight };
    return before;
  }

  /**
   * After a measure: lays the pages out again about the old centre when the size changed.
   * Returns whether the scale changed.
   */
  relayoutAfterResize(before: Size): boolean {
    if (before.width === this.size.width && before.height === this.size.height) return false;
    const oldCenter = { x: viewPx(before.width / 2), y: viewPx(before.height / 2) };
    const anchor = before.width > 0 ? this.anchorAt(oldCenter) : null;
    const scaleBefore = this.geometryValue.scale;
    this.relayout(anchor, this.defaultZoomOrigin);
    return this.geometryValue.scale !== scaleBefore;
  }

  // ---- pages in and near the view ----------------------------------------------------------

  /**
   * Where the view is scrolled to. A frame reads it once, before it changes the page elements:
   * read after them, it would make the browser lay the new elements out there and then, before
   * the frame has asked for their pictures.
   */
  scrollOffsets(): ScrollOffsets {
    return { left: this.scrollingElement.scrollLeft, top: this.scrollingElement.scrollTop };
  }

  /** The pages in sight and half a screen around them: those that hold elements. */
  pagesNearView(scroll = this.scrollOffsets()): Set<number> {
    const top = scroll.top;
    const height = this.size.height;
    return new Set(pagesInBand(this.geometryValue.layout, top - height / 2, top + height * 1.5));
  }

  /** Of `near`, the pages in sight with their visible areas. */
  visiblePages(near: Iterable<number>, scroll = this.scrollOffsets()): VisiblePage[] {
    const viewport = { x: scroll.left, y: scroll.top, width: this.size.width, height: this.size.height };
    return [...near]
      .map((index) => ({ index, visibleArea: visibleArea(this.geometryValue.box(index)!, viewport) }))
      .filter((v) => v.visibleArea > 0);
  }

  /**
   * The part of the view over a page in the page's document units (unturned): the bounding box
   * of the view's corners, so it may reach beyond the page; null when the page is not laid out.
   */
  visibleDocumentArea(index: number, scroll = this.scrollOffsets()): Rect<DocUnits> | null {
    const { width, height } = this.size;
    const corners = [
      [0, 0],
      [width, 0],
      [0, height],
      [width, height],
    ].map(([x, y]) =>
      this.contentToDocument(index, { x: scroll.left + x, y: scroll.top + y } as Point<ContentPx>),
    );
    if (corners.some((c) => c === null)) return null;
    const xs = corners.map((c) => c!.x);
    const ys = corners.map((c) => c!.y);
    const x = Math.min(...xs);
    const y = Math.min(...ys);
    return rect<DocUnits>(x, y, Math.max(...xs) - x, Math.max(...ys) - y);
  }

  /** The indices of the pages in sight, in content order. */
  visibleIndices(): number[] {
    const top = this.scrollingElement.scrollTop;
    return pagesInBand(this.geometryValue.layout, top, top + this.size.height).filter((index) => {
      const box = this.geometryValue.box(index)!;
      const left = this.scrollingElement.scrollLeft;
      return box.x < left + this.size.width && box.x + box.width > left;
    });
  }

  /**
   * While the user scrolls a continuous view, the most visible page becomes the current one.
   * Returns the new current page, or null when it stays.
   */
  trackCurrentPage(visible: readonly VisiblePage[], scroll = this.scrollOffsets()): number | null {
    if (this.arrangementKind === "single" || this.config.cellFit || visible.length === 0) return null;
    if (this.navigationScrollTop !== null && Math.abs(scroll.top - this.navigationScrollTop) < 2) {
      return null;
    }
    this.navigationScrollTop = null;
    const best = visible.reduce((a, b) => (b.visibleArea > a.visibleArea ? b : a));
    if (best.index === this.currentIndex) return null;
    this.currentIndex = best.index;
    return best.index;
  }

  /** Places a page's element in its page box and records the box on the page view. */
  place(element: PageElement, view: PageView | undefined): void {
    const box = this.geometryValue.box(element.index);
    if (!box) return;
    const page = this.pages()[element.index];
    const ppu = this.geometryValue.pixelsPerUnit(element.index);
    element.place(box, { width: page.size.width * ppu, height: page.size.height * ppu }, this.rotation);
    if (view) view.bounds = this.viewBoxOf(element.index)!;
  }

  // ---- conversions -------------------------------------------------------------------------

  get viewBounds(): Rect<ViewPx> {
    const bounds =
      this.arrangementKind === "single"
        ? this.geometryValue.box(this.currentIndex)
        : this.geometryValue.pagesBounds;
    if (!bounds) return rect(0, 0, 0, 0);
    return rect(
      bounds.x - this.scrollingElement.scrollLeft,
      bounds.y - this.scrollingElement.scrollTop,
      bounds.width,
      bounds.height,
    );
  }

  /** A page's box on the foreground canvas, or null when it is not laid out. */
  viewBoxOf(index: number): Rect<ViewPx> | null {
    const box = this.geometryValue.box(index);
    if (!box) return null;
    return rect<ViewPx>(
      box.x - this.scrollingElement.scrollLeft,
      box.y - this.scrollingElement.scrollTop,
      box.width,
      box.height,
    );
  }

  /** The page under a client point, or null beside the pages. */
  pageAt(clientX: number, clientY: number): number | null {
    return this.geometryValue.pageAt(this.clientToContent(clientX, clientY));
  }

  /** The page under a client point, or the nearest one with `nearest`, with the point in its units. */
  pagePointAt(clientX: number, clientY: number, nearest: boolean): Anchor | null {
    const content = this.clientToContent(clientX, clientY);
    const index = nearest ? this.geometryValue.nearestPage(content) : this.geometryValue.pageAt(content);
    if (index === null) return null;
    return { index, point: this.contentToDocument(index, content)! };
  }

  /** A client point in a page's document units (also outside the page), or null when not laid out. */
  clientToDocument(index: number, clientX: number, clientY: number): Point<DocUnits> | null {
    return this.contentToDocument(index, this.clientToContent(clientX, clientY));
  }

  documentToClient(index: number, point: Point<DocUnits>): Point<number> | null {
    const transform = this.geometryValue.documentToContent(index);
    if (!transform) return null;
    const content = transform.apply(point);
    const el = this.scrollingElement;
    const bounds = el.getBoundingClientRect();
    return {
      x: content.x - el.scrollLeft + bounds.left + el.clientLeft,
      y: content.y - el.scrollTop + bounds.top + el.clientTop,
    };
  }

  /** Document units of a page to CSS pixels of the foreground canvas. */
  documentToView(index: number): Transform<DocUnits, ViewPx> | null {
    const transform = this.geometryValue.documentToContent(index);
    if (!transform) return null;
    return transform.followedBy(
      Transform.translate<ContentPx>(-this.scrollingElement.scrollLeft, -this.scrollingElement.scrollTop),
    ) as unknown as Transform<DocUnits, ViewPx>;
  }

  pixelsPerUnit(index: number): number {
    return this.geometryValue.pixelsPerUnit(index);
  }

  // ---- internals ---------------------------------------------------------------------------

  private buildGeometry(): ViewGeometry {
    const cellFit = this.config.cellFit?.(this.size);
    let arrangement: Arrangement;
    if (cellFit) {
      arrangement =
        cellFit.columns > 1
          ? { kind: "grid", columns: cellFit.columns, cellWidth: cellFit.cellWidth }
          : { kind: "stack" };
    } else {
      arrangement =
        this.arrangementKind === "single"
          ? { kind: "single", currentIndex: this.currentIndex }
          : { kind: "stack" };
    }
    return new ViewGeometry({
      pages: this.pages(),
      usePageResolution: this.usePageResolution,
      rotation: this.rotation,
      sizeMode: this.sizeModeValue,
      freeScale: this.freeScale,
      arrangement,
      viewSize: this.size,
      spacing: this.config.spacing,
      scaleOfPage: cellFit
        ? (_index, turned) => Math.min(cellFit.cellWidth / turned.width, cellFit.cellHeight / turned.height)
        : undefined,
    });
  }

  private anchorAt(viewPoint: Point<ViewPx>): Anchor | null {
    const content = {
      x: viewPoint.x + this.scrollingElement.scrollLeft,
      y: viewPoint.y + this.scrollingElement.scrollTop,
    } as Point<ContentPx>;
    const index = this.geometryValue.pageAt(content) ?? this.geometryValue.nearestPage(content);
    if (index === null) return null;
    return { index, point: this.contentToDocument(index, content)! };
  }

  /** Rebuilds the geometry and the content; keeps an anchor's document point under `target`. */
  private relayout(anchor: Anchor | null, target?: Point<ViewPx>): void {
    this.geometryValue = this.buildGeometry();
    const content = this.content.style;
    content.width = `${this.geometryValue.layout.contentWidth}px`;
    content.height = `${this.geometryValue.layout.contentHeight}px`;
    this.hooks.laidOut();
    if (anchor && target) {
      const transform = this.geometryValue.documentToContent(anchor.index);
      if (transform) {
        const moved = transform.apply(anchor.point);
        this.setScroll(moved.x - target.x, moved.y - target.y);
      }
    }
    this.hooks.moved();
  }

  private setScroll(left: number, top: number): void {
    const el = this.scrollingElement;
    el.scrollLeft = Math.max(0, left);
    el.scrollTop = Math.max(0, top);
    this.lastScrollTop = el.scrollTop;
    // The scroll event this raises is the viewer's own move, not the user's: it neither counts as
    // moving the view nor changes the current page (a zoom or a turn keeps the page).
    this.ownScroll = { left: el.scrollLeft, top: el.scrollTop };
    this.navigationScrollTop = el.scrollTop;
  }

  private scrollToPage(index: number, position: Point<DocUnits> | null = null): void {
    const box = this.geometryValue.box(index);
    if (!box) return;
    let left = this.scrollingElement.scrollLeft;
    // Half the gap above the page shows, not the end of the page before it.
    let top = this.pageTopScroll(box.y);
    if (position) {
      const point = this.geometryValue.documentToContent(index)!.apply(position);
      top = point.y - this.config.spacing.margin;
      left = Math.min(left, point.x);
    }
    this.setScroll(left, top);
    this.navigationScrollTop = this.scrollingElement.scrollTop;
  }

  private clientToContent(clientX: number, clientY: number): Point<ContentPx> {
    const el = this.scrollingElement;
    const bounds = el.getBoundingClientRect();
    return {
      x: clientX - bounds.left - el.clientLeft + el.scrollLeft,
      y: clientY - bounds.top - el.clientTop + el.scrollTop,
    } as Point<ContentPx>;
  }

  private contentToDocument(index: number, content: Point<ContentPx>): Point<DocUnits> | null {
    const transform = this.geometryValue.documentToContent(index);
    return transform ? transform.invert().apply(content) : null;
  }

  private readonly onScroll = () => {
    const top = this.scrollingElement.scrollTop;
    const own = this.ownScroll;
    this.ownScroll = null;
    const byViewer =
      own !== null &&
      Math.abs(own.top - top) < 1 &&
      Math.abs(own.left - this.scrollingElement.scrollLeft) < 1;
    // The direction the user scrolls in decides which pages load ahead; the viewer's own moves
    // (a page jump, a zoom about a point) say nothing about it.
    if (!byViewer) {
      if (top !== this.lastScrollTop) this.direction = top > this.lastScrollTop ? 1 : -1;
      this.lastInteraction = performance.now();
    }
    this.lastScrollTop = top;
    this.hooks.moved();
  };
}

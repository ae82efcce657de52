// A paged image viewer: lays out the pages of a source (the document view or the thumbnails),
// keeps page elements only for pages near the view (a pool reused as they scroll), loads their
// pictures in the order the rendering queue decides, and draws the foreground layer. Zoom,
// rotation, layout and scrolling are its state; everything document-specific comes from its
// PageSource and goes out through its hooks and events.

import { EventSource } from "../../core/events.ts";
import { Transform } from "../../core/transform.ts";
import {
  type CanvasPx,
  type Degrees,
  type DocUnits,
  degrees,
  type ImagePx,
  type Point,
  type Rect,
  rect,
  type Size,
  toQuarterTurn,
  type ViewPx,
  viewPx,
} from "../../core/units.ts";
import type { PageSurface, PageSurfaceKind } from "../annotationHooks.ts";
import type { Arrangement, LayoutSpacing } from "../layout/pageLayout.ts";
import { pagesInBand, visibleArea } from "../layout/pageLayout.ts";
import { type ContentPx, type GeometryPage, ViewGeometry } from "../layout/viewGeometry.ts";
import { toOperationError } from "../operations.ts";
import { type Picture, PictureCache } from "../render/pictureCache.ts";
import { type PictureJob, PictureLoader } from "../render/pictureLoader.ts";
import { planPictures } from "../render/renderPlan.ts";
import { clampScale, SizeMode } from "../sizeModes.ts";
import {
  type ElementsUpdatedArgs,
  type ImageViewer,
  type ImageViewerItem,
  type InterpolationArgs,
  InterpolationMode,
  type ItemElementsAddedArgs,
  ItemType,
  type PostRenderItemArgs,
  type RenderErrorArgs,
  type TransformChangedArgs,
  type ZoomOrigin,
} from "../types.ts";
import { PageElement } from "./PageElement.ts";
import { ensureViewStyles } from "./viewStyles.ts";

/** What picture a page shows at a density, and how to fetch it. */
export interface PictureRequest {
  readonly key: string;
  readonly url: string;
  readonly itemType: ItemType;
}

/** The pages an image viewer shows. */
export interface PageSource {
  readonly pages: readonly GeometryPage[];
  pictureFor(index: number, pixelsPerUnit: number, devicePixelRatio: number): PictureRequest;
  /**
   * A quick low-resolution picture to show until the sharp one is there, or null when the sharp
   * one is quick enough itself.
   */
  previewFor?(index: number, pixelsPerUnit: number, devicePixelRatio: number): PictureRequest | null;
  /** Fetches a picture's bytes (the document service's error on failure). */
  fetchPicture(request: PictureRequest, signal: AbortSignal): Promise<Blob>;
}

/** What the viewer tells its owner (who raises the operations). */
export interface ImageViewerHooks {
  beforeFetch(pageNumber: number): void;
  afterFetch(pageNumber: number, error: unknown): void;
  /** The viewer starts loading pictures (true) or has none left to load (false). */
  loadingChanged(loading: boolean): void;
  placeholderShown(pageNumber: number): void;
  /** The current page changed by scrolling (not through setCurrentPage). */
  currentPageScrolled(pageNumber: number): void;
  /** The foreground was cleared and asks to be drawn; `surfaces` are the visible pages. */
  drawForeground(context: CanvasRenderingContext2D, surfaces: PageSurface[]): void;
  /** The view was zoomed, turned, laid out or scrolled. */
  viewChanged(): void;
}

export interface ImageViewerConfig {
  readonly kind: PageSurfaceKind;
  readonly spacing: LayoutSpacing;
  /** Fit each page into a cell (thumbnails) instead of one scale for all pages. */
  readonly cellFit?: (viewSize: Size) => { cellWidth: number; cellHeight: number; columns: number };
  readonly cacheLimits?: { maxCount: number; maxBytes: number };
}

/** A gesture's preview: the pictures scaled about an origin and moved, until the zoom is committed. */
export interface GesturePreview {
  readonly scale: number;
  readonly origin: Point<ViewPx>;
  readonly dx: number;
  readonly dy: number;
}

class Item implements ImageViewerItem {
  element: HTMLElement | null = null;
  imageElement: HTMLImageElement | null = null;
  imageUrl: string | null = null;
  itemType: ItemType = ItemType.svg;
  isLoaded = false;
  bounds: Rect<ViewPx> = rect(0, 0, 0, 0);
  constructor(
    readonly index: number,
    public imageSize: Size<ImagePx>,
  ) {}
  get pageNumber(): number {
    return this.index + 1;
  }
}

/** A page's size in pixels of its page image. */
function itemImageSize(page: GeometryPage): Size<ImagePx> {
  return {
    width: Math.round((page.size.width * page.resolution) / 72) as ImagePx,
    height: Math.round((page.size.height * page.resolution) / 72) as ImagePx,
  };
}

export class PagedImageViewer implements ImageViewer {
  readonly root: HTMLDivElement;
  readonly scrollingElement: HTMLDivElement;
  readonly viewElement: HTMLDivElement;
  readonly foregroundCanvas: HTMLCanvasElement;
  readonly transformChanged = new EventSource<ImageViewer, TransformChangedArgs>();
  readonly renderError = new EventSource<ImageViewer, RenderErrorArgs>();
  readonly interpolation = new EventSource<ImageViewer, InterpolationArgs>();
  readonly postRenderItem = new EventSource<ImageViewer, PostRenderItemArgs>();
  readonly elementsUpdated = new EventSource<ImageViewer, ElementsUpdatedArgs>();
  readonly itemElementsAdded = new EventSource<ImageViewer, ItemElementsAddedArgs>();
  readonly useElements = true;
  usePageResolutionValue = true;
  interpolationModeValue = InterpolationMode.none;
  /** Pages loaded ahead of those in sight, in the scroll direction (default 1). */
  pagesAhead = 1;

  private source: PageSource | null = null;
  private itemList: Item[] = [];
  private geometry: ViewGeometry;
  private sizeModeValue = SizeMode.fitWidth;
  private freeScale = 1;
  private rotation: Degrees = degrees(0);
  private arrangementKind: "single" | "stack" = "stack";
  private currentIndex = 0;
  private viewSize: Size = { width: 0, height: 0 };
  private readonly attached = new Map<number, PageElement>();
  private readonly pool: PageElement[] = [];
  private readonly cache: PictureCache;
  private readonly loader = new PictureLoader<Picture>(4);
  private readonly failures = new Map<number, string>();
  private frameRequested = 0;
  private foregroundDirty = true;
  private lastScrollTop = 0;
  private scrollDirection: -1 | 0 | 1 = 0;
  /** Scroll position at which the current page was set by navigation; scrolling away ends it. */
  private navigationScrollTop: number | null = null;
  private preview: GesturePreview | null = null;
  /** When the view last moved by scrolling or a gesture (performance.now()). */
  private lastInteraction = Number.NEGATIVE_INFINITY;
  private idleTimer = 0;
  private idleReportTimer = 0;
  private ownScroll: { left: number; top: number } | null = null;
  private reportedLoading = false;
  private readonly resizeObserver: ResizeObserver | null;
  private disposed = false;

  constructor(
    container: HTMLElement,
    private readonly config: ImageViewerConfig,
    private readonly hooks: ImageViewerHooks,
  ) {
    const doc = container.ownerDocument;
    ensureViewStyles(doc);
    this.root = doc.createElement("div");
    this.root.className = "qv-viewer";
    this.scrollingElement = doc.createElement("div");
    this.scrollingElement.className = "qv-scroll";
    this.scrollingElement.tabIndex = 0;
    this.viewElement = doc.createElement("div");
    this.viewElement.className = "qv-content";
    this.foregroundCanvas = doc.createElement("canvas");
    this.foregroundCanvas.className = "qv-foreground";
    this.scrollingElement.append(this.viewElement);
    this.root.append(this.scrollingElement, this.foregroundCanvas);
    container.append(this.root);
    this.cache = new PictureCache(config.cacheLimits);
    this.loader.onBusyChanged = (busy) => this.loadingChanged(busy);
    this.geometry = this.buildGeometry();
    this.scrollingElement.addEventListener("scroll", this.onScroll, { passive: true });
    this.resizeObserver =
      typeof ResizeObserver === "function" ? new ResizeObserver(() => this.sizeChanged()) : null;
    this.resizeObserver?.observe(this.scrollingElement);
    this.measure();
  }

  // ---- the source --------------------------------------------------------------------------

  /** Shows the pages of a source (null: none); the view starts at the first page. */
  setSource(source: PageSource | null): void {
    this.loader.cancelAll();
    for (const element of this.attached.values()) this.release(element);
    this.attached.clear();
    this.cache.clear();
    this.failures.clear();
    this.source = source;
    this.currentIndex = 0;
    this.scrollDirection = 0;
    this.itemList = (source?.pages ?? []).map((page, index) => new Item(index, itemImageSize(page)));
    this.relayout(null);
    this.scrollingElement.scrollTo(0, 0);
    this.navigationScrollTop = 0;
    this.scheduleUpdate(true);
  }

  /**
   * The source's pages changed their sizes (their true sizes arrived): lays them out anew, keeping
   * the document point at the view's centre where it was.
   */
  pagesResized(): void {
    const pages = this.source?.pages ?? [];
    if (pages.length !== this.itemList.length) return;
    for (const [index, page] of pages.entries()) this.itemList[index].imageSize = itemImageSize(page);
    const anchor = this.anchorAt(this.defaultZoomOrigin);
    const scaleBefore = this.geometry.scale;
    this.relayout(anchor, this.defaultZoomOrigin);
    if (this.geometry.scale !== scaleBefore) this.raiseTransformChanged();
  }

  /** The pictures of every page are out of date (item type or resolution setting changed). */
  refreshPictures(): void {
    this.loader.cancelAll();
    this.failures.clear();
    this.scheduleUpdate(true);
  }

  get hasPages(): boolean {
    return this.itemList.length > 0;
  }

  // ---- zoom, rotation, layout --------------------------------------------------------------

  get sizeMode(): SizeMode {
    return this.sizeModeValue;
  }

  get scaleFactor(): number {
    return this.geometry.scale;
  }

  get defaultZoomOrigin(): ZoomOrigin {
    return { x: viewPx(this.viewSize.width / 2), y: viewPx(this.viewSize.height / 2) };
  }

  zoom(sizeMode: SizeMode, scaleFactor: number, origin: ZoomOrigin = this.defaultZoomOrigin): void {
    this.zoomAbout(sizeMode, scaleFactor, origin, origin);
  }

  /** Zooms so that the document point under `from` ends up under `to` (a pinch that also moved). */
  zoomAbout(sizeMode: SizeMode, scaleFactor: number, from: Point<ViewPx>, to: Point<ViewPx>): void {
    const mode = Object.values(SizeMode).includes(sizeMode) ? sizeMode : SizeMode.none;
    const anchor = this.anchorAt(from);
    this.sizeModeValue = mode;
    if (mode === SizeMode.none) this.freeScale = clampScale(scaleFactor);
    this.relayout(anchor, to);
    this.raiseTransformChanged();
  }

  get rotationAngle(): number {
    return this.rotation;
  }

  set rotationAngle(angle: number) {
    const next = toQuarterTurn(angle);
    if (next === this.rotation) return;
    const center = this.defaultZoomOrigin;
    const anchor = this.anchorAt(center);
    this.rotation = next;
    this.relayout(anchor, center);
    this.raiseTransformChanged();
  }

  get arrangement(): "single" | "stack" {
    return this.arrangementKind;
  }

  setArrangement(kind: "single" | "stack"): void {
    if (kind === this.arrangementKind) return;
    this.arrangementKind = kind;
    this.relayout(null);
    this.scrollToPage(this.currentIndex);
    this.raiseTransformChanged();
  }

  get currentPageIndex(): number {
    return this.currentIndex;
  }

  /** Makes a page the current one and brings it into view. */
  setCurrentPage(index: number, position?: Point<DocUnits> | null): void {
    if (index < 0 || index >= this.itemList.length) return;
    this.currentIndex = index;
    if (this.arrangementKind === "single") this.relayout(null);
    this.scrollToPage(index, position ?? null);
    this.scheduleUpdate(true);
  }

  /** Marks a page as the current one and scrolls it into sight only when it is out of sight. */
  markCurrentPage(index: number): void {
    if (index < 0 || index >= this.itemList.length) return;
    this.currentIndex = index;
    const box = this.geometry.box(index);
    const el = this.scrollingElement;
    if (box && (box.y < el.scrollTop || box.y + box.height > el.scrollTop + this.viewSize.height)) {
      this.setScroll(el.scrollLeft, box.y - (this.viewSize.height - box.height) / 2);
    }
    this.scheduleUpdate(false);
  }

  /** Scrolls so that a rectangle of a page is in sight (a find match). */
  revealRect(index: number, area: Rect<DocUnits>): void {
    const transform = this.geometry.documentToContent(index);
    if (!transform) return;
    const r = transform.applyToRect(area as Rect<DocUnits>);
    const el = this.scrollingElement;
    const margin = 40;
    let { scrollLeft, scrollTop } = el;
    if (r.y < scrollTop + margin || r.y + r.height > scrollTop + this.viewSize.height - margin) {
      scrollTop = r.y - this.viewSize.height / 3;
    }
    if (r.x < scrollLeft + margin || r.x + r.width > scrollLeft + this.viewSize.width - margin) {
      scrollLeft = r.x - this.viewSize.width / 3;
    }
    this.setScroll(scrollLeft, scrollTop);
    this.navigationScrollTop = el.scrollTop;
  }

  /** Shows the pictures scaled and moved (a pinch or a wheel zoom in progress); null ends it. */
  setGesturePreview(preview: GesturePreview | null): void {
    this.preview = preview;
    this.lastInteraction = performance.now();
    const content = this.viewElement.style;
    const foreground = this.foregroundCanvas.style;
    if (!preview) {
      content.transform = "";
      foreground.transform = "";
      return;
    }
    const ox = preview.origin.x + this.scrollingElement.scrollLeft;
    const oy = preview.origin.y + this.scrollingElement.scrollTop;
    const matrix = (x: number, y: number) =>
      `matrix(${preview.scale},0,0,${preview.scale},${x - preview.scale * x + preview.dx},${y - preview.scale * y + preview.dy})`;
    content.transform = matrix(ox, oy);
    foreground.transform = matrix(preview.origin.x, preview.origin.y);
  }

  get gesturePreview(): GesturePreview | null {
    return this.preview;
  }

  // ---- settings ----------------------------------------------------------------------------

  get interpolationMode(): InterpolationMode {
    return this.interpolationModeValue;
  }

  set interpolationMode(mode: InterpolationMode) {
    this.interpolationModeValue = mode;
    this.root.style.imageRendering = mode === InterpolationMode.none ? "" : "auto";
    for (const element of this.attached.values()) this.reportInterpolation(element);
  }

  get usePageResolution(): boolean {
    return this.usePageResolutionValue;
  }

  set usePageResolution(value: boolean) {
    if (value === this.usePageResolutionValue) return;
    this.usePageResolutionValue = value;
    const center = this.defaultZoomOrigin;
    this.relayout(this.anchorAt(center), center);
    this.raiseTransformChanged();
  }

  get numberOfWorkers(): number {
    return this.loader.concurrency;
  }

  set numberOfWorkers(count: number) {
    this.loader.concurrency = Math.max(1, Math.floor(count) || 1);
    this.scheduleUpdate(false);
  }

  // ---- geometry for callers ----------------------------------------------------------------

  get viewBounds(): Rect<ViewPx> {
    const bounds =
      this.arrangementKind === "single" ? this.geometry.box(this.currentIndex) : this.geometry.pagesBounds;
    if (!bounds) return rect(0, 0, 0, 0);
    return rect(
      bounds.x - this.scrollingElement.scrollLeft,
      bounds.y - this.scrollingElement.scrollTop,
      bounds.width,
      bounds.height,
    );
  }

  get eventCanvas(): HTMLElement {
    return this.scrollingElement;
  }

  get items(): readonly ImageViewerItem[] {
    return this.itemList;
  }

  get activeItem(): ImageViewerItem | null {
    return this.itemList[this.currentIndex] ?? null;
  }

  get imageSize(): Size<ImagePx> | null {
    return this.activeItem?.imageSize ?? null;
  }

  getItemAt(clientX: number, clientY: number): ImageViewerItem | null {
    const index = this.geometry.pageAt(this.clientToContent(clientX, clientY));
    return index === null ? null : this.itemList[index];
  }

  documentPointAt(clientX: number, clientY: number): { pageNumber: number; point: Point<DocUnits> } | null {
    const hit = this.pagePointAt(clientX, clientY, false);
    return hit ? { pageNumber: hit.index + 1, point: hit.point } : null;
  }

  /** The page under a client point, or the nearest one with `nearest`, with the point in its units. */
  pagePointAt(
    clientX: number,
    clientY: number,
    nearest: boolean,
  ): { index: number; point: Point<DocUnits> } | null {
    const content = this.clientToContent(clientX, clientY);
    const index = nearest ? this.geometry.nearestPage(content) : this.geometry.pageAt(content);
    if (index === null) return null;
    return { index, point: this.contentToDocument(index, content)! };
  }

  /** A client point in a page's document units (also outside the page), or null when not laid out. */
  clientToDocument(index: number, clientX: number, clientY: number): Point<DocUnits> | null {
    return this.contentToDocument(index, this.clientToContent(clientX, clientY));
  }

  documentToClient(index: number, point: Point<DocUnits>): Point<number> | null {
    const transform = this.geometry.documentToContent(index);
    if (!transform) return null;
    const content = transform.apply(point);
    const bounds = this.scrollingElement.getBoundingClientRect();
    return {
      x: content.x - this.scrollingElement.scrollLeft + bounds.left + this.scrollingElement.clientLeft,
      y: content.y - this.scrollingElement.scrollTop + bounds.top + this.scrollingElement.clientTop,
    };
  }

  /** Document units of a page to CSS pixels of the foreground canvas. */
  documentToView(index: number): Transform<DocUnits, ViewPx> | null {
    const transform = this.geometry.documentToContent(index);
    if (!transform) return null;
    return transform.followedBy(
      Transform.translate<ContentPx>(-this.scrollingElement.scrollLeft, -this.scrollingElement.scrollTop),
    ) as unknown as Transform<DocUnits, ViewPx>;
  }

  pixelsPerUnit(index: number): number {
    return this.geometry.pixelsPerUnit(index);
  }

  /** The indices of the pages in sight, in content order. */
  visibleIndices(): number[] {
    const top = this.scrollingElement.scrollTop;
    return pagesInBand(this.geometry.layout, top, top + this.viewSize.height).filter((index) => {
      const box = this.geometry.box(index)!;
      const left = this.scrollingElement.scrollLeft;
      return box.x < left + this.viewSize.width && box.x + box.width > left;
    });
  }

  /** The surfaces of the pages in sight, for drawing on the foreground. */
  pageSurfaces(): PageSurface[] {
    const context = this.foregroundCanvas.getContext("2d");
    if (!context) return [];
    const ratio = this.devicePixelRatio;
    const toCanvas = Transform.scale<ViewPx, CanvasPx>(ratio);
    const surfaces: PageSurface[] = [];
    for (const index of this.visibleIndices()) {
      const toView = this.documentToView(index)!;
      const box = this.viewBoxOf(index)!;
      surfaces.push({
        kind: this.config.kind,
        pageNumber: index + 1,
        context,
        documentToView: toView,
        documentToCanvas: toView.followedBy(toCanvas),
        pageBounds: rect<CanvasPx>(box.x * ratio, box.y * ratio, box.width * ratio, box.height * ratio),
        scale: this.geometry.pixelsPerUnit(index),
        rotation: this.rotation,
      });
    }
    return surfaces;
  }

  // ---- redraw and resize -------------------------------------------------------------------

  invalidate(_rect?: Rect<ViewPx>): void {
    // The foreground is redrawn whole: it is one screen large, and partial redraws of a layer
    // that annotations, selection and links share cost more in bookkeeping than they save.
    this.foregroundDirty = true;
    this.scheduleUpdate(false);
  }

  sizeChanged(): void {
    const before = this.viewSize;
    this.measure();
    if (before.width === this.viewSize.width && before.height === this.viewSize.height) return;
    const oldCenter = { x: viewPx(before.width / 2), y: viewPx(before.height / 2) };
    const anchor = before.width > 0 ? this.anchorAt(oldCenter) : null;
    const scaleBefore = this.geometry.scale;
    this.relayout(anchor, this.defaultZoomOrigin);
    if (this.geometry.scale !== scaleBefore) this.raiseTransformChanged();
  }

  /** Runs the pending update now (tests and benchmarks wait for a settled view). */
  flush(): void {
    if (this.frameRequested) cancelAnimationFrame(this.frameRequested);
    this.frameRequested = 0;
    this.update();
  }

  dispose(): void {
    this.disposed = true;
    if (this.frameRequested) cancelAnimationFrame(this.frameRequested);
    window.clearTimeout(this.idleTimer);
    window.clearTimeout(this.idleReportTimer);
    this.loader.cancelAll();
    this.cache.clear();
    this.resizeObserver?.disconnect();
    this.scrollingElement.removeEventListener("scroll", this.onScroll);
    this.root.remove();
    this.transformChanged.clear();
  }

  // ---- internals ---------------------------------------------------------------------------

  private get devicePixelRatio(): number {
    return typeof window !== "undefined" ? window.devicePixelRatio || 1 : 1;
  }

  private measure(): void {
    this.viewSize = { width: this.scrollingElement.clientWidth, height: this.scrollingElement.clientHeight };
    const ratio = this.devicePixelRatio;
    const canvas = this.foregroundCanvas;
    const width = Math.max(1, Math.round(this.viewSize.width * ratio));
    const height = Math.max(1, Math.round(this.viewSize.height * ratio));
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
      canvas.style.width = `${this.viewSize.width}px`;
      canvas.style.height = `${this.viewSize.height}px`;
      this.foregroundDirty = true;
    }
  }

  private buildGeometry(): ViewGeometry {
    const pages = this.source?.pages ?? [];
    const cellFit = this.config.cellFit?.(this.viewSize);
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
      pages,
      usePageResolution: this.usePageResolutionValue,
      rotation: this.rotation,
      sizeMode: this.sizeModeValue,
      freeScale: this.freeScale,
      arrangement,
      viewSize: this.viewSize,
      spacing: this.config.spacing,
      scaleOfPage: cellFit
        ? (_index, turned) => Math.min(cellFit.cellWidth / turned.width, cellFit.cellHeight / turned.height)
        : undefined,
    });
  }

  private anchorAt(viewPoint: Point<ViewPx>): { index: number; point: Point<DocUnits> } | null {
    const content = {
      x: viewPoint.x + this.scrollingElement.scrollLeft,
      y: viewPoint.y + this.scrollingElement.scrollTop,
    } as Point<ContentPx>;
    const index = this.geometry.pageAt(content) ?? this.geometry.nearestPage(content);
    if (index === null) return null;
    return { index, point: this.contentToDocument(index, content)! };
  }

  /** Rebuilds the geometry and the content; keeps an anchor's document point under `target`. */
  private relayout(anchor: { index: number; point: Point<DocUnits> } | null, target?: Point<ViewPx>): void {
    this.geometry = this.buildGeometry();
    const content = this.viewElement.style;
    content.width = `${this.geometry.layout.contentWidth}px`;
    content.height = `${this.geometry.layout.contentHeight}px`;
    for (const element of this.attached.values()) this.placeElement(element);
    // Page elements jump to their new places; no CSS transition runs.
    this.elementsUpdated.raise(this, { transitionsEnabled: false });
    if (anchor && target) {
      const transform = this.geometry.documentToContent(anchor.index);
      if (transform) {
        const moved = transform.apply(anchor.point);
        this.setScroll(moved.x - target.x, moved.y - target.y);
      }
    }
    this.foregroundDirty = true;
    this.scheduleUpdate(false);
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
    const box = this.geometry.box(index);
    if (!box) return;
    let left = this.scrollingElement.scrollLeft;
    // Half the gap above the page shows, not the end of the page before it.
    let top = box.y - Math.min(this.config.spacing.margin, this.config.spacing.gap / 2);
    if (position) {
      const point = this.geometry.documentToContent(index)!.apply(position);
      top = point.y - this.config.spacing.margin;
      left = Math.min(left, point.x);
    }
    if (this.arrangementKind === "single" && !position) top = 0;
    this.setScroll(left, top);
    this.navigationScrollTop = this.scrollingElement.scrollTop;
  }

  private raiseTransformChanged(): void {
    this.transformChanged.raise(this, {
      sizeMode: this.sizeModeValue,
      scaleFactor: this.geometry.scale,
      rotationAngle: this.rotation,
    });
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
      if (top !== this.lastScrollTop) this.scrollDirection = top > this.lastScrollTop ? 1 : -1;
      this.lastInteraction = performance.now();
    }
    this.lastScrollTop = top;
    this.foregroundDirty = true;
    this.scheduleUpdate(false);
  };

  private scheduleUpdate(soon: boolean): void {
    if (this.disposed || this.frameRequested) return;
    if (soon && typeof queueMicrotask === "function") {
      // A new document or page: lay its elements out before the browser paints next.
      this.frameRequested = -1;
      queueMicrotask(() => {
        if (this.frameRequested !== -1) return;
        this.frameRequested = 0;
        this.update();
      });
      return;
    }
    this.frameRequested = requestAnimationFrame(() => {
      this.frameRequested = 0;
      this.update();
    });
  }

  /** One frame's work: which pages hold elements, which pictures load, the current page, the foreground. */
  private update(): void {
    if (this.disposed) return;
    const el = this.scrollingElement;
    const top = el.scrollTop;
    const height = this.viewSize.height;
    // Elements for the pages in sight and half a screen around them.
    const near = new Set(pagesInBand(this.geometry.layout, top - height / 2, top + height * 1.5));
    for (const [index, element] of this.attached) {
      if (!near.has(index)) {
        this.release(element);
        this.attached.delete(index);
      }
    }
    for (const index of near) if (!this.attached.has(index)) this.attach(index);
    const viewport = { x: el.scrollLeft, y: top, width: this.viewSize.width, height };
    const visible = [...near]
      .map((index) => ({ index, visibleArea: visibleArea(this.geometry.box(index)!, viewport) }))
      .filter((v) => v.visibleArea > 0);
    this.trackCurrentPage(visible);
    this.loadPictures(visible);
    this.markCurrent();
    if (this.foregroundDirty) this.drawForeground();
  }

  private trackCurrentPage(visible: { index: number; visibleArea: number }[]): void {
    if (this.arrangementKind === "single" || this.config.cellFit || visible.length === 0) return;
    if (
      this.navigationScrollTop !== null &&
      Math.abs(this.scrollingElement.scrollTop - this.navigationScrollTop) < 2
    ) {
      return;
    }
    this.navigationScrollTop = null;
    const best = visible.reduce((a, b) => (b.visibleArea > a.visibleArea ? b : a));
    if (best.index !== this.currentIndex) {
      this.currentIndex = best.index;
      this.hooks.currentPageScrolled(best.index + 1);
    }
  }

  private markCurrent(): void {
    if (!this.config.cellFit) return;
    for (const element of this.attached.values()) element.setCurrent(element.index === this.currentIndex);
  }

  /**
   * The rendering queue. Pages in sight come first: a page that shows nothing yet gets its quick
   * preview, then its sharp picture; pages ahead and behind wait until every page in sight shows
   * something. SVG pictures are parsed on the main thread, so they wait while the view moves.
   */
  private loadPictures(visible: { index: number; visibleArea: number }[]): void {
    const source = this.source;
    if (!source) return;
    const ratio = this.devicePixelRatio;
    const plan = planPictures(
      visible,
      this.scrollDirection,
      this.itemList.length,
      this.config.cellFit ? 4 : this.pagesAhead,
    );
    const inSight = new Set(visible.map((v) => v.index));
    const allInSightShown = visible.every((v) => this.attached.get(v.index)?.showsPicture);
    const moving = this.isInteracting();
    const jobs: PictureJob<Picture>[] = [];
    let deferred = false;
    for (const index of plan) {
      if (this.failures.has(index)) continue;
      if (!inSight.has(index) && !allInSightShown) continue;
      const element = this.attached.get(index);
      const ppu = this.geometry.pixelsPerUnit(index);
      const request = source.pictureFor(index, ppu, ratio);
      if (element?.picture?.key === request.key) continue;
      // Showing an SVG picture, even one fetched before, makes the browser parse it again on the
      // main thread: while the view moves, pages show their previews instead.
      const svgWaits = request.itemType === ItemType.svg && moving;
      const cached = this.cache.get(request.key);
      if (cached && !svgWaits) {
        if (element) this.show(element, cached, request, false);
        continue;
      }
      // Previews serve pages on screen; pages loaded ahead get their sharp picture only.
      if (element && !element.showsPicture) {
        const preview = source.previewFor?.(index, ppu, ratio) ?? null;
        if (preview) {
          const cachedPreview = this.cache.get(preview.key);
          if (!cachedPreview) {
            jobs.push(this.pictureJob(index, preview, true));
            // While the view moves the preview comes alone; at rest the sharp picture loads too.
            if (moving) continue;
          } else if (element) {
            this.show(element, cachedPreview, preview, true);
          }
        }
      }
      if (svgWaits) {
        deferred = true;
        continue;
      }
      jobs.push(this.pictureJob(index, request, false));
    }
    this.loader.want(jobs);
    if (deferred) this.wakeWhenIdle();
  }

  /** Whether the view moved within the last moments (scrolling, flinging, pinching, wheel zoom). */
  /**
   * The queue runs in steps (pages in sight, then their neighbours), with a moment of idleness in
   * between; loading is reported finished only when nothing follows within a short while.
   */
  private loadingChanged(busy: boolean): void {
    window.clearTimeout(this.idleReportTimer);
    this.idleReportTimer = 0;
    if (busy) {
      if (!this.reportedLoading) {
        this.reportedLoading = true;
        this.hooks.loadingChanged(true);
      }
      return;
    }
    this.idleReportTimer = window.setTimeout(() => {
      this.idleReportTimer = 0;
      if (!this.reportedLoading) return;
      this.reportedLoading = false;
      this.hooks.loadingChanged(false);
    }, LOADING_SETTLE_MS);
  }

  private isInteracting(): boolean {
    return this.preview !== null || performance.now() - this.lastInteraction < IDLE_AFTER_MS;
  }

  private wakeWhenIdle(): void {
    if (this.idleTimer) return;
    const wait = Math.max(16, IDLE_AFTER_MS - (performance.now() - this.lastInteraction));
    this.idleTimer = window.setTimeout(() => {
      this.idleTimer = 0;
      this.scheduleUpdate(false);
    }, wait);
  }

  private pictureJob(index: number, request: PictureRequest, isPreview: boolean): PictureJob<Picture> {
    return {
      key: request.key,
      load: async (signal) => {
        this.hooks.beforeFetch(index + 1);
        try {
          const blob = await this.source!.fetchPicture(request, signal);
          const url = URL.createObjectURL(blob);
          // Decoded off the main thread before it is shown, so scrolling never waits for it.
          const probe = new Image();
          probe.src = url;
          try {
            await probe.decode();
          } catch (cause) {
            URL.revokeObjectURL(url);
            throw new Error(`The picture of page ${index + 1} cannot be shown: ${String(cause)}`);
          }
          this.hooks.afterFetch(index + 1, null);
          return { key: request.key, url, bytes: blob.size };
        } catch (error) {
          this.hooks.afterFetch(index + 1, isAbort(error) ? null : error);
          throw error;
        }
      },
      done: (picture, error) => {
        if (picture) {
          this.cache.put(picture);
          const element = this.attached.get(index);
          if (element && !(isPreview && element.picture)) this.show(element, picture, request, isPreview);
          // The next step of the queue (the sharp picture, the neighbours) can start.
          this.scheduleUpdate(false);
          return;
        }
        if (isAbort(error)) return;
        if (isPreview) {
          // A failed preview is no failure of the page: its sharp picture may still come.
          this.scheduleUpdate(false);
          return;
        }
        const failure = toOperationError(error);
        this.failures.set(index, failure.message);
        this.attached.get(index)?.showFailure("The page could not be loaded.");
        this.renderError.raise(this, { itemIndex: index, part: 0, error: failure });
      },
    };
  }

  private show(element: PageElement, picture: Picture, request: PictureRequest, isPreview: boolean): void {
    const item = this.itemList[element.index];
    if (isPreview) {
      if (element.preview) this.cache.unpin(element.preview.key);
      this.cache.pin(picture.key);
      element.showPreview(picture);
      this.postRenderItem.raise(this, { item, isPreview: true });
      return;
    }
    if (element.picture) this.cache.unpin(element.picture.key);
    this.cache.pin(picture.key);
    const replaced = element.showPicture(picture);
    if (replaced) this.cache.unpin(replaced.key);
    item.imageElement = element.image;
    item.imageUrl = request.url;
    item.itemType = request.itemType;
    item.isLoaded = true;
    this.reportInterpolation(element);
    this.postRenderItem.raise(this, { item, isPreview: false });
  }

  private reportInterpolation(element: PageElement): void {
    const item = this.itemList[element.index];
    if (!item || !element.picture || item.itemType !== ItemType.image) return;
    if (this.interpolationModeValue !== InterpolationMode.none)
      this.interpolation.raise(this, { item, error: null });
  }

  private attach(index: number): void {
    const element = this.pool.pop() ?? new PageElement(this.root.ownerDocument, Boolean(this.config.cellFit));
    element.assign(index);
    this.attached.set(index, element);
    this.placeElement(element);
    this.viewElement.append(element.root);
    const item = this.itemList[index];
    item.element = element.root;
    const failure = this.failures.get(index);
    if (failure) element.showFailure("The page could not be loaded.");
    else this.hooks.placeholderShown(index + 1);
    this.itemElementsAdded.raise(this, { item });
  }

  private release(element: PageElement): void {
    const item = this.itemList[element.index];
    if (item) {
      item.element = null;
      item.imageElement = null;
      item.isLoaded = false;
    }
    if (element.picture) this.cache.unpin(element.picture.key);
    if (element.preview) this.cache.unpin(element.preview.key);
    element.clearPicture();
    element.root.remove();
    element.index = -1;
    this.pool.push(element);
  }

  private placeElement(element: PageElement): void {
    const box = this.geometry.box(element.index);
    if (!box) return;
    const page = this.source!.pages[element.index];
    const ppu = this.geometry.pixelsPerUnit(element.index);
    element.place(box, { width: page.size.width * ppu, height: page.size.height * ppu }, this.rotation);
    const item = this.itemList[element.index];
    if (item) item.bounds = this.viewBoxOf(element.index)!;
  }

  private viewBoxOf(index: number): Rect<ViewPx> | null {
    const box = this.geometry.box(index);
    if (!box) return null;
    return rect<ViewPx>(
      box.x - this.scrollingElement.scrollLeft,
      box.y - this.scrollingElement.scrollTop,
      box.width,
      box.height,
    );
  }

  private drawForeground(): void {
    this.foregroundDirty = false;
    const context = this.foregroundCanvas.getContext("2d");
    if (!context) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, this.foregroundCanvas.width, this.foregroundCanvas.height);
    for (const element of this.attached.values()) {
      const item = this.itemList[element.index];
      if (item) item.bounds = this.viewBoxOf(element.index)!;
    }
    try {
      this.hooks.drawForeground(context, this.pageSurfaces());
    } catch (cause) {
      this.renderError.raise(this, { itemIndex: -1, part: 1, error: toOperationError(cause) });
    } finally {
      context.setTransform(1, 0, 0, 1, 0, 0);
    }
    this.hooks.viewChanged();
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
    const transform = this.geometry.documentToContent(index);
    return transform ? transform.invert().apply(content) : null;
  }
}

/** The view counts as still once it has not moved for this long (ms). */
const IDLE_AFTER_MS = 180;
/** Loading counts as finished when no further picture starts within this time (ms). */
const LOADING_SETTLE_MS = 80;

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === "AbortError";
}

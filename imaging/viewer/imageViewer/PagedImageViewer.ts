// A paged image viewer (the document view, or the thumbnails): the public face of its parts and
// its frame loop. Each frame it lends elements to the pages near the view, follows the current
// page, runs the rendering queue and redraws the foreground when asked. Its parts:
//
//   Viewport         zoom, rotation, layout, scrolling, current page, every point conversion
//   PageElementPool  the few page elements, lent to the pages near the view
//   PageView         one per page: the item callers see, owner of the page's rendering state
//   PageRenderer     runs the rendering queue (../render/renderQueue.ts): buffer and fetches
//   Foreground       the canvas over the pages that selection and annotations draw on
//
// Everything document-specific comes from its PageSource and goes out through its hooks and
// events. May import: the parts above, ../layout/, ../render/, ../sizeModes.ts, ../types.ts,
// ../operations.ts, ../annotationHooks.ts types, core.

import { EventSource } from "../../core/events.ts";
import type { Transform } from "../../core/transform.ts";
import type { DocUnits, ImagePx, Point, Rect, Size, ViewPx } from "../../core/units.ts";
import type { PageSurface, PageSurfaceKind } from "../annotationHooks.ts";
import { toOperationError } from "../operations.ts";
import type { PictureCacheLimits } from "../render/pictureCache.ts";
import type { SizeMode } from "../sizeModes.ts";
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
import { devicePixelRatio, Foreground } from "./Foreground.ts";
import { PageElementPool } from "./PageElementPool.ts";
import { PageRenderer } from "./PageRenderer.ts";
import { PageView, pageImageSize } from "./PageView.ts";
import type { PageSource } from "./pageSource.ts";
import { type GesturePreview, Viewport, type ViewportConfig } from "./Viewport.ts";
import { ensureViewStyles } from "./viewStyles.ts";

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

/**
 * Longest a viewer's pictures wait for those in sight of the viewer it defers to (ms): a slow
 * page there holds back no more than this.
 */
export const DEFERRED_PICTURES_MAX_WAIT_MS = 300;

export interface ImageViewerConfig extends ViewportConfig {
  readonly kind: PageSurfaceKind;
  /** The picture buffer's limits (default 24 pictures, 64 MB). */
  readonly cacheLimits?: PictureCacheLimits;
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
  interpolationModeValue = InterpolationMode.none;
  /** Pages loaded ahead of those in sight, in the scroll direction (default 1). */
  pagesAhead = 1;

  private source: PageSource | null = null;
  private views: PageView[] = [];
  private readonly viewport: Viewport;
  private readonly pool: PageElementPool;
  private readonly renderer: PageRenderer;
  private readonly foreground: Foreground;
  private frameRequested = 0;
  /** The viewer whose pictures in sight come first, and since when this one has waited (0: not). */
  private deferredTo: PagedImageViewer | null = null;
  private waitingSince = 0;
  private waitTimer = 0;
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
    this.renderer = new PageRenderer(config.cacheLimits, {
      beforeFetch: (page) => hooks.beforeFetch(page),
      afterFetch: (page, error) => hooks.afterFetch(page, error),
      loadingChanged: (loading) => hooks.loadingChanged(loading),
      shown: (view, isPreview) => this.pictureShown(view, isPreview),
      failed: (view, error) => this.renderError.raise(this, { itemIndex: view.index, part: 0, error }),
      runAgain: () => this.scheduleUpdate(false),
      tilesShown: (view) => this.postRenderItem.raise(this, { item: view, isPreview: false }),
    });
    this.pool = new PageElementPool(this.viewElement, Boolean(config.cellFit));
    this.viewport = new Viewport(
      this.scrollingElement,
      this.viewElement,
      config,
      () => this.source?.pages ?? [],
      {
        laidOut: () => {
          for (const element of this.pool.elements()) this.viewport.place(element, this.views[element.index]);
          // Page elements jump to their new places; no CSS transition runs.
          this.elementsUpdated.raise(this, { transitionsEnabled: false });
        },
        moved: () => {
          this.foreground.dirty = true;
          this.scheduleUpdate(false);
        },
      },
    );
    this.foreground = new Foreground(this.foregroundCanvas, this.viewport, config.kind);
    this.resizeObserver =
      typeof ResizeObserver === "function" ? new ResizeObserver(() => this.sizeChanged()) : null;
    this.resizeObserver?.observe(this.scrollingElement);
    this.viewport.measure();
    this.foreground.fitTo(this.viewport.viewSize);
  }

  // ---- the source --------------------------------------------------------------------------

  /** Shows the pages of a source (null: none); the view starts at the first page. */
  setSource(source: PageSource | null): void {
    this.renderer.cancelAll();
    this.pool.releaseAll(this.views);
    this.renderer.buffer.clear();
    this.renderer.tileBuffer.clear();
    this.source = source;
    const buffer = this.renderer.buffer;
    const tiles = this.renderer.tileBuffer;
    this.views = (source?.pages ?? []).map(
      (page, index) => new PageView(index, pageImageSize(page), buffer, tiles),
    );
    this.viewport.reset();
    this.scheduleUpdate(true);
  }

  /**
   * The source's pages changed their sizes (their true sizes arrived): lays them out anew, keeping
   * the document point at the view's centre where it was.
   */
  pagesResized(): void {
    const pages = this.source?.pages ?? [];
    if (pages.length !== this.views.length) return;
    for (const [index, page] of pages.entries()) this.views[index].imageSize = pageImageSize(page);
    if (this.viewport.pagesResized()) this.raiseTransformChanged();
  }

  /** The pictures of every page are out of date (item type or resolution setting changed). */
  refreshPictures(): void {
    this.renderer.cancelAll();
    for (const view of this.views) {
      view.failure = null;
      view.dropAllTiles();
    }
    this.renderer.tileBuffer.clear();
    this.scheduleUpdate(true);
  }

  get hasPages(): boolean {
    return this.views.length > 0;
  }

  /**
   * Starts no picture while `first` still loads those of its pages in sight (its sharp pictures
   * or tiles), for at most DEFERRED_PICTURES_MAX_WAIT_MS: both viewers share the service's
   * workers and the browser's image decoder, which decodes one image after another, so the
   * thumbnails that came in with a page would delay its sharp picture.
   */
  deferTo(first: PagedImageViewer): void {
    this.deferredTo = first;
    const resume = () => {
      if (this.waitingSince && !first.loadsInSight()) this.scheduleUpdate(false);
    };
    first.postRenderItem.add(resume);
    first.renderError.add(resume);
  }

  /** Whether a page in sight still waits for its sharp picture or its tiles. */
  loadsInSight(): boolean {
    return this.renderer.loadsInSight();
  }

  // ---- zoom, rotation, layout --------------------------------------------------------------

  get sizeMode(): SizeMode {
    return this.viewport.sizeMode;
  }

  get scaleFactor(): number {
    return this.viewport.scale;
  }

  get defaultZoomOrigin(): ZoomOrigin {
    return this.viewport.defaultZoomOrigin;
  }

  zoom(sizeMode: SizeMode, scaleFactor: number, origin: ZoomOrigin = this.defaultZoomOrigin): void {
    this.zoomAbout(sizeMode, scaleFactor, origin, origin);
  }

  zoomToPageTop(sizeMode: SizeMode, scaleFactor: number): void {
    this.viewport.zoomToPageTop(sizeMode, scaleFactor);
    this.raiseTransformChanged();
    this.scheduleUpdate(true);
  }

  /** Zooms so that the document point under `from` ends up under `to` (a pinch that also moved). */
  zoomAbout(sizeMode: SizeMode, scaleFactor: number, from: Point<ViewPx>, to: Point<ViewPx>): void {
    this.viewport.zoomAbout(sizeMode, scaleFactor, from, to);
    this.raiseTransformChanged();
    this.scheduleUpdate(true);
  }

  get rotationAngle(): number {
    return this.viewport.rotationAngle;
  }

  set rotationAngle(angle: number) {
    if (this.viewport.setRotation(angle)) this.raiseTransformChanged();
  }

  get arrangement(): "single" | "stack" {
    return this.viewport.arrangement;
  }

  setArrangement(kind: "single" | "stack"): void {
    if (this.viewport.setArrangement(kind)) this.raiseTransformChanged();
  }

  get currentPageIndex(): number {
    return this.viewport.currentPageIndex;
  }

  /** Makes a page the current one and brings it into view. */
  setCurrentPage(index: number, position?: Point<DocUnits> | null): void {
    if (index < 0 || index >= this.views.length) return;
    this.viewport.setCurrentPage(index, position ?? null);
    this.scheduleUpdate(true);
  }

  /** Marks a page as the current one and scrolls it into sight only when it is out of sight. */
  markCurrentPage(index: number): void {
    if (index < 0 || index >= this.views.length) return;
    this.viewport.markCurrentPage(index);
    this.scheduleUpdate(false);
  }

  /** Scrolls so that a rectangle of a page is in sight (a find match). */
  revealRect(index: number, area: Rect<DocUnits>): void {
    this.viewport.revealRect(index, area);
  }

  /** Shows the pictures scaled and moved (a pinch or a wheel zoom in progress); null ends it. */
  setGesturePreview(preview: GesturePreview | null): void {
    this.viewport.setGesturePreview(preview);
    this.foreground.showGesture(preview);
  }

  get gesturePreview(): GesturePreview | null {
    return this.viewport.gesturePreview;
  }

  // ---- settings ----------------------------------------------------------------------------

  get interpolationMode(): InterpolationMode {
    return this.interpolationModeValue;
  }

  set interpolationMode(mode: InterpolationMode) {
    this.interpolationModeValue = mode;
    this.root.style.imageRendering = mode === InterpolationMode.none ? "" : "auto";
    for (const element of this.pool.elements()) this.reportInterpolation(this.views[element.index]);
  }

  get usePageResolution(): boolean {
    return this.viewport.usePageResolution;
  }

  set usePageResolution(value: boolean) {
    if (this.viewport.setUsePageResolution(value)) this.raiseTransformChanged();
  }

  get numberOfWorkers(): number {
    return this.renderer.concurrency;
  }

  set numberOfWorkers(count: number) {
    this.renderer.concurrency = Math.max(1, Math.floor(count) || 1);
    this.scheduleUpdate(false);
  }

  // ---- geometry for callers ----------------------------------------------------------------

  get viewBounds(): Rect<ViewPx> {
    return this.viewport.viewBounds;
  }

  get eventCanvas(): HTMLElement {
    return this.scrollingElement;
  }

  get items(): readonly ImageViewerItem[] {
    return this.views;
  }

  get activeItem(): ImageViewerItem | null {
    return this.views[this.viewport.currentPageIndex] ?? null;
  }

  get imageSize(): Size<ImagePx> | null {
    return this.activeItem?.imageSize ?? null;
  }

  getItemAt(clientX: number, clientY: number): ImageViewerItem | null {
    const index = this.viewport.pageAt(clientX, clientY);
    return index === null ? null : this.views[index];
  }

  documentPointAt(clientX: number, clientY: number): { pageNumber: number; point: Point<DocUnits> } | null {
    const hit = this.viewport.pagePointAt(clientX, clientY, false);
    return hit ? { pageNumber: hit.index + 1, point: hit.point } : null;
  }

  /** The page under a client point, or the nearest one with `nearest`, with the point in its units. */
  pagePointAt(
    clientX: number,
    clientY: number,
    nearest: boolean,
  ): { index: number; point: Point<DocUnits> } | null {
    return this.viewport.pagePointAt(clientX, clientY, nearest);
  }

  /** A client point in a page's document units (also outside the page), or null when not laid out. */
  clientToDocument(index: number, clientX: number, clientY: number): Point<DocUnits> | null {
    return this.viewport.clientToDocument(index, clientX, clientY);
  }

  documentToClient(index: number, point: Point<DocUnits>): Point<number> | null {
    return this.viewport.documentToClient(index, point);
  }

  /** Document units of a page to CSS pixels of the foreground canvas. */
  documentToView(index: number): Transform<DocUnits, ViewPx> | null {
    return this.viewport.documentToView(index);
  }

  pixelsPerUnit(index: number): number {
    return this.viewport.pixelsPerUnit(index);
  }

  /** The indices of the pages in sight, in content order. */
  visibleIndices(): number[] {
    return this.viewport.visibleIndices();
  }

  /** The surfaces of the pages in sight, for drawing on the foreground. */
  pageSurfaces(): PageSurface[] {
    return this.foreground.pageSurfaces();
  }

  // ---- redraw and resize -------------------------------------------------------------------

  invalidate(_rect?: Rect<ViewPx>): void {
    // The foreground is redrawn whole (see Foreground).
    this.foreground.dirty = true;
    this.scheduleUpdate(false);
  }

  sizeChanged(): void {
    const before = this.viewport.measure();
    this.foreground.fitTo(this.viewport.viewSize);
    if (this.viewport.relayoutAfterResize(before)) this.raiseTransformChanged();
  }

  /** Runs the pending update now (tests and benchmarks wait for a settled view). */
  flush(): void {
    if (this.frameRequested) cancelAnimationFrame(this.frameRequested);
    this.frameRequested = 0;
    this.update();
  }

  dispose(): void {
    this.disposed = true;
    window.clearTimeout(this.waitTimer);
    if (this.frameRequested) cancelAnimationFrame(this.frameRequested);
    this.renderer.dispose();
    this.resizeObserver?.disconnect();
    this.viewport.dispose();
    this.root.remove();
    this.transformChanged.clear();
  }

  // ---- the frame loop ----------------------------------------------------------------------

  private scheduleUpdate(soon: boolean): void {
    if (this.disposed || this.frameRequested === -1) return;
    if (this.frameRequested && !soon) return;
    if (soon && typeof queueMicrotask === "function") {
      // A new document, page or zoom: lay its elements out and ask for its pictures before the
      // browser paints next, not a frame later.
      if (this.frameRequested) cancelAnimationFrame(this.frameRequested);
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
    const scroll = this.viewport.scrollOffsets();
    const near = this.viewport.pagesNearView(scroll);
    for (const index of this.pool.keepOnly(near, this.views)) this.attach(this.views[index]);
    const visible = this.viewport.visiblePages(near, scroll);
    const scrolledTo = this.viewport.trackCurrentPage(visible, scroll);
    if (scrolledTo !== null) this.hooks.currentPageScrolled(scrolledTo + 1);
    if (this.source && !this.waitsForFirst()) {
      this.renderer.render({
        source: this.source,
        views: this.views,
        visible,
        direction: this.viewport.scrollDirection,
        ahead: this.config.cellFit ? 4 : this.pagesAhead,
        moving: this.viewport.isMoving,
        msUntilStill: this.viewport.msUntilStill,
        pixelsPerUnit: (index) => this.viewport.pixelsPerUnit(index),
        devicePixelRatio: devicePixelRatio(),
        visibleArea: (index) => this.viewport.visibleDocumentArea(index, scroll),
      });
    }
    if (this.config.cellFit) {
      const current = this.viewport.currentPageIndex;
      for (const element of this.pool.elements()) element.setCurrent(element.index === current);
    }
    if (this.foreground.dirty) this.drawForeground();
  }

  private waitsForFirst(): boolean {
    if (!this.deferredTo?.loadsInSight()) {
      this.waitingSince = 0;
      return false;
    }
    const now = performance.now();
    if (!this.waitingSince) {
      this.waitingSince = now;
      window.clearTimeout(this.waitTimer);
      this.waitTimer = window.setTimeout(() => this.scheduleUpdate(false), DEFERRED_PICTURES_MAX_WAIT_MS);
    }
    return now - this.waitingSince < DEFERRED_PICTURES_MAX_WAIT_MS;
  }

  private attach(view: PageView): void {
    const element = this.pool.lend(view);
    this.viewport.place(element, view);
    this.pool.insert(element);
    if (view.failure !== null) view.showFailure();
    else this.hooks.placeholderShown(view.pageNumber);
    this.itemElementsAdded.raise(this, { item: view });
  }

  private pictureShown(view: PageView, isPreview: boolean): void {
    if (!isPreview) this.reportInterpolation(view);
    this.postRenderItem.raise(this, { item: view, isPreview });
  }

  private reportInterpolation(view: PageView | undefined): void {
    if (!view?.pageElement?.picture || view.itemType !== ItemType.image) return;
    if (this.interpolationModeValue !== InterpolationMode.none)
      this.interpolation.raise(this, { item: view, error: null });
  }

  private drawForeground(): void {
    let drawn = false;
    try {
      drawn = this.foreground.draw((context, surfaces) => {
        for (const element of this.pool.elements()) {
          const view = this.views[element.index];
          if (view) view.bounds = this.viewport.viewBoxOf(element.index)!;
        }
        this.hooks.drawForeground(context, surfaces);
      });
    } catch (cause) {
      drawn = true;
      this.renderError.raise(this, { itemIndex: -1, part: 1, error: toOperationError(cause) });
    }
    if (drawn) this.hooks.viewChanged();
  }

  private raiseTransformChanged(): void {
    this.transformChanged.raise(this, {
      sizeMode: this.viewport.sizeMode,
      scaleFactor: this.viewport.scale,
      rotationAngle: this.viewport.rotationAngle,
    });
  }
}

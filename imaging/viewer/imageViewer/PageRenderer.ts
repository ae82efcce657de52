// Runs the rendering queue of an image viewer: asks the queue (../render/renderQueue.ts) what to
// draw next from the page views' states, shows buffered pictures, and fetches the rest with a
// bounded number of requests at a time (../render/pictureLoader.ts), each decoded off the main
// thread before it reaches its page view, one at a time, the most wanted first
// (../render/decodeTurns.ts). Keeps the picture buffer, reports stretches of loading, bounds how
// long the other pages in sight wait for the page most in sight, and runs the queue again once
// the view is still when SVG pictures waited for it.
//
// May import: ../render/, ../operations.ts, ../types.ts, core units, ./PageView.ts, ./pageSource.ts.

import type { DocUnits, Rect } from "../../core/units.ts";
import { type OperationError, toOperationError } from "../operations.ts";
import { DecodeTurns, decodeOrder, type WantedPicture } from "../render/decodeTurns.ts";
import {
  type Picture,
  PictureCache,
  type PictureCacheLimits,
  releasePicture,
} from "../render/pictureCache.ts";
import { type PictureJob, PictureLoader } from "../render/pictureLoader.ts";
import { inSightOrder, type VisiblePage } from "../render/renderPlan.ts";
import { nextRenderSteps } from "../render/renderQueue.ts";
import { type ImageRegion, imageSizeAt, regionInSight, tilesInArea } from "../render/tilePlan.ts";
import { ItemType } from "../types.ts";
import type { PageView, TileBox } from "./PageView.ts";
import type { PageSource, PictureRequest } from "./pageSource.ts";

export interface PageRendererHooks {
  beforeFetch(pageNumber: number): void;
  afterFetch(pageNumber: number, error: unknown): void;
  /** Pictures start loading (true), or none are left to load (false). */
  loadingChanged(loading: boolean): void;
  /** A page view shows a new picture. */
  shown(view: PageView, isPreview: boolean): void;
  /** A page's sharp picture could not be loaded. */
  failed(view: PageView, error: OperationError): void;
  /** The queue's next step can start (a picture arrived, a preview failed, the view is still). */
  runAgain(): void;
  /** Every tile a page wants in sight is shown: the page is as sharp as the screen. */
  tilesShown(view: PageView): void;
}

/** What the queue sees of the view this frame. */
export interface RenderFrame {
  readonly source: PageSource;
  readonly views: readonly PageView[];
  readonly visible: readonly VisiblePage[];
  readonly direction: -1 | 0 | 1;
  readonly ahead: number;
  readonly moving: boolean;
  /** How long until the view counts as still (ms). */
  readonly msUntilStill: number;
  pixelsPerUnit(index: number): number;
  readonly devicePixelRatio: number;
  /** The part of the view over a page, in its document units (for tiles). */
  visibleArea(index: number): Rect<DocUnits> | null;
}

/** Tiles kept: a few screens of them (a 1024-pixel tile is 4 MB of decoded pixels). */
const TILE_BUFFER_LIMITS = { maxCount: 48, maxBytes: 96 * 1024 * 1024 };

/** Loading counts as finished when no further picture starts within this time (ms). */
const LOADING_SETTLE_MS = 80;

/**
 * How long, at most, the other pages in sight wait for the page most in sight to be sharp (ms):
 * long enough for a page's sharp picture on a good day, short enough that a page slow to draw
 * holds its neighbours' previews up only briefly.
 */
const MOST_IN_SIGHT_WAIT_MS = 300;

export class PageRenderer {
  /** The pictures loaded, most recently used last; those shown are pinned. */
  readonly buffer: PictureCache;
  /** The tiles loaded, apart from the pages' pictures: one zoom's tiles would crowd them out. */
  readonly tileBuffer = new PictureCache(TILE_BUFFER_LIMITS);
  /** Tiles that could not be loaded: not asked for again until the pictures are refreshed. */
  private readonly failedTiles = new Set<string>();
  private readonly loader = new PictureLoader<Picture>(4);
  /** The order the pictures asked for at the last frame decode in, by key: lowest first. */
  private decodeRanks = new Map<string, number>();
  private readonly decodeTurns = new DecodeTurns((key) => this.decodeRanks.get(key) ?? Number.MAX_VALUE);
  /** Sharp pictures asked for while their page was out of sight, as long as they load. */
  private readonly loadingAhead = new Set<string>();
  private idleTimer = 0;
  private idleReportTimer = 0;
  /** The page most in sight, and since when: the other pages in sight wait for it a while. */
  private mostInSight: { index: number; since: number } | null = null;
  private mostInSightTimer = 0;
  private reportedLoading = false;
  /** The frame the queue last ran for. */
  private lastFrame: RenderFrame | null = null;

  constructor(
    limits: PictureCacheLimits | undefined,
    private readonly hooks: PageRendererHooks,
  ) {
    this.buffer = new PictureCache(limits);
    this.loader.onBusyChanged = (busy) => this.loadingChanged(busy);
  }

  get concurrency(): number {
    return this.loader.concurrency;
  }

  set concurrency(count: number) {
    this.loader.concurrency = count;
  }

  /** Runs one step of the queue for the frame. */
  render(frame: RenderFrame): void {
    this.lastFrame = frame;
    const { source, views } = frame;
    const ratio = frame.devicePixelRatio;
    for (const key of this.loadingAhead) if (!this.loader.isLoading(key)) this.loadingAhead.delete(key);
    const requests = new Map<number, PictureRequest>();
    const sharpOf = (index: number) => {
      let request = requests.get(index);
      if (!request) {
        request = source.pictureFor(index, frame.pixelsPerUnit(index), ratio);
        requests.set(index, request);
      }
      return request;
    };
    const decision = nextRenderSteps<PictureRequest, Picture>({
      visible: frame.visible,
      direction: frame.direction,
      pageCount: views.length,
      ahead: frame.ahead,
      moving: frame.moving,
      page: (index) => {
        const view = views[index];
        return { state: view.renderState, hasElement: view.pageElement !== null, sharp: sharpOf(index) };
      },
      preview: (index) => source.previewFor?.(index, frame.pixelsPerUnit(index), ratio) ?? null,
      lookup: (key) => this.buffer.get(key),
      loadingAhead: (key) => this.loadingAhead.has(key),
      mostInSightFirst: source.mostInSightFirst === true && this.waitsForMostInSight(frame.visible),
    });
    // The tiles in sight come first: they are what the page waits for to be sharp. Until they
    // are shown the pages out of sight wait too: their pictures, decoded meanwhile, would hold up
    // the tiles' decoding in the browser.
    const jobs = this.tileSteps(frame, sharpOf);
    const tilesAwaited =
      jobs.length > 0 && frame.visible.some(({ index }) => views[index].tilesComplete === false);
    const inSight = new Set(frame.visible.map(({ index }) => index));
    const wanted: WantedPicture[] = jobs.map((job) => ({ key: job.key }));
    for (const step of decision.steps) {
      const view = views[step.index];
      if (step.action === "show") {
        view.show(step.picture, step.request, step.isPreview);
        this.hooks.shown(view, step.isPreview);
      } else if (!tilesAwaited || inSight.has(step.index)) {
        wanted.push({ key: step.request.key, page: step.index, isPreview: step.isPreview });
        jobs.push(this.pictureJob(source, view, step.request, step.isPreview));
        if (!step.isPreview && !inSight.has(step.index) && !this.loader.isLoading(step.request.key)) {
          this.loadingAhead.add(step.request.key);
        }
      }
    }
    this.decodeRanks = decodeOrder(wanted);
    this.loader.want(jobs);
    if (decision.runWhenStill) this.wakeWhenStill(frame.msUntilStill);
  }

  /**
   * Whether the other pages in sight may still wait for the page most in sight: for
   * `MOST_IN_SIGHT_WAIT_MS` after it became the page most in sight. The queue runs again when
   * that time is up.
   */
  private waitsForMostInSight(visible: readonly VisiblePage[]): boolean {
    const most = inSightOrder(visible)[0] ?? null;
    const now = performance.now();
    if (most === null) this.mostInSight = null;
    else if (this.mostInSight?.index !== most) this.mostInSight = { index: most, since: now };
    const left = this.mostInSight ? this.mostInSight.since + MOST_IN_SIGHT_WAIT_MS - now : 0;
    window.clearTimeout(this.mostInSightTimer);
    this.mostInSightTimer = 0;
    if (left <= 0 || visible.length < 2) return false;
    this.mostInSightTimer = window.setTimeout(() => {
      this.mostInSightTimer = 0;
      this.hooks.runAgain();
    }, left);
    return true;
  }

  /**
   * Whether a page in sight at the last frame still waits for its sharp picture (at the zoom
   * shown now) or for its tiles; a page that failed waits for nothing.
   */
  loadsInSight(): boolean {
    const frame = this.lastFrame;
    if (!frame) return false;
    return frame.visible.some(({ index }) => {
      const view = frame.views[index];
      if (!view || view.failure !== null) return false;
      const state = view.renderState;
      if (state.kind !== "sharp" || view.tilesComplete === false) return true;
      const sharp = frame.source.pictureFor(index, frame.pixelsPerUnit(index), frame.devicePixelRatio);
      return state.key !== sharp.key;
    });
  }

  /** Stops every fetch (the pictures are out of date, or the pages changed). */
  cancelAll(): void {
    this.lastFrame = null;
    this.mostInSight = null;
    this.loader.cancelAll();
    this.loadingAhead.clear();
    this.failedTiles.clear();
  }

  dispose(): void {
    this.lastFrame = null;
    window.clearTimeout(this.idleTimer);
    window.clearTimeout(this.mostInSightTimer);
    window.clearTimeout(this.idleReportTimer);
    this.loader.cancelAll();
    this.buffer.clear();
    this.tileBuffer.clear();
  }

  /**
   * For each page in sight that wants tiles: shows the buffered ones and returns the fetches of
   * the rest (right after a zoom the region in sight alone, then the grid's tiles), the most
   * visible page's first and each page's tiles nearest the view's centre first.
   */
  private tileSteps(frame: RenderFrame, sharpOf: (index: number) => PictureRequest): PictureJob<Picture>[] {
    const { source } = frame;
    const jobs: PictureJob<Picture>[] = [];
    for (const index of inSightOrder(frame.visible)) {
      const view = frame.views[index];
      if (!view.pageElement) continue;
      const dpi = source.tileResolution?.(index, frame.pixelsPerUnit(index), frame.devicePixelRatio) ?? null;
      const area = dpi === null ? null : frame.visibleArea(index);
      if (dpi === null || area === null || !source.tileRequest) {
        view.wantTiles(null, []);
        // Back at a zoom whose picture the page already shows: the tiles have nothing to wait for.
        const state = view.renderState;
        if (state.kind === "sharp" && state.key === sharpOf(index).key) view.dropAllTiles();
        continue;
      }
      const size = source.pages[index].size;
      const image = imageSizeAt(size, dpi);
      const boxOf = (region: ImageRegion): TileBox => ({
        x: region.x / image.width,
        y: region.y / image.height,
        width: region.width / image.width,
        height: region.height / image.height,
      });
      const wanted = tilesInArea(size, dpi, area).map((tile) => ({
        request: source.tileRequest!(index, tile),
        box: boxOf(tile),
      }));
      // Right after a zoom (no tile of the grid in sight there yet) the region in sight comes
      // first, in one picture; the grid's tiles follow into the buffer, for the scrolling. Not
      // while the view moves: every frame would want another region.
      const sight = regionInSight(size, dpi, area);
      const holding = sight ? view.regionHolding(sight) : null;
      const gridStarted = wanted.some(
        (w) => view.showsTile(w.request.key) || this.tileBuffer.has(w.request.key),
      );
      const region = sight && !holding && !gridStarted && !frame.moving ? sight : null;
      const regionRequest = region ? source.tileRequest(index, region) : null;
      const wasComplete = view.tilesComplete === true;
      view.wantTiles(
        dpi,
        wanted.map((w) => w.request.key),
        holding ?? regionRequest?.key ?? null,
      );
      let gridWaits = false;
      if (
        region &&
        regionRequest &&
        !view.showsTile(regionRequest.key) &&
        !this.failedTiles.has(regionRequest.key)
      ) {
        const buffered = this.tileBuffer.get(regionRequest.key);
        if (buffered) view.showTile(regionRequest.key, dpi, buffered, boxOf(region), region);
        else jobs.push(this.tileJob(source, view, regionRequest, dpi, boxOf(region), region));
        // The grid waits while the region in sight is on its way.
        gridWaits = !buffered;
      }
      for (const { request, box } of gridWaits ? [] : wanted) {
        if (view.showsTile(request.key) || this.failedTiles.has(request.key)) continue;
        const buffered = this.tileBuffer.get(request.key);
        if (buffered) view.showTile(request.key, dpi, buffered, box);
        else jobs.push(this.tileJob(source, view, request, dpi, box));
      }
      if (!wasComplete && view.tilesComplete) this.hooks.tilesShown(view);
    }
    return jobs;
  }

  private tileJob(
    source: PageSource,
    view: PageView,
    request: PictureRequest,
    dpi: number,
    box: TileBox,
    region?: ImageRegion,
  ): PictureJob<Picture> {
    return {
      key: request.key,
      load: (signal) => this.loadPicture(source, request, view.pageNumber, signal),
      done: (picture, error) => {
        // The grid's tiles follow the region in sight, shown or failed.
        if (region) this.hooks.runAgain();
        if (!picture) {
          // The page keeps its picture under the missing tile.
          if (!isAbort(error)) this.failedTiles.add(request.key);
          return;
        }
        this.tileBuffer.put(picture);
        const wasComplete = view.tilesComplete === true;
        if (view.showTile(request.key, dpi, picture, box, region) && !wasComplete && view.tilesComplete) {
          this.hooks.tilesShown(view);
        }
      },
    };
  }

  private pictureJob(
    source: PageSource,
    view: PageView,
    request: PictureRequest,
    isPreview: boolean,
  ): PictureJob<Picture> {
    const pageNumber = view.pageNumber;
    return {
      key: request.key,
      load: async (signal) => {
        this.hooks.beforeFetch(pageNumber);
        try {
          const picture = await this.loadPicture(source, request, pageNumber, signal);
          this.hooks.afterFetch(pageNumber, null);
          return picture;
        } catch (error) {
          this.hooks.afterFetch(pageNumber, isAbort(error) ? null : error);
          throw error;
        }
      },
      done: (picture, error) => {
        if (picture) {
          this.buffer.put(picture);
          if (view.offer(picture, request, isPreview)) this.hooks.shown(view, isPreview);
          // The next step of the queue (the sharp picture, the neighbours) can start.
          this.hooks.runAgain();
          return;
        }
        if (isAbort(error)) return;
        if (isPreview) {
          // A failed preview is no failure of the page: its sharp picture may still come.
          this.hooks.runAgain();
          return;
        }
        const failure = toOperationError(error);
        view.fail(failure.message);
        this.hooks.failed(view, failure);
      },
    };
  }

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

  private wakeWhenStill(wait: number): void {
    if (this.idleTimer) return;
    this.idleTimer = window.setTimeout(() => {
      this.idleTimer = 0;
      this.hooks.runAgain();
    }, wait);
  }

  /** Fetches a picture and decodes it off the main thread, so that showing it never waits. */
  private async loadPicture(
    source: PageSource,
    request: PictureRequest,
    pageNumber: number,
    signal: AbortSignal,
  ): Promise<Picture> {
    const blob = await source.fetchPicture(request, signal);
    let picture: Picture;
    try {
      picture =
        request.itemType !== ItemType.svg && showsBitmaps()
          ? await this.decodeToCanvas(request.key, blob, signal)
          : await this.decodeInImage(request.key, blob, signal);
    } catch (cause) {
      if (isAbort(cause)) throw cause;
      throw new Error(`The picture of page ${pageNumber} cannot be shown: ${String(cause)}`);
    }
    if (signal.aborted) {
      // No longer wanted while it was decoded: nobody takes it, so its pixels go now.
      releasePicture(picture);
      signal.throwIfAborted();
    }
    return picture;
  }

  /**
   * A page image goes to a canvas as a decoded bitmap: the canvas shows it at the next frame, a
   * frame sooner than an image element, and its pixels are freed when the picture is let go.
   */
  private async decodeToCanvas(key: string, blob: Blob, signal: AbortSignal): Promise<Picture> {
    // Only the decoding takes turns: the bytes are all here.
    const bitmap = await this.decodeTurns.run(key, signal, () => createImageBitmap(blob));
    const canvas = document.createElement("canvas");
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext("bitmaprenderer")!.transferFromImageBitmap(bitmap);
    return { key, element: canvas, bytes: canvas.width * canvas.height * 4 };
  }

  /**
   * An image element shows an SVG, which stays vector, and any picture in a web view that cannot
   * show bitmaps in canvases; it is decoded before it is placed.
   */
  private async decodeInImage(key: string, blob: Blob, signal: AbortSignal): Promise<Picture> {
    const image = new Image();
    image.alt = "";
    image.draggable = false;
    image.src = URL.createObjectURL(blob);
    const picture: Picture = { key, element: image, bytes: blob.size };
    try {
      // The image loads while it waits for its turn; only the decoding itself takes turns.
      await this.decodeTurns.run(key, signal, () => image.decode());
    } catch (cause) {
      releasePicture(picture);
      throw cause;
    }
    return picture;
  }
}

/** Whether the web view decodes bitmaps and shows them in canvases (older ones do not). */
function showsBitmaps(): boolean {
  return typeof createImageBitmap === "function" && typeof ImageBitmapRenderingContext === "function";
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === "AbortError";
}

// One page of an image viewer: the record callers see as an item, and the owner of the page's
// rendering state (none, preview, sharp, failed) that the rendering queue reads. While the page
// is near the view it holds an element lent by the element pool; the pictures it shows are pinned
// in the picture buffer for as long as they are shown.
//
// May import: core units, ../types.ts, ../layout/ and ../render/ types, ../render/tilePlan.ts,
// ./PageElement.ts, ./pageSource.ts.

import { type ImagePx, type Rect, rect, type Size, type ViewPx } from "../../core/units.ts";
import type { GeometryPage } from "../layout/viewGeometry.ts";
import type { Picture } from "../render/pictureCache.ts";
import type { PageRenderState } from "../render/renderQueue.ts";
import { type ImageRegion, regionHolds } from "../render/tilePlan.ts";
import { type ImageViewerItem, ItemType } from "../types.ts";
import type { PageElement } from "./PageElement.ts";
import type { PictureRequest } from "./pageSource.ts";

/** The picture buffer's pins: a shown picture is never dropped. */
export interface PicturePins {
  pin(key: string): void;
  unpin(key: string): void;
}

/** The text a page shows when its picture could not be loaded. */
export const FAILURE_TEXT = "The page could not be loaded.";

const NONE: PageRenderState = { kind: "none" };
const PREVIEW: PageRenderState = { kind: "preview" };
const FAILED: PageRenderState = { kind: "failed" };

export class PageView implements ImageViewerItem {
  element: HTMLElement | null = null;
  imageElement: HTMLCanvasElement | HTMLImageElement | null = null;
  imageUrl: string | null = null;
  itemType: ItemType = ItemType.svg;
  isLoaded = false;
  bounds: Rect<ViewPx> = rect(0, 0, 0, 0);
  /** Why the sharp picture could not be loaded; null while it has not failed. */
  failure: string | null = null;
  private lent: PageElement | null = null;
  /** Deep in a zoom: the tiles' resolution (null: the page wants none) and the tiles wanted. */
  private tileDpi: number | null = null;
  private wantedTiles = new Set<string>();
  /** The resolution of each tile shown, by key. */
  private readonly tileDpis = new Map<string, number>();
  /** Of the tiles shown, those of the region in sight (not of the grid), with their regions. */
  private readonly shownRegions = new Map<string, ImageRegion>();
  /** The key of the region in sight that completes the page instead of the grid (null: none). */
  private wantedRegion: string | null = null;

  constructor(
    readonly index: number,
    public imageSize: Size<ImagePx>,
    private readonly pins: PicturePins,
    private readonly tilePins: PicturePins = pins,
  ) {}

  get pageNumber(): number {
    return this.index + 1;
  }

  /** The element lent by the pool, null while the page is far from the view. */
  get pageElement(): PageElement | null {
    return this.lent;
  }

  get renderState(): PageRenderState {
    if (this.failure !== null) return FAILED;
    const element = this.lent;
    if (element?.picture) return { kind: "sharp", key: element.picture.key };
    return element?.preview ? PREVIEW : NONE;
  }

  /** Takes an element from the pool: its placeholder, or the failure when the page failed. */
  lend(element: PageElement): void {
    element.assign(this.index);
    this.lent = element;
    this.element = element.root;
  }

  /** Shows the page's failure on its element, if it has one. */
  showFailure(): void {
    this.lent?.showFailure(FAILURE_TEXT);
  }

  /**
   * Whether every tile wanted shows; null while the page wants no tiles (its picture is sharp
   * enough alone).
   */
  get tilesComplete(): boolean | null {
    if (this.tileDpi === null) return null;
    return this.regionStandsIn || this.gridComplete;
  }

  /** Whether the region in sight shows, standing in for the grid's tiles. */
  private get regionStandsIn(): boolean {
    return this.wantedRegion !== null && this.tileDpis.has(this.wantedRegion);
  }

  private get gridComplete(): boolean {
    for (const key of this.wantedTiles) if (!this.tileDpis.has(key)) return false;
    return true;
  }

  /**
   * The tiles the page wants now, at `dpi` (null: none), and the region in sight that stands in
   * for them while it holds the view (`region`, a key; null: none). Tiles of the grid at the
   * same resolution no longer wanted go at once; a region shown stays until the grid is whole;
   * tiles of another resolution stay, scaled, until the wanted ones are all shown (or, when no
   * tiles are wanted any more, until the page's sharp picture is).
   */
  wantTiles(dpi: number | null, keys: readonly string[], region: string | null = null): void {
    this.tileDpi = dpi;
    this.wantedTiles = new Set(keys);
    this.wantedRegion = region;
    if (dpi === null) return;
    for (const [key, shownDpi] of this.tileDpis) {
      if (shownDpi === dpi && !this.wantedTiles.has(key) && !this.shownRegions.has(key)) this.dropTile(key);
    }
    this.dropStaleTilesWhenComplete();
  }

  showsTile(key: string): boolean {
    return this.tileDpis.has(key);
  }

  /** The key of a region shown at `region`'s resolution that holds all of it, or null. */
  regionHolding(region: ImageRegion): string | null {
    for (const [key, shown] of this.shownRegions) if (regionHolds(shown, region)) return key;
    return null;
  }

  /**
   * Shows a tile that arrived (of the grid, or the region in sight: `region`) if the page still
   * wants it; returns whether it was shown. While the region in sight stands in for them, the
   * grid's tiles wait in the buffer: drawn apart, their pixels can differ from the region's by a
   * shade where the screen places them between its pixels, and the page would change on screen
   * for nothing. They show once the view moves on.
   */
  showTile(key: string, dpi: number, picture: Picture, box: TileBox, region?: ImageRegion): boolean {
    const element = this.lent;
    const wanted = region ? key === this.wantedRegion : this.wantedTiles.has(key) && !this.regionStandsIn;
    if (!element || dpi !== this.tileDpi || !wanted || this.tileDpis.has(key)) return false;
    this.tilePins.pin(picture.key);
    this.tileDpis.set(key, dpi);
    if (region) this.shownRegions.set(key, region);
    element.showTile(key, picture, box);
    this.dropStaleTilesWhenComplete();
    return true;
  }

  private dropStaleTilesWhenComplete(): void {
    if (!this.tilesComplete) return;
    const gridComplete = this.gridComplete;
    for (const [key, shownDpi] of this.tileDpis) {
      const stale = shownDpi !== this.tileDpi;
      // A region goes once the grid is whole, or once another region stands in for it.
      const regionDone = this.shownRegions.has(key) && (gridComplete || key !== this.wantedRegion);
      if (stale || regionDone) this.dropTile(key);
    }
  }

  private dropTile(key: string): void {
    this.shownRegions.delete(key);
    this.tileDpis.delete(key);
    this.lent?.removeTile(key);
    this.tilePins.unpin(key);
  }

  /** Lets go of every tile (the pictures are out of date). */
  dropAllTiles(): void {
    for (const key of [...this.tileDpis.keys()]) this.dropTile(key);
  }

  /** Gives the element back: its pictures are let go (unpinned) and the page shows nothing. */
  takeBack(): PageElement | null {
    this.dropAllTiles();
    const element = this.lent;
    this.element = null;
    this.imageElement = null;
    this.isLoaded = false;
    this.lent = null;
    if (!element) return null;
    if (element.picture) this.pins.unpin(element.picture.key);
    if (element.preview) this.pins.unpin(element.preview.key);
    element.clearPicture();
    return element;
  }

  /**
   * A picture arrived: shown unless the page has no element, or it is a preview and the sharp
   * picture is there already. Returns whether it was shown.
   */
  offer(picture: Picture, request: PictureRequest, isPreview: boolean): boolean {
    const element = this.lent;
    if (!element || (isPreview && element.picture)) return false;
    this.show(picture, request, isPreview);
    return true;
  }

  /** Shows a picture on the element (the caller knows the page has one). */
  show(picture: Picture, request: PictureRequest, isPreview: boolean): void {
    const element = this.lent!;
    if (isPreview) {
      if (element.preview) this.pins.unpin(element.preview.key);
      this.pins.pin(picture.key);
      element.showPreview(picture);
      return;
    }
    if (element.picture) this.pins.unpin(element.picture.key);
    this.pins.pin(picture.key);
    // Tiles of an earlier zoom stay over the old picture until the new one is there.
    if (this.tileDpi === null) this.dropAllTiles();
    const replaced = element.showPicture(picture);
    if (replaced) this.pins.unpin(replaced.key);
    this.imageElement = element.image;
    this.imageUrl = request.url;
    this.itemType = request.itemType;
    this.isLoaded = true;
  }

  /** The sharp picture failed: nothing more is fetched for the page until a refresh. */
  fail(message: string): void {
    this.failure = message;
    this.showFailure();
  }
}

/** A tile's place as fractions of the whole page image. */
export interface TileBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A page's size in pixels of its page image. */
export function pageImageSize(page: GeometryPage): Size<ImagePx> {
  return {
    width: Math.round((page.size.width * page.resolution) / 72) as ImagePx,
    height: Math.round((page.size.height * page.resolution) / 72) as ImagePx,
  };
}

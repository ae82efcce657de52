// A page's annotations as device-pixel tiles at one zoom and turn. The grid lives in "raster space":
// canvas pixels of the page at its current linear transform, with the page's sub-pixel offset fixed
// when the grid is made. Scrolling moves the page by whole pixels, so the same tiles are put back
// one to one at the new place; a change of zoom, turn, pixel ratio or sub-pixel offset makes a new
// grid. Tiles
// are made for the part of the page in sight only, and a shared budget drops the least recently
// shown ones, so a long document or a deep zoom never holds more than a few screens of pixels.

import type { PageSurface } from "../../viewer/annotationHooks.ts";
import { type Box, boxesMeet, EMPTY_BOX, isEmptyBox, unionBox } from "./paintBox.ts";

export const TILE_SIZE = 512;
/** Pixels beyond a changed box that are drawn again: anti-aliasing reaches past exact edges. */
const EDGE_PIXELS = 2;
/** Rows of a tile drawn in one go when tiles are drawn a few at a time (see Progressive). */
const BAND_ROWS = 128;
/** Pixels drawn past a band's edges, so that shapes cut there look as drawn whole. */
const CUT_MARGIN_PIXELS = 16;
/** A scratch canvas may grow to this many pixels to hold whole the shapes a change reaches. */
const WHOLE_SHAPES_PIXELS = 4_000_000;

type TileCanvas = OffscreenCanvas | HTMLCanvasElement;
type TileContext = CanvasRenderingContext2D;

interface Tile {
  readonly grid: TileGrid;
  readonly key: string;
  /** The tile's box in raster space (whole pixels). */
  readonly box: Box;
  readonly canvas: TileCanvas;
  readonly context: TileContext;
  /** The part that must be drawn again before the tile is shown; null when it is current. */
  dirty: Box | null;
  /** Whether the tile holds a picture (else, drawn progressively, it is not shown yet). */
  drawn: boolean;
  lastShown: number;
}

function createCanvas(width: number, height: number): TileCanvas | null {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  if (typeof document === "undefined") return null;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** Whether tiles can be made here (a browser with canvases); elsewhere pages are drawn directly. */
export function canMakeTiles(): boolean {
  return typeof OffscreenCanvas !== "undefined" || typeof document !== "undefined";
}

/**
 * The pixels all grids of an automation may hold together: 8 million (32 MB) by default, and at
 * least three times the largest canvas drawn on, so that what is in sight on the view and on the
 * thumbnails always fits and is not dropped and drawn again frame after frame. Tiles shown in the
 * current task are never dropped.
 */
export class TileBudget {
  private readonly tiles = new Set<Tile>();
  private pixels = 0;
  private largestCanvas = 0;
  /** One step per task in which pages are drawn: every page drawn in one go counts as in sight. */
  private clock = 0;
  private ticking = false;

  constructor(readonly maxPixels = 8_000_000) {}

  /** The current step, advancing once per task that draws. */
  now(canvas: { width: number; height: number }): number {
    this.largestCanvas = Math.max(this.largestCanvas, canvas.width * canvas.height);
    if (!this.ticking) {
      this.ticking = true;
      this.clock++;
      queueMicrotask(() => {
        this.ticking = false;
      });
    }
    return this.clock;
  }

  private get limit(): number {
    return Math.max(this.maxPixels, 3 * this.largestCanvas);
  }

  add(tile: Tile): void {
    this.tiles.add(tile);
    this.pixels += tile.canvas.width * tile.canvas.height;
    if (this.pixels <= this.limit) return;
    // The least recently shown go first.
    const older = [...this.tiles].filter((t) => t.lastShown < this.clock);
    older.sort((a, b) => a.lastShown - b.lastShown);
    for (const old of older) {
      if (this.pixels <= this.limit) break;
      old.grid.drop(old);
    }
  }

  remove(tile: Tile): void {
    if (this.tiles.delete(tile)) this.pixels -= tile.canvas.width * tile.canvas.height;
  }

  get heldPixels(): number {
    return this.pixels;
  }
}

/**
 * The part of a pixel by which the page sits off the canvas's pixel grid. Tiles drawn at one
 * offset do not fit another one exactly, so it is part of what a grid is made for.
 */
export function subpixelOffset(surface: PageSurface): { e: number; f: number } {
  const t = surface.documentToCanvas;
  // In 1/64 pixel: finer steps are rounding noise of the scroll and layout arithmetic.
  const part = (v: number) => Math.round((v - Math.floor(v)) * 64) / 64;
  return { e: part(t.e) % 1, f: part(t.f) % 1 };
}

/** The linear part of the page's transform and the sub-pixel offset the grid was made with. */
export interface RasterFrame {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

/** The objects that reach into a region: their joint box (raster space) and how to draw them. */
export interface Reach {
  box: Box;
  /** Draws them; the context's transform maps container units to the canvas. */
  paint(context: TileContext): void;
}

/**
 * How a grid that cannot be brought up to date at once is drawn (a new zoom, a first showing of
 * thousands of objects): its tiles in sight a few per call, nearest the view's centre first, and
 * in the place of those not drawn yet the page's picture from before, scaled.
 */
export interface Progressive {
  /** Ms of drawing per call; each call draws at least one tile. */
  readonly budgetMs: number;
  /** The page's grid from before (another zoom or turn), or null. */
  readonly behind: TileGrid | null;
}

/** Finds the objects that reach into a region of raster space. */
export type RegionPainter = (region: Box) => Reach;

function growBox(box: Box, by: number): Box {
  return { x0: box.x0 - by, y0: box.y0 - by, x1: box.x1 + by, y1: box.y1 + by };
}

function area(box: Box): number {
  return Math.max(0, box.x1 - box.x0) * Math.max(0, box.y1 - box.y0);
}

function intersection(a: Box, b: Box): Box {
  return {
    x0: Math.max(a.x0, b.x0),
    y0: Math.max(a.y0, b.y0),
    x1: Math.min(a.x1, b.x1),
    y1: Math.min(a.y1, b.y1),
  };
}

export class TileGrid {
  private readonly tiles = new Map<string, Tile>();
  readonly frame: RasterFrame;
  /** Whether the last progressive draw left tiles in sight to be drawn. */
  pending = false;
  /** Whether a progressive draw found the objects for this grid once (their boxes are kept). */
  private prepared = false;
  /** The page's box in raster space: tiles are cut to it. */
  private readonly pageBox: Box;

  constructor(
    readonly key: string,
    surface: PageSurface,
    pageSize: { width: number; height: number },
    private readonly budget: TileBudget,
  ) {
    const t = surface.documentToCanvas;
    this.frame = { a: t.a, b: t.b, c: t.c, d: t.d, e: t.e - Math.floor(t.e), f: t.f - Math.floor(t.f) };
    this.pageBox = this.toRaster({ x0: 0, y0: 0, x1: pageSize.width, y1: pageSize.height }, 1);
  }

  /** A box in container units as whole raster pixels, grown by `margin` pixels. */
  toRaster(box: Readonly<Box>, margin = EDGE_PIXELS): Box {
    if (isEmptyBox(box)) return { ...EMPTY_BOX };
    const { a, b, c, d, e, f } = this.frame;
    // The linear part maps the box to a parallelogram; its bounds come from the larger terms.
    const x0 = Math.min(a * box.x0, a * box.x1) + Math.min(c * box.y0, c * box.y1);
    const x1 = Math.max(a * box.x0, a * box.x1) + Math.max(c * box.y0, c * box.y1);
    const y0 = Math.min(b * box.x0, b * box.x1) + Math.min(d * box.y0, d * box.y1);
    const y1 = Math.max(b * box.x0, b * box.x1) + Math.max(d * box.y0, d * box.y1);
    return {
      x0: Math.floor(x0 + e - margin),
      y0: Math.floor(y0 + f - margin),
      x1: Math.ceil(x1 + e + margin),
      y1: Math.ceil(y1 + f + margin),
    };
  }

  /** Where raster space starts on the canvas now (whole pixels). */
  private offset(surface: PageSurface): { x: number; y: number } {
    const t = surface.documentToCanvas;
    return { x: Math.round(t.e - this.frame.e), y: Math.round(t.f - this.frame.f) };
  }

  markDirty(box: Readonly<Box>): void {
    if (isEmptyBox(box)) return;
    for (const tile of this.tiles.values()) {
      if (!boxesMeet(tile.box, box)) continue;
      const part = {
        x0: Math.max(tile.box.x0, box.x0),
        y0: Math.max(tile.box.y0, box.y0),
        x1: Math.min(tile.box.x1, box.x1),
        y1: Math.min(tile.box.y1, box.y1),
      };
      if (part.x0 >= part.x1 || part.y0 >= part.y1) continue;
      tile.dirty = tile.dirty ? unionBox(tile.dirty, part) : part;
    }
  }

  markAllDirty(): void {
    for (const tile of this.tiles.values()) tile.dirty = tile.box;
  }

  /** The cells of the grid that the surface shows of the page. */
  private tilesInSight(surface: PageSurface): { tx: number; ty: number }[] {
    const canvas = surface.context.canvas;
    const b = surface.pageBounds;
    const o = this.offset(surface);
    const x0 = Math.max(Math.floor(Math.max(0, b.x)) - o.x, this.pageBox.x0);
    const y0 = Math.max(Math.floor(Math.max(0, b.y)) - o.y, this.pageBox.y0);
    const x1 = Math.min(Math.ceil(Math.min(canvas.width, b.x + b.width)) - o.x, this.pageBox.x1);
    const y1 = Math.min(Math.ceil(Math.min(canvas.height, b.y + b.height)) - o.y, this.pageBox.y1);
    const cells: { tx: number; ty: number }[] = [];
    if (x0 >= x1 || y0 >= y1) return cells;
    for (let ty = Math.floor(y0 / TILE_SIZE); ty * TILE_SIZE < y1; ty++)
      for (let tx = Math.floor(x0 / TILE_SIZE); tx * TILE_SIZE < x1; tx++) cells.push({ tx, ty });
    return cells;
  }

  /**
   * Puts the tiles in sight onto the surface, drawing first what is new or changed; `prepare`
   * runs only when something must be drawn. Returns false when no tile can be made here. Drawn
   * `progressive`ly, what does not fit the call's budget is left for the next call (`pending`).
   */
  draw(surface: PageSurface, prepare: () => RegionPainter, progressive?: Progressive): boolean {
    const now = this.budget.now(surface.context.canvas);
    const o = this.offset(surface);
    const shown: Tile[] = [];
    for (const { tx, ty } of this.tilesInSight(surface)) {
      let tile = this.tiles.get(`${tx},${ty}`);
      // A canvas whose context the browser took back (a lost GPU) holds nothing any more.
      if (tile?.context.isContextLost?.()) {
        this.drop(tile);
        tile = undefined;
      }
      tile ??= this.makeTile(tx, ty, now) ?? undefined;
      if (!tile) return false;
      tile.lastShown = now;
      shown.push(tile);
    }
    const stale = shown.filter((tile) => tile.dirty);
    if (stale.length > 0) {
      const started = performance.now();
      const painter = prepare();
      const ok = progressive
        ? this.bringUpToDateWithin(stale, painter, progressive.budgetMs, started, surface, o)
        : this.bringUpToDate(stale, painter);
      if (!ok) return false;
    }
    const waiting = shown.filter((tile) => !tile.drawn);
    this.pending = shown.some((tile) => tile.dirty);
    const context = surface.context;
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    if (waiting.length > 0 && progressive?.behind) {
      context.save();
      context.beginPath();
      for (const tile of waiting) {
        context.rect(
          tile.box.x0 + o.x,
          tile.box.y0 + o.y,
          tile.box.x1 - tile.box.x0,
          tile.box.y1 - tile.box.y0,
        );
      }
      context.clip();
      progressive.behind.drawScaled(context, surface);
      context.restore();
    }
    for (const tile of shown) {
      if (tile.drawn) context.drawImage(tile.canvas, tile.box.x0 + o.x, tile.box.y0 + o.y);
    }
    context.restore();
    return true;
  }

  /**
   * Draws stale tiles in bands of rows, nearest the view's centre first, until `budgetMs` have
   * passed since `started` (at least one band, unless finding the objects, the first time at this
   * zoom, took the whole budget: then the bands start in the next call, when that is known). The
   * rest stay stale for the next call; a tile is shown once all its bands are drawn.
   */
  private bringUpToDateWithin(
    stale: Tile[],
    painter: RegionPainter,
    budgetMs: number,
    started: number,
    surface: PageSurface,
    o: { x: number; y: number },
  ): boolean {
    const canvas = surface.context.canvas;
    const cx = canvas.width / 2 - o.x;
    const cy = canvas.height / 2 - o.y;
    const distance = (tile: Tile) =>
      Math.hypot((tile.box.x0 + tile.box.x1) / 2 - cx, (tile.box.y0 + tile.box.y1) / 2 - cy);
    const mayDrawNone = !this.prepared && performance.now() - started >= budgetMs;
    this.prepared = true;
    let bands = 0;
    for (const tile of [...stale].sort((a, b) => distance(a) - distance(b))) {
      while (tile.dirty) {
        if ((bands++ > 0 || mayDrawNone) && performance.now() - started >= budgetMs) return true;
        const dirty = tile.dirty;
        const band = { ...dirty, y1: Math.min(dirty.y1, dirty.y0 + BAND_ROWS) };
        if (!this.redraw([tile], band, painter)) return false;
        tile.dirty = band.y1 >= dirty.y1 ? null : { ...dirty, y0: band.y1 };
      }
      tile.drawn = true;
    }
    return true;
  }

  /**
   * Puts this grid's drawn tiles on the surface mapped to its present transform: a picture of
   * the page from another zoom or turn, scaled, shown until the page's new tiles are drawn.
   */
  drawScaled(context: CanvasRenderingContext2D, surface: PageSurface): void {
    const { a, b, c, d, e, f } = this.frame;
    const det = a * d - b * c;
    if (det === 0) return;
    // Raster space → document units: the inverse of the grid's linear part, after its offset.
    const ia = d / det;
    const ib = -b / det;
    const ic = -c / det;
    const id = a / det;
    const t = surface.documentToCanvas;
    const ma = t.a * ia + t.c * ib;
    const mb = t.b * ia + t.d * ib;
    const mc = t.a * ic + t.c * id;
    const md = t.b * ic + t.d * id;
    context.save();
    context.setTransform(ma, mb, mc, md, t.e - (ma * e + mc * f), t.f - (mb * e + md * f));
    for (const tile of this.tiles.values()) {
      if (tile.drawn) context.drawImage(tile.canvas, tile.box.x0, tile.box.y0);
    }
    context.restore();
  }

  /**
   * Draws the stale parts of the tiles: much of a screen at once (a new zoom, a first showing) in
   * one go, scattered small changes tile by tile.
   */
  private bringUpToDate(stale: Tile[], painter: RegionPainter): boolean {
    const regions = stale.map((tile) => tile.dirty!);
    const union = regions.reduce(unionBox);
    const together = regions.reduce((sum, b) => sum + area(b), 0) * 2 >= area(union);
    const groups = together ? [stale] : stale.map((tile) => [tile]);
    for (const group of groups) {
      if (!this.redraw(group, group.map((tile) => tile.dirty!).reduce(unionBox), painter)) return false;
      for (const tile of group) {
        tile.dirty = null;
        tile.drawn = true;
      }
    }
    return true;
  }

  /**
   * Draws a region into a scratch canvas and copies it into the tiles. The canvas holds the
   * objects reaching into the region whole where that costs at most a few times the region: the
   * rasteriser anti-aliases a shape cut by the canvas's edge a little differently from a whole one,
   * so shapes drawn whole look the same however the page was cut into tiles and changes.
   */
  private redraw(tiles: Tile[], region: Box, painter: RegionPainter, wholeShapes = true): boolean {
    const reach = painter(region);
    let drawn = intersection(unionBox(region, reach.box), this.pageBox);
    if (!wholeShapes) drawn = intersection(growBox(region, CUT_MARGIN_PIXELS), this.pageBox);
    else if (area(drawn) > Math.max(4 * area(region), WHOLE_SHAPES_PIXELS)) drawn = region;
    const scratch = createCanvas(drawn.x1 - drawn.x0, drawn.y1 - drawn.y0);
    const context = scratch?.getContext("2d") as TileContext | null | undefined;
    if (!scratch || !context) return false;
    const { a, b, c, d, e, f } = this.frame;
    context.setTransform(a, b, c, d, e - drawn.x0, f - drawn.y0);
    reach.paint(context);
    for (const tile of tiles) {
      const r = intersection(tile.dirty!, region);
      const width = r.x1 - r.x0;
      const height = r.y1 - r.y0;
      if (width <= 0 || height <= 0) continue;
      const x = r.x0 - tile.box.x0;
      const y = r.y0 - tile.box.y0;
      tile.context.clearRect(x, y, width, height);
      tile.context.drawImage(scratch, r.x0 - drawn.x0, r.y0 - drawn.y0, width, height, x, y, width, height);
    }
    return true;
  }

  private makeTile(tx: number, ty: number, now: number): Tile | null {
    const box = {
      x0: Math.max(tx * TILE_SIZE, this.pageBox.x0),
      y0: Math.max(ty * TILE_SIZE, this.pageBox.y0),
      x1: Math.min((tx + 1) * TILE_SIZE, this.pageBox.x1),
      y1: Math.min((ty + 1) * TILE_SIZE, this.pageBox.y1),
    };
    const canvas = createCanvas(box.x1 - box.x0, box.y1 - box.y0);
    const context = canvas?.getContext("2d") as TileContext | null | undefined;
    if (!canvas || !context) return null;
    const tile: Tile = {
      grid: this,
      key: `${tx},${ty}`,
      box,
      canvas,
      context,
      dirty: box,
      drawn: false,
      lastShown: now,
    };
    // A context given back after a loss comes back empty.
    canvas.addEventListener("contextrestored", () => {
      tile.dirty = tile.box;
      tile.drawn = false;
    });
    this.tiles.set(tile.key, tile);
    this.budget.add(tile);
    return tile;
  }

  /** Forgets one tile (the budget needs its pixels); it is drawn afresh if it comes into sight. */
  drop(tile: Tile): void {
    if (this.tiles.get(tile.key) !== tile) return;
    this.tiles.delete(tile.key);
    this.budget.remove(tile);
  }

  dispose(): void {
    for (const tile of this.tiles.values()) this.budget.remove(tile);
    this.tiles.clear();
  }
}

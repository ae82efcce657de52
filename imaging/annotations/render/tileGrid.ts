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
/**
 * Rows of a tile drawn together when tiles are drawn a few at a time (see Progressive): the whole
 * tile. Bands are drawn object by object, so their height does not bound a repaint; a shape that
 * reaches several bands is drawn whole into each, and 128-row bands took 1.5 times as long to
 * complete a page (5,000 objects) as whole tiles.
 */
const BAND_ROWS = TILE_SIZE;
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
  /**
   * The drawing, in order, one object (or one lock mark) a step; the context's transform maps
   * container units to the canvas.
   */
  steps: readonly ((context: TileContext) => void)[];
}

/**
 * How a grid that cannot be brought up to date at once is drawn (a new zoom, a first showing of
 * thousands of objects): its tiles in sight a few per call, nearest the view's centre first, and
 * in the place of those not drawn yet the page's picture from before, scaled.
 */
export interface Progressive {
  /** Whether the call's time is spent; asked after each object drawn. */
  readonly outOfTime: () => boolean;
  /** Whether this call must draw at least one step (false when it already spent time elsewhere). */
  readonly mustProgress: boolean;
  /** The page's grid from before (another zoom or turn), or null. */
  readonly behind: TileGrid | null;
}

/** Finds the objects that reach into a region of raster space. */
export type RegionPainter = (region: Box) => Reach;

/**
 * A band of a tile being drawn over several calls: its objects drawn one by one into a scratch
 * canvas that is kept, and copied into the tile once all are drawn, so the pixels are those of one
 * drawing. A change marked on its tile drops it (what reaches the band may have changed).
 */
interface BandDrawing {
  readonly tile: Tile;
  /** The tile's rows being drawn (raster space). */
  readonly band: Box;
  readonly drawn: Box;
  readonly scratch: TileCanvas;
  readonly context: TileContext;
  readonly steps: readonly ((context: TileContext) => void)[];
  next: number;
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
  /** The band being drawn over several calls, if any. */
  private band: BandDrawing | null = null;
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
    // What reaches a band being drawn, or what of its tile is left, may have changed: it starts
    // again.
    if (this.band && boxesMeet(this.band.tile.box, box)) this.band = null;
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
    this.band = null;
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
   * runs only when something must be drawn, and gives null while the objects are not known yet.
   * Returns false when no tile can be made here. Drawn `progressive`ly, what does not fit the
   * call's time is left for the next call (`pending`).
   */
  draw(surface: PageSurface, prepare: () => RegionPainter | null, progressive?: Progressive): boolean {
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
    const painter = stale.length > 0 ? prepare() : null;
    if (painter) {
      const ok = progressive
        ? this.bringUpToDateWithin(stale, painter, progressive, surface, o)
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
   * Draws stale tiles in bands of rows, nearest the view's centre first, object by object until
   * the call's time is spent (at least one object when `mustProgress`). A band not finished goes
   * on in the next call; a tile is shown once all its bands are drawn.
   */
  private bringUpToDateWithin(
    stale: Tile[],
    painter: RegionPainter,
    progressive: Progressive,
    surface: PageSurface,
    o: { x: number; y: number },
  ): boolean {
    const canvas = surface.context.canvas;
    const cx = canvas.width / 2 - o.x;
    const cy = canvas.height / 2 - o.y;
    const distance = (tile: Tile) =>
      Math.hypot((tile.box.x0 + tile.box.x1) / 2 - cx, (tile.box.y0 + tile.box.y1) / 2 - cy);
    const order = [...stale].sort((a, b) => distance(a) - distance(b));
    // A band begun in an earlier call is finished first, unless its tile went out of sight.
    const begun = this.band;
    if (begun && order.includes(begun.tile)) order.unshift(...order.splice(order.indexOf(begun.tile), 1));
    else this.band = null;
    let steps = progressive.mustProgress ? 0 : 1;
    const timeUp = () => steps > 0 && progressive.outOfTime();
    for (const tile of order) {
      while (tile.dirty) {
        if (!this.band) {
          if (timeUp()) return true;
          const dirty = tile.dirty;
          const band = this.beginBand(
            tile,
            { ...dirty, y1: Math.min(dirty.y1, dirty.y0 + BAND_ROWS) },
            painter,
          );
          if (!band) return false;
          this.band = band;
        }
        const band = this.band;
        while (band.next < band.steps.length) {
          if (timeUp()) return true;
          band.steps[band.next++](band.context);
          // Canvases draw lazily: reading a pixel makes this object's pixels be drawn now, so the
          // time it takes counts where it is spent, not in the copy at the band's end.
          band.context.getImageData(0, 0, 1, 1);
          steps++;
        }
        this.band = null;
        this.copyInto([tile], band.band, band.scratch, band.drawn);
        const dirty = tile.dirty!;
        tile.dirty = band.band.y1 >= dirty.y1 ? null : { ...dirty, y0: band.band.y1 };
        steps++;
      }
      tile.drawn = true;
    }
    return true;
  }

  /** A band's scratch canvas and what it draws (see BandDrawing); null when no canvas is made. */
  private beginBand(tile: Tile, band: Box, painter: RegionPainter): BandDrawing | null {
    const reach = painter(band);
    const target = this.scratchFor(band, reach, true);
    if (!target) return null;
    return {
      tile,
      band,
      drawn: target.drawn,
      scratch: target.scratch,
      context: target.context,
      steps: reach.steps,
      next: 0,
    };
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
  private redraw(tiles: Tile[], region: Box, painter: RegionPainter): boolean {
    const reach = painter(region);
    const target = this.scratchFor(region, reach);
    if (!target) return false;
    for (const step of reach.steps) step(target.context);
    this.copyInto(tiles, region, target.scratch, target.drawn);
    return true;
  }

  /** The scratch canvas for drawing a region (see redraw), its transform set. */
  private scratchFor(
    region: Box,
    reach: Reach,
    forReading = false,
  ): { drawn: Box; scratch: TileCanvas; context: TileContext } | null {
    let drawn = intersection(unionBox(region, reach.box), this.pageBox);
    if (area(drawn) > Math.max(4 * area(region), WHOLE_SHAPES_PIXELS)) drawn = region;
    const scratch = createCanvas(drawn.x1 - drawn.x0, drawn.y1 - drawn.y0);
    // A band drawn object by object reads a pixel after each (see bringUpToDateWithin): a canvas
    // drawn by the processor makes that cheap where the browser would draw on the GPU.
    const context = scratch?.getContext("2d", { willReadFrequently: forReading }) as
      | TileContext
      | null
      | undefined;
    if (!scratch || !context) return null;
    const { a, b, c, d, e, f } = this.frame;
    context.setTransform(a, b, c, d, e - drawn.x0, f - drawn.y0);
    return { drawn, scratch, context };
  }

  /** Copies the drawn region from the scratch canvas into the stale parts of the tiles. */
  private copyInto(tiles: Tile[], region: Box, scratch: TileCanvas, drawn: Box): void {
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
      if (this.band?.tile === tile) this.band = null;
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

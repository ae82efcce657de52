// The annotations of each page as a cached picture, so that a repaint of a page with thousands of
// objects is a copy of a few tiles instead of drawing every object again. One layer per page and
// surface (view, thumbnails): its tiles hold every object of the page but the one a gesture moves
// (drawn live above them), together with the lock marks, at the surface's zoom, turn and pixel
// ratio. Reported changes draw again only the boxes of the objects that changed; anything that
// changes how unchanged objects look (renderers, pictures, resources, fonts, zoom) makes new tiles.

import type { DocUnits, Rect, Size } from "../../core/units.ts";
import type { PageSurface, PageSurfaceKind } from "../../viewer/annotationHooks.ts";
import type { AnnotationObject } from "../model/annotationObject.ts";
import { type Extents, LayerContent } from "./layerContent.ts";
import { drawLockMark, drawsLockMark } from "./lockMark.ts";
import { type Box, boxesMeet, EMPTY_BOX, unionBox } from "./paintBox.ts";
import { paintedExtent } from "./paintedExtent.ts";
import type { RenderingEngine } from "./renderingEngine.ts";
import {
  canMakeTiles,
  type Progressive,
  type RegionPainter,
  subpixelOffset,
  TileBudget,
  TileGrid,
} from "./tileGrid.ts";

/** A page as the layers see it: its size and its objects in drawing order. */
export interface LayerPage {
  readonly size: Size<DocUnits>;
  readonly objects: { readonly view: readonly AnnotationObject[] };
}

/** What a layer draws with, read afresh at every repaint. */
export interface LayerSetting {
  readonly engine: RenderingEngine;
  /** The resources object of the manager: replacing it makes new tiles. */
  readonly resources: object;
  /** The lock mark's picture (object picture 1), if any. */
  readonly lockSource: string | undefined;
}

let fontLoads = 0;
let watchingFonts = false;

/** Counts the web fonts that finished loading: text drawn before then used a fallback font. */
function fontGeneration(): number {
  if (!watchingFonts && typeof document !== "undefined" && document.fonts) {
    watchingFonts = true;
    document.fonts.addEventListener("loadingdone", () => {
      fontLoads++;
    });
  }
  return fontLoads;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 0;

function identity(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = ++nextIdentity;
    identities.set(value, id);
  }
  return id;
}

function toBox(rect: Rect<DocUnits>): Box {
  return { x0: rect.x, y0: rect.y, x1: rect.x + rect.width, y1: rect.y + rect.height };
}

/** Ms since some start; performance.now unless a test gives its own clock. */
export type Clock = () => number;

const performanceClock: Clock = () => performance.now();

export class PageLayer {
  readonly content = new LayerContent();
  private grid: TileGrid | null = null;
  /** Drawn progressively: the complete picture from before, shown until the new grid is drawn. */
  private behind: TileGrid | null = null;

  /** `drawBudgetMs` and `clock`: see PageLayers. */
  constructor(
    private readonly page: LayerPage,
    private readonly budget: TileBudget,
    private readonly drawBudgetMs?: number,
    private readonly clock: Clock = performanceClock,
  ) {}

  /** Whether tiles in sight are left to draw: the caller asks for another frame. */
  get pending(): boolean {
    return this.grid?.pending ?? false;
  }

  /**
   * Puts the page's cached picture on the surface, bringing it up to date first; `live` is left
   * out of it (the caller draws it). Returns false where no tiles can be made (then the caller
   * draws the objects itself).
   */
  draw(surface: PageSurface, setting: LayerSetting, live: AnnotationObject | null): boolean {
    if (!canMakeTiles()) return false;
    const started = this.clock();
    const { engine } = setting;
    const t = surface.documentToCanvas;
    const locks = surface.kind === "view" && engine.rendererCount > 0;
    const offset = subpixelOffset(surface);
    // What the objects' painted boxes depend on (a lock mark's on the zoom too, see extents).
    const boxKey = [
      engine.version,
      identity(setting.resources),
      fontGeneration(),
      locks ? `lock:${setting.lockSource ?? ""}` : "no locks",
    ].join("|");
    const key = [t.a, t.b, t.c, t.d, offset.e, offset.f, surface.scale, boxKey].join("|");
    let grid = this.grid;
    if (grid?.key !== key) {
      grid = new TileGrid(key, surface, this.page.size, this.budget);
      this.replaceGrid(grid);
      this.content.restart();
    }
    const extent = {
      engine,
      scale: surface.scale,
      lockSource: locks ? setting.lockSource : (false as const),
    };
    const zoomedBoxKey = `${boxKey}|${surface.scale}`;
    const extents: Extents = {
      of: (o) => paintedExtent(o, extent),
      key: (o) => (locks && drawsLockMark(o) ? zoomedBoxKey : boxKey),
    };
    const budgetMs = this.drawBudgetMs;
    const outOfTime = budgetMs === undefined ? undefined : () => this.clock() - started >= budgetMs;
    const lookedBefore = this.content.isBuilt;
    const dirty = this.content.sync(this.page.objects.view, live, extents, outOfTime);
    if (dirty.all) grid.markAllDirty();
    else for (const box of dirty.boxes) grid.markDirty(grid.toRaster(box));
    const progressive: Progressive | undefined = outOfTime && {
      outOfTime,
      // A call that went on looking at the objects has done its share when its time is up.
      mustProgress: lookedBefore,
      behind: this.behind,
    };
    const ready = !dirty.unfinished;
    const drawn = grid.draw(
      surface,
      () => (ready ? this.painter(grid, surface, setting, locks) : null),
      progressive,
    );
    if (!grid.pending) {
      this.behind?.dispose();
      this.behind = null;
    }
    return drawn;
  }

  /**
   * Drawn progressively, the grid shown last becomes the picture behind the new one; one still
   * being drawn is dropped instead, and the complete one from before stays behind.
   */
  private replaceGrid(next: TileGrid): void {
    const current = this.grid;
    this.grid = next;
    if (!current) return;
    if (this.drawBudgetMs === undefined || current.pending) {
      current.dispose();
      return;
    }
    this.behind?.dispose();
    this.behind = current;
  }

  private painter(
    grid: TileGrid,
    surface: PageSurface,
    setting: LayerSetting,
    locks: boolean,
  ): RegionPainter {
    const { engine, lockSource } = setting;
    const order = this.content.order;
    const boxes = this.content.convertedBoxes(grid, (box) => grid.toRaster(box));
    const environment = { scale: surface.scale, surface: surface.kind };
    return (region) => {
      const steps: ((context: CanvasRenderingContext2D) => void)[] = [];
      const locked: AnnotationObject[] = [];
      let box = { ...EMPTY_BOX };
      for (let i = 0; i < order.length; i++) {
        const b = boxes[i];
        if (b !== null && !boxesMeet(b, region)) continue;
        const object = order[i];
        steps.push((context) => engine.renderObjects(context, [object], environment));
        if (locks && drawsLockMark(object)) locked.push(object);
        // An object that may paint anywhere is drawn cut to the region.
        box = unionBox(box, b ?? region);
      }
      // Lock marks go above every object, as on a page drawn directly.
      for (const object of locked)
        steps.push((context) => drawLockMark(context, object, engine, lockSource, surface.scale));
      return { box, steps };
    };
  }

  dispose(): void {
    this.grid?.dispose();
    this.grid = null;
    this.behind?.dispose();
    this.behind = null;
    this.content.reset();
  }
}

/** The layers of one automation's pages, sharing one pixel budget. */
export class PageLayers {
  private readonly budget: TileBudget;
  private readonly layers = new Map<LayerPage, Map<PageSurfaceKind, PageLayer>>();

  /**
   * `maxPixels`: what all tiles may hold together (default 8 million, see TileBudget).
   * `drawBudgetMs`: when given, a page whose tiles cannot all be drawn within it is drawn over
   * several repaints (see Progressive), showing its picture from the zoom before meanwhile;
   * default none: every repaint shows the page complete, however long that takes.
   * `clock`: what the budget is measured with (default performance.now; tests give a fake one).
   */
  constructor(
    maxPixels?: number,
    private readonly drawBudgetMs?: number,
    private readonly clock?: Clock,
  ) {
    this.budget = new TileBudget(maxPixels);
  }

  /** Whether any page has tiles in sight left to draw (see PageLayer.pending). */
  get pending(): boolean {
    for (const kinds of this.layers.values())
      for (const layer of kinds.values()) if (layer.pending) return true;
    return false;
  }

  layer(page: LayerPage, kind: PageSurfaceKind): PageLayer {
    let kinds = this.layers.get(page);
    if (!kinds) {
      kinds = new Map();
      this.layers.set(page, kinds);
    }
    let layer = kinds.get(kind);
    if (!layer) {
      layer = new PageLayer(page, this.budget, this.drawBudgetMs, this.clock);
      kinds.set(kind, layer);
    }
    return layer;
  }

  private each(page: LayerPage, note: (content: LayerContent) => void): void {
    for (const layer of this.layers.get(page)?.values() ?? []) note(layer.content);
  }

  /** The page's list changed, or anything on it may have: all its objects are compared. */
  notePage(page: LayerPage): void {
    this.each(page, (content) => content.noteListChanged());
  }

  /** Something changed within the rectangle (where it was and where it is now). */
  noteRect(page: LayerPage, rect: Rect<DocUnits>): void {
    const box = toBox(rect);
    this.each(page, (content) => content.noteRect(box));
  }

  noteObject(page: LayerPage, object: AnnotationObject): void {
    this.each(page, (content) => content.noteObject(object));
  }

  /** Drops every cached picture: the next repaint draws all objects afresh. */
  clear(): void {
    for (const kinds of this.layers.values()) for (const layer of kinds.values()) layer.dispose();
    this.layers.clear();
  }

  /** Pixels held by all tiles (for tests and the benchmark). */
  get heldPixels(): number {
    return this.budget.heldPixels;
  }
}

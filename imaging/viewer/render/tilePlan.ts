// Tiles of a page deep in a zoom, as pure functions. There a whole page image at the resolution
// the screen shows would be many millions of pixels, most of them out of sight: the page then
// shows a small base picture, and over it square tiles of the page image at exactly the shown
// resolution, fetched only where the view is. A tile is a region of the
// whole page image, so tiles of one resolution fit edge to edge.
//
// May import: core units, ./renderPlan.ts.

import { DOCUMENT_UNITS_PER_INCH, type DocUnits, type Rect } from "../../core/units.ts";
import {
  exactPictureResolution,
  noUpperLimits,
  pictureResolution,
  type ResolutionLimits,
} from "./renderPlan.ts";

/** Device pixels on a tile's side: about a million pixels, a few ms to draw on the service. */
export const TILE_SIZE = 1024;

/** The document service draws page images up to 1200 dpi. */
export const TILE_MAX_DPI = 1200;

/**
 * Pages whose whole image at the shown resolution would pass this many pixels (two to three
 * screens of a desktop, a phone's at 200 %) show tiles: drawing, sending and decoding 14 M
 * pixels for one screen of them takes 80–120 ms, the tiles in sight a fraction of it.
 */
export const TILED_FROM_PIXELS = 4_000_000;

/** A tiled page's base picture stays small: it only fills the page while tiles load or scroll in. */
const BASE_LIMITS: ResolutionLimits = { minDpi: 18, maxDpi: 600, maxPixels: 2_000_000 };

/** A region of the whole page image at `dpi`, in image pixels. */
export interface ImageRegion {
  readonly dpi: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** One tile of the grid: a region at its column and row. */
export interface Tile extends ImageRegion {
  readonly column: number;
  readonly row: number;
}

/** The longest side of a region the document service draws. */
const MAX_REGION_SIDE = 4096;

interface PageSizeInUnits {
  readonly width: number;
  readonly height: number;
}

/** The whole page image's size in pixels at `dpi`, rounded up as the document service does. */
export function imageSizeAt(pageSize: PageSizeInUnits, dpi: number): { width: number; height: number } {
  return {
    width: Math.ceil((pageSize.width * dpi) / DOCUMENT_UNITS_PER_INCH),
    height: Math.ceil((pageSize.height * dpi) / DOCUMENT_UNITS_PER_INCH),
  };
}

/**
 * The resolution of a page's tiles (exactly the shown one), or null when the page needs none: a
 * whole page image as sharp as the screen stays within TILED_FROM_PIXELS. Beyond TILE_MAX_DPI
 * the tiles are drawn at that resolution when `beyondMax` is "cap"; with "none" the page needs
 * another picture there (SVG stays sharp at any zoom).
 */
export function tileResolution(
  pixelsPerUnit: number,
  devicePixelRatio: number,
  pageSize: PageSizeInUnits,
  beyondMax: "cap" | "none",
): number | null {
  const shown = exactPictureResolution(pixelsPerUnit, devicePixelRatio, pageSize, noUpperLimits());
  const image = imageSizeAt(pageSize, shown);
  if (image.width * image.height <= TILED_FROM_PIXELS) return null;
  if (shown <= TILE_MAX_DPI) return shown;
  return beyondMax === "cap" ? TILE_MAX_DPI : null;
}

/** The base picture's resolution under a page's tiles. */
export function tileBaseResolution(
  pixelsPerUnit: number,
  devicePixelRatio: number,
  pageSize: PageSizeInUnits,
): number {
  return pictureResolution(pixelsPerUnit, devicePixelRatio, pageSize, BASE_LIMITS);
}

/** The pixels of the page image at `dpi` under `area`, cut to the image; null when it misses. */
function pixelsUnder(pageSize: PageSizeInUnits, dpi: number, area: Rect<DocUnits>) {
  const image = imageSizeAt(pageSize, dpi);
  const toPixels = dpi / DOCUMENT_UNITS_PER_INCH;
  const left = Math.max(0, area.x * toPixels);
  const top = Math.max(0, area.y * toPixels);
  const right = Math.min(image.width, (area.x + area.width) * toPixels);
  const bottom = Math.min(image.height, (area.y + area.height) * toPixels);
  return right <= left || bottom <= top ? null : { image, left, top, right, bottom };
}

/**
 * The part of the page image at `dpi` in sight (`area`, document units of the page, unturned) as
 * one region in whole pixels; null when the area misses the page or the region would be larger
 * than the service draws. Right after a zoom this region is what the page waits for: about a
 * screen of pixels in one picture, where the grid's tiles that meet it hold up to five times as
 * many, decoded one after another by the browser.
 */
export function regionInSight(
  pageSize: PageSizeInUnits,
  dpi: number,
  area: Rect<DocUnits>,
): ImageRegion | null {
  const under = pixelsUnder(pageSize, dpi, area);
  if (!under) return null;
  const x = Math.floor(under.left);
  const y = Math.floor(under.top);
  const width = Math.ceil(under.right) - x;
  const height = Math.ceil(under.bottom) - y;
  if (width > MAX_REGION_SIDE || height > MAX_REGION_SIDE) return null;
  return { dpi, x, y, width, height };
}

/** Whether region `outer` holds all of `inner` (both at the same resolution). */
export function regionHolds(outer: ImageRegion, inner: ImageRegion): boolean {
  return (
    outer.dpi === inner.dpi &&
    outer.x <= inner.x &&
    outer.y <= inner.y &&
    outer.x + outer.width >= inner.x + inner.width &&
    outer.y + outer.height >= inner.y + inner.height
  );
}

/**
 * The tiles at `dpi` that meet `area` (document units of the page, unturned), nearest the
 * area's centre first; none when the area misses the page.
 */
export function tilesInArea(pageSize: PageSizeInUnits, dpi: number, area: Rect<DocUnits>): Tile[] {
  const under = pixelsUnder(pageSize, dpi, area);
  if (!under) return [];
  const { image, left, top, right, bottom } = under;
  const tiles: Tile[] = [];
  const lastColumn = Math.ceil(right / TILE_SIZE) - 1;
  const lastRow = Math.ceil(bottom / TILE_SIZE) - 1;
  for (let row = Math.floor(top / TILE_SIZE); row <= lastRow; row++) {
    for (let column = Math.floor(left / TILE_SIZE); column <= lastColumn; column++) {
      const x = column * TILE_SIZE;
      const y = row * TILE_SIZE;
      tiles.push({
        dpi,
        column,
        row,
        x,
        y,
        width: Math.min(TILE_SIZE, image.width - x),
        height: Math.min(TILE_SIZE, image.height - y),
      });
    }
  }
  const cx = (left + right) / 2;
  const cy = (top + bottom) / 2;
  const distance = (t: Tile) => Math.hypot(t.x + t.width / 2 - cx, t.y + t.height / 2 - cy);
  return tiles.sort((a, b) => distance(a) - distance(b));
}

// The rendering queue's decisions, as pure functions: which pages need pictures next and at
// what resolution. The pages in sight come first (the most visible one first), then the pages
// ahead in the scroll direction, then one page behind.

import { DOCUMENT_UNITS_PER_INCH } from "../../core/units.ts";

export interface VisiblePage {
  readonly index: number;
  /** The page's visible area in CSS px² (its share of the view). */
  readonly visibleArea: number;
}

/** The pages in sight, most visible first (the lower index first among equals). */
export function inSightOrder(visible: readonly VisiblePage[]): number[] {
  return [...visible].sort((a, b) => b.visibleArea - a.visibleArea || a.index - b.index).map((v) => v.index);
}

/**
 * Page indices in the order their pictures should load: visible pages by visible area, then
 * `ahead` pages beyond them in the scroll direction (down when the direction is 0), then one
 * page on the other side.
 */
export function planPictures(
  visible: readonly VisiblePage[],
  direction: -1 | 0 | 1,
  pageCount: number,
  ahead = 1,
): number[] {
  if (visible.length === 0) return [];
  const inSight = inSightOrder(visible);
  const first = Math.min(...inSight);
  const last = Math.max(...inSight);
  const forward = direction >= 0;
  const plan = [...inSight];
  const push = (index: number) => {
    if (index >= 0 && index < pageCount && !plan.includes(index)) plan.push(index);
  };
  for (let k = 1; k <= ahead; k++) push(forward ? last + k : first - k);
  push(forward ? first - 1 : last + 1);
  return plan;
}

/** Resolutions of page images are taken from steps of √2 so that small zoom changes reuse them. */
const STEP = Math.SQRT2;

/** Bounds of a page image's resolution: dpi and the pixels of one page. */
export interface ResolutionLimits {
  minDpi: number;
  maxDpi: number;
  maxPixels: number;
}

/** Page images stay within 18–600 dpi and 16 M pixels (letter at 450 dpi). */
export const DEFAULT_LIMITS: ResolutionLimits = { minDpi: 18, maxDpi: 600, maxPixels: 16_000_000 };

/**
 * The resolution (dpi) a page image should have for `pixelsPerUnit` CSS px per document unit on
 * a screen of `devicePixelRatio`: the next step at or above what the screen shows, within
 * [minDpi, maxDpi] and below `maxPixels` for the page.
 */
export function pictureResolution(
  pixelsPerUnit: number,
  devicePixelRatio: number,
  pageSizeInUnits: { width: number; height: number },
  limits: ResolutionLimits = DEFAULT_LIMITS,
): number {
  const wanted = shownResolution(pixelsPerUnit, devicePixelRatio);
  const steps = Math.ceil(Math.log(Math.max(wanted, 1) / 72) / Math.log(STEP) - 1e-9);
  return Math.round(withinLimits(72 * STEP ** steps, pageSizeInUnits, limits));
}

/**
 * The resolution at which one pixel of a page image is one device pixel of the screen, within
 * the same limits. A 1-bit page is fetched at it: the document service then averages the page's
 * pixels to gray (scale to gray), and the browser, which would drop thin strokes when it shrinks
 * a black-and-white picture, has nothing left to shrink.
 */
export function exactPictureResolution(
  pixelsPerUnit: number,
  devicePixelRatio: number,
  pageSizeInUnits: { width: number; height: number },
  limits: ResolutionLimits = DEFAULT_LIMITS,
): number {
  // Hundredths of a dpi: a whole dpi would leave up to half a percent to the browser's scaling.
  const dpi = withinLimits(shownResolution(pixelsPerUnit, devicePixelRatio), pageSizeInUnits, limits);
  return Math.round(dpi * 100) / 100;
}

/** The same limits without a highest resolution or pixel count: what the screen shows, as is. */
export function noUpperLimits(limits: ResolutionLimits = DEFAULT_LIMITS): ResolutionLimits {
  return { minDpi: limits.minDpi, maxDpi: Number.POSITIVE_INFINITY, maxPixels: Number.POSITIVE_INFINITY };
}

function shownResolution(pixelsPerUnit: number, devicePixelRatio: number): number {
  return pixelsPerUnit * DOCUMENT_UNITS_PER_INCH * Math.max(1, devicePixelRatio);
}

function withinLimits(
  dpi: number,
  pageSizeInUnits: { width: number; height: number },
  limits: ResolutionLimits,
): number {
  const pixelsAt = (d: number) =>
    ((pageSizeInUnits.width * d) / DOCUMENT_UNITS_PER_INCH) *
    ((pageSizeInUnits.height * d) / DOCUMENT_UNITS_PER_INCH);
  const capped = pixelsAt(dpi) > limits.maxPixels ? Math.sqrt(limits.maxPixels / pixelsAt(1)) : dpi;
  return Math.min(limits.maxDpi, Math.max(limits.minDpi, capped));
}

/**
 * The resolution at which a whole page image is exactly as sharp as the screen shows the page
 * (see exactPictureResolution), or null when such an image would pass the limits: deep in a zoom
 * the page shows tiles (./tilePlan.ts) or a vector picture instead. Exact rather than stepped:
 * a stepped resolution draws, sends and decodes up to twice the pixels the screen shows, and the
 * browser's shrinking softens text that the service drew crisp.
 */
export function sharpRasterResolution(
  pixelsPerUnit: number,
  devicePixelRatio: number,
  pageSizeInUnits: { width: number; height: number },
  limits: ResolutionLimits = DEFAULT_LIMITS,
): number | null {
  const dpi = exactPictureResolution(pixelsPerUnit, devicePixelRatio, pageSizeInUnits, limits);
  return dpi >=
    exactPictureResolution(pixelsPerUnit, devicePixelRatio, pageSizeInUnits, noUpperLimits(limits))
    ? dpi
    : null;
}

// Zoom of an image viewer: its size modes and the scale each gives for a page in a view area.

import type { Size } from "../core/units.ts";

/** How the page is sized in the view. */
export enum SizeMode {
  /** Free zoom: the scale factor counts. */
  none = 0,
  /** The page at its actual size (scale 1). */
  actualSize = 1,
  /** The whole page fits the view. */
  fitAlways = 3,
  /** The page's width fits the view. */
  fitWidth = 4,
  /** The page's height fits the view. */
  fitHeight = 5,
}

/** Smallest and largest scale factors: beyond them pictures are either invisible or enormous. */
export const MIN_SCALE = 0.05;
export const MAX_SCALE = 32;

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/**
 * The scale at which a page of `pageSize` (at scale 1, already turned as the view turns it) is
 * shown in a view area of `viewSize`, for a size mode; `freeScale` is used for SizeMode.none.
 * `margin` is the space kept around the page on each side in fit modes.
 */
export function scaleForSizeMode(
  mode: SizeMode,
  freeScale: number,
  pageSize: Size,
  viewSize: Size,
  margin: number,
): number {
  const availableWidth = Math.max(1, viewSize.width - 2 * margin);
  const availableHeight = Math.max(1, viewSize.height - 2 * margin);
  const byWidth = availableWidth / Math.max(1, pageSize.width);
  const byHeight = availableHeight / Math.max(1, pageSize.height);
  switch (mode) {
    case SizeMode.actualSize:
      return 1;
    case SizeMode.fitAlways:
      return clampScale(Math.min(byWidth, byHeight));
    case SizeMode.fitWidth:
      return clampScale(byWidth);
    case SizeMode.fitHeight:
      return clampScale(byHeight);
    default:
      return clampScale(freeScale);
  }
}

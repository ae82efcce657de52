// The stored zoom mode of the viewer settings and the toolkit view's size modes (`SizeMode` of
// @imaging), both ways.

import { SizeMode } from "@imaging";

/** Zoom modes as the viewer settings store them. */
export const StoredSizeMode = {
  ActualSize: 4,
  FitWidth: 8,
  FitPage: 16,
  FreeZoom: 32,
} as const;

export interface ViewZoom {
  sizeMode: number;
  scaleFactor: number;
}

/** The zoom a stored mode asks for, or undefined for a value the viewer does not know. */
export function viewZoomForStored(sizeMode: unknown, scaleFactor: unknown): ViewZoom | undefined {
  switch (sizeMode) {
    case StoredSizeMode.ActualSize:
      return { sizeMode: SizeMode.actualSize, scaleFactor: 1 };
    case StoredSizeMode.FitWidth:
      return { sizeMode: SizeMode.fitWidth, scaleFactor: 1 };
    case StoredSizeMode.FitPage:
      return { sizeMode: SizeMode.fitAlways, scaleFactor: 1 };
    case StoredSizeMode.FreeZoom: {
      const factor = Number(scaleFactor);
      // A record without a usable factor would zoom to nothing; show the page at its own size.
      return { sizeMode: SizeMode.none, scaleFactor: Number.isFinite(factor) && factor > 0 ? factor : 1 };
    }
    default:
      return undefined;
  }
}

/** The stored mode for a view size mode; fit height is kept as fit page. */
export function storedModeForView(viewSizeMode: number): number | undefined {
  switch (viewSizeMode) {
    case SizeMode.none:
      return StoredSizeMode.FreeZoom;
    case SizeMode.actualSize:
      return StoredSizeMode.ActualSize;
    case SizeMode.fitWidth:
      return StoredSizeMode.FitWidth;
    case SizeMode.fitAlways:
    case SizeMode.fitHeight:
      return StoredSizeMode.FitPage;
    default:
      return undefined;
  }
}

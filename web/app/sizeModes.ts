// The stored zoom mode of the viewer settings and the toolkit view's size modes, both ways.

/** Size modes of the toolkit view. */
export const ViewSizeMode = {
  Free: 0,
  ActualSize: 1,
  FitAlways: 3,
  FitWidth: 4,
  FitHeight: 5,
} as const;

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
      return { sizeMode: ViewSizeMode.ActualSize, scaleFactor: 1 };
    case StoredSizeMode.FitWidth:
      return { sizeMode: ViewSizeMode.FitWidth, scaleFactor: 1 };
    case StoredSizeMode.FitPage:
      return { sizeMode: ViewSizeMode.FitAlways, scaleFactor: 1 };
    case StoredSizeMode.FreeZoom: {
      const factor = Number(scaleFactor);
      // A record without a usable factor would zoom to nothing; show the page at its own size.
      return { sizeMode: ViewSizeMode.Free, scaleFactor: Number.isFinite(factor) && factor > 0 ? factor : 1 };
    }
    default:
      return undefined;
  }
}

/** The stored mode for a view size mode; fit height is kept as fit page. */
export function storedModeForView(viewSizeMode: number): number | undefined {
  switch (viewSizeMode) {
    case ViewSizeMode.Free:
      return StoredSizeMode.FreeZoom;
    case ViewSizeMode.ActualSize:
      return StoredSizeMode.ActualSize;
    case ViewSizeMode.FitWidth:
      return StoredSizeMode.FitWidth;
    case ViewSizeMode.FitAlways:
    case ViewSizeMode.FitHeight:
      return StoredSizeMode.FitPage;
    default:
      return undefined;
  }
}

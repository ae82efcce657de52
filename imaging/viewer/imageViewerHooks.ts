// What the document viewer does when its image viewers report: the operations around picture
// fetches and stretches of loading, the placeholder and page-change operations of the view, and
// the foreground drawing (the text selection, then the automation's pages) of both surfaces.
//
// May import: ./imageViewer/PagedImageViewer.ts (the hooks' type), ./operations.ts,
// ./annotationHooks.ts types, ./viewerContext.ts.

import type { AnnotationAutomation, PageSurface } from "./annotationHooks.ts";
import type { ImageViewerHooks } from "./imageViewer/PagedImageViewer.ts";
import { toOperationError, ViewerOperation } from "./operations.ts";
import type { ViewerContext } from "./viewerContext.ts";

type HooksContext = Pick<ViewerContext, "raise" | "strip" | "text" | "automation">;

/** The operations around an image viewer's picture fetches and its stretches of loading. */
function fetchHooks(
  context: HooksContext,
  fetch: ViewerOperation,
  loading: ViewerOperation,
): Pick<ImageViewerHooks, "beforeFetch" | "afterFetch" | "loadingChanged"> {
  return {
    beforeFetch: (page) => context.raise(fetch, false, { pageNumber: page }),
    afterFetch: (page, error) =>
      context.raise(fetch, true, { pageNumber: page, error: error ? toOperationError(error) : null }),
    loadingChanged: (busy) => context.raise(loading, !busy),
  };
}

export function viewHooks(context: HooksContext): ImageViewerHooks {
  return {
    ...fetchHooks(context, ViewerOperation.getPage, ViewerOperation.loadingPages),
    placeholderShown: (page) => {
      context.raise(ViewerOperation.renderItemPlaceholder, false, { pageNumber: page });
      context.raise(ViewerOperation.renderItemPlaceholder, true, { pageNumber: page });
    },
    // Scrolling changed the current page: the same operation as a page change, and the strip follows.
    currentPageScrolled: (page) => {
      context.raise(ViewerOperation.gotoPage, false, { pageNumber: page });
      context.strip?.markCurrentPage(page);
      context.raise(ViewerOperation.gotoPage, true, { pageNumber: page });
    },
    drawForeground: (_context, surfaces) => {
      context.text.draw(surfaces);
      drawAnnotations(context.automation, surfaces);
    },
    viewChanged: () => context.automation?.viewChanged?.(),
  };
}

export function thumbnailHooks(context: HooksContext): ImageViewerHooks {
  return {
    ...fetchHooks(context, ViewerOperation.getThumbnail, ViewerOperation.loadingThumbnails),
    placeholderShown: () => {},
    currentPageScrolled: () => {},
    drawForeground: (_context, surfaces) => drawAnnotations(context.automation, surfaces),
    viewChanged: () => {},
  };
}

/** Each page's annotations, clipped to the page, with the document-to-canvas transform set. */
function drawAnnotations(automation: AnnotationAutomation | null, surfaces: readonly PageSurface[]): void {
  if (!automation) return;
  for (const surface of surfaces) {
    const { context } = surface;
    context.save();
    const b = surface.pageBounds;
    context.beginPath();
    context.rect(b.x, b.y, b.width, b.height);
    context.clip();
    surface.documentToCanvas.applyTo(context);
    try {
      automation.drawPage(surface);
    } finally {
      context.restore();
    }
  }
}

// The thumbnails strip: a second image viewer that shows small page images, one column (or a
// grid of cells), loaded as they come into sight; the current page is marked, and a tap on a
// page goes there.

import type { ImagingDocument } from "../../document/ImagingDocument.ts";
import { ThumbnailPageSource } from "../documentPages.ts";
import { type ImageViewerHooks, PagedImageViewer } from "../imageViewer/PagedImageViewer.ts";
import type { ThumbnailsView } from "../types.ts";

/** Room below each thumbnail for its page number. */
const LABEL_HEIGHT = 18;
const MARGIN = 10;
/** Most thumbnail pictures kept: enough for a few screens of a long strip. */
const CACHE = { maxCount: 120, maxBytes: 24 * 1024 * 1024 };

export class ThumbnailsStrip implements ThumbnailsView {
  readonly imageViewer: PagedImageViewer;
  private useGridsValue = false;
  private gridPixelSizeValue = 160;
  private press: { x: number; y: number; id: number } | null = null;

  constructor(
    container: HTMLElement,
    hooks: ImageViewerHooks,
    private readonly onPageChosen: (pageNumber: number) => void,
  ) {
    container.classList.add("qv-thumbnails");
    this.imageViewer = new PagedImageViewer(
      container,
      {
        kind: "thumbnails",
        spacing: { margin: MARGIN, gap: 14, labelHeight: LABEL_HEIGHT },
        cellFit: (viewSize) => this.cell(viewSize),
        cacheLimits: CACHE,
      },
      hooks,
    );
    this.imageViewer.usePageResolution = true;
    // Taps choose a page; drags scroll the strip as usual.
    const el = this.imageViewer.scrollingElement;
    el.style.touchAction = "pan-y";
    el.addEventListener("pointerdown", this.onPointerDown);
    el.addEventListener("pointerup", this.onPointerUp);
  }

  get useGrids(): boolean {
    return this.useGridsValue;
  }

  set useGrids(value: boolean) {
    this.useGridsValue = value;
    this.relayout();
  }

  get gridPixelSize(): number {
    return this.gridPixelSizeValue;
  }

  set gridPixelSize(value: number) {
    this.gridPixelSizeValue = Math.min(4000, Math.max(1, Math.round(value) || 1));
    this.relayout();
  }

  setDocument(document: ImagingDocument | null, ownRequests: () => boolean): void {
    this.imageViewer.setSource(document ? new ThumbnailPageSource(document, ownRequests) : null);
  }

  markCurrentPage(pageNumber: number): void {
    this.imageViewer.markCurrentPage(pageNumber - 1);
  }

  dispose(): void {
    this.imageViewer.dispose();
  }

  private cell(viewSize: { width: number }): { cellWidth: number; cellHeight: number; columns: number } {
    const width = Math.max(40, viewSize.width - 2 * MARGIN);
    if (!this.useGridsValue) return { cellWidth: width, cellHeight: width * 1.5, columns: 1 };
    const size = this.gridPixelSizeValue;
    return {
      cellWidth: size,
      cellHeight: size,
      columns: Math.max(1, Math.floor((width + 14) / (size + 14))),
    };
  }

  private relayout(): void {
    // The cell size changed: lay the strip out again as if its size had changed.
    this.imageViewer.zoom(this.imageViewer.sizeMode, 1);
  }

  private readonly onPointerDown = (event: PointerEvent) => {
    this.press = { x: event.clientX, y: event.clientY, id: event.pointerId };
  };

  private readonly onPointerUp = (event: PointerEvent) => {
    const press = this.press;
    this.press = null;
    if (!press || press.id !== event.pointerId || event.button > 0) return;
    if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > 8) return;
    const item = this.imageViewer.getItemAt(event.clientX, event.clientY);
    if (item) this.onPageChosen(item.pageNumber);
  };
}

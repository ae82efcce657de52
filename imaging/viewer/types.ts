// The public shapes of the paged viewer: the image viewer (the view and the thumbnails each have
// one), its items, its events, and the enums and numbers callers pass.

import type { EventSource } from "../core/events.ts";
import type { Degrees, DocUnits, ImagePx, Point, Rect, Size, ViewPx } from "../core/units.ts";
import type { OperationError } from "./operations.ts";
import type { SizeMode } from "./sizeModes.ts";

/** How a page is shown. */
export enum ItemType {
  /** A page image (raster) at a resolution that follows the zoom. */
  image = 0,
  /** The page as SVG: sharp at any zoom. */
  svg = 1,
}

/** Smoothing of page images shown smaller than their pixels. */
export enum InterpolationMode {
  /** The browser's own image scaling. */
  none = 0,
  /** For 1-bit pages: pixels averaged to gray, so thin strokes stay visible when shrunk. */
  scaleToGray = 1,
  /** High-quality resampling. */
  resample = 2,
}

export enum PageLayout {
  /** One page at a time. */
  singlePage = 0,
  /** All pages one below the other, scrolled continuously. */
  vertical = 1,
}

/** What dragging, the wheel and pinching do in the view. */
export enum InteractiveMode {
  /** Drag pans; pinch zooms; two fingers pan; the wheel scrolls (with Ctrl it zooms). */
  panAndZoom = 0,
  /** The wheel and pinch zoom about the pointer; drag pans. */
  zoom = 1,
  /** Drag selects page text; two fingers pan and pinch. */
  textSelection = 2,
}

/** Key modifiers, by the toolkit's key values. */
export enum KeyModifiers {
  none = 0,
  shift = 65536,
  control = 131072,
  alt = 262144,
}

/** The key values of the modifiers held during an event. */
export function modifiersOf(event: {
  shiftKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey?: boolean;
}): number {
  return (
    (event.shiftKey ? KeyModifiers.shift : 0) |
    // The Command key does on a Mac what Control does elsewhere.
    (event.ctrlKey || event.metaKey ? KeyModifiers.control : 0) |
    (event.altKey ? KeyModifiers.alt : 0)
  );
}

/** Pointer shapes (CSS cursor values) of an interactive mode. */
export interface ModeCursors {
  /** While nothing is under the pointer. */
  idle: string;
  /** While the pointer is over something the mode acts on (a page, text, a link). */
  hitTest: string;
  /** While the mode works (dragging, selecting). */
  working: string;
}

/** A point of the view that stays where it is while the view zooms. */
export interface ZoomOrigin {
  /** In CSS pixels of the view's visible area (the scrolling element's client box). */
  readonly x: ViewPx;
  readonly y: ViewPx;
}

/** One page of an image viewer. */
export interface ImageViewerItem {
  /** Zero-based position in the viewer. */
  readonly index: number;
  readonly pageNumber: number;
  /** The page's element while it is near the view; null while it is recycled. */
  readonly element: HTMLElement | null;
  /** The element showing the page's picture (a canvas, or an image for SVG), when one is loaded. */
  readonly imageElement: HTMLCanvasElement | HTMLImageElement | null;
  /** Address of the loaded picture. */
  readonly imageUrl: string | null;
  /** The page's size in pixels at its own resolution. */
  readonly imageSize: Size<ImagePx>;
  readonly itemType: ItemType;
  readonly isLoaded: boolean;
  /** The page's area on the foreground canvas. */
  readonly bounds: Rect<ViewPx>;
}

export interface TransformChangedArgs {
  readonly sizeMode: SizeMode;
  readonly scaleFactor: number;
  readonly rotationAngle: Degrees;
}

export interface RenderErrorArgs {
  /** Zero-based item index, −1 when the error concerns no item. */
  readonly itemIndex: number;
  /** Which part of the drawing failed: 0 the page picture, 1 the foreground layer, 2 a placeholder. */
  readonly part: number;
  readonly error: OperationError;
}

export interface InterpolationArgs {
  readonly item: ImageViewerItem | null;
  readonly error: OperationError | null;
}

export interface PostRenderItemArgs {
  readonly item: ImageViewerItem;
  /** true when a quick low-resolution preview was drawn; its sharp picture follows. */
  readonly isPreview: boolean;
}

export interface ElementsUpdatedArgs {
  /** Whether the page elements move by a CSS transition this time (false: they jump). */
  readonly transitionsEnabled: boolean;
}

export interface ItemElementsAddedArgs {
  readonly item: ImageViewerItem;
}

/** A paged view: the document view and the thumbnails strip each have one. */
export interface ImageViewer {
  /** The current size mode. */
  readonly sizeMode: SizeMode;
  /** The scale in force, also in fit modes (1 = actual size). */
  readonly scaleFactor: number;
  /**
   * Zooms: in SizeMode.none the scale factor counts, in the other modes it is ignored. The origin
   * stays in place (default: defaultZoomOrigin).
   */
  zoom(sizeMode: SizeMode, scaleFactor: number, origin?: ZoomOrigin): void;
  /**
   * Zooms for a chosen size mode (fit width, actual size, a value of a zoom list) and shows the
   * top of the current page, as a reader expects after choosing how the page should fit; a zoom
   * step keeps its origin instead (zoom).
   */
  zoomToPageTop(sizeMode: SizeMode, scaleFactor: number): void;
  /** The centre of the view's visible area. */
  readonly defaultZoomOrigin: ZoomOrigin;
  /** The view's rotation in degrees, 0, 90, 180 or 270; set it to any angle, it is rounded to a quarter turn. */
  rotationAngle: number;
  readonly transformChanged: EventSource<ImageViewer, TransformChangedArgs>;

  /**
   * The area the page image takes on the foreground canvas: the current page in single-page
   * layout, the stack of all pages in vertical layout.
   */
  readonly viewBounds: Rect<ViewPx>;
  /** The transparent layer over the pages that annotations draw on, as large as the visible area. */
  readonly foregroundCanvas: HTMLCanvasElement;
  /** The element that takes the pointer events of the view. */
  readonly eventCanvas: HTMLElement;
  /** The element that scrolls. */
  readonly scrollingElement: HTMLElement;
  /** The element that holds the page elements (CSS transitions run on it). */
  readonly viewElement: HTMLElement;

  /** Redraws the foreground layer, all of it or a rectangle. */
  invalidate(rect?: Rect<ViewPx>): void;
  /** Tells the viewer that its container's size changed, so it lays the pages out again. */
  sizeChanged(): void;

  readonly items: readonly ImageViewerItem[];
  /** The current page's item. */
  readonly activeItem: ImageViewerItem | null;
  /** The current page's size in image pixels. */
  readonly imageSize: Size<ImagePx> | null;
  /** The item under a point given in client (viewport) pixels, or null beside the pages. */
  getItemAt(clientX: number, clientY: number): ImageViewerItem | null;
  /**
   * The page under a client point and the point in that page's document (container) units, at
   * any zoom and rotation; null beside the pages.
   */
  documentPointAt(clientX: number, clientY: number): { pageNumber: number; point: Point<DocUnits> } | null;

  interpolationMode: InterpolationMode;
  /**
   * true (default): actual size shows a page at its physical size (96 CSS px per inch).
   * false: actual size shows one page-image pixel per CSS pixel, whatever the page's resolution.
   */
  usePageResolution: boolean;
  /** How many page pictures are fetched and decoded at the same time (default 4). */
  numberOfWorkers: number;
  /** Pages show as page elements (true here) rather than being painted on one canvas. */
  readonly useElements: boolean;

  readonly renderError: EventSource<ImageViewer, RenderErrorArgs>;
  readonly interpolation: EventSource<ImageViewer, InterpolationArgs>;
  readonly postRenderItem: EventSource<ImageViewer, PostRenderItemArgs>;
  readonly elementsUpdated: EventSource<ImageViewer, ElementsUpdatedArgs>;
  readonly itemElementsAdded: EventSource<ImageViewer, ItemElementsAddedArgs>;
}

/** The document view. */
export interface DocumentView {
  readonly imageViewer: ImageViewer;
  /** The item type the view uses when the document offers it (default ItemType.svg). */
  preferredItemType: ItemType;
  /** The item type in use. */
  readonly itemType: ItemType;
  /** Whether pages show as page elements (see ImageViewer.useElements). */
  readonly useElements: boolean;
  /** Pages are fetched only as they come into sight (default true). */
  lazyLoading: boolean;
  readonly layout: PageLayout;
}

/** The thumbnails strip. */
export interface ThumbnailsView {
  readonly imageViewer: ImageViewer;
  /** Lay the thumbnails out in a grid of cells rather than one column (default false). */
  useGrids: boolean;
  /** The grid's cell size in CSS pixels, 1…4000 (default 160). */
  gridPixelSize: number;
}

/** Options of a search. The viewer keeps the options of the last search for the next one. */
export class FindOptions {
  /** The text to find. */
  text = "";
  matchCase = false;
  /** Only matches that are whole words. */
  wholeWordsOnly = false;
  /** true: the search goes on over the following (or preceding) pages; false: one page only. */
  searchAllPages = true;
  /** The page a one-page search looks at, and where an all-pages search starts. */
  pageNumber = 1;
}

/** A text match. */
export interface FindMatch {
  readonly pageNumber: number;
  /** Character offsets of the match in the page's text. */
  readonly start: number;
  readonly end: number;
  readonly bounds: readonly Rect[];
}

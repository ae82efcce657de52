// Plain records of a loaded document: what the document service tells about it and its pages.

import type { Degrees, DocUnits, Point, Rect, Size } from "../core/units.ts";

/** Options of a load from an address. */
export interface DocumentLoadOptions {
  /**
   * false (default): the file's own annotations are drawn into the pages as the file shows them.
   * true: pages are drawn without them and the annotation automation gets them as objects.
   */
  loadEmbeddedAnnotations?: boolean;
  /** A file name; its extension is a format hint when address and content leave the format open. */
  name?: string;
  /** Where the document's annotations live; kept with the document, not fetched by the toolkit. */
  annotationsUri?: string;
}

/**
 * The page box a page shows, in the file's own coordinates (PDF user space: origin at the lower
 * left, y up, before the page's rotation): x, y its lower-left corner.
 */
export interface PageBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** One page of a document. */
export interface DocumentPage {
  /** One-based page number. */
  readonly pageNumber: number;
  /** Size in document units, after the page's own rotation. */
  readonly size: Size<DocUnits>;
  /** Resolution of the page image in dots per inch. */
  readonly resolution: number;
  /** The page's own rotation in the file (0, 90, 180, 270, clockwise); 0 for other formats. */
  readonly rotation: Degrees;
  /**
   * The box the page shows (the crop box), in PDF user space; at 0, 0 with the page's unturned
   * size for other formats and for services that do not say.
   */
  readonly box: PageBox;
}

export interface Bookmark {
  readonly title: string;
  readonly children: readonly Bookmark[];
  /** One-based target page, or null for a bookmark that leads outside the document. */
  readonly pageNumber: number | null;
  /** Target point on that page, when the destination gives one. */
  readonly position: Point<DocUnits> | null;
  /** An outside address the bookmark leads to. */
  readonly uri: string | null;
  /** Whether the file shows the entry expanded. */
  readonly isOpen: boolean;
}

export interface DocumentStructure {
  readonly bookmarks: readonly Bookmark[];
  /** false when the outline was damaged and only the readable part is listed. */
  readonly isComplete: boolean;
}

/** Kinds of document links, by the toolkit's numbers. */
export enum LinkType {
  /** A link to an outside value: a web or e-mail address. */
  value = 0,
  /** A link to a page of the same document. */
  page = 1,
}

export interface LinkTarget {
  /** One-based page number. */
  readonly pageNumber: number;
  readonly position: Point<DocUnits> | null;
}

export interface DocumentLink {
  readonly type: LinkType;
  /** The page the link lies on (one-based). */
  readonly pageNumber: number;
  /** The link's active area on its page. */
  readonly bounds: Rect<DocUnits>;
  /** For a value link: the address as the file writes it. */
  readonly value: string | null;
  /** For a page link: where it leads. */
  readonly target: LinkTarget | null;
}

export interface TextChar {
  readonly char: string;
  readonly bounds: Rect<DocUnits>;
}

export interface TextWord {
  readonly text: string;
  /** Index of the word's line in PageText.lines. */
  readonly line: number;
  readonly bounds: Rect<DocUnits>;
  readonly chars: readonly TextChar[];
}

/** The text of one page with its word and character boxes, in reading order. */
export interface PageText {
  readonly pageNumber: number;
  /** Lines joined by "\n". */
  readonly text: string;
  readonly lines: readonly Rect<DocUnits>[];
  readonly words: readonly TextWord[];
}

/** A PDF annotation of the file itself (only with loadEmbeddedAnnotations). */
export interface EmbeddedAnnotation {
  readonly type: string;
  readonly bounds: Rect<DocUnits>;
  readonly contents: string;
  readonly author: string | null;
  /** RGB in 0…1, or null. */
  readonly color: readonly [number, number, number] | null;
  readonly opacity: number;
  readonly created: string | null;
  readonly modified: string | null;
}

/** Raster formats the page-image address can ask for. */
export type PageImageFormat = "png" | "jpeg";

export interface PageImageRequest {
  /** Resolution in dpi; default the page's own resolution. */
  dpi?: number;
  /** A box the image must fit in, keeping the aspect ratio; takes precedence over dpi. */
  fitWidth?: number;
  fitHeight?: number;
  /** Default "png". */
  format?: PageImageFormat;
  /** Only this rectangle of the page image at `dpi`, in its pixels: a tile. */
  region?: { x: number; y: number; width: number; height: number };
}

// The messages between the HTTP side and the render workers. Everything here crosses a thread
// boundary by structured clone, so it is plain data; file bytes travel as a SharedArrayBuffer that
// every worker reads without a copy.

import type { ConversionJob } from "../conversion/conversionJobs.ts";
import type { RasterPage } from "../conversion/rasterPage.ts";
import type { ErrorRecord } from "../errors.ts";
import type { Box, Point } from "./geometry.ts";
import type { PngBand, PngRows } from "./pngBands.ts";

/** A PDF's first pages are found by walking its page tree; from this index on, MuPDF's page map
 * is used. */
export const walkedPages = 16;

export interface DocumentHandle {
  /** Identifies the opened document in a worker's cache: the document id. */
  key: string;
  bytes: SharedArrayBuffer;
  /** MuPDF's format hint (MIME type). */
  magic: string;
  /** Set for an unlocked encrypted document; never logged. */
  password?: string;
  /** Draw the file's own annotations into pages (the load option, inverted). */
  showAnnotations: boolean;
}

/** A page's size as shown, with the geometry that relates it to the file's user space. */
export interface PageSize {
  /** Shown width in document units, after the page's own rotation. */
  width: number;
  height: number;
  /** The page's own rotation in the file (`/Rotate`), clockwise: 0, 90, 180 or 270. */
  rotation: 0 | 90 | 180 | 270;
  /**
   * The box that is drawn (the crop box clipped to the media box), in PDF user space before the
   * rotation: x, y its lower-left corner, y up. 0, 0 and the shown size for other formats.
   */
  box: Box;
}

export interface InspectResult {
  encrypted: boolean;
  /** True when the pages can be read: no password needed, or the given one opened it. */
  decrypted: boolean;
  pageCount: number;
  /** The sizes of the first pages, or of all when `pageSizesComplete`. */
  pages: PageSize[];
  pageSizesComplete: boolean;
  /** The file is damaged: what it holds before the damage is shown (`pages` ends there). */
  damaged: boolean;
  defaultBitsPerPixel: 1 | 8 | 24;
  hasStructure: boolean;
  metadata: Record<string, string>;
  /**
   * The first page shows images alone (a scan); at and below `subsampledUpTo` dpi its images are
   * decoded subsampled. Absent for other first pages.
   */
  scan?: { subsampledUpTo: number };
}

/** Page sizes read; `damaged` when the pages broke off before the count the file gives. */
export interface SizesRead {
  pages: PageSize[];
  damaged: boolean;
}

export interface Bookmark {
  title: string;
  pageIndex: number | null;
  position: Point | null;
  uri: string | null;
  open: boolean;
  children: Bookmark[];
}

export interface StructureResult {
  bookmarks: Bookmark[];
  complete: boolean;
}

export interface TextWord extends Box {
  text: string;
  line: number;
  chars: ({ c: string } & Box)[];
}

export interface PageTextResult {
  pageIndex: number;
  width: number;
  height: number;
  text: string;
  lines: Box[];
  words: TextWord[];
}

export type PageLink =
  | ({ kind: "page"; targetPageIndex: number; targetPosition: Point | null } & Box)
  | ({ kind: "uri"; uri: string } & Box);

export interface PageLinksResult {
  pageIndex: number;
  links: PageLink[];
}

export interface PageAnnotation extends Box {
  type: string;
  contents: string;
  author: string;
  color: number[] | null;
  opacity: number;
  created: string | null;
  modified: string | null;
}

export interface PageAnnotationsResult {
  pageIndex: number;
  annotations: PageAnnotation[];
}

export type ImageFormat = "png" | "jpeg";

/** A rectangle of a page image in whole pixels from its top-left corner, inside the image. */
export interface PixelRegion {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type Job =
  | {
      op: "inspect";
      doc: DocumentHandle;
      maxPages: number;
      /** Read only the first pages' sizes; the others come from a "pageSizes" job. */
      firstSizesOnly?: boolean;
    }
  /** Every page's size. */
  | { op: "pageSizes"; doc: DocumentHandle }
  | { op: "structure"; doc: DocumentHandle }
  /** Builds the map of every page ahead of the first page asked for beyond the first ones. */
  | { op: "pageMap"; doc: DocumentHandle }
  | { op: "svg"; doc: DocumentHandle; pageIndex: number }
  | {
      op: "image";
      doc: DocumentHandle;
      pageIndex: number;
      dpi: number;
      format: ImageFormat;
      quality: number;
      /** Only these pixels of the page image at `dpi` (already cut to the image); none: all. */
      region?: PixelRegion;
    }
  /** The page image, or its region, as rows not compressed yet (pngBands.ts `PngRows`). */
  | { op: "imageRows"; doc: DocumentHandle; pageIndex: number; dpi: number; region?: PixelRegion }
  /** Rows of the page image (`region`: the whole width), as a piece of its PNG (pngBands.ts). */
  | {
      op: "imageBand";
      doc: DocumentHandle;
      pageIndex: number;
      dpi: number;
      region: PixelRegion;
      /** The image's last band, which ends its compressed stream. */
      last: boolean;
    }
  | { op: "text"; doc: DocumentHandle; pageIndex: number }
  | { op: "links"; doc: DocumentHandle; pageIndex: number }
  | { op: "annotations"; doc: DocumentHandle; pageIndex: number }
  /** Draws an XPS file (the handle's bytes) into a PDF. */
  | { op: "convertXps"; doc: DocumentHandle; maxPages: number }
  /** Conversion jobs: a PDF of a page range, one raster page, the image-only PDF of raster pages. */
  | ConversionJob;

export interface JobResults {
  inspect: InspectResult;
  pageSizes: SizesRead;
  structure: StructureResult;
  pageMap: null;
  /** the SVG document, uncompressed */
  svg: Uint8Array;
  image: Uint8Array;
  imageRows: PngRows;
  imageBand: PngBand;
  text: PageTextResult;
  links: PageLinksResult;
  annotations: PageAnnotationsResult;
  convertXps: Uint8Array;
  convertPdf: Uint8Array;
  rasterPage: RasterPage;
  imagePdf: Uint8Array;
}

export interface JobRequest {
  jobId: number;
  job: Job;
}

/** The worker's memory after a job: its MuPDF memory, and the file bytes of its open documents. */
export interface WorkerMemory {
  heapBytes: number;
  documentBytes: number;
}

export type JobReply =
  | ({ jobId: number; ok: true; value: unknown } & WorkerMemory)
  | ({ jobId: number; ok: false; error: ErrorRecord } & WorkerMemory);

// The contract between an image viewer and what it shows: the pages (sizes and resolutions) and,
// per page and density, which picture to show and how to fetch its bytes. The document's view and
// thumbnails implement it in ../documentPages.ts.
//
// May import: ../layout/viewGeometry.ts, ../render/renderQueue.ts and ../render/tilePlan.ts types only.

import type { GeometryPage } from "../layout/viewGeometry.ts";
import type { PictureRef } from "../render/renderQueue.ts";
import type { ImageRegion, Tile } from "../render/tilePlan.ts";

/** What a page shows at a density, and how to fetch it. */
export interface PictureRequest extends PictureRef {
  readonly url: string;
}

/** The pages an image viewer shows. */
export interface PageSource {
  readonly pages: readonly GeometryPage[];
  pictureFor(index: number, pixelsPerUnit: number, devicePixelRatio: number): PictureRequest;
  /**
   * A quick low-resolution picture to show until the sharp one is there, or null when the sharp
   * one is quick enough itself.
   */
  previewFor?(index: number, pixelsPerUnit: number, devicePixelRatio: number): PictureRequest | null;
  /**
   * Deep in a zoom: the resolution of the tiles shown over a page's picture where the view is,
   * or null when the page's picture is sharp enough alone. Without it pages have no tiles.
   */
  tileResolution?(index: number, pixelsPerUnit: number, devicePixelRatio: number): number | null;
  /** The picture of one tile of a page, or of another region at a tile resolution (see tileResolution). */
  tileRequest?(index: number, tile: Tile | ImageRegion): PictureRequest;
  /**
   * At rest, the other pages in sight fetch nothing until the page most in sight is sharp: the
   * page being read (a document's view, not its thumbnails) has the service and the browser's
   * decoder to itself.
   */
  readonly mostInSightFirst?: boolean;
  /** Fetches a picture's bytes (the document service's error on failure). */
  fetchPicture(request: PictureRequest, signal: AbortSignal): Promise<Blob>;
}

// The page sources of a document: for the view (SVG pages, or page images at a resolution that
// follows the zoom) and for the thumbnails (small page images fitted to their cell).
//
// In SVG mode a page is shown as a PNG page image at the resolution the screen shows it while
// such an image stays within the picture limits; beyond them (deep zoom) as a smaller page image
// with tiles of the part in sight at the shown resolution over it, and as SVG past the tiles'
// highest resolution. The browser
// parses an SVG picture on the main thread (60–90 ms for a dense text page, each time it is shown
// anew), where it decodes a PNG on its raster threads: the page is as sharp either way, and
// scrolling, paging and jumping stay smooth. 1-bit scans are page images in either mode (scaled
// to gray, see pictureFor).

import type { ImagingDocument } from "../document/ImagingDocument.ts";
import type { PageSource, PictureRequest } from "./imageViewer/pageSource.ts";
import type { GeometryPage } from "./layout/viewGeometry.ts";
import { exactPictureResolution, pictureResolution, sharpRasterResolution } from "./render/renderPlan.ts";
import { flattenSvgBlob, warmUpSvgWorker } from "./render/svgWorker.ts";
import { type ImageRegion, type Tile, tileBaseResolution, tileResolution } from "./render/tilePlan.ts";
import { ItemType } from "./types.ts";

function fetchWith(document: ImagingDocument, ownRequests: () => boolean) {
  return async (request: PictureRequest, signal: AbortSignal): Promise<Blob> => {
    let blob: Blob;
    if (ownRequests()) {
      blob = await document.fetchResource(request.url, signal);
    } else {
      // Without requests of its own the viewer still needs the bytes for its picture buffer: a
      // plain fetch, with no message from the service on failure.
      const response = await fetch(request.url, { signal });
      if (!response.ok) throw new Error(`The page picture could not be loaded (${response.status}).`);
      blob = await response.blob();
    }
    return request.itemType === ItemType.svg ? flattenSvgBlob(blob) : blob;
  };
}

export class ViewPageSource implements PageSource {
  readonly mostInSightFirst = true;
  constructor(
    private readonly document: ImagingDocument,
    private readonly itemType: () => ItemType,
    ownRequests: () => boolean,
  ) {
    this.fetchPicture = fetchWith(document, ownRequests);
    if (itemType() === ItemType.svg) warmUpSvgWorker();
  }

  /** Read each time: a long document's pages get their own sizes shortly after it loaded. */
  get pages(): readonly GeometryPage[] {
    return this.document.pages;
  }

  readonly fetchPicture: (request: PictureRequest, signal: AbortSignal) => Promise<Blob>;

  pictureFor(
    index: number,
    pixelsPerUnit: number,
    devicePixelRatio: number,
  ): PictureRequest & { dpi?: number } {
    const pageNumber = index + 1;
    const page = this.pages[index];
    if (this.tileResolution(index, pixelsPerUnit, devicePixelRatio) !== null) {
      // Under the tiles: a small page image that fills the page while they load or scroll in;
      // the picture the page shows already does that as well.
      const base = this.pageImage(pageNumber, tileBaseResolution(pixelsPerUnit, devicePixelRatio, page.size));
      return { ...base, shownSuffices: true };
    }
    if (this.showsVectorPages) {
      const sharpDpi = sharpRasterResolution(pixelsPerUnit, devicePixelRatio, page.size);
      if (sharpDpi === null) {
        return {
          key: `svg:${pageNumber}`,
          url: this.document.pageSvgUrl(pageNumber),
          itemType: ItemType.svg,
        };
      }
      return this.pageImage(pageNumber, sharpDpi);
    }
    // A 1-bit scan is scaled to gray: a page image at exactly the resolution shown, whose pixels
    // the document service averages to gray. Shown as SVG, or as a larger picture, the browser
    // would shrink the black-and-white bitmap itself and drop thin strokes.
    const resolution = this.scalesToGray ? exactPictureResolution : pictureResolution;
    return this.pageImage(pageNumber, resolution(pixelsPerUnit, devicePixelRatio, page.size));
  }

  /**
   * Deep in a zoom, where a whole page image as sharp as the screen would pass the picture
   * limits, the page shows tiles at this resolution over its picture; null elsewhere. In SVG
   * mode the SVG takes over past the tiles' highest resolution.
   */
  tileResolution(index: number, pixelsPerUnit: number, devicePixelRatio: number): number | null {
    const beyondMax = this.showsVectorPages ? "none" : "cap";
    return tileResolution(pixelsPerUnit, devicePixelRatio, this.pages[index].size, beyondMax);
  }

  tileRequest(index: number, tile: Tile | ImageRegion): PictureRequest {
    const pageNumber = index + 1;
    const { dpi, x, y, width, height } = tile;
    return {
      key:
        "column" in tile
          ? `tile:${pageNumber}:${dpi}:${tile.column}:${tile.row}`
          : `region:${pageNumber}:${dpi}:${x}:${y}:${width}:${height}`,
      url: this.document.pageImageUrl(pageNumber, {
        dpi,
        format: this.imageFormat,
        region: { x, y, width, height },
      }),
      itemType: ItemType.image,
    };
  }

  /** SVG mode for pages other than 1-bit scans: page images while they stay within the limits. */
  private get showsVectorPages(): boolean {
    return this.itemType() === ItemType.svg && !this.scalesToGray;
  }

  private get scalesToGray(): boolean {
    return this.document.defaultBitsPerPixel === 1;
  }

  /**
   * PNG, lossless, in SVG mode (text edges stay as crisp as the SVG's) and for 1-bit and grey
   * scans; JPEG, faster to encode and smaller, for colour pages in image mode.
   */
  private get imageFormat(): "png" | "jpeg" {
    return !this.showsVectorPages && this.document.defaultBitsPerPixel >= 24 ? "jpeg" : "png";
  }

  private pageImage(pageNumber: number, dpi: number): PictureRequest & { dpi: number } {
    const raster = this.showsVectorPages ? "raster" : "image";
    return {
      dpi,
      key: `${raster}:${pageNumber}:${dpi}`,
      url: this.document.pageImageUrl(pageNumber, { dpi, format: this.imageFormat }),
      itemType: ItemType.image,
    };
  }

  /**
   * A page image at about half the resolution the screen shows (at most 96 dpi): quick to draw
   * on the service and decoded off the main thread, it fills the page at once while the sharp
   * picture loads. Not needed when the sharp picture is as small itself.
   */
  previewFor(index: number, pixelsPerUnit: number, devicePixelRatio: number): PictureRequest | null {
    const page = this.pages[index];
    const sharp = this.pictureFor(index, pixelsPerUnit, devicePixelRatio);
    if (sharp.itemType !== ItemType.svg && (sharp.dpi ?? 0) <= PREVIEW_MAX_DPI) return null;
    const dpi = Math.min(PREVIEW_MAX_DPI, pictureResolution(pixelsPerUnit / 2, devicePixelRatio, page.size));
    const pageNumber = index + 1;
    return {
      key: `preview:${pageNumber}:${dpi}`,
      url: this.document.pageImageUrl(pageNumber, { dpi }),
      itemType: ItemType.image,
    };
  }
}

/** Previews stay small: they are seen for a moment, and their cost is paid by every page. */
const PREVIEW_MAX_DPI = 96;

export class ThumbnailPageSource implements PageSource {
  readonly fetchPicture: (request: PictureRequest, signal: AbortSignal) => Promise<Blob>;

  constructor(
    private readonly document: ImagingDocument,
    ownRequests: () => boolean,
  ) {
    this.fetchPicture = fetchWith(document, ownRequests);
  }

  get pages(): readonly GeometryPage[] {
    return this.document.pages;
  }

  pictureFor(
    index: number,
    pixelsPerUnit: number,
    devicePixelRatio: number,
  ): PictureRequest & { dpi?: number } {
    const pageNumber = index + 1;
    const page = this.pages[index];
    // Thumbnail boxes come in steps of 32 px so that small resizes reuse the pictures.
    const side = Math.max(page.size.width, page.size.height) * pixelsPerUnit * Math.max(1, devicePixelRatio);
    const box = Math.min(1024, Math.max(32, Math.ceil(side / 32) * 32));
    return {
      key: `thumb:${pageNumber}:${box}`,
      url: this.document.pageImageUrl(pageNumber, { fitWidth: box, fitHeight: box, format: "jpeg" }),
      itemType: ItemType.image,
    };
  }
}

// The page sources of a document: for the view (SVG pages, or page images at a resolution that
// follows the zoom) and for the thumbnails (small page images fitted to their cell).
//
// In SVG mode a page is shown as a PNG page image at the resolution the screen shows it while
// such an image stays within the picture limits, and as SVG beyond them (deep zoom). The browser
// parses an SVG picture on the main thread (60–90 ms for a dense text page, each time it is shown
// anew), where it decodes a PNG on its raster threads: the page is as sharp either way, and
// scrolling, paging and jumping stay smooth. 1-bit scans are page images in either mode (scaled
// to gray, see pictureFor).

import type { ImagingDocument } from "../document/ImagingDocument.ts";
import type { PageSource, PictureRequest } from "./imageViewer/pageSource.ts";
import type { GeometryPage } from "./layout/viewGeometry.ts";
import { exactPictureResolution, pictureResolution, sharpRasterResolution } from "./render/renderPlan.ts";
import { flattenSvgBlob, warmUpSvgWorker } from "./render/svgWorker.ts";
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

  pictureFor(index: number, pixelsPerUnit: number, devicePixelRatio: number): PictureRequest {
    const pageNumber = index + 1;
    // A 1-bit scan is scaled to gray: a page image at exactly the resolution shown, whose pixels
    // the document service averages to gray. Shown as SVG, or as a larger picture, the browser
    // would shrink the black-and-white bitmap itself and drop thin strokes.
    const scaleToGray = this.document.defaultBitsPerPixel === 1;
    const page = this.pages[index];
    if (this.itemType() === ItemType.svg && !scaleToGray) {
      const sharpDpi = sharpRasterResolution(pixelsPerUnit, devicePixelRatio, page.size);
      if (sharpDpi === null) {
        return {
          key: `svg:${pageNumber}`,
          url: this.document.pageSvgUrl(pageNumber),
          itemType: ItemType.svg,
        };
      }
      // PNG, lossless: text edges stay as crisp as the SVG's.
      return {
        key: `raster:${pageNumber}:${sharpDpi}`,
        url: this.document.pageImageUrl(pageNumber, { dpi: sharpDpi, format: "png" }),
        itemType: ItemType.image,
      };
    }
    const resolution = scaleToGray ? exactPictureResolution : pictureResolution;
    const dpi = resolution(pixelsPerUnit, devicePixelRatio, page.size);
    // JPEG is faster to encode and smaller for colour pages; 1-bit and grey scans stay PNG.
    const format = this.document.defaultBitsPerPixel >= 24 ? "jpeg" : "png";
    return {
      key: `image:${pageNumber}:${dpi}`,
      url: this.document.pageImageUrl(pageNumber, { dpi, format }),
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
    const dpi = Math.min(PREVIEW_MAX_DPI, pictureResolution(pixelsPerUnit / 2, devicePixelRatio, page.size));
    if (pictureResolution(pixelsPerUnit, devicePixelRatio, page.size) <= PREVIEW_MAX_DPI) return null;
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

  pictureFor(index: number, pixelsPerUnit: number, devicePixelRatio: number): PictureRequest {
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

// Draws a page as SVG or as a raster image (the whole page or a region of it). SVG text is written
// as glyph outlines: the SVG then looks exactly like the raster page, where SVG text elements would
// fall back to the browser's fonts.
import * as mupdf from "mupdf";
import { ServiceError } from "../errors.ts";
import { imagePixels } from "./geometry.ts";
import type { OpenedDocument } from "./openDocument.ts";
import { corruptFileError, loadPage } from "./openDocument.ts";
import { deflatePngBand, type PngBand, type PngRows, pngRowsOf } from "./pngBands.ts";
import { encodePng, type RawPixels } from "./pngEncode.ts";
import type { ImageFormat, PixelRegion } from "./protocol.ts";
import { cellPixelsAt, type RecordedPage, showsOnlyGray } from "./recordedPages.ts";

/** MuPDF's failures while drawing are the file's; the service's own refusals pass unchanged. */
function drawing<T>(draw: () => T): T {
  try {
    return draw();
  } catch (error) {
    throw error instanceof ServiceError ? error : corruptFileError(error);
  }
}

/** Moves a page's bounds to the origin, as the sizes in the document facts are. */
function originMatrix(bounds: mupdf.Rect, scale: number): mupdf.Matrix {
  return mupdf.Matrix.concat(
    mupdf.Matrix.translate(-bounds[0], -bounds[1]),
    mupdf.Matrix.scale(scale, scale),
  );
}

export function renderSvg(opened: OpenedDocument, pageIndex: number): Uint8Array {
  const page = loadPage(opened, pageIndex, true);
  try {
    return drawing(() => {
      const bounds = page.getBounds();
      const size: mupdf.Rect = [0, 0, bounds[2] - bounds[0], bounds[3] - bounds[1]];
      const buffer = new mupdf.Buffer();
      const writer = new mupdf.DocumentWriter(buffer, "svg", "text=path");
      const device = writer.beginPage(size);
      const matrix = originMatrix(bounds, 1);
      if (opened.handle.showAnnotations) page.run(device, matrix);
      else page.runPageContents(device, matrix);
      writer.endPage();
      writer.close();
      const bytes = buffer.asUint8Array().slice();
      writer.destroy();
      buffer.destroy();
      return bytes;
    });
  } finally {
    page.destroy();
  }
}

export interface ImageRequest {
  dpi: number;
  format: ImageFormat;
  quality: number;
  region?: PixelRegion;
}

/**
 * The page image at the request's resolution, or the request's region of it. A region is drawn
 * with the whole image's matrix into a pixmap whose bounds are the region, so that its pixels are
 * the same pixels of the whole image, in the whole image's colour type: tiles laid side by side
 * must match each other and the page.
 */
export function renderImage(opened: OpenedDocument, pageIndex: number, request: ImageRequest): Uint8Array {
  return withPageImage(opened, pageIndex, request, request.region !== undefined, (pixmap) => {
    pixmap.setResolution(Math.round(request.dpi), Math.round(request.dpi));
    return request.format === "jpeg" ? pixmap.asJPEG(request.quality) : pixmapAsPng(pixmap, request.dpi);
  });
}

/**
 * The page image, or its region, as rows not compressed yet (pngBands.ts `PngRows`), for the
 * HTTP side to compress in pieces: the pixels and the page's record as `renderImage` draws them.
 */
export function renderImageRows(opened: OpenedDocument, pageIndex: number, request: DrawnArea): PngRows {
  return withPageImage(opened, pageIndex, request, request.region !== undefined, (pixmap) =>
    pngRowsOf(grayOrRgbPixels(pixmap, request.dpi)),
  );
}

/**
 * A band of the page image at the request's resolution (its region: the band's rows, the whole
 * width), compressed as one piece of the whole image's PNG (pngBands.ts): the pixels are those of
 * the whole image, as a region's are.
 */
export function renderImageBand(
  opened: OpenedDocument,
  pageIndex: number,
  request: { dpi: number; region: PixelRegion; last: boolean },
): PngBand {
  // A band is a piece of a whole page image, drawn once: no record kept.
  return withPageImage(opened, pageIndex, request, false, (pixmap) =>
    deflatePngBand(grayOrRgbPixels(pixmap, request.dpi), request.last),
  );
}

/**
 * Draws the page image, or its region, for `use`, then frees its pixels. A region keeps the
 * page's record (`keep`) for the tiles that follow it; a whole page image does not.
 */
function withPageImage<T>(
  opened: OpenedDocument,
  pageIndex: number,
  request: DrawnArea,
  keep: boolean,
  use: (pixmap: mupdf.Pixmap) => T,
): T {
  const pixmap = drawPageImage(opened, pageIndex, request, keep);
  try {
    return use(pixmap);
  } finally {
    pixmap.destroy();
  }
}

/**
 * How the page draws: whether it shows images alone (a scan), and up to which resolution its
 * images are decoded subsampled. Its record is kept for the drawing that follows.
 */
export function pageDrawing(
  opened: OpenedDocument,
  pageIndex: number,
): Pick<RecordedPage, "imagesAlone" | "subsampledUpTo"> {
  const recorded = opened.recorded.get(pageIndex, () => recordPage(opened, pageIndex), true);
  try {
    return { imagesAlone: recorded.imagesAlone, subsampledUpTo: recorded.subsampledUpTo };
  } finally {
    opened.recorded.release(recorded);
  }
}

/** What a drawing of the page image depends on: its resolution and the part of it drawn. */
type DrawnArea = Pick<ImageRequest, "dpi" | "region">;

function drawPageImage(
  opened: OpenedDocument,
  pageIndex: number,
  request: DrawnArea,
  keep: boolean,
): mupdf.Pixmap {
  return drawing(() => {
    const recorded = opened.recorded.get(pageIndex, () => recordPage(opened, pageIndex), keep);
    try {
      return drawRecorded(recorded, request);
    } finally {
      opened.recorded.release(recorded);
    }
  });
}

/** The page image, or its region, drawn from the page's record in the whole image's colours. */
function drawRecorded(recorded: RecordedPage, request: DrawnArea): mupdf.Pixmap {
  const gray = showsOnlyGray(recorded);
  const colorspace = gray ? mupdf.ColorSpace.DeviceGray : mupdf.ColorSpace.DeviceRGB;
  const bounds = recorded.list.getBounds();
  const matrix = originMatrix(bounds, request.dpi / 72);
  if (!recorded.placeSensitive) {
    if (!request.region) return recorded.list.toPixmap(matrix, colorspace, false);
    return drawRegion(recorded.list, matrix, colorspace, request.region);
  }
  decodeWhole(recorded.images);
  const whole = { x: 0, y: 0, ...imagePixels(bounds[2] - bounds[0], bounds[3] - bounds[1], request.dpi) };
  return drawInCells(
    recorded.list,
    matrix,
    colorspace,
    request.region ?? whole,
    cellPixelsAt(recorded, request.dpi),
  );
}

/** The page's drawing operations, with the file's annotations when they are drawn in. */
function recordPage(opened: OpenedDocument, pageIndex: number): mupdf.DisplayList {
  const page = loadPage(opened, pageIndex, true);
  try {
    return page.toDisplayList(opened.handle.showAnnotations);
  } finally {
    page.destroy();
  }
}

/** What MuPDF's own whole-page drawing does (white pixmap, the matrix on the device), on a pixmap
 * that covers only the region. */
function drawRegion(
  list: mupdf.DisplayList,
  matrix: mupdf.Matrix,
  colorspace: mupdf.ColorSpace,
  region: PixelRegion,
): mupdf.Pixmap {
  const bbox: mupdf.Rect = [region.x, region.y, region.x + region.width, region.y + region.height];
  const pixmap = new mupdf.Pixmap(colorspace, bbox, false);
  pixmap.clear(255);
  const device = new mupdf.DrawDevice(matrix, pixmap);
  try {
    list.run(device, mupdf.Matrix.identity);
    device.close();
  } catch (error) {
    pixmap.destroy();
    throw error;
  } finally {
    device.destroy();
  }
  return pixmap;
}

/**
 * Cells of a grid fixed on the whole image: a page whose pixels depend on where the pixmap starts
 * (images, shadings, patterns) is drawn cell by cell, each from its cell's top-left corner, for
 * the whole image and for every region alike, so that each pixel is drawn from the same start
 * either way (where a cell ends does not change its pixels). The side of the cells comes from the
 * page's record and the resolution (`cellPixelsAt`; measured in bench/docservice/region.ts).
 */
function drawInCells(
  list: mupdf.DisplayList,
  matrix: mupdf.Matrix,
  colorspace: mupdf.ColorSpace,
  area: PixelRegion,
  cellPixels: number,
): mupdf.Pixmap {
  const right = area.x + area.width;
  const bottom = area.y + area.height;
  const cellAt = (left: number, top: number): PixelRegion => ({
    x: left,
    y: top,
    width: Math.min(left + cellPixels, right) - left,
    height: Math.min(top + cellPixels, bottom) - top,
  });
  const firstLeft = Math.floor(area.x / cellPixels) * cellPixels;
  const firstTop = Math.floor(area.y / cellPixels) * cellPixels;
  if (firstLeft === area.x && firstTop === area.y && area.width <= cellPixels && area.height <= cellPixels) {
    return drawRegion(list, matrix, colorspace, area);
  }
  const out = new mupdf.Pixmap(colorspace, [area.x, area.y, right, bottom], false);
  try {
    for (let top = firstTop; top < bottom; top += cellPixels) {
      for (let left = firstLeft; left < right; left += cellPixels) {
        const cell = drawRegion(list, matrix, colorspace, cellAt(left, top));
        try {
          copyInto(out, area, cell);
        } finally {
          cell.destroy();
        }
      }
    }
  } catch (error) {
    out.destroy();
    throw error;
  }
  return out;
}

/** Copies the part of `cell` that lies inside `out` (placed at `area`). */
function copyInto(out: mupdf.Pixmap, area: PixelRegion, cell: mupdf.Pixmap): void {
  // Views of MuPDF's memory are taken after every allocation: growing the memory detaches them.
  const target = out.getPixels();
  const source = cell.getPixels();
  const n = out.getNumberOfComponents();
  const cellX = cell.getX();
  const cellY = cell.getY();
  const x0 = Math.max(area.x, cellX);
  const x1 = Math.min(area.x + area.width, cellX + cell.getWidth());
  const y0 = Math.max(area.y, cellY);
  const y1 = Math.min(area.y + area.height, cellY + cell.getHeight());
  const outStride = out.getStride();
  const cellStride = cell.getStride();
  for (let y = y0; y < y1; y++) {
    const from = (y - cellY) * cellStride + (x0 - cellX) * n;
    target.set(source.subarray(from, from + (x1 - x0) * n), (y - area.y) * outStride + (x0 - area.x) * n);
  }
}

/**
 * Decodes each image whole into MuPDF's store, where every later drawing of the page finds it:
 * otherwise each cell would decode (from the start of the image's data) only the part it needs.
 * An image that cannot be decoded is left to the drawing, which skips it as it always did.
 */
function decodeWhole(images: mupdf.Image[]): void {
  for (const image of images) {
    try {
      image.toPixmap().destroy();
    } catch {
      // The drawing reports nothing for an unreadable image either: the page shows without it.
    }
  }
}

/** The pixmap as PNG, by the quicker writer for grey and RGB (the only kinds drawn here). */
function pixmapAsPng(pixmap: mupdf.Pixmap, dpi: number): Uint8Array {
  const raw = rawPixelsOf(pixmap, dpi);
  return raw ? encodePng(raw) : pixmap.asPNG();
}

/** The pixels of a page image, which is always drawn in grey or RGB without alpha. */
function grayOrRgbPixels(pixmap: mupdf.Pixmap, dpi: number): RawPixels {
  const raw = rawPixelsOf(pixmap, dpi);
  if (!raw) throw new ServiceError("internal", "A page image was drawn in neither grey nor RGB.");
  return raw;
}

/** A grey or RGB pixmap's pixels, as the quicker PNG writers take them; null for other kinds. */
function rawPixelsOf(pixmap: mupdf.Pixmap, dpi: number): RawPixels | null {
  const components = pixmap.getNumberOfComponents();
  if (pixmap.getAlpha() || (components !== 1 && components !== 3)) return null;
  return {
    width: pixmap.getWidth(),
    height: pixmap.getHeight(),
    components: components === 1 ? 1 : 3,
    stride: pixmap.getStride(),
    pixels: pixmap.getPixels(),
    dpi: Math.round(dpi),
  };
}

// Draws a page as SVG or as a raster image. SVG text is written as glyph outlines: the SVG then
// looks exactly like the raster page, where SVG text elements would fall back to the browser's
// fonts.
import * as mupdf from "mupdf";
import type { OpenedDocument } from "./openDocument.ts";
import { corruptFileError, loadPage } from "./openDocument.ts";
import { pageBits } from "./pageColor.ts";
import { encodePng } from "./pngEncode.ts";
import type { ImageFormat } from "./protocol.ts";

function drawing<T>(draw: () => T): T {
  try {
    return draw();
  } catch (error) {
    throw corruptFileError(error);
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
  mayBeGray: boolean;
}

export function renderImage(opened: OpenedDocument, pageIndex: number, request: ImageRequest): Uint8Array {
  const page = loadPage(opened, pageIndex, true);
  try {
    return drawing(() => {
      const matrix = originMatrix(page.getBounds(), request.dpi / 72);
      const showAnnotations = opened.handle.showAnnotations;
      let colorspace = mupdf.ColorSpace.DeviceRGB;
      let pixmap: mupdf.Pixmap;
      if (request.mayBeGray) {
        // Record once, then both look at and draw from the record instead of parsing twice.
        const list = page.toDisplayList(showAnnotations);
        if (pageBits(list) < 24) colorspace = mupdf.ColorSpace.DeviceGray;
        pixmap = list.toPixmap(matrix, colorspace, false);
        list.destroy();
      } else {
        pixmap = page.toPixmap(matrix, colorspace, false, showAnnotations);
      }
      pixmap.setResolution(Math.round(request.dpi), Math.round(request.dpi));
      const bytes =
        request.format === "jpeg" ? pixmap.asJPEG(request.quality) : pixmapAsPng(pixmap, request.dpi);
      pixmap.destroy();
      return bytes;
    });
  } finally {
    page.destroy();
  }
}

/** The pixmap as PNG, by the quicker writer for grey and RGB (the only kinds drawn here). */
function pixmapAsPng(pixmap: mupdf.Pixmap, dpi: number): Uint8Array {
  const components = pixmap.getNumberOfComponents();
  if (pixmap.getAlpha() || (components !== 1 && components !== 3)) return pixmap.asPNG();
  return encodePng({
    width: pixmap.getWidth(),
    height: pixmap.getHeight(),
    components: components === 1 ? 1 : 3,
    stride: pixmap.getStride(),
    pixels: pixmap.getPixels(),
    dpi: Math.round(dpi),
  });
}

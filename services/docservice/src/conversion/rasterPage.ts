// One page of a raster conversion: drawn at the conversion resolution, in colour as JPEG or in
// black and white (gray below the middle turns black) as CCITT Group 4. Annotations of the file
// are drawn in when they are to be burnt in, and left out otherwise. Runs inside a render worker.
import * as mupdf from "mupdf";
import type { OpenedDocument } from "../engine/openDocument.ts";
import { corruptFileError, loadPage } from "../engine/openDocument.ts";
import { encodeG4 } from "./ccittG4.ts";
import type { PagePicture } from "./imagePdf.ts";

/** JPEG quality of colour pages: text stays sharp at 200 dpi for a quarter of the PNG's bytes. */
const JPEG_QUALITY = 85;
/** Gray values below this become black in black-and-white output. */
const BLACK_BELOW = 128;

export interface RasterPage {
  picture: PagePicture;
  /** The page size in PDF points. */
  widthPt: number;
  heightPt: number;
}

export function rasterPage(
  opened: OpenedDocument,
  pageIndex: number,
  request: { dpi: number; bitsPerPixel: 24 | 1; burnAnnotations: boolean },
): RasterPage {
  const page = loadPage(opened, pageIndex);
  try {
    const bounds = page.getBounds();
    const scale = request.dpi / 72;
    const matrix = mupdf.Matrix.concat(
      mupdf.Matrix.translate(-bounds[0], -bounds[1]),
      mupdf.Matrix.scale(scale, scale),
    );
    const colour = request.bitsPerPixel === 24;
    const pixmap = page.toPixmap(
      matrix,
      colour ? mupdf.ColorSpace.DeviceRGB : mupdf.ColorSpace.DeviceGray,
      false,
      request.burnAnnotations,
    );
    const width = pixmap.getWidth();
    const height = pixmap.getHeight();
    let picture: PagePicture;
    if (colour) {
      picture = { kind: "jpeg", bytes: pixmap.asJPEG(JPEG_QUALITY), width, height };
    } else {
      const gray = pixmap.getPixels();
      const stride = pixmap.getStride();
      const pixels = new Uint8Array(width * height);
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) pixels[y * width + x] = gray[y * stride + x] < BLACK_BELOW ? 1 : 0;
      }
      picture = { kind: "g4", bytes: encodeG4({ width, height, pixels }), width, height };
    }
    pixmap.destroy();
    return { picture, widthPt: bounds[2] - bounds[0], heightPt: bounds[3] - bounds[1] };
  } catch (error) {
    throw corruptFileError(error);
  } finally {
    page.destroy();
  }
}

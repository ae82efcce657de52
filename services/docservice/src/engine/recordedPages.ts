// The last few pages of one opened document recorded as MuPDF display lists, so that the tiles
// of a page (several region images in a row, at one or more resolutions) interpret the page once
// and look at its colours once. Only region drawings keep a record: a whole page image is asked
// for once per resolution, and keeping its record would only hold memory (a record also serves a
// whole page while it is kept). Runs inside a render worker; imports mupdf and the page colour
// check only.
//
// Measured on a dense text page (56 lines in an embedded font, 470 dpi, a 1024 × 1024 region):
// recording the page takes 1.15 ms and its colour check 0.11 ms, drawing the region from the
// record 1.74 ms against 2.80 ms straight from the page; every tile after the first saves about
// 1 ms of its 6–7 ms (drawing and PNG), and a scanned document's colour check no longer records
// the page once per tile.
import * as mupdf from "mupdf";
import { largeCellPixels, smallCellPixels } from "./cellGrid.ts";
import { drawsOnlyGray } from "./pageColor.ts";

/** Pages kept per document: the tiles in sight belong to one or two pages at deep zoom, and a
 * few more keep the neighbours a reader scrolls back to. */
const keptPages = 4;

export interface RecordedPage {
  list: mupdf.DisplayList;
  /** The images the page draws, to be decoded whole before the page is drawn in pieces. */
  images: mupdf.Image[];
  /**
   * The page draws images, shadings or pattern tiles, whose pixels depend on where the pixmap
   * starts: MuPDF steps through an image's pixels in fixed point from the first column of the
   * pixmap (or of the image, when that is further right), and cuts the part of an image it
   * decodes, and a pattern's tiles, to the pixmap. Text and paths do not.
   */
  placeSensitive: boolean;
  /** The page draws images and little else: no text, a few paths at most (a scan). */
  imagesAlone: boolean;
  /**
   * At this resolution and below, MuPDF draws one of the page's images from a decode at half its
   * own resolution or less, which it decodes anew for every cell, cut to the cell.
   */
  subsampledUpTo: number;
  /** The page's colour check, made the first time a drawing asks for it. */
  gray?: boolean;
}

/** Whether the page may be drawn in gray: everything it draws is grey. */
export function showsOnlyGray(page: RecordedPage): boolean {
  page.gray ??= drawsOnlyGray(page.list);
  return page.gray;
}

/** Paths (besides clips) a page without text may draw and still count as images alone. */
const fewPaths = 8;

/**
 * The side of the cells of the grid a place-sensitive page is drawn in at `dpi` (see render.ts):
 * every drawing costs one pass over the page's record per cell it meets, and a region draws the
 * parts of its first cells above and left of it. Small cells for images alone, where a pass
 * costs next to nothing (the region in sight after a zoom on a scan draws two thirds of the
 * pixels it does in large cells), unless an image is decoded anew for each cell; large cells
 * where a pass over text costs about a millisecond on a dense page. Both divide 1024: a tile on
 * the 1024-pixel grid never draws outside itself.
 */
export function cellPixelsAt(page: RecordedPage, dpi: number): number {
  return page.imagesAlone && dpi > page.subsampledUpTo ? smallCellPixels : largeCellPixels;
}

/** Half the image's own resolution as placed on the page (its mask's, if higher), in pixels per
 * inch: drawn at or below it, MuPDF decodes the image subsampled. */
function halfResolution(image: mupdf.Image, ctm: mupdf.Matrix): number {
  const across = Math.hypot(ctm[0], ctm[1]);
  const down = Math.hypot(ctm[2], ctm[3]);
  const perInch = (each: mupdf.Image) =>
    Math.max((72 * each.getWidth()) / across, (72 * each.getHeight()) / down);
  const mask = image.getMask();
  const highest = Math.max(perInch(image), mask ? perInch(mask) : 0);
  mask?.destroy();
  // An image drawn with no extent: nothing of it is drawn, at any resolution.
  return Number.isFinite(highest) ? highest / 2 : 0;
}

/** The page's images, whether its drawing depends on the pixmap's place, and what its cells
 * depend on, in one replay. */
function lookAt(
  list: mupdf.DisplayList,
): Pick<RecordedPage, "images" | "placeSensitive" | "imagesAlone" | "subsampledUpTo"> {
  const images: mupdf.Image[] = [];
  let placeSensitive = false;
  let paths = 0;
  let drawsText = false;
  let subsampledUpTo = 0;
  const sensitive = () => {
    placeSensitive = true;
  };
  const image = (drawn: mupdf.Image, ctm: mupdf.Matrix) => {
    images.push(drawn);
    placeSensitive = true;
    subsampledUpTo = Math.max(subsampledUpTo, halfResolution(drawn, ctm));
  };
  const path = () => {
    paths++;
  };
  const text = () => {
    drawsText = true;
  };
  const device = new mupdf.Device({
    fillPath: path,
    strokePath: path,
    fillText: text,
    strokeText: text,
    clipText: text,
    clipStrokeText: text,
    fillImage: image,
    fillImageMask: image,
    clipImageMask: image,
    fillShade: sensitive,
    beginTile() {
      placeSensitive = true;
      // 0: MuPDF draws the tile's contents (a cached tile id would skip them).
      return 0;
    },
  });
  try {
    list.run(device, mupdf.Matrix.identity);
    device.close();
  } finally {
    device.destroy();
  }
  return { images, placeSensitive, imagesAlone: !drawsText && paths <= fewPaths, subsampledUpTo };
}

export class RecordedPages {
  /** In order of use, the most recent last. */
  private readonly pages = new Map<number, RecordedPage>();

  /**
   * The page's kept record, or a new one made by `record`, which is kept when `keep` (the least
   * used one then goes). Hand every record back with `release`, which frees one not kept.
   */
  get(pageIndex: number, record: () => mupdf.DisplayList, keep: boolean): RecordedPage {
    let page = this.pages.get(pageIndex);
    if (page) {
      this.pages.delete(pageIndex);
      this.pages.set(pageIndex, page);
      return page;
    }
    const list = record();
    try {
      page = { list, ...lookAt(list) };
    } catch (error) {
      list.destroy();
      throw error;
    }
    if (keep) {
      if (this.pages.size >= keptPages) this.drop(this.pages.keys().next().value as number);
      this.pages.set(pageIndex, page);
    }
    return page;
  }

  /** Frees a record that is not kept; a kept one stays for the page's next drawing. */
  release(page: RecordedPage): void {
    for (const kept of this.pages.values()) if (kept === page) return;
    free(page);
  }

  /** Frees every record: the document is closed, or the worker's memory is to be trimmed. */
  clear(): void {
    for (const pageIndex of [...this.pages.keys()]) this.drop(pageIndex);
  }

  get size(): number {
    return this.pages.size;
  }

  private drop(pageIndex: number): void {
    const page = this.pages.get(pageIndex);
    if (!page) return;
    free(page);
    this.pages.delete(pageIndex);
  }
}

function free(page: RecordedPage): void {
  for (const image of page.images) image.destroy();
  page.list.destroy();
}

// The geometry of an image viewer at one moment: the scale in force, each page's display size
// and box, and the transforms between a page's document units and the view's content pixels.
// Rebuilt whenever zoom, rotation, layout, document or view size change; pure, so tested alone.

import { Transform } from "../../core/transform.ts";
import {
  CSS_PIXELS_PER_INCH,
  type Degrees,
  DOCUMENT_UNITS_PER_INCH,
  type DocUnits,
  type Point,
  type Rect,
  rotatedSize,
  type Size,
} from "../../core/units.ts";
import { SizeMode, scaleForSizeMode } from "../sizeModes.ts";
import {
  type Arrangement,
  type LayoutSpacing,
  layoutBounds,
  layoutPages,
  type PageLayout,
} from "./pageLayout.ts";

/** CSS pixels of the view's scrolled content. */
export type ContentPx = number & { readonly __content?: never };

export interface GeometryPage {
  readonly size: Size<DocUnits>;
  readonly resolution: number;
}

export interface GeometryInput {
  readonly pages: readonly GeometryPage[];
  /** true: scale 1 shows a page at its physical size; false: one image pixel per CSS pixel. */
  readonly usePageResolution: boolean;
  readonly rotation: Degrees;
  readonly sizeMode: SizeMode;
  /** The scale of free zoom (SizeMode.none). */
  readonly freeScale: number;
  readonly arrangement: Arrangement;
  readonly viewSize: Size;
  readonly spacing: LayoutSpacing;
  /**
   * Per-page scale instead of one scale for all (the thumbnails fit each page in its cell); gets
   * the page's turned size at scale 1.
   */
  readonly scaleOfPage?: (index: number, turnedSizeAtScale1: Size) => number;
}

export class ViewGeometry {
  /** The scale in force (1 = actual size). */
  readonly scale: number;
  readonly layout: PageLayout;
  private readonly densities: number[];
  private readonly scales: number[];

  constructor(readonly input: GeometryInput) {
    this.densities = input.pages.map((p) => densityOf(p, input.usePageResolution));
    const turnedAtScale1 = input.pages.map((p, i) =>
      rotatedSize(scaled(p.size, this.densities[i]), input.rotation),
    );
    this.scale = input.scaleOfPage ? 1 : uniformScale(input, turnedAtScale1);
    this.scales = turnedAtScale1.map((size, i) =>
      input.scaleOfPage ? input.scaleOfPage(i, size) : this.scale,
    );
    const displaySizes = turnedAtScale1.map((size, i) => scaled(size, this.scales[i]));
    this.layout = layoutPages(displaySizes, input.arrangement, input.viewSize, input.spacing);
  }

  get pageCount(): number {
    return this.input.pages.length;
  }

  /** CSS pixels per document unit of a page. */
  pixelsPerUnit(index: number): number {
    return this.densities[index] * this.scales[index];
  }

  box(index: number): Rect<ContentPx> | null {
    return (this.layout.boxes[index] as Rect<ContentPx> | null) ?? null;
  }

  /** The bounding box of all laid-out pages in content pixels. */
  get pagesBounds(): Rect<ContentPx> | null {
    return layoutBounds(this.layout) as Rect<ContentPx> | null;
  }

  /** Document units of a page to content pixels; null when the page is not laid out. */
  documentToContent(index: number): Transform<DocUnits, ContentPx> | null {
    const box = this.box(index);
    if (!box) return null;
    const ppu = this.pixelsPerUnit(index);
    const page = this.input.pages[index];
    const unturned = { width: page.size.width * ppu, height: page.size.height * ppu };
    return Transform.scale<DocUnits, ContentPx>(ppu)
      .followedBy(Transform.rotateBox<ContentPx>(unturned as Size<ContentPx>, this.input.rotation))
      .followedBy(Transform.translate<ContentPx>(box.x, box.y));
  }

  /** The laid-out page whose box holds a content point, or null beside the pages. */
  pageAt(point: Point<ContentPx>): number | null {
    for (const index of this.layout.order) {
      const box = this.layout.boxes[index]!;
      if (
        point.x >= box.x &&
        point.x <= box.x + box.width &&
        point.y >= box.y &&
        point.y <= box.y + box.height
      ) {
        return index;
      }
    }
    return null;
  }

  /** The laid-out page nearest to a content point (the page under it when there is one). */
  nearestPage(point: Point<ContentPx>): number | null {
    let best: number | null = null;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const index of this.layout.order) {
      const box = this.layout.boxes[index]!;
      const dx = Math.max(box.x - point.x, 0, point.x - (box.x + box.width));
      const dy = Math.max(box.y - point.y, 0, point.y - (box.y + box.height));
      const distance = dx * dx + dy * dy;
      if (distance < bestDistance) {
        best = index;
        bestDistance = distance;
        if (distance === 0) break;
      }
    }
    return best;
  }
}

/** CSS pixels per document unit at scale 1. */
export function densityOf(page: GeometryPage, usePageResolution: boolean): number {
  return usePageResolution
    ? CSS_PIXELS_PER_INCH / DOCUMENT_UNITS_PER_INCH
    : page.resolution / DOCUMENT_UNITS_PER_INCH;
}

function scaled(size: Size, factor: number): Size {
  return { width: size.width * factor, height: size.height * factor };
}

/** The scale of the size mode, fitted to the page the arrangement shows (or the largest page). */
function uniformScale(input: GeometryInput, turned: readonly Size[]): number {
  if (turned.length === 0)
    return scaleForSizeMode(input.sizeMode, input.freeScale, { width: 1, height: 1 }, input.viewSize, 0);
  let reference: Size;
  if (input.arrangement.kind === "single") {
    reference = turned[Math.min(turned.length - 1, Math.max(0, input.arrangement.currentIndex))];
  } else {
    // In the continuous view one scale serves all pages: fit the largest, so none overflows.
    reference = turned.reduce(
      (max, s) => ({ width: Math.max(max.width, s.width), height: Math.max(max.height, s.height) }),
      { width: 0, height: 0 },
    );
  }
  return scaleForSizeMode(input.sizeMode, input.freeScale, reference, input.viewSize, input.spacing.margin);
}

export { SizeMode };

// Container units (the page as shown: top-left origin, y down, after the page's own rotation)
// to PDF user space (bottom-left origin, y up, before the page's rotation) and back. The page's
// size in container units and its rotation are all the conversion needs; a page box that does
// not start at the origin adds its offset.

import { Transform } from "../../core/transform.ts";
import type { Degrees, DocUnits, Point, Size } from "../../core/units.ts";

/** A point in PDF user space. */
export type PdfUnits = number & { readonly __pdfUnits?: never };

export interface PageGeometry {
  /** The page as shown, in container units. */
  readonly size: Size<DocUnits>;
  /** The page's own rotation: 0, 90, 180 or 270 degrees. */
  readonly rotation: Degrees | number;
  /** Lower-left corner of the page's box in user space (default 0, 0). */
  readonly origin?: { x: number; y: number };
}

export interface PageSpace {
  toPdf(p: Point<DocUnits>): { x: number; y: number };
  fromPdf(p: { x: number; y: number }): Point<DocUnits>;
}

function quarter(rotation: number): 0 | 90 | 180 | 270 {
  const r = (((Math.round(rotation / 90) * 90) % 360) + 360) % 360;
  return r as 0 | 90 | 180 | 270;
}

export function pageSpace(page: PageGeometry): PageSpace {
  const rotation = quarter(page.rotation);
  const turned = rotation === 90 || rotation === 270;
  // The unturned page's size: the shown size with sides swapped for quarter turns.
  const width = turned ? page.size.height : page.size.width;
  const height = turned ? page.size.width : page.size.height;
  const origin = page.origin ?? { x: 0, y: 0 };
  // User space → unturned top-down page → shown page, each an exact affine step.
  const userToTopDown = (p: { x: number; y: number }) => ({
    x: p.x - origin.x,
    y: height - (p.y - origin.y),
  });
  const topDownToUser = (p: { x: number; y: number }) => ({ x: p.x + origin.x, y: height - p.y + origin.y });
  const turn = Transform.rotateBox<number>({ width, height }, rotation as Degrees);
  const unturn = turn.invert();
  return {
    toPdf: (p) => topDownToUser(unturn.apply(p)),
    fromPdf: (p) => turn.apply(userToTopDown(p)) as Point<DocUnits>,
  };
}

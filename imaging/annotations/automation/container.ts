// One page's annotations: the page's number, its size in container units (the page's document
// units, after the page's own rotation), the page's geometry in the file and its object list.

import type { Degrees, DocUnits, Point, Size } from "../../core/units.ts";
import { degrees } from "../../core/units.ts";
import type { KeptAnnotations } from "../xfdf/keptAnnotations.ts";
import { ObservableObjectList } from "./objectList.ts";

export class AnnotationContainer {
  readonly objects = new ObservableObjectList();
  /**
   * What the page's loaded annotation file held that the toolkit does not draw (another tool's
   * annotations, and on the first page the file's own parts), written back in place by a save;
   * null when nothing. Replaced with the objects when stored annotations are put on the page.
   */
  keptAnnotations: KeptAnnotations | null = null;

  constructor(
    /** One-based page number. */
    readonly pageNumber: number,
    /** The page's size in its document units. */
    readonly size: Size<DocUnits>,
    /**
     * The page's own rotation in the file (0, 90, 180, 270): container units are taken after it,
     * PDF user space before it, so the annotation XML needs it to convert.
     */
    readonly pageRotation: Degrees = degrees(0),
    /**
     * The lower-left corner, in PDF user space, of the box the page shows (default 0, 0): user
     * space is measured from the file's origin, container units from the box's corner.
     */
    readonly pageBoxOrigin: Point<number> = { x: 0, y: 0 },
  ) {}

  /** Zero-based page index, as the annotation XML numbers pages. */
  get pageIndex(): number {
    return this.pageNumber - 1;
  }
}

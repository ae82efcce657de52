// The links of each page, fetched once per page when the page is first looked at, and the hit
// test of a point against them.

import type { DocUnits, Point } from "../../core/units.ts";
import type { ImagingDocument } from "../../document/ImagingDocument.ts";
import type { DocumentLink } from "../../document/types.ts";

export class LinkStore {
  private readonly links = new Map<number, DocumentLink[]>();
  private readonly pending = new Map<number, Promise<DocumentLink[]>>();
  private disposed = false;

  constructor(private readonly document: ImagingDocument) {}

  /** The links of a page (fetched on first use; an empty list when the fetch fails). */
  load(pageNumber: number): Promise<DocumentLink[]> {
    const held = this.links.get(pageNumber);
    if (held) return Promise.resolve(held);
    let promise = this.pending.get(pageNumber);
    if (!promise) {
      promise = this.document.getPageLinks(pageNumber).then(
        (links) => this.keep(pageNumber, links),
        // A page whose links cannot be read shows without links; it is not worth an error report.
        () => this.keep(pageNumber, []),
      );
      this.pending.set(pageNumber, promise);
    }
    return promise;
  }

  /** The link under a point of a page, when the page's links are loaded (loading starts otherwise). */
  linkAt(pageNumber: number, point: Point<DocUnits>): DocumentLink | null {
    const links = this.links.get(pageNumber);
    if (!links) {
      void this.load(pageNumber);
      return null;
    }
    // The last one drawn wins when links overlap, as in the file's own order.
    for (let i = links.length - 1; i >= 0; i--) {
      const b = links[i].bounds;
      if (point.x >= b.x && point.x <= b.x + b.width && point.y >= b.y && point.y <= b.y + b.height)
        return links[i];
    }
    return null;
  }

  dispose(): void {
    this.disposed = true;
    this.links.clear();
    this.pending.clear();
  }

  private keep(pageNumber: number, links: DocumentLink[]): DocumentLink[] {
    this.pending.delete(pageNumber);
    if (!this.disposed) this.links.set(pageNumber, links);
    return links;
  }
}

// The viewer's side of the annotation seam: the AnnotationHost an automation is created with.

import type { ClientPx, Degrees, DocUnits, Point, Rect, Size } from "../core/units.ts";
import type { ImagingDocument } from "../document/ImagingDocument.ts";
import type { AnnotationHost, PageSurface, PageSurfaceKind, TextEditRequest } from "./annotationHooks.ts";
import type { CommandDefinition } from "./commands.ts";
import { type OperationError, type OperationEventArgs, ViewerOperation } from "./operations.ts";
import type { ViewerContext } from "./viewerContext.ts";

/** What the host uses of the viewer. */
export type AnnotationHostContext = Pick<
  ViewerContext,
  "view" | "strip" | "currentPageNumber" | "setCursor" | "requestTextEdit" | "commands" | "raise" | "text"
>;

/**
 * Forwards the automation's calls to the viewer context and the document. Page numbers are
 * one-based throughout; only the two coordinate conversions shift them to the view's zero-based
 * index. The host's one piece of mutable state is the list of command removals that dispose works
 * through.
 */
export class ViewerAnnotationHost implements AnnotationHost {
  private readonly removals: (() => void)[] = [];

  /** A host for the automation of `document`, the document the viewer shows. */
  constructor(
    private readonly context: AnnotationHostContext,
    readonly document: ImagingDocument,
  ) {}

  get pageCount(): number {
    return this.document.pageCount;
  }

  pageSize(pageNumber: number): Size<DocUnits> {
    return this.document.page(pageNumber).size;
  }

  pageRotation(pageNumber: number): Degrees {
    return this.document.page(pageNumber).rotation;
  }

  /**
   * Only the corner of the page box is handed out, as plain numbers without a unit brand; its
   * width and height are left out.
   */
  pageBoxOrigin(pageNumber: number): Point<number> {
    const { box } = this.document.page(pageNumber);
    return { x: box.x, y: box.y };
  }

  get currentPageNumber(): number {
    return this.context.currentPageNumber;
  }

  get rotationAngle(): Degrees {
    return this.context.view.rotationAngle as Degrees;
  }

  visiblePages(kind: PageSurfaceKind = "view"): PageSurface[] {
    // Any kind other than "view" means the thumbnail strip, which may be absent; the caller then
    // gets an empty list, not an error.
    const viewer = kind === "view" ? this.context.view : (this.context.strip?.imageViewer ?? null);
    return viewer ? viewer.pageSurfaces() : [];
  }

  documentToClient(pageNumber: number, point: Point<DocUnits>): Point<ClientPx> | null {
    // The view counts pages from zero: page 3 here is index 2 there. A null result is passed on,
    // so callers must check for it.
    return this.context.view.documentToClient(pageNumber - 1, point) as Point<ClientPx> | null;
  }

  clientToDocument(pageNumber: number, clientX: number, clientY: number): Point<DocUnits> | null {
    return this.context.view.clientToDocument(pageNumber - 1, clientX, clientY);
  }

  /** A few tiles a frame keep every frame of a zoom on a crowded page short (see AnnotationHost). */
  readonly annotationDrawBudgetMs = 8;

  /**
   * Both arguments are ignored: the foreground is redrawn whole, so a page or rectangle would save
   * nothing. The strip is invalidated too, when there is one.
   */
  invalidate(_pageNumber?: number, _rect?: Rect<DocUnits>): void {
    this.context.view.invalidate();
    this.context.strip?.imageViewer.invalidate();
  }

  setCursor(cursor: string | null): void {
    this.context.setCursor(cursor);
  }

  requestTextEdit(request: TextEditRequest): void {
    this.context.requestTextEdit(request);
  }

  registerCommand(name: string, definition: CommandDefinition): () => void {
    const remove = this.context.commands.register(name, definition);
    // Kept even if the caller runs the removal itself. Running it again at dispose does no harm,
    // because the command set deletes a name only while it still maps to this same definition.
    this.removals.push(remove);
    return remove;
  }

  raiseOperation(
    operation: ViewerOperation,
    isAfter: boolean,
    details?: { pageNumber?: number; data1?: unknown; data2?: unknown; error?: OperationError | null },
  ): OperationEventArgs {
    return this.context.raise(operation, isAfter, details);
  }

  notifyStateChanged(): void {
    // Both phases are raised back to back with no work between them, so listeners to either one
    // are told.
    this.context.raise(ViewerOperation.automationStateChanged, false);
    this.context.raise(ViewerOperation.automationStateChanged, true);
  }

  selectedText(pageNumber: number): { text: string; bounds: Rect<DocUnits>[] } | null {
    return this.context.text.selectedTextWithBoxes(pageNumber);
  }

  /** Removes the commands the automation registered (it is being taken down). */
  dispose(): void {
    // splice(0) empties the list as it hands the removals over, so a second dispose finds nothing
    // to run.
    for (const remove of this.removals.splice(0)) remove();
  }
}

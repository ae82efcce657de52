// The viewer's side of the annotation seam: the AnnotationHost an automation is created with.

import type { ClientPx, Degrees, DocUnits, Point, Rect, Size } from "../core/units.ts";
import type { ImagingDocument } from "../document/ImagingDocument.ts";
import type { AnnotationHost, PageSurface, PageSurfaceKind, TextEditRequest } from "./annotationHooks.ts";
import type { CommandDefinition } from "./commands.ts";
import type { PagedImageViewer } from "./imageViewer/PagedImageViewer.ts";
import { type OperationError, type OperationEventArgs, ViewerOperation } from "./operations.ts";

export interface AnnotationHostContext {
  readonly document: ImagingDocument;
  readonly view: PagedImageViewer;
  thumbnails(): PagedImageViewer | null;
  currentPageNumber(): number;
  setCursor(cursor: string | null): void;
  requestTextEdit(request: TextEditRequest): void;
  registerCommand(name: string, definition: CommandDefinition): () => void;
  raise(
    operation: ViewerOperation,
    isAfter: boolean,
    details?: { pageNumber?: number; data1?: unknown; data2?: unknown; error?: OperationError | null },
  ): OperationEventArgs;
  selectedText(pageNumber: number): { text: string; bounds: Rect<DocUnits>[] } | null;
}

export class ViewerAnnotationHost implements AnnotationHost {
  private readonly removals: (() => void)[] = [];

  constructor(private readonly context: AnnotationHostContext) {}

  get document(): ImagingDocument {
    return this.context.document;
  }

  get pageCount(): number {
    return this.context.document.pageCount;
  }

  pageSize(pageNumber: number): Size<DocUnits> {
    return this.context.document.page(pageNumber).size;
  }

  pageRotation(pageNumber: number): Degrees {
    return this.context.document.page(pageNumber).rotation;
  }

  pageBoxOrigin(pageNumber: number): Point<number> {
    const { box } = this.context.document.page(pageNumber);
    return { x: box.x, y: box.y };
  }

  get currentPageNumber(): number {
    return this.context.currentPageNumber();
  }

  get rotationAngle(): Degrees {
    return this.context.view.rotationAngle as Degrees;
  }

  visiblePages(kind: PageSurfaceKind = "view"): PageSurface[] {
    const viewer = kind === "view" ? this.context.view : this.context.thumbnails();
    return viewer ? viewer.pageSurfaces() : [];
  }

  documentToClient(pageNumber: number, point: Point<DocUnits>): Point<ClientPx> | null {
    return this.context.view.documentToClient(pageNumber - 1, point) as Point<ClientPx> | null;
  }

  clientToDocument(pageNumber: number, clientX: number, clientY: number): Point<DocUnits> | null {
    return this.context.view.clientToDocument(pageNumber - 1, clientX, clientY);
  }

  invalidate(_pageNumber?: number, _rect?: Rect<DocUnits>): void {
    this.context.view.invalidate();
    this.context.thumbnails()?.invalidate();
  }

  setCursor(cursor: string | null): void {
    this.context.setCursor(cursor);
  }

  requestTextEdit(request: TextEditRequest): void {
    this.context.requestTextEdit(request);
  }

  registerCommand(name: string, definition: CommandDefinition): () => void {
    const remove = this.context.registerCommand(name, definition);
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
    this.context.raise(ViewerOperation.automationStateChanged, false);
    this.context.raise(ViewerOperation.automationStateChanged, true);
  }

  selectedText(pageNumber: number): { text: string; bounds: Rect<DocUnits>[] } | null {
    return this.context.selectedText(pageNumber);
  }

  /** Removes the commands the automation registered (it is being taken down). */
  dispose(): void {
    for (const remove of this.removals.splice(0)) remove();
  }
}

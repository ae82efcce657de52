// The seam between the document viewer and the annotation automation (imaging/annotations/).
// The viewer knows nothing of annotation objects: it hosts a plug-in. When a document is set
// into a viewer created with annotations on, the viewer asks the registered plug-in for an
// automation and gives it a host: page geometry, the foreground layer of each visible page with
// its transform, pointer and key events per page in document (container) units, and requests
// (invalidate, cursor, text edit, commands, operations). The automation draws when the viewer
// asks and takes the pointer gestures it wants.
//
// Members may be added here; none is removed or changes meaning.

import type { Transform } from "../core/transform.ts";
import type { CanvasPx, ClientPx, Degrees, DocUnits, Point, Rect, Size, ViewPx } from "../core/units.ts";
import type { ImagingDocument } from "../document/ImagingDocument.ts";
import type { CommandDefinition } from "./commands.ts";
import type { OperationError, OperationEventArgs, ViewerOperation } from "./operations.ts";

/** The bits of the events' `modifiers` (shift 65536, control 131072, alt 262144). */
export { KeyModifiers } from "./types.ts";

/** Where a page is drawn: the document view or the thumbnails strip. */
export type PageSurfaceKind = "view" | "thumbnails";

/** The foreground layer of one visible page, ready to draw on. */
export interface PageSurface {
  readonly kind: PageSurfaceKind;
  readonly pageNumber: number;
  /**
   * The foreground canvas's context. When drawPage is called it is saved, clipped to the page's
   * area and its transform is documentToCanvas; the viewer restores it afterwards.
   */
  readonly context: CanvasRenderingContext2D;
  /** Document (container) units to the canvas's device pixels: zoom, rotation, scroll, pixel ratio. */
  readonly documentToCanvas: Transform<DocUnits, CanvasPx>;
  /** Document units to CSS pixels on the foreground canvas. */
  readonly documentToView: Transform<DocUnits, ViewPx>;
  /** The page's area on the canvas. */
  readonly pageBounds: Rect<CanvasPx>;
  /** CSS pixels per document unit: divide a line width by it to keep it constant on screen. */
  readonly scale: number;
  /** The view's rotation. */
  readonly rotation: Degrees;
}

export type PagePointerEventKind = "down" | "move" | "up" | "cancel" | "doubleClick";

/** A pointer event over a page of the view, in document units of that page. */
export interface PagePointerEvent {
  readonly kind: PagePointerEventKind;
  readonly pageNumber: number;
  /** The point in the page's document units; may lie outside the page while a gesture drags. */
  readonly point: Point<DocUnits>;
  readonly pointerId: number;
  readonly pointerType: "mouse" | "pen" | "touch";
  readonly isPrimary: boolean;
  /** The button that changed (PointerEvent.button: 0 main, 2 secondary, −1 none). */
  readonly button: number;
  /** The buttons held (PointerEvent.buttons bits). */
  readonly buttons: number;
  /** KeyModifiers bits (shift 65536, control 131072, alt 262144). */
  readonly modifiers: number;
  readonly timeStamp: number;
  readonly nativeEvent: PointerEvent | MouseEvent;
  /**
   * Added so that a pointer event carries its own scale: document units per CSS pixel of the view
   * on this page (1 / the page surface's scale), which keeps tap distances and hit tolerances the
   * same on screen. Optional; without it the automation looks the page up in visiblePages().
   */
  readonly unitsPerPixel?: number;
}

export interface PageKeyEvent {
  readonly kind: "down" | "up";
  readonly key: string;
  readonly code: string;
  readonly modifiers: number;
  /** The view's current page. */
  readonly pageNumber: number;
  readonly nativeEvent: KeyboardEvent;
}

/** A request to edit a text in place; the page's text editor answers through commit or cancel. */
export interface TextEditRequest {
  readonly pageNumber: number;
  /** The text's box in document units of its page. */
  readonly bounds: Rect<DocUnits>;
  readonly text: string;
  commit(text: string): void;
  cancel(): void;
}

/** What the viewer offers the automation. */
export interface AnnotationHost {
  readonly document: ImagingDocument;
  readonly pageCount: number;
  /** A page's size in document units: the size of that page's annotation container. */
  pageSize(pageNumber: number): Size<DocUnits>;
  readonly currentPageNumber: number;
  readonly rotationAngle: Degrees;
  /** The pages now in sight on a surface, each with its foreground context and transform. */
  visiblePages(kind?: PageSurfaceKind): PageSurface[];
  /** A point of a page in client (viewport) pixels, or null while the page is not laid out. */
  documentToClient(pageNumber: number, point: Point<DocUnits>): Point<ClientPx> | null;
  /** A client point in a page's document units, or null while the page is not laid out. */
  clientToDocument(pageNumber: number, clientX: number, clientY: number): Point<DocUnits> | null;
  /**
   * Asks for a redraw of the foreground on both surfaces: everything, one page, or a rectangle of
   * one page. Redraws are batched into the next animation frame.
   */
  invalidate(pageNumber?: number, rect?: Rect<DocUnits>): void;
  /**
   * Ms a repaint may spend drawing a page's annotation tiles; a page that needs more (a new zoom,
   * thousands of objects shown first) is drawn over the next frames, its picture from before shown
   * scaled meanwhile. Default none: each repaint draws its pages complete.
   */
  readonly annotationDrawBudgetMs?: number;
  /** Sets the view's cursor (a CSS cursor value); null gives the interactive mode's own back. */
  setCursor(cursor: string | null): void;
  /** Hands a text edit to the page's in-place editor (the viewer raises textEditRequested). */
  requestTextEdit(request: TextEditRequest): void;
  /** Adds a command to the viewer's command set; returns its removal. */
  registerCommand(name: string, definition: CommandDefinition): () => void;
  /** Raises the viewer's operation event; returns the arguments (a before-handler may set abort). */
  raiseOperation(
    operation: ViewerOperation,
    isAfter: boolean,
    details?: { pageNumber?: number; data1?: unknown; data2?: unknown; error?: OperationError | null },
  ): OperationEventArgs;
  /** Raises automationStateChanged before and after; call it when selection or editing changes. */
  notifyStateChanged(): void;
  /** The selected text of a page with its boxes, or null when nothing is selected there. */
  selectedText(pageNumber: number): { text: string; bounds: Rect<DocUnits>[] } | null;
  /**
   * Added for the annotation XML: the page's own rotation in the file (0, 90, 180, 270), which
   * PDF user space is taken before. Optional; without it pages count as unturned.
   */
  pageRotation?(pageNumber: number): Degrees;
  /**
   * Added for the annotation XML: the lower-left corner, in PDF user space, of the box the page
   * shows (the crop box; see DocumentPage.box). Optional; without it boxes start at 0, 0.
   */
  pageBoxOrigin?(pageNumber: number): Point<number>;
}

/** What the automation offers the viewer. */
export interface AnnotationAutomation {
  /** Draws one page's annotations (see PageSurface for the context's state). */
  drawPage(surface: PageSurface): void;
  /**
   * Offered every pointer event over a page of the view, hover moves included. Return true for a
   * "down" to take the gesture: the view then neither pans nor selects, and routes the rest of
   * that pointer's gesture here. Returning true for other kinds only stops the view's own use.
   */
  handlePointer(event: PagePointerEvent): boolean;
  /** Offered key events while the view has the focus; true when handled. */
  handleKey(event: PageKeyEvent): boolean;
  /** The file's own annotations of a page (documents loaded with loadEmbeddedAnnotations). */
  addEmbeddedAnnotations?(pageNumber: number, annotations: readonly unknown[]): void;
  /** Called after the view's zoom, rotation, layout or scroll position changed. */
  viewChanged?(): void;
  /** Takes the automation down; the viewer calls it before the document leaves. */
  dispose(): void;
}

export interface AnnotationPlugin {
  createAutomation(host: AnnotationHost): AnnotationAutomation;
}

let registeredPlugin: AnnotationPlugin | null = null;

/** Registers the annotation plug-in that viewers created with annotations on will use. */
export function registerAnnotationPlugin(plugin: AnnotationPlugin | null): void {
  registeredPlugin = plugin;
}

export function getAnnotationPlugin(): AnnotationPlugin | null {
  return registeredPlugin;
}

// The one object the parts of a document viewer share: its image viewers and parts, what it holds
// of the document shown, and the few actions the parts ask of each other. The document viewer
// makes one per viewer; each part takes the members it uses as a `Pick` of this interface, so what
// a part depends on stays written at its top. Members read the viewer's state when they are read
// (the document, its text and links, the automation change with each document).
//
// May import types only (this file holds no code).

import type { DocUnits, Point } from "../core/units.ts";
import type { ImagingDocument } from "../document/ImagingDocument.ts";
import type { DocumentLink } from "../document/types.ts";
import type { AnnotationAutomation, TextEditRequest } from "./annotationHooks.ts";
import type { CommandSet } from "./commands.ts";
import type { PagedImageViewer } from "./imageViewer/PagedImageViewer.ts";
import type { InteractiveModesState } from "./interactiveModes.ts";
import type { OperationError, OperationEventArgs, ViewerOperation } from "./operations.ts";
import type { PageTextStore } from "./text/PageTextStore.ts";
import type { TextFeatures } from "./text/TextFeatures.ts";
import type { ThumbnailsStrip } from "./thumbnails/ThumbnailsStrip.ts";
import type { ItemType, PageLayout } from "./types.ts";

export interface OperationDetails {
  pageNumber?: number;
  data1?: unknown;
  data2?: unknown;
  error?: OperationError | null;
}

export interface ViewerContext {
  // ---- parts ----
  /** The document view's image viewer. */
  readonly view: PagedImageViewer;
  /** The thumbnails strip, or null when the viewer has none. */
  readonly strip: ThumbnailsStrip | null;
  readonly commands: CommandSet;
  readonly modes: InteractiveModesState;
  /** Selection and find over the page text. */
  readonly text: TextFeatures;

  // ---- the document shown (null / 0 without one) ----
  readonly document: ImagingDocument | null;
  readonly pageCount: number;
  /** One-based; 0 without a document. */
  readonly currentPageNumber: number;
  readonly textStore: PageTextStore | null;
  readonly automation: AnnotationAutomation | null;

  // ---- view settings ----
  readonly layout: PageLayout;
  /** The preferred item type (SVG or page images). */
  readonly itemType: ItemType;
  /** A cursor the automation asked for, which wins over the mode's own; null for none. */
  readonly cursorOverride: string | null;

  // ---- actions ----
  /** Raises the viewer's operation event; returns the arguments (a before-handler may abort). */
  raise(operation: ViewerOperation, isAfter: boolean, details?: OperationDetails): OperationEventArgs;
  /** Goes to a page (and a point of it), raising gotoPage; out-of-range pages do nothing. */
  goToPage(pageNumber: number, position?: Point<DocUnits> | null): void;
  rotateBy(degrees: number): void;
  setLayout(layout: PageLayout): void;
  setItemType(type: ItemType): void;
  /** The automation's cursor (null gives the mode's own back). */
  setCursor(cursor: string | null): void;
  requestTextEdit(request: TextEditRequest): void;
  /** The link at a point of a page, while links are enabled. */
  linkAt(pageNumber: number, point: Point<DocUnits>): DocumentLink | null;
  hoverLink(link: DocumentLink | null, event: PointerEvent): void;
  clickLink(link: DocumentLink, event: PointerEvent): void;
  /** The view's own keys (after the automation declined the key); true when handled. */
  keyDown(event: KeyboardEvent): boolean;
  /** Copies the selected text to the clipboard. */
  copySelection(): void;
}

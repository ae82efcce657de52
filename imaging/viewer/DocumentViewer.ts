// The paged document viewer: a view and a thumbnails strip over one document, commands by
// name, the operation event, page text with find and selection, links, bookmarks, and the
// annotation automation it hosts.

import { EventSource } from "../core/events.ts";
import type { ImagingDocument } from "../document/ImagingDocument.ts";
import type { Bookmark, DocumentLink, PageText } from "../document/types.ts";
import type { AnnotationAutomation } from "./annotationHooks.ts";
import { CommandSet } from "./commands.ts";
import type { OperationEventArgs } from "./operations.ts";
import type { DocumentView, FindOptions, ThumbnailsView } from "./types.ts";
import type { DocumentViewerOptions, InteractiveModes, TextEditRequestedArgs } from "./viewerApi.ts";

const NOT_BUILT = "The document viewer is being built; this member is not available yet.";

export class DocumentViewer {
  /** Raised before and after each operation of the viewer (see ViewerOperation). */
  readonly operation = new EventSource<DocumentViewer, OperationEventArgs>();
  /** Raised when the annotation automation asks for an in-place text edit. */
  readonly textEditRequested = new EventSource<DocumentViewer, TextEditRequestedArgs>();
  /** The viewer's commands by name (ViewerCommands, plus those the annotation automation adds). */
  readonly commands = new CommandSet();

  /**
   * Creates the viewer inside `viewContainer` (the view) and `thumbnailsContainer` (the strip;
   * null for none). Both containers should have a size; the viewer fills them.
   */
  constructor(
    readonly viewContainer: HTMLElement,
    readonly thumbnailsContainer: HTMLElement | null,
    readonly options: DocumentViewerOptions = {},
  ) {}

  /** The document shown, or null. */
  get document(): ImagingDocument | null {
    return null;
  }

  get hasDocument(): boolean {
    return this.document !== null;
  }

  /** Shows a document (null closes the one shown). Raises setDocument before and after. */
  setDocument(_document: ImagingDocument | null): void {
    throw new Error(NOT_BUILT);
  }

  /** The current page, one-based; 0 without a document. */
  get currentPageNumber(): number {
    return 0;
  }

  get pageCount(): number {
    return this.document?.pageCount ?? 0;
  }

  get view(): DocumentView {
    throw new Error(NOT_BUILT);
  }

  /** The thumbnails strip, or null when the viewer was made without a thumbnails container. */
  get thumbnails(): ThumbnailsView | null {
    return null;
  }

  get interactiveModes(): InteractiveModes {
    throw new Error(NOT_BUILT);
  }

  /**
   * Whether the toolkit fetches page pictures with requests of its own (default true), so that a
   * failed fetch is reported with the service's message through the getPage operation.
   */
  fetchImagesWithRequests = true;

  /** The annotation automation of the document shown, or null. */
  get annotationAutomation(): AnnotationAutomation | null {
    return null;
  }

  /** Whether the viewer holds the text of a page; 0 asks for all pages. */
  hasPageText(_pageNumber: number): boolean {
    return false;
  }

  /** The text of a page, when held. */
  pageText(_pageNumber: number): PageText | null {
    return null;
  }

  /**
   * The selected text of a page, or of all pages (0) joined by line breaks. "" when text is held
   * but nothing is selected; null when the document holds no text for those pages.
   */
  getSelectedText(_pageNumber: number): string | null {
    return null;
  }

  /** The options of the last search, or null before the first one. */
  get lastFindOptions(): FindOptions | null {
    return null;
  }

  /**
   * Finds the next (forward) or previous match of the options' text, selects it and brings it
   * into view. `isFirstSearch` starts at the beginning (or end) of the options' page instead of
   * the last match. Resolves false when there is no further match.
   */
  find(_options: FindOptions, _isFirstSearch: boolean, _forward: boolean): Promise<boolean> {
    throw new Error(NOT_BUILT);
  }

  /** The links of a page, fetched on first use. */
  getPageLinks(_pageNumber: number): Promise<DocumentLink[]> {
    throw new Error(NOT_BUILT);
  }

  /** Goes to a bookmark's page and position. Raises gotoBookmark. */
  goToBookmark(_bookmark: Bookmark): void {
    throw new Error(NOT_BUILT);
  }

  /** Removes the viewer's elements and handlers and takes the automation down. */
  dispose(): void {}
}

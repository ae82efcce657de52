// The paged document viewer: a view and a thumbnails strip over one document, commands by
// name, the operation event, page text with find and selection, links, bookmarks, and the
// annotation automation it hosts. This file wires the parts together and keeps the state of the
// document shown; each part lives in its own module and reaches the others through the one
// context object the viewer makes (viewerContext.ts).

import { EventSource } from "../core/events.ts";
import type { DocUnits, Point } from "../core/units.ts";
import type { ImagingDocument } from "../document/ImagingDocument.ts";
import { type Bookmark, type DocumentLink, LinkType, type PageText } from "../document/types.ts";
import { type AnnotationAutomation, getAnnotationPlugin } from "./annotationHooks.ts";
import { ViewerAnnotationHost } from "./annotationHost.ts";
import { BookmarksTree } from "./bookmarksTree.ts";
import { CommandSet, ViewerCommands } from "./commands.ts";
import { ViewPageSource } from "./documentPages.ts";
import { PagedImageViewer } from "./imageViewer/PagedImageViewer.ts";
import { thumbnailHooks, viewHooks } from "./imageViewerHooks.ts";
import { ViewInteraction } from "./interaction/ViewInteraction.ts";
import { InteractiveModesState } from "./interactiveModes.ts";
import { viewKeyCommand } from "./keyboard.ts";
import { LinkStore } from "./links/LinkStore.ts";
import {
  type LinkPointerArgs,
  type OperationError,
  OperationEventArgs,
  toOperationError,
  ViewerOperation,
} from "./operations.ts";
import { PageTextStore } from "./text/PageTextStore.ts";
import { TextFeatures } from "./text/TextFeatures.ts";
import { ThumbnailsStrip } from "./thumbnails/ThumbnailsStrip.ts";
import {
  type DocumentView,
  type FindOptions,
  type ImageViewer,
  InteractiveMode,
  ItemType,
  modifiersOf,
  PageLayout,
  type ThumbnailsView,
} from "./types.ts";
import type { DocumentViewerOptions, InteractiveModes, TextEditRequestedArgs } from "./viewerApi.ts";
import { registerViewerCommands } from "./viewerCommands.ts";
import type { OperationDetails, ViewerContext } from "./viewerContext.ts";

/** Space around and between pages in the view (CSS px). */
const VIEW_SPACING = { margin: 8, gap: 8, labelHeight: 0 };
/** Pages loaded ahead when lazy loading is off (below the picture buffer's 24). */
const EAGER_PAGES_AHEAD = 10;

export class DocumentViewer {
  /** Raised before and after each operation of the viewer (see ViewerOperation). */
  readonly operation = new EventSource<DocumentViewer, OperationEventArgs>();
  /** Raised when the annotation automation asks for an in-place text edit. */
  readonly textEditRequested = new EventSource<DocumentViewer, TextEditRequestedArgs>();
  /** The viewer's commands by name (ViewerCommands, plus those the annotation automation adds). */
  readonly commands: CommandSet;
  /**
   * Whether the toolkit fetches page pictures with requests of its own (default true), so that a
   * failed fetch is reported with the service's message through the getPage operation.
   */
  fetchImagesWithRequests = true;

  private documentValue: ImagingDocument | null = null;
  private readonly viewImages: PagedImageViewer;
  private readonly strip: ThumbnailsStrip | null;
  private readonly modes: InteractiveModesState;
  private readonly interaction: ViewInteraction;
  private readonly text: TextFeatures;
  private readonly bookmarks: BookmarksTree | null;
  private readonly viewFacade: DocumentView;
  private readonly context: ViewerContext;
  private textStore: PageTextStore | null = null;
  private links: LinkStore | null = null;
  private automation: AnnotationAutomation | null = null;
  private automationHost: ViewerAnnotationHost | null = null;
  private cursorOverride: string | null = null;
  private preferredType = ItemType.svg;
  private layoutValue = PageLayout.vertical;
  private lazy = true;
  private disposed = false;

  /**
   * Creates the viewer inside `viewContainer` (the view) and `thumbnailsContainer` (the strip;
   * null for none). Both containers should have a size; the viewer fills them.
   */
  constructor(
    readonly viewContainer: HTMLElement,
    readonly thumbnailsContainer: HTMLElement | null,
    readonly options: DocumentViewerOptions = {},
  ) {
    this.commands = new CommandSet((name, value, run) => this.runCommand(name, value, run));
    this.context = this.createContext();
    this.viewImages = new PagedImageViewer(
      viewContainer,
      { kind: "view", spacing: VIEW_SPACING },
      viewHooks(this.context),
    );
    this.strip = thumbnailsContainer
      ? new ThumbnailsStrip(thumbnailsContainer, thumbnailHooks(this.context), (page) => this.goToPage(page))
      : null;
    // The pages in sight are what the reader waits for; their thumbnails come after them.
    this.strip?.imageViewer.deferTo(this.viewImages);
    this.modes = new InteractiveModesState(() => this.interaction?.refreshCursor());
    this.text = new TextFeatures(this.context);
    this.interaction = new ViewInteraction(this.context);
    this.bookmarks = options.bookmarksContainer
      ? new BookmarksTree(options.bookmarksContainer, (b) => this.goToBookmark(b))
      : null;
    const viewer = this;
    this.viewFacade = {
      imageViewer: this.viewImages,
      get preferredItemType() {
        return viewer.preferredType;
      },
      set preferredItemType(type: ItemType) {
        viewer.setItemType(type);
      },
      get itemType() {
        return viewer.preferredType;
      },
      useElements: true,
      get lazyLoading() {
        return viewer.lazy;
      },
      // Off, the queue goes on loading the pages ahead, as many as the picture buffer keeps; the
      // pages' elements still come only as they come near the view, so memory stays bounded.
      set lazyLoading(value: boolean) {
        viewer.lazy = value;
        viewer.viewImages.pagesAhead = value ? 1 : EAGER_PAGES_AHEAD;
        viewer.viewImages.invalidate();
      },
      get layout() {
        return viewer.layoutValue;
      },
    };
    registerViewerCommands(this.commands, this.context);
  }

  // ---- document ----------------------------------------------------------------------------

  /** The document shown, or null. */
  get document(): ImagingDocument | null {
    return this.documentValue;
  }

  get hasDocument(): boolean {
    return this.documentValue !== null;
  }

  /** Shows a document (null closes the one shown). Raises setDocument before and after. */
  setDocument(document: ImagingDocument | null): void {
    this.raise(ViewerOperation.setDocument, false, { data1: document });
    let error: OperationError | null = null;
    try {
      this.destroyAutomation();
      this.textStore?.dispose();
      this.links?.dispose();
      this.text.reset();
      this.documentValue = document;
      this.textStore = document
        ? new PageTextStore(document, (op, isAfter, d) => this.raise(op, isAfter, d))
        : null;
      if (this.textStore) this.textStore.onText = () => this.viewImages.invalidate();
      this.links = document ? new LinkStore(document) : null;
      this.viewImages.setSource(
        document
          ? new ViewPageSource(
              document,
              () => this.preferredType,
              () => this.fetchImagesWithRequests,
            )
          : null,
      );
      // The shown page's pictures are asked for now, ahead of the thumbnails and the rest.
      if (document) this.viewImages.flush();
      this.strip?.setDocument(document, () => this.fetchImagesWithRequests);
      this.strip?.markCurrentPage(1);
      if (!document || document.pageSizesComplete) this.createAutomation();
      else void this.completePageSizes(document);
      if (this.bookmarks) void this.loadBookmarks(document);
    } catch (cause) {
      error = toOperationError(cause);
    }
    this.raise(ViewerOperation.setDocument, true, { data1: document, error });
    if (error) throw error.cause;
  }

  /** The current page, one-based; 0 without a document. */
  get currentPageNumber(): number {
    return this.documentValue ? this.viewImages.currentPageIndex + 1 : 0;
  }

  get pageCount(): number {
    return this.documentValue?.pageCount ?? 0;
  }

  get view(): DocumentView {
    return this.viewFacade;
  }

  /** The thumbnails strip, or null when the viewer was made without a thumbnails container. */
  get thumbnails(): ThumbnailsView | null {
    return this.strip;
  }

  get interactiveModes(): InteractiveModes {
    return this.modes;
  }

  /** The annotation automation of the document shown, or null. */
  get annotationAutomation(): AnnotationAutomation | null {
    return this.automation;
  }

  // ---- text --------------------------------------------------------------------------------

  /** Whether the viewer holds the text of a page; 0 asks for all pages. */
  hasPageText(pageNumber: number): boolean {
    return this.textStore?.has(pageNumber) ?? false;
  }

  /** The text of a page, when held. */
  pageText(pageNumber: number): PageText | null {
    return this.textStore?.raw(pageNumber) ?? null;
  }

  /**
   * The selected text of a page, or of all pages (0) joined by line breaks. "" when text is held
   * but nothing is selected; null when the document holds no text for those pages.
   */
  getSelectedText(pageNumber: number): string | null {
    return this.text.selectedText(pageNumber);
  }

  /** The options of the last search, or null before the first one. */
  get lastFindOptions(): FindOptions | null {
    return this.text.lastFindOptions;
  }

  /**
   * Finds the next (forward) or previous match of the options' text, selects it and brings it
   * into view. `isFirstSearch` starts at the beginning (or end) of the options' page instead of
   * after the last match. Resolves false when there is no further match.
   */
  find(options: FindOptions, isFirstSearch: boolean, forward: boolean): Promise<boolean> {
    return this.text.find(options, isFirstSearch, forward);
  }

  // ---- links and bookmarks -----------------------------------------------------------------

  /** The links of a page, fetched on first use. */
  getPageLinks(pageNumber: number): Promise<DocumentLink[]> {
    return this.links ? this.links.load(pageNumber) : Promise.resolve([]);
  }

  /** Goes to a bookmark's page and position. Raises gotoBookmark. */
  goToBookmark(bookmark: Bookmark): void {
    const args = this.raise(ViewerOperation.gotoBookmark, false, {
      pageNumber: bookmark.pageNumber ?? 0,
      data1: bookmark,
    });
    if (args.abort) return;
    if (bookmark.pageNumber !== null && bookmark.pageNumber <= this.pageCount) {
      this.goToPage(bookmark.pageNumber, bookmark.position);
    }
    this.raise(ViewerOperation.gotoBookmark, true, { pageNumber: bookmark.pageNumber ?? 0, data1: bookmark });
  }

  /** Removes the viewer's elements and handlers and takes the automation down. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.destroyAutomation();
    this.textStore?.dispose();
    this.links?.dispose();
    this.interaction.dispose();
    this.viewImages.dispose();
    this.strip?.dispose();
    this.bookmarks?.dispose();
    this.operation.clear();
    this.textEditRequested.clear();
  }

  // ---- operations --------------------------------------------------------------------------

  private raise(
    operation: ViewerOperation,
    isAfter: boolean,
    details: OperationDetails = {},
  ): OperationEventArgs {
    const args = new OperationEventArgs(
      operation,
      isAfter,
      details.pageNumber ?? 0,
      details.data1 ?? null,
      details.data2 ?? null,
      details.error ?? null,
    );
    if (!this.disposed) this.operation.raise(this, args);
    return args;
  }

  private runCommand(name: string, value: unknown, run: () => void): void {
    const args = this.raise(ViewerOperation.runCommand, false, { data1: name, data2: value });
    if (args.abort) return;
    let error: OperationError | null = null;
    try {
      run();
    } catch (cause) {
      error = toOperationError(cause);
    }
    this.raise(ViewerOperation.runCommand, true, { data1: name, data2: value, error });
    if (error) throw error.cause;
  }

  // ---- navigation, layout, item type -------------------------------------------------------

  private goToPage(pageNumber: number, position: Point<DocUnits> | null = null): void {
    if (!this.documentValue || pageNumber < 1 || pageNumber > this.pageCount) return;
    const args = this.raise(ViewerOperation.gotoPage, false, { pageNumber });
    if (args.abort) return;
    this.viewImages.setCurrentPage(pageNumber - 1, position);
    this.strip?.markCurrentPage(pageNumber);
    this.raise(ViewerOperation.gotoPage, true, { pageNumber });
  }

  private rotateBy(angle: number): void {
    this.viewImages.rotationAngle = this.viewImages.rotationAngle + angle;
    if (this.strip) this.strip.imageViewer.rotationAngle = this.viewImages.rotationAngle;
  }

  private setLayout(layout: PageLayout): void {
    this.layoutValue = layout;
    this.viewImages.setArrangement(layout === PageLayout.singlePage ? "single" : "stack");
  }

  private setItemType(type: ItemType): void {
    if (type === this.preferredType) return;
    this.raise(ViewerOperation.itemTypeChanged, false, { data1: type });
    this.preferredType = type;
    this.viewImages.refreshPictures();
    this.raise(ViewerOperation.itemTypeChanged, true, { data1: type });
  }

  /**
   * A long document is shown before every page's size is known: the pages are laid out anew when
   * the sizes arrive. Annotations wait for them, since the annotation XML converts coordinates
   * with each page's size; without the sizes the automation is not made, and its failure says why.
   */
  private async completePageSizes(document: ImagingDocument): Promise<void> {
    try {
      await document.completePageSizes();
    } catch (cause) {
      if (this.documentValue === document) this.createAutomation({ cause });
      return;
    }
    if (this.documentValue !== document) return;
    this.viewImages.pagesResized();
    this.strip?.imageViewer.pagesResized();
    this.createAutomation();
  }

  // ---- annotation automation ---------------------------------------------------------------

  /** Makes the automation; with `sizesFailure` (the page sizes it needs could not be read) only
   * reports that its creation failed, and why. */
  private createAutomation(sizesFailure?: { cause: unknown }): void {
    const document = this.documentValue;
    const plugin = this.options.annotationPlugin ?? getAnnotationPlugin();
    if (!document || !this.options.annotations || !plugin) return;
    this.raise(ViewerOperation.createAutomation, false);
    if (sizesFailure) {
      this.raise(ViewerOperation.createAutomation, true, { error: toOperationError(sizesFailure.cause) });
      return;
    }
    let error: OperationError | null = null;
    const host = new ViewerAnnotationHost(this.context, document);
    try {
      this.automation = plugin.createAutomation(host);
      this.automationHost = host;
    } catch (cause) {
      host.dispose();
      error = toOperationError(cause);
    }
    this.raise(ViewerOperation.createAutomation, true, { error });
    if (this.automation && document.loadEmbeddedAnnotations)
      void this.loadEmbeddedAnnotations(document, this.automation);
    this.viewImages.invalidate();
  }

  private destroyAutomation(): void {
    const automation = this.automation;
    if (!automation) return;
    this.raise(ViewerOperation.destroyAutomation, false);
    let error: OperationError | null = null;
    try {
      automation.dispose();
    } catch (cause) {
      error = toOperationError(cause);
    }
    this.automationHost?.dispose();
    this.automation = null;
    this.automationHost = null;
    this.cursorOverride = null;
    this.raise(ViewerOperation.destroyAutomation, true, { error });
  }

  /** The file's own annotations, page by page, for documents loaded with embedded annotations. */
  private async loadEmbeddedAnnotations(
    document: ImagingDocument,
    automation: AnnotationAutomation,
  ): Promise<void> {
    if (!automation.addEmbeddedAnnotations) return;
    this.raise(ViewerOperation.loadingAnnotations, false);
    let failure: OperationError | null = null;
    for (let page = 1; page <= document.pageCount; page++) {
      if (this.automation !== automation) return;
      this.raise(ViewerOperation.getAnnotations, false, { pageNumber: page });
      try {
        const annotations = await document.getEmbeddedAnnotations(page);
        if (this.automation !== automation) return;
        automation.addEmbeddedAnnotations(page, annotations);
        this.raise(ViewerOperation.getAnnotations, true, { pageNumber: page });
      } catch (cause) {
        failure = toOperationError(cause);
        this.raise(ViewerOperation.getAnnotations, true, { pageNumber: page, error: failure });
      }
    }
    this.raise(ViewerOperation.loadingAnnotations, true, { error: failure });
    this.viewImages.invalidate();
  }

  private async loadBookmarks(document: ImagingDocument | null): Promise<void> {
    const tree = this.bookmarks!;
    tree.clear();
    if (!document?.supportsStructure) return;
    this.raise(ViewerOperation.loadingBookmarks, false);
    let error: OperationError | null = null;
    try {
      if (!document.isStructureParsed) await document.parseStructure();
      if (this.documentValue === document) tree.show(document.structure?.bookmarks ?? []);
    } catch (cause) {
      error = toOperationError(cause);
    }
    this.raise(ViewerOperation.loadingBookmarks, true, { error });
  }

  // ---- the parts' context and input ------------------------------------------------------

  /** The one object the viewer's parts share (see viewerContext.ts). */
  private createContext(): ViewerContext {
    const viewer = this;
    return {
      get view() {
        return viewer.viewImages;
      },
      get strip() {
        return viewer.strip;
      },
      get commands() {
        return viewer.commands;
      },
      get modes() {
        return viewer.modes;
      },
      get text() {
        return viewer.text;
      },
      get document() {
        return viewer.documentValue;
      },
      get pageCount() {
        return viewer.pageCount;
      },
      get currentPageNumber() {
        return viewer.currentPageNumber;
      },
      get textStore() {
        return viewer.textStore;
      },
      get automation() {
        return viewer.automation;
      },
      get layout() {
        return viewer.layoutValue;
      },
      get itemType() {
        return viewer.preferredType;
      },
      get cursorOverride() {
        return viewer.cursorOverride;
      },
      raise: (operation, isAfter, details) => this.raise(operation, isAfter, details),
      goToPage: (pageNumber, position) => this.goToPage(pageNumber, position),
      rotateBy: (angle) => this.rotateBy(angle),
      setLayout: (layout) => this.setLayout(layout),
      setItemType: (type) => this.setItemType(type),
      setCursor: (cursor) => {
        this.cursorOverride = cursor;
        this.interaction.refreshCursor();
      },
      requestTextEdit: (request) => this.textEditRequested.raise(this, { request }),
      linkAt: (pageNumber, point) =>
        this.modes.pageLinks.enabled ? (this.links?.linkAt(pageNumber, point) ?? null) : null,
      hoverLink: (link, event) => {
        const details = { pageNumber: link?.pageNumber ?? 0, data1: link, data2: pointerArgs(event) };
        this.raise(ViewerOperation.hoverLink, false, details);
        this.raise(ViewerOperation.hoverLink, true, details);
      },
      clickLink: (link, event) => this.clickLink(link, event),
      keyDown: (event) => this.keyDown(event),
      copySelection: () => void copyToClipboard(this.text.selectedText(0) ?? ""),
    };
  }

  private clickLink(link: DocumentLink, event: PointerEvent): void {
    const required = this.modes.pageLinks.runLinkModifier;
    if (required !== 0 && (modifiersOf(event) & required) !== required) {
      // Without the key the click is an ordinary click on the page.
      this.text.clear();
      return;
    }
    const details = { pageNumber: link.pageNumber, data1: link, data2: pointerArgs(event) };
    const args = this.raise(ViewerOperation.runLink, false, details);
    if (args.abort) return;
    if (link.type === LinkType.page && link.target)
      this.goToPage(link.target.pageNumber, link.target.position);
    this.raise(ViewerOperation.runLink, true, details);
  }

  private keyDown(event: KeyboardEvent): boolean {
    const action = viewKeyCommand(event, {
      singlePage: this.layoutValue === PageLayout.singlePage,
      textSelection: this.modes.current === InteractiveMode.textSelection,
    });
    if (!action) return false;
    const el = this.viewImages.scrollingElement;
    switch (action.kind) {
      case "command":
        this.commands.run(action.name);
        return true;
      case "scroll":
        el.scrollBy({ left: action.dx, top: action.dy * (action.byPage ? el.clientHeight * 0.9 : 1) });
        return true;
      case "selectPage":
        this.text.selectPage(this.currentPageNumber);
        return true;
      case "clearSelection":
        this.text.clear();
        return true;
    }
  }
}

function pointerArgs(event: PointerEvent | MouseEvent): LinkPointerArgs {
  return { nativeEvent: event, pageX: event.pageX, pageY: event.pageY };
}

/** Copies text to the clipboard, through the old copy command where the clipboard API is missing. */
async function copyToClipboard(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // not allowed or not there: fall back below
  }
  const area = document.createElement("textarea");
  area.value = text;
  area.style.position = "fixed";
  area.style.opacity = "0";
  document.body.append(area);
  area.select();
  document.execCommand("copy");
  area.remove();
}

export type { ImageViewer };
export { ViewerCommands };

// A small stand-in for the imaging toolkit, for component tests of the viewer core in jsdom. It
// keeps the toolkit's real command set and events, and fakes only what needs a browser and a
// document service: pages, zoom and rotation.

import {
  type AnnotationAutomation,
  AnnotationManager,
  CommandSet,
  EventSource,
  getAnnotationPlugin,
  initializeAnnotations,
  OperationEventArgs,
  ViewerCommands,
  ViewerOperation,
} from "@imaging";
import type { DocumentViewer, ToolkitDocument, ToolkitEntry } from "../toolkit.ts";
import { FakeAnnotationHost } from "./fakeAnnotationHost.ts";

/**
 * A test queues documents or failure messages in the fake toolkit, and each load takes the next
 * one. Viewers made by the toolkit show a document through `setDocument`, which also swaps the
 * annotation automation. Page commands and bookmarks end in `gotoPage`, so navigation reports
 * through the viewer's one `operation` event, in pairs raised before and after the change. A
 * document's decryption and outline state live in its closure and change only through its own
 * asynchronous methods, whose answers a test can hold back with promises.
 */
export interface FakeDocumentOptions {
  pageCount?: number;
  password?: string;
  bookmarks?: { title: string; children?: FakeDocumentOptions["bookmarks"]; pageNumber?: number }[];
  parseFails?: boolean;
  id?: string;
  /** The later pages' sizes arrive when this settles (all known at once without it). */
  pageSizes?: Promise<void>;
  /** Decryption and the structure parse answer once this settles (at once without it). */
  answersAfter?: Promise<void>;
}

interface FakeBookmark {
  title: string;
  children: FakeBookmark[];
  pageNumber: number | null;
}

/**
 * Missing children end the recursion as an empty list. A bookmark without a page number points to
 * page 1, so the null that `FakeBookmark` allows never comes from here.
 */
function toBookmarks(list: FakeDocumentOptions["bookmarks"]): FakeBookmark[] {
  return (list ?? []).map((b) => ({
    title: b.title,
    children: toBookmarks(b.children),
    pageNumber: b.pageNumber ?? 1,
  }));
}

export function fakeDocument(options: FakeDocumentOptions = {}): ToolkitDocument {
  let decrypted = options.password === undefined;
  let parsed = false;
  // An empty bookmark list still counts as a structure; only leaving the option out makes the
  // document one without structure support.
  const hasStructure = options.bookmarks !== undefined;
  const doc = {
    id: options.id ?? "doc-1",
    pageCount: options.pageCount ?? 3,
    defaultPageSize: { width: 612, height: 792 },
    defaultBitsPerPixel: 24,
    defaultResolution: 150,
    // The number is not checked against `pageCount`: any page answers with the same size and
    // resolution.
    page: (pageNumber: number) => ({ pageNumber, size: { width: 612, height: 792 }, resolution: 150 }),
    isEncrypted: options.password !== undefined,
    get isDecrypted() {
      return decrypted;
    },
    async decrypt(password: string) {
      // The wait comes before the count, so `decryptCalls` stays unchanged while a test holds the
      // answer back. Once counted, a wrong password raises the number too.
      await options.answersAfter;
      doc.decryptCalls += 1;
      if (password !== options.password) throw new Error("wrong password");
      decrypted = true;
    },
    decryptCalls: 0,
    /** Raised by a test as the toolkit does when the service forgot the password. */
    passwordRequested: new EventSource<unknown, Record<string, never>>(),
    /** Raised by a test as the toolkit does when the document could not be opened again. */
    documentLost: new EventSource<unknown, { error: Error }>(),
    pageSizesComplete: options.pageSizes === undefined,
    async completePageSizes() {
      await options.pageSizes;
      // Reached only when `pageSizes` resolves; a rejection passes to the caller and leaves the
      // flag false.
      doc.pageSizesComplete = true;
    },
    supportsStructure: hasStructure,
    get isStructureParsed() {
      return parsed;
    },
    get structure() {
      // Bookmarks are built anew on each read, so two reads give equal but not identical objects.
      // Compare them by content, not by reference.
      return parsed ? { bookmarks: toBookmarks(options.bookmarks), isComplete: true } : null;
    },
    async parseStructure() {
      await options.answersAfter;
      // Failing before `parsed` is set keeps `structure` null, and a repeated parse fails the same
      // way.
      if (options.parseFails) throw new Error("broken outline");
      parsed = true;
      return doc;
    },
  };
  return doc as unknown as ToolkitDocument;
}

export class FakeImageViewer {
  sizeMode = 3;
  scaleFactor = 1;
  rotationAngle = 0;
  readonly defaultZoomOrigin = { x: 0, y: 0 };
  readonly transformChanged = new EventSource<FakeImageViewer, unknown>();
  readonly renderError = new EventSource<FakeImageViewer, unknown>();
  readonly interpolation = new EventSource<FakeImageViewer, unknown>();
  readonly postRenderItem = new EventSource<FakeImageViewer, unknown>();
  readonly elementsUpdated = new EventSource<FakeImageViewer, unknown>();
  readonly itemElementsAdded = new EventSource<FakeImageViewer, unknown>();
  readonly scrollingElement = document.createElement("div");
  readonly viewElement = document.createElement("div");
  readonly foregroundCanvas = document.createElement("canvas");
  readonly items: { index: number; element: HTMLElement | null }[] = [];
  imageSize = { width: 1275, height: 1650 };
  viewBounds = { x: 0, y: 0, width: 600, height: 800 };
  interpolationMode = 0;
  usePageResolution = true;
  useElements = true;
  invalidations = 0;

  zoom(sizeMode: number, scaleFactor: number): void {
    this.sizeMode = sizeMode;
    // Only size mode 0 uses the factor passed in; the other modes get fixed results in place of a
    // layout. So `zoom(0, 2)` gives 2, `zoom(4, 2)` gives 0.8, `zoom(3, 2)` gives 0.6 and any
    // other mode gives 1.
    this.scaleFactor = sizeMode === 0 ? scaleFactor : sizeMode === 4 ? 0.8 : sizeMode === 3 ? 0.6 : 1;
    this.transformChanged.raise(this, {});
  }

  /** Records the call; the zoom itself is the same as zoom's. */
  zoomToPageTop(sizeMode: number, scaleFactor: number): void {
    // Recorded before the zoom, so a `transformChanged` listener already finds the entry.
    this.pageTopZooms.push({ sizeMode, scaleFactor });
    this.zoom(sizeMode, scaleFactor);
  }

  readonly pageTopZooms: { sizeMode: number; scaleFactor: number }[] = [];

  invalidate(): void {
    this.invalidations += 1;
  }

  sizeChanged(): void {}

  getItemAt(): null {
    return null;
  }
}

export class FakeDocumentViewer {
  readonly operation = new EventSource<FakeDocumentViewer, OperationEventArgs>();
  readonly imageViewer = new FakeImageViewer();
  /**
   * Shares the one image viewer with the field above. Initialisers run in order, so `imageViewer`
   * has to stay declared before this.
   */
  readonly view = {
    imageViewer: this.imageViewer,
    preferredItemType: 1,
    useElements: true,
    lazyLoading: true,
  };
  readonly thumbnails = null;
  annotationAutomation: AnnotationAutomation | null = null;
  readonly interactiveModes = {
    beginUpdate() {},
    endUpdate() {},
    pageLinks: { runLinkModifier: 0, enabled: true },
  };
  readonly commands: CommandSet;
  document: ToolkitDocument | null = null;
  currentPageNumber = 0;
  bookmarkVisits: unknown[] = [];
  disposed = false;

  constructor(readonly options: { annotations: boolean } = { annotations: false }) {
    // Every command run through the set is bracketed by a `runCommand` pair. If the command
    // throws, the second event is not raised.
    this.commands = new CommandSet((name, value, run) => {
      this.raise(ViewerOperation.runCommand, false, 0, name, value);
      run();
      this.raise(ViewerOperation.runCommand, true, 0, name, value);
    });
    // Target and condition are passed as functions because registration happens while no document
    // is shown; they have to read the page and count at the time of the command.
    const page = (target: () => number, canRun: () => boolean) => ({
      canRun,
      run: () => this.gotoPage(target()),
    });
    const c = this.commands;
    c.register(
      ViewerCommands.firstPage,
      page(
        () => 1,
        () => this.currentPageNumber > 1,
      ),
    );
    c.register(
      ViewerCommands.previousPage,
      page(
        () => this.currentPageNumber - 1,
        () => this.currentPageNumber > 1,
      ),
    );
    c.register(
      ViewerCommands.nextPage,
      page(
        () => this.currentPageNumber + 1,
        () => this.currentPageNumber < this.pageCount,
      ),
    );
    c.register(
      ViewerCommands.lastPage,
      page(
        () => this.pageCount,
        () => this.currentPageNumber < this.pageCount,
      ),
    );
    c.register(ViewerCommands.gotoPage, {
      // Converts the value first, so "2" is accepted for a three-page document while 0, 4 and text
      // that is not a number are refused. Without a document nothing passes.
      canRun: (value) => this.document !== null && Number(value) >= 1 && Number(value) <= this.pageCount,
      run: (value) => this.gotoPage(Number(value)),
    });
    const rotate = (by: number) => ({
      canRun: () => this.document !== null,
      run: () => {
        // Keeps the angle from 0 to below 360. The remainder in JavaScript keeps the sign, hence
        // the added 360: from 0, a turn by -90 gives -90, then 270.
        this.imageViewer.rotationAngle = (((this.imageViewer.rotationAngle + by) % 360) + 360) % 360;
        this.imageViewer.transformChanged.raise(this.imageViewer, {});
      },
    });
    c.register(ViewerCommands.rotateClockwise, rotate(90));
    c.register(ViewerCommands.rotateCounterClockwise, rotate(-90));
    for (const name of [
      ViewerCommands.singlePageLayout,
      ViewerCommands.interactiveZoom,
      ViewerCommands.interactivePanAndZoom,
    ]) {
      c.register(name, { canRun: () => true, run: () => {} });
    }
    c.register(ViewerCommands.viewItemType, { canRun: () => true, run: () => {}, state: () => true });
  }

  get pageCount(): number {
    return this.document?.pageCount ?? 0;
  }

  get hasDocument(): boolean {
    return this.document !== null;
  }

  /**
   * Returns the same arguments object the listeners received, so the caller can read what they
   * changed on it. The automation host hands it on to the toolkit for that.
   */
  raise(
    operation: number,
    isAfter: boolean,
    pageNumber = 0,
    data1: unknown = null,
    data2: unknown = null,
    error: { message: string } | null = null,
  ): OperationEventArgs {
    const args = new OperationEventArgs(operation, isAfter, pageNumber, data1, data2, error);
    this.operation.raise(this, args);
    return args;
  }

  /**
   * The order matters: the old automation goes while its document is still set, and the new one is
   * created only after document and page are in place, since its host is built from the document.
   * Null leaves page 0 and no automation. Passing the same document again still rebuilds the
   * automation.
   */
  setDocument(doc: ToolkitDocument | null): void {
    this.raise(ViewerOperation.setDocument, false);
    this.destroyAutomation();
    this.document = doc;
    this.currentPageNumber = doc ? 1 : 0;
    this.createAutomation();
    this.raise(ViewerOperation.setDocument, true);
  }

  /** Like the toolkit viewer: one automation of the registered plug-in per document shown. */
  private createAutomation(): void {
    // The plug-in is looked up on each call, so it must be registered before `setDocument`;
    // registering it later adds nothing to a document already shown.
    const plugin = getAnnotationPlugin();
    if (!this.document || !this.options.annotations || !plugin) return;
    this.raise(ViewerOperation.createAutomation, false);
    // Assigned between the two events: listeners of the first find null, listeners of the second
    // find the new automation.
    this.annotationAutomation = plugin.createAutomation(new FakeAnnotationHost(this, this.document));
    this.raise(ViewerOperation.createAutomation, true);
  }

  /**
   * Listeners of the first event can still reach the automation; by the second it is disposed and
   * the field is null. Without an automation no event is raised.
   */
  private destroyAutomation(): void {
    if (!this.annotationAutomation) return;
    this.raise(ViewerOperation.destroyAutomation, false);
    this.annotationAutomation.dispose();
    this.annotationAutomation = null;
    this.raise(ViewerOperation.destroyAutomation, true);
  }

  /**
   * Does no range check, as the commands' `canRun` does that. A direct call sets whatever number
   * it gets, and going to the current page still raises both events.
   */
  gotoPage(pageNumber: number): void {
    this.raise(ViewerOperation.gotoPage, false, pageNumber);
    this.currentPageNumber = pageNumber;
    this.raise(ViewerOperation.gotoPage, true, pageNumber);
  }

  goToBookmark(bookmark: { pageNumber: number | null }): void {
    this.bookmarkVisits.push(bookmark);
    // A bookmark without a page is recorded as visited but moves nothing.
    if (bookmark.pageNumber) this.gotoPage(bookmark.pageNumber);
  }

  hasPageText(): boolean {
    return true;
  }

  /**
   * Only sets the flag for tests to read; the document and its automation stay as they are.
   */
  dispose(): void {
    this.disposed = true;
  }
}

export interface FakeToolkit extends ToolkitEntry {
  viewers: FakeDocumentViewer[];
  loads: { uri: string; options: unknown }[];
  /** What the next loads resolve with; a string rejects with that message. */
  nextDocuments: (ToolkitDocument | string)[];
  serviceHost: string | null;
}

export interface FakeToolkitOptions {
  desktop?: boolean;
  /** Viewers host real annotation automations of the toolkit's own manager. */
  annotations?: boolean;
}

export function fakeToolkit({ desktop = true, annotations = false }: FakeToolkitOptions = {}): FakeToolkit {
  // The members below refer to this constant rather than to `this`, so a test that pushes to or
  // reads these lists works on the same state the factory uses.
  const toolkit: FakeToolkit = {
    viewers: [],
    loads: [],
    nextDocuments: [],
    serviceHost: null,
    documentFactory: {
      get serviceHost() {
        return toolkit.serviceHost;
      },
      setService(host: string) {
        toolkit.serviceHost = host;
      },
      async loadFromUri(uri: string, options?: unknown) {
        toolkit.loads.push({ uri, options });
        // Documents are served in the order queued, and an empty queue gives a default three-page
        // document. The load is recorded first, so a rejected one also appears in `loads`. The
        // result is only returned; showing it takes a viewer's `setDocument`.
        const next = toolkit.nextDocuments.shift() ?? fakeDocument();
        if (typeof next === "string") throw new Error(next);
        return next as never;
      },
    } as ToolkitEntry["documentFactory"],
    createDocumentViewer() {
      const viewer = new FakeDocumentViewer({ annotations });
      // Kept in creation order, so a test reaches the fake behind the cast; `startViewer` takes
      // the first entry.
      toolkit.viewers.push(viewer);
      return viewer as unknown as DocumentViewer;
    },
    isDesktop: () => desktop,
    supportsTransitions: () => false,
    annotationManager: new AnnotationManager(),
    initializeAnnotations,
  };
  return toolkit;
}

// The viewer application object: one per app domain. It owns the toolkit's document viewer, the
// view, annotations and custom-tools parts, the command binder, its dialogs, the viewer settings
// and the localised texts for the life of the page. The work of its operations lives in the
// modules it delegates to; this class keeps their names in one place for the parts that call them.

import { ItemType, normalizeDegrees, type Size, ViewerCommands } from "@imaging";
import { LONG_PRESS_EVENT, PRESS_EVENT } from "../scripts/kits/touch.ts";
import { AnnotationsPart } from "./AnnotationsPart.ts";
import * as annotationLoading from "./annotationLoading.ts";
import * as bookmarks from "./bookmarks.ts";
import { CommandsBinder } from "./CommandsBinder.ts";
import { CustomPart } from "./CustomPart.ts";
import { command } from "./commandNames.ts";
import * as documentSetup from "./documentSetup.ts";
import { documentViewerOperationDictionary } from "./errorReport.ts";
import { ItemLoad } from "./itemLoad.ts";
import * as itemLoading from "./itemLoading.ts";
import * as layout from "./layout.ts";
import * as links from "./links.ts";
import * as operations from "./operationHandler.ts";
import { pageState } from "./pageState.ts";
import * as pageText from "./pageText.ts";
import * as presses from "./pressHandling.ts";
import type { DocViewerResources, DocViewerSettings, StartupPair } from "./records.ts";
import { cancelPendingRestriction } from "./restrictions.ts";
import {
  type AnnotationSettingsContainerSelectors,
  type AnnotationsPanelsContainerSelectors,
  type CanvasErrorSelectors,
  type ThumbnailsBookmarksPanelSelectors,
  type ToolbarSelectors,
  viewerSelectorMaps,
} from "./selectorMaps.ts";
import type {
  AnnotationObject,
  Disposer,
  DocumentViewer,
  OperationEventArgs,
  ToolkitDocument,
  ToolkitEntry,
} from "./toolkit.ts";
import { withOwnAnnotationManager } from "./toolkit.ts";
import { boundToolkit } from "./toolkitBinding.ts";
import { initDocumentViewer, updateDocumentSetUIState } from "./toolkitViewerSetup.ts";
import { ViewPart } from "./ViewPart.ts";
import { createViewerDialogs, type ViewerDialogs } from "./viewerDialogs.ts";
import * as settings from "./viewerSettings.ts";

export class DocumentViewerApp {
  static readonly _emailRegEx = links.emailRegEx;

  readonly _appDomain: string;
  _appClone: Node | null = null;
  _isSideView = false;
  _isSyncSideView = false;
  appSide: DocumentViewerApp | null = null;
  _viewPart: ViewPart | null = null;
  _annotationsPart: AnnotationsPart | null = null;
  _customPart: CustomPart | null = null;
  _documentViewer: DocumentViewer | null = null;
  isAnnotationPreviousSelected: AnnotationObject | null = null;
  _isInsideBusyOperation = false;
  readonly _loadingThumbnailsBar = "#loadingThumbnailsBar";
  readonly _loadingAnnotationsBar = "#loadingAnnotationsBar";
  readonly _tooltip = "#tooltip";
  _useElements = false;
  _automaticallyRunLinks = false;
  readonly _imageViewerContainerDiv: string;
  readonly _imageViewer: string;
  _canvasScrollable: HTMLElement | null = null;
  readonly _iframeViewer: string;
  readonly _mainContainer = ".main-container";
  readonly _viewerBorderBox: string;
  readonly _footerArea = "#footer";
  readonly thumbnailsBookmarksPanel: ThumbnailsBookmarksPanelSelectors;
  readonly annotationsPanelsContainer: AnnotationsPanelsContainerSelectors;
  readonly annotationSettingsContainer: AnnotationSettingsContainerSelectors;
  readonly toolbar: ToolbarSelectors;
  readonly canvasError: CanvasErrorSelectors;
  getTextOperation: unknown = null;
  readonly _documentViewerOperationDictionary = documentViewerOperationDictionary;
  /** Pages as SVG. */
  preferredItemType: ItemType = ItemType.svg;
  _docViewerSettings: DocViewerSettings | undefined = undefined;
  _docViewerResources: DocViewerResources | undefined = undefined;
  itemId: string | number = 0;
  docId: string | number = 0;
  userId: string | number = 0;
  documentLoaded = false;
  /** The stored annotations of the shown document could not be read; saving them is refused. */
  storedAnnotationsUnreadable = false;
  isEditMode = false;

  commandsBinder: CommandsBinder | null = null;
  _operationHandler: Disposer | null = null;
  _operationErrors: number[] = [];
  _elementsItemErrors: number[] = [];
  _getTextPagesList: number[] = [];
  /**
   * The item load under way; every late step of an earlier one finds it over and does nothing.
   * Before the first item, steps a host starts by hand belong to this first load.
   */
  private _load = new ItemLoad();

  textResultDlg!: ViewerDialogs["textResultDlg"];
  messageDlg!: ViewerDialogs["messageDlg"];
  loadingDlg!: ViewerDialogs["loadingDlg"];
  annSettingsDlg!: ViewerDialogs["annSettingsDlg"];
  inputDlg!: ViewerDialogs["inputDlg"];
  linkValueDlg: ViewerDialogs["linkValueDlg"] | null = null;

  readonly toolkit: ToolkitEntry;
  /** Ends every window and document listener of this viewer: closing a side view takes them down. */
  private readonly _listeners = new AbortController();

  /**
   * `options.side` (default false) makes the second viewer of the side-by-side view: it has an
   * annotation manager of its own, so neither viewer's tools, modes or hiding act on the other.
   */
  constructor(appDomainSelector: string, options: { side?: boolean } = {}) {
    this._isSideView = options.side === true;
    this.toolkit = this._isSideView ? withOwnAnnotationManager(boundToolkit()) : boundToolkit();
    this._appDomain = `${appDomainSelector} `;
    this._imageViewerContainerDiv = `${this._appDomain}#imageViewerContainer`;
    this._imageViewer = `${this._appDomain}#imageViewerDiv`;
    this._iframeViewer = `${this._appDomain}#iframeViewer`;
    this._viewerBorderBox = `${this._appDomain}.viewer-borderbox-container`;
    const maps = viewerSelectorMaps(this._appDomain);
    this.thumbnailsBookmarksPanel = maps.thumbnailsBookmarksPanel;
    this.annotationsPanelsContainer = maps.annotationsPanelsContainer;
    this.annotationSettingsContainer = maps.annotationSettingsContainer;
    this.toolbar = maps.toolbar;
    this.canvasError = maps.canvasError;
    const signal = this._listeners.signal;
    window.addEventListener("resize", () => layout.layoutOnResize(this), { signal });
    window.addEventListener("unload", () => this.onUnload(), { signal });
    this.InitUI();
  }

  /** One element of this viewer's app domain. */
  $<T extends HTMLElement = HTMLElement>(selector: string): T | null {
    return document.querySelector<T>(`${this._appDomain}${selector}`);
  }

  get documentViewer(): DocumentViewer | null {
    return this._documentViewer;
  }

  get DocViewerSettings(): DocViewerSettings | undefined {
    return this._docViewerSettings;
  }

  get useElements(): boolean {
    return this._useElements;
  }

  // ---- item loads: one per item, carried through loading, set-up and annotation loading

  /** Ends the load under way and begins the next one. */
  private beginItemLoad(): ItemLoad {
    this._load.abort();
    this._load = new ItemLoad();
    return this._load;
  }

  // ---- layout

  showHideTopToolbarScrollArrow(show?: boolean): void {
    layout.showHideTopToolbarScrollArrow(this, show);
  }

  showHideFooterToolbarScrollArrow(show?: boolean): void {
    layout.showHideFooterToolbarScrollArrow(this, show);
  }

  bindToolbarScrollArrowClick(): void {
    layout.bindToolbarScrollArrowClick(this);
  }

  showCanvasError(text?: string): void {
    itemLoading.showCanvasError(this, text);
  }

  hideCanvasError(): void {
    itemLoading.hideCanvasError(this);
  }

  invalidateAnnotation(): void {
    annotationLoading.invalidateAnnotation(this._documentViewer);
  }

  reDrawAnnotation(): void {
    annotationLoading.reDrawAnnotation(this._documentViewer);
  }

  onResize(_event?: Event): void {
    const imageViewer = this._documentViewer?.view.imageViewer;
    if (imageViewer) {
      const thumbnails = this._documentViewer?.thumbnails?.imageViewer;
      thumbnails?.invalidate();
      thumbnails?.sizeChanged();
      imageViewer.invalidate();
      imageViewer.sizeChanged();
    }
    const resizeLeftPane = (globalThis as { ResizeLeftPane?: unknown }).ResizeLeftPane;
    if (typeof resizeLeftPane === "function") resizeLeftPane();
  }

  /** Closes the viewer: its load, its window listeners, its toolkit viewer. */
  onUnload(_event?: Event): void {
    this._listeners.abort();
    this._load.abort();
    cancelPendingRestriction(this);
    if (!this._documentViewer) return;
    this._operationHandler?.();
    this._operationHandler = null;
    this._documentViewer.dispose();
  }

  InitUI(): void {
    window.dispatchEvent(new Event("resize"));
    this.$("#imageViewerDiv")?.addEventListener("mouseup", () => presses.checkmarkTap(this));
    if (this.toolkit.isDesktop()) {
      this.desktopInit();
      for (const button of document.querySelectorAll("button")) {
        button.addEventListener("click", (event) => event.preventDefault());
      }
    } else {
      this.mobileInit();
    }
    this.InitDialogs();
    this.bindToolbarScrollArrowClick();
  }

  desktopInit(): void {
    const view = this.$("#imageViewerDiv");
    view?.addEventListener("contextmenu", (event) => this.rightClick_ContextMenu(event));
    view?.addEventListener("click", (event) => this.imageViewer_OnClick(event));
  }

  mobileInit(): void {
    // The toolkit's view shows its pages as elements over its canvases, so a press on this viewer's
    // view is one on any element within it. Bound on this viewer's app domain (the presses bubble
    // up from elements the toolkit makes later), so a second viewer's presses never reach it.
    const appDomain = document.querySelector(this._appDomain.trim());
    const signal = this._listeners.signal;
    const onView = (event: Event) =>
      event.target instanceof Node && Boolean(this.$("#imageViewerDiv")?.contains(event.target));
    appDomain?.addEventListener(
      LONG_PRESS_EVENT,
      (event) => {
        if (onView(event)) presses.canvasLongPress(this);
      },
      { signal },
    );
    appDomain?.addEventListener(
      PRESS_EVENT,
      (event) => {
        if (onView(event)) document.dispatchEvent(new MouseEvent("click", { bubbles: true }));
      },
      { signal },
    );
  }

  /** The second viewer of the side-by-side view, on the app domain `selector`. */
  createSideViewer(selector: string): DocumentViewerApp {
    return new DocumentViewerApp(selector, { side: true });
  }

  rightClick_ContextMenu(press: { pageX: number; pageY: number; preventDefault?: () => void }): void {
    presses.rightClick_ContextMenu(this, press);
  }

  InitDialogs(): void {
    const dialogs: ViewerDialogs = createViewerDialogs(this._appDomain);
    this.textResultDlg = dialogs.textResultDlg;
    this.messageDlg = dialogs.messageDlg;
    this.loadingDlg = dialogs.loadingDlg;
    this.annSettingsDlg = dialogs.annSettingsDlg;
    this.inputDlg = dialogs.inputDlg;
    this.linkValueDlg = dialogs.linkValueDlg;
  }

  run(host: string, path: string, startup: StartupPair): void {
    const factory = this.toolkit.documentFactory;
    if (!factory.serviceHost) factory.setService(host, path, "api");
    this._docViewerSettings = startup.Item1;
    this._docViewerResources = startup.Item2;
    this.Init();
  }

  Init(): void {
    this._appClone = document.querySelector(this._appDomain.trim())?.cloneNode(true) ?? null;
    this._viewPart = new ViewPart(this);
    this._annotationsPart = new AnnotationsPart(this);
    this._customPart = new CustomPart(this);
    this.initDocumentViewer();
    this._annotationsPart.initAutomation();
    if (this._documentViewer) this.commandsBinder = new CommandsBinder(this._documentViewer);
    this._viewPart.bindElements();
    this._annotationsPart.bindElements();
    this._customPart.bindElements();
    this.commandsBinder?.bindActions(true);
    this.updateDocumentSetUIState();
  }

  // ---- item loading

  loadDocumentById(
    itemId: string | number,
    docId: string | number,
    userId?: unknown,
    localUrl?: string | null,
  ): void {
    itemLoading.loadDocumentById(this, this.beginItemLoad(), itemId, docId, userId, localUrl);
  }

  EnableDisableAnnotations(isDisable: boolean, isOfficeDocument = false): void {
    itemLoading.EnableDisableAnnotations(this, isDisable, isOfficeDocument);
  }

  DisableEnableControls(isDisable: boolean): void {
    itemLoading.DisableEnableControls(this, isDisable);
  }

  initDocumentViewer(): void {
    initDocumentViewer(this);
  }

  updateDocumentSetUIState(): void {
    updateDocumentSetUIState(this);
  }

  updateUIState(): void {
    this.commandsBinder?.run();
  }

  // ---- document set-up; a step called without a load belongs to the load under way

  setDocument(loaded: ToolkitDocument, load: ItemLoad = this._load): void {
    documentSetup.setDocument(this, load, loaded);
  }

  decryptDocument(loaded: ToolkitDocument, load: ItemLoad = this._load): void {
    documentSetup.decryptDocument(this, load, loaded);
  }

  checkParseStructure(loaded: ToolkitDocument, load: ItemLoad = this._load): void {
    documentSetup.checkParseStructure(this, load, loaded);
  }

  parseStructure(loaded: ToolkitDocument, load: ItemLoad = this._load): void {
    documentSetup.parseStructure(this, load, loaded);
  }

  populateBookmarks(structure: ToolkitDocument["structure"]): void {
    bookmarks.populateBookmarks(structure, (event) => this.titleSpan_Click(event));
  }

  clearBookmarks(): void {
    bookmarks.clearBookmarks();
  }

  addBookmarks(list: Parameters<typeof bookmarks.addBookmarks>[0], into: HTMLElement): void {
    bookmarks.addBookmarks(list, into, (event) => this.titleSpan_Click(event));
  }

  titleSpan_Click(event: Event): void {
    const span = event.currentTarget as Element | null;
    const bookmark = span ? bookmarks.bookmarkOf(span) : undefined;
    if (!span || !bookmark) return;
    this._documentViewer?.goToBookmark(bookmark);
    bookmarks.markBookmark(span);
  }

  finishSetDocument(loaded: ToolkitDocument, load: ItemLoad = this._load): void {
    documentSetup.finishSetDocument(this, load, loaded);
  }

  closeDocument(): void {
    itemLoading.closeDocument(this);
  }

  // ---- busy state and operation events

  documentViewer_Operation(viewer: DocumentViewer, args: OperationEventArgs): void {
    operations.documentViewer_Operation(this, viewer, args);
  }

  showLinkTooltip(link: unknown, pointer: unknown): void {
    links.showLinkTooltip(this, link, pointer);
  }

  beginBusyOperation(): void {
    operations.beginBusyOperation(this);
  }

  endBusyOperation(): void {
    operations.endBusyOperation(this);
  }

  getPagesText(pageNumber: number): void {
    pageText.getPagesText(this, pageNumber);
  }

  getNextPageText(): void {
    pageText.getNextPageText(this);
  }

  finishGetText(succeeded: boolean): void {
    pageText.finishGetText(this, succeeded);
  }

  setInterpolationMode(loaded: ToolkitDocument | null | undefined, isSvg: boolean): void {
    pageText.setInterpolationMode(this, loaded, isSvg);
  }

  imageViewer_PostRenderItem(_imageViewer: unknown, _event: unknown): void {}

  runValueLink(value: string): void {
    links.runValueLink(this, value);
  }

  loadDocument(
    address: string,
    annotationsAddress: unknown,
    loadEmbeddedAnnotations: boolean,
    name?: string,
  ): void {
    // A document loaded by address, not through loadDocumentById, is an item load of its own.
    itemLoading.loadDocument(
      this,
      this.beginItemLoad(),
      address,
      annotationsAddress,
      loadEmbeddedAnnotations,
      name,
    );
  }

  // ---- annotations

  setAnnotations(loaded: ToolkitDocument, onLoaded: () => void, load: ItemLoad = this._load): void {
    annotationLoading.setAnnotations(this, load, loaded, onLoaded);
  }

  refreshAnnotations(
    isRefresh: boolean,
    loaded?: ToolkitDocument | null,
    imageSize?: Size | null,
    onLoaded?: () => void,
  ): void {
    annotationLoading.refreshAnnotations(this, this._load, isRefresh, loaded, imageSize, onLoaded);
  }

  /** The view's rotation in degrees, from 0 up to but not including 360. */
  ImageAngle(): number {
    return normalizeDegrees(this._documentViewer?.view.imageViewer.rotationAngle ?? 0);
  }

  /** A link button clicked in view mode leads to the host's page of another stored document. */
  imageViewer_OnClick(event: MouseEvent): void {
    links.imageViewer_OnClick(this, event);
  }

  // ---- settings

  updateZoomSettings(): void {
    const imageViewer = this._documentViewer?.view.imageViewer;
    const record = this._docViewerSettings;
    if (!this.documentLoaded || !imageViewer || !record) return;
    if (settings.takeZoomIntoSettings(record, imageViewer.sizeMode, imageViewer.scaleFactor))
      this.storeSettings(true);
  }

  storeSettings(isForZoomUpdation = false): void {
    settings.storeSettings(this, settings.saveThroughService(pageState.ServiceClient), isForZoomUpdation);
  }

  applyDocViewerSettings(): void {
    const record = this._docViewerSettings;
    const view = this._viewPart;
    const imageViewer = this._documentViewer?.view.imageViewer;
    if (!record || !view) return;
    view.findTextSettingChanged(Boolean(record.ShowSearchBar));
    view.annSettingChanged(Boolean(record.ShowAnnotationToolbarExt || record.ShowAnnotationToolbar));
    view.extendedAnnBarSettingChanged(Boolean(record.ShowAnnotationToolbarExt));
    view.displayDetailSettingChanged(Boolean(record.DisplayDetails));
    if (!this.toolkit.isDesktop()) record.MouseWheelZoom = false;
    view.verticalPagesDisplayChanged(!record.MouseWheelZoom);
    view.singlePageDisplayChanged(Boolean(record.MouseWheelZoom));
    if (imageViewer) settings.applyStoredZoom(record, imageViewer);
  }

  /** Runs the toolkit viewer's single-page layout command. */
  singlePageLayout(): void {
    command(this._documentViewer, ViewerCommands.singlePageLayout)?.run();
  }
}

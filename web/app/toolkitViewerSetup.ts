// Creating one viewer's toolkit document viewer and bringing the page to the state of "document
// set" or "no document".

import { KeyModifiers, ViewerCommands } from "@imaging";
import { command } from "./commandNames.ts";
import type {
  AnnotationsPanelsContainerSelectors,
  ThumbnailsBookmarksPanelSelectors,
} from "./selectorMaps.ts";
import type { Disposer, DocumentViewer, OperationEventArgs, ToolkitEntry } from "./toolkit.ts";
import type { ViewPart } from "./ViewPart.ts";

/** What creating the toolkit viewer and the document-set state need of the viewer. */
export interface ToolkitViewerHost {
  readonly toolkit: ToolkitEntry;
  readonly documentViewer: DocumentViewer | null;
  readonly preferredItemType: number;
  readonly _imageViewerContainerDiv: string;
  readonly thumbnailsBookmarksPanel: ThumbnailsBookmarksPanelSelectors;
  readonly annotationsPanelsContainer: AnnotationsPanelsContainerSelectors;
  readonly _viewPart: Pick<ViewPart, "setViewMode"> | null;
  _documentViewer: DocumentViewer | null;
  _useElements: boolean;
  _canvasScrollable: HTMLElement | null;
  _operationErrors: number[];
  _operationHandler: Disposer | null;
  readonly _elementsItemErrors: readonly number[];
  $<T extends HTMLElement = HTMLElement>(selector: string): T | null;
  documentViewer_Operation(viewer: DocumentViewer, args: OperationEventArgs): void;
  imageViewer_PostRenderItem(imageViewer: unknown, event: unknown): void;
  updateUIState(): void;
}

function watchTransitions(app: ToolkitViewerHost): void {
  const imageViewer = app.documentViewer?.view.imageViewer;
  if (!imageViewer || !app.toolkit.supportsTransitions()) return;
  let pending = false;
  const onEnd = () => stop();
  const stop = () => {
    if (!pending) return;
    pending = false;
    imageViewer.viewElement.removeEventListener("transitionend", onEnd);
    imageViewer.foregroundCanvas.classList.remove("hide-for-transitions");
  };
  imageViewer.elementsUpdated.add((_sender, args) => {
    if (!args.transitionsEnabled) {
      stop();
      return;
    }
    if (pending) return;
    pending = true;
    imageViewer.viewElement.addEventListener("transitionend", onEnd);
    imageViewer.foregroundCanvas.classList.add("hide-for-transitions");
  });
}

export function initDocumentViewer(app: ToolkitViewerHost): void {
  const toolkit = app.toolkit;
  const view = app.$("#imageViewerDiv");
  if (!view) return;
  const viewer = toolkit.createDocumentViewer(
    view,
    document.querySelector<HTMLElement>(app.thumbnailsBookmarksPanel.thumbnailsTab),
  );
  app._documentViewer = viewer;
  const imageViewer = viewer.view.imageViewer;
  app._useElements = viewer.view.useElements;
  app._canvasScrollable = imageViewer.scrollingElement;
  viewer.view.preferredItemType = app.preferredItemType;
  imageViewer.renderError.add((_sender, args) => {
    console.log(
      `Error during render item ${args.itemIndex ?? -1} part${args.part}: ${args.error?.message ?? ""}`,
    );
  });
  imageViewer.interpolation.add((_sender, args) => {
    if (args.error) console.log(`Interpolation: ${args.error.message}`);
  });
  if (app._useElements) {
    watchTransitions(app);
    imageViewer.itemElementsAdded.add((_sender, args) => {
      if (app._elementsItemErrors.includes(args.item.index)) args.item.element?.classList.add("image_error");
    });
  }
  app._viewPart?.setViewMode(true);
  command(viewer, ViewerCommands.singlePageLayout)?.run();
  imageViewer.usePageResolution = false;
  app._operationErrors = [];
  app._operationHandler = viewer.operation.add((sender, args) => app.documentViewer_Operation(sender, args));
  imageViewer.postRenderItem.add((sender, args) => app.imageViewer_PostRenderItem(sender, args));
  viewer.thumbnails?.imageViewer.postRenderItem.add((sender, args) =>
    app.imageViewer_PostRenderItem(sender, args),
  );
  const modes = viewer.interactiveModes;
  modes.beginUpdate();
  // A document link is followed only by a click made while Control is held.
  modes.pageLinks.runLinkModifier = KeyModifiers.control;
  modes.endUpdate();
}

/** Shows or hides a region, whether the page's markup hid it by class or by style. */
export function setShown(element: HTMLElement | null, shown: boolean): void {
  if (!element) return;
  element.classList.toggle("display-none", !shown);
  element.style.display = shown ? "" : "none";
}

/**
 * Whether the element is laid out on the page: neither it nor any ancestor is hidden by its
 * display. An element inside a closed drop menu is not visible.
 */
export function isVisible(element: HTMLElement | null): boolean {
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (node.classList.contains("display-none") || getComputedStyle(node).display === "none") return false;
  }
  return element !== null;
}

/** Hides a region only when it is visible, so that one inside a closed drop menu is left alone. */
function hideIfVisible(element: HTMLElement | null): void {
  if (isVisible(element)) setShown(element, false);
}

export function updateDocumentSetUIState(app: ToolkitViewerHost): void {
  const viewer = app.documentViewer;
  const panel = app.thumbnailsBookmarksPanel;
  const find = (selector: string) => document.querySelector<HTMLElement>(selector);
  if (viewer?.document) {
    setShown(find(panel.thumbnailsBookmarksPanelDiv), true);
    setShown(find(app._imageViewerContainerDiv), true);
    const bookmarksTabBtn = find(panel.bookmarksTabBtn);
    if (viewer.document.supportsStructure) {
      if (bookmarksTabBtn) bookmarksTabBtn.style.visibility = "visible";
    } else if (bookmarksTabBtn && bookmarksTabBtn.style.visibility !== "hidden") {
      bookmarksTabBtn.style.visibility = "hidden";
      find(panel.thumbnailsTabBtn)?.click();
    }
  } else {
    // Each region is hidden only while it is visible: the object-button panel lies in a drop-down
    // that is closed at start-up, and nothing shows the panel again once it has been hidden.
    hideIfVisible(find(panel.thumbnailsBookmarksPanelDiv));
    hideIfVisible(find(app.annotationsPanelsContainer.annotationsPanelsContainerDiv));
    hideIfVisible(find(app._imageViewerContainerDiv));
  }
  app.updateUIState();
}

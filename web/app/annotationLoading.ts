// Fetching the item's stored annotations and putting them on the pages, and the two repaints
// the annotation tools use.

import { serviceErrorMessage } from "../scripts/QuorvelaService.ts";
import { Commands, command } from "./commandNames.ts";
import type { DocumentViewerApp } from "./DocumentViewerApp.ts";
import { showGenericError } from "./errorReport.ts";
import { pageState } from "./pageState.ts";
import { annotationsPageSizeRecord, type Size } from "./records.ts";
import {
  type AnnotationObject,
  type ToolkitDocument,
  type ViewerAnnotations,
  viewerAnnotations,
} from "./toolkit.ts";

/** The app's own check-mark picture, whatever address the stored annotations give. */
export const CHECKMARK_PICTURE = "resources/images/checkmark.png";

/**
 * Set-up passes that follow one failed first fetch of a document before the viewer gives up and
 * reports the failure; retrying for ever would keep a broken service busy and the user in the dark.
 */
export const MAX_ANNOTATION_SETUP_RETRIES = 3;

export interface LoadedContainer {
  pageNumber: number;
  objects: AnnotationObject[];
}

function withOwnCheckmark(object: AnnotationObject): AnnotationObject {
  if (object.picture?.source.includes("checkmark")) object.picture.source = CHECKMARK_PICTURE;
  return object;
}

/**
 * Puts loaded objects on the automation's pages. Each page takes the first loaded container of
 * its number that holds objects; a page without one keeps its objects. An answer without any
 * container empties every page. Returns whether anything was loaded.
 */
export function replaceContainerObjects(
  automation: Pick<ViewerAnnotations, "containers" | "replaceObjects" | "clearObjects">,
  loaded: readonly LoadedContainer[],
): boolean {
  if (loaded.length === 0) {
    for (const container of automation.containers) automation.clearObjects(container);
    return false;
  }
  for (const container of automation.containers) {
    const match = loaded.find(
      (candidate) => candidate.pageNumber === container.pageNumber && candidate.objects.length > 0,
    );
    if (match) automation.replaceObjects(container, match.objects.map(withOwnCheckmark));
  }
  return true;
}

export function setAnnotations(app: DocumentViewerApp, loaded: ToolkitDocument, onLoaded: () => void): void {
  command(app.documentViewer, Commands.AnnotationRotationThumbs)?.run();
  if (app.itemId === 0 || app.itemId === "" || app.itemId === null || app.itemId === undefined) return;
  app.refreshAnnotations(
    false,
    loaded,
    app.documentViewer?.view.imageViewer.imageSize ?? undefined,
    onLoaded,
  );
}

export function refreshAnnotations(
  app: DocumentViewerApp,
  isRefresh: boolean,
  target?: ToolkitDocument | null,
  imageSize?: Size | null,
  onLoaded?: () => void,
): void {
  const viewer = app.documentViewer;
  const service = pageState.ServiceClient;
  const forDocument = target ?? viewer?.document;
  if (!viewer || !service || !forDocument) return;
  const size = imageSize ?? viewer.view.imageViewer.imageSize ?? forDocument.defaultPageSize;
  const generation = app.currentGeneration;
  // An answer belongs to the document it was asked for; one for an earlier document is dropped.
  const stillCurrent = () => app.isCurrentGeneration(generation) && viewer.document === forDocument;
  service.GetAnnotationsXML({
    data: {
      itemId: app.itemId,
      converter: annotationsPageSizeRecord(
        forDocument.defaultPageSize,
        size,
        forDocument.pageCount,
        forDocument.id,
      ),
      startPage: 1,
      sepAnnotation: false,
      loadPictureData: false,
    },
    onSuccess: (xml) => {
      if (!stillCurrent()) return;
      const automation = viewerAnnotations(viewer);
      if (!automation) return;
      const loadedContainers = xml ? automation.loadXml(xml) : [];
      if (loadedContainers.length > 0) viewer.view.imageViewer.rotationAngle = 0;
      replaceContainerObjects(automation, loadedContainers);
      automation.pdfMode = true;
      app.invalidateAnnotation();
      app._annotationSetupRetries = 0;
      onLoaded?.();
      console.log("annotations loaded successfully");
    },
    onError: (failed) => {
      if (!stillCurrent()) return;
      const message = serviceErrorMessage(failed);
      if (isRefresh) {
        showGenericError(message);
        return;
      }
      if (app._annotationSetupRetries < MAX_ANNOTATION_SETUP_RETRIES) {
        app._annotationSetupRetries += 1;
        app.setDocument(forDocument);
        return;
      }
      app._annotationSetupRetries = 0;
      showGenericError(message);
    },
  });
}

export function invalidateAnnotation(app: DocumentViewerApp): void {
  const automation = viewerAnnotations(app.documentViewer);
  if (!automation) return;
  automation.invalidate();
  app.documentViewer?.thumbnails?.imageViewer.invalidate();
}

/** Redraws the view and its annotations at the current rotation by a tiny zoom step and back. */
export function reDrawAnnotation(app: DocumentViewerApp): void {
  const imageViewer = app.documentViewer?.view.imageViewer;
  if (!imageViewer) return;
  const { sizeMode, scaleFactor } = imageViewer;
  imageViewer.zoom(sizeMode, scaleFactor + 0.0000001, imageViewer.defaultZoomOrigin);
  imageViewer.zoom(sizeMode, sizeMode === 0 ? scaleFactor : 1, imageViewer.defaultZoomOrigin);
}

// Saving a viewer's annotations: the annotation XML of every page, the page-size record and the
// item identifier go to the Quorvela web service under the loading dialog. Only a reply whose
// result is `true` counts as saved; any other reply and every transport failure is reported and
// leaves the viewer in edit mode with the pages as they are, so the user can try again.
//
// May import the toolkit only through ./toolkit.ts, the web-service client and the modules of
// this folder.

import { isLocked, lockObject, stampPictureData } from "@imaging";
import type { DocumentViewerLoadingDlg } from "../dialogs/DocumentViewerLoadingDlg.ts";
import { serviceErrorMessage } from "../scripts/QuorvelaService.ts";
import { annotationXmlCodec } from "./annotationLoading.ts";
import { showGenericError } from "./errorReport.ts";
import { pageState } from "./pageState.ts";
import { type DocViewerResources, type PageSizeRecord, pageSizeRecord } from "./records.ts";
import { withSessionHiddenShown } from "./sessionHiding.ts";
import {
  type AnnotationContainer,
  type AnnotationObject,
  type DocumentViewer,
  metadataText,
  viewerAnnotations,
} from "./toolkit.ts";

/** Shown when the service answers a save with anything but `true`. */
export const SAVE_NOT_CONFIRMED_TEXT =
  "The annotations could not be saved: the service did not confirm the save.";
/** Shown when the stored annotations never reached the pages: a save would replace them. */
export const NOT_LOADED_TEXT =
  "The stored annotations of this item have not been loaded yet; nothing was saved, so that they are not replaced.";
/** Shown when the stored annotations could not be read: a save would replace what is stored. */
export const UNREADABLE_NOT_SAVED_TEXT =
  "The stored annotations of this item could not be read; nothing was saved, so that they are not replaced.";

/** What saving needs of its viewer. */
export interface AnnotationSaveHost {
  readonly documentViewer: DocumentViewer | null;
  readonly itemId: string | number;
  readonly userId: string | number;
  readonly documentLoaded: boolean;
  /** True while the stored annotations of the shown document could not be read. */
  readonly storedAnnotationsUnreadable: boolean;
  readonly _docViewerResources: DocViewerResources | undefined;
  readonly loadingDlg: Pick<DocumentViewerLoadingDlg, "show">;
  beginBusyOperation(): void;
  endBusyOperation(): void;
}

/** An object protected for a user other than `userId` (an object without creator counts as another's). */
export function isProtectedForAnother(object: AnnotationObject, userId: string): boolean {
  return metadataText(object, "IsProtected") === "true" && metadataText(object, "CreatorId") !== userId;
}

/**
 * Locks every protected object before the pages are written, so that none is stored unlocked
 * (its creator edits it unlocked while it is selected).
 */
export function relockProtectedObjects(containers: readonly AnnotationContainer[]): void {
  for (const container of containers) {
    for (const object of container.objects.view) {
      if (metadataText(object, "IsProtected") === "true" && !isLocked(object)) lockObject(object, "");
    }
  }
}

/** The request members of a save, in the order the service takes them. */
export interface SaveAnnotationsRequest {
  xmlAnnotations: string;
  converter: PageSizeRecord;
  itemId: string | number;
}

/** Builds the save request of the document a viewer shows, or null without one. */
export function buildSaveRequest(host: AnnotationSaveHost): SaveAnnotationsRequest | null {
  const viewer = host.documentViewer;
  const shown = viewer?.document;
  const automation = viewerAnnotations(viewer);
  if (!viewer || !shown || !automation) return null;
  // The selected object's designer ends first, so no edit is half done when the pages are written.
  automation.endDesigner();
  relockProtectedObjects(automation.containers);
  const imageSize = viewer.view.imageViewer.imageSize ?? shown.defaultPageSize;
  return {
    // Objects hidden from this view only are stored as their creators left them: visible.
    // Stamps carry the pictures the page has loaded, so other readers show them too.
    xmlAnnotations: withSessionHiddenShown(automation.containers, () =>
      annotationXmlCodec.save(automation.containers, {
        pictureData: stampPictureData(automation.manager.renderingEngine, () => automation.manager.resources),
      }),
    ),
    converter: pageSizeRecord(shown.defaultPageSize, imageSize),
    itemId: host.itemId,
  };
}

/**
 * Saves the pages' annotations. `onSaved` runs after a confirmed save (the part enters view mode
 * there). Without a document nothing happens.
 */
export function saveAnnotations(host: AnnotationSaveHost, onSaved: () => void): void {
  const service = pageState.ServiceClient;
  if (!host.documentViewer?.document || !service) return;
  if (!host.documentLoaded) {
    showGenericError(NOT_LOADED_TEXT);
    return;
  }
  if (host.storedAnnotationsUnreadable) {
    showGenericError(UNREADABLE_NOT_SAVED_TEXT);
    return;
  }
  const request = buildSaveRequest(host);
  if (!request) return;
  host.beginBusyOperation();
  host.loadingDlg.show(false, false, host._docViewerResources?.DocViewer_SavingAnnotations ?? "");
  const failed = (message: string) => {
    host.endBusyOperation();
    showGenericError(message);
  };
  service.SaveAnnotations({
    data: { ...request },
    onSuccess: (result) => {
      if (result !== true) {
        failed(SAVE_NOT_CONFIRMED_TEXT);
        return;
      }
      host.endBusyOperation();
      onSaved();
      console.log("annotation saved suucessfully");
    },
    onError: (failure) => failed(serviceErrorMessage(failure)),
  });
}

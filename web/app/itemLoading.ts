// Loading one stored item by its identifier: the temporary file request, the item's
// restrictions, and the choice between the frame pages and the toolkit view. Works on its viewer
// through ItemLoadingHost and hands the loaded document, with its item load (itemLoad.ts), to the
// viewer's set-up.

import {
  currentLoadingDlgOfParent,
  type DocumentViewerLoadingDlg,
  setCurrentLoadingDlg,
} from "../dialogs/DocumentViewerLoadingDlg.ts";
import { getDate } from "../scripts/pageHelpers.ts";
import { type PendingRequest, serviceErrorMessage } from "../scripts/QuorvelaService.ts";
import { chooseDisplay, framePageAddress } from "./displayChoice.ts";
import type { ItemLoad } from "./itemLoad.ts";
import { pageState } from "./pageState.ts";
import type { DocViewerResources, FileModel } from "./records.ts";
import {
  DisableEnableControls,
  DisableEnableControlsForMsg,
  EnableDisableAnnotations,
} from "./restrictions.ts";
import type { CanvasErrorSelectors } from "./selectorMaps.ts";
import type { DocumentViewer, LoadOptions, ToolkitDocument, ToolkitEntry } from "./toolkit.ts";
import { setShown } from "./toolkitViewerSetup.ts";

/** What item loading needs of its viewer. */
export interface ItemLoadingHost {
  readonly documentViewer: DocumentViewer | null;
  readonly toolkit: ToolkitEntry;
  readonly canvasError: CanvasErrorSelectors;
  readonly loadingDlg: DocumentViewerLoadingDlg;
  readonly _docViewerResources: DocViewerResources | undefined;
  readonly _viewPart: { setItemDetailsText(itemDetails: string): void } | null;
  itemId: string | number;
  docId: string | number;
  userId: string | number;
  _operationErrors: number[];
  $<T extends HTMLElement = HTMLElement>(selector: string): T | null;
  closeDocument(): void;
  updateDocumentSetUIState(): void;
  DisableEnableControls(isDisable: boolean): void;
  EnableDisableAnnotations(isDisable: boolean, isOfficeDocument?: boolean): void;
  showCanvasError(text?: string): void;
  hideCanvasError(): void;
  beginBusyOperation(): void;
  endBusyOperation(): void;
  setDocument(loaded: ToolkitDocument, load: ItemLoad): void;
}

/** Shown in the error area for an item that is recognised but has no view of its own. */
export const NOT_DISPLAYABLE_TEXT = "This item cannot be displayed.";

function isMissingItem(itemId: unknown): boolean {
  return itemId === undefined || itemId === null || itemId === "" || itemId === 0;
}

/**
 * Each viewer's file request still pending: a new load of that viewer aborts it, a load of the
 * other viewer of a side-by-side view leaves it alone.
 */
const pendingItemRequests = new WeakMap<ItemLoadingHost, PendingRequest>();

export function loadDocumentById(
  app: ItemLoadingHost,
  load: ItemLoad,
  itemId: string | number,
  docId: string | number,
  _userId: unknown,
  localUrl?: string | null,
): void {
  app.closeDocument();
  const pending = pendingItemRequests.get(app);
  if (pending && pending.statusText !== "abort" && !pending.finished) pending.abort();
  app.itemId = itemId;
  app.docId = docId;
  if (isMissingItem(itemId)) {
    app.DisableEnableControls(true);
    app.showCanvasError();
    return;
  }
  const service = pageState.ServiceClient;
  if (!service) return;
  setCurrentLoadingDlg(app.loadingDlg);
  app.loadingDlg.show(false, false, app._docViewerResources?.DocViewer_LoadingDocument ?? "");
  const request = service.GetItemTempFileName<FileModel | null>({
    data: { itemId, usePreview: false, withItemDetails: true },
    onSuccess: load.step((fileModel: FileModel | null) => onFileModel(app, load, fileModel ?? {}, localUrl)),
    onError: (failed) => {
      app.loadingDlg.hide();
      if (failed.statusText === "abort") return;
      app.DisableEnableControls(true);
      app.showCanvasError(serviceErrorMessage(failed));
    },
  });
  pendingItemRequests.set(app, request);
}

function applyRestrictions(app: ItemLoadingHost, fileModel: FileModel): void {
  app.EnableDisableAnnotations(Boolean(fileModel.IsFreezed));
  if (fileModel.IsOfficeDocument) app.EnableDisableAnnotations(true, true);
}

function onFileModel(
  app: ItemLoadingHost,
  load: ItemLoad,
  fileModel: FileModel,
  localUrl?: string | null,
): void {
  const fileName = fileModel.FileName ?? "";
  // Enabling the viewer's controls clears the dimmed look of every button; the restrictions come
  // after it, so that a frozen item keeps its annotation settings opener dimmed.
  if (fileName) app.DisableEnableControls(false);
  applyRestrictions(app, fileModel);
  const userName = fileModel.CurrentUserName ?? "";
  app.userId = userName.toLowerCase();
  const header = app.$(".annotationContextMenu #spnHeader");
  if (header) header.textContent = `${userName}/${getDate()}`;

  if (!fileName) {
    app.DisableEnableControls(true);
    app.showCanvasError();
    app.loadingDlg.hide();
    return;
  }
  app._viewPart?.setItemDetailsText(fileModel.FileDetails ?? "");
  const service = pageState.ServiceClient;
  if (!service) return;
  switch (chooseDisplay(fileName)) {
    case "none":
      // No view exists for this kind of item: say so instead of leaving an empty viewer behind a
      // loading dialog that nobody would close.
      app.loadingDlg.hide();
      app.showCanvasError(NOT_DISPLAYABLE_TEXT);
      return;
    case "mail":
      DisableEnableControlsForMsg();
      showInFrame(app, framePageAddress("MailMessage", fileName, service.GetModelOfMsgOrEml()));
      currentLoadingDlgOfParent()?.hide();
      return;
    case "html":
      DisableEnableControlsForMsg();
      showInFrame(app, framePageAddress("HtmlItem", fileName, service.GetFileUrl()));
      app.loadingDlg.hide();
      return;
    case "toolkit": {
      const frame = app.$<HTMLIFrameElement>("#iframeViewer");
      if (frame) frame.src = "about:blank";
      setShown(frame, false);
      setShown(app.$("#imageViewerDiv"), true);
      app.hideCanvasError();
      loadDocument(app, load, `${service.GetFileUrl(localUrl)}${fileName}`, null, false);
    }
  }
}

function showInFrame(app: ItemLoadingHost, address: string): void {
  setShown(app.$("#imageViewerDiv"), false);
  setShown(app.$("#imageViewerContainer"), true);
  app.hideCanvasError();
  const frame = app.$<HTMLIFrameElement>("#iframeViewer");
  if (!frame) return;
  frame.src = address;
  setShown(frame, true);
}

export function loadDocument(
  app: ItemLoadingHost,
  load: ItemLoad,
  address: string,
  annotationsAddress: unknown,
  loadEmbeddedAnnotations: boolean,
  name?: string,
): void {
  app.beginBusyOperation();
  const options: LoadOptions = { loadEmbeddedAnnotations };
  if (name) options.name = name;
  if (typeof annotationsAddress === "string") options.annotationsUri = annotationsAddress;
  app._operationErrors = [];
  load.follow(
    app.toolkit.documentFactory.loadFromUri(address, options),
    (loaded) => app.setDocument(loaded, load),
    () => {
      app.endBusyOperation();
      app.showCanvasError(app._docViewerResources?.DocViewer_ErrorLoadingDocument ?? "");
      app.DisableEnableControls(true);
    },
  );
}

export function closeDocument(
  app: Pick<ItemLoadingHost, "documentViewer" | "updateDocumentSetUIState">,
): void {
  const viewer = app.documentViewer;
  if (!viewer || viewer.document === null) return;
  viewer.setDocument(null);
  app.updateDocumentSetUIState();
}

export function showCanvasError(app: Pick<ItemLoadingHost, "canvasError">, text?: string): void {
  const area = app.canvasError;
  const message = text || document.querySelector<HTMLInputElement>(area.hidden)?.value || "";
  const span = document.querySelector(area.text);
  if (span) span.textContent = message;
  document.querySelector(area.container)?.classList.remove("display-none");
}

export function hideCanvasError(app: Pick<ItemLoadingHost, "canvasError">): void {
  const area = app.canvasError;
  const span = document.querySelector(area.text);
  if (span) span.textContent = "";
  document.querySelector(area.container)?.classList.add("display-none");
}

export { DisableEnableControls, EnableDisableAnnotations };

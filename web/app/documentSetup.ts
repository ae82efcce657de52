// Setting a loaded document up: its password, its structure and bookmarks, the stored viewer
// settings, and 500 ms later the item's stored annotations. Works on its viewer through
// DocumentSetupHost; every step carries the item load it belongs to (itemLoad.ts), so a password
// typed, a structure parsed or a wait ended after the next item has started changes nothing.

import { ItemType, ViewerCommands } from "@imaging";
import type { DocumentViewerLoadingDlg } from "../dialogs/DocumentViewerLoadingDlg.ts";
import type { InputDlg } from "../dialogs/InputDlg.ts";
import { command } from "./commandNames.ts";
import { showGenericError } from "./errorReport.ts";
import type { ItemLoad } from "./itemLoad.ts";
import type { DocumentViewer, ToolkitDocument } from "./toolkit.ts";

const ANNOTATIONS_FETCH_DELAY_MS = 500;

/** Documents whose loss is already reported to the page. */
const watchedForLoss = new WeakSet<ToolkitDocument>();

/** What the set-up needs of its viewer. */
export interface DocumentSetupHost {
  readonly documentViewer: DocumentViewer | null;
  documentLoaded: boolean;
  _elementsItemErrors: number[];
  readonly _annotationsPart: { closeDocument(): void } | null;
  readonly inputDlg: Pick<InputDlg, "title" | "description" | "isPassword" | "OkClick" | "show">;
  readonly loadingDlg: Pick<DocumentViewerLoadingDlg, "show">;
  beginBusyOperation(): void;
  endBusyOperation(): void;
  populateBookmarks(structure: ToolkitDocument["structure"]): void;
  clearBookmarks(): void;
  applyDocViewerSettings(): void;
  setInterpolationMode(loaded: ToolkitDocument | null | undefined, isSvg: boolean): void;
  updateDocumentSetUIState(): void;
  onResize(): void;
  hideCanvasError(): void;
  setAnnotations(loaded: ToolkitDocument, onLoaded: () => void, load: ItemLoad): void;
}

export function setDocument(host: DocumentSetupHost, load: ItemLoad, loaded: ToolkitDocument): void {
  host.documentLoaded = false;
  host._annotationsPart?.closeDocument();
  if (loaded.isEncrypted && !loaded.isDecrypted) {
    host.endBusyOperation();
    decryptDocument(host, load, loaded);
    return;
  }
  checkParseStructure(host, load, loaded);
}

export function decryptDocument(host: DocumentSetupHost, load: ItemLoad, encrypted: ToolkitDocument): void {
  askPassword(host, load, encrypted, () => {
    // After a restart the document service forgets the password: the same dialog asks again,
    // and the pages that waited for it come without the document being set up anew.
    encrypted.passwordRequested.add(load.step(() => askPassword(host, load, encrypted, () => {})));
    host.beginBusyOperation();
    host.loadingDlg.show(false, false);
    checkParseStructure(host, load, encrypted);
  });
}

/** Shows the password dialog until the password opens the document, then calls onUnlocked. */
function askPassword(
  host: DocumentSetupHost,
  load: ItemLoad,
  encrypted: ToolkitDocument,
  onUnlocked: () => void,
): void {
  const dialog = host.inputDlg;
  dialog.title = "Enter Password";
  dialog.description = "This document is encrypted. Enter the password to decrypt it";
  dialog.isPassword = true;
  const onOk = load.step((password: string) => {
    load.follow(encrypted.decrypt(password), onUnlocked, () => {
      showGenericError("Invalid password");
      dialog.OkClick = onOk;
      dialog.show();
    });
  });
  dialog.OkClick = onOk;
  dialog.show();
}

export function checkParseStructure(host: DocumentSetupHost, load: ItemLoad, loaded: ToolkitDocument): void {
  if (loaded.supportsStructure && loaded.isStructureParsed) {
    finishSetDocument(host, load, loaded);
    host.populateBookmarks(loaded.structure);
    return;
  }
  if (loaded.supportsStructure) {
    parseStructure(host, load, loaded);
    return;
  }
  host.clearBookmarks();
  finishSetDocument(host, load, loaded);
}

export function parseStructure(host: DocumentSetupHost, load: ItemLoad, loaded: ToolkitDocument): void {
  load.follow(
    loaded.parseStructure(),
    (parsed) => {
      finishSetDocument(host, load, parsed);
      host.populateBookmarks(parsed.structure);
    },
    () => {
      // A structure that cannot be read costs the bookmarks, not the document.
      host.clearBookmarks();
      finishSetDocument(host, load, loaded);
    },
  );
}

export function finishSetDocument(host: DocumentSetupHost, load: ItemLoad, loaded: ToolkitDocument): void {
  const viewer = host.documentViewer;
  if (!viewer) return;
  // The document service lost the document and it could not be loaded again from its address
  // (it expired): one report, not one per page, however often the document is set up again.
  if (!watchedForLoss.has(loaded)) {
    watchedForLoss.add(loaded);
    loaded.documentLost.add(load.step((_sender, { error }) => showGenericError(error.message)));
  }
  viewer.setDocument(loaded);
  host.applyDocViewerSettings();
  const svgCommand = command(viewer, ViewerCommands.viewItemType);
  host.setInterpolationMode(loaded, !(svgCommand?.canRun(ItemType.svg) ?? false));
  host.updateDocumentSetUIState();
  host.onResize();
  host._elementsItemErrors = [];
  host.endBusyOperation();
  load.after(ANNOTATIONS_FETCH_DELAY_MS, () => {
    // A document closed or replaced meanwhile within the same load is not fetched for.
    if (viewer.document !== loaded) return;
    host.setAnnotations(
      loaded,
      () => {
        host.hideCanvasError();
        host.documentLoaded = true;
      },
      load,
    );
    console.log("after set annotations");
  });
}

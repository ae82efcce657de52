// Setting a loaded document up: its password, its structure and bookmarks, the stored viewer
// settings, and 500 ms later the item's stored annotations.

import { Commands, command } from "./commandNames.ts";
import type { DocumentViewerApp } from "./DocumentViewerApp.ts";
import { showGenericError } from "./errorReport.ts";
import type { ToolkitDocument } from "./toolkit.ts";

export const ANNOTATIONS_FETCH_DELAY_MS = 500;
/** SVG page items, as the view-item-type command takes them. */
const SVG_ITEM_TYPE = 1;

export function setDocument(app: DocumentViewerApp, loaded: ToolkitDocument): void {
  app.documentLoaded = false;
  app._annotationsPart?.closeDocument();
  if (loaded.isEncrypted && !loaded.isDecrypted) {
    app.endBusyOperation();
    app.decryptDocument(loaded);
    return;
  }
  app.checkParseStructure(loaded);
}

export function decryptDocument(app: DocumentViewerApp, encrypted: ToolkitDocument): void {
  const generation = app.currentGeneration;
  const dialog = app.inputDlg;
  dialog.title = "Enter Password";
  dialog.description = "This document is encrypted. Enter the password to decrypt it";
  dialog.isPassword = true;
  const onOk = (password: string) => {
    if (!app.isCurrentGeneration(generation)) return;
    encrypted.decrypt(password).then(
      () => {
        if (!app.isCurrentGeneration(generation)) return;
        app.beginBusyOperation();
        app.loadingDlg.show(false, false);
        app.checkParseStructure(encrypted);
      },
      () => {
        if (!app.isCurrentGeneration(generation)) return;
        showGenericError("Invalid password");
        dialog.OkClick = onOk;
        dialog.show();
      },
    );
  };
  dialog.OkClick = onOk;
  dialog.show();
}

export function checkParseStructure(app: DocumentViewerApp, loaded: ToolkitDocument): void {
  if (loaded.supportsStructure && loaded.isStructureParsed) {
    app.finishSetDocument(loaded);
    app.populateBookmarks(loaded.structure);
    return;
  }
  if (loaded.supportsStructure) {
    app.parseStructure(loaded);
    return;
  }
  app.clearBookmarks();
  app.finishSetDocument(loaded);
}

export function parseStructure(app: DocumentViewerApp, loaded: ToolkitDocument): void {
  const generation = app.currentGeneration;
  loaded.parseStructure().then(
    (parsed) => {
      if (!app.isCurrentGeneration(generation)) return;
      app.finishSetDocument(parsed);
      app.populateBookmarks(parsed.structure);
    },
    () => {
      // A structure that cannot be read costs the bookmarks, not the document.
      if (!app.isCurrentGeneration(generation)) return;
      app.clearBookmarks();
      app.finishSetDocument(loaded);
    },
  );
}

export function finishSetDocument(app: DocumentViewerApp, loaded: ToolkitDocument): void {
  const viewer = app.documentViewer;
  if (!viewer) return;
  viewer.setDocument(loaded);
  app.applyDocViewerSettings();
  const svgCommand = command(viewer, Commands.ViewItemType);
  app.setInterpolationMode(loaded, !(svgCommand?.canRun(SVG_ITEM_TYPE) ?? false));
  app.updateDocumentSetUIState();
  app.onResize();
  app._elementsItemErrors = [];
  app.endBusyOperation();
  app.scheduleAnnotationsFetch(loaded, ANNOTATIONS_FETCH_DELAY_MS);
}

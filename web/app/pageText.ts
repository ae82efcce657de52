// The viewer's own page-text loop: one page after the other under the busy state, with a
// cancellable loading dialog, instead of the toolkit fetching text silently. Also the choice of
// the view's interpolation mode.

import { currentDevice, InterpolationMode, ViewerCommands } from "@imaging";
import type { DocumentViewerLoadingDlg } from "../dialogs/DocumentViewerLoadingDlg.ts";
import { command } from "./commandNames.ts";
import type { DocViewerResources } from "./records.ts";
import type { DocumentViewer, ToolkitDocument } from "./toolkit.ts";

/** What the page-text loop needs of its viewer. */
export interface PageTextHost {
  readonly documentViewer: DocumentViewer | null;
  readonly loadingDlg: Pick<DocumentViewerLoadingDlg, "show" | "isCancelled">;
  readonly _docViewerResources: DocViewerResources | undefined;
  readonly useElements: boolean;
  /** Pages whose text is still to be fetched. */
  _getTextPagesList: number[];
  beginBusyOperation(): void;
  endBusyOperation(): void;
  getNextPageText(): void;
  finishGetText(succeeded: boolean): void;
}

/** Pages still to fetch: all pages lacking text for 0, else that page alone. */
export function pagesToFetch(
  pageNumber: number,
  pageCount: number,
  hasText: (page: number) => boolean,
): number[] {
  if (pageNumber !== 0) return [pageNumber];
  const pages: number[] = [];
  for (let page = 1; page <= pageCount; page += 1) if (!hasText(page)) pages.push(page);
  return pages;
}

export function getPagesText(app: PageTextHost, pageNumber: number): void {
  const viewer = app.documentViewer;
  if (!viewer) return;
  app.beginBusyOperation();
  app.loadingDlg.show(true, false, app._docViewerResources?.DocViewer_StartGetText ?? "");
  app._getTextPagesList = pagesToFetch(pageNumber, viewer.pageCount, (page) => viewer.hasPageText(page));
  app.getNextPageText();
}

export function getNextPageText(app: PageTextHost): void {
  const next = app._getTextPagesList.shift();
  if (next === undefined || app.loadingDlg.isCancelled) {
    app.finishGetText(true);
    return;
  }
  command(app.documentViewer, ViewerCommands.getText)?.run(next);
}

export function finishGetText(app: PageTextHost, succeeded: boolean): void {
  if (succeeded) {
    app.documentViewer?.view.imageViewer.invalidate();
    app.documentViewer?.thumbnails?.imageViewer.invalidate();
  }
  app._getTextPagesList = [];
  app.endBusyOperation();
}

/**
 * One-bit scans are smoothed to grey, other page images resampled; SVG pages need neither, nor do
 * page elements, which the browser scales itself, except in Internet Explorer and the old Edge
 * (`legacyBrowser`, default false), whose scaling of page elements is coarse.
 */
export function interpolationModeFor(
  loaded: ToolkitDocument | null | undefined,
  isSvg: boolean,
  useElements: boolean,
  legacyBrowser = false,
): number {
  if (!loaded || isSvg || (useElements && !legacyBrowser)) return InterpolationMode.none;
  return loaded.defaultBitsPerPixel === 1 ? InterpolationMode.scaleToGray : InterpolationMode.resample;
}

export function setInterpolationMode(
  app: Pick<PageTextHost, "documentViewer" | "useElements">,
  loaded: ToolkitDocument | null | undefined,
  isSvg: boolean,
): void {
  const imageViewer = app.documentViewer?.view.imageViewer;
  const browser = currentDevice().browser;
  const legacyBrowser = browser.isInternetExplorer || browser.isLegacyEdge;
  if (imageViewer)
    imageViewer.interpolationMode = interpolationModeFor(loaded, isSvg, app.useElements, legacyBrowser);
}

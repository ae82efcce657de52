// The view part's text tools on a page that holds their controls: searching the document's text
// from the find panel, fetching the text when the find box gets the focus, and copying the
// selected text into the text-result dialog. May import the leaves of web/app and @imaging.

import { FindOptions } from "@imaging";
import type { MessageDlg } from "../dialogs/MessageDlg.ts";
import type { TextResultDlg } from "../dialogs/TextResultDlg.ts";
import type { DocumentViewer } from "./toolkit.ts";

/** What the text tools need of their viewer. */
export interface TextToolsHost {
  readonly documentViewer: DocumentViewer | null;
  readonly messageDlg: Pick<MessageDlg, "show">;
  readonly textResultDlg: Pick<TextResultDlg, "show">;
  getPagesText(pageNumber: number): void;
}

/** The find panel's controls, as the view part's role map names them. */
export interface FindPanelControls {
  readonly textToFind: HTMLInputElement | null;
  readonly matchCase: HTMLInputElement | null;
  readonly wholeWordsOnly: HTMLInputElement | null;
  readonly findInCurrentPageOnly: HTMLInputElement | null;
}

export const FIND_MESSAGE_TITLE = "quorvela®";
export const NO_MORE_RESULTS = "Finished searching. No more results found.";
export const COPY_TEXT_LABEL = "Copy this text to the clipboard";
export const NO_TEXT_ALERT = "This document does not contain any text";

/**
 * The options of one search: the viewer's last options reused (the first search makes new ones and
 * is marked as such), set from the find box and the three check boxes. A search over the following
 * pages leaves the page number as the reused options hold it; a one-page search looks at the
 * current page.
 */
export function findOptionsFor(
  viewer: Pick<DocumentViewer, "lastFindOptions" | "currentPageNumber">,
  controls: FindPanelControls,
): { options: FindOptions; isFirstSearch: boolean } {
  const last = viewer.lastFindOptions;
  const options = last ?? new FindOptions();
  options.text = controls.textToFind?.value ?? "";
  options.matchCase = controls.matchCase?.checked ?? false;
  options.wholeWordsOnly = controls.wholeWordsOnly?.checked ?? false;
  options.searchAllPages = !(controls.findInCurrentPageOnly?.checked ?? false);
  if (!options.searchAllPages) options.pageNumber = viewer.currentPageNumber;
  return { options, isFirstSearch: last === null };
}

/** Searches forwards (Next) or backwards (Previous); an empty find box searches nothing. */
export async function findNextPrevious(
  app: TextToolsHost,
  controls: FindPanelControls,
  findNext: boolean,
): Promise<void> {
  const viewer = app.documentViewer;
  if (!viewer?.document || !controls.textToFind?.value) return;
  const { options, isFirstSearch } = findOptionsFor(viewer, controls);
  const found = await viewer.find(options, isFirstSearch, findNext);
  if (!found) app.messageDlg.show(FIND_MESSAGE_TITLE, NO_MORE_RESULTS);
}

/** The find box got the focus: the text of every page that lacks it is fetched, once. */
export function textToFindTextInput_focussed(app: TextToolsHost): void {
  const viewer = app.documentViewer;
  if (viewer?.document && !viewer.hasPageText(0)) app.getPagesText(0);
}

/** The selected text of all pages into the text-result dialog; an alert when there is no text. */
export function copyText(app: TextToolsHost): void {
  const text = app.documentViewer?.getSelectedText(0);
  if (text === null || text === undefined) {
    window.alert(NO_TEXT_ALERT);
    return;
  }
  app.textResultDlg.show(COPY_TEXT_LABEL, text.trim());
}

// The viewer's handler of its toolkit viewer's operation events: errors reported once per
// operation kind, the annotations loading bar, the page-text loop, the automation hooks, links,
// the protected-object rule, and the refresh of bound controls after each operation.

import { isLocked, lockObject, unlockObject } from "@imaging";
import type { DocumentViewerLoadingDlg } from "../dialogs/DocumentViewerLoadingDlg.ts";
import type { AnnotationsPart } from "./AnnotationsPart.ts";
import { operationErrorText, showGenericError } from "./errorReport.ts";
import {
  type AnnotationObject,
  type DocumentViewer,
  metadataText,
  Operation,
  type OperationEventArgs,
  viewerAnnotations,
} from "./toolkit.ts";

/** What the operation handler and the busy state need of their viewer. */
export interface OperationHost {
  readonly documentViewer: DocumentViewer | null;
  readonly useElements: boolean;
  readonly isEditMode: boolean;
  readonly userId: string | number;
  readonly loadingDlg: Pick<DocumentViewerLoadingDlg, "processing" | "hide">;
  readonly _docViewerResources: { DocViewer_GetTextForPage: string } | undefined;
  readonly _annotationsPart: Pick<
    AnnotationsPart,
    "handleCreateAutomation" | "handleDestroyAutomation"
  > | null;
  readonly _loadingAnnotationsBar: string;
  readonly _tooltip: string;
  /**
   * Tells a text fetch started by the viewer's own loop from one the toolkit started; the first
   * goes ahead, the second is aborted and replaced by the loop.
   */
  _isInsideBusyOperation: boolean;
  /** Operation kinds already reported since the last reset. */
  _operationErrors: number[];
  /**
   * Zero-based indexes of page elements whose image failed, each held once: a failure on page 3
   * adds 2.
   */
  _elementsItemErrors: number[];
  /**
   * The object found selected at the last state change in edit mode, kept so that it can be locked
   * again once the selection has moved on.
   */
  isAnnotationPreviousSelected: AnnotationObject | null;
  $<T extends HTMLElement = HTMLElement>(selector: string): T | null;
  getPagesText(pageNumber: number): void;
  getNextPageText(): void;
  finishGetText(succeeded: boolean): void;
  runValueLink(value: string): void;
  showLinkTooltip(link: unknown, pointer: unknown): void;
  updateUIState(): void;
}

/** Operations frequent enough that refreshing the controls after each would only cost time. */
const QUIET_OPERATIONS: ReadonlySet<number> = new Set([
  Operation.getThumbnail,
  Operation.getPage,
  Operation.renderItemPlaceholder,
  Operation.getAnnotations,
]);

function reportError(app: OperationHost, args: OperationEventArgs): void {
  if (!args.error) return;
  // Page failures are marked before the once-per-kind check below. With the order reversed, only
  // the first failing page would get its error class, since later ones return early.
  if (args.operation === Operation.getPage && app.useElements) {
    const index = args.pageNumber - 1;
    app.documentViewer?.view.imageViewer.items[index]?.element?.classList.add("image_error");
    if (!app._elementsItemErrors.includes(index)) app._elementsItemErrors.push(index);
  }
  if (app._operationErrors.includes(args.operation)) return;
  app._operationErrors.push(args.operation);
  showGenericError(operationErrorText(args.operation, args.isAfter, args.error.message ?? ""));
}

/** Keeps a protected annotation locked for everybody but its creator, who edits it unlocked. */
function applyProtectedObjectRule(app: OperationHost, viewer: DocumentViewer): void {
  const automation = viewerAnnotations(viewer);
  if (!app.isEditMode) {
    automation?.clearSelection();
    return;
  }
  if (!automation) return;
  const previous = app.isAnnotationPreviousSelected;
  // The remembered object is handled before the current one. When both are the same protected
  // object of this user, it is locked here and unlocked again below, so repeated state changes
  // leave it editable.
  if (previous) {
    // An unprotected object is not locked again, even if selecting it had unlocked it.
    if (metadataText(previous, "IsProtected") === "true") {
      lockObject(previous, "");
      automation.invalidateObject(previous);
    }
    app.isAnnotationPreviousSelected = null;
  }
  const current = automation.currentEditObject;
  if (!current) return;
  app.isAnnotationPreviousSelected = current;
  const creator = metadataText(current, "CreatorId");
  // The user id may be a number while metadata is text, so 7 has to match "7". An object without a
  // creator stays locked for everybody.
  if (creator !== undefined && creator === String(app.userId) && isLocked(current)) {
    unlockObject(current, "");
    automation.invalidateObject(current);
  }
}

function textFetch(app: OperationHost, args: OperationEventArgs): void {
  // Before a fetch, the viewer either labels the dialog or takes the fetch over; after it, the
  // loop goes on or ends.
  if (!args.isAfter) {
    if (app._isInsideBusyOperation) {
      const label = (app._docViewerResources?.DocViewer_GetTextForPage ?? "").replace(
        "{0}",
        String(args.pageNumber),
      );
      app.loadingDlg.processing(label);
    } else {
      // The viewer fetches page text itself, page by page under its cancellable dialog.
      args.abort = true;
      // The loop sets the busy state before it runs its own fetch command, so the event raised by
      // that command takes the branch above and is not aborted in turn. Page 0 stands for all
      // pages that lack text.
      app.getPagesText(args.pageNumber);
    }
    return;
  }
  // A failed page ends the whole loop without repainting; a successful one asks for the next page,
  // which also ends the loop when none is left.
  if (args.error) app.finishGetText(false);
  else app.getNextPageText();
}

/**
 * Most operations arrive twice, before and after the work, so the cases test isAfter to act in the
 * right phase.
 */
function runOperationAction(app: OperationHost, viewer: DocumentViewer, args: OperationEventArgs): void {
  switch (args.operation) {
    case Operation.loadingAnnotations: {
      const bar = app.$(app._loadingAnnotationsBar);
      if (bar) bar.style.display = args.isAfter ? "none" : "block";
      return;
    }
    case Operation.getText:
      textFetch(app, args);
      return;
    case Operation.gotoPage:
      for (const title of document.querySelectorAll(".bookmark")) title.classList.remove("checked");
      return;
    case Operation.createAutomation:
      if (args.isAfter) app._annotationsPart?.handleCreateAutomation();
      return;
    case Operation.destroyAutomation:
      // Runs in the before phase, while the automation still exists for the part to let go of;
      // creation above waits for the after phase for the same reason.
      if (!args.isAfter) app._annotationsPart?.handleDestroyAutomation();
      return;
    case Operation.runLink: {
      const link = args.data1 as { type?: number; value?: string } | undefined;
      // Only a link of type 0 with a non-empty value is run, and only once the operation has ended
      // without error.
      if (args.isAfter && !args.error && link?.type === 0 && link.value) app.runValueLink(link.value);
      return;
    }
    case Operation.hoverLink:
      if (!args.isAfter || args.error) return;
      // An event without a link hides the tooltip.
      if (args.data1) app.showLinkTooltip(args.data1, args.data2);
      else {
        const tooltip = app.$(app._tooltip);
        if (tooltip) tooltip.style.display = "none";
      }
      return;
    case Operation.automationStateChanged:
      applyProtectedObjectRule(app, viewer);
      return;
  }
}

/**
 * Errors come first because quiet operations leave right after: a failed getPage is still reported
 * although it triggers no action and no refresh. For the others the controls are refreshed last,
 * so they show the state the action left.
 */
export function documentViewer_Operation(
  app: OperationHost,
  viewer: DocumentViewer,
  args: OperationEventArgs,
): void {
  reportError(app, args);
  if (QUIET_OPERATIONS.has(args.operation)) return;
  runOperationAction(app, viewer, args);
  if (args.isAfter) app.updateUIState();
}

export function beginBusyOperation(app: OperationHost): void {
  app._isInsideBusyOperation = true;
}

/**
 * Does nothing when not busy, so a stray call neither hides a dialog nor resets the errors.
 * Emptying the list lets a kind already reported show its message again in later work.
 */
export function endBusyOperation(app: OperationHost): void {
  if (!app._isInsideBusyOperation) return;
  app._isInsideBusyOperation = false;
  app.loadingDlg.hide();
  app._operationErrors = [];
}

// Which controls an item's restrictions and the load results leave usable.

import { type LayoutViewer, showHideFooterToolbarScrollArrow } from "./layout.ts";
import type { AnnotationSettingsContainerSelectors, ToolbarSelectors } from "./selectorMaps.ts";

/** What the restrictions need of a viewer. */
export interface RestrictedViewer extends LayoutViewer {
  readonly annotationSettingsContainer: AnnotationSettingsContainerSelectors;
  /** The second viewer of a side-by-side view (default false). */
  readonly _isSideView?: boolean;
}

type Disableable = Element & { disabled?: boolean };

function setDisabledProperty(elements: Iterable<Element>, disabled: boolean): void {
  for (const element of elements) {
    if ("disabled" in element) (element as Disableable).disabled = disabled;
  }
}

function toolbarControls(viewer: RestrictedViewer, roles: readonly (keyof ToolbarSelectors)[]): Element[] {
  return roles.flatMap((role) => Array.from(document.querySelectorAll(viewer.toolbar[role])));
}

const ANNOTATION_CONTROLS = [
  "btnAnnotationObj",
  "btnDisplayHide",
  "btnClearAnnotation",
  "btnSideBySide",
  "btnItemNote",
  "btnEditAnnotation",
  "btnCopyImageOfCurrentPage",
] as const;

const VIEW_TOOLS = [
  "btnActualSize",
  "btnFit",
  "btnFitWidth",
  "rotateClockwiseBtn",
  "printSelectionCropCanvas",
  "grabSnapShotCropCanvas",
  "btnTextExtract",
  "rotateCounterClockwiseBtn",
  "btnViewTab_ZoomOut",
  "btnViewTab_ZoomIn",
] as const;

const OFFICE_USABLE = ["btnDisplayHide", "btnSideBySide", "btnItemNote"] as const;

function settingsOpeners(viewer: RestrictedViewer): Element[] {
  return [
    ...document.querySelectorAll(viewer.annotationSettingsContainer.settingOpenButton),
    ...document.querySelectorAll(viewer.toolbar.divAnnotationSettings),
  ];
}

const pendingPageWideSteps = new WeakMap<RestrictedViewer, ReturnType<typeof setTimeout>>();

/** Drops a restriction's late page-wide step that has not run yet (a newer one or closing wins). */
export function cancelPendingRestriction(viewer: RestrictedViewer): void {
  clearTimeout(pendingPageWideSteps.get(viewer));
  pendingPageWideSteps.delete(viewer);
}

/** Delay after which the page-wide "not for mail" controls follow the annotation restriction. */
export const MSG_RESTRICTION_DELAY_MS = 1000;

/**
 * A frozen item keeps its annotations as they are; an Office item additionally allows no view
 * tools but still lets the annotations be shown or hidden.
 */
export function EnableDisableAnnotations(
  viewer: RestrictedViewer,
  isDisable: boolean,
  isOfficeDocument = false,
): void {
  setDisabledProperty(toolbarControls(viewer, ANNOTATION_CONTROLS), isDisable);
  setDisabledProperty(toolbarControls(viewer, VIEW_TOOLS), false);
  for (const opener of settingsOpeners(viewer)) opener.classList.toggle("disabled", isDisable);
  cancelPendingRestriction(viewer);
  const step = setTimeout(() => {
    pendingPageWideSteps.delete(viewer);
    for (const element of document.querySelectorAll(".msgNotRequiredOperation")) {
      element.classList.toggle("disabled", isDisable);
    }
  }, MSG_RESTRICTION_DELAY_MS);
  pendingPageWideSteps.set(viewer, step);
  if (isOfficeDocument) {
    setDisabledProperty(toolbarControls(viewer, OFFICE_USABLE), false);
    setDisabledProperty(toolbarControls(viewer, VIEW_TOOLS), true);
  }
  if (viewer._isSideView) setDisabledProperty(toolbarControls(viewer, SIDE_VIEW_OFF), true);
}

/**
 * Off on the second viewer of a side-by-side view: no third viewer, and no editing, since two
 * viewers editing one item would each save over the other's changes.
 */
const SIDE_VIEW_OFF = ["btnSideBySide", "btnEditAnnotation", "btnClearAnnotation"] as const;

function viewerAreaControls(): Element[] {
  return [
    ...document.querySelectorAll(".dvViewerArea button, .dvViewerArea .dropmenu"),
    ...document.querySelectorAll("#zoomValues, #footerToolbar_PageNumber"),
  ];
}

/** Dims (or restores) every control of the viewer area, on the whole page. */
export function DisableEnableControls(viewer: RestrictedViewer, isDisable: boolean): void {
  for (const element of viewerAreaControls()) element.classList.toggle("disabled", isDisable);
  if (!isDisable) {
    for (const element of document.querySelectorAll(".msgNotRequiredOperation"))
      element.classList.remove("disabled");
  }
  showHideFooterToolbarScrollArrow(viewer);
}

/** A mail or HTML item in the frame leaves only the controls marked as needed for it. */
export function DisableEnableControlsForMsg(): void {
  for (const element of document.querySelectorAll(
    ".dvViewerArea button, .dvViewerArea .dropmenu, .msgNotRequiredOperation",
  )) {
    element.classList.add("disabled");
  }
  for (const element of document.querySelectorAll(".msgRequiredOperation"))
    element.classList.remove("disabled");
}

// Which controls an item's restrictions and the load results leave usable.

import { showHideFooterToolbarScrollArrow } from "./layout.ts";

/** What the restrictions need of a viewer. */
export interface RestrictedViewer {
  readonly _appDomain: string;
  onResize(): void;
}

type Disableable = Element & { disabled?: boolean };

function setDisabledProperty(elements: Iterable<Element>, disabled: boolean): void {
  for (const element of elements) {
    if ("disabled" in element) (element as Disableable).disabled = disabled;
  }
}

function inDomain(viewer: RestrictedViewer, selectors: readonly string[]): Element[] {
  return selectors.flatMap((selector) =>
    Array.from(document.querySelectorAll(`${viewer._appDomain}${selector}`)),
  );
}

const ANNOTATION_CONTROLS = [
  ".annotationObjectBtn",
  "#btnDisplayHide",
  "#btnClearAnnotation",
  "#btnSideBySide",
  "#btnItemNote",
  "#btnEditAnnotation",
  "#btnCopyImageOfCurrentPage",
] as const;

const VIEW_TOOLS = [
  "#actualSize",
  "#fit",
  "#fitWidth",
  "#rotateClockwise",
  "#printSelectionCropCanvas",
  "#grabSnapShotCropCanvas",
  "#btnTextExtract",
  "#rotateCounterClockwise",
  "#viewTab_ZoomOut",
  "#viewTab_ZoomIn",
] as const;

const SETTINGS_OPENERS = ["#annotationSettings", "#menuAnnotationSettings"] as const;
const OFFICE_USABLE = ["#btnDisplayHide", "#btnSideBySide", "#btnItemNote"] as const;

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
  setDisabledProperty(inDomain(viewer, ANNOTATION_CONTROLS), isDisable);
  setDisabledProperty(inDomain(viewer, VIEW_TOOLS), false);
  for (const opener of inDomain(viewer, SETTINGS_OPENERS)) opener.classList.toggle("disabled", isDisable);
  cancelPendingRestriction(viewer);
  const step = setTimeout(() => {
    pendingPageWideSteps.delete(viewer);
    for (const element of document.querySelectorAll(".msgNotRequiredOperation")) {
      element.classList.toggle("disabled", isDisable);
    }
  }, MSG_RESTRICTION_DELAY_MS);
  pendingPageWideSteps.set(viewer, step);
  if (!isOfficeDocument) return;
  setDisabledProperty(inDomain(viewer, OFFICE_USABLE), false);
  setDisabledProperty(inDomain(viewer, VIEW_TOOLS), true);
}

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

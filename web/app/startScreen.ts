// What the page shows before its viewer exists: the loading state from the first paint (the
// markup shows it before any script runs) until the viewer takes over, and the error card when
// the start cannot create a viewer. Imports only the page-wide helpers of the error area and the
// control restrictions.

import { showCanvasError } from "./itemLoading.ts";
import { DisableEnableControls } from "./restrictions.ts";
import { viewerSelectorMaps } from "./selectorMaps.ts";

/** The page's start-up loading box (`#startLoading` in the viewer page). */
const START_LOADING_ID = "startLoading";

/** Shown when the viewer-settings reply carries no message of its own. */
export const START_FAILED_TEXT =
  "The viewer could not start: the Quorvela web service gave no viewer settings.";

/** Removes the start-up loading box; the viewer's own loading dialog or error area follows. */
export function endStartLoading(): void {
  document.getElementById(START_LOADING_ID)?.remove();
}

/**
 * The start failed before a viewer existed (a wrong or expired login, a service that is down):
 * the error card of the app domain with the message, and every control of the viewer dimmed, as
 * for an item the user may not read.
 */
export function showStartFailure(appDomain: string, message: string): void {
  const prefix = `${appDomain} `;
  const maps = viewerSelectorMaps(prefix);
  const viewer = {
    _appDomain: prefix,
    toolbar: maps.toolbar,
    annotationSettingsContainer: maps.annotationSettingsContainer,
    onResize: () => {},
  };
  showCanvasError(maps, message || START_FAILED_TEXT);
  DisableEnableControls(viewer, true);
  endStartLoading();
}

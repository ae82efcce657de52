// The viewer settings record in use: applying it to a newly set document, taking the view's zoom
// into it, and saving it whole a second after the last change. The save timer and the resize
// timer belong to the page, not to one viewer: a call from any viewer restarts both.

import { type QuorvelaService, serviceErrorMessage } from "../scripts/QuorvelaService.ts";
import { showGenericError } from "./errorReport.ts";
import type { DocViewerSettings } from "./records.ts";
import { StoredSizeMode, storedModeForView, viewZoomForStored } from "./sizeModes.ts";
import type { ImageViewer } from "./toolkit.ts";

export const SETTINGS_SAVE_DELAY_MS = 1000;
export const ZOOM_RESIZE_DELAY_MS = 100;

/** What saving needs of a viewer. */
export interface SettingsOwner {
  readonly DocViewerSettings: DocViewerSettings | undefined;
  onResize(): void;
}

export type SaveViewerSettings = (settings: DocViewerSettings, onError: (message: string) => void) => void;

let saveTimer: ReturnType<typeof setTimeout> | undefined;
let resizeTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Schedules the save of the owner's whole record 1000 ms from now, cancelling a save that any
 * viewer of the page had pending; with `isForZoomUpdation` also a re-measure 100 ms from now.
 */
export function storeSettings(
  owner: SettingsOwner,
  save: SaveViewerSettings,
  isForZoomUpdation = false,
): void {
  if (isForZoomUpdation) {
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(() => {
      resizeTimer = undefined;
      owner.onResize();
    }, ZOOM_RESIZE_DELAY_MS);
  }
  clearTimeout(saveTimer);
  saveTimer = setTimeout(() => {
    saveTimer = undefined;
    const settings = owner.DocViewerSettings;
    if (settings) save(settings, (message) => showGenericError(message));
  }, SETTINGS_SAVE_DELAY_MS);
}

/** Sends the record through the page's web-service client. */
export function saveThroughService(service: QuorvelaService | null): SaveViewerSettings {
  return (settings, onError) => {
    service?.SaveDocViewerSettings({
      data: { viewerSettings: settings },
      onError: (failed) => onError(serviceErrorMessage(failed)),
    });
  };
}

/**
 * Copies the view's zoom into the record. Returns true when the record changed, so the caller
 * saves it; an unknown size mode or an unchanged zoom changes nothing.
 */
export function takeZoomIntoSettings(
  settings: DocViewerSettings,
  sizeMode: number,
  scaleFactor: number,
): boolean {
  const stored = storedModeForView(sizeMode);
  if (stored === undefined) return false;
  if (stored === StoredSizeMode.FreeZoom) {
    if (settings.SizeMode === stored && settings.ScaleFactor === scaleFactor) return false;
    settings.ScaleFactor = scaleFactor;
    settings.SizeMode = stored;
    return true;
  }
  // Outside free zoom the last free-zoom factor is kept for the next time free zoom is chosen.
  if (settings.SizeMode === stored) return false;
  settings.SizeMode = stored;
  return true;
}

/** Zooms the view as the stored record asks; an unknown stored mode leaves the view as it is. */
export function applyStoredZoom(settings: DocViewerSettings, imageViewer: ImageViewer): void {
  const zoom = viewZoomForStored(settings.SizeMode, settings.ScaleFactor);
  if (zoom) imageViewer.zoom(zoom.sizeMode, zoom.scaleFactor, imageViewer.defaultZoomOrigin);
}

/** For tests: forget pending timers. */
export function resetSettingsTimersForTests(): void {
  clearTimeout(saveTimer);
  clearTimeout(resizeTimer);
  saveTimer = undefined;
  resizeTimer = undefined;
}

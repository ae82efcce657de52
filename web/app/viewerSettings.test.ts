/*
 * Tests how the viewer's zoom is translated to and from the settings record, and when that record
 * is saved. The table tests pair stored size modes with view size modes and check which record
 * fields a zoom change touches. The saving tests run on fake timers and follow the delays of 100
 * ms for re-measuring and 1000 ms for saving, which start again with each call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DocViewerSettings } from "./records.ts";
import { storedModeForView, viewZoomForStored } from "./sizeModes.ts";
import {
  applyStoredZoom,
  resetSettingsTimersForTests,
  type SaveViewerSettings,
  storeSettings,
  takeZoomIntoSettings,
} from "./viewerSettings.ts";

describe("stored zoom mode to view zoom", () => {
  it.each([
    [4, 2.5, { sizeMode: 1, scaleFactor: 1 }],
    [8, 2.5, { sizeMode: 4, scaleFactor: 1 }],
    [16, 2.5, { sizeMode: 3, scaleFactor: 1 }],
    [32, 1.5, { sizeMode: 0, scaleFactor: 1.5 }],
    [32, undefined, { sizeMode: 0, scaleFactor: 1 }],
    [2, 1, undefined],
    [undefined, 1, undefined],
  ])("SizeMode %j with ScaleFactor %j zooms %j", (sizeMode, scaleFactor, expected) => {
    expect(viewZoomForStored(sizeMode, scaleFactor)).toEqual(expected);
  });

  // The mapping is not reversible: view modes 3 and 5 are both stored as 16, and 16 is read back
  // as 3. Mode 2 has no stored form.
  it.each([
    [0, 32],
    [1, 4],
    [4, 8],
    [3, 16],
    [5, 16],
    [2, undefined],
  ])("view size mode %d is stored as %j", (viewMode, stored) => {
    expect(storedModeForView(viewMode)).toBe(stored);
  });

  it("applies the stored zoom at the view's default origin, and leaves an unknown mode alone", () => {
    const origin = { x: 10, y: 20 };
    const imageViewer = { zoom: vi.fn(), defaultZoomOrigin: origin };
    applyStoredZoom({ SizeMode: 32, ScaleFactor: 1.5 }, imageViewer as never);
    applyStoredZoom({ SizeMode: 7 }, imageViewer as never);
    // Only the first call reaches zoom: stored mode 32 becomes view mode 0 with its factor of 1.5,
    // while mode 7 is unknown and zooms nothing.
    expect(imageViewer.zoom.mock.calls).toEqual([[0, 1.5, origin]]);
  });
});

describe("taking the view's zoom into the record", () => {
  // Each row gives the record, the view's size mode and scale factor, the expected return value
  // and the record afterwards. The record is changed in place, and only a free zoom, mode 0,
  // writes ScaleFactor; the fit modes leave the old factor.
  it.each<[string, DocViewerSettings, number, number, boolean, DocViewerSettings]>([
    [
      "free zoom changes factor and mode",
      { SizeMode: 8, ScaleFactor: 1 },
      0,
      1.25,
      true,
      { SizeMode: 32, ScaleFactor: 1.25 },
    ],
    [
      "the same free zoom changes nothing",
      { SizeMode: 32, ScaleFactor: 1.25 },
      0,
      1.25,
      false,
      { SizeMode: 32, ScaleFactor: 1.25 },
    ],
    [
      "fit width keeps the last free factor",
      { SizeMode: 32, ScaleFactor: 1.25 },
      4,
      0.8,
      true,
      { SizeMode: 8, ScaleFactor: 1.25 },
    ],
    [
      "fit height is kept as fit page",
      { SizeMode: 8, ScaleFactor: 1 },
      5,
      0.5,
      true,
      { SizeMode: 16, ScaleFactor: 1 },
    ],
    ["actual size", { SizeMode: 16 }, 1, 1, true, { SizeMode: 4 }],
    ["an unchanged fit mode", { SizeMode: 16 }, 3, 0.7, false, { SizeMode: 16 }],
    ["an unknown view mode", { SizeMode: 16 }, 2, 1, false, { SizeMode: 16 }],
  ])("%s", (_case, record, sizeMode, scaleFactor, changed, after) => {
    expect(takeZoomIntoSettings(record, sizeMode, scaleFactor)).toBe(changed);
    expect(record).toEqual(after);
  });

  it("keeps members the viewer does not know", () => {
    const record: DocViewerSettings = { SizeMode: 8, Theme: "dark", LastTextStampIndex: 3 };
    takeZoomIntoSettings(record, 0, 2);
    expect(record).toEqual({ SizeMode: 32, ScaleFactor: 2, Theme: "dark", LastTextStampIndex: 3 });
  });
});

describe("saving the record", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Clears pending timers while the fake clock is still installed, so the shared timers carry
    // nothing over into the next case.
    resetSettingsTimersForTests();
    vi.useRealTimers();
  });

  const viewer = (record: DocViewerSettings) => ({ DocViewerSettings: record, onResize: vi.fn() });

  it("five zoom changes 50 ms apart save once 1000 ms after the last and re-measure once after 100 ms", () => {
    const record: DocViewerSettings = { SizeMode: 32, ScaleFactor: 1 };
    const owner = viewer(record);
    const save = vi.fn<SaveViewerSettings>();
    // The calls fall at 0, 50, 100, 150 and 200 ms, and the loop ends at 250. Counted from the
    // last call, the re-measure is due at 300 and the save at 1200, so the checks below stop at
    // 1199 first.
    for (let step = 0; step < 5; step += 1) {
      record.ScaleFactor = 1 + step / 10;
      storeSettings(owner, save, true);
      vi.advanceTimersByTime(50);
    }
    expect(owner.onResize).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    expect(owner.onResize).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(899);
    expect(save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(save).toHaveBeenCalledOnce();
    expect(save.mock.calls[0]?.[0]).toBe(record);
    expect(record.ScaleFactor).toBe(1.4);
  });

  it("the timers are shared: a second viewer's call replaces the first's pending save and resize", () => {
    const first = viewer({ SizeMode: 8 });
    const second = viewer({ SizeMode: 16 });
    const save = vi.fn<SaveViewerSettings>();
    storeSettings(first, save, true);
    // The first viewer's re-measure was due at 100 ms, so the second call at 60 ms still replaces
    // it. The next 1000 ms end exactly when the second viewer's save is due.
    vi.advanceTimersByTime(60);
    storeSettings(second, save, true);
    vi.advanceTimersByTime(1000);
    expect(first.onResize).not.toHaveBeenCalled();
    expect(second.onResize).toHaveBeenCalledOnce();
    expect(save.mock.calls.map((call) => call[0])).toEqual([{ SizeMode: 16 }]);
  });

  it("a save without the zoom flag re-measures nothing", () => {
    const owner = viewer({});
    storeSettings(owner, vi.fn(), false);
    // Runs well past both delays, so a re-measure that was merely pending would have shown up.
    vi.advanceTimersByTime(2000);
    expect(owner.onResize).not.toHaveBeenCalled();
  });
});

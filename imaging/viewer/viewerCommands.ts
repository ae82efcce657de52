// The viewer's own commands, registered by name on its command set.

import type { CommandSet } from "./commands.ts";
import { ViewerCommands } from "./commands.ts";
import { clampScale, MAX_SCALE, MIN_SCALE, SizeMode } from "./sizeModes.ts";
import { InteractiveMode, ItemType, PageLayout } from "./types.ts";
import type { ViewerContext } from "./viewerContext.ts";

/** Zoom steps of zoom in and zoom out. */
export const ZOOM_STEPS = [
  0.05, 0.1, 0.25, 0.33, 0.5, 0.67, 0.75, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.5, 3, 4, 5, 6, 8, 10, 12, 16, 24,
  32,
];

/** The next zoom step above (direction 1) or below (−1) a scale. */
export function nextZoomStep(scale: number, direction: 1 | -1): number {
  // A scale within 0.001 of a step counts as standing on it. Zooming in from 0.9999 therefore
  // gives 1.1, not a barely visible move to 1.
  const epsilon = 1e-3;
  if (direction > 0) return ZOOM_STEPS.find((step) => step > scale + epsilon) ?? MAX_SCALE;
  // Walks a reversed copy, because find returns the first hit and the nearest lower step is
  // wanted: 0.7 gives 0.67, and 0.05 has nothing below it, so MIN_SCALE is returned. Without the
  // copy, reverse would turn the shared list around in place.
  return [...ZOOM_STEPS].reverse().find((step) => step < scale - epsilon) ?? MIN_SCALE;
}

/** What the commands act on. */
export type CommandTarget = Pick<
  ViewerContext,
  | "document"
  | "pageCount"
  | "currentPageNumber"
  | "goToPage"
  | "rotateBy"
  | "view"
  | "layout"
  | "setLayout"
  | "itemType"
  | "setItemType"
  | "modes"
  | "text"
  | "copySelection"
  | "textStore"
>;

/**
 * Command arguments arrive untyped, so the string "3", 2.5 and NaN are all refused. With a page
 * count of 0 no value passes.
 */
function isPageNumber(value: unknown, pageCount: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 1 && value <= pageCount;
}

/**
 * The callbacks read their state from the target each time they run, so one registration serves
 * every document shown later. Copying a member such as pageCount into a local here would freeze
 * it.
 */
export function registerViewerCommands(commands: CommandSet, t: CommandTarget): void {
  const hasDocument = () => t.document !== null;
  const notFirst = () => hasDocument() && t.currentPageNumber > 1;
  const notLast = () => hasDocument() && t.currentPageNumber < t.pageCount;
  // The other size modes ignore the scale factor, so a zoom step has to switch to SizeMode.none.
  // No origin is passed, which keeps the centre of the view in place.
  const zoomTo = (scale: number) => t.view.zoom(SizeMode.none, scale);
  commands.register(ViewerCommands.firstPage, { canRun: notFirst, run: () => t.goToPage(1) });
  commands.register(ViewerCommands.previousPage, {
    canRun: notFirst,
    run: () => t.goToPage(t.currentPageNumber - 1),
  });
  commands.register(ViewerCommands.nextPage, {
    canRun: notLast,
    run: () => t.goToPage(t.currentPageNumber + 1),
  });
  commands.register(ViewerCommands.lastPage, { canRun: notLast, run: () => t.goToPage(t.pageCount) });
  commands.register(ViewerCommands.gotoPage, {
    canRun: (value) => hasDocument() && isPageNumber(value, t.pageCount),
    // The cast holds only for values that canRun accepts; run checks nothing itself.
    run: (value) => t.goToPage(value as number),
  });
  commands.register(ViewerCommands.rotateClockwise, { canRun: hasDocument, run: () => t.rotateBy(90) });
  commands.register(ViewerCommands.rotateCounterClockwise, {
    canRun: hasDocument,
    run: () => t.rotateBy(-90),
  });
  commands.register(ViewerCommands.zoomIn, {
    canRun: () => hasDocument() && t.view.scaleFactor < MAX_SCALE,
    // The step starts from the scale in force, also in a fit mode: a page fitted at 0.8 goes to
    // 0.9 and leaves the fit mode.
    run: () => zoomTo(clampScale(nextZoomStep(t.view.scaleFactor, 1))),
  });
  commands.register(ViewerCommands.zoomOut, {
    canRun: () => hasDocument() && t.view.scaleFactor > MIN_SCALE,
    run: () => zoomTo(clampScale(nextZoomStep(t.view.scaleFactor, -1))),
  });
  // Needs no document, so a layout can be chosen before one is opened. The state callback tells
  // which layout is in force.
  const layoutCommand = (layout: PageLayout) => ({
    canRun: () => true,
    run: () => t.setLayout(layout),
    state: () => t.layout === layout,
  });
  commands.register(ViewerCommands.singlePageLayout, layoutCommand(PageLayout.singlePage));
  commands.register(ViewerCommands.verticalLayout, layoutCommand(PageLayout.vertical));
  commands.register(ViewerCommands.viewItemType, {
    canRun: (value) => value === ItemType.image || value === ItemType.svg,
    run: (value) => t.setItemType(value as ItemType),
    // Reports true for SVG and false for page images.
    state: () => t.itemType === ItemType.svg,
  });
  const modeCommand = (mode: InteractiveMode) => ({
    canRun: () => true,
    run: () => t.modes.set(mode),
    state: () => t.modes.current === mode,
  });
  commands.register(ViewerCommands.interactivePanAndZoom, modeCommand(InteractiveMode.panAndZoom));
  commands.register(ViewerCommands.interactiveZoom, modeCommand(InteractiveMode.zoom));
  commands.register(ViewerCommands.interactiveTextSelection, modeCommand(InteractiveMode.textSelection));
  const hasSelection = () => t.text.hasSelection;
  commands.register(ViewerCommands.clearTextSelection, { canRun: hasSelection, run: () => t.text.clear() });
  commands.register(ViewerCommands.copyText, { canRun: hasSelection, run: () => t.copySelection() });
  commands.register(ViewerCommands.getText, {
    canRun: (value) => hasDocument() && isPageNumber(value, t.pageCount),
    // The fetch result is dropped, so running the command hands no text back to its caller.
    // Without a text store it does nothing.
    run: (value) => void t.textStore?.fetch(value as number),
  });
}

export { SizeMode };

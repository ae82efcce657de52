// Layout of one viewer on window resize and the toolbars' sideways scroll arrows. Imports only the
// viewer's selector map type.

import type { ToolbarSelectors } from "./selectorMaps.ts";

/**
 * The _appDomain value is put directly in front of a class selector with nothing between them, so
 * a trailing space in it decides whether a descendant or the element itself is matched.
 */
export interface LayoutViewer {
  readonly _appDomain: string;
  readonly toolbar: ToolbarSelectors;
  onResize(): void;
}

/** Height the thumbnails-and-view box leaves for the footer toolbar. */
const FOOTER_TOOLBAR_ALLOWANCE_PX = 53;
const ARROW_SCROLL_STEP_PX = 50;
const MIN_ITEM_DETAILS_WIDTH_PX = 40;

/**
 * The bounding box includes padding and border but not margins, and may be a fraction of a pixel.
 */
function outerHeightWithoutMargins(element: HTMLElement): number {
  return element.getBoundingClientRect().height;
}

/**
 * Adding the scroll offset turns the viewport position into one on the page, so the result does
 * not change while the page is scrolled.
 */
function pageTop(element: HTMLElement): number {
  return element.getBoundingClientRect().top + window.scrollY;
}

/** The resize step each viewer binds to the window. */
export function layoutOnResize(viewer: LayoutViewer): void {
  const mainContainer = document.querySelector<HTMLElement>(".main-container");
  const footer = document.getElementById("footer");
  if (mainContainer && footer) {
    // With a window of 900 px, a container starting at 100 and a footer of 40, the container gets
    // 760 px.
    const height = window.innerHeight - pageTop(mainContainer) - outerHeightWithoutMargins(footer);
    mainContainer.style.height = `${height}px`;
  }
  const splitter = (globalThis as { spltrMainClient?: { SetHeight?: (height: string) => void } })
    .spltrMainClient;
  splitter?.SetHeight?.("100%");
  const borderBox = document.querySelector<HTMLElement>(`${viewer._appDomain}.viewer-borderbox-container`);
  if (borderBox && mainContainer) {
    // The container's height is read back after being set above, so this must come second: 760 px
    // leaves 707 for the box.
    borderBox.style.height = `${mainContainer.getBoundingClientRect().height - FOOTER_TOOLBAR_ALLOWANCE_PX}px`;
  }
  showHideTopToolbarScrollArrow(viewer);
  showHideFooterToolbarScrollArrow(viewer);
  // The viewer is told last, when the new sizes are in place.
  viewer.onResize();
}

function setArrowsVisible(selectors: readonly string[], visible: boolean): void {
  for (const selector of selectors) {
    for (const arrow of document.querySelectorAll<HTMLElement>(selector)) {
      // Hidden arrows keep their space, so toggling them does not shift the toolbar.
      arrow.style.visibility = visible ? "visible" : "hidden";
    }
  }
}

function widthOf(selector: string): number {
  // A missing element counts as 0 px wide.
  return document.querySelector<HTMLElement>(selector)?.getBoundingClientRect().width ?? 0;
}

export function showHideTopToolbarScrollArrow(viewer: LayoutViewer, show?: boolean): void {
  const bar = viewer.toolbar;
  // An explicit show value overrides the measurement.
  const needed = show ?? widthOf(bar.topToolbarItemsCantainer) >= widthOf(bar.topToolbarCanvas);
  setArrowsVisible([bar.topToolbarLeftArrow, bar.topToolbarRightArrow], needed);
}

export function showHideFooterToolbarScrollArrow(viewer: LayoutViewer, show?: boolean): void {
  const bar = viewer.toolbar;
  let needed = show;
  if (needed === undefined) {
    const container = widthOf(bar.footerToolbarItemsContainer);
    const icons = widthOf(bar.footerToolbarIcons);
    // The details text takes what the icons leave, less 20 px, but at least 40. Container 500 and
    // icons 300 give 180 and no arrows; container 320 gives 40, and 320 < 340 shows them.
    const detailsWidth = Math.max(container - icons - 20, MIN_ITEM_DETAILS_WIDTH_PX);
    const details = document.querySelector<HTMLElement>(bar.footerToolbarItemDetails);
    if (details) details.style.width = `${detailsWidth}px`;
    needed = container < icons + detailsWidth;
  }
  setArrowsVisible([bar.footerToolbarLeftArrow, bar.footerToolbarRightArrow], needed);
}

/** Each arrow scrolls its toolbar by 50 px, on a click and whenever the pointer moves onto it. */
export function bindToolbarScrollArrowClick(viewer: LayoutViewer): void {
  const bar = viewer.toolbar;
  const arrows: [string, string, number][] = [
    [bar.topToolbarLeftArrow, bar.topToolbarCanvas, -ARROW_SCROLL_STEP_PX],
    [bar.topToolbarRightArrow, bar.topToolbarCanvas, ARROW_SCROLL_STEP_PX],
    [bar.footerToolbarLeftArrow, bar.footerToolbarItemsContainer, -ARROW_SCROLL_STEP_PX],
    [bar.footerToolbarRightArrow, bar.footerToolbarItemsContainer, ARROW_SCROLL_STEP_PX],
  ];
  for (const [arrowSelector, toolbarSelector, step] of arrows) {
    // The toolbar is looked up at each event, the arrows only once at binding. Each call binds new
    // listeners, so a second call for the same viewer would double the step.
    const scroll = () =>
      document.querySelector<HTMLElement>(toolbarSelector)?.scrollBy({ left: step, behavior: "smooth" });
    for (const arrow of document.querySelectorAll(arrowSelector)) {
      arrow.addEventListener("click", scroll);
      arrow.addEventListener("mouseenter", scroll);
    }
  }
}

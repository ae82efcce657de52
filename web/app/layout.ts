// Layout of one viewer on window resize and the toolbars' sideways scroll arrows.

export interface LayoutViewer {
  readonly _appDomain: string;
  onResize(): void;
}

/** Height the thumbnails-and-view box leaves for the footer toolbar. */
const FOOTER_TOOLBAR_ALLOWANCE_PX = 53;
const ARROW_SCROLL_STEP_PX = 50;
const MIN_ITEM_DETAILS_WIDTH_PX = 40;

function outerHeightWithoutMargins(element: HTMLElement): number {
  return element.getBoundingClientRect().height;
}

function pageTop(element: HTMLElement): number {
  return element.getBoundingClientRect().top + window.scrollY;
}

/** The resize step each viewer binds to the window. */
export function layoutOnResize(viewer: LayoutViewer): void {
  const mainContainer = document.querySelector<HTMLElement>(".main-container");
  const footer = document.getElementById("footer");
  if (mainContainer && footer) {
    const height = window.innerHeight - pageTop(mainContainer) - outerHeightWithoutMargins(footer);
    mainContainer.style.height = `${height}px`;
  }
  const splitter = (globalThis as { spltrMainClient?: { SetHeight?: (height: string) => void } })
    .spltrMainClient;
  splitter?.SetHeight?.("100%");
  const borderBox = document.querySelector<HTMLElement>(`${viewer._appDomain}.viewer-borderbox-container`);
  if (borderBox && mainContainer) {
    borderBox.style.height = `${mainContainer.getBoundingClientRect().height - FOOTER_TOOLBAR_ALLOWANCE_PX}px`;
  }
  showHideTopToolbarScrollArrow(viewer);
  showHideFooterToolbarScrollArrow(viewer);
  viewer.onResize();
}

function setArrowsVisible(viewer: LayoutViewer, selectors: readonly string[], visible: boolean): void {
  for (const selector of selectors) {
    for (const arrow of document.querySelectorAll<HTMLElement>(`${viewer._appDomain}${selector}`)) {
      arrow.style.visibility = visible ? "visible" : "hidden";
    }
  }
}

function widthOf(viewer: LayoutViewer, selector: string): number {
  return (
    document.querySelector<HTMLElement>(`${viewer._appDomain}${selector}`)?.getBoundingClientRect().width ?? 0
  );
}

export function showHideTopToolbarScrollArrow(viewer: LayoutViewer, show?: boolean): void {
  const needed = show ?? widthOf(viewer, "#annotationContainer") >= widthOf(viewer, ".dvCanvasToolbars");
  setArrowsVisible(viewer, [".arrow-left", ".arrow-right"], needed);
}

export function showHideFooterToolbarScrollArrow(viewer: LayoutViewer, show?: boolean): void {
  let needed = show;
  if (needed === undefined) {
    const container = widthOf(viewer, "#footer-container");
    const icons = widthOf(viewer, "#footerIcons");
    const detailsWidth = Math.max(container - icons - 20, MIN_ITEM_DETAILS_WIDTH_PX);
    const details = document.querySelector<HTMLElement>(`${viewer._appDomain}#itemDetailsContainer`);
    if (details) details.style.width = `${detailsWidth}px`;
    needed = container < icons + detailsWidth;
  }
  setArrowsVisible(viewer, [".footer-arrow-left", ".footer-arrow-right"], needed);
}

/** Each arrow scrolls its toolbar by 50 px, on a click and whenever the pointer moves onto it. */
export function bindToolbarScrollArrowClick(viewer: LayoutViewer): void {
  const arrows: [string, string, number][] = [
    [".arrow-left", ".dvCanvasToolbars", -ARROW_SCROLL_STEP_PX],
    [".arrow-right", ".dvCanvasToolbars", ARROW_SCROLL_STEP_PX],
    [".footer-arrow-left", "#footer-container", -ARROW_SCROLL_STEP_PX],
    [".footer-arrow-right", "#footer-container", ARROW_SCROLL_STEP_PX],
  ];
  for (const [arrowSelector, toolbarSelector, step] of arrows) {
    const scroll = () =>
      document
        .querySelector<HTMLElement>(`${viewer._appDomain}${toolbarSelector}`)
        ?.scrollBy({ left: step, behavior: "smooth" });
    for (const arrow of document.querySelectorAll(`${viewer._appDomain}${arrowSelector}`)) {
      arrow.addEventListener("click", scroll);
      arrow.addEventListener("mouseenter", scroll);
    }
  }
}

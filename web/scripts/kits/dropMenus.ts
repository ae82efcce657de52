// Drop menus of the page: a container of class "dropmenu" holds a toggle and a list (class
// "dropdown-menu") that shows while the container has the class "open". Controls marked
// data-toggle="dropmenu" open or close their drop menu, data-dismiss="dropmenu" closes it. A click
// outside every drop menu closes them all (except on the Text Stamp button, which acts on the
// object being drawn while its settings stay in view), and every click closes the annotation
// context menu. Lists that must escape the scrolling toolbars are placed in window coordinates.

import type { DesktopTest } from "./device.ts";
import { isDesktopDevice } from "./device.ts";
import { type MenuPlacement, placeFixedMenu } from "./dropMenuPlacement.ts";

export interface DropMenuOptions {
  /** Tells a desktop from other devices; default: the page's own device test. */
  isDesktop?: DesktopTest;
}

const DOWN = "fixed-dropmenu-bottom-open";
const UP = "fixed-dropmenu-top-open";
// The object-buttons menu stands in the sideways-scrolling toolbar, which would clip a list placed
// inside it, so it is placed downwards in window coordinates like the fixed menus.
const DOWN_IN_TOOLBAR = "fixed-dropmenu-bottom-open-abs";

/** Installs the page-wide drop-menu handling; returns a function that takes it down again. */
export function installDropMenus(doc: Document, options: DropMenuOptions = {}): () => void {
  const isDesktop = options.isDesktop ?? isDesktopDevice;
  const win = doc.defaultView ?? window;
  const openedSinceResize = new Set<Element>();

  const onClick = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    const toggle = target.closest('[data-toggle="dropmenu"]');
    if (toggle) {
      const dropMenu = toggle.closest(".dropmenu");
      if (dropMenu) toggleDropMenu(dropMenu, isDesktop(), openedSinceResize);
    }
    const dismiss = target.closest('[data-dismiss="dropmenu"]');
    dismiss?.closest(".dropmenu")?.classList.remove("open");

    if (!target.closest(".dropmenu") && !isTextStampPart(target)) {
      for (const open of doc.querySelectorAll(".dropmenu.open")) open.classList.remove("open");
    }
    for (const menu of doc.querySelectorAll(".annotationContextMenu")) menu.classList.remove("open");
  };

  const onResize = () => {
    for (const dropMenu of openedSinceResize) {
      // The on-screen keyboard of a phone resizes the window while a field of the menu is being
      // typed into; that resize must not take the menu away from under the user's fingers.
      if (isTypingIn(dropMenu)) continue;
      dropMenu.classList.remove("open");
      openedSinceResize.delete(dropMenu);
    }
  };

  doc.addEventListener("click", onClick);
  win.addEventListener("resize", onResize);
  return () => {
    doc.removeEventListener("click", onClick);
    win.removeEventListener("resize", onResize);
  };
}

/** The Text Stamp object button, or an inner part of it. */
function isTextStampPart(element: Element): boolean {
  return (
    element.classList.contains("annotationTextStamp") ||
    Boolean(element.parentElement?.classList.contains("annotationTextStamp"))
  );
}

function isTypingIn(dropMenu: Element): boolean {
  const active = dropMenu.ownerDocument.activeElement;
  if (!active || !dropMenu.contains(active)) return false;
  if (active instanceof HTMLTextAreaElement) return true;
  return (
    active instanceof HTMLInputElement && !["checkbox", "radio", "button", "color"].includes(active.type)
  );
}

function toggleDropMenu(dropMenu: Element, desktop: boolean, openedSinceResize: Set<Element>): void {
  if (dropMenu.classList.contains("open")) {
    dropMenu.classList.remove("open");
    return;
  }
  dropMenu.classList.add("open");
  openedSinceResize.add(dropMenu);
  const direction = placementDirection(dropMenu);
  const menu = dropMenu.querySelector<HTMLElement>(".dropdown-menu");
  if (!direction || !menu) return;

  const style = menu.style;
  for (const side of ["width", "height", "top", "bottom", "left", "right"] as const) style[side] = "";
  const win = dropMenu.ownerDocument.defaultView ?? window;
  const box = dropMenu.getBoundingClientRect();
  const placement = placeFixedMenu(
    direction,
    { left: box.left, top: box.top, width: box.width, height: box.height },
    { width: menu.offsetWidth, height: menu.offsetHeight },
    { width: win.innerWidth, height: win.innerHeight },
  );
  applyPlacement(menu, placement);
  if (!desktop) {
    layOutSettingsForSmallScreen(dropMenu.ownerDocument);
    Object.assign(style, { left: "0px", right: "0px", width: "auto" });
  }
}

function placementDirection(dropMenu: Element): "down" | "up" | null {
  const classes = dropMenu.classList;
  if (classes.contains(DOWN) || classes.contains(DOWN_IN_TOOLBAR)) return "down";
  if (classes.contains(UP)) return "up";
  return null;
}

function applyPlacement(menu: HTMLElement, placement: MenuPlacement): void {
  const css = (value: number | "auto") => (value === "auto" ? "auto" : `${value}px`);
  menu.style.top = css(placement.top);
  menu.style.bottom = css(placement.bottom);
  menu.style.left = css(placement.left);
  menu.style.right = css(placement.right);
  if (placement.width) menu.style.width = placement.width;
}

/**
 * On a small screen the annotation settings list runs from below its toolbar to the bottom of the
 * window: its rows scroll, and its OK and Cancel stay in reach above the bottom edge.
 */
function layOutSettingsForSmallScreen(doc: Document): void {
  for (const menu of doc.querySelectorAll<HTMLElement>(".annotation-settingdropdown")) {
    const body = menu.querySelector<HTMLElement>(".modal-body");
    const footer = menu.querySelector<HTMLElement>(".modal-footer");
    // Outer height without margins: padding and border count.
    const footerHeight = footer ? footer.offsetHeight : 0;
    if (body) {
      Object.assign(body.style, {
        position: "absolute",
        top: "0px",
        left: "0px",
        right: "0px",
        width: "100%",
        bottom: `${footerHeight + 5}px`,
      });
    }
    if (footer) {
      Object.assign(footer.style, {
        position: "fixed",
        bottom: "5px",
        left: "0px",
        right: "0px",
        width: "100%",
      });
    }
    menu.style.bottom = "5px";
  }
}

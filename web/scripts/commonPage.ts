// Page-wide behaviour that every viewer of the page shares: drop menus, the closing of the
// annotation context menu, the menus of a host page's navigation, and small layout adjustments
// for phones and tablets.

import type { DesktopTest } from "./kits/device.ts";
import { isDesktopDevice } from "./kits/device.ts";
import { installDropMenus } from "./kits/dropMenus.ts";

export interface CommonPageOptions {
  isDesktop?: DesktopTest;
}

/** Sets the page's common behaviour up once; returns a function that takes it down (for tests). */
export function setupCommonPageBehaviour(doc: Document, options: CommonPageOptions = {}): () => void {
  const isDesktop = options.isDesktop ?? isDesktopDevice;
  const teardown: Array<() => void> = [];

  for (const content of doc.querySelectorAll(".dxnb-content")) {
    const clear = doc.createElement("div");
    clear.style.clear = "both";
    content.append(clear);
  }

  const closeFooterSettingMenu = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    target?.closest(".footer-setting-menu-close")?.closest(".dropmenu")?.classList.remove("open");
  };
  doc.addEventListener("click", closeFooterSettingMenu);
  teardown.push(() => doc.removeEventListener("click", closeFooterSettingMenu));

  for (const item of doc.querySelectorAll<HTMLElement>(".nav li.dropdown"))
    teardown.push(fadeMenuOnHover(item));

  // Registered after the footer close above, so that within one click the page's own handlers run
  // first and the outside-click rule last.
  teardown.push(installDropMenus(doc, { isDesktop }));

  if (!isDesktop()) {
    const panel = doc.getElementById("findTextPanel");
    if (panel) Object.assign(panel.style, { left: "0px", right: "0px", width: "auto" });
    const box = doc.getElementById("textToFind");
    if (box) box.style.width = "100%";
    const buttons = doc.getElementById("searchInputBtns");
    if (buttons) buttons.style.marginTop = "8px";
  }
  return () => {
    for (const undo of teardown.reverse()) undo();
  };
}

/** A host page's navigation menu fades in 100 ms after the pointer enters its item, and out likewise. */
function fadeMenuOnHover(item: HTMLElement): () => void {
  let timer = 0;
  const fade = (show: boolean) => {
    const menu = item.querySelector<HTMLElement>(".dropdown-menu");
    if (!menu) return;
    for (const running of menu.getAnimations?.() ?? []) running.finish();
    window.clearTimeout(timer);
    timer = window.setTimeout(() => {
      if (show) menu.style.display = "block";
      const animation = menu.animate?.([{ opacity: show ? 0 : 1 }, { opacity: show ? 1 : 0 }], {
        duration: 200,
      });
      if (!show) {
        if (animation) animation.onfinish = () => (menu.style.display = "none");
        else menu.style.display = "none";
      }
    }, 100);
  };
  const enter = () => fade(true);
  const leave = () => fade(false);
  item.addEventListener("mouseenter", enter);
  item.addEventListener("mouseleave", leave);
  return () => {
    window.clearTimeout(timer);
    item.removeEventListener("mouseenter", enter);
    item.removeEventListener("mouseleave", leave);
  };
}

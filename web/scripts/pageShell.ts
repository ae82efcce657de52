// Start of the page shell: the page-wide kits that the viewer's markup relies on. The page's entry
// module calls initPageShell once; it waits for the document when the document is still loading.

import { setupCommonPageBehaviour } from "./commonPage.ts";
import { installControlTaps } from "./kits/controlTaps.ts";
import type { DesktopTest } from "./kits/device.ts";
import { isDesktopDevice } from "./kits/device.ts";
import { installTabs } from "./kits/tabs.ts";
import { installTouchKit } from "./kits/touch.ts";

export interface PageShellOptions {
  /** Tells a desktop from other devices; hand in the imaging toolkit's detection. */
  isDesktop?: DesktopTest;
}

let installed = false;

/**
 * Installs the drop menus, the context-menu closing, tabs, the touch kit (press and long-press
 * events) and the finger taps on controls, and marks the root element "is-desktop" or
 * "is-touch-device" for the styles. A second call does nothing.
 */
export function initPageShell(options: PageShellOptions = {}, doc: Document = document): void {
  if (installed) return;
  installed = true;
  const isDesktop = options.isDesktop ?? isDesktopDevice;
  const start = () => {
    doc.documentElement.classList.add(isDesktop() ? "is-desktop" : "is-touch-device");
    installTouchKit(doc);
    installControlTaps(doc);
    installTabs(doc);
    setupCommonPageBehaviour(doc, { isDesktop });
  };
  if (doc.readyState === "loading") doc.addEventListener("DOMContentLoaded", start, { once: true });
  else start();
}

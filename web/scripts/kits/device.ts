// Tells a desktop from a phone or tablet. The page's kits take the test as an option so that the
// viewer can hand them the imaging toolkit's own detection; this one is the stand-alone default.

export type DesktopTest = () => boolean;

const mobileAgent = /Android|iPhone|iPad|iPod|Mobile|Silk|Kindle|BlackBerry|Opera Mini|IEMobile/i;

/**
 * A desktop has a fine pointer that can hover and a browser that does not call itself mobile.
 * iPadOS reports itself as a Mac, so a Mac with touch points counts as a tablet.
 */
export const isDesktopDevice: DesktopTest = () => {
  const nav = window.navigator;
  if (mobileAgent.test(nav.userAgent)) return false;
  if (/Macintosh/.test(nav.userAgent) && nav.maxTouchPoints > 1) return false;
  const media =
    typeof window.matchMedia === "function" ? window.matchMedia("(hover: hover) and (pointer: fine)") : null;
  return media ? media.matches : true;
};

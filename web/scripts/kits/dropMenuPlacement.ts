// Where a fixed drop menu's list goes: below or above its drop menu, kept inside the window.
// Pure, so the rules can be checked without a layout engine.

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** CSS lengths in window pixels; "auto" where the side is left free. */
export interface MenuPlacement {
  top: number | "auto";
  bottom: number | "auto";
  left: number | "auto";
  right: number | "auto";
  /** "auto" when the menu is stretched between left and right; null keeps its own width. */
  width: "auto" | null;
}

/** Gap kept between a stretched menu and the window's edge. */
const EDGE_GAP = 5;

export function placeFixedMenu(
  direction: "down" | "up",
  dropMenu: Box,
  menu: Size,
  windowSize: Size,
): MenuPlacement {
  let top: number | "auto" = "auto";
  let bottom: number | "auto" = "auto";
  if (direction === "down") {
    top = dropMenu.top + dropMenu.height;
    if (top + menu.height > windowSize.height) bottom = EDGE_GAP;
  } else {
    bottom = windowSize.height - dropMenu.top + EDGE_GAP;
    if (bottom + menu.height > windowSize.height) top = 0;
  }

  const roomLeft = dropMenu.left;
  const roomRight = windowSize.width - roomLeft - dropMenu.width;
  if (menu.width > windowSize.width) {
    return { top, bottom, left: EDGE_GAP, right: EDGE_GAP, width: "auto" };
  }
  if (roomLeft < roomRight) {
    return roomRight > menu.width
      ? { top, bottom, left: roomLeft, right: "auto", width: null }
      : { top, bottom, left: "auto", right: 0, width: null };
  }
  return roomLeft > menu.width
    ? { top, bottom, left: "auto", right: roomRight, width: null }
    : { top, bottom, left: 0, right: "auto", width: null };
}

// Field plumbing shared by the auxiliary dialogs: reading a number field the way these dialogs
// read one, and typed access to the controls of a dialog. Imports only dialogMarkup.ts.

import { find } from "./dialogMarkup.ts";

/**
 * The whole number a field's text begins with: leading blanks are skipped, an optional sign is
 * taken, then the decimal digits up to the first other character ("7", "07" and "7 pages" read as
 * 7, "2.7" as 2). Text without such digits gives null.
 */
export function readWholeNumber(text: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number.parseInt(match[1], 10) : null;
}

/** The element of `selector`; a dialog's own markup is always on the page, so a miss is a fault. */
export function control<T extends HTMLElement = HTMLElement>(selector: string): T {
  const element = find<T>(selector);
  if (!element) throw new Error(`The page holds no element "${selector}".`);
  return element;
}

export function inputOf(selector: string): HTMLInputElement {
  return control<HTMLInputElement>(selector);
}

export function selectOf(selector: string): HTMLSelectElement {
  return control<HTMLSelectElement>(selector);
}

/** Selects the entry at `position` when the list has one; otherwise the selection stays. */
export function selectPosition(list: HTMLSelectElement, position: number): void {
  if (position >= 0 && position < list.options.length) list.selectedIndex = position;
}

/** The list's value read as a whole number (0 when it is none: an empty list). */
export function selectedNumber(list: HTMLSelectElement): number {
  return readWholeNumber(list.value) ?? 0;
}

/** Ticks or clears a box the way a click does, so that its change handlers run; no change, no event. */
export function clickTo(box: HTMLInputElement, ticked: boolean): void {
  if (box.checked !== ticked) box.click();
}

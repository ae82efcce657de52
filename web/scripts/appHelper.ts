// Page utilities of the viewer (namespace HTML5App.Utils). Every control that the viewer shows
// pressed gets its look through AppHelper.checked, so the pressed look is decided in one place.

/** What the page's element lookups hand over: one element, a list of them, or nothing found. */
export type ElementSet = Element | Iterable<Element> | ArrayLike<Element> | null | undefined;

/** Every element of a set, in order; an absent set is empty. */
export function elementsOf(set: ElementSet): Element[] {
  if (!set) return [];
  if (set instanceof Element) return [set];
  return Array.from(set as ArrayLike<Element>);
}

export class AppHelper {
  /** Adds the class "checked" to every element of the set when `check` counts as true, else removes it. */
  static checked(element: ElementSet, check: unknown): void {
    for (const item of elementsOf(element)) item.classList.toggle("checked", Boolean(check));
  }
}

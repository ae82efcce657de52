// What a page of a loaded annotation file holds besides the objects the toolkit made of it: the
// annotations of kinds it does not draw (another tool's sticky notes, links, sounds …), kept as
// written and each remembered after the object it followed, so a save writes them back in their
// place; and, on the first page, the document's own parts beside the annotations (fields, ids,
// the file's reference, attributes of the root). The objects themselves remember their elements
// through objectSources.ts. Imports only the kept-element module.

import type { SourceElement } from "./sourceElement.ts";

export interface KeptAnnotation {
  readonly element: SourceElement;
  /** The name of the object this one followed on its page in the file; null: it came first. */
  readonly after: string | null;
}

/** The parts of the file's root element that are not annotations. */
export interface KeptDocument {
  /** Attributes of the root as written (name, quoted value), ours and declarations left out. */
  readonly attributes: readonly [string, string][];
  /** Elements before and after <annots>, in their order. */
  readonly before: readonly SourceElement[];
  readonly after: readonly SourceElement[];
}

export interface KeptAnnotations {
  readonly annotations: readonly KeptAnnotation[];
  /** The names of the page's objects in file order: where a kept one goes once its object is gone. */
  readonly loadedNames: readonly string[];
  /** Only on the first page's container. */
  readonly document: KeptDocument | null;
}

/**
 * The kept annotations of a page in writing order, around the page's objects as they are now:
 * `first` before every object, `after.get(name)` right after that object. One whose object is
 * gone follows the nearest earlier object of the file that is still there.
 */
export function placeKept(
  kept: KeptAnnotations,
  currentNames: ReadonlySet<string>,
): { first: SourceElement[]; after: Map<string, SourceElement[]> } {
  const first: SourceElement[] = [];
  const after = new Map<string, SourceElement[]>();
  // Each loaded name's nearest earlier-or-same name still on the page.
  const standIn = new Map<string, string | null>();
  let lastPresent: string | null = null;
  for (const name of kept.loadedNames) {
    if (currentNames.has(name)) lastPresent = name;
    standIn.set(name, lastPresent);
  }
  for (const { element, after: anchor } of kept.annotations) {
    const place = anchor === null ? null : (standIn.get(anchor) ?? null);
    if (place === null) first.push(element);
    else {
      const list = after.get(place) ?? [];
      list.push(element);
      after.set(place, list);
    }
  }
  return { first, after };
}

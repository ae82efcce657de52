// Objects hidden from this view only: another user's object that this user marked private leaves
// the view at once, but its visibility is its creator's, so the hiding must never be stored. Save
// writes the annotation XML through withSessionHiddenShown, which shows these objects again for
// the moment of writing. Who receives whose private objects is the service's rule.
//
// Imports only the imaging toolkit.

import type { AnnotationObject, Automation } from "@imaging";

const hiddenHere = new WeakSet<AnnotationObject>();

/** Hides an object from the view without that counting as a change of its own visibility. */
export function hideForThisSession(
  automation: Pick<Automation, "invalidateObject">,
  object: AnnotationObject,
): void {
  if (!object.visible) return;
  hiddenHere.add(object);
  object.visible = false;
  automation.invalidateObject(object);
}

/**
 * Runs `write` (the codec's save) with every object of the containers that was hidden here shown
 * again, and hides them once more afterwards, also when writing fails.
 */
export function withSessionHiddenShown<T>(
  containers: readonly { readonly objects: Iterable<AnnotationObject> }[],
  write: () => T,
): T {
  const shown: AnnotationObject[] = [];
  for (const container of containers) {
    for (const object of container.objects) {
      if (hiddenHere.has(object) && !object.visible) {
        object.visible = true;
        shown.push(object);
      }
    }
  }
  try {
    return write();
  } finally {
    for (const object of shown) object.visible = false;
  }
}

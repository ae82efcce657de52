// Which element of a loaded file an object was read from, and the object as it was read, so that
// a save can tell what changed and write the rest back as the file had it. Several objects can
// share one element: the strokes of one ink annotation and the quads of one highlight are drawn
// as objects of their own but stay one annotation in the file.
//
// Kept beside the objects rather than in them: objects are plain records of what they are, and
// a copy of one (paste, duplicate) is a new annotation that has no element of its own yet.

import type { AnnotationObject } from "../model/annotationObject.ts";
import { drawnSnapshot } from "../render/drawnState.ts";
import type { SourceElement } from "./sourceElement.ts";

export interface ObjectSource {
  readonly element: SourceElement;
  /** The objects read from the element, in file order (one, or one per stroke or quad). */
  readonly members: readonly AnnotationObject[];
  /** Each member as it was read. */
  readonly snapshots: readonly AnnotationObject[];
  /**
   * The standard part was read in another space than a save writes (ours written before pages
   * had their geometry): everything of it our writer gives is written anew, the rest kept.
   */
  readonly rewriteStandard: boolean;
}

const sources = new WeakMap<AnnotationObject, ObjectSource>();

/** Records the objects read from one element, as they are now. */
export function rememberSource(
  element: SourceElement,
  members: readonly AnnotationObject[],
  options: { rewriteStandard: boolean } = { rewriteStandard: false },
): void {
  const source: ObjectSource = {
    element,
    members,
    snapshots: members.map(drawnSnapshot),
    rewriteStandard: options.rewriteStandard,
  };
  for (const member of members) sources.set(member, source);
}

export function sourceOf(object: AnnotationObject): ObjectSource | undefined {
  return sources.get(object);
}

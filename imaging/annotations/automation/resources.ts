// The pictures an automation manager draws with: the rubber-stamp pictures (by rubber-stamp type)
// with their names, and the object pictures (lock mark, note icons, ...) by index. The page that
// uses the toolkit supplies the addresses; the toolkit never invents any.

export interface AnnotationResources {
  /** Rubber-stamp names in the order of the rubber-stamp types (type n is name n). */
  rubberStampNames: string[];
  /** Picture address of each rubber-stamp type. */
  rubberStampPictures: string[];
  /** Object pictures by index: 0 point, 1 lock, 2 hotspot, 3 audio, 4 video, 5 and 6 encryption marks, 7 note, 8 sticky note. */
  objectPictures: string[];
}

/** Index of the lock mark that locked objects show. */
export const LOCK_PICTURE_INDEX = 1;

export function emptyResources(): AnnotationResources {
  return { rubberStampNames: [], rubberStampPictures: [], objectPictures: [] };
}

// The pictures the annotation automation draws with: the 26 rubber stamps by type, with their
// names, and the object pictures 0 to 8, all under the viewer page's own folder.
//
// May import the toolkit's types (@imaging) and the rubber-stamp names.

import type { AnnotationResources } from "@imaging";
import { RUBBER_STAMP_NAMES } from "./rubberStampNames.ts";

/** Object pictures by index: 0 point, 1 lock, 2 hotspot, 3 audio, 4 video, 5 and 6 encryption, 7 note, 8 sticky note. */
export const OBJECT_PICTURE_FILES = [
  "Point.png",
  "Lock.png",
  "Hotspot.png",
  "Audio.png",
  "Video.png",
  "EncryptPrimary.png",
  "EncryptSecondary.png",
  "Note.png",
  "StickyNote.png",
] as const;

/**
 * The folder of the page's address, ending in "/". Taken from the address's path, so that "/"
 * characters in its query (the service addresses a start carries) do not move it. An address
 * without folders (about:blank) gives the empty text: the pictures are then addressed relative to
 * the page.
 */
export function pageFolder(pageAddress: string): string {
  try {
    return new URL(".", pageAddress).href;
  } catch {
    return "";
  }
}

/** A new resources record for the page at `pageAddress` (default: this page). */
export function loadResources(pageAddress: string = window.location.href): AnnotationResources {
  const folder = pageFolder(pageAddress);
  return {
    rubberStampNames: [...RUBBER_STAMP_NAMES],
    rubberStampPictures: RUBBER_STAMP_NAMES.map(
      (name) => `${folder}resources/objects/rubberstamps/${name}.png`,
    ),
    objectPictures: OBJECT_PICTURE_FILES.map((file) => `${folder}resources/objects/${file}`),
  };
}

// What the page does when the annotation rendering engine reports a loaded picture: the lock
// picture is sized to a sixteenth of an inch of the page image, and the repaints that a burst of
// loads calls for are gathered into one, 10 ms after the first load of the burst. Setting another
// document drops a repaint still pending, so it never runs against the document that replaced it.
//
// Imports only the imaging toolkit.

import type { AnnotationPicture } from "@imaging";

/** Loads within this window of the first one share its repaint (milliseconds). */
export const PICTURE_REPAINT_WINDOW_MS = 10;
/** The lock mark is this part of an inch of the page image on each side. */
const LOCK_PICTURE_INCH_FRACTION = 16;
const LOCK_PICTURE_FILE = "Lock.png";

/** The pending repaint's timer, -1 when none; the annotations part keeps it. */
export interface PictureRepaintState {
  _loadPictureTimeout: ReturnType<typeof setTimeout> | -1;
}

/** What sizing the lock picture needs to know of the view. */
export interface LockPictureScale {
  /** Horizontal resolution of the view's page image, in dots per inch. */
  imageDpi: number;
  /** Width of the automation's container (document units) and of the view's page image (pixels). */
  containerWidth: number;
  imageWidth: number;
}

/** A sixteenth of an inch in image pixels, rounded up, measured in container units. */
export function lockPictureSide({ imageDpi, containerWidth, imageWidth }: LockPictureScale): number {
  return Math.ceil(imageDpi / LOCK_PICTURE_INCH_FRACTION) * (containerWidth / imageWidth);
}

export function isLockPicture(picture: Pick<AnnotationPicture, "source">): boolean {
  return picture.source.includes(LOCK_PICTURE_FILE);
}

/**
 * A loaded picture: sizes it when it is the lock picture and a scale is known (there is an
 * automation and a page image), then schedules the repaint unless one is pending.
 */
export function pictureLoaded(
  state: PictureRepaintState,
  picture: Pick<AnnotationPicture, "source" | "width" | "height">,
  scale: LockPictureScale | null,
  repaint: () => void,
): void {
  if (scale && scale.imageWidth > 0 && isLockPicture(picture)) {
    const side = lockPictureSide(scale);
    picture.width = side;
    picture.height = side;
  }
  if (state._loadPictureTimeout !== -1) return;
  state._loadPictureTimeout = setTimeout(() => {
    state._loadPictureTimeout = -1;
    repaint();
  }, PICTURE_REPAINT_WINDOW_MS);
}

/** Drops a pending repaint (a document is being set). */
export function cancelPictureRepaint(state: PictureRepaintState): void {
  if (state._loadPictureTimeout !== -1) clearTimeout(state._loadPictureTimeout);
  state._loadPictureTimeout = -1;
}

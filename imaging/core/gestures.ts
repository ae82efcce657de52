// Gesture timings the viewer and the annotation designers share, so a double tap means the same
// on a page (zoom) and in a drawing (finishing a chain). Imports nothing.

/**
 * Two taps closer in time than this are a double tap (ms): the common platform default (300 ms),
 * short enough that two deliberate taps in a row stay two taps.
 */
export const DOUBLE_TAP_MS = 300;

/** Whether a tap at `time` follows one at `previousTime` closely enough to make a double tap. */
export function withinDoubleTapTime(previousTime: number, time: number): boolean {
  return time - previousTime < DOUBLE_TAP_MS;
}

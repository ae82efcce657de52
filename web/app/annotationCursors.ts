// The pointer shape the view shows while the annotation automation works, and its restore. The
// cursor table itself (draw, edit and run designers, "not-allowed" off the pages and on refused
// drops) is the toolkit's cursor support; the page only decides when a request is served and puts
// the answer on the view through the automation's host, which shows it on the view's own surface
// and keeps the interactive mode's cursor for when the override is taken back.
//
// Imports only the imaging toolkit.

import type { AnnotationCursorSupport, Automation, SetCursorArgs } from "@imaging";

/**
 * Shows the cursor for a set-cursor request. Without cursor support, or for an identifier that
 * has no draw cursor, the override is cleared, so the view shows its default.
 */
export function setAutomationCursor(
  support: Pick<AnnotationCursorSupport, "cursorFor"> | null,
  automation: Automation,
  request: SetCursorArgs,
): void {
  automation.host.setCursor(support?.cursorFor(automation, request)?.css ?? null);
}

/**
 * Gives the view its own cursor back: the interactive mode's working, hit-test or idle cursor, in
 * that order of precedence, and "default" when the mode has none.
 */
export function restoreAutomationCursor(automation: Automation): void {
  automation.host.setCursor(null);
}

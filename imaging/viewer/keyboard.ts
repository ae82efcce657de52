// Keys of the view: what each key does, as a pure decision the viewer then carries out.

import { ViewerCommands } from "./commands.ts";

/**
 * With `byPage` true, `dy` is 1 or -1, a direction in pages; with it false, `dx` and `dy` are
 * distances of LINE. Whoever carries out a scroll must check `byPage` first.
 */
export type KeyAction =
  | { kind: "command"; name: string }
  | { kind: "scroll"; dx: number; dy: number; byPage: boolean }
  | { kind: "selectPage" }
  | { kind: "clearSelection" };

const LINE = 40;

export function viewKeyCommand(
  event: Pick<KeyboardEvent, "key" | "ctrlKey" | "metaKey" | "altKey" | "shiftKey">,
  state: { singlePage: boolean; textSelection: boolean },
): KeyAction | null {
  // Ctrl and the Meta key (Command on a Mac) count as the same modifier.
  const command = event.ctrlKey || event.metaKey;
  // Tested before the switch, so no combination with Alt yields an action.
  if (event.altKey) return null;
  switch (event.key) {
    case "c":
    // `key` holds the capital when Shift or Caps Lock is on.
    case "C":
      return command ? { kind: "command", name: ViewerCommands.copyText } : null;
    case "a":
    case "A":
      return command && state.textSelection ? { kind: "selectPage" } : null;
    case "+":
    // On many layouts "=" is the plus key without Shift, so zooming in needs no Shift.
    case "=":
      return { kind: "command", name: ViewerCommands.zoomIn };
    case "-":
      return { kind: "command", name: ViewerCommands.zoomOut };
    case "PageDown":
      return state.singlePage
        ? { kind: "command", name: ViewerCommands.nextPage }
        : { kind: "scroll", dx: 0, dy: 1, byPage: true };
    case "PageUp":
      return state.singlePage
        ? { kind: "command", name: ViewerCommands.previousPage }
        : { kind: "scroll", dx: 0, dy: -1, byPage: true };
    case "Home":
      return { kind: "command", name: ViewerCommands.firstPage };
    case "End":
      return { kind: "command", name: ViewerCommands.lastPage };
    case "ArrowDown":
      return { kind: "scroll", dx: 0, dy: LINE, byPage: false };
    case "ArrowUp":
      return { kind: "scroll", dx: 0, dy: -LINE, byPage: false };
    case "ArrowRight":
      // Sideways arrows act only in single-page view and without Ctrl or Meta; otherwise null
      // leaves the key unclaimed.
      return state.singlePage && !command ? { kind: "scroll", dx: LINE, dy: 0, byPage: false } : null;
    case "ArrowLeft":
      return state.singlePage && !command ? { kind: "scroll", dx: -LINE, dy: 0, byPage: false } : null;
    case "Escape":
      return { kind: "clearSelection" };
    default:
      return null;
  }
}

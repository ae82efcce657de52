// The view's interactive modes with their cursors and the page-links settings. Changes made
// between beginUpdate and endUpdate are announced once, at the end.

import { InteractiveMode, type ModeCursors } from "./types.ts";
import type { InteractiveModes, PageLinksSettings } from "./viewerApi.ts";

const DEFAULT_CURSORS: Record<InteractiveMode, ModeCursors> = {
  [InteractiveMode.panAndZoom]: { idle: "default", hitTest: "grab", working: "grabbing" },
  [InteractiveMode.zoom]: { idle: "default", hitTest: "zoom-in", working: "grabbing" },
  [InteractiveMode.textSelection]: { idle: "default", hitTest: "text", working: "text" },
};

/**
 * Mode and link changes both go through changed(), which either calls onChanged at once or, inside
 * an update, only records that something happened.
 */
export class InteractiveModesState implements InteractiveModes {
  private mode = InteractiveMode.panAndZoom;
  /**
   * Updates nest: only the endUpdate that brings this back to 0 announces.
   */
  private updateDepth = 0;
  private changedDuringUpdate = false;
  /**
   * Copies, so that editing a cursor here leaves DEFAULT_CURSORS and other instances as they were.
   */
  readonly cursors: Record<InteractiveMode, ModeCursors> = {
    [InteractiveMode.panAndZoom]: { ...DEFAULT_CURSORS[InteractiveMode.panAndZoom] },
    [InteractiveMode.zoom]: { ...DEFAULT_CURSORS[InteractiveMode.zoom] },
    [InteractiveMode.textSelection]: { ...DEFAULT_CURSORS[InteractiveMode.textSelection] },
  };
  readonly pageLinks: PageLinksSettings;

  constructor(private readonly onChanged: () => void) {
    // Links' settings notify through the same path as the mode.
    const links = { enabled: true, runLinkModifier: 0 };
    // Inside the accessors below, `this` would be the pageLinks object, so the arrow function
    // keeps hold of the state.
    const changed = () => this.changed();
    this.pageLinks = {
      get enabled() {
        return links.enabled;
      },
      // Unlike set(), this notifies even when the value stays the same.
      set enabled(value: boolean) {
        links.enabled = value;
        changed();
      },
      get runLinkModifier() {
        return links.runLinkModifier;
      },
      set runLinkModifier(value: number) {
        links.runLinkModifier = value;
        changed();
      },
    };
  }

  get current(): InteractiveMode {
    return this.mode;
  }

  set(mode: InteractiveMode): void {
    if (mode === this.mode) return;
    this.mode = mode;
    this.changed();
  }

  beginUpdate(): void {
    this.updateDepth++;
  }

  endUpdate(): void {
    // An endUpdate without its beginUpdate is ignored; a negative depth would upset the next pair.
    if (this.updateDepth === 0) return;
    this.updateDepth--;
    if (this.updateDepth === 0 && this.changedDuringUpdate) {
      // Cleared before the callback, so a listener that opens its own update starts with a clean
      // flag.
      this.changedDuringUpdate = false;
      this.onChanged();
    }
  }

  private changed(): void {
    if (this.updateDepth > 0) this.changedDuringUpdate = true;
    else this.onChanged();
  }
}

// Public shapes of the document viewer beyond its image viewers: options, interactive modes,
// the text-edit event.

import type { EventSource } from "../core/events.ts";
import type { AnnotationPlugin, TextEditRequest } from "./annotationHooks.ts";
import type { InteractiveMode, ModeCursors } from "./types.ts";

export interface DocumentViewerOptions {
  /** Host the annotation automation (the registered plug-in) for each document; default false. */
  annotations?: boolean;
  /**
   * The plug-in that makes this viewer's automations; default null: the page's registered one.
   * Two viewers on one page that must not act on each other each get a plug-in of their own
   * manager, so a tool chosen or annotations hidden in one leave the other alone.
   */
  annotationPlugin?: AnnotationPlugin | null;
  /** An element for the document's bookmarks tree, or null (default) for none. */
  bookmarksContainer?: HTMLElement | null;
}

/** Settings of following links inside pages. */
export interface PageLinksSettings {
  /** Links are found and reported (hover and run); default true. */
  enabled: boolean;
  /**
   * The key modifier (KeyModifiers) that must be held for a click to follow a link; 0 (default)
   * follows on every click. With 131072 (Control) a click without Control does not follow.
   */
  runLinkModifier: number;
}

/** The view's interactive modes. Changes made between beginUpdate and endUpdate apply together. */
export interface InteractiveModes {
  /** The mode in force (default InteractiveMode.panAndZoom). */
  readonly current: InteractiveMode;
  set(mode: InteractiveMode): void;
  readonly pageLinks: PageLinksSettings;
  /** The cursors of each mode. */
  readonly cursors: Record<InteractiveMode, ModeCursors>;
  beginUpdate(): void;
  endUpdate(): void;
}

export interface TextEditRequestedArgs {
  readonly request: TextEditRequest;
}

export type TextEditRequestedEvent<Sender> = EventSource<Sender, TextEditRequestedArgs>;

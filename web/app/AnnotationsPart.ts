// The annotations part of one viewer: ties the viewer to the toolkit's annotation automation.
//
// This is where the annotation tools land (object buttons, new-object defaults and metadata,
// cursors, picture repaints, the in-place text editor, the annotation settings). Until then the
// class holds the members the viewer core calls, each doing what it can without the automation:
// the user's annotation settings are fetched, the hooks are there to be filled.

import { pageState } from "./pageState.ts";

/** What the part needs of its viewer. */
export interface AnnotationsPartHost {
  readonly _appDomain: string;
}

export class AnnotationsPart {
  readonly _mainApp: AnnotationsPartHost;
  /** The user's annotation settings; null until the service answers. */
  _userAnnSettings: Record<string, unknown> | null = null;
  /** The object button pressed last. */
  currentElement: Element | null = null;
  /** The pending picture-repaint timer, -1 when none. */
  _loadPictureTimeout: ReturnType<typeof setTimeout> | -1 = -1;

  constructor(main: AnnotationsPartHost) {
    this._mainApp = main;
  }

  /** Sets the automation up and asks for the user's annotation settings in the background. */
  initAutomation(): void {
    pageState.ServiceClient?.GetAnnotationSettings<Record<string, unknown>>({
      onSuccess: (settings) => {
        this._userAnnSettings = settings ?? null;
      },
    });
  }

  bindElements(): void {}

  /** Called after the toolkit viewer created an automation for a document. */
  handleCreateAutomation(): void {}

  /** Called before the toolkit viewer destroys its automation. */
  handleDestroyAutomation(): void {}

  /** Drops a pending picture repaint when a document is set. */
  closeDocument(): void {
    if (this._loadPictureTimeout !== -1) clearTimeout(this._loadPictureTimeout);
    this._loadPictureTimeout = -1;
  }

  /** Re-applies the new-object defaults to the object being drawn (after a rotation). */
  UpdateAnnotationsObjectsBtnsCheckedState(): void {}
}

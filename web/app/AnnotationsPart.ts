// The annotations part of one viewer: ties the viewer to the toolkit's annotation automation.
//
// It sets the page's automation manager up once, asks for the user's annotation settings, and
// hooks into each automation the toolkit viewer creates for a document. The annotation tools
// (object buttons, new-object defaults and metadata, cursors, picture repaints, the in-place text
// editor, the settings drop-down) land here; until they do, the automation's own defaults serve.

import { AnnotationCursorSupport, ObjectId, type RendererMap, UserMode } from "@imaging";
import { pageState } from "./pageState.ts";
import { RUBBER_STAMP_NAMES } from "./rubberStampNames.ts";
import {
  type DocumentViewer,
  hasAnnotationSupport,
  type ToolkitEntry,
  viewerAnnotations,
} from "./toolkit.ts";

/** The property editor's values go onto a new note this long after its drawing starts. */
const NOTE_VALUES_DELAY_MS = 100;
/** Every new object starts with this hyperlink, which links nowhere. */
const NO_HYPERLINK = "#";

/** What the part needs of its viewer. */
export interface AnnotationsPartHost {
  readonly _appDomain: string;
  readonly documentViewer: DocumentViewer | null;
  readonly toolkit: ToolkitEntry;
  readonly _customPart: { contextMenu_AnnotaionEdit_OKClick(source?: string): void } | null;
  onResize(): void;
}

export class AnnotationsPart {
  readonly _mainApp: AnnotationsPartHost;
  readonly rubberStampNames = RUBBER_STAMP_NAMES;
  /** The user's annotation settings; null until the service answers. */
  _userAnnSettings: Record<string, unknown> | null = null;
  /** The object button pressed last. */
  currentElement: Element | null = null;
  /** The pending picture-repaint timer, -1 when none. */
  _loadPictureTimeout: ReturnType<typeof setTimeout> | -1 = -1;
  /** The cursor support made for the manager; null until the automation is set up. */
  _cursorSupport: AnnotationCursorSupport | null = null;
  /** Every renderer of the rendering engine as set up, so render mode can hide and bring them back. */
  private _allRenderers: RendererMap | null = null;

  constructor(main: AnnotationsPartHost) {
    this._mainApp = main;
  }

  private get manager() {
    return this._mainApp.toolkit.annotationManager;
  }

  /** Sets the automation manager up and asks for the user's annotation settings in the background. */
  initAutomation(): void {
    if (!hasAnnotationSupport(this._mainApp.documentViewer)) return;
    const manager = this.manager;
    manager.endEditDesignerBeforeDrawing = true;
    manager.editObjectAfterDrawing = false;
    manager.userModeChanged.add((_manager, change) => {
      // Render mode shows the pages without their annotations: nothing has a renderer then.
      manager.renderingEngine.renderers =
        change.current === UserMode.Render
          ? new Map()
          : (this._allRenderers ?? manager.renderingEngine.renderers);
      this._mainApp.onResize();
    });
    this._cursorSupport = new AnnotationCursorSupport(manager, "Resources");
    this._allRenderers = manager.renderingEngine.renderers;
    this._mainApp.toolkit.initializeAnnotations(manager);
    this._cursorSupport.updateAutomationObjects();
    pageState.ServiceClient?.GetAnnotationSettings<Record<string, unknown>>({
      onSuccess: (settings) => {
        this._userAnnSettings = settings ?? null;
      },
    });
  }

  bindElements(): void {}

  /** Called after the toolkit viewer created an automation for a document. */
  handleCreateAutomation(): void {
    const viewer = this._mainApp.documentViewer;
    const automation = viewerAnnotations(viewer);
    if (!viewer?.document || !automation) return;
    automation.currentDesignerChanged.add((_automation, { designer }) => {
      if (!designer) {
        console.log("designer destroyed");
      } else if (designer.type === "draw") {
        console.log("designer create for new object");
        this.UpdateAnnotationsObjectsBtnsCheckedState();
        if (designer.targetObject.id === ObjectId.Note) {
          setTimeout(
            () => this._mainApp._customPart?.contextMenu_AnnotaionEdit_OKClick("internal"),
            NOTE_VALUES_DELAY_MS,
          );
        }
      } else if (designer.type === "edit") {
        console.log("designer create for edit object");
      }
    });
    for (const object of automation.manager.objects) {
      if (!object.template) continue;
      object.drawCursor = this._cursorSupport?.drawCursor(object.id) ?? object.drawCursor;
      object.template.hyperlink = NO_HYPERLINK;
    }
  }

  /**
   * Called before the toolkit viewer destroys its automation. The handlers bound to it go with
   * it; what the part keeps open on an automation (the in-place text editor) closes here.
   */
  handleDestroyAutomation(): void {}

  /** Drops a pending picture repaint when a document is set. */
  closeDocument(): void {
    if (this._loadPictureTimeout !== -1) clearTimeout(this._loadPictureTimeout);
    this._loadPictureTimeout = -1;
  }

  /** Re-applies the new-object defaults to the object being drawn (after a rotation). */
  UpdateAnnotationsObjectsBtnsCheckedState(): void {}
}

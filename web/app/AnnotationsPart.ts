// The annotations part of one viewer: ties the viewer to the toolkit's annotation automation.
//
// It sets the page's automation manager up once and asks for the user's annotation settings; it
// binds the object buttons, which choose what the next drawing makes; and it hooks into each
// automation the toolkit viewer creates for a document: cursors, in-place text editing, the
// defaults of new objects, the check-mark size, turned stamps and picture loads. No hook lets an
// exception reach the toolkit (see hookGuard.ts).
//
// May import the toolkit (@imaging, ./toolkit.ts), the page's service client and helpers, and
// the modules of this folder that hold its rules.

import {
  AnnotationCursorSupport,
  type Automation,
  ObjectId,
  type PictureLoadEvent,
  type RendererMap,
  type SetCursorArgs,
  type TextEditArgs,
  UserMode,
} from "@imaging";
import { serviceErrorMessage } from "../scripts/QuorvelaService.ts";
import type { AutomationTextArea } from "./AutomationTextArea.ts";
import { restoreAutomationCursor, setAutomationCursor } from "./annotationCursors.ts";
import { loadResources } from "./annotationResources.ts";
import { type AnnotationSettings, sizeValue } from "./annotationSettings.ts";
import {
  documentHyperlink,
  documentLinkText,
  hostLinkPopup,
  LINK_POPUP_HEADER,
  LINK_POPUP_HEIGHT,
  LINK_POPUP_WIDTH,
} from "./documentLinkPopup.ts";
import { showGenericError } from "./errorReport.ts";
import { guarded } from "./hookGuard.ts";
import { closeTextEditor, editTextInPlace, type TextEditingHost } from "./inPlaceTextEditing.ts";
import { applyNewObjectDefaults } from "./newObjectDefaults.ts";
import { copyIntoQuickButton, LINK_CLASS, TEXT_STAMP_CLASS, tickObjectButtons } from "./objectButtons.ts";
import { documentClassIdForLinkPopUp, pageState } from "./pageState.ts";
import { cancelPictureRepaint, type LockPictureScale, pictureLoaded } from "./pictureRepaint.ts";
import { RUBBER_STAMP_NAMES } from "./rubberStampNames.ts";
import type { AnnotationsPanelsContainerSelectors } from "./selectorMaps.ts";
import { checkmarkMinimumSide, growToMinimum, turnUpright } from "./stampRules.ts";
import {
  type AnnotationObject,
  type DocumentViewer,
  hasAnnotationSupport,
  type ToolkitEntry,
  viewerAnnotations,
} from "./toolkit.ts";

/** The property editor's values go onto a new note this long after its drawing starts. */
const NOTE_VALUES_DELAY_MS = 100;
/** Every new object starts with this hyperlink, which links nowhere. */
const NO_HYPERLINK = "#";
/** Shown once when the settings cannot be fetched; the service's message follows. */
export const SETTINGS_FETCH_FAILED_TEXT =
  "The annotation settings could not be loaded; new annotations take the standard look.";

/** What the part needs of its viewer. */
export interface AnnotationsPartHost {
  readonly annotationsPanelsContainer: AnnotationsPanelsContainerSelectors;
  readonly documentViewer: DocumentViewer | null;
  readonly toolkit: ToolkitEntry;
  readonly isEditMode: boolean;
  readonly userId: string | number;
  readonly _customPart: {
    ChangeMode(mode: string): void;
    contextMenu_AnnotaionEdit(object?: AnnotationObject | null): void;
    contextMenu_AnnotaionEdit_OKClick(trigger?: string, drawn?: AnnotationObject | null): void;
    forgetCopiedObject(): void;
  } | null;
  onResize(): void;
  ImageAngle(): number;
  invalidateAnnotation(): void;
  reDrawAnnotation(): void;
}

export class AnnotationsPart implements TextEditingHost {
  readonly _mainApp: AnnotationsPartHost;
  readonly rubberStampNames = RUBBER_STAMP_NAMES;
  /** The user's annotation settings; null until the service answers. */
  _userAnnSettings: AnnotationSettings | null;
  /** The object button pressed last; its classes tell text stamp from note and link from check mark. */
  currentElement: Element | null;
  /** The pending picture-repaint timer, -1 when none. */
  _loadPictureTimeout: ReturnType<typeof setTimeout> | -1;
  /** The open in-place text editor, or null. */
  _automationTextArea: AutomationTextArea | null = null;
  /** The cursor support made for the manager; null until the automation is set up. */
  _cursorSupport: AnnotationCursorSupport | null = null;
  /** Every renderer of the rendering engine as set up, so render mode can hide and bring them back. */
  private _allRenderers: RendererMap | null = null;
  /** The manager's own events are bound once: one manager serves every automation in turn. */
  private _managerHooksBound = false;
  /** The rendering engine's picture-load event is the manager's too: bound once. */
  private _pictureHookBound = false;

  constructor(main: AnnotationsPartHost) {
    this._mainApp = main;
    this._loadPictureTimeout = -1;
    this._userAnnSettings = null;
    this.currentElement = null;
    this.initAnnotationsUI();
  }

  private get manager() {
    return this._mainApp.toolkit.annotationManager;
  }

  /** Every object button of the app domain, the quick button included. */
  private objectButtons(): Element[] {
    return [...document.querySelectorAll(this._mainApp.annotationsPanelsContainer.annotationsObjectsBtns)];
  }

  private quickButtonPlaceHolder(): Element | null {
    return document.querySelector(this._mainApp.annotationsPanelsContainer.dvDynamimcButtonPlaceHolder);
  }

  /** Binds a press of every object button of the app domain. */
  initAnnotationsUI(): void {
    for (const button of this.objectButtons()) {
      button.addEventListener("click", (event) => this.annotationsObjectsBtns_BtnClicked(event));
    }
  }

  /** Sets the automation manager up and asks for the user's annotation settings in the background. */
  initAutomation(): void {
    if (!hasAnnotationSupport(this._mainApp.documentViewer)) return;
    const manager = this.manager;
    manager.endEditDesignerBeforeDrawing = true;
    manager.editObjectAfterDrawing = false;
    manager.userModeChanged.add(
      guarded("userModeChanged", (_manager, change) => {
        // Render mode shows the pages without their annotations: nothing has a renderer then.
        manager.renderingEngine.renderers =
          change.current === UserMode.Render
            ? new Map()
            : (this._allRenderers ?? manager.renderingEngine.renderers);
        this._mainApp.onResize();
      }),
    );
    this._cursorSupport = new AnnotationCursorSupport(manager, "Resources");
    this._allRenderers = manager.renderingEngine.renderers;
    this._mainApp.toolkit.initializeAnnotations(manager);
    this._cursorSupport.updateAutomationObjects();
    pageState.ServiceClient?.GetAnnotationSettings<AnnotationSettings | null>({
      onSuccess: (settings) => {
        this._userAnnSettings = settings ?? null;
      },
      // Reported once (the settings are asked for once); new objects then keep the templates' look.
      onError: (failed) => {
        const message = serviceErrorMessage(failed);
        showGenericError(message ? `${SETTINGS_FETCH_FAILED_TEXT}\n${message}` : SETTINGS_FETCH_FAILED_TEXT);
      },
    });
  }

  bindElements(): void {}

  /** A press of an object button: edit mode, the drawing tool, the quick button's copy. */
  annotationsObjectsBtns_BtnClicked(event: Event): void {
    const button = event.currentTarget instanceof Element ? event.currentTarget : null;
    if (!button) return;
    const value = Number.parseInt(button.getAttribute("value") ?? "", 10);
    if (Number.isNaN(value)) return;
    this.currentElement = button;
    this._mainApp._customPart?.ChangeMode("edit");
    this.manager.currentObjectId = value;
    const automation = viewerAnnotations(this._mainApp.documentViewer);
    if (value === ObjectId.None) {
      automation?.endDesigner();
      return;
    }
    const placeHolder = this.quickButtonPlaceHolder();
    if (placeHolder) {
      copyIntoQuickButton(placeHolder, button, (press) => this.annotationsObjectsBtns_BtnClicked(press));
    }
    const designer = automation?.currentDesigner;
    if (value === ObjectId.Note && designer) {
      this._mainApp._customPart?.contextMenu_AnnotaionEdit(designer.targetObject);
    } else if (value === ObjectId.Stamp && button.classList.contains(LINK_CLASS)) {
      this.openDocumentLinkPopup();
    }
  }

  /** Asks the host page for the document a new link button leads to. */
  private openDocumentLinkPopup(): void {
    const popup = hostLinkPopup();
    if (!popup) return;
    popup({
      width: LINK_POPUP_WIDTH,
      height: LINK_POPUP_HEIGHT,
      headerText: LINK_POPUP_HEADER,
      documentClassId: documentClassIdForLinkPopUp,
      onClose: guarded("linkPopupClosed", (result) => {
        const automation = viewerAnnotations(this._mainApp.documentViewer);
        const designer = automation?.currentDesigner;
        const hyperlink = result ? documentHyperlink(result) : null;
        if (!designer) return;
        if (!hyperlink || !result?.documentId) {
          designer.cancel();
          return;
        }
        designer.targetObject.hyperlink = hyperlink;
        designer.targetObject.text = documentLinkText(result.documentId);
        automation?.invalidateObject(designer.targetObject);
      }),
    });
  }

  /** Called after the toolkit viewer created an automation for a document: binds the hooks, in order. */
  handleCreateAutomation(): void {
    const viewer = this._mainApp.documentViewer;
    const automation = viewerAnnotations(viewer);
    if (!viewer?.document || !automation) return;
    const manager = automation.manager;
    if (!this._managerHooksBound) {
      this._managerHooksBound = true;
      manager.currentObjectIdChanged.add(
        guarded("currentObjectIdChanged", (_manager, change) =>
          tickObjectButtons(this.objectButtons(), change.current, this.currentElement),
        ),
      );
    }
    automation.setCursorRequested.add(
      guarded("setCursorRequested", (sender, args) => {
        if (this._mainApp.isEditMode) this.automation_SetCursor(sender, args);
      }),
    );
    automation.restoreCursorRequested.add(
      guarded("restoreCursorRequested", (sender) => this.automation_RestoreCursor(sender)),
    );
    automation.editTextRequested.add(
      guarded("editTextRequested", (sender, args) => this.automation_EditText(sender, args)),
    );
    automation.currentDesignerChanged.add(
      guarded("currentDesignerChanged", () => this.onDesignerChanged(automation)),
    );
    automation.afterObjectChanged.add(
      guarded("afterObjectChanged", () => this.applyCheckmarkSize(automation)),
    );
    automation.drawing.add(guarded("drawing", () => this.turnDrawnPicture(automation)));
    if (!this._pictureHookBound) {
      this._pictureHookBound = true;
      manager.renderingEngine.pictureLoaded.add(
        guarded("pictureLoaded", (sender, args) => this.renderingEngine_LoadPicture(sender, args)),
      );
    }
    for (const object of manager.objects) {
      if (!object.template) continue;
      object.drawCursor = this._cursorSupport?.drawCursor(object.id) ?? object.drawCursor;
      object.template.hyperlink = NO_HYPERLINK;
    }
    manager.resources = this.loadResources();
  }

  private onDesignerChanged(automation: Automation): void {
    const designer = automation.currentDesigner;
    if (!designer) {
      console.log("designer destroyed");
    } else if (designer.type === "draw") {
      console.log("designer create for new object");
      this.UpdateAnnotationsObjectsBtnsCheckedState();
      const drawn = designer.targetObject;
      if (drawn.id === ObjectId.Note) {
        // The values go onto this note only, whatever is being drawn or selected when the timer fires.
        setTimeout(
          guarded("noteValues", () =>
            this._mainApp._customPart?.contextMenu_AnnotaionEdit_OKClick("internal", drawn),
          ),
          NOTE_VALUES_DELAY_MS,
        );
      }
    } else if (designer.type === "edit") {
      console.log("designer create for edit object");
    }
  }

  /**
   * A check mark is at least the user's check-mark size wide and high; a document link ends its
   * drawing at its first change (its size comes from its picture and text).
   */
  private applyCheckmarkSize(automation: Automation): void {
    const designer = automation.currentDesigner;
    if (designer?.type !== "draw" || automation.manager.currentObjectId !== ObjectId.Stamp) return;
    if (this.currentElement?.classList.contains(LINK_CLASS)) {
      designer.end();
      return;
    }
    const settings = this._userAnnSettings;
    const imageWidth = this._mainApp.documentViewer?.view.imageViewer.imageSize?.width ?? 0;
    const container = designer.container ?? automation.activeContainer;
    if (!settings || !container) return;
    const minimum = checkmarkMinimumSide(
      sizeValue(settings.CheckmarkSize, 0),
      container.size.width,
      imageWidth,
    );
    if (growToMinimum(designer.targetObject, minimum)) designer.resume();
  }

  /** Turns a check mark or rubber stamp drawn in a turned view, on every draw of the automation. */
  private turnDrawnPicture(automation: Automation): void {
    const target = automation.currentDesigner?.targetObject;
    // Only a real change is reported: a repaint that reported an unchanged object would ask for the next.
    if (target && turnUpright(target)) automation.invalidateObject(target);
  }

  /**
   * Called before the toolkit viewer destroys its automation: the in-place text editor closes,
   * keeping its text. The handlers bound to the automation go with it.
   */
  handleDestroyAutomation(): void {
    this.removeAutomationTextArea(true);
  }

  /** The rubber-stamp and object pictures under the page's folder (a new record on every call). */
  loadResources() {
    return loadResources();
  }

  /**
   * Gives the object being drawn the user's defaults and metadata; called when a drawing starts
   * and after each turn of the view (despite its name it ticks no buttons).
   */
  UpdateAnnotationsObjectsBtnsCheckedState(_event?: unknown): void {
    const automation = viewerAnnotations(this._mainApp.documentViewer);
    const designer = automation?.currentDesigner;
    if (!automation || designer?.type !== "draw") return;
    const target = designer.targetObject;
    applyNewObjectDefaults(target, {
      settings: this._userAnnSettings,
      userId: String(this._mainApp.userId),
      viewAngle: this._mainApp.ImageAngle(),
      textStampButton: this.currentElement?.classList.contains(TEXT_STAMP_CLASS) ?? false,
      linkButton: this.currentElement?.classList.contains(LINK_CLASS) ?? false,
    });
    automation.invalidateObject(target);
  }

  /** The automation asks which cursor to show (only in edit mode): see annotationCursors.ts. */
  automation_SetCursor(sender: Automation, args: SetCursorArgs): void {
    setAutomationCursor(this._cursorSupport, sender, args);
  }

  /** The automation no longer needs a cursor of its own. */
  automation_RestoreCursor(sender: Automation): void {
    restoreAutomationCursor(sender);
  }

  /** A note's or text stamp's text should be edited in place: see inPlaceTextEditing.ts. */
  automation_EditText(sender: Automation, args: TextEditArgs): void {
    editTextInPlace(this, sender, args);
  }

  /** Drops a pending picture repaint and the copied object when a document is set. */
  closeDocument(): void {
    cancelPictureRepaint(this);
    this._mainApp._customPart?.forgetCopiedObject();
  }

  /**
   * A picture of the rendering engine has loaded: the lock picture is sized, and the loads of the
   * next 10 ms share one repaint (pictureRepaint.ts).
   */
  renderingEngine_LoadPicture(_sender: unknown, args: PictureLoadEvent): void {
    pictureLoaded(this, args.picture, this.lockPictureScale(), () => {
      if (this._mainApp.ImageAngle() === 0) this._mainApp.invalidateAnnotation();
      else this._mainApp.reDrawAnnotation();
    });
  }

  /** The view's page image and the automation's container, which the lock picture is sized by. */
  private lockPictureScale(): LockPictureScale | null {
    const viewer = this._mainApp.documentViewer;
    const automation = viewerAnnotations(viewer);
    const imageWidth = viewer?.view.imageViewer.imageSize?.width;
    const container = automation?.activeContainer;
    const shown = viewer?.document;
    if (!automation || !imageWidth || !container || !shown) return null;
    const page = shown.pageCount > 0 ? shown.page(container.pageNumber) : null;
    return {
      imageDpi: page?.resolution ?? shown.defaultResolution,
      containerWidth: container.size.width,
      imageWidth,
    };
  }

  /** Closes the in-place text editor; with `update` its text goes onto the object first. */
  removeAutomationTextArea(update: boolean): void {
    closeTextEditor(this, update);
  }

  // ---- what the in-place text editor needs of the part

  isDesktop(): boolean {
    return this._mainApp.toolkit.isDesktop();
  }

  /** The element that holds the image viewer's scrolling element (the desktop editor's parent), and the view. */
  viewElements(): { holder: HTMLElement | null; view: HTMLElement | null } {
    const view = this._mainApp.documentViewer?.view.imageViewer.scrollingElement ?? null;
    return { holder: view?.parentElement ?? null, view };
  }
}

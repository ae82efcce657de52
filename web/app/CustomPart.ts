// The custom-tools part of one viewer: view and edit mode of the annotations, Clear, Display/Hide,
// Save, Discard, Edit, the thumbnails sidebar toggle, and the bindings of the custom toolbar, the
// annotation context menu and the property editor, whose work is in annotationContextMenu.ts and
// annotationPropertyEditor.ts. The side-by-side, comparison and notes tools (sideBySide.ts) and the
// capture tools (regionCapture.ts) fill the handlers bound here; a control the page lacks is
// simply not bound.
//
// May import the toolkit only through ./toolkit.ts and ./commandNames.ts, the page's kits, and
// the modules of this folder that it delegates to.

import { AnnotationCommands, UserMode, ViewerCommands } from "@imaging";
import type { AnnSettingsDlg, AnnSettingsHost } from "../dialogs/AnnSettingsDlg.ts";
import { AppHelper } from "../scripts/appHelper.ts";
import * as contextMenu from "./annotationContextMenu.ts";
import * as propertyEditor from "./annotationPropertyEditor.ts";
import * as saving from "./annotationSaving.ts";
import { command } from "./commandNames.ts";
import {
  type AnnotationContextMenuUI,
  annotationContextMenuUI,
  type CustomToolbarUI,
  customToolbarUI,
  type EditAnnotationPopupUI,
  editAnnotationPopupUI,
} from "./customPartMaps.ts";
import type { DocViewerSettings } from "./records.ts";
import { RegionCapture } from "./regionCapture.ts";
import { type PairedViewer, SideBySide, showItemNotes } from "./sideBySide.ts";
import { type AnnotationObject, type DocumentViewer, viewerAnnotations } from "./toolkit.ts";

/** The viewer's left edge while the thumbnails sidebar (205 px wide) is shown; it covers 10 px of it. */
const THUMBNAILS_SHOWN_VIEW_LEFT = "195px";
const THUMBNAILS_HIDDEN_VIEW_LEFT = "0px";

/** What the part needs of its viewer. */
export interface CustomPartHost extends saving.AnnotationSaveHost, AnnSettingsHost, PairedViewer {
  readonly _appDomain: string;
  readonly _isSideView: boolean;
  isEditMode: boolean;
  readonly documentViewer: DocumentViewer | null;
  onResize(): void;
  reDrawAnnotation(): void;
  refreshAnnotations(isRefresh: boolean): void;
  /**
   * The annotation settings dialog: it fills the settings drop-down from the kept record, and the
   * property editor's lists and tabs.
   */
  readonly annSettingsDlg: Pick<
    AnnSettingsDlg,
    "InitCommonSettingUI" | "InitEditAnnotationUI" | "hideTabs"
  > | null;
  readonly toolkit: AnnSettingsHost["toolkit"] & { isDesktop(): boolean };
  /** The viewer settings record; the property editor keeps the last text stamp chosen in it. */
  readonly DocViewerSettings: DocViewerSettings | undefined;
  storeSettings(): void;
}

export class CustomPart {
  readonly _mainApp: CustomPartHost;
  /** Print selection, screenshot and page-image export (regionCapture.ts). */
  readonly regionCapture: RegionCapture;
  /** The side-by-side view and page comparison (sideBySide.ts). */
  readonly sideBySide: SideBySide;
  /** Element id of the second viewer's app domain. */
  readonly _appSideDomainName = "side-app-domain";
  readonly _appSideDomain: string;
  /** A snapshot of the object the context menu's Copy took; null until a Copy, and after a new document. */
  _currentObjectToCopy: AnnotationObject | null = null;
  /** Page position of the last right click or long press; the context menu pastes there. */
  rightClickPoint: { x: number; y: number } | null = null;
  readonly headerToolbar_CustomTabUI: CustomToolbarUI;
  readonly annotationContextMenu: AnnotationContextMenuUI;
  readonly editAnnotationPopup: EditAnnotationPopupUI;

  constructor(main: CustomPartHost) {
    this._mainApp = main;
    this._appSideDomain = `#${this._appSideDomainName}`;
    const prefix = main._appDomain;
    this.headerToolbar_CustomTabUI = customToolbarUI(prefix);
    this.annotationContextMenu = annotationContextMenuUI(prefix);
    this.editAnnotationPopup = editAnnotationPopupUI(prefix);
    this.sideBySide = new SideBySide(main, this.headerToolbar_CustomTabUI);
    this.regionCapture = new RegionCapture(main, this.headerToolbar_CustomTabUI, () =>
      singlePageDisplay(this),
    );
    this.initFileUI();
  }

  /** Binds the controls of the three maps, once for the life of the page. */
  initFileUI(): void {
    const ui = this.headerToolbar_CustomTabUI;
    const onClick = (selector: string | null, handler: (event: Event) => void) => {
      if (selector) document.querySelector(selector)?.addEventListener("click", handler);
    };
    onClick(ui.showHideThumbnails, () => this.showHideThumbnails_Click());
    onClick(ui.itemCompare, () => this.itemCompare_Click());
    onClick(ui.printSelectionCropCanvas, () => this.printSelection_Click());
    onClick(ui.grabSnapShotCropCanvas, () => this.grabScreenShot_Click());
    onClick(ui.annotationSettings, () => this.annotationSettings_Click());
    onClick(ui.copyImageOfCurrentPage, (event) => this.copyImageOfCurrentPage_Click(event));
    onClick(ui.discardChanges, () => this.discardChanges_Click());
    onClick(ui.clearAnnotation, () => this.clearAnnotation_Click());
    onClick(ui.displayHide, () => this.displayHide_Click());
    onClick(ui.editAnnotation, () => this.editAnnotation_Click());
    onClick(ui.saveAnnotation, () => this.saveAnnotation_Click());
    onClick(ui.itemNote, () => this.itemNote_Click());
    onClick(ui.thumbTabClose, () => this.showHideThumbnails_Click());
    setDisabled(ui.sideBySideSyncBtn, true);
    setDisabled(ui.itemCompare, true);
    if (!this._mainApp._isSideView) {
      onClick(ui.sideBySideBtn, () => this.sideBySideBtn_Click());
      onClick(ui.sideBySideSyncBtn, () => this.sideBySideSyncBtn_Click());
    } else {
      setDisabled(ui.sideBySideBtn, true);
    }
    const menu = this.annotationContextMenu;
    onClick(menu.annContextMenu_copy, () => this.contextMenu_AnnotaionCopy());
    onClick(menu.annContextMenu_delete, () => this.contextMenu_AnnotaionDelete());
    onClick(menu.annContextMenu_edit, () => this.contextMenu_AnnotaionEdit());
    onClick(menu.annContextMenu_paste, () => this.contextMenu_AnnotaionPaste());
    onClick(menu.annContextMenu_private, () => this.contextMenu_AnnotaionPrivate());
    onClick(menu.annContextMenu_protected, () => this.contextMenu_AnnotaionProtected());
    const editor = this.editAnnotationPopup;
    onClick(editor.ok, () => this.contextMenu_AnnotaionEdit_OKClick());
    document
      .querySelector(editor.textStampSelect)
      ?.addEventListener("change", () => this.contextMenu_TextStampSelect_OnChange());
  }

  /** The viewer always starts in view mode. */
  bindElements(): void {
    this.ChangeMode("save");
  }

  /** "save" enters view mode, "edit" edit mode; any other text does nothing. */
  ChangeMode(mode: string): void {
    if (mode === "save") this.enterViewMode();
    // The second viewer of a side-by-side view only shows: two viewers editing one item would
    // each save over the other's changes.
    else if (mode === "edit" && !this._mainApp._isSideView) {
      this._mainApp.isEditMode = true;
      onChangeMode(this, false);
    }
  }

  private enterViewMode(): void {
    const viewer = this._mainApp.documentViewer;
    viewerAnnotations(viewer)?.endDesigner();
    this._mainApp.isEditMode = false;
    command(viewer, AnnotationCommands.clearSelection)?.run();
    // The select tool's button, where a page offers one, is looked up page-wide.
    const buttons = [...document.querySelectorAll(".annotationObjectBtn")];
    AppHelper.checked(
      buttons.filter((button) => button.querySelector(".selectIcon")),
      false,
    );
    onChangeMode(this, true);
  }

  editAnnotation_Click(): void {
    this.ChangeMode("edit");
  }

  /** Back to view mode with the stored annotations fetched again. */
  discardChanges_Click(): void {
    this.ChangeMode("save");
    this._mainApp.refreshAnnotations(true);
  }

  /**
   * Empties every page, except for objects protected for another user: a Clear followed by a Save
   * must not delete what others have locked against change.
   */
  clearAnnotation_Click(): void {
    if (this._mainApp._isSideView) return;
    const automation = viewerAnnotations(this._mainApp.documentViewer);
    if (!automation) return;
    const userId = String(this._mainApp.userId);
    for (const container of automation.containers) {
      const kept = container.objects.view.filter((object) => saving.isProtectedForAnother(object, userId));
      if (kept.length === container.objects.length) continue;
      container.objects.clear();
      container.objects.addRange(kept);
    }
    this.ChangeMode("edit");
    this._mainApp.reDrawAnnotation();
  }

  /** Hides every annotation (render mode, nothing drawn) or shows them again (design mode). */
  displayHide_Click(): void {
    const viewer = this._mainApp.documentViewer;
    const manager = viewerAnnotations(viewer)?.manager;
    if (!manager) return;
    if (manager.userMode === UserMode.Render) {
      command(viewer, AnnotationCommands.designMode)?.run();
      return;
    }
    manager.renderingEngine.renderers = new Map();
    command(viewer, AnnotationCommands.renderMode)?.run();
  }

  /** Sends the annotations of every page to the service; see annotationSaving.ts. */
  saveAnnotation_Click(): void {
    saving.saveAnnotations(this._mainApp, () => {
      this.ChangeMode("save");
      this.sideBySide.afterSave();
    });
  }

  /** Shows or hides the thumbnails sidebar and moves the view's left edge beside it. */
  showHideThumbnails_Click(): void {
    const sidebar = document.querySelector<HTMLElement>(this.headerToolbar_CustomTabUI.sideLeftArea);
    const container = document.querySelector<HTMLElement>(`${this._mainApp._appDomain}#imageViewerContainer`);
    if (!sidebar) return;
    const shown = getComputedStyle(sidebar).display !== "none";
    sidebar.style.display = shown ? "none" : "block";
    if (container) container.style.left = shown ? THUMBNAILS_HIDDEN_VIEW_LEFT : THUMBNAILS_SHOWN_VIEW_LEFT;
    this._mainApp.onResize();
  }

  /** Fills the settings drop-down from the kept record before the drop menu toggles. */
  annotationSettings_Click(): void {
    this._mainApp.annSettingsDlg?.InitCommonSettingUI(this._mainApp);
  }

  // ---- the annotation context menu (annotationContextMenu.ts)

  /**
   * Opens the annotation context menu at a position in the app domain: for the selected object
   * when `annotationSelected` is true, else for pasting only.
   */
  showAnnotationContextMenu(point: { x: number; y: number } | null, annotationSelected: boolean): void {
    contextMenu.showContextMenu(
      contextMenu.contextMenuElements(this.annotationContextMenu),
      point,
      annotationSelected,
      this._mainApp.toolkit.isDesktop(),
      viewerAnnotations(this._mainApp.documentViewer)?.currentEditObject ?? null,
    );
  }

  contextMenu_AnnotaionCopy(): void {
    contextMenu.copySelectedObject(this._mainApp, this);
  }

  contextMenu_AnnotaionDelete(): void {
    contextMenu.deleteSelectedObject(this._mainApp);
  }

  contextMenu_AnnotaionPaste(): void {
    contextMenu.pasteCopiedObject(this._mainApp, this);
  }

  contextMenu_AnnotaionPrivate(): void {
    contextMenu.toggleSelectedPrivate(this._mainApp);
  }

  contextMenu_AnnotaionProtected(): void {
    contextMenu.toggleSelectedProtected(this._mainApp);
  }

  /** Another document is being set: nothing copied from one item is pasted into another. */
  forgetCopiedObject(): void {
    contextMenu.forgetCopiedObject(this);
  }

  // ---- the property editor (annotationPropertyEditor.ts)

  /** Opens the property editor for the selected object, else for the object given. */
  contextMenu_AnnotaionEdit(object?: AnnotationObject | null): void {
    propertyEditor.openPropertyEditor(this.propertyEditorHost(), this.propertyEditorElements(), object);
  }

  /**
   * Applies the property editor's values and closes it; with "internal" the editor stays as it
   * is and the values go onto `drawn`, the new object captured when the apply was scheduled.
   */
  contextMenu_AnnotaionEdit_OKClick(trigger?: string, drawn?: AnnotationObject | null): void {
    propertyEditor.applyPropertyEditor(
      this.propertyEditorHost(),
      this.propertyEditorElements(),
      trigger,
      drawn,
    );
  }

  contextMenu_TextStampSelect_OnChange(): void {
    propertyEditor.textStampChanged(this.propertyEditorHost(), this.propertyEditorElements());
  }

  private propertyEditorElements(): propertyEditor.PropertyEditorElements {
    return propertyEditor.propertyEditorElements(this.editAnnotationPopup);
  }

  private propertyEditorHost(): propertyEditor.PropertyEditorHost {
    const app = this._mainApp;
    return {
      documentViewer: app.documentViewer,
      userId: app.userId,
      _appDomain: app._appDomain,
      isDesktop: () => app.toolkit.isDesktop(),
      annotationSettings: () => app._annotationsPart?._userAnnSettings ?? null,
      DocViewerSettings: app.DocViewerSettings,
      storeSettings: () => app.storeSettings(),
      fillLists: () => app.annSettingsDlg?.InitEditAnnotationUI(app) ?? false,
      hideTabs: (hide, active) => app.annSettingsDlg?.hideTabs(hide, active),
      onResize: () => app.onResize(),
    };
  }

  // ---- side-by-side view, page comparison, item notes and region capture: their controls are on
  // a host page, not on the viewer page; the handlers land with those tools.

  sideBySideBtn_Click(): void {
    this.sideBySide.toggle();
  }

  /** Sets synchronisation to `value` (true or false), or turns it over without one. */
  sideBySideSyncBtn_Click(_event?: Event, value?: boolean): void {
    this.sideBySide.setSync(value);
  }

  itemCompare_Click(): void {
    this.sideBySide.compare();
  }

  itemNote_Click(): void {
    showItemNotes(this._mainApp.itemId);
  }

  printSelection_Click(): void {
    this.regionCapture.printSelection_Click();
  }

  grabScreenShot_Click(): void {
    this.regionCapture.grabScreenShot_Click();
  }

  copyImageOfCurrentPage_Click(event?: Event): void {
    this.regionCapture.copyImageOfCurrentPage_Click(event);
  }
}

function setDisabled(selector: string, disabled: boolean): void {
  const control = document.querySelector<HTMLButtonElement>(selector);
  if (control) control.disabled = disabled;
}

/**
 * The mode buttons' states: in view mode Display/Hide and Edit are enabled, Save and Discard
 * disabled; in edit mode the other way round. Clear is in neither list: it works in both modes.
 */
export function onChangeMode(part: CustomPart, isViewMode: boolean): void {
  const ui = part.headerToolbar_CustomTabUI;
  setDisabled(ui.displayHide, !isViewMode);
  setDisabled(ui.editAnnotation, !isViewMode || part._mainApp._isSideView);
  setDisabled(ui.saveAnnotation, isViewMode);
  setDisabled(ui.discardChanges, isViewMode);
}

/** Shows the part's viewer one page at a time (the region-capture tools ask for it). */
export function singlePageDisplay(part: CustomPart): void {
  command(part._mainApp.documentViewer, ViewerCommands.singlePageLayout)?.run();
}

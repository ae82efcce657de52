// The custom-tools part of one viewer: view and edit mode, the thumbnails sidebar toggle, and the
// place where the annotation context menu, the property editor, Clear, Display/Hide, Save and the
// side-by-side, comparison and capture tools land. The core calls the members below.

import { type DocumentViewer, viewerAnnotations } from "./toolkit.ts";

/** What the part needs of its viewer. */
export interface CustomPartHost {
  readonly _appDomain: string;
  isEditMode: boolean;
  onResize(): void;
  readonly documentViewer: DocumentViewer | null;
}

const THUMBNAILS_SHOWN_VIEW_LEFT = "195px";

export class CustomPart {
  readonly _mainApp: CustomPartHost;
  /** Page position of the last right click or long press; the context menu pastes there. */
  rightClickPoint: { x: number; y: number } | null = null;
  /** The annotation object the context menu's Copy took. */
  _currentObjectToCopy: unknown = null;

  constructor(main: CustomPartHost) {
    this._mainApp = main;
    this.initFileUI();
  }

  private $(selector: string): HTMLElement | null {
    return document.querySelector<HTMLElement>(`${this._mainApp._appDomain}${selector}`);
  }

  initFileUI(): void {
    this.$("#btnThumbnails")?.addEventListener("click", () => this.showHideThumbnails_Click());
    this.$("#thumbtabClose")?.addEventListener("click", () => this.showHideThumbnails_Click());
  }

  /** The viewer always starts in view mode. */
  bindElements(): void {
    this.ChangeMode("save");
  }

  /** "save" enters view mode, "edit" edit mode; other texts do nothing. */
  ChangeMode(mode: string): void {
    if (mode === "save") {
      this._mainApp.isEditMode = false;
      viewerAnnotations(this._mainApp.documentViewer)?.clearSelection();
      this.onChangeMode(true);
    } else if (mode === "edit") {
      this._mainApp.isEditMode = true;
      this.onChangeMode(false);
    }
  }

  private onChangeMode(isViewMode: boolean): void {
    const set = (id: string, disabled: boolean) => {
      const button = this.$(id) as HTMLButtonElement | null;
      if (button) button.disabled = disabled;
    };
    set("#btnDisplayHide", !isViewMode);
    set("#btnEditAnnotation", !isViewMode);
    set("#btnSaveAnnotation", isViewMode);
    set("#btnDiscardChanges", isViewMode);
  }

  /** Shows or hides the thumbnails sidebar and moves the view's left edge beside it. */
  showHideThumbnails_Click(): void {
    const sidebar = this.$(".sidebar-left");
    const container = this.$("#imageViewerContainer");
    if (!sidebar) return;
    const shown = getComputedStyle(sidebar).display !== "none";
    sidebar.style.display = shown ? "none" : "block";
    if (container) container.style.left = shown ? "0px" : THUMBNAILS_SHOWN_VIEW_LEFT;
    this._mainApp.onResize();
  }

  /** Opens the annotation context menu at a position in the app domain. */
  showAnnotationContextMenu(_position: { x: number; y: number }, _forObject: boolean): void {}

  /** Applies the property editor's values to the object being drawn or edited. */
  contextMenu_AnnotaionEdit_OKClick(_source?: string): void {}
}

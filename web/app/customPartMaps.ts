// The element maps of the custom-tools part: the custom toolbar, the annotation context menu and
// the annotation property editor. Every selector is the viewer's app-domain prefix followed by the
// element's id or class, so two viewers on one page never touch each other's controls.
//
// May import nothing; the part and the tools that work on these elements read the maps.

/** The custom toolbar; roles whose element does not exist yet hold null (region capture). */
export interface CustomToolbarUI {
  sideLeftArea: string;
  sideBySideBtn: string;
  showHideThumbnails: string;
  sideBySideSyncBtn: string;
  itemCompare: string;
  itemNote: string;
  canvasElement: string;
  printSelectionCropCanvas: string;
  grabSnapShotCropCanvas: string;
  copyImageOfCurrentPage: string;
  discardChanges: string;
  clearAnnotation: string;
  displayHide: string;
  editAnnotation: string;
  saveAnnotation: string;
  annotationSettings: string;
  thumbTabClose: string;
  /** The region-capture tool's action links, set once that tool creates them. */
  printSelection: string | null;
  grabSnapShot: string | null;
  cancelSnapShot: string | null;
  cancelPrint: string | null;
}

export function customToolbarUI(prefix: string): CustomToolbarUI {
  return {
    sideLeftArea: `${prefix}.sidebar-left`,
    sideBySideBtn: `${prefix}#btnSideBySide`,
    showHideThumbnails: `${prefix}#btnThumbnails`,
    sideBySideSyncBtn: `${prefix}#btnSideBySideSync`,
    itemCompare: `${prefix}#btnItemCompare`,
    itemNote: `${prefix}#btnItemNote`,
    canvasElement: `${prefix}#imageViewerContainer #imageViewerDiv`,
    printSelectionCropCanvas: `${prefix}#printSelectionCropCanvas`,
    grabSnapShotCropCanvas: `${prefix}#grabSnapShotCropCanvas`,
    copyImageOfCurrentPage: `${prefix}#btnCopyImageOfCurrentPage`,
    discardChanges: `${prefix}#btnDiscardChanges`,
    clearAnnotation: `${prefix}#btnClearAnnotation`,
    displayHide: `${prefix}#btnDisplayHide`,
    editAnnotation: `${prefix}#btnEditAnnotation`,
    saveAnnotation: `${prefix}#btnSaveAnnotation`,
    annotationSettings: `${prefix}#annotationSettings`,
    thumbTabClose: `${prefix}#thumbtabClose`,
    printSelection: null,
    grabSnapShot: null,
    cancelSnapShot: null,
    cancelPrint: null,
  };
}

/** The annotation context menu and its six items. */
export interface AnnotationContextMenuUI {
  menu: string;
  annContextMenu_delete: string;
  annContextMenu_edit: string;
  annContextMenu_copy: string;
  annContextMenu_paste: string;
  annContextMenu_private: string;
  annContextMenu_protected: string;
}

export function annotationContextMenuUI(prefix: string): AnnotationContextMenuUI {
  return {
    menu: `${prefix}.annotationContextMenu`,
    annContextMenu_delete: `${prefix}#annContextMenu_delete`,
    annContextMenu_edit: `${prefix}#annContextMenu_edit`,
    annContextMenu_copy: `${prefix}#annContextMenu_copy`,
    annContextMenu_paste: `${prefix}#annContextMenu_paste`,
    annContextMenu_private: `${prefix}#annContextMenu_private`,
    annContextMenu_protected: `${prefix}#annContextMenu_protected`,
  };
}

/** The property editor: the panel, its settings pane, its inputs and its two footer buttons. */
export interface EditAnnotationPopupUI {
  main: string;
  settingTab: string;
  foregroundColorSelect: string;
  backgroundColorSelect: string;
  borderColorInput: string;
  fontStyleSelect: string;
  fontSizeSelect: string;
  lineSizeSelect: string;
  rubberStampSelect: string;
  editTextStamp: string;
  textStampSelect: string;
  linkLabelInput: string;
  linkFontStyleSelect: string;
  linkFontSizeSelect: string;
  ok: string;
  cancle: string;
}

export function editAnnotationPopupUI(prefix: string): EditAnnotationPopupUI {
  return {
    main: `${prefix}#EditAnnotationOptions`,
    settingTab: `${prefix}#settingTab`,
    foregroundColorSelect: `${prefix}#foregroundColorSelect`,
    backgroundColorSelect: `${prefix}#backgroundColorSelect`,
    borderColorInput: `${prefix}#borderColorInput`,
    fontStyleSelect: `${prefix}#fontStyleSelect`,
    fontSizeSelect: `${prefix}#fontSizeSelect`,
    lineSizeSelect: `${prefix}#lineSizeSelect`,
    rubberStampSelect: `${prefix}#drpRubberStamp`,
    editTextStamp: `${prefix}#editTextStamp`,
    textStampSelect: `${prefix}#drpTextStamp`,
    linkLabelInput: `${prefix}#linkLabelInput`,
    linkFontStyleSelect: `${prefix}#linkFontStyleSelect`,
    linkFontSizeSelect: `${prefix}#linkFontSizeSelect`,
    ok: `${prefix}#annotationSettingOK`,
    cancle: `${prefix}#annotationSettingCancle`,
  };
}

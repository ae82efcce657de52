// The viewer application object's maps from role to selector of the regions the core and the
// parts work on: the thumbnails panel, the object-button drop-down, the annotation settings
// drop-down, the two toolbars and the error area. Every selector carries the app-domain prefix, so
// two viewers on one page never touch each other's elements. Imports nothing.
//
// Some roles name elements the viewer page does not hold (a host page's tool buttons and scroll
// arrows); a lookup of one finds nothing and the step that uses it does nothing.

export interface ThumbnailsBookmarksPanelSelectors {
  readonly thumbnailsBookmarksPanelDiv: string;
  readonly thumbnailsTabBtn: string;
  /** The toolkit's thumbnails area. */
  readonly thumbnailsTab: string;
  readonly bookmarksTabBtn: string;
  readonly bookmarksTab: string;
}

export interface AnnotationsPanelsContainerSelectors {
  readonly dropmenuContainer: string;
  readonly annotationsPanelsContainerDiv: string;
  /** Every object button, in the drop-down, the quick-button place or the extended bar. */
  readonly annotationsObjectsBtns: string;
  readonly annotationButtonPanel: string;
  readonly annotationDropdown: string;
  readonly dvDynamimcButtonPlaceHolder: string;
}

export interface AnnotationSettingsContainerSelectors {
  readonly settingOpenButton: string;
  readonly annotationSettingsDropdown: string;
}

export interface ToolbarSelectors {
  readonly topToolbarCanvas: string;
  readonly topToolbarItemsCantainer: string;
  readonly topToolbarLeftArrow: string;
  readonly topToolbarRightArrow: string;
  readonly footerToolbarItemsContainer: string;
  readonly footerToolbarIcons: string;
  readonly footerToolbarItemDetails: string;
  readonly footerToolbarLeftArrow: string;
  readonly footerToolbarRightArrow: string;
  readonly btnAnnotationObj: string;
  readonly btnDisplayHide: string;
  readonly btnClearAnnotation: string;
  readonly btnSideBySide: string;
  readonly btnItemNote: string;
  readonly btnEditAnnotation: string;
  readonly btnCopyImageOfCurrentPage: string;
  readonly divAnnotationSettings: string;
  readonly btnTextExtract: string;
  readonly grabSnapShotCropCanvas: string;
  readonly printSelectionCropCanvas: string;
  readonly rotateCounterClockwiseBtn: string;
  readonly rotateClockwiseBtn: string;
  readonly btnActualSize: string;
  readonly btnFit: string;
  readonly btnFitWidth: string;
  readonly btnViewTab_ZoomOut: string;
  readonly btnViewTab_ZoomIn: string;
}

export interface CanvasErrorSelectors {
  /** The error layer. */
  readonly container: string;
  /** The text shown in it. */
  readonly text: string;
  /** The hidden field with the default text, "No file is selected to display.". */
  readonly hidden: string;
}

export interface ViewerSelectorMaps {
  readonly thumbnailsBookmarksPanel: ThumbnailsBookmarksPanelSelectors;
  readonly annotationsPanelsContainer: AnnotationsPanelsContainerSelectors;
  readonly annotationSettingsContainer: AnnotationSettingsContainerSelectors;
  readonly toolbar: ToolbarSelectors;
  readonly canvasError: CanvasErrorSelectors;
}

/** The maps of the viewer whose app-domain prefix (its selector and one blank) is given. */
export function viewerSelectorMaps(prefix: string): ViewerSelectorMaps {
  return {
    thumbnailsBookmarksPanel: {
      thumbnailsBookmarksPanelDiv: `${prefix}#thumbnailsBookmarksPanel`,
      thumbnailsTabBtn: `${prefix}#thumbnailsTabBtn`,
      thumbnailsTab: `${prefix}#thumbnailsTab`,
      bookmarksTabBtn: `${prefix}#bookmarksTabBtn`,
      bookmarksTab: `${prefix}#bookmarksTab`,
    },
    annotationsPanelsContainer: {
      dropmenuContainer: `${prefix}.annotation-dropmenu-container`,
      annotationsPanelsContainerDiv: `${prefix}#annotationsPanelsContainer`,
      annotationsObjectsBtns: `${prefix}.annotationObjectBtn`,
      annotationButtonPanel: `${prefix}#objectsBtnsPanel`,
      annotationDropdown: `${prefix}.annotation-dropdown`,
      dvDynamimcButtonPlaceHolder: `${prefix}#dvDynamimcButtonPlaceHolder`,
    },
    annotationSettingsContainer: {
      settingOpenButton: `${prefix}#annotationSettings`,
      annotationSettingsDropdown: `${prefix}.annotation-settingdropdown`,
    },
    toolbar: {
      topToolbarCanvas: `${prefix}.dvCanvasToolbars`,
      topToolbarItemsCantainer: `${prefix}#annotationContainer`,
      topToolbarLeftArrow: `${prefix}.arrow-left`,
      topToolbarRightArrow: `${prefix}.arrow-right`,
      footerToolbarItemsContainer: `${prefix}#footer-container`,
      footerToolbarIcons: `${prefix}#footerIcons`,
      footerToolbarItemDetails: `${prefix}#itemDetailsContainer`,
      footerToolbarLeftArrow: `${prefix}.footer-arrow-left`,
      footerToolbarRightArrow: `${prefix}.footer-arrow-right`,
      btnAnnotationObj: `${prefix}.annotationObjectBtn`,
      btnDisplayHide: `${prefix}#btnDisplayHide`,
      btnClearAnnotation: `${prefix}#btnClearAnnotation`,
      btnSideBySide: `${prefix}#btnSideBySide`,
      btnItemNote: `${prefix}#btnItemNote`,
      btnEditAnnotation: `${prefix}#btnEditAnnotation`,
      btnCopyImageOfCurrentPage: `${prefix}#btnCopyImageOfCurrentPage`,
      divAnnotationSettings: `${prefix}#menuAnnotationSettings`,
      btnTextExtract: `${prefix}#btnTextExtract`,
      grabSnapShotCropCanvas: `${prefix}#grabSnapShotCropCanvas`,
      printSelectionCropCanvas: `${prefix}#printSelectionCropCanvas`,
      rotateCounterClockwiseBtn: `${prefix}#rotateCounterClockwise`,
      rotateClockwiseBtn: `${prefix}#rotateClockwise`,
      btnActualSize: `${prefix}#actualSize`,
      btnFit: `${prefix}#fit`,
      btnFitWidth: `${prefix}#fitWidth`,
      btnViewTab_ZoomOut: `${prefix}#viewTab_ZoomOut`,
      btnViewTab_ZoomIn: `${prefix}#viewTab_ZoomIn`,
    },
    canvasError: {
      container: `${prefix}.dv-viewer-error`,
      text: `${prefix}#spnCanvasError`,
      hidden: `${prefix}#hdnCanvasError`,
    },
  };
}

// English texts of the viewer page, for a page that runs without a host application (a browser
// opened on the page's own address, the demo). A host supplies its own texts through its bridge.

/** Texts of the page's localised labels, by the key that each label carries in data-resourceKey. */
export const englishLabelTexts: Readonly<Record<string, string>> = {
  "DocViewer.layoutControlItemMarker": "Highlighter color",
  "DocViewer.layoutControlItemNoteForeGround": "Note text color",
  "DocViewer.layoutControlItemNoteBackground": "Note background",
  "DocViewer.layoutControlItemNoteBorder": "Note border",
  "DocViewer.layoutControlItemLineColor": "Line color",
  "DocViewer.layoutControlItemFont": "Font",
  "DocViewer.layoutControlItemFontSize": "Font size",
  "DocViewer.layoutControlItemCheckmarkSize": "Check mark size",
  "DocViewer.layoutControlItemProtected": "Protected",
  "DocViewer.layoutControlItemPrivate": "Private",
  "DocViewer.layoutControlItemLineSize": "Line width",
  "DocViewer.ButtonOK": "OK",
  "DocViewer.ButtonCancel": "Cancel",
  "DocViewer.ButtonNote": "Note",
  "DocViewer.ButtonText": "Text Stamp",
  "DocViewer.ButtonCheckmark": "Check Mark",
  "DocViewer.ButtonRubberStamp": "Rubber Stamp",
  "DocViewer.ButtonHilite": "Highlighter",
  "DocViewer.ButtonRedact": "Redact",
  "DocViewer.ButtonRectangle": "Rectangle",
  "DocViewer.ButtonLine": "Line",
  "DocViewer.ButtonArrow": "Arrow",
  "DocViewer.ButtonFreehand": "Freehand",
  "DocViewer.ButtonEllipse": "Ellipse",
  "DocViewer.ButtonPolygon": "Polygon",
  "DocViewer.ButtonPolyline": "Polyline",
  "DocViewer.ButtonRuler": "Ruler",
  "DocViewer.ButtonProtractor": "Protractor",
  "DocViewer.ThumbnailHeader": "Thumbnails",
  "DocViewer.ThisPageGetText": "Get text of this page",
  "DocViewer.AllPagesGetText": "Get text of all pages",
  "DocViewer.PopupButtonDelete": "Delete",
  "DocViewer.PopupButtonEdit": "Edit",
  "DocViewer.PopupButtonCopy": "Copy",
  "DocViewer.PopupButtonPaste": "Paste",
  "DocViewer.PopupCheckEditPrivate": "Private",
  "DocViewer.PopupCheckEditProtected": "Protected",
  "DocViewer.SettingTab": "Settings",
  "DocViewer.RubberStampTab": "Rubber Stamp",
  "DocViewer.TextTab": "Text",
  "DocViewer.TextStampTab": "Text Stamp",
  "DocViewer.LinkTab": "Link",
  "DocViewer.ForegroundColor": "Foreground",
  "DocViewer.BackgroundColor": "Background",
  "DocViewer.BorderColor": "Border",
  "DocViewer.LinkLabel": "Label",
  "DocViewer.SetDocumentText": "Loading document...",
};

/** The status texts that the viewer fetches once at start-up, by their own keys. */
export const englishStatusTexts: Readonly<Record<string, string>> = {
  DocViewer_LoadingDocument: "Loading document...",
  DocViewer_SavingAnnotations: "Saving annotations...",
  DocViewer_StartGetText: "Getting the text of the pages...",
  DocViewer_GetTextForPage: "Getting the text of page {0}...",
  DocViewer_ErrorLoadingDocument: "The document could not be loaded.",
};

/** The host's bridge as the page uses it: localised text by key. */
export interface HostBridge {
  getString(key: string): string;
}

/** Answers from the English tables; a key that neither table knows gives the empty text. */
export const englishBridge: HostBridge = {
  getString(key: string): string {
    return englishLabelTexts[key] ?? englishStatusTexts[key] ?? "";
  },
};

/** The host application's global `app` when it offers `getString`, else the English bridge. */
export function hostBridge(scope: { app?: unknown } = window as unknown as { app?: unknown }): HostBridge {
  const app = scope.app as Partial<HostBridge> | undefined;
  return app && typeof app.getString === "function" ? (app as HostBridge) : englishBridge;
}

// Records that travel between the viewer and the Quorvela web service, and the start-up pair.

import type { Size } from "@imaging";

/** The user's viewer settings, kept on the service and always sent back whole. */
export interface DocViewerSettings {
  ShowSearchBar?: boolean;
  ShowAnnotationToolbar?: boolean;
  ShowAnnotationToolbarExt?: boolean;
  DisplayDetails?: boolean;
  MouseWheelZoom?: boolean;
  /** 4 actual size, 8 fit width, 16 fit page, 32 free zoom. */
  SizeMode?: number;
  ScaleFactor?: number;
  LastTextStampIndex?: number | string | null;
  /** Members the viewer does not use travel back unchanged. */
  [member: string]: unknown;
}

/** The five status texts that the host supplies. */
export interface DocViewerResources {
  DocViewer_LoadingDocument: string;
  DocViewer_SavingAnnotations: string;
  DocViewer_StartGetText: string;
  /** "{0}" stands for the page number. */
  DocViewer_GetTextForPage: string;
  DocViewer_ErrorLoadingDocument: string;
}

export const DOC_VIEWER_RESOURCE_KEYS: readonly (keyof DocViewerResources)[] = [
  "DocViewer_LoadingDocument",
  "DocViewer_SavingAnnotations",
  "DocViewer_StartGetText",
  "DocViewer_GetTextForPage",
  "DocViewer_ErrorLoadingDocument",
];

/** What the start hands to `run`: the settings record and the localised texts. */
export interface StartupPair {
  Item1: DocViewerSettings;
  Item2: DocViewerResources;
}

/** The result of `DownloadFileToTemp`. */
export interface FileModel {
  FileName?: string | null;
  IsFreezed?: boolean;
  IsOfficeDocument?: boolean;
  CurrentUserName?: string | null;
  FileDetails?: string | null;
}

/** Page geometry the service needs to place stored annotations; all whole numbers. */
export interface PageSizeRecord {
  ContainerWidth: number;
  ContainerHeight: number;
  Width: number;
  Height: number;
  PageCount?: number;
  DocServiceDocumentId?: string;
}

/** The four-field record that saving annotations sends. */
export function pageSizeRecord(defaultPageSize: Size, imageSize: Size): PageSizeRecord {
  return {
    ContainerWidth: Math.trunc(defaultPageSize.width),
    ContainerHeight: Math.trunc(defaultPageSize.height),
    Width: Math.trunc(imageSize.width),
    Height: Math.trunc(imageSize.height),
  };
}

/** The six-field record that fetching annotations sends. */
export function annotationsPageSizeRecord(
  defaultPageSize: Size,
  imageSize: Size,
  pageCount: number,
  docServiceDocumentId: string,
): PageSizeRecord {
  return {
    ...pageSizeRecord(defaultPageSize, imageSize),
    PageCount: Math.trunc(pageCount),
    DocServiceDocumentId: docServiceDocumentId,
  };
}

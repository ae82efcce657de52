// What the viewer core uses of the document-imaging toolkit. The document and viewer types are
// the toolkit's own; the annotation side is described here by the members the core calls on the
// automation, so the core works the day the automation offers them and does nothing before.

import {
  type Bookmark,
  currentDevice,
  type DocumentFactory,
  type DocumentLoadOptions,
  type DocumentStructure,
  DocumentViewer,
  documentFactory,
  type ImageViewer,
  type ImagingDocument,
  isDesktop,
  type OperationEventArgs,
  ViewerOperation,
} from "@imaging";

export type { Bookmark, DocumentStructure, DocumentViewer, ImageViewer, OperationEventArgs };
export type ToolkitDocument = ImagingDocument;
export type LoadOptions = DocumentLoadOptions;
export type Disposer = () => void;

export const Operation = ViewerOperation;

/** Annotation objects as the core touches them: metadata, lock state, picture. */
export interface AnnotationObject {
  readonly metadata: ReadonlyMap<string, string> | Record<string, string>;
  readonly isLocked: boolean;
  lock(password: string): void;
  unlock(password: string): void;
  picture?: { source: string } | null;
}

export interface AnnotationContainer {
  readonly pageNumber: number;
  readonly size: { readonly width: number; readonly height: number };
  readonly objects: readonly AnnotationObject[];
}

/** What the core calls on the annotation automation of the shown document. */
export interface ViewerAnnotations {
  readonly containers: readonly AnnotationContainer[];
  readonly currentContainer: AnnotationContainer | null;
  readonly currentEditObject: AnnotationObject | null;
  /** Replaces a page's objects in one step, with change notification held back. */
  replaceObjects(container: AnnotationContainer, objects: readonly AnnotationObject[]): void;
  clearObjects(container: AnnotationContainer): void;
  /** Reads the annotation XML of all pages into one list of objects per page. */
  loadXml(xml: string): { pageNumber: number; objects: AnnotationObject[] }[];
  hitTest(
    container: AnnotationContainer,
    point: { x: number; y: number },
    tolerance: number,
  ): AnnotationObject | null;
  invalidate(object?: AnnotationObject): void;
  clearSelection(): void;
  pdfMode: boolean;
}

const ANNOTATION_MEMBERS = ["containers", "replaceObjects", "clearObjects", "loadXml", "invalidate"] as const;

/** The viewer's annotation automation when it offers what the core calls, else null. */
export function viewerAnnotations(viewer: DocumentViewer | null | undefined): ViewerAnnotations | null {
  const automation = viewer?.annotationAutomation as unknown as Record<string, unknown> | null | undefined;
  if (!automation) return null;
  return ANNOTATION_MEMBERS.every((member) => member in automation)
    ? (automation as unknown as ViewerAnnotations)
    : null;
}

/** The toolkit entry points a viewer is made with; tests bind small fakes instead. */
export interface ToolkitEntry {
  readonly documentFactory: Pick<DocumentFactory, "serviceHost" | "setService" | "loadFromUri">;
  createDocumentViewer(viewContainer: HTMLElement, thumbnailsContainer: HTMLElement | null): DocumentViewer;
  isDesktop(): boolean;
  supportsTransitions(): boolean;
}

export const imagingToolkit: ToolkitEntry = {
  documentFactory,
  createDocumentViewer: (view, thumbnails) => new DocumentViewer(view, thumbnails, { annotations: true }),
  isDesktop,
  supportsTransitions: () => currentDevice().browser.supportsTransitions,
};

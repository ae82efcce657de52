// What the viewer core uses of the document-imaging toolkit: documents, the document viewer and
// its annotation automation with the annotation XML codec. The viewer core reaches the toolkit
// only through here and through the entry bound in toolkitBinding.ts, so tests can put fakes in
// place of what needs a browser and a document service.

import {
  AnnotationManager,
  type AnnotationObject,
  type Automation,
  asAutomation,
  type Bookmark,
  currentDevice,
  type DocumentFactory,
  type DocumentLoadOptions,
  type DocumentStructure,
  DocumentViewer,
  documentFactory,
  type ImageViewer,
  type ImagingDocument,
  initializeAnnotations,
  isDesktop,
  ManagedAnnotationPlugin,
  type OperationEventArgs,
  annotationManager as pageAnnotationManager,
  ViewerOperation,
} from "@imaging";

export type {
  AnnotationContainer,
  AnnotationObject,
  Automation,
  LoadedContainer,
} from "@imaging";
export type { Bookmark, DocumentStructure, DocumentViewer, ImageViewer, OperationEventArgs };
export type ToolkitDocument = ImagingDocument;
export type LoadOptions = DocumentLoadOptions;
export type Disposer = () => void;

export const Operation = ViewerOperation;

/** The annotation automation of the document a viewer shows, or null without one. */
export function viewerAnnotations(viewer: DocumentViewer | null | undefined): Automation | null {
  return asAutomation(viewer?.annotationAutomation);
}

/** Whether a viewer was made to host annotation automations. */
export function hasAnnotationSupport(viewer: DocumentViewer | null | undefined): boolean {
  return viewer?.options.annotations === true;
}

/** A metadata value of an annotation object as text; undefined when the object has none. */
export function metadataText(object: AnnotationObject, key: string): string | undefined {
  const value = object.metadata.get(key);
  return value === undefined ? undefined : String(value);
}

/** The toolkit entry points a viewer is made with; tests bind small fakes instead. */
export interface ToolkitEntry {
  readonly documentFactory: Pick<DocumentFactory, "serviceHost" | "setService" | "loadFromUri">;
  /** A viewer; with `manager` its automations are that manager's, else the registered one's. */
  createDocumentViewer(
    viewContainer: HTMLElement,
    thumbnailsContainer: HTMLElement | null,
    manager?: AnnotationManager,
  ): DocumentViewer;
  isDesktop(): boolean;
  supportsTransitions(): boolean;
  /** The manager every annotation automation of the page shares. */
  readonly annotationManager: AnnotationManager;
  /** Lets viewers made with annotations on host automations of the manager. */
  initializeAnnotations(manager: AnnotationManager): void;
}

export const imagingToolkit: ToolkitEntry = {
  documentFactory,
  createDocumentViewer: (view, thumbnails, manager) =>
    new DocumentViewer(view, thumbnails, {
      annotations: true,
      annotationPlugin: manager ? new ManagedAnnotationPlugin(manager) : null,
    }),
  isDesktop,
  supportsTransitions: () => currentDevice().browser.supportsTransitions,
  annotationManager: pageAnnotationManager,
  initializeAnnotations: (manager) => {
    initializeAnnotations(manager);
  },
};

/**
 * The toolkit entry of a second viewer on the page: the same toolkit, with an annotation manager
 * of its own that no other viewer's automations share (its tools, modes and hidden state stay
 * its own). The page's registered plug-in is left to the first viewer.
 */
export function withOwnAnnotationManager(entry: ToolkitEntry): ToolkitEntry {
  const manager = new AnnotationManager();
  return {
    ...entry,
    annotationManager: manager,
    createDocumentViewer: (view, thumbnails) => entry.createDocumentViewer(view, thumbnails, manager),
    initializeAnnotations: () => {},
  };
}

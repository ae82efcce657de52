// Fetching the item's stored annotations and putting them on the pages, and the two repaints
// the annotation tools use. Works on its viewer through AnnotationLoadingHost; a fetch belongs to
// the item load it was started for (itemLoad.ts).

import { AnnotationCommands, AnnotationXmlCodec, type Size, SizeMode } from "@imaging";
import { serviceErrorMessage } from "../scripts/QuorvelaService.ts";
import { command } from "./commandNames.ts";
import { showGenericError } from "./errorReport.ts";
import type { ItemLoad } from "./itemLoad.ts";
import { pageState } from "./pageState.ts";
import { annotationsPageSizeRecord } from "./records.ts";
import { RUBBER_STAMP_NAMES } from "./rubberStampNames.ts";
import {
  type AnnotationContainer,
  type AnnotationObject,
  type DocumentViewer,
  type LoadedContainer,
  type ToolkitDocument,
  viewerAnnotations,
} from "./toolkit.ts";

/** The app's own check-mark picture, whatever address the stored annotations give. */
export const CHECKMARK_PICTURE = "resources/images/checkmark.png";

/**
 * Set-up passes that follow failed first fetches of one document before the viewer stops asking;
 * retrying for ever would keep a broken service busy and the user answering reports.
 */
const MAX_ANNOTATION_SETUP_RETRIES = 3;

/** The start of the report for stored annotations that cannot be read. */
export const UNREADABLE_ANNOTATIONS_TEXT = "The stored annotations of this item could not be read.";

/** What annotation loading needs of its viewer. */
export interface AnnotationLoadingHost {
  readonly documentViewer: DocumentViewer | null;
  readonly itemId: string | number;
  /** Sets the document up again for the same load (after a failed first fetch). */
  setDocument(loaded: ToolkitDocument, load: ItemLoad): void;
  invalidateAnnotation(): void;
  /** Whether the stored text of the shown document could not be read; saving it is then refused. */
  storedAnnotationsUnreadable: boolean;
}

/** The page's one annotation XML codec: stored annotations are read and saved through it. */
export const annotationXmlCodec = new AnnotationXmlCodec({ rubberStampNames: RUBBER_STAMP_NAMES });

/**
 * Reads the annotation XML of all pages, a few milliseconds at a time (thousands of annotations
 * never hold the page in one piece). The pages given (the automation's containers) supply each
 * page's geometry. A damaged text rejects before anything is returned, so no page is ever
 * filled half.
 */
export async function readStoredAnnotations(
  xml: string | null | undefined,
  pages: readonly AnnotationContainer[],
): Promise<LoadedContainer[]> {
  if (!xml) return [];
  const { containers, kept } = await annotationXmlCodec.loadReportInSlices(xml, pages);
  if (kept.length > 0) {
    // Kept as stored and saved back unchanged; only the viewer does not show them.
    console.warn(`annotations kept but not shown: ${kept.map((k) => k.element).join(", ")}`);
  }
  return containers;
}

function withOwnCheckmark(object: AnnotationObject): AnnotationObject {
  const picture = object.picture;
  if (picture && "source" in picture && picture.source.includes("checkmark")) {
    object.picture = { source: CHECKMARK_PICTURE };
  }
  return object;
}

/**
 * Puts loaded objects on the automation's pages. Each page takes the first loaded container of
 * its number that holds objects or kept annotations (those of other tools the toolkit does not
 * draw, which a save writes back), replaced in one step with the page's change notification held
 * back; a page without one keeps its objects. An answer without any container empties every
 * page. Returns whether anything was loaded.
 */
export function replaceContainerObjects(
  containers: readonly AnnotationContainer[],
  loaded: readonly LoadedContainer[],
): boolean {
  if (loaded.length === 0) {
    for (const container of containers) {
      container.objects.clear();
      container.keptAnnotations = null;
    }
    return false;
  }
  for (const container of containers) {
    const match = loaded.find(
      (candidate) =>
        candidate.pageNumber === container.pageNumber && (candidate.objects.length > 0 || !!candidate.kept),
    );
    if (!match) continue;
    container.keptAnnotations = match.kept ?? null;
    const objects = container.objects;
    objects.detachChangeNotification();
    try {
      objects.clear();
      for (const object of match.objects) objects.add(withOwnCheckmark(object));
    } finally {
      objects.attachChangeNotification();
    }
  }
  return true;
}

/** Turns the view, and the thumbnails with it, back to upright. */
function resetRotation(viewer: DocumentViewer): void {
  viewer.view.imageViewer.rotationAngle = 0;
  const thumbnails = viewer.thumbnails?.imageViewer;
  if (thumbnails) thumbnails.rotationAngle = 0;
}

function hasItemId(itemId: unknown): boolean {
  return itemId !== 0 && itemId !== "" && itemId !== null && itemId !== undefined;
}

export function setAnnotations(
  host: AnnotationLoadingHost,
  load: ItemLoad,
  loaded: ToolkitDocument,
  onLoaded: () => void,
): void {
  command(host.documentViewer, AnnotationCommands.rotationThumbs)?.run();
  if (!hasItemId(host.itemId)) return;
  refreshAnnotations(
    host,
    load,
    false,
    loaded,
    host.documentViewer?.view.imageViewer.imageSize ?? undefined,
    onLoaded,
  );
}

/**
 * Puts an answer of the service on the pages of the viewer's automation, once it is read: only
 * while the load, the document and its automation are still the ones it was asked for.
 */
function takeAnswer(
  host: AnnotationLoadingHost,
  load: ItemLoad,
  viewer: DocumentViewer,
  xml: string | null | undefined,
  onLoaded?: () => void,
): void {
  const automation = viewerAnnotations(viewer);
  if (!automation) return;
  const document = viewer.document;
  const current = () => viewer.document === document && viewerAnnotations(viewer) === automation;
  load.follow(
    readStoredAnnotations(xml, automation.containers),
    (loaded) => {
      if (!current()) return;
      host.storedAnnotationsUnreadable = false;
      if (loaded.length > 0) resetRotation(viewer);
      replaceContainerObjects(automation.containers, loaded);
      automation.manager.pdfMode = true;
      host.invalidateAnnotation();
      load.annotationSetupRetries = 0;
      onLoaded?.();
      console.log("annotations loaded successfully");
    },
    (failure) => {
      if (!current()) return;
      // The pages keep what they hold. Asking again would bring the same text back, so the
      // document counts as set up: it can be read, zoomed and turned, only without its annotations.
      showGenericError(`${UNREADABLE_ANNOTATIONS_TEXT}\n${failure instanceof Error ? failure.message : ""}`);
      host.storedAnnotationsUnreadable = true;
      load.annotationSetupRetries = 0;
      onLoaded?.();
    },
  );
}

export function refreshAnnotations(
  host: AnnotationLoadingHost,
  load: ItemLoad,
  isRefresh: boolean,
  target?: ToolkitDocument | null,
  imageSize?: Size | null,
  onLoaded?: () => void,
): void {
  const viewer = host.documentViewer;
  const service = pageState.ServiceClient;
  const forDocument = target ?? viewer?.document;
  if (!viewer || !service || !forDocument) return;
  const size = imageSize ?? viewer.view.imageViewer.imageSize ?? forDocument.defaultPageSize;
  // Besides its load, an answer belongs to the document it was asked for, which a closed
  // document no longer is.
  const forItsDocument = <A extends unknown[]>(run: (...args: A) => void) =>
    load.step((...args: A) => {
      if (viewer.document === forDocument) run(...args);
    });
  const failed = forItsDocument((message: string) => {
    // Every failure of a first fetch is reported, after the next set-up pass has started its wait.
    if (!isRefresh) {
      if (load.annotationSetupRetries < MAX_ANNOTATION_SETUP_RETRIES) {
        load.annotationSetupRetries += 1;
        host.setDocument(forDocument, load);
      } else {
        load.annotationSetupRetries = 0;
      }
    }
    showGenericError(message);
  });
  const fetchStored = forItsDocument(() =>
    service.GetAnnotationsXML({
      data: {
        itemId: host.itemId,
        converter: annotationsPageSizeRecord(
          forDocument.defaultPageSize,
          size,
          forDocument.pageCount,
          forDocument.id,
        ),
        startPage: 1,
        sepAnnotation: false,
        loadPictureData: false,
      },
      onSuccess: forItsDocument((xml: string | null | undefined) =>
        takeAnswer(host, load, viewer, xml, onLoaded),
      ),
      onError: (error) => failed(serviceErrorMessage(error)),
    }),
  );
  if (forDocument.pageSizesComplete) {
    fetchStored();
    return;
  }
  // Stored annotations are placed with each page's size, which a long document gets shortly
  // after it is shown.
  load.follow(forDocument.completePageSizes(), fetchStored, (cause: unknown) =>
    failed(cause instanceof Error ? cause.message : String(cause)),
  );
}

export function invalidateAnnotation(viewer: DocumentViewer | null): void {
  const automation = viewerAnnotations(viewer);
  if (!automation) return;
  automation.invalidate();
  viewer?.thumbnails?.imageViewer.invalidate();
}

/** Redraws the view and its annotations at the current rotation by a tiny zoom step and back. */
export function reDrawAnnotation(viewer: DocumentViewer | null): void {
  const imageViewer = viewer?.view.imageViewer;
  if (!imageViewer) return;
  const { sizeMode, scaleFactor } = imageViewer;
  imageViewer.zoom(sizeMode, scaleFactor + 0.0000001, imageViewer.defaultZoomOrigin);
  imageViewer.zoom(sizeMode, sizeMode === SizeMode.none ? scaleFactor : 1, imageViewer.defaultZoomOrigin);
}

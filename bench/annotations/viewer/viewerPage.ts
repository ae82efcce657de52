// The toolkit's document viewer with the annotation automation on a plain page, for the viewer
// part of the annotation benchmark (viewerRun.ts): opens a document, puts many generated objects
// on its first page and zooms, each step resolved once the page and its annotations are complete.
// The page's query names the document service (`service`).
//
// May import: the imaging toolkit, its annotation sample scenes and the viewer bench's page frame.

import "../../imaging-viewer/frame.ts";
import { mixedObjects } from "../../../imaging/annotations/testing/sampleScenes.ts";
import {
  AnnotationManager,
  asAutomation,
  DocumentFactory,
  DocumentViewer,
  initializeAnnotations,
  SizeMode,
} from "../../../imaging/index.ts";

const query = new URLSearchParams(location.search);
const factory = new DocumentFactory();
factory.setService(query.get("service") ?? "", "", "api");
initializeAnnotations(new AnnotationManager());
const viewer = new DocumentViewer(document.getElementById("view")!, document.getElementById("thumbnails")!, {
  annotations: true,
});

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

function automation() {
  const found = asAutomation(viewer.annotationAutomation);
  if (!found) throw new Error("The viewer hosts no automation.");
  return found;
}

/** Resolves once page 1 shows its sharp picture (a preview does not count). */
function pageSharp(): Promise<void> {
  const iv = viewer.view.imageViewer;
  return new Promise((resolve) => {
    const remove = iv.postRenderItem.add((_s, args) => {
      if (args.item.pageNumber !== 1 || args.isPreview) return;
      remove();
      resolve();
    });
  });
}

/** Until the annotations have nothing left to draw: the ms from `start` and the frames it took. */
export interface Completion {
  completeMs: number;
  frames: number;
}

async function annotationsComplete(start: number): Promise<Completion> {
  const auto = automation();
  // A frame for the repaint the change asked for, then as many as the tiles left need.
  let frames = 0;
  do {
    await frame();
    frames++;
  } while (auto.drawingPending || frames < 2);
  return { completeMs: performance.now() - start, frames };
}

let made: ReturnType<typeof mixedObjects> = [];

const bench = {
  async open(file: string): Promise<void> {
    const doc = await factory.loadFromUri(file);
    const sharp = pageSharp();
    viewer.setDocument(doc);
    viewer.view.imageViewer.zoom(SizeMode.fitWidth, 1);
    await sharp;
    await annotationsComplete(performance.now());
  },
  /** Makes `count` objects for page 1 (kept for addObjects; making them is not measured). */
  makeObjects(count: number): void {
    const { size } = automation().containers[0];
    made = mixedObjects(count, size.width, size.height, 7);
  },
  /** Puts the objects made on page 1; the ms of the call, and until they are all drawn. */
  async addObjects(): Promise<Completion & { addMs: number }> {
    const start = performance.now();
    automation().containers[0].objects.addRange(made);
    const addMs = performance.now() - start;
    return { addMs, ...(await annotationsComplete(start)) };
  },
  /** Zooms to `scale` × actual size; until the annotations at the new zoom are drawn. */
  async zoomTo(scale: number): Promise<Completion> {
    const start = performance.now();
    viewer.view.imageViewer.zoom(SizeMode.none, scale);
    return annotationsComplete(start);
  },
  objectCount: () => automation().containers[0].objects.length,
};
Object.assign(window, { bench });

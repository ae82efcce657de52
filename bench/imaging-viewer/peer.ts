// The alternative a user would pick: pdf.js's own viewer component set up as its users do (its
// worker, text layer, character maps and standard fonts given, page-width zoom), on the same files
// in the same page frame, driven by the same benchmark calls.

/// <reference types="vite/client" />
import "./frame.ts";
import * as pdfjs from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.mjs?url";
import { EventBus, PDFLinkService, PDFViewer } from "pdfjs-dist/web/pdf_viewer.mjs";
import "pdfjs-dist/web/pdf_viewer.css";
import type { BenchPage, Timing } from "./benchPage.ts";

/** pdf.js draws each page sharp at once: its first pixels are its sharp pixels. */
const same = (ms: number): Timing => ({ firstPixels: ms, sharp: ms });

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
// The bench copies pdfjs-dist's cmaps/ and standard_fonts/ beside the built page.
const resources = new URL("./", location.href).href;

const eventBus = new EventBus();
const linkService = new PDFLinkService({ eventBus });
// pdf.js's viewer wants an absolutely placed scrolling container holding its viewer element.
const container = document.createElement("div");
container.id = "viewerContainer";
container.style.cssText = "position: absolute; inset: 0; overflow: auto; background: #e8eaed";
container.innerHTML = '<div id="viewer" class="pdfViewer"></div>';
document.getElementById("view")!.append(container);
const viewer = new PDFViewer({ container, eventBus, linkService });
linkService.setViewer(viewer);
eventBus.on("pagesinit", () => {
  viewer.currentScaleValue = "page-width";
});
eventBus.on("pagechanging", (event: { pageNumber: number }) => {
  document.getElementById("page")!.textContent = `${event.pageNumber} / ${viewer.pagesCount}`;
});

/**
 * Resolves once page `pageNumber` is drawn sharp at the current scale and painted. pdf.js first
 * answers a zoom by scaling the old canvas (a "pagerendered" with `cssTransform`), and a page
 * whose canvas would pass its pixel limits is drawn at a reduced resolution with a detail canvas
 * of the visible area drawn after it (`isDetailView`): neither of the first two is the sharp page.
 */
function pageShown(pageNumber: number, zooming = false): Promise<void> {
  return new Promise((resolve) => {
    type View = { renderingState?: number; outputScale?: { sx: number }; detailView?: unknown };
    const view = viewer.getPageView(pageNumber - 1) as View | undefined;
    const done = () => requestAnimationFrame(() => setTimeout(resolve, 0));
    const reduced = (v: View | undefined) =>
      (v?.outputScale?.sx ?? devicePixelRatio) < devicePixelRatio - 1e-6;
    // 3 is pdf.js's "finished" rendering state.
    // After a zoom the page is drawn anew whatever it showed before.
    if (!zooming && view?.renderingState === 3 && !reduced(view)) return done();
    const onRendered = (event: {
      pageNumber: number;
      cssTransform: boolean;
      isDetailView: boolean;
      source: View;
    }) => {
      if (event.pageNumber !== pageNumber || event.cssTransform) return;
      if (!event.isDetailView && reduced(event.source)) return;
      eventBus.off("pagerendered", onRendered);
      done();
    };
    eventBus.on("pagerendered", onRendered);
  });
}

const bench: BenchPage = {
  async open(file: string) {
    const start = performance.now();
    const doc = await pdfjs.getDocument({
      url: file,
      cMapUrl: `${resources}cmaps/`,
      cMapPacked: true,
      standardFontDataUrl: `${resources}standard_fonts/`,
    }).promise;
    const shown = pageShown(1);
    viewer.setDocument(doc);
    linkService.setDocument(doc, null);
    await shown;
    return same(performance.now() - start);
  },
  async jump(pageNumber: number) {
    const start = performance.now();
    const shown = pageShown(pageNumber);
    viewer.currentPageNumber = pageNumber;
    await shown;
    return same(performance.now() - start);
  },
  async next() {
    const target = viewer.currentPageNumber + 1;
    const shown = pageShown(target);
    viewer.currentPageNumber = target;
    await shown;
  },
  async zoomTo(scale: number) {
    const start = performance.now();
    viewer.currentScale = scale;
    // The page to wait for is the current one after the zoom: the zoom keeps the view's top left.
    const shown = pageShown(viewer.currentPageNumber, true);
    await shown;
    return same(performance.now() - start);
  },
  fitWidth() {
    viewer.currentScaleValue = "page-width";
  },
  domNodes: () => document.querySelectorAll("*").length,
  currentPage: () => viewer.currentPageNumber,
};
Object.assign(window, { bench, pdfViewer: viewer, eventBus });

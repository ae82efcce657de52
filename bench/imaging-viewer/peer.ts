// The alternative a user would pick: pdf.js's own viewer component with its defaults, on the
// same files, driven by the same benchmark calls.

/// <reference types="vite/client" />
import * as pdfjs from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.mjs?url";
import { EventBus, PDFLinkService, PDFViewer } from "pdfjs-dist/web/pdf_viewer.mjs";
import "pdfjs-dist/web/pdf_viewer.css";
import type { BenchPage, Timing } from "./benchPage.ts";

/** pdf.js draws each page sharp at once: its first pixels are its sharp pixels. */
const same = (ms: number): Timing => ({ firstPixels: ms, sharp: ms });

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

const eventBus = new EventBus();
const linkService = new PDFLinkService({ eventBus });
const container = document.getElementById("viewerContainer") as HTMLDivElement;
const viewer = new PDFViewer({ container, eventBus, linkService });
linkService.setViewer(viewer);

function pageShown(pageNumber: number): Promise<void> {
  return new Promise((resolve) => {
    const view = viewer.getPageView(pageNumber - 1) as { renderingState?: number } | undefined;
    const done = () => requestAnimationFrame(() => setTimeout(resolve, 0));
    // 3 is pdf.js's "finished" rendering state.
    if (view?.renderingState === 3) return done();
    const onRendered = (event: { pageNumber: number }) => {
      if (event.pageNumber !== pageNumber) return;
      eventBus.off("pagerendered", onRendered);
      done();
    };
    eventBus.on("pagerendered", onRendered);
  });
}

const bench: BenchPage = {
  async open(file: string) {
    const start = performance.now();
    const doc = await pdfjs.getDocument(file).promise;
    viewer.setDocument(doc);
    linkService.setDocument(doc, null);
    await pageShown(1);
    return same(performance.now() - start);
  },
  async jump(pageNumber: number) {
    const start = performance.now();
    viewer.currentPageNumber = pageNumber;
    await pageShown(pageNumber);
    return same(performance.now() - start);
  },
  async next() {
    const target = viewer.currentPageNumber + 1;
    viewer.currentPageNumber = target;
    await pageShown(target);
  },
  domNodes: () => document.querySelectorAll("*").length,
  currentPage: () => viewer.currentPageNumber,
};
Object.assign(window, { bench });

// Helpers of the viewer's browser tests: a viewer on sized containers, documents loaded through
// the real document service, a log of operation events, and waiting for the view to settle.

import { afterEach, inject } from "vitest";
import "./providedContext.ts";
import { DocumentFactory } from "../document/DocumentFactory.ts";
import type { ImagingDocument } from "../document/ImagingDocument.ts";
import { DocumentViewer } from "../viewer/DocumentViewer.ts";
import type { PagedImageViewer } from "../viewer/imageViewer/PagedImageViewer.ts";
import { type OperationEventArgs, ViewerOperation } from "../viewer/operations.ts";
import type { DocumentViewerOptions } from "../viewer/viewerApi.ts";

export interface LoggedOperation {
  name: string;
  isAfter: boolean;
  pageNumber: number;
  error: string | null;
  args: OperationEventArgs;
}

export function factory(): DocumentFactory {
  const f = new DocumentFactory();
  f.setService(inject("imagingDocService"), "", "api");
  return f;
}

export function fileUrl(name: string): string {
  const url = inject("imagingFiles")[name];
  if (!url) throw new Error(`No test file ${name}`);
  return url;
}

export async function loadDocument(name: string): Promise<ImagingDocument> {
  return factory().loadFromUri(fileUrl(name));
}

export interface Harness {
  viewer: DocumentViewer;
  view: HTMLDivElement;
  thumbs: HTMLDivElement;
  log: LoggedOperation[];
  /** Names of the logged operations as "name:before" / "name:after". */
  names(filter?: (op: LoggedOperation) => boolean): string[];
  dispose(): void;
}

const live: Harness[] = [];

// Every viewer a test made is taken down after the test, with its elements.
afterEach(() => {
  for (const harness of live.splice(0)) harness.dispose();
});

export function createViewer(
  options: DocumentViewerOptions = {},
  size = { width: 800, height: 600 },
): Harness {
  const host = document.createElement("div");
  host.style.cssText = `display:flex;width:${size.width + 160}px;height:${size.height}px;position:fixed;left:0;top:0`;
  const thumbs = document.createElement("div");
  thumbs.style.cssText = `width:160px;height:${size.height}px`;
  const view = document.createElement("div");
  view.style.cssText = `width:${size.width}px;height:${size.height}px`;
  host.append(thumbs, view);
  document.body.append(host);
  const viewer = new DocumentViewer(view, thumbs, options);
  const log: LoggedOperation[] = [];
  viewer.operation.add((_sender, args) => {
    log.push({
      name: ViewerOperation[args.operation],
      isAfter: args.isAfter,
      pageNumber: args.pageNumber,
      error: args.error?.message ?? null,
      args,
    });
  });
  const harness: Harness = {
    viewer,
    view,
    thumbs,
    log,
    names: (filter = () => true) =>
      log.filter(filter).map((op) => `${op.name}:${op.isAfter ? "after" : "before"}`),
    dispose: () => {
      viewer.dispose();
      host.remove();
    },
  };
  live.push(harness);
  return harness;
}

/** The view's image viewer as the implementation (tests read its settled state). */
export function imageViewerOf(viewer: DocumentViewer): PagedImageViewer {
  return viewer.view.imageViewer as PagedImageViewer;
}

export async function waitFor(condition: () => boolean, timeout = 10_000, what = "condition"): Promise<void> {
  const start = performance.now();
  while (!condition()) {
    if (performance.now() - start > timeout) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

export const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/**
 * Waits `count` animation frames: the viewer does its drawing in frames, so what has not happened
 * after them is not waiting to happen in the next one.
 */
export async function frames(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await nextFrame();
}

/** Waits until every page element in sight shows its picture (or failed). */
export async function waitForPictures(viewer: DocumentViewer): Promise<void> {
  const iv = imageViewerOf(viewer);
  await nextFrame();
  await waitFor(
    () => {
      iv.flush();
      return iv.visibleIndices().every((i) => {
        const el = iv.items[i].element;
        return el?.classList.contains("qv-loaded") || el?.classList.contains("qv-failed");
      });
    },
    15_000,
    "pictures of the pages in sight",
  );
}

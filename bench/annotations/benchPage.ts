// Runs inside Chromium: measures repaints of a page with many annotations (from its cached picture,
// after a change of one object, while scrolling, at a new zoom, during a drag), hit tests on it and
// the annotation XML codec. Bundled and started by run.ts.

import { AnnotationContainer } from "../../imaging/annotations/automation/container.ts";
import { hitTestObjects } from "../../imaging/annotations/kinds/hitTesting.ts";
import { AutomationHarness } from "../../imaging/annotations/testing/harness.ts";
import { mixedObjects, seededRandom } from "../../imaging/annotations/testing/sampleScenes.ts";
import { loadAnnotationXml } from "../../imaging/annotations/xfdf/reader.ts";
import { saveAnnotationXml } from "../../imaging/annotations/xfdf/writer.ts";
import { Transform } from "../../imaging/core/transform.ts";
import { type CanvasPx, type DocUnits, degrees } from "../../imaging/core/units.ts";
import type { PageSurface } from "../../imaging/viewer/annotationHooks.ts";
import { measurePageHooks } from "./pageHooks.ts";

const PAGE = { width: 612 as DocUnits, height: 792 as DocUnits };

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function spread(values: number[]): { median: number; p90: number } {
  const sorted = values.slice().sort((a, b) => a - b);
  return { median: median(values), p90: sorted[Math.floor(sorted.length * 0.9)] };
}

function timeRuns(runs: number, work: () => void): number[] {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return times;
}

type Spread = { median: number; p90: number };

/** Repaints from a change until the page is complete (see BenchResult.progressive). */
interface Progression {
  longestRepaintMs: number;
  p90RepaintMs: number;
  repaints: number;
  totalMs: number;
}

function progression(times: number[]): Progression {
  return {
    longestRepaintMs: Math.max(...times),
    p90RepaintMs: spread(times).p90,
    repaints: times.length,
    totalMs: times.reduce((sum, t) => sum + t, 0),
  };
}

export interface BenchResult {
  objects: number;
  /** A repaint with nothing changed: the page's tiles put back. */
  repaintMs: Spread;
  /** A repaint after one object's colour changed (invalidateObject). */
  changeRepaintMs: Spread;
  /** A repaint after the view scrolled by whole pixels. */
  scrollRepaintMs: Spread;
  /** The first repaint at a new zoom: every object drawn into new tiles. */
  zoomRepaintMs: Spread;
  /**
   * Drawn within the viewer's 8 ms budget a repaint, at a new zoom and at the first showing after
   * the objects were added: the longest repaint, the 90th percentile of the repaints, how many it
   * took until complete and their sum (the drawing time to complete).
   */
  progressive: {
    addObjectsMs: number;
    firstShowing: Progression;
    /** Medians over six zooms (the longest repaint also its 90th percentile over them). */
    newZoom: Omit<Progression, "longestRepaintMs"> & { longestRepaintMs: Spread };
  };
  /** The same drawing without any cache, as every repaint did before. */
  uncachedRepaintMs: Spread;
  dragFrameMs: Spread;
  hitTestMs: { median: number; max: number };
  codec: { objects: number; saveMs: number; loadMs: number; saveAfterLoadMs: number; bytes: number };
  /** With the viewer page's annotation hooks bound (see pageHooks.ts). */
  pageHooks: {
    repaintMs: Spread;
    turnedSelectionRepaintMs: Spread;
    repaintsAskedByFirst: number;
    repaintsAskedAfterFirst: number;
  };
}

/** Repaints with the viewer's draw budget: each repaint timed, until nothing is left to draw. */
function measureProgressive(
  canvas: HTMLCanvasElement,
  context: CanvasRenderingContext2D,
  surfaceAt: (zoom: number) => PageSurface,
  scale: number,
): BenchResult["progressive"] {
  const harness = new AutomationHarness({ pages: [PAGE], scale, annotationDrawBudgetMs: 8 });
  const objects = mixedObjects(5000, PAGE.width, PAGE.height, 7);
  const added = performance.now();
  harness.automation.containers[0].objects.addRange(objects);
  const addObjectsMs = performance.now() - added;
  /** Repaints at `zoom` until the page is complete: the longest repaint and the count. */
  const untilComplete = (zoom: number) => {
    const surface = surfaceAt(zoom);
    const times: number[] = [];
    do {
      const invalidations = harness.host.invalidations.length;
      const start = performance.now();
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, canvas.width, canvas.height);
      surface.documentToCanvas.applyTo(context);
      harness.automation.drawPage(surface);
      context.getImageData(0, 0, 1, 1);
      times.push(performance.now() - start);
      // The automation asks for another repaint while tiles are left to draw.
      if (harness.host.invalidations.length === invalidations) break;
    } while (times.length < 2000);
    return times;
  };
  const firstShowing = progression(untilComplete(scale));
  const zooms: Progression[] = [];
  for (let i = 0; i < 6; i++) zooms.push(progression(untilComplete(i % 2 ? scale * 0.999 : scale)));
  return {
    addObjectsMs,
    firstShowing,
    newZoom: {
      longestRepaintMs: spread(zooms.map((z) => z.longestRepaintMs)),
      p90RepaintMs: median(zooms.map((z) => z.p90RepaintMs)),
      repaints: median(zooms.map((z) => z.repaints)),
      totalMs: median(zooms.map((z) => z.totalMs)),
    },
  };
}

function run(): BenchResult {
  const scale = 2;
  const harness = new AutomationHarness({ pages: [PAGE], scale });
  const objects = mixedObjects(5000, PAGE.width, PAGE.height, 7);
  harness.automation.containers[0].objects.addRange(objects);
  const canvas = document.createElement("canvas");
  canvas.width = PAGE.width * scale;
  canvas.height = PAGE.height * scale;
  document.body.append(canvas);
  const context = canvas.getContext("2d")!;
  const surfaceAt = (zoom: number, dx = 0, dy = 0): PageSurface => {
    const transform = new Transform<DocUnits, CanvasPx>(zoom, 0, 0, zoom, dx, dy);
    return {
      kind: "view",
      pageNumber: 1,
      context,
      documentToCanvas: transform,
      documentToView: Transform.scale(zoom),
      pageBounds: {
        x: dx,
        y: dy,
        width: PAGE.width * zoom,
        height: PAGE.height * zoom,
      } as PageSurface["pageBounds"],
      scale: zoom,
      rotation: degrees(0),
    };
  };
  let surface = surfaceAt(scale);
  const repaint = () => {
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    surface.documentToCanvas.applyTo(context);
    harness.automation.drawPage(surface);
    // Reading a pixel makes the canvas finish drawing, so the time covers rasterising too.
    context.getImageData(0, 0, 1, 1);
  };
  timeRuns(5, repaint);
  const repaints = timeRuns(40, repaint);

  const changing = objects[2500];
  let flip = false;
  const changeRepaints = timeRuns(40, () => {
    flip = !flip;
    changing.stroke = { color: flip ? "#D02020" : "#2020D0", width: changing.stroke?.width ?? 1 };
    harness.automation.invalidateObject(changing);
    repaint();
  });

  let scrolled = 0;
  const scrollRepaints = timeRuns(40, () => {
    scrolled = (scrolled + 7) % 300;
    surface = surfaceAt(scale, 0, -scrolled);
    repaint();
  });
  surface = surfaceAt(scale);

  // Alternating between two zooms: each repaint meets a zoom its tiles were not drawn for. Each is
  // followed by the same drawing without any cache, so both are measured in the same conditions.
  const engine = harness.manager.renderingEngine;
  const drawUncached = () => {
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    surface.documentToCanvas.applyTo(context);
    engine.renderObjects(context, objects, { scale: surface.scale, surface: "view" });
    context.getImageData(0, 0, 1, 1);
  };
  const zoomRepaints: number[] = [];
  const uncached: number[] = [];
  for (let i = 0; i < 9; i++) {
    surface = surfaceAt(i % 2 ? scale * 0.999 : scale);
    zoomRepaints.push(...timeRuns(1, repaint));
    uncached.push(...timeRuns(1, drawUncached));
  }
  surface = surfaceAt(scale);
  repaint();

  // A frame of a drag: one object follows the pointer, the other 4,999 come from the gesture layer.
  const moving = objects[objects.length - 1];
  harness.automation.select(moving);
  const start = moving.rotateCenter;
  harness.down(start.x, start.y);
  harness.move(start.x + 10, start.y + 10);
  let step = 0;
  const dragFrame = () => {
    step++;
    harness.move(start.x + 10 + (step % 40), start.y + 10 + (step % 30));
    repaint();
  };
  timeRuns(3, dragFrame);
  const dragFrames = timeRuns(40, dragFrame);
  harness.up(start.x, start.y);

  const progressive = measureProgressive(canvas, context, surfaceAt, scale);

  const hooks = measurePageHooks(harness.automation, harness.manager, timeRuns, repaint);

  const random = seededRandom(11);
  const list = harness.automation.containers[0].objects.view;
  const points = Array.from({ length: 2000 }, () => ({
    x: (random() * PAGE.width) as DocUnits,
    y: (random() * PAGE.height) as DocUnits,
  }));
  let k = 0;
  const hits = timeRuns(2000, () => {
    hitTestObjects(list, points[k++ % points.length], 6);
  });

  const containers = [1, 2].map((page) => {
    const container = new AnnotationContainer(page, PAGE);
    container.objects.addRange(mixedObjects(5000, PAGE.width, PAGE.height, page));
    return container;
  });
  let text = "";
  const saves = timeRuns(7, () => {
    text = saveAnnotationXml(containers);
  });
  const loads = timeRuns(7, () => {
    loadAnnotationXml(text);
  });
  // What a save after a load does (the user adds one line and saves): every loaded annotation is
  // compared with itself as read and written back from the file's text.
  const loaded = [1, 2].map((page) => new AnnotationContainer(page, PAGE));
  for (const container of loadAnnotationXml(text))
    loaded[container.pageNumber - 1].objects.addRange(container.objects);
  const resaves = timeRuns(7, () => {
    saveAnnotationXml(loaded);
  });
  return {
    objects: objects.length,
    repaintMs: spread(repaints),
    changeRepaintMs: spread(changeRepaints),
    scrollRepaintMs: spread(scrollRepaints),
    zoomRepaintMs: spread(zoomRepaints),
    progressive,
    uncachedRepaintMs: spread(uncached),
    dragFrameMs: spread(dragFrames),
    hitTestMs: { median: median(hits), max: Math.max(...hits) },
    codec: {
      objects: 10000,
      saveMs: median(saves),
      loadMs: median(loads),
      saveAfterLoadMs: median(resaves),
      bytes: text.length,
    },
    pageHooks: {
      repaintMs: spread(hooks.repaintMs),
      turnedSelectionRepaintMs: spread(hooks.turnedSelectionRepaintMs),
      repaintsAskedByFirst: hooks.repaintsAskedByFirst,
      repaintsAskedAfterFirst: hooks.repaintsAskedAfterFirst,
    },
  };
}

(globalThis as unknown as { runAnnotationBench: () => BenchResult }).runAnnotationBench = run;

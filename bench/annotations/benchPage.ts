// Runs inside Chromium: measures a full repaint of a page with many annotations, hit tests on it
// and the annotation XML codec. Bundled and started by run.ts.

import { AnnotationContainer } from "../../imaging/annotations/automation/container.ts";
import { hitTestObjects } from "../../imaging/annotations/kinds/hitTesting.ts";
import { AutomationHarness } from "../../imaging/annotations/testing/harness.ts";
import { mixedObjects, seededRandom } from "../../imaging/annotations/testing/sampleScenes.ts";
import { loadAnnotationXml } from "../../imaging/annotations/xfdf/reader.ts";
import { saveAnnotationXml } from "../../imaging/annotations/xfdf/writer.ts";
import { Transform } from "../../imaging/core/transform.ts";
import { type CanvasPx, type DocUnits, degrees } from "../../imaging/core/units.ts";
import type { PageSurface } from "../../imaging/viewer/annotationHooks.ts";

const PAGE = { width: 612 as DocUnits, height: 792 as DocUnits };

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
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

export interface BenchResult {
  objects: number;
  repaintMs: { median: number; p90: number };
  dragFrameMs: { median: number; p90: number };
  hitTestMs: { median: number; max: number };
  codec: { objects: number; saveMs: number; loadMs: number; bytes: number };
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
  const transform = Transform.scale<DocUnits, CanvasPx>(scale);
  const surface: PageSurface = {
    kind: "view",
    pageNumber: 1,
    context,
    documentToCanvas: transform,
    documentToView: Transform.scale(scale),
    pageBounds: { x: 0, y: 0, width: canvas.width, height: canvas.height } as PageSurface["pageBounds"],
    scale,
    rotation: degrees(0),
  };
  const repaint = () => {
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    transform.applyTo(context);
    harness.automation.drawPage(surface);
    // Reading a pixel makes the canvas finish drawing, so the time covers rasterising too.
    context.getImageData(0, 0, 1, 1);
  };
  timeRuns(5, repaint);
  const repaints = timeRuns(40, repaint);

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
  const sortedRepaints = repaints.slice().sort((a, b) => a - b);
  return {
    objects: objects.length,
    repaintMs: { median: median(repaints), p90: sortedRepaints[Math.floor(sortedRepaints.length * 0.9)] },
    dragFrameMs: { median: median(dragFrames), p90: dragFrames.slice().sort((a, b) => a - b)[36] },
    hitTestMs: { median: median(hits), max: Math.max(...hits) },
    codec: { objects: 10000, saveMs: median(saves), loadMs: median(loads), bytes: text.length },
  };
}

(globalThis as unknown as { runAnnotationBench: () => BenchResult }).runAnnotationBench = run;

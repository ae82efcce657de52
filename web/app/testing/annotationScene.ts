// A real annotation automation of the toolkit on pages of a recording host, seen through a small
// stand-in of the document viewer: enough for component tests of what the page does with
// annotation objects (menus, editors, cursors) without a browser or a document service.

import {
  type AnnotationObject,
  AutomationHarness,
  createObject,
  type DocUnits,
  type DrawableObjectId,
  type Point,
} from "@imaging";
import type { DocumentViewer } from "../toolkit.ts";

export interface SceneOptions {
  pages?: number;
}

export interface AnnotationScene {
  harness: AutomationHarness;
  automation: AutomationHarness["automation"];
  viewer: DocumentViewer;
  /** What the view answers for the page under a client point; tests set it. */
  pointAt: (clientX: number, clientY: number) => { pageNumber: number; point: Point<DocUnits> } | null;
  /** Adds an object of a kind to a page with the given points and metadata. */
  add(
    id: DrawableObjectId,
    page: number,
    points: [number, number][],
    metadata?: Record<string, string>,
  ): AnnotationObject;
}

export function annotationScene({ pages = 3 }: SceneOptions = {}): AnnotationScene {
  const harness = new AutomationHarness({
    pages: Array.from({ length: pages }, () => ({ width: 612 as DocUnits, height: 792 as DocUnits })),
  });
  const scene: AnnotationScene = {
    harness,
    automation: harness.automation,
    pointAt: () => null,
    viewer: null as unknown as DocumentViewer,
    add(id, page, points, metadata = {}) {
      const object = createObject(id);
      object.points = points.map(([x, y]) => ({ x: x as DocUnits, y: y as DocUnits }));
      const xs = points.map(([x]) => x);
      const ys = points.map(([, y]) => y);
      object.rotateCenter = {
        x: ((Math.min(...xs) + Math.max(...xs)) / 2) as DocUnits,
        y: ((Math.min(...ys) + Math.max(...ys)) / 2) as DocUnits,
      };
      for (const [key, value] of Object.entries(metadata)) object.metadata.set(key, value);
      harness.automation.containers[page - 1].objects.add(object);
      return object;
    },
  };
  scene.viewer = {
    annotationAutomation: harness.automation,
    commands: harness.host.commands,
    view: { imageViewer: { documentPointAt: (x: number, y: number) => scene.pointAt(x, y) } },
  } as unknown as DocumentViewer;
  return scene;
}

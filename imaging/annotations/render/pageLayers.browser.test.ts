// Pages drawn from their cached tiles must show exactly what drawing every object directly shows,
// after a change through any of the automation's ways of changing objects, at any zoom, turn and
// scroll position, and must not draw objects again when nothing changed.

import { describe, expect, it, vi } from "vitest";
import { Transform } from "../../core/transform.ts";
import { type CanvasPx, type DocUnits, degrees } from "../../core/units.ts";
import type { PageSurface } from "../../viewer/annotationHooks.ts";
import { AnnotationCommands } from "../automation/commands.ts";
import { ObjectChangeKind } from "../automation/events.ts";
import { LOCK_PICTURE_INDEX } from "../automation/resources.ts";
import { translateObject } from "../geometry/objectGeometry.ts";
import { unionRect } from "../geometry/vector.ts";
import { objectBounds, setObjectRect } from "../kinds/objectShape.ts";
import { createObject } from "../kinds/templates.ts";
import type { AnnotationObject } from "../model/annotationObject.ts";
import { lockObject } from "../model/lock.ts";
import { ObjectId } from "../model/objectIds.ts";
import { AutomationHarness } from "../testing/harness.ts";
import { CHECK_MARK_PICTURE, everyKindScene, mixedObjects } from "../testing/sampleScenes.ts";
import { drawLockMark } from "./lockMark.ts";
import { PageLayers } from "./pageLayers.ts";

const PAGE = { width: 300 as DocUnits, height: 400 as DocUnits };
/** Two device pixels per unit: the page spans four tiles. */
const ZOOM = new Transform<DocUnits, CanvasPx>(2, 0, 0, 2, 0, 0);

function surfaceOn(
  canvas: HTMLCanvasElement,
  t: Transform<DocUnits, CanvasPx>,
  kind: PageSurface["kind"] = "view",
) {
  const corners = [
    t.apply({ x: 0 as DocUnits, y: 0 as DocUnits }),
    t.apply({ x: PAGE.width, y: PAGE.height }),
  ];
  const x = Math.min(corners[0].x, corners[1].x);
  const y = Math.min(corners[0].y, corners[1].y);
  return {
    kind,
    pageNumber: 1,
    context: canvas.getContext("2d")!,
    documentToCanvas: t,
    documentToView: t as never,
    pageBounds: {
      x,
      y,
      width: Math.abs(corners[1].x - corners[0].x),
      height: Math.abs(corners[1].y - corners[0].y),
    } as PageSurface["pageBounds"],
    scale: Math.hypot(t.a, t.b),
    rotation: degrees(0),
  } satisfies PageSurface;
}

function whiteCanvas(): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = 900;
  canvas.height = 900;
  const context = canvas.getContext("2d")!;
  context.fillStyle = "#FFFFFF";
  context.fillRect(0, 0, canvas.width, canvas.height);
  return canvas;
}

function pixelsOf(canvas: HTMLCanvasElement): Uint8ClampedArray {
  return canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
}

/** The page as the automation draws it (from its tiles), over white. */
function cached(h: AutomationHarness, t = ZOOM, kind: PageSurface["kind"] = "view"): Uint8ClampedArray {
  const canvas = whiteCanvas();
  const surface = surfaceOn(canvas, t, kind);
  const context = surface.context;
  context.save();
  t.applyTo(context);
  h.automation.drawPage(surface);
  context.restore();
  return pixelsOf(canvas);
}

/** The page drawn object by object, as it was drawn before there were tiles. */
function direct(h: AutomationHarness, t = ZOOM, kind: PageSurface["kind"] = "view"): Uint8ClampedArray {
  const canvas = whiteCanvas();
  const surface = surfaceOn(canvas, t, kind);
  const context = surface.context;
  const engine = h.manager.renderingEngine;
  const container = h.automation.containers[0];
  context.save();
  t.applyTo(context);
  engine.renderObjects(context, container.objects.view, { scale: surface.scale, surface: kind });
  if (kind === "view" && engine.rendererCount > 0) {
    const lockSource = h.manager.resources.objectPictures[LOCK_PICTURE_INDEX];
    for (const o of container.objects.view) drawLockMark(context, o, engine, lockSource, surface.scale);
    h.automation.currentDesigner?.drawOverlay(context, surface, container);
  }
  context.restore();
  return pixelsOf(canvas);
}

/** Values that differ by more than a rounding step. */
function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let count = 0;
  for (let i = 0; i < a.length; i++) if (Math.abs(a[i] - b[i]) > 8) count++;
  return count;
}

/** The mean difference of the average values of 10 × 10 pixel blocks of two 900 × 900 canvases. */
function blockDifference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  const side = 900;
  const block = 10;
  let total = 0;
  let blocks = 0;
  for (let by = 0; by < side; by += block) {
    for (let bx = 0; bx < side; bx += block) {
      for (let channel = 0; channel < 3; channel++) {
        let sum = 0;
        for (let y = by; y < by + block; y++)
          for (let x = bx; x < bx + block; x++)
            sum += a[(y * side + x) * 4 + channel] - b[(y * side + x) * 4 + channel];
        total += Math.abs(sum) / (block * block);
        blocks++;
      }
    }
  }
  return total / blocks;
}

// Blending through a transparent tile rounds a step differently at anti-aliased edges of text and
// of multiplied highlights: a few dozen values; a stale or missing object differs by hundreds.
const ROUNDING = 80;

async function loadedPictures(h: AutomationHarness, objects: AnnotationObject[]): Promise<void> {
  const sources = objects.flatMap((o) => (o.picture && "source" in o.picture ? [o.picture.source] : []));
  const started = performance.now();
  while (!sources.every((s) => h.manager.renderingEngine.picture(s).loaded)) {
    if (performance.now() - started > 5000) throw new Error("The pictures did not load.");
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Counts the objects the engine draws from now on. */
function countDrawnObjects(h: AutomationHarness): { count: number } {
  const engine = h.manager.renderingEngine;
  const render = engine.renderObjects.bind(engine);
  const drawn = { count: 0 };
  engine.renderObjects = (context, objects, environment) => {
    drawn.count += objects.length;
    render(context, objects, environment);
  };
  return drawn;
}

interface Scene {
  h: AutomationHarness;
  objects: AnnotationObject[];
  /** A filled box on top of others (for stacking changes). */
  cover: AnnotationObject;
  note: AnnotationObject;
  rubberStamp: AnnotationObject;
}

async function scene(): Promise<Scene> {
  const h = new AutomationHarness({ pages: [PAGE], scale: 2 });
  // The lock mark's picture, sized as the page sizes it when it loads.
  const lock = h.manager.renderingEngine.picture(`${CHECK_MARK_PICTURE}#lock`);
  h.manager.resources = {
    rubberStampNames: ["Approved"],
    rubberStampPictures: [],
    objectPictures: ["", lock.source],
  };
  const kinds = everyKindScene();
  const cover = createObject(ObjectId.Rectangle);
  setObjectRect(cover, {
    x: 100 as DocUnits,
    y: 200 as DocUnits,
    width: 120 as DocUnits,
    height: 90 as DocUnits,
  });
  cover.fill = "#3050A0";
  const objects = [...mixedObjects(120, PAGE.width, PAGE.height, 4), ...kinds, cover];
  h.automation.containers[0].objects.addRange(objects);
  await loadedPictures(h, objects);
  await loadedPictures(h, [{ picture: { source: lock.source } } as AnnotationObject]);
  lock.width = 24;
  lock.height = 24;
  h.automation.invalidate();
  const byId = (id: ObjectId) => kinds.find((o) => o.id === id)!;
  return { h, objects, cover, note: byId(ObjectId.Note), rubberStamp: byId(ObjectId.RubberStamp) };
}

type Change = (s: Scene) => void | Promise<void>;

const moved = (object: AnnotationObject, report: (before: ReturnType<typeof objectBounds>) => void) => {
  const before = objectBounds(object);
  translateObject(object, 40, 25);
  report(before);
};

const changes: [string, Change][] = [
  [
    "an object added to the list",
    (s) => s.h.automation.containers[0].objects.add(mixedObjects(1, 300, 400, 9)[0]),
  ],
  [
    "an object moved to the bottom of the list",
    (s) => s.h.automation.containers[0].objects.insert(0, s.cover),
  ],
  ["an object removed from the list", (s) => s.h.automation.containers[0].objects.remove(s.cover)],
  ["the list cleared", (s) => s.h.automation.containers[0].objects.clear()],
  [
    "the list refilled while its notification was detached",
    (s) => {
      const list = s.h.automation.containers[0].objects;
      list.detachChangeNotification();
      list.clear();
      list.addRange(mixedObjects(40, 300, 400, 12));
      list.attachChangeNotification();
    },
  ],
  [
    "invalidateObject after the record's colour changed",
    (s) => {
      s.cover.fill = "#E03030";
      s.h.automation.invalidateObject(s.cover);
    },
  ],
  [
    "invalidateObject after the record moved",
    (s) => moved(s.note, () => s.h.automation.invalidateObject(s.note)),
  ],
  [
    "the modified notification",
    (s) => {
      s.note.text = "Changed text";
      s.h.automation.notifyObjectsModified([s.note], ObjectChangeKind.Text);
    },
  ],
  [
    "the changed notification",
    (s) => moved(s.cover, () => s.h.automation.notifyObjectsChanged([s.cover], ObjectChangeKind.Geometry)),
  ],
  [
    "invalidateContainer with the rectangle of the change",
    (s) =>
      moved(s.cover, (before) =>
        s.h.automation.invalidateContainer(
          s.h.automation.containers[0],
          unionRect(before, objectBounds(s.cover)),
        ),
      ),
  ],
  [
    "invalidateContainer of the whole page",
    (s) => moved(s.cover, () => s.h.automation.invalidateContainer(s.h.automation.containers[0])),
  ],
  [
    "invalidate() after the resources changed in place",
    (s) => {
      s.h.manager.resources.rubberStampNames[0] = "Rejected";
      s.h.automation.invalidate();
    },
  ],
  [
    "new resources",
    (s) => {
      s.h.manager.resources = { rubberStampNames: ["Void"], rubberStampPictures: [], objectPictures: [] };
    },
  ],
  [
    "an empty renderer map",
    (s) => {
      s.h.manager.renderingEngine.renderers = new Map();
    },
  ],
  [
    "a page's own renderer, then a change of one of its objects",
    (s) => {
      const engine = s.h.manager.renderingEngine;
      const renderers = engine.renderers;
      // Draws well outside the object's bounds: its objects must be treated as painting anywhere.
      renderers.set(ObjectId.Rectangle, (context, object) => {
        const b = objectBounds(object);
        context.fillStyle = object.fill ?? "#000000";
        context.fillRect(b.x - 30, b.y - 30, b.width + 60, b.height + 60);
      });
      engine.renderers = renderers;
      cached(s.h);
      s.cover.fill = "#20A020";
      s.h.automation.invalidateObject(s.cover);
    },
  ],
  [
    "a lock added, then invalidateObject",
    (s) => {
      lockObject(s.cover, "");
      s.h.automation.invalidateObject(s.cover);
    },
  ],
  [
    "an object hidden, then invalidateObject",
    (s) => {
      s.cover.visible = false;
      s.h.automation.invalidateObject(s.cover);
    },
  ],
  [
    "a text edited in place",
    (s) => {
      s.h.automation.requestTextEdit(s.note, s.h.automation.containers[0]);
      s.h.host.textEdits.at(-1)!.commit("Edited\nin place");
    },
  ],
  [
    "the edit designer moving the selected object",
    (s) => {
      s.h.automation.select(s.cover);
      s.h.drag([130, 225], [40, 310]);
      s.h.automation.clearSelection();
    },
  ],
  [
    "a move given up with Escape",
    (s) => {
      s.h.automation.select(s.cover);
      s.h.drag([130, 225], [90, 280]);
      s.h.down(90, 280);
      s.h.move(200, 120);
      s.h.move(220, 100);
      cached(s.h);
      s.h.key("Escape");
      s.h.up(220, 100);
      s.h.automation.clearSelection();
    },
  ],
  [
    "the delete command",
    (s) => {
      s.h.automation.select(s.cover);
      s.h.host.commands.run(AnnotationCommands.deleteSelected);
    },
  ],
  [
    "a rectangle drawn with the rectangle designer",
    (s) => {
      const template = s.h.manager.getObject(ObjectId.Rectangle)!.template!;
      template.fill = "#C000C0";
      s.h.choose(ObjectId.Rectangle);
      s.h.drag([20, 300], [140, 390]);
    },
  ],
  [
    "a picture that loads after the page was drawn",
    async (s) => {
      const stamp = createObject(ObjectId.Stamp);
      setObjectRect(stamp, {
        x: 200 as DocUnits,
        y: 20 as DocUnits,
        width: 60 as DocUnits,
        height: 60 as DocUnits,
      });
      stamp.picture = { source: `${CHECK_MARK_PICTURE}#late` };
      s.h.automation.containers[0].objects.add(stamp);
      cached(s.h);
      await loadedPictures(s.h, [stamp]);
    },
  ],
];

describe("pages drawn from cached tiles", () => {
  it.each(changes)("show the page as drawn directly after %s", async (_name, change) => {
    const s = await scene();
    expect(differing(cached(s.h), direct(s.h))).toBeLessThan(ROUNDING);
    const before = direct(s.h);
    await change(s);
    const expected = direct(s.h);
    // The change shows on the page at all (else the case would prove nothing)…
    expect(differing(before, expected)).toBeGreaterThan(ROUNDING * 4);
    // …and the next repaint from the tiles shows it.
    expect(differing(cached(s.h), expected)).toBeLessThan(ROUNDING);
  });

  it.each([
    ["a smaller zoom", new Transform<DocUnits, CanvasPx>(1.25, 0, 0, 1.25, 0, 0)],
    ["a view turned by 90°", new Transform<DocUnits, CanvasPx>(0, 2, -2, 0, 800, 0)],
    ["a view turned by 270° at 1.5", new Transform<DocUnits, CanvasPx>(0, -1.5, 1.5, 0, 0, 450)],
    ["a page at a fractional offset", new Transform<DocUnits, CanvasPx>(2, 0, 0, 2, 10.5, 3.25)],
  ])("at %s show the page as drawn directly", async (_name, t) => {
    const s = await scene();
    cached(s.h);
    expect(differing(cached(s.h, t), direct(s.h, t))).toBeLessThan(ROUNDING);
  });

  it("draw no object again while nothing changes, and only the objects near a change", async () => {
    const s = await scene();
    const drawn = countDrawnObjects(s.h);
    cached(s.h);
    expect(drawn.count).toBeGreaterThanOrEqual(s.objects.length);
    drawn.count = 0;
    cached(s.h);
    cached(s.h, new Transform<DocUnits, CanvasPx>(2, 0, 0, 2, -37, 52));
    expect(drawn.count).toBe(0);
    s.note.fill = "#A0FFA0";
    s.h.automation.invalidateObject(s.note);
    cached(s.h);
    expect(drawn.count).toBeGreaterThan(0);
    expect(drawn.count).toBeLessThan(s.objects.length / 4);
  });

  it("scrolled by whole pixels, put the same tiles back shifted exactly", async () => {
    const s = await scene();
    cached(s.h);
    // The page stays whole on the canvas: cut by the canvas's edge, it would be drawn a little
    // differently at its edge even without tiles.
    const shifted = new Transform<DocUnits, CanvasPx>(2, 0, 0, 2, 57, 33);
    expect(differing(cached(s.h, shifted), direct(s.h, shifted))).toBeLessThan(ROUNDING);
  });

  it("keep the view's and the thumbnails' pictures apart, each brought up to date", async () => {
    const s = await scene();
    const small = new Transform<DocUnits, CanvasPx>(0.5, 0, 0, 0.5, 0, 0);
    cached(s.h);
    cached(s.h, small, "thumbnails");
    lockObject(s.cover, "");
    s.cover.fill = "#FFA000";
    s.h.automation.invalidateObject(s.cover);
    expect(differing(cached(s.h), direct(s.h))).toBeLessThan(ROUNDING);
    expect(differing(cached(s.h, small, "thumbnails"), direct(s.h, small, "thumbnails"))).toBeLessThan(
      ROUNDING,
    );
  });

  it("draw again tiles whose canvas the browser took back", async () => {
    const s = await scene();
    const before = cached(s.h);
    const drawn = countDrawnObjects(s.h);
    const prototype = OffscreenCanvasRenderingContext2D.prototype;
    const isContextLost = prototype.isContextLost;
    prototype.isContextLost = () => true;
    try {
      // Every tile counts as lost: all are made and drawn again, and the page still shows whole.
      expect(differing(cached(s.h), before)).toBeLessThan(ROUNDING);
    } finally {
      prototype.isContextLost = isContextLost;
    }
    expect(drawn.count).toBeGreaterThanOrEqual(s.objects.length);
    expect(differing(cached(s.h), direct(s.h))).toBeLessThan(ROUNDING);
  });

  it("hold no more tiles than their budget over a long document", async () => {
    const pages = Array.from({ length: 30 }, () => PAGE);
    const h = new AutomationHarness({ pages, scale: 2 });
    const layers = new PageLayers(3_000_000);
    const setting = {
      engine: h.manager.renderingEngine,
      resources: h.manager.resources,
      lockSource: undefined,
    };
    const page = { size: PAGE, objects: { view: mixedObjects(30, 300, 400, 2) } };
    const canvas = whiteCanvas();
    let largest = 0;
    for (let n = 0; n < pages.length; n++) {
      // One page in sight at a time, as while scrolling through the document.
      expect(layers.layer({ ...page }, "view").draw(surfaceOn(canvas, ZOOM), setting, null)).toBe(true);
      largest = Math.max(largest, layers.heldPixels);
      await Promise.resolve();
    }
    expect(largest).toBeLessThanOrEqual(3_000_000 + 600 * 800);
    expect(layers.heldPixels).toBeGreaterThan(0);
  });
});

/**
 * A clock for drawing within a budget without timing anything: drawing an object takes 1 ms, and
 * every look at the clock a quarter (what is done between two looks, such as measuring an
 * object's box while the page's objects are first looked at).
 */
function fakeClock(h: AutomationHarness) {
  const clock = { time: 0, objectsDrawn: 0, now: () => (clock.time += 0.25) };
  const engine = h.manager.renderingEngine;
  const render = engine.renderObjects.bind(engine);
  engine.renderObjects = (context, objects, environment) => {
    clock.time += objects.length;
    clock.objectsDrawn += objects.length;
    render(context, objects, environment);
  };
  return clock;
}

describe("pages drawn a few tiles at a time", () => {
  /** At 1.75 units a pixel the page spans four tiles, as at ZOOM. */
  const NEXT_ZOOM = new Transform<DocUnits, CanvasPx>(1.75, 0, 0, 1.75, 0, 0);
  /** Ms a repaint may spend: 12 objects' drawing on the fake clock. */
  const BUDGET_MS = 12;
  /** Far more repaints than 400 objects on four tiles need at 12 a repaint. */
  const MAX_REPAINTS = 400;

  /** A harness whose page holds many objects, and layers that draw within BUDGET_MS a repaint. */
  function crowded() {
    const h = new AutomationHarness({ pages: [PAGE], scale: 2 });
    h.automation.containers[0].objects.addRange(mixedObjects(400, PAGE.width, PAGE.height, 5));
    const clock = fakeClock(h);
    const layers = new PageLayers(undefined, BUDGET_MS, clock.now);
    const setting = {
      engine: h.manager.renderingEngine,
      resources: h.manager.resources,
      lockSource: undefined,
    };
    const layer = layers.layer(h.automation.containers[0], "view");
    /** One repaint of the page by the layers, over white; what it cost on the fake clock. */
    const repaint = (t: Transform<DocUnits, CanvasPx>) => {
      const canvas = whiteCanvas();
      const surface = surfaceOn(canvas, t);
      const before = { time: clock.time, objects: clock.objectsDrawn };
      expect(layer.draw(surface, setting, null)).toBe(true);
      const cost = { ms: clock.time - before.time, objects: clock.objectsDrawn - before.objects };
      return { pixels: pixelsOf(canvas), cost };
    };
    /** Repaints until nothing is left to draw: the last picture and what each repaint cost. */
    const repaintUntilDone = (t: Transform<DocUnits, CanvasPx>) => {
      let last = repaint(t);
      const costs = [last.cost];
      while (layer.pending && costs.length < MAX_REPAINTS) {
        last = repaint(t);
        costs.push(last.cost);
      }
      return { pixels: last.pixels, costs };
    };
    return { h, clock, layers, layer, repaint, repaintUntilDone };
  }

  it("show the page complete and as drawn directly, no repaint past its budget by more than one object, first showing and new zoom alike", () => {
    const c = crowded();
    for (const t of [ZOOM, NEXT_ZOOM]) {
      const done = c.repaintUntilDone(t);
      expect(c.layer.pending).toBe(false);
      expect(c.layers.pending).toBe(false);
      expect(differing(done.pixels, direct(c.h, t))).toBeLessThan(ROUNDING);
      // Spread over many repaints, none of which drew everything…
      expect(done.costs.length).toBeGreaterThan(10);
      const everything = c.h.automation.containers[0].objects.view.length;
      for (const cost of done.costs) expect(cost.objects).toBeLessThan(everything);
      // …each within its budget but for the object it was drawing when the time ran out (and the
      // few looks at the clock around it).
      for (const cost of done.costs) expect(cost.ms).toBeLessThanOrEqual(BUDGET_MS + 1 + 1);
    }
  });

  it("look at many objects just added over several repaints, drawing none before all are known", () => {
    const c = crowded();
    // 400 objects at a quarter ms each: the first look takes about eight repaints of 12 ms.
    const first = c.repaint(ZOOM);
    expect(first.cost.objects).toBe(0);
    expect(first.cost.ms).toBeLessThanOrEqual(BUDGET_MS + 0.5);
    expect(c.layer.pending).toBe(true);
    const second = c.repaint(ZOOM);
    expect(second.cost.objects).toBe(0);
    expect(differing(c.repaintUntilDone(ZOOM).pixels, direct(c.h))).toBeLessThan(ROUNDING);
  });

  it("at a new zoom, show the picture from the zoom before scaled where new tiles are not drawn yet", () => {
    const c = crowded();
    c.repaintUntilDone(ZOOM);
    const expected = direct(c.h, NEXT_ZOOM);
    const blank = pixelsOf(whiteCanvas());
    const first = c.repaint(NEXT_ZOOM).pixels;
    // Not the new tiles yet (resampled, their edges differ from a direct drawing), but the same
    // picture in the same place: blocks of 10 × 10 pixels look alike, where a blank page or the
    // old tiles put back unscaled would not.
    expect(differing(first, expected)).toBeGreaterThan(ROUNDING);
    const unscaled = c.repaint(ZOOM).pixels;
    expect(blockDifference(first, expected)).toBeLessThan(blockDifference(blank, expected) / 5);
    expect(blockDifference(first, expected)).toBeLessThan(blockDifference(unscaled, expected) / 3);
  });

  it("show objects changed while a tile was half drawn as they are now", () => {
    const c = crowded();
    c.repaintUntilDone(ZOOM);
    // Until the first tile at the new zoom has begun; the objects drawn into it so far change.
    const engine = c.h.manager.renderingEngine;
    const render = engine.renderObjects.bind(engine);
    const drawnIntoBand: AnnotationObject[] = [];
    engine.renderObjects = (context, objects, environment) => {
      drawnIntoBand.push(...objects);
      render(context, objects, environment);
    };
    while (drawnIntoBand.length === 0) c.repaint(NEXT_ZOOM);
    engine.renderObjects = render;
    expect(c.layer.pending).toBe(true);
    const container = c.h.automation.containers[0];
    for (const object of drawnIntoBand) {
      object.fill = "#00C000";
      object.stroke = { color: "#00C000", width: 8 };
      c.layers.noteObject(container, object);
    }
    expect(differing(c.repaintUntilDone(NEXT_ZOOM).pixels, direct(c.h, NEXT_ZOOM))).toBeLessThan(ROUNDING);
  });
});

describe("the automation drawing pages a few tiles at a time", () => {
  /** The automation measures its budget with performance.now: here the fake clock stands in. */
  function harnessOnFakeClock() {
    const h = new AutomationHarness({ pages: [PAGE], scale: 2, annotationDrawBudgetMs: 12 });
    const clock = fakeClock(h);
    const now = vi.spyOn(performance, "now").mockImplementation(clock.now);
    return { h, restore: () => now.mockRestore() };
  }

  /** Repaints while the automation asks for another; how many it took (at most `max`). */
  function repaintWhileAsked(h: AutomationHarness, max = 400): { repaints: number; last: Uint8ClampedArray } {
    let repaints = 0;
    let last: Uint8ClampedArray;
    let before: number;
    do {
      before = h.host.invalidations.length;
      last = cached(h);
      repaints++;
    } while (h.host.invalidations.length > before && repaints < max);
    return { repaints, last };
  }

  it("asks for another repaint while tiles are left, and none once done", () => {
    const { h, restore } = harnessOnFakeClock();
    try {
      h.automation.containers[0].objects.addRange(mixedObjects(400, PAGE.width, PAGE.height, 5));
      const { repaints, last } = repaintWhileAsked(h);
      expect(repaints).toBeGreaterThan(1);
      expect(h.automation.drawingPending).toBe(false);
      const before = h.host.invalidations.length;
      expect(differing(cached(h), last)).toBe(0);
      expect(h.host.invalidations.length).toBe(before);
      expect(differing(last, direct(h))).toBeLessThan(ROUNDING);
    } finally {
      restore();
    }
  });

  it("draws every object added in many chunks, each chunk added between repaints, and hit tests them", () => {
    const { h, restore } = harnessOnFakeClock();
    try {
      const list = h.automation.containers[0].objects;
      const objects = mixedObjects(400, PAGE.width, PAGE.height, 5);
      // A filled box on top of all, in the last chunk: pressing its middle must select it.
      const top = createObject(ObjectId.Rectangle);
      setObjectRect(top, {
        x: 40 as DocUnits,
        y: 60 as DocUnits,
        width: 50 as DocUnits,
        height: 40 as DocUnits,
      });
      top.fill = "#2080F0";
      objects.push(top);
      for (let i = 0; i < objects.length; i += 20) {
        list.addRange(objects.slice(i, i + 20));
        cached(h);
      }
      expect(repaintWhileAsked(h).repaints).toBeGreaterThan(1);
      expect(h.automation.drawingPending).toBe(false);
      // The very pixels of the page's tiles drawn at once, without a budget.
      const atOnce = new AutomationHarness({ pages: [PAGE], scale: 2 });
      atOnce.automation.containers[0].objects.addRange(objects);
      expect(differing(cached(h), cached(atOnce))).toBe(0);
      expect(differing(cached(h), direct(h))).toBeLessThan(ROUNDING);
      h.tap(65, 80);
      expect(h.automation.currentEditObject).toBe(top);
    } finally {
      restore();
    }
  });
});

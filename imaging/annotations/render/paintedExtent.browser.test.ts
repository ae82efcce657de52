// A cached page redraws only the boxes of changed objects, so every pixel an object paints must lie
// inside its painted extent: checked by drawing each object alone in real Chromium, for every kind,
// turned, with thick strokes, large labels and fonts, shadows and lock marks.

import { beforeAll, describe, expect, it } from "vitest";
import { Transform } from "../../core/transform.ts";
import { type CanvasPx, type DocUnits, degrees } from "../../core/units.ts";
import { setObjectRect } from "../kinds/objectShape.ts";
import { createObject } from "../kinds/templates.ts";
import type { AnnotationObject } from "../model/annotationObject.ts";
import { lockObject } from "../model/lock.ts";
import { ObjectId } from "../model/objectIds.ts";
import { AutomationHarness } from "../testing/harness.ts";
import { everyKindScene, mixedObjects } from "../testing/sampleScenes.ts";
import { drawLockMark } from "./lockMark.ts";
import { type Box, isEmptyBox } from "./paintBox.ts";
import { paintedExtent } from "./paintedExtent.ts";

const h = new AutomationHarness();
h.manager.resources = { rubberStampNames: ["Approved"], rubberStampPictures: [], objectPictures: [] };
const engine = h.manager.renderingEngine;

/**
 * Changes the object in place and returns it, so it can be passed to map. Each property is
 * replaced only where the object already has it, so no kind gains a stroke or font it was made
 * without.
 */
function heavy(object: AnnotationObject): AnnotationObject {
  if (object.stroke) object.stroke = { color: "#FF0000", width: 9 };
  if (object.font) object.font = { family: "Times New Roman", size: 26 };
  if (object.measurement) {
    object.measurement.lengthPrecision = 4;
    object.measurement.anglePrecision = 3;
    object.measurement.tickStroke = { color: "#0000FF", width: 5 };
  }
  if (object.id === ObjectId.Note) {
    object.shadowWidth = 12;
    object.text = "WWWWWWWWWWWWWWWWWWWWWWWWWWW\nlong second line that overflows";
    object.textRotation = 1;
  }
  return object;
}

function turned(object: AnnotationObject, angle: number): AnnotationObject {
  object.rotation = degrees(angle);
  return object;
}

function shortRuler(): AnnotationObject {
  // Shorter than its label: the label reaches beyond both ends.
  const ruler = createObject(ObjectId.Ruler);
  ruler.points = [
    { x: 150 as DocUnits, y: 150 as DocUnits },
    { x: 158 as DocUnits, y: 146 as DocUnits },
  ];
  ruler.font = { family: "Arial", size: 30 };
  // The midpoint of the two points: (150 + 158) / 2 = 154 and (150 + 146) / 2 = 148. The line is
  // only about 9 units long against a font size of 30.
  ruler.rotateCenter = { x: 154 as DocUnits, y: 148 as DocUnits };
  return ruler;
}

function lockedNote(): AnnotationObject {
  const note = createObject(ObjectId.Note);
  setObjectRect(note, {
    x: 100 as DocUnits,
    y: 100 as DocUnits,
    width: 4 as DocUnits,
    height: 3 as DocUnits,
  });
  lockObject(note);
  return note;
}

/**
 * Each case is a function, because heavy and turned change the objects they get: every run, under
 * either transform, starts from objects of its own.
 */
const cases: [string, () => AnnotationObject[]][] = [
  ["every kind as drawn by default", () => everyKindScene()],
  ["every kind with thick strokes, large fonts and shadows", () => everyKindScene().map(heavy)],
  ["every kind turned by 33°", () => everyKindScene().map((o) => turned(heavy(o), 33))],
  ["every kind turned by 200°", () => everyKindScene().map((o) => turned(o, 200))],
  [
    "mixed objects of the benchmark",
    () => [...mixedObjects(80, 300, 400, 21), ...mixedObjects(120, 300, 400, 4)],
  ],
  ["a ruler shorter than its label, upright and turned", () => [shortRuler(), turned(shortRuler(), 120)]],
  ["a locked object smaller than its lock mark", () => [lockedNote()]],
];

/**
 * The second one maps (x, y) to (600 - 1.5y, 1.5x), so (100, 100) lands on (450, 150). Without the
 * shift by 600 the paint would fall left of the canvas, where no pixel can be counted.
 */
const transforms: [string, Transform<DocUnits, CanvasPx>][] = [
  ["2 pixels per unit", new Transform(2, 0, 0, 2, 0, 0)],
  ["a view turned by 90° at 1.5", new Transform(0, 1.5, -1.5, 0, 600, 0)],
];

/** The extent's box on the canvas, whole pixels, one pixel larger for anti-aliasing. */
function onCanvas(box: Box, t: Transform<DocUnits, CanvasPx>): Box {
  // All four corners are mapped, since a turn changes which of them is leftmost or topmost. Under
  // the turned view the box from (10, 20) to (30, 40) spans x 540 to 570 and y 15 to 45, and comes
  // back as 539 to 571 and 14 to 46.
  const corners = [
    [box.x0, box.y0],
    [box.x1, box.y0],
    [box.x0, box.y1],
    [box.x1, box.y1],
  ].map(([x, y]) => t.apply({ x: x as DocUnits, y: y as DocUnits }));
  return {
    x0: Math.floor(Math.min(...corners.map((p) => p.x))) - 1,
    y0: Math.floor(Math.min(...corners.map((p) => p.y))) - 1,
    x1: Math.ceil(Math.max(...corners.map((p) => p.x))) + 1,
    y1: Math.ceil(Math.max(...corners.map((p) => p.y))) + 1,
  };
}

/** Painted pixels outside the box, and whether anything was painted at all. */
function paintOutside(
  object: AnnotationObject,
  t: Transform<DocUnits, CanvasPx>,
): { outside: number; painted: number } {
  // A fresh canvas is transparent, so every pixel with alpha later on was painted by this one
  // object.
  const canvas = document.createElement("canvas");
  canvas.width = 900;
  canvas.height = 900;
  const context = canvas.getContext("2d")!;
  t.applyTo(context);
  // The length of the transformed x axis, which holds under a turn too: hypot(0, 1.5) = 1.5, where
  // t.a alone would give 0.
  const scale = Math.hypot(t.a, t.b);
  engine.renderObjects(context, [object], { scale, surface: "view" });
  drawLockMark(context, object, engine, undefined, scale);
  const extent = paintedExtent(object, { engine, scale, lockSource: undefined });
  // Null stands for "may paint anywhere" and would leave no box to check against.
  expect(extent).not.toBeNull();
  // An empty box has infinite edges that cannot be mapped to pixels; with null in its place, any
  // painted pixel counts as outside.
  const box = isEmptyBox(extent!) ? null : onCanvas(extent!, t);
  const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
  let outside = 0;
  let painted = 0;
  // Steps through the alpha bytes, the fourth of each pixel. i >> 2 is the pixel's index: i = 3603
  // gives 900, which is x 0 in row 1.
  for (let i = 3; i < data.length; i += 4) {
    if (data[i] === 0) continue;
    painted++;
    const x = (i >> 2) % canvas.width;
    const y = Math.floor((i >> 2) / canvas.width);
    if (!box || x < box.x0 || x >= box.x1 || y < box.y0 || y >= box.y1) outside++;
  }
  return { outside, painted };
}

describe("painted extents", () => {
  beforeAll(async () => {
    // The picture kinds paint nothing until their picture has loaded.
    const sources = everyKindScene().flatMap((o) =>
      o.picture && "source" in o.picture ? [o.picture.source] : [],
    );
    for (const source of sources) engine.picture(source);
    const started = performance.now();
    // Gives up after five seconds without failing here; a picture object that then paints nothing
    // fails the painted check below.
    while (!sources.every((s) => engine.picture(s).loaded) && performance.now() - started < 5000)
      await new Promise((resolve) => setTimeout(resolve, 20));
  });

  for (const [transformName, t] of transforms) {
    it.each(cases)(`hold all paint of %s, at ${transformName}`, (_name, make) => {
      for (const object of make()) {
        const { outside, painted } = paintOutside(object, t);
        // Without this, an object that painted nothing would pass the check for paint outside.
        expect(painted, `kind ${object.id} paints`).toBeGreaterThan(0);
        expect(outside, `kind ${object.id}`).toBe(0);
      }
    });
  }

  it("hidden objects paint nothing and have the empty box", () => {
    const object = everyKindScene()[2];
    object.visible = false;
    expect(isEmptyBox(paintedExtent(object, { engine, scale: 1, lockSource: undefined })!)).toBe(true);
  });

  it("an object of a renderer the toolkit does not know may paint anywhere", () => {
    // An engine of its own, so that the replaced renderer does not reach the tests sharing the
    // engine above.
    const other = new AutomationHarness().manager.renderingEngine;
    const renderers = other.renderers;
    renderers.set(ObjectId.Line, () => {});
    other.renderers = renderers;
    // Relies on the scene's first object being a Line, the kind whose renderer was replaced.
    const line = everyKindScene()[0];
    expect(paintedExtent(line, { engine: other, scale: 1, lockSource: undefined })).toBeNull();
  });
});

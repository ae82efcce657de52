// Objects for pictures and benchmarks: one of every kind laid out on a small page, and any number
// of mixed objects spread over a page from a seed (the same seed gives the same page).

import { type DocUnits, degrees } from "../../core/units.ts";
import { boundsOf, rectCenter } from "../geometry/vector.ts";
import { setObjectRect } from "../kinds/objectShape.ts";
import { createObject } from "../kinds/templates.ts";
import type { AnnotationObject } from "../model/annotationObject.ts";
import { lockObject } from "../model/lock.ts";
import { type DrawableObjectId, ObjectId } from "../model/objectIds.ts";

/** A check mark picture that needs no file. */
export const CHECK_MARK_PICTURE = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32"><path d="M5 17l7 7L27 8" fill="none" stroke="#1A8F2E" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
)}`;

/**
 * Takes plain numbers and brands them as container units, so the scenes can be written as bare
 * coordinates. The casts have no effect at run time.
 */
const p = (x: number, y: number) => ({ x: x as DocUnits, y: y as DocUnits });

/**
 * Starts from the kind's template, then places it by position and size through setObjectRect, so
 * the scenes never fill in the points of a box kind by hand.
 */
function box(id: DrawableObjectId, x: number, y: number, w: number, h: number): AnnotationObject {
  const object = createObject(id);
  setObjectRect(object, { x: x as DocUnits, y: y as DocUnits, width: w as DocUnits, height: h as DocUnits });
  return object;
}

/**
 * Replaces the template's points and then recomputes the rotation centre from them. The order
 * matters, since a centre taken earlier would belong to the template's points. For the line from
 * (20, 20) to (120, 60) the centre becomes (70, 40), and a rotation set later turns about it.
 */
function chain(id: DrawableObjectId, points: [number, number][]): AnnotationObject {
  const object = createObject(id);
  object.points = points.map(([x, y]) => p(x, y));
  object.rotateCenter = rectCenter(boundsOf(object.points));
  return object;
}

/** Every kind once on a 300 × 400 page; the ellipse is turned and the stamp locked. */
export function everyKindScene(): AnnotationObject[] {
  const line = chain(ObjectId.Line, [
    [20, 20],
    [120, 60],
  ]);
  const arrow = chain(ObjectId.Arrow, [
    [160, 60],
    [270, 20],
  ]);
  const rectangle = box(ObjectId.Rectangle, 20, 80, 80, 50);
  rectangle.fill = "#CDE8FF";
  const ellipse = box(ObjectId.Ellipse, 120, 80, 80, 50);
  ellipse.fill = "Transparent";
  ellipse.rotation = degrees(30);
  const polyline = chain(ObjectId.Polyline, [
    [220, 80],
    [240, 130],
    [260, 90],
    [285, 130],
  ]);
  const polygon = chain(ObjectId.Polygon, [
    [20, 150],
    [90, 150],
    [100, 200],
    [40, 210],
  ]);
  polygon.fill = "#FFE0E0";
  // Thirty points 3 units apart, x from 120 to 207, with y swinging at most 20 around 175. A sine
  // rather than a random source keeps the picture the same at each run.
  const freehand = chain(
    ObjectId.Freehand,
    Array.from({ length: 30 }, (_v, i) => [120 + i * 3, 175 + Math.sin(i / 3) * 20] as [number, number]),
  );
  const highlighter = box(ObjectId.Highlighter, 215, 150, 70, 20);
  const note = box(ObjectId.Note, 20, 225, 120, 50);
  note.text = "Note text\nsecond line";
  note.textColor = "#202060";
  const stamp = box(ObjectId.Stamp, 160, 225, 40, 40);
  stamp.picture = { source: CHECK_MARK_PICTURE };
  stamp.stroke = { color: "Transparent", width: 0 };
  // Locked last, once the picture and stroke are in place, so the lock is applied to the finished
  // stamp.
  lockObject(stamp);
  const rubberStamp = box(ObjectId.RubberStamp, 210, 225, 80, 30);
  rubberStamp.rubberStampType = 0;
  const redaction = box(ObjectId.Redaction, 210, 265, 80, 15);
  const ruler = chain(ObjectId.Ruler, [
    [20, 310],
    [164, 310],
  ]);
  const protractor = chain(ObjectId.Protractor, [
    [280, 380],
    [200, 380],
    [250, 300],
  ]);
  const image = box(ObjectId.Image, 20, 340, 40, 40);
  image.picture = { source: CHECK_MARK_PICTURE };
  // The line has to stay first: the browser round-trip test writes its metadata to scene[0].
  return [
    line,
    arrow,
    rectangle,
    ellipse,
    polyline,
    polygon,
    freehand,
    highlighter,
    note,
    stamp,
    rubberStamp,
    redaction,
    ruler,
    protractor,
    image,
  ];
}

/** A small deterministic random source (mulberry32). */
export function seededRandom(seed: number): () => number {
  // Reduces the seed to an unsigned 32-bit integer, so -1 starts at 4294967295 and 1.5 starts the
  // same sequence as 1.
  let state = seed >>> 0;
  return () => {
    // The step is odd and the sum wraps at 2^32, so the state passes through all 2^32 values
    // before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product. A plain multiplication would round products
    // above 2^53 and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift comes before the division, so a negative intermediate cannot give a
    // negative result. The largest value is 4294967295 / 4294967296, which keeps the result below
    // 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Picked by index modulo the length, so object 12 is a line again. Reordering or extending the
 * list changes the page that a given seed produces.
 */
const MIXED_KINDS: DrawableObjectId[] = [
  ObjectId.Line,
  ObjectId.Arrow,
  ObjectId.Rectangle,
  ObjectId.Ellipse,
  ObjectId.Polyline,
  ObjectId.Polygon,
  ObjectId.Freehand,
  ObjectId.Highlighter,
  ObjectId.Note,
  ObjectId.Redaction,
  ObjectId.Ruler,
  ObjectId.Protractor,
];

/** `count` objects of mixed kinds spread over a page of the given size. */
export function mixedObjects(count: number, width: number, height: number, seed = 1): AnnotationObject[] {
  // One source feeds every choice below, so the number and order of the draws are part of the
  // result. An extra draw anywhere shifts all objects after it.
  const random = seededRandom(seed);
  const at = (span: number) => random() * span;
  const objects: AnnotationObject[] = [];
  for (let i = 0; i < count; i++) {
    const id = MIXED_KINDS[i % MIXED_KINDS.length];
    // Keeps 60 units free on the right and at the bottom, as no shape below reaches further than
    // that from (x, y) before it is turned. The page should be at least 60 units each way: a width
    // of 40 gives a span of -20 and so an x at or left of the page edge.
    const x = at(width - 60);
    const y = at(height - 60);
    let object: AnnotationObject;
    if (id === ObjectId.Freehand || id === ObjectId.Polyline || id === ObjectId.Polygon) {
      const n = id === ObjectId.Freehand ? 24 : 5;
      object = chain(
        id,
        Array.from({ length: n }, () => [x + at(50), y + at(50)] as [number, number]),
      );
    } else if (id === ObjectId.Protractor) {
      object = chain(id, [
        [x + 50, y + 40],
        [x, y + 40],
        [x + 30, y],
      ]);
    } else if (id === ObjectId.Line || id === ObjectId.Arrow || id === ObjectId.Ruler) {
      object = chain(id, [
        [x, y],
        [x + at(60), y + at(60)],
      ]);
    } else {
      // Width is drawn before height, giving sizes from 10 up to 60 by 10 up to 50.
      object = box(id, x, y, 10 + at(50), 10 + at(40));
      if (id === ObjectId.Note) object.text = `Note ${i}`;
    }
    // Turns objects 0, 7, 14 and so on. As 7 and the 12 kinds share no factor, the turned ones run
    // through every kind within 84 objects. The angle is drawn only for these, after their
    // geometry.
    if (i % 7 === 0) object.rotation = degrees(at(360));
    objects.push(object);
  }
  return objects;
}

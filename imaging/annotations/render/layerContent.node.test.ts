// A cached page picture must notice every change it is told about, find where it lies, and redraw
// exactly there: the record of what was drawn (snapshots, boxes, order) and what it reports.

import { describe, expect, it } from "vitest";
import { type DocUnits, degrees } from "../../core/units.ts";
import { translateObject } from "../geometry/objectGeometry.ts";
import { objectBounds, setObjectRect } from "../kinds/objectShape.ts";
import { createObject } from "../kinds/templates.ts";
import { type AnnotationObject, cloneObject } from "../model/annotationObject.ts";
import { ObjectId } from "../model/objectIds.ts";
import { type COMPARED_PROPERTIES, drawnSnapshot, drawsSame } from "./drawnState.ts";
import { type Dirty, type ExtentOf, LayerContent } from "./layerContent.ts";
import type { Box } from "./paintBox.ts";

/**
 * The object keeps the kind's defaults, among them a stroke, which the stroke case below changes
 * in place. The x and y are its top left corner: rectangle(100, 0) covers 100 to 110 across and 0
 * to 10 down.
 */
function rectangle(x: number, y: number, size = 10): AnnotationObject {
  const object = createObject(ObjectId.Rectangle);
  setObjectRect(object, {
    x: x as DocUnits,
    y: y as DocUnits,
    width: size as DocUnits,
    height: size as DocUnits,
  });
  return object;
}

/**
 * Turns position and size into two corners and adds no margin for the stroke, so the expected
 * boxes below can be read straight from the rectangles' coordinates.
 */
const boundsBox: ExtentOf = (o) => {
  const b = objectBounds(o);
  return { x0: b.x, y0: b.y, x1: b.x + b.width, y1: b.y + b.height };
};

const box = (x0: number, y0: number, x1: number, y1: number): Box => ({ x0, y0, x1, y1 });

/**
 * Brings a record past its first sync, which has to ask for a whole repaint. Whatever a test sees
 * from its own syncs is then only what changed since; the null says that no gesture is moving an
 * object.
 */
function started(objects: AnnotationObject[], extentOf: ExtentOf = boundsBox): LayerContent {
  const content = new LayerContent();
  expect(content.sync(objects, null, extentOf).all).toBe(true);
  return content;
}

/**
 * toEqual treats an undefined property like an absent one, so a result whose unfinished is
 * undefined still matches, while one cut short does not.
 */
const nothing: Dirty = { all: false, boxes: [] };

describe("what a drawn object is compared by", () => {
  // Keyed by the compared properties, so a property added to that table fails to compile here
  // until it has a change of its own. Each change must give a value that the default rectangle
  // does not already have.
  const changes: Record<keyof typeof COMPARED_PROPERTIES, (o: AnnotationObject) => void> = {
    id: (o) => Object.assign(o, { id: ObjectId.Ellipse }),
    name: (o) => {
      o.name = "renamed";
    },
    points: (o) => {
      o.points[1] = { x: 99 as DocUnits, y: o.points[1].y };
    },
    rotation: (o) => {
      o.rotation = degrees(15);
    },
    rotateCenter: (o) => {
      o.rotateCenter = { x: 1 as DocUnits, y: 2 as DocUnits };
    },
    stroke: (o) => {
      // Written into the existing stroke record, not a new one: a snapshot sharing that record
      // would change along with it and the difference would go unseen. The metadata and lock cases
      // work the same way.
      o.stroke!.width = 7;
    },
    fill: (o) => {
      o.fill = "#00FF00";
    },
    opacity: (o) => {
      o.opacity = 0.5;
    },
    font: (o) => {
      o.font = { family: "Serif", size: 30 };
    },
    text: (o) => {
      o.text = "changed";
    },
    textColor: (o) => {
      o.textColor = "#123456";
    },
    textBackground: (o) => {
      o.textBackground = "#FFFFFF";
    },
    textRotation: (o) => {
      o.textRotation = 2;
    },
    shadowWidth: (o) => {
      o.shadowWidth = 4;
    },
    dashes: (o) => {
      o.dashes = [4, 2];
    },
    cloudIntensity: (o) => {
      o.cloudIntensity = 1;
    },
    lineEndings: (o) => {
      o.lineEndings = { start: "Circle", end: "ClosedArrow" };
    },
    highlightColor: (o) => {
      o.highlightColor = "#00FFFF";
    },
    picture: (o) => {
      o.picture = { objectPicture: 2 };
    },
    rubberStampType: (o) => {
      o.rubberStampType = 3;
    },
    measurement: (o) => {
      // A rectangle has no measurement, so this only tests null against a record. The fields
      // inside a measurement have their own test below.
      o.measurement = createObject(ObjectId.Ruler).measurement;
    },
    hyperlink: (o) => {
      o.hyperlink = "https://example.org/";
    },
    tag: (o) => {
      o.tag = "tagged";
    },
    metadata: (o) => {
      o.metadata.set("IsProtected", "true");
    },
    visible: (o) => {
      o.visible = false;
    },
    lock: (o) => {
      o.lock.locked = true;
    },
    creationDate: (o) => {
      o.creationDate = "D:20240101000000Z";
    },
    modifiedDate: (o) => {
      o.modifiedDate = "D:20240102000000Z";
    },
  };

  it("a snapshot draws the same as its object and shares nothing with it", () => {
    const object = rectangle(5, 5);
    const snapshot = drawnSnapshot(object);
    expect(drawsSame(object, snapshot)).toBe(true);
    // Moves the corner from 5 to 1 inside the existing point, which shows that the snapshot copied
    // the points themselves and not just the array.
    object.points[0].x = 1 as DocUnits;
    expect(drawsSame(object, snapshot)).toBe(false);
  });

  it.each(Object.keys(changes) as (keyof typeof changes)[])("a change of %s is seen", (property) => {
    const object = rectangle(5, 5);
    // The second argument keeps the name. With a fresh name drawsSame would be false in every
    // case, and the test would pass even for a property that is not compared.
    const snapshot = cloneObject(object, true);
    changes[property](object);
    expect(drawsSame(object, snapshot)).toBe(false);
  });

  it("measurement details and label colours are seen", () => {
    const ruler = createObject(ObjectId.Ruler);
    const snapshot = drawnSnapshot(ruler);
    ruler.measurement!.labels.length!.textColor = "#0000FF";
    expect(drawsSame(ruler, snapshot)).toBe(false);
    // A second ruler, because the first already differs from its snapshot by the label colour and
    // would hide whether the tick stroke is compared.
    const other = createObject(ObjectId.Ruler);
    const before = drawnSnapshot(other);
    other.measurement!.tickStroke.color = "#00FF00";
    expect(drawsSame(other, before)).toBe(false);
  });
});

describe("bringing a cached page up to date", () => {
  it("reports nothing while nothing was reported, even after a direct change", () => {
    const a = rectangle(0, 0);
    const content = started([a]);
    translateObject(a, 50, 0);
    // A record changed directly is the caller's to report (invalidateObject).
    expect(content.sync([a], null, boundsBox)).toEqual(nothing);
  });

  it("an object reported as changed is redrawn where it was and where it is", () => {
    const a = rectangle(0, 0);
    const b = rectangle(100, 100);
    const content = started([a, b]);
    translateObject(a, 50, 0);
    // The object moved from 0 to 50 across, so the old box has to be cleared and the new one
    // painted. The old box comes first in the result.
    content.noteObject(a);
    expect(content.sync([a, b], null, boundsBox)).toEqual({
      all: false,
      boxes: [box(0, 0, 10, 10), box(50, 0, 60, 10)],
    });
    // Being reported is only a reason to compare: b still equals its snapshot, so it adds no box.
    content.noteObject(b);
    expect(content.sync([a, b], null, boundsBox)).toEqual(nothing);
  });

  // The object covers 0 to 10 both ways. The second rectangle starts at x 10 and only shares the
  // edge, which counts as a hit.
  it.each([
    ["meeting where it was", box(5, 5, 20, 20), true],
    ["touching its edge", box(10, 0, 12, 4), true],
    ["elsewhere on the page", box(200, 200, 220, 220), false],
  ])("a changed rectangle %s finds the object", (_name, rect, found) => {
    const a = rectangle(0, 0);
    const content = started([a]);
    a.fill = "#0000FF";
    content.noteRect(rect);
    // A found object gives two boxes, where it was and where it is, even though a new fill leaves
    // both the same. When the rectangle misses it, the changed fill stays unnoticed.
    expect(content.sync([a], null, boundsBox).boxes.length).toBe(found ? 2 : 0);
  });

  it("after a list change, additions, removals and changes are found", () => {
    const [a, b, c] = [rectangle(0, 0), rectangle(20, 0), rectangle(40, 0)];
    const content = started([a, b]);
    b.fill = "#00FF00";
    content.noteListChanged();
    const dirty = content.sync([b, c], null, boundsBox);
    expect(dirty.all).toBe(false);
    // One box each for a, which left, b, which was refilled in place, and c, which is new. Neither
    // the order of the boxes nor a repeated one matters here.
    expect(dirty.boxes).toEqual(
      expect.arrayContaining([box(0, 0, 10, 10), box(20, 0, 30, 10), box(40, 0, 50, 10)]),
    );
    expect(content.order).toEqual([b, c]);
  });

  it("a change of the stacking order redraws everything", () => {
    const [a, b, c] = [rectangle(0, 0), rectangle(5, 5), rectangle(200, 200)];
    const content = started([a, b, c]);
    content.noteListChanged();
    // Nothing was added, removed or edited; only a and b, which overlap between 5 and 10, swapped
    // places.
    expect(content.sync([b, a, c], null, boundsBox).all).toBe(true);
  });

  it("the object a gesture moves leaves the picture and comes back where it ends", () => {
    const [a, moving] = [rectangle(0, 0), rectangle(100, 0)];
    const content = started([a, moving]);
    // Naming the object as moving takes it out of the picture, so the place it was drawn at must
    // be repainted without it.
    expect(content.sync([a, moving], moving, boundsBox)).toEqual({
      all: false,
      boxes: [box(100, 0, 110, 10)],
    });
    expect(content.order).toEqual([a]);
    translateObject(moving, 0, 100);
    content.noteRect(box(100, 0, 110, 110));
    // The reported rectangle covers the object's whole path, yet nothing is dirty: the moving
    // object is not in the picture, and a has not changed.
    expect(content.sync([a, moving], moving, boundsBox)).toEqual(nothing);
    // With the gesture over the object counts as added. Only its new place is dirty, since the old
    // one was cleared when it left.
    expect(content.sync([a, moving], null, boundsBox)).toEqual({
      all: false,
      boxes: [box(100, 100, 110, 110)],
    });
    expect(content.order).toEqual([a, moving]);
  });

  it("an object painting anywhere (a page's own renderer) redraws everything when it changes", () => {
    const a = rectangle(0, 0);
    const b = rectangle(50, 50);
    // A null extent means that a may paint anywhere, so no box can limit its repaint.
    const content = started([a, b], (o) => (o === a ? null : boundsBox(o)));
    b.fill = "#FF00FF";
    content.noteObject(b);
    // Having such an object on the page does not spoil the others: b has a box and is still
    // repainted alone.
    expect(content.sync([a, b], null, boundsBox).all).toBe(false);
    a.fill = "#FF00FF";
    // Far from a's own bounds, but an object without a box is met by every rectangle, so its new
    // fill is found.
    content.noteRect(box(300, 300, 301, 301));
    expect(content.sync([a, b], null, boundsBox).all).toBe(true);
  });

  it("many changed boxes at once become one full repaint", () => {
    const objects = Array.from({ length: 300 }, (_v, i) => rectangle(i * 2, 0));
    const content = started(objects);
    // Moving down by 30 puts each new box clear of its old one, so 300 objects give up to 600
    // boxes to repaint.
    for (const o of objects) translateObject(o, 0, 30);
    content.noteListChanged();
    expect(content.sync(objects, null, boundsBox).all).toBe(true);
  });

  it("a restarted picture is drawn whole, from the objects as they are now", () => {
    const a = rectangle(0, 0);
    const content = started([a]);
    translateObject(a, 30, 30);
    content.restart();
    expect(content.sync([a], null, boundsBox).all).toBe(true);
    expect(content.boxOf(a)).toEqual(box(30, 30, 40, 40));
    // What the new picture holds is the moved object: reporting it again finds nothing new.
    content.noteObject(a);
    expect(content.sync([a], null, boundsBox)).toEqual(nothing);
  });

  it("a first look cut short goes on at the next sync, and objects added meanwhile are looked at too", () => {
    const objects = Array.from({ length: 10 }, (_v, i) => rectangle(i * 20, 0));
    const list = objects.slice(0, 6);
    const content = new LayerContent();
    let looks = 0;
    // Out of time at every third look at the clock.
    const outOfTime = () => ++looks % 3 === 0;
    expect(content.sync(list, null, boundsBox, outOfTime)).toEqual({
      all: true,
      boxes: [],
      unfinished: true,
    });
    expect(content.isBuilt).toBe(false);
    // The same array grows while the first look is still under way, so the later syncs must take
    // in four objects that the first one never had.
    list.push(...objects.slice(6));
    content.noteListChanged();
    let syncs = 1;
    // Counts the syncs that ended unfinished, the one above included; the one that finishes is not
    // counted. The limit of 50 ends the loop if the work never completes.
    while (content.sync(list, null, boundsBox, outOfTime).unfinished && syncs < 50) syncs++;
    expect(syncs).toBeGreaterThan(2);
    expect(content.isBuilt).toBe(true);
    expect(content.order).toEqual(objects);
    for (const object of objects) expect(content.boxOf(object)).toEqual(boundsBox(object));
    expect(content.sync(list, null, boundsBox)).toEqual(nothing);
  });

  it("objects added in bulk to a page already drawn are looked at over several syncs, then drawn whole", () => {
    const first = rectangle(0, 0);
    const content = started([first]);
    const list = [first, ...Array.from({ length: 300 }, (_v, i) => rectangle(i, 50))];
    content.noteListChanged();
    let looks = 0;
    const outOfTime = () => ++looks % 100 === 0;
    expect(content.sync(list, null, boundsBox, outOfTime)).toEqual({
      all: true,
      boxes: [],
      unfinished: true,
    });
    let syncs = 1;
    while (content.sync(list, null, boundsBox, outOfTime).unfinished && syncs < 50) syncs++;
    // Time runs out at looks 100, 200 and 300, which makes three unfinished syncs; the fourth
    // completes the 300 added objects.
    expect(syncs).toBe(3);
    expect(content.order).toEqual(list);
    for (const object of list) expect(content.boxOf(object)).toEqual(boundsBox(object));
  });

  it("a new picture keeps the boxes of unchanged objects while what they depend on stays the same", () => {
    const a = rectangle(0, 0);
    const b = rectangle(50, 50);
    // Counts how often a box is really worked out, which tells a kept box from one measured again.
    let measured = 0;
    let key = "zoom 1";
    const extents = {
      of: (o: AnnotationObject) => {
        measured++;
        return boundsBox(o);
      },
      // Read through a closure, so assigning key below changes what the next sync sees without
      // building new extents.
      key: () => key,
    };
    const content = new LayerContent();
    content.sync([a, b], null, extents);
    expect(measured).toBe(2);
    content.restart();
    content.sync([a, b], null, extents);
    expect(measured).toBe(2);
    translateObject(a, 30, 30);
    content.restart();
    content.sync([a, b], null, extents);
    // Only a differs from its snapshot, so one more measurement is made and b's box is kept.
    expect(measured).toBe(3);
    expect(content.boxOf(a)).toEqual(box(30, 30, 40, 40));
    key = "zoom 2";
    content.restart();
    content.sync([a, b], null, extents);
    // A new key makes every kept box stale, so both unchanged objects are measured again: 3 + 2 =
    // 5.
    expect(measured).toBe(5);
  });
});

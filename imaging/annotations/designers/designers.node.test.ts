/*
 * Drives each kind of drawing designer through an automation harness and checks what ends up on
 * the page. A test chooses a tool, sends presses, moves, releases and keys at page coordinates,
 * then reads the designer's state, its target object and the harness's object list. Every test
 * builds its own harness, so no selection, clock or page content carries over. The order of calls
 * matters: a finished gesture clears the current designer, so a test that needs the designer or
 * its target afterwards takes hold of it first.
 */
import { describe, expect, it } from "vitest";
import { objectBounds } from "../kinds/objectShape.ts";
import { ObjectId } from "../model/objectIds.ts";
import { AutomationHarness } from "../testing/harness.ts";

/**
 * Whole units are enough for the box tests, and rounding keeps floating-point remainders from
 * failing toEqual.
 */
const round = (r: { x: number; y: number; width: number; height: number }) => ({
  x: Math.round(r.x),
  y: Math.round(r.y),
  width: Math.round(r.width),
  height: Math.round(r.height),
});

describe("rectangle designer", () => {
  const boxKinds = [
    ObjectId.Rectangle,
    ObjectId.Ellipse,
    ObjectId.Highlighter,
    ObjectId.Redaction,
    ObjectId.Note,
    ObjectId.Stamp,
    ObjectId.RubberStamp,
  ];

  describe("idle", () => {
    // The target exists as soon as the tool is chosen, so callers can set defaults on it. It joins
    // a container in beginGesture, on the first press, which is why the object list is still empty
    // here.
    it.each(boxKinds)(
      "kind %i: choosing the tool makes a target object that is not on the page yet",
      (id) => {
        const h = new AutomationHarness();
        h.choose(id);
        const designer = h.automation.currentDesigner;
        expect(designer?.type).toBe("draw");
        expect(designer?.state).toBe("idle");
        expect(designer?.targetObject.id).toBe(id);
        expect(designer?.isObjectAdded).toBe(false);
        expect(h.objects).toEqual([]);
      },
    );

    it("leaves the secondary button to the viewer (context menus)", () => {
      const h = new AutomationHarness();
      h.choose(ObjectId.Rectangle);
      // The idle state takes a mouse press with button 0 only. Any other button is left unhandled,
      // and false tells the caller that the event is still free to use.
      expect(h.down(10, 10, { button: 2 })).toBe(false);
      expect(h.automation.currentDesigner?.state).toBe("idle");
    });
  });

  describe("pointing", () => {
    it("a tap without a drag keeps the object's size, places it and keeps the designer waiting", () => {
      const h = new AutomationHarness();
      h.choose(ObjectId.Stamp);
      h.tap(100, 120);
      const designer = h.automation.currentDesigner!;
      expect(designer.state).toBe("idle");
      expect(designer.isObjectAdded).toBe(true);
      // The tap moves the frame to the press point without resizing it. A new stamp has no size
      // yet, so the result is a 0 × 0 box at (100, 120), already in the container because the
      // press added it.
      expect(round(objectBounds(designer.targetObject))).toEqual({ x: 100, y: 120, width: 0, height: 0 });
    });

    it("a tap followed by startWorking and end keeps the object the caller sized", () => {
      const h = new AutomationHarness();
      h.choose(ObjectId.Stamp);
      h.tap(100, 120);
      const designer = h.automation.currentDesigner!;
      const object = designer.targetObject;
      // The first point stays where the tap put it and the second goes 20 units right and down,
      // giving a 20 × 20 box from (100, 120) to (120, 140).
      object.points = [object.points[0], { x: (100 + 20) as never, y: (120 + 20) as never }];
      // Marks the object as accepted, so end() keeps it without asking whether its shape is
      // degenerate.
      designer.startWorking();
      designer.end();
      expect(h.objects).toEqual([object]);
      expect(h.automation.currentDesigner).toBeNull();
    });

    it("an unfinished tap leaves nothing behind when the designer ends", () => {
      const h = new AutomationHarness();
      h.choose(ObjectId.Rectangle);
      h.tap(50, 50);
      // The tap did add the rectangle to the page, but it has no size and startWorking was not
      // called, so ending the designer takes it out again.
      h.automation.endDesigner();
      expect(h.objects).toEqual([]);
    });
  });

  describe("dragging", () => {
    it.each([
      ["mouse", "mouse"],
      ["pen", "pen"],
      ["touch", "touch"],
    ] as const)(
      "a %s drag makes the box from the press to the release, in any direction",
      (_name, pointerType) => {
        const h = new AutomationHarness();
        h.choose(ObjectId.Rectangle);
        // Dragging up and to the left puts the release at the top-left corner: x runs from 50 to
        // 200 and y from 100 to 300, hence 150 × 200 at (50, 100).
        h.drag([200, 300], [50, 100], { pointerType });
        expect(h.objects).toHaveLength(1);
        expect(round(objectBounds(h.objects[0]))).toEqual({ x: 50, y: 100, width: 150, height: 200 });
        // A completed drag ends the designer, and the manager falls back to the select tool, so
        // one choice of tool draws one object.
        expect(h.automation.currentDesigner).toBeNull();
        expect(h.manager.currentObjectId).toBe(ObjectId.Select);
      },
    );

    it("Shift keeps the box square", () => {
      const h = new AutomationHarness();
      h.choose(ObjectId.Ellipse);
      // 65536 is the Shift bit. The drag spans 100 × 40; the larger side wins, so the height grows
      // to 100 while the press corner stays at (10, 10).
      h.drag([10, 10], [110, 50], { modifiers: 65536 });
      expect(round(objectBounds(h.objects[0]))).toEqual({ x: 10, y: 10, width: 100, height: 100 });
    });

    it("Escape drops the gesture and the designer waits again", () => {
      const h = new AutomationHarness();
      h.choose(ObjectId.Rectangle);
      h.down(10, 10);
      h.move(80, 80);
      expect(h.automation.currentDesigner?.state).toBe("dragging");
      h.key("Escape");
      expect(h.automation.currentDesigner?.state).toBe("idle");
      // The release that follows Escape reaches an idle designer, which reacts to presses alone,
      // so it must not complete the dropped drag.
      h.up(80, 80);
      h.automation.endDesigner();
      expect(h.objects).toEqual([]);
    });

    it("moves within the tap distance at a high zoom still count as a tap", () => {
      const h = new AutomationHarness({ scale: 4 });
      h.choose(ObjectId.Rectangle);
      h.drag([10, 10], [10.5, 10.5]);
      // Idle proves that the release took the tap path. Had the half-unit move counted as a drag,
      // the designer would have finished and there would be no current designer to ask.
      expect(h.automation.currentDesigner?.state).toBe("idle");
    });
  });
});

describe("two-point designer", () => {
  describe("dragging", () => {
    it.each([ObjectId.Line, ObjectId.Arrow, ObjectId.Ruler])(
      "kind %i: ends are where the drag started and stopped",
      (id) => {
        const h = new AutomationHarness();
        h.choose(id);
        h.drag([10, 20], [110, 70]);
        // The comparison is exact and ordered: the press point comes first and the release point
        // second.
        expect(h.objects[0].points).toEqual([
          { x: 10, y: 20 },
          { x: 110, y: 70 },
        ]);
      },
    );

    it("Shift snaps to 45° steps", () => {
      const h = new AutomationHarness();
      h.choose(ObjectId.Line);
      // The drag points about 4.6° off horizontal, so it snaps to 0°. The line keeps its dragged
      // length, about 100.32, rather than being cut to x = 100.
      h.drag([0, 0], [100, 8], { modifiers: 65536 });
      const [, end] = h.objects[0].points;
      expect(end.y).toBeCloseTo(0, 6);
      expect(end.x).toBeCloseTo(Math.hypot(100, 8), 6);
    });
  });
});

describe("multi-point designer", () => {
  describe("rubberBand", () => {
    it("taps place points, the newest follows the pointer, a double tap finishes", () => {
      const h = new AutomationHarness();
      h.choose(ObjectId.Polyline);
      h.tap(10, 10);
      expect(h.automation.currentDesigner?.state).toBe("rubberBand");
      h.move(40, 40);
      // The last point is provisional and follows the pointer. The next tap fixes it at (50, 10),
      // so (40, 40) does not appear in the finished points.
      expect(h.automation.currentDesigner?.targetObject.points.at(-1)).toEqual({ x: 40, y: 40 });
      // The pauses keep neighbouring taps from being paired as a double tap; the last two taps are
      // only 100 apart, and at the same place, so they do pair.
      h.wait(500);
      h.tap(50, 10);
      h.wait(500);
      h.tap(90, 40);
      h.wait(100);
      h.tap(90, 40);
      expect(h.automation.currentDesigner).toBeNull();
      // The second tap of the pair finishes the line without leaving a duplicate of (90, 40).
      expect(h.objects[0].points).toEqual([
        { x: 10, y: 10 },
        { x: 50, y: 10 },
        { x: 90, y: 40 },
      ]);
    });

    it("Enter finishes a polygon; Backspace takes back the last point", () => {
      const h = new AutomationHarness();
      h.choose(ObjectId.Polygon);
      for (const [x, y] of [
        [0, 0],
        [100, 0],
        [100, 100],
        [0, 100],
      ]) {
        h.wait(500);
        h.tap(x, y);
      }
      // Takes back (0, 100), which leaves three points, just enough for Enter to keep the polygon.
      h.key("Backspace");
      h.key("Enter");
      expect(h.objects[0].points).toEqual([
        { x: 0, y: 0 },
        { x: 100, y: 0 },
        { x: 100, y: 100 },
      ]);
    });

    it("a double click finishes; a polygon with fewer than three points leaves nothing", () => {
      const h = new AutomationHarness();
      h.choose(ObjectId.Polygon);
      h.tap(0, 0);
      h.wait(500);
      h.tap(50, 0);
      // Two points do not make a polygon, so the double click still ends the designer but the
      // object is removed.
      h.pointer("doubleClick", 50, 0);
      expect(h.automation.currentDesigner).toBeNull();
      expect(h.objects).toEqual([]);
    });

    it("Escape drops the whole chain", () => {
      const h = new AutomationHarness();
      h.choose(ObjectId.Polyline);
      h.tap(0, 0);
      h.wait(500);
      h.tap(50, 0);
      // Unlike Escape in a box drag, which leaves the designer waiting, this ends the designer
      // along with the chain.
      h.key("Escape");
      expect(h.objects).toEqual([]);
      expect(h.automation.currentDesigner).toBeNull();
    });
  });
});

describe("freehand designer", () => {
  describe("drawing", () => {
    it("keeps the points the pointer went through and finishes on release", () => {
      const h = new AutomationHarness();
      h.choose(ObjectId.Freehand);
      h.down(0, 0);
      // Ten moves, 5 units apart, along a straight slope. The last one lands on the release point
      // (50, 25).
      for (let x = 5; x <= 50; x += 5) h.move(x, x / 2);
      h.up(50, 25);
      const stroke = h.objects[0];
      expect(stroke.points.length).toBeGreaterThanOrEqual(10);
      expect(stroke.points.at(-1)).toEqual({ x: 50, y: 25 });
      // The rotate centre is the middle of the stroke's bounds: half of 50 × 25.
      expect(stroke.rotateCenter).toEqual({ x: 25, y: 12.5 });
    });

    it("drops moves closer than a fraction of a pixel", () => {
      const h = new AutomationHarness();
      h.choose(ObjectId.Freehand);
      h.down(0, 0);
      h.move(10, 0);
      // These moves creep from 10 to 10.19 in steps of 0.01. Neither they nor the release at 10.2
      // may add a third point.
      for (let i = 0; i < 20; i++) h.move(10 + i * 0.01, 0);
      h.up(10.2, 0);
      expect(h.objects[0].points).toHaveLength(2);
    });
  });
});

describe("protractor designer", () => {
  describe("secondArm", () => {
    it("press at the vertex, drag the first arm, tap the second arm's end", () => {
      const h = new AutomationHarness();
      h.choose(ObjectId.Protractor);
      h.drag([100, 100], [200, 100]);
      // Releasing the first arm does not finish the object, as it would for a box; the designer
      // goes on to wait for the second arm.
      expect(h.automation.currentDesigner?.state).toBe("secondArm");
      h.move(100, 0);
      h.tap(100, 0);
      // The vertex is stored in the middle, although it was pressed first: first arm's end,
      // vertex, second arm's end.
      expect(h.objects[0].points).toEqual([
        { x: 200, y: 100 },
        { x: 100, y: 100 },
        { x: 100, y: 0 },
      ]);
      expect(h.automation.currentDesigner).toBeNull();
    });
  });
});

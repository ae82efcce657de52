/*
 * Exercises selecting and editing objects that are already on the page: moving, resizing, turning,
 * shifting the rotate centre and dragging single points. Each test puts an object straight into
 * the first container, selects it with a press, then drags or sends keys and compares the object's
 * geometry or the current selection. Handles belong to a selected object, so tests that grab one
 * tap the object first, while a plain move can select and drag in a single gesture. Expected
 * positions follow from the default box, 100 × 50 at (100, 100), whose centre is (150, 125).
 */
import { describe, expect, it } from "vitest";
import { type DocUnits, degrees } from "../../../core/units.ts";
import { toShown } from "../../geometry/objectGeometry.ts";
import { gripperPosition } from "../../kinds/handles.ts";
import { objectBounds, setObjectRect } from "../../kinds/objectShape.ts";
import { createObject } from "../../kinds/templates.ts";
import type { AnnotationObject } from "../../model/annotationObject.ts";
import { lockObject } from "../../model/lock.ts";
import { type DrawableObjectId, ObjectId } from "../../model/objectIds.ts";
import { AutomationHarness } from "../../testing/harness.ts";
import { GRIPPER_DISTANCE_PX } from "./editDesigner.ts";

/**
 * Adds an object without going through a drawing designer, so a test starts with nothing selected.
 * The defaults cover x 100 to 200 and y 100 to 150, and the test coordinates rely on them;
 * changing them means recalculating the expected results.
 */
function withBox(
  h: AutomationHarness,
  id: DrawableObjectId = ObjectId.Rectangle,
  x = 100,
  y = 100,
  w = 100,
  h2 = 50,
): AnnotationObject {
  const object = createObject(id);
  object.fill = "#00FF00";
  setObjectRect(object, { x: x as DocUnits, y: y as DocUnits, width: w as DocUnits, height: h2 as DocUnits });
  h.automation.containers[0].objects.add(object);
  return object;
}

/** Shift as the key-modifier bits of pointer events give it. */
const SHIFT = 65536;

/**
 * Gives [x, y, width, height] to three decimals, fine enough to show a wrong resize or turn while
 * hiding floating-point remainders.
 */
const round = (r: { x: number; y: number; width: number; height: number }) =>
  [r.x, r.y, r.width, r.height].map((n) => Math.round(n * 1000) / 1000);

describe("edit designer", () => {
  describe("idle", () => {
    it("a press on an object selects it; a press on empty page ends the edit", () => {
      const h = new AutomationHarness();
      const object = withBox(h);
      h.tap(150, 120);
      expect(h.automation.currentEditObject).toBe(object);
      expect(h.automation.currentDesigner?.state).toBe("idle");
      // (500, 700) is well clear of the box, so the press hits no object and closes the edit.
      h.tap(500, 700);
      expect(h.automation.currentEditObject).toBeNull();
    });

    it.each([
      ["the main mouse button selects", "mouse", 0, true],
      ["the secondary (right) mouse button never selects", "mouse", 2, false],
      ["the middle mouse button never selects", "mouse", 1, false],
      ["a pen tap selects", "pen", 0, true],
      ["a touch selects", "touch", 0, true],
    ] as const)("rule: %s", (_name, pointerType, button, selects) => {
      const h = new AutomationHarness();
      const object = withBox(h);
      h.tap(150, 120, { pointerType, button });
      expect(h.automation.currentEditObject).toBe(selects ? object : null);
    });

    it("the secondary button on another object leaves that object unselected", () => {
      const h = new AutomationHarness();
      withBox(h);
      const other = withBox(h, ObjectId.Rectangle, 300, 300, 50, 50);
      h.tap(150, 120);
      h.tap(320, 320, { button: 2 });
      // Checks only that the second box was not picked; the next test covers whether the first one
      // stays selected.
      expect(h.automation.currentEditObject).not.toBe(other);
    });

    it("the secondary button keeps the selected object selected, on it or beside it", () => {
      const h = new AutomationHarness();
      const box = withBox(h);
      h.tap(150, 120);
      h.tap(150, 120, { button: 2 });
      expect(h.automation.currentEditObject).toBe(box);
      // A main-button press on this empty spot would end the edit; the secondary button must leave
      // the selection alone.
      h.tap(500, 600, { button: 2 });
      expect(h.automation.currentEditObject).toBe(box);
    });

    it("a press on another object selects that one instead", () => {
      const h = new AutomationHarness();
      withBox(h);
      const other = withBox(h, ObjectId.Rectangle, 300, 300, 50, 50);
      h.tap(150, 120);
      h.tap(320, 320);
      expect(h.automation.currentEditObject).toBe(other);
    });

    it("arrow keys nudge the object, Shift by ten", () => {
      const h = new AutomationHarness();
      const object = withBox(h);
      h.tap(150, 120);
      h.key("ArrowRight");
      h.key("ArrowDown", 65536);
      // One unit right and, with Shift, ten units down: (100, 100) becomes (101, 110) and the size
      // is unchanged.
      expect(round(objectBounds(object))).toEqual([101, 110, 100, 50]);
    });

    it("a double click on a note asks for its text to be edited", () => {
      const h = new AutomationHarness();
      const note = withBox(h, ObjectId.Note);
      note.text = "old";
      h.tap(150, 120);
      h.pointer("doubleClick", 150, 120);
      expect(h.host.textEdits).toHaveLength(1);
      // The harness host records the request instead of opening an editor, and commit stands for
      // the user accepting the new text.
      h.host.textEdits[0].commit("new");
      expect(note.text).toBe("new");
    });
  });

  describe("moving", () => {
    it("the object follows the drag from where it was pressed", () => {
      const h = new AutomationHarness();
      const object = withBox(h);
      // No tap comes first: the same press selects the box and starts the move. The pointer
      // travels (100, 100), so the box goes from (100, 100) to (200, 200).
      h.drag([150, 120], [250, 220]);
      expect(round(objectBounds(object))).toEqual([200, 200, 100, 50]);
    });

    it("a drop off the page is refused and the object goes back", () => {
      const h = new AutomationHarness();
      const object = withBox(h);
      h.tap(120, 110);
      // Pressed away from the middle, because a selected object's rotate centre at (150, 125) has
      // a drag of its own, and clear of the corner at (100, 100).
      h.down(120, 110);
      h.move(140, 110);
      h.move(-300, 110);
      // The refusal has to be read before the release, while the drag is still in progress. The
      // event carries just a point, hence the cast.
      expect(
        h.automation.currentDesigner?.cursorFor({ point: { x: -300, y: 120 } } as never).dragDropEvent,
      ).toEqual({
        allowed: false,
      });
      h.up(-300, 110);
      expect(round(objectBounds(object))).toEqual([100, 100, 100, 50]);
    });

    it("Escape during a move puts the object back", () => {
      const h = new AutomationHarness();
      const object = withBox(h);
      h.down(150, 120);
      h.move(200, 200);
      h.key("Escape");
      // The late release at (200, 200) must not apply the move again after Escape has undone it.
      h.up(200, 200);
      expect(round(objectBounds(object))).toEqual([100, 100, 100, 50]);
    });

    it("a locked object is selected but does not move", () => {
      const h = new AutomationHarness();
      const object = withBox(h);
      lockObject(object, "secret");
      // The same drag moves an unlocked box by 100 each way. Here the press still selects, but the
      // geometry stays put and the delete command is unavailable.
      h.drag([150, 120], [250, 220]);
      expect(h.automation.currentEditObject).toBe(object);
      expect(round(objectBounds(object))).toEqual([100, 100, 100, 50]);
      expect(h.host.commands.canRun("annotationsDelete")).toBe(false);
    });
  });

  describe("resizing", () => {
    // The box is 100 × 50 at (100, 100).
    it.each([
      ["bottom-right corner", [200, 150], [260, 190], 0, [100, 100, 160, 90]],
      ["top-left corner", [100, 100], [60, 80], 0, [60, 80, 140, 70]],
      ["right edge middle (one side only)", [200, 125], [240, 400], 0, [100, 100, 140, 50]],
      ["past the opposite side (the box flips)", [200, 150], [50, 60], 0, [50, 60, 50, 40]],
      [
        "bottom-right corner with Shift (keeps 2 : 1 by the larger side)",
        [200, 150],
        [260, 170],
        SHIFT,
        [100, 100, 160, 80],
      ],
      [
        "top-left corner with Shift (keeps 2 : 1, the opposite corner stays)",
        [100, 100],
        [90, 60],
        SHIFT,
        [20, 60, 180, 90],
      ],
      [
        "right edge middle with Shift (one side only: no proportion to keep)",
        [200, 125],
        [240, 400],
        SHIFT,
        [100, 100, 140, 50],
      ],
    ] as const)("dragging the %s", (_name, from, to, modifiers, expected) => {
      const h = new AutomationHarness();
      const object = withBox(h);
      // Selects the box first, so that the following press grabs a handle instead of starting a
      // move.
      h.tap(150, 125);
      // The side or corner opposite the handle stays fixed. With Shift, the side that grew more
      // sets the scale: bottom-right to (260, 170) asks for 160 × 70, factors 1.6 and 1.4, so the
      // result is 160 × 80. Top-left to (90, 60) asks for 110 × 90, factors 1.1 and 1.8, so it
      // becomes 180 × 90 and, measured back from (200, 150), starts at (20, 60).
      h.drag([from[0], from[1]], [to[0], to[1]], { modifiers });
      expect(round(objectBounds(object))).toEqual(expected);
    });

    it("a turned object keeps the opposite corner where it is on the page", () => {
      const h = new AutomationHarness();
      const object = withBox(h);
      object.rotation = degrees(90);
      // The points are stored unturned, so toShown gives the places where the corners appear on
      // the page. These are taken before the drag, as the resize changes the object.
      const topLeftShown = toShown(object, { x: 100 as DocUnits, y: 100 as DocUnits });
      const bottomRightShown = toShown(object, { x: 200 as DocUnits, y: 150 as DocUnits });
      h.tap(150, 125);
      h.drag([bottomRightShown.x, bottomRightShown.y], [bottomRightShown.x - 20, bottomRightShown.y + 30]);
      // The stored corner is converted again before comparing: what has to hold still is its place
      // on the page, not the stored numbers.
      const after = toShown(object, object.points[0]);
      expect(after.x).toBeCloseTo(topLeftShown.x, 6);
      expect(after.y).toBeCloseTo(topLeftShown.y, 6);
    });
  });

  describe("rotating", () => {
    it("the gripper turns the object about its rotate centre", () => {
      const h = new AutomationHarness();
      const object = withBox(h);
      h.tap(150, 125);
      const grip = gripperPosition(object, GRIPPER_DISTANCE_PX);
      // From straight above the centre (150, 125) to straight right of it: a quarter turn.
      h.drag([grip.x, grip.y], [150 + 100, 125]);
      expect(object.rotation).toBeCloseTo(90, 6);
      // A quarter turn about (150, 125) swaps the sides: 50 wide and 100 high, starting at 150 −
      // 25 = 125 and 125 − 50 = 75.
      expect(round(objectBounds(object))).toEqual([125, 75, 50, 100]);
    });

    // The gripper starts straight above the centre (150, 125); the pointer ends `turn` degrees
    // clockwise from there, 100 units out.
    it.each([
      ["turns by the pointer's angle without Shift", 50, 0, 50],
      ["snaps to the nearest 15° step with Shift", 50, SHIFT, 45],
      ["snaps to 90° with Shift near a quarter turn", 97, SHIFT, 90],
      ["snaps anticlockwise turns too, kept within 0–359", -38, SHIFT, 315],
    ] as const)("the gripper %s", (_name, turn, modifiers, expected) => {
      const h = new AutomationHarness();
      const object = withBox(h);
      h.tap(150, 125);
      const grip = gripperPosition(object, GRIPPER_DISTANCE_PX);
      const radians = (turn * Math.PI) / 180;
      // The angle is measured clockwise from straight up and y grows downwards, hence sine for x
      // and minus cosine for y. With Shift, 50 is nearest to 45, 97 to 90, and −38 to −45, which
      // is stored as 315.
      h.drag([grip.x, grip.y], [150 + 100 * Math.sin(radians), 125 - 100 * Math.cos(radians)], { modifiers });
      expect(object.rotation).toBeCloseTo(expected, 6);
    });

    it("the rotation thumbs can be switched off", () => {
      const h = new AutomationHarness();
      const object = withBox(h);
      // Switched off before the object is selected; the drag is the one that gives a quarter turn
      // in the first test of this group.
      h.host.commands.run("annotationsRotationThumbs", false);
      h.tap(150, 125);
      const grip = gripperPosition(object, GRIPPER_DISTANCE_PX);
      h.drag([grip.x, grip.y], [250, 125]);
      expect(object.rotation).toBe(0);
    });
  });

  describe("movingCenter", () => {
    it("moves the rotate centre and leaves the shape in place", () => {
      const h = new AutomationHarness();
      const object = withBox(h);
      object.rotation = degrees(30);
      // Taken after the turn, because moving the centre of a turned object would shift it on the
      // page unless its points were adjusted to match.
      const before = round(objectBounds(object));
      h.tap(150, 125);
      h.drag([150, 125], [180, 140]);
      expect(object.rotateCenter.x).toBeCloseTo(180, 6);
      expect(round(objectBounds(object))).toEqual(before);
    });
  });

  describe("movingPoint", () => {
    it("moves one point of a line", () => {
      const h = new AutomationHarness();
      const line = createObject(ObjectId.Line);
      line.points = [
        { x: 10 as DocUnits, y: 10 as DocUnits },
        { x: 100 as DocUnits, y: 10 as DocUnits },
      ];
      // Setting the points directly does not go through a designer, so the test sets the centre to
      // the line's middle itself.
      line.rotateCenter = { x: 55 as DocUnits, y: 10 as DocUnits };
      h.automation.containers[0].objects.add(line);
      h.tap(50, 10);
      // Grabs the second end. The first must stay at (10, 10), which shows that the point was
      // dragged and not the whole line.
      h.drag([100, 10], [100, 80]);
      expect(line.points).toEqual([
        { x: 10, y: 10 },
        { x: 100, y: 80 },
      ]);
    });
  });
});

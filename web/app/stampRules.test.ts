/*
 * Checks the minimum-size and turning rules of stampRules.ts on objects built by the toolkit
 * itself, so bounds, points and rotation come from its real geometry. Two small builders make the
 * objects, one plain and one with a check-mark picture. A rule then changes the object in place,
 * and the test reads back its returned flag together with the resulting geometry. The flag matters
 * as much as the shape, since it says whether the object changed.
 */
import { createObject, ObjectId, objectBounds, setObjectRect, shownPoints } from "@imaging";
import { describe, expect, it } from "vitest";
import { checkmarkMinimumSide, growToMinimum, turnUpright } from "./stampRules.ts";
import type { AnnotationObject } from "./toolkit.ts";

type Box = { x: number; y: number; width: number; height: number };

function object(id: ObjectId.Stamp | ObjectId.RubberStamp | ObjectId.Rectangle, box: Box): AnnotationObject {
  const made = createObject(id);
  setObjectRect(made, box as never);
  return made;
}

/**
 * The picture source has to contain "checkmark": that text, together with the Stamp id, is what
 * makes the turning rule accept the object.
 */
function checkMark(box: Box): AnnotationObject {
  const made = object(ObjectId.Stamp, box);
  made.picture = { source: "resources/images/checkmark.png" };
  return made;
}

/**
 * Rounds to six decimals because toEqual compares numbers exactly, while rotating and moving
 * points can leave tiny floating-point remainders.
 */
const rounded = (box: Box) => ({
  x: Math.round(box.x * 1e6) / 1e6,
  y: Math.round(box.y * 1e6) / 1e6,
  width: Math.round(box.width * 1e6) / 1e6,
  height: Math.round(box.height * 1e6) / 1e6,
});

describe("the check mark's minimum size", () => {
  // The second row works out as 20 * 612 / 1224 = 10. With an image width of 0 the rule returns 0
  // instead of dividing, so no side is ever below the minimum.
  it.each([
    { rule: "equal widths: the setting as it stands", size: 20, container: 612, image: 612, side: 20 },
    {
      rule: "an image twice the container's width halves it",
      size: 20,
      container: 612,
      image: 1224,
      side: 10,
    },
    { rule: "no image width yet: no minimum", size: 20, container: 612, image: 0, side: 0 },
  ])("$rule", ({ size, container, image, side }) => {
    expect(checkmarkMinimumSide(size, container, image)).toBe(side);
  });

  // Each side is compared with 20 on its own: in the first row the width 5 becomes 20 while the
  // height 40 stays.
  it.each([
    {
      rule: "a side that is too short grows, the corner stays",
      box: { x: 10, y: 30, width: 5, height: 40 },
      after: { x: 10, y: 30, width: 20, height: 40 },
      changed: true,
    },
    {
      rule: "both sides grow",
      box: { x: 0, y: 0, width: 3, height: 4 },
      after: { x: 0, y: 0, width: 20, height: 20 },
      changed: true,
    },
    {
      rule: "a large enough one keeps its size",
      box: { x: 7, y: 8, width: 30, height: 30 },
      after: { x: 7, y: 8, width: 30, height: 30 },
      changed: false,
    },
  ])("$rule", ({ box, after, changed }) => {
    const made = checkMark(box);
    expect(growToMinimum(made, 20)).toBe(changed);
    expect(rounded(objectBounds(made))).toEqual(after);
  });
});

describe("turning check marks and rubber stamps drawn in a turned view", () => {
  // The sides differ on purpose: with a square, a forgotten swap of width and height at 90° or
  // 270° would still give the right bounds.
  const box = { x: 100, y: 200, width: 60, height: 30 };

  it.each([
    { angle: 90, rotation: 270 },
    { angle: 180, rotation: 180 },
    { angle: 270, rotation: 90 },
  ])(
    "drawn at $angle°: keeps its bounds and shows its content turned by $rotation°",
    ({ angle, rotation }) => {
      for (const made of [object(ObjectId.RubberStamp, box), checkMark(box)]) {
        made.metadata.set("TextRotate", angle);
        expect(turnUpright(made)).toBe(true);
        expect(rounded(objectBounds(made))).toEqual(box);
        expect(made.rotation).toBe(rotation);
      }
    },
  );

  it("drawn at 90°: the content's top-left corner lands at the bottom-left of the bounds", () => {
    const made = object(ObjectId.RubberStamp, box);
    made.metadata.set("TextRotate", 90);
    turnUpright(made);
    // The content's own top-left corner (first outline point) now reads upright in a view turned by 90°.
    const [first] = shownPoints(made);
    // The swapped 30 by 60 rectangle starts at (100, 200), turns by 270° about that corner and
    // then moves down by the box height 30, so the corner ends at y = 230.
    expect(Math.round(first.x)).toBe(100);
    expect(Math.round(first.y)).toBe(230);
  });

  it("applying the rule again changes nothing, so a repaint never asks for another", () => {
    for (const angle of [90, 180, 270]) {
      const made = object(ObjectId.RubberStamp, box);
      made.metadata.set("TextRotate", angle);
      turnUpright(made);
      const after = JSON.stringify({ p: made.points, r: made.rotation, c: made.rotateCenter });
      // Each repeat rebuilds the geometry from the bounds and must find it within the rounding
      // tolerance; drift would show up as a true result in one of the rounds.
      for (let repaint = 0; repaint < 50; repaint += 1) expect(turnUpright(made)).toBe(false);
      expect(JSON.stringify({ p: made.points, r: made.rotation, c: made.rotateCenter })).toBe(after);
    }
  });

  it.each([
    { rule: "TextRotate 0", make: () => object(ObjectId.RubberStamp, box), angle: 0 as unknown },
    {
      rule: "TextRotate held as text",
      // The type check is what rejects this value: used as a key, the text "90" would find the
      // same table entry as the number 90.
      make: () => object(ObjectId.RubberStamp, box),
      angle: "90" as unknown,
    },
    { rule: "TextRotate 45", make: () => object(ObjectId.RubberStamp, box), angle: 45 as unknown },
    { rule: "no TextRotate", make: () => object(ObjectId.RubberStamp, box), angle: undefined },
    {
      rule: "a stamp whose picture is no check mark",
      make: () => object(ObjectId.Stamp, box),
      angle: 90 as unknown,
    },
    { rule: "a rectangle", make: () => object(ObjectId.Rectangle, box), angle: 90 as unknown },
  ])("$rule: the object is left unchanged", ({ make, angle }) => {
    const made = make();
    // Skips the set call for undefined, so that case really has no entry rather than an entry
    // holding undefined.
    if (angle !== undefined) made.metadata.set("TextRotate", angle as never);
    const before = JSON.stringify(made.points);
    expect(turnUpright(made)).toBe(false);
    expect(JSON.stringify(made.points)).toBe(before);
    expect(made.rotation).toBe(0);
  });
});

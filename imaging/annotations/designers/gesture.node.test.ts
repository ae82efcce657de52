/*
 * Pins the numeric limits of three gesture helpers: when a press turns into a drag, how far off a
 * hit still counts, and when two taps make a double tap. Limits are set in CSS pixels while points
 * are in container units, so the zoom rows vary pixel to check the conversion.
 */
import { describe, expect, it } from "vitest";
import type { DocUnits } from "../../core/units.ts";
import type { AnnotationContainer } from "../automation/container.ts";
import { hitToleranceAt, isDoubleTap, movedBeyondTap } from "./gesture.ts";
import type { DesignerPointerEvent } from "./input.ts";

/**
 * The container is an empty object cast to its type, so these tests hold only while the helpers
 * don't read it.
 */
function event(
  x: number,
  y: number,
  options: { pointerType?: "mouse" | "pen" | "touch"; pixel?: number; timeStamp?: number } = {},
): DesignerPointerEvent {
  return {
    kind: "move",
    container: {} as AnnotationContainer,
    point: { x: x as DocUnits, y: y as DocUnits },
    pointerId: 1,
    pointerType: options.pointerType ?? "mouse",
    button: -1,
    buttons: 1,
    modifiers: 0,
    timeStamp: options.timeStamp ?? 0,
    pixel: options.pixel ?? 1,
    source: null,
  };
}

const origin = { x: 0 as DocUnits, y: 0 as DocUnits };

describe("gesture rules", () => {
  // The limit itself still counts as a tap. At pixel 0.25 the mouse limit is 3 × 0.25 = 0.75
  // units, so 1 unit drags.
  it.each([
    ["a mouse moving 3 CSS px is still a tap", "mouse", 1, 3, false],
    ["a mouse moving 3.1 CSS px drags", "mouse", 1, 3.1, true],
    ["a finger moving 8 CSS px is still a tap", "touch", 1, 8, false],
    ["a finger moving 8.1 CSS px drags", "touch", 1, 8.1, true],
    ["at 4× zoom a mouse may move 0.75 units and still tap", "mouse", 0.25, 0.75, false],
    ["at 4× zoom a mouse moving 1 unit drags", "mouse", 0.25, 1, true],
  ] as const)("rule: %s", (_rule, pointerType, pixel, moved, drags) => {
    expect(movedBeyondTap(origin, event(moved, 0, { pointerType, pixel }))).toBe(drags);
  });

  it("without a gesture in progress nothing has moved", () => {
    expect(movedBeyondTap(null, event(100, 100))).toBe(false);
  });

  // The touch extra is added before scaling at pixel 1: 6 + 6 = 12. At pixel 0.5 a mouse gets 6 ×
  // 0.5 = 3 units.
  it.each([
    ["a mouse hits within the manager's tolerance", "mouse", 1, 6],
    ["a pen hits within the manager's tolerance", "pen", 1, 6],
    ["a finger gets 6 CSS px more", "touch", 1, 12],
    ["the tolerance keeps its screen size at 2× zoom", "mouse", 0.5, 3],
  ] as const)("rule: %s", (_rule, pointerType, pixel, expected) => {
    expect(hitToleranceAt(6, event(0, 0, { pointerType, pixel }))).toBe(expected);
  });

  // The time limit is exclusive and the distance limit inclusive: 300 ms is too late, 12 px is
  // still near enough.
  it.each([
    ["a second tap 299 ms later at the same place is a double tap", 299, 0, 1, true],
    ["a second tap 300 ms later is a new tap", 300, 0, 1, false],
    ["a second tap 12 CSS px away is a double tap", 100, 12, 1, true],
    ["a second tap 13 CSS px away is a new tap", 100, 13, 1, false],
    ["at 2× zoom 6 units are 12 CSS px: a double tap", 100, 6, 0.5, true],
  ] as const)("rule: %s", (_rule, elapsed, distance, pixel, double) => {
    const last = { point: origin, time: 1000 };
    expect(isDoubleTap(last, event(distance, 0, { pixel, timeStamp: 1000 + elapsed }))).toBe(double);
  });

  it("a first tap is never a double tap", () => {
    expect(isDoubleTap(null, event(0, 0))).toBe(false);
  });
});

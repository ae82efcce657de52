/*
 * Checks path data parsing through the steps it returns. A table of inputs goes through a helper
 * that keeps only each step's letter and end point, so those cases say nothing about control
 * points. Separate tests look at the fill rule, at arcs turned into curves or lines, and at where
 * parsing stops.
 */
import { describe, expect, it } from "vitest";
import { type PathStep, parsePathData } from "./pathData.ts";

/**
 * Close steps are dropped because they have no coordinates. Rounding to three decimals keeps
 * floating-point noise out of the exact comparison.
 */
const end = (steps: PathStep[]) =>
  steps
    .filter((s) => s.op !== "Z")
    .map((s) => [
      s.op,
      Math.round((s as { x: number }).x * 1000) / 1000,
      Math.round((s as { y: number }).y * 1000) / 1000,
    ]);

describe("parsePathData", () => {
  it.each([
    [
      "absolute lines with implicit repeats",
      "M 10,10 L 20,10 20,20",
      [
        ["M", 10, 10],
        ["L", 20, 10],
        ["L", 20, 20],
      ],
    ],
    [
      "relative moves and lines",
      "m 10,10 l 5,0 0,5",
      [
        ["M", 10, 10],
        ["L", 15, 10],
        ["L", 15, 15],
      ],
    ],
    [
      "pairs after a move are lines",
      "M 0,0 10,0 10,10",
      [
        ["M", 0, 0],
        ["L", 10, 0],
        ["L", 10, 10],
      ],
    ],
    [
      "horizontal and vertical lines",
      "M 1,1 H 9 V 7 h -2 v -3",
      [
        ["M", 1, 1],
        ["L", 9, 1],
        ["L", 9, 7],
        ["L", 7, 7],
        ["L", 7, 4],
      ],
    ],
    [
      "a cubic and a smooth cubic",
      "M 0,0 C 0,10 10,10 10,0 S 20,-10 20,0",
      [
        ["M", 0, 0],
        ["C", 10, 0],
        ["C", 20, 0],
      ],
    ],
    [
      "a quadratic curve",
      "M 0,0 Q 5,10 10,0",
      [
        ["M", 0, 0],
        ["C", 10, 0],
      ],
    ],
    [
      "numbers without separators",
      "M10-5L.5.5",
      [
        ["M", 10, -5],
        ["L", 0.5, 0.5],
      ],
    ],
  ])("reads %s", (_label, data, expected) => {
    expect(end(parsePathData(data).steps)).toEqual(expected);
  });

  it("reads the fill rule: F1 nonzero, F0 or none even-odd", () => {
    expect(parsePathData("F1 M 0,0 L 1,1").evenOdd).toBe(false);
    expect(parsePathData("F0 M 0,0 L 1,1").evenOdd).toBe(true);
    expect(parsePathData("M 0,0 L 1,1").evenOdd).toBe(true);
  });

  // The centre is 50,0 and the half turn splits into two quarter turns, which meet at 50,-50: y
  // grows downwards, so the top is negative. The last end point is compared unrounded, because the
  // arc code must return it exactly as given.
  it("turns a half-circle arc into curves through the arc's top and ending at its end point", () => {
    const { steps } = parsePathData("M 0,0 A 50,50 0 0 1 100,0");
    const curves = steps.filter((s) => s.op === "C") as Extract<PathStep, { op: "C" }>[];
    expect(curves).toHaveLength(2);
    expect([curves[0].x, curves[0].y].map(Math.round)).toEqual([50, -50]);
    expect([curves[1].x, curves[1].y]).toEqual([100, 0]);
  });

  it("draws an arc with a zero radius as a line, and closes figures back to their start", () => {
    const { steps } = parsePathData("M 5,5 A 0,0 0 0 1 10,10 Z L 6,6");
    expect(steps.map((s) => s.op)).toEqual(["M", "L", "Z", "L"]);
  });

  // X is read as a command letter, so parsing ends there and the valid L 9,9 after it is dropped
  // too.
  it("stops at an unknown command instead of misreading the rest", () => {
    expect(end(parsePathData("M 0,0 L 1,1 X 5 L 9,9").steps)).toEqual([
      ["M", 0, 0],
      ["L", 1, 1],
    ]);
  });
});

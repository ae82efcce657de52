/*
 * Checks the gesture arithmetic with plain numbers, without a DOM or real events. Release velocity
 * is tested for its time window and for samples that span no time, the fling by feeding each
 * step's velocity into the next until it reports done, and the wheel zoom by comparing
 * exponentials.
 */
import { describe, expect, it } from "vitest";
import { FLING_TIME_CONSTANT, flingStep, midpoint, releaseVelocity, wheelZoomFactor } from "./gestureMath.ts";

describe("releaseVelocity", () => {
  it("uses only the samples of the last 100 ms", () => {
    const samples = [
      { x: 0, y: 0, time: 0 },
      { x: 500, y: 0, time: 50 },
      { x: 600, y: 0, time: 200 },
      { x: 700, y: 50, time: 250 },
    ];
    // The last sample is at 250 ms, so the one at 50 ms is 200 ms old and ends the backward walk.
    // That leaves 100 px in x and 50 px in y over 50 ms.
    expect(releaseVelocity(samples)).toEqual({ x: 2, y: 1 });
  });

  it("is still for a single sample or one moment", () => {
    expect(releaseVelocity([{ x: 1, y: 1, time: 5 }])).toEqual({ x: 0, y: 0 });
    expect(
      releaseVelocity([
        { x: 1, y: 1, time: 5 },
        { x: 9, y: 9, time: 5 },
      ]),
    ).toEqual({ x: 0, y: 0 });
  });
});

describe("flingStep", () => {
  it("travels velocity × time constant in all, in steps that shrink", () => {
    let velocity = { x: 1, y: -0.5 };
    let x = 0;
    let y = 0;
    let steps = 0;
    let lastStep = Number.POSITIVE_INFINITY;
    for (;;) {
      const step = flingStep(velocity, 16);
      expect(Math.abs(step.dx)).toBeLessThanOrEqual(lastStep);
      lastStep = Math.abs(step.dx);
      x += step.dx;
      y += step.dy;
      velocity = step.velocity;
      steps++;
      if (step.done) break;
    }
    // The fling stops with a little speed left, under 0.02 px per ms, so x ends just short of the
    // 325 px limit.
    expect(x).toBeGreaterThan(0.95 * FLING_TIME_CONSTANT);
    expect(x).toBeLessThanOrEqual(FLING_TIME_CONSTANT);
    expect(y).toBeCloseTo(x * -0.5, 6);
    expect(steps).toBeLessThan(200);
  });
});

describe("wheelZoomFactor and midpoint", () => {
  // Mode 1 counts lines of 16 px, so 3 becomes 48; 10,000 is clamped to 300, which gives exp(-1).
  it.each([
    { deltaY: -100, deltaMode: 0, expected: Math.exp(1 / 3) },
    { deltaY: 100, deltaMode: 0, expected: Math.exp(-1 / 3) },
    { deltaY: 3, deltaMode: 1, expected: Math.exp(-48 / 300) },
    { deltaY: 10_000, deltaMode: 0, expected: Math.exp(-1) },
  ])("deltaY $deltaY in mode $deltaMode zooms by $expected", ({ deltaY, deltaMode, expected }) => {
    expect(wheelZoomFactor(deltaY, deltaMode)).toBeCloseTo(expected, 10);
  });

  it("finds the point between two fingers", () => {
    expect(midpoint({ x: 0, y: 10 }, { x: 20, y: 30 })).toEqual({ x: 10, y: 20 });
  });
});

// What rulers and protractors measure and where their tick marks go, DOM-free so the numbers can
// be checked against tables.

import type { AnnotationObject, ContainerPoint } from "../model/annotationObject.ts";
import { lengthInUnit } from "../model/measurementUnits.ts";
import { shownPoints } from "./objectGeometry.ts";
import { angleBetween, distance } from "./vector.ts";

/** The ruler's length in container units (between its two ends as shown). */
export function rulerLength(object: AnnotationObject): number {
  const [a, b] = shownPoints(object);
  return a && b ? distance(a, b) : 0;
}

export interface ProtractorMeasure {
  vertex: ContainerPoint;
  firstEnd: ContainerPoint;
  secondEnd: ContainerPoint;
  /** 0 … 180 degrees. */
  angle: number;
  firstLength: number;
  secondLength: number;
}

/** The protractor's vertex, arm ends, angle and arm lengths; null until it has three points. */
export function protractorMeasure(object: AnnotationObject): ProtractorMeasure | null {
  return protractorMeasureOf(shownPoints(object));
}

/** The same from (first arm end, vertex, second arm end) points in any one frame. */
export function protractorMeasureOf(points: readonly ContainerPoint[]): ProtractorMeasure | null {
  if (points.length < 3) return null;
  const [firstEnd, vertex, secondEnd] = points;
  return {
    vertex,
    firstEnd,
    secondEnd,
    angle: angleBetween(firstEnd, vertex, secondEnd),
    firstLength: distance(vertex, firstEnd),
    secondLength: distance(vertex, secondEnd),
  };
}

export interface TickMark {
  /** Distance from the ruler's start in container units. */
  offset: number;
  major: boolean;
}

const NICE_STEPS = [1, 2, 5];

/**
 * Tick marks along a length: the finest step of 1, 2 or 5 times a power of ten (in the unit)
 * whose marks stay at least `minSpacing` container units apart; every tenth step from the start
 * (every fifth for steps of 2) is a major mark.
 */
export function rulerTicks(containerLength: number, unitNumber: number, minSpacing: number): TickMark[] {
  if (!(containerLength > 0)) return [];
  const containerPerUnit = 1 / lengthInUnit(1, unitNumber);
  let step = 0;
  for (let exponent = -6; exponent <= 9 && step === 0; exponent++) {
    for (const nice of NICE_STEPS) {
      const candidate = nice * 10 ** exponent;
      if (candidate * containerPerUnit >= minSpacing) {
        step = candidate;
        break;
      }
    }
  }
  if (step === 0) return [];
  const stepInContainer = step * containerPerUnit;
  const majorEvery = String(step).startsWith("2") ? 5 : 10;
  const count = Math.floor(containerLength / stepInContainer + 1e-9);
  // A ruler longer than this many marks would only draw a solid band.
  if (count > 5000) return [];
  const ticks: TickMark[] = [];
  for (let i = 0; i <= count; i++) ticks.push({ offset: i * stepInContainer, major: i % majorEvery === 0 });
  return ticks;
}

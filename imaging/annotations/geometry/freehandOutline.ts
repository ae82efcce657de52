// Freehand strokes are stored as the points the pointer went through and drawn as a smoothed
// outline. The outline is computed once per set of points and kept, so a repaint of thousands of
// strokes does not smooth them again.

import { getStroke } from "perfect-freehand";
import type { ContainerPoint } from "../model/annotationObject.ts";

export interface FreehandOutlineOptions {
  /** Stroke width in container units. */
  width: number;
  /** Whether the stroke is finished (its end is then tapered like its start). */
  complete: boolean;
}

const cache = new WeakMap<readonly ContainerPoint[], { key: string; outline: [number, number][] }>();

/** The outline polygon of a smoothed stroke through the points. */
export function freehandOutline(
  points: readonly ContainerPoint[],
  options: FreehandOutlineOptions,
): [number, number][] {
  const key = `${options.width}|${options.complete}|${points.length}`;
  const cached = cache.get(points);
  if (cached && cached.key === key) return cached.outline;
  const outline = getStroke(
    points.map((p) => [p.x, p.y]),
    {
      size: Math.max(0.5, options.width),
      thinning: 0.5,
      smoothing: 0.5,
      streamline: 0.4,
      simulatePressure: true,
      last: options.complete,
    },
  ) as [number, number][];
  cache.set(points, { key, outline });
  return outline;
}

// Objects as plain data with numbers rounded, for comparing objects that went through text.

import type { AnnotationObject } from "../model/annotationObject.ts";

function round(value: unknown): unknown {
  // A millionth of a point: far below what a page shows, far above the noise of y = h − (h − y).
  if (typeof value === "number") return Math.round(value * 1e6) / 1e6 + 0;
  if (value instanceof Map) return [...value.entries()].sort(([a], [b]) => (a < b ? -1 : 1)).map(round);
  if (Array.isArray(value)) return value.map(round);
  if (value && typeof value === "object")
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, round(v)]));
  return value;
}

export function comparable(object: AnnotationObject): unknown {
  return round(object);
}

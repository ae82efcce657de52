// What each kind supports. The per-kind helpers and the defaults of new objects both read this
// table, so "supports a fill" means the same everywhere.

import { type DrawableObjectId, ObjectId } from "./objectIds.ts";

export interface KindTraits {
  /** Defined by two corners (a box) rather than by a chain of points. */
  box: boolean;
  stroke: boolean;
  fill: boolean;
  font: boolean;
  text: boolean;
  /** Points can be moved one by one in the edit designer. */
  movablePoints: boolean;
  /** Fewest points a finished object has. */
  minPoints: number;
}

const box = (extra: Partial<KindTraits>): KindTraits => ({
  box: true,
  stroke: false,
  fill: false,
  font: false,
  text: false,
  movablePoints: false,
  minPoints: 2,
  ...extra,
});
const chain = (extra: Partial<KindTraits>): KindTraits => ({
  box: false,
  stroke: true,
  fill: false,
  font: false,
  text: false,
  movablePoints: true,
  minPoints: 2,
  ...extra,
});

export const KIND_TRAITS: Readonly<Record<DrawableObjectId, KindTraits>> = {
  [ObjectId.Line]: chain({}),
  [ObjectId.Arrow]: chain({}),
  [ObjectId.Ruler]: chain({ font: true }),
  [ObjectId.Polyline]: chain({}),
  [ObjectId.Polygon]: chain({ fill: true, minPoints: 3 }),
  [ObjectId.Freehand]: chain({ movablePoints: false, minPoints: 1 }),
  [ObjectId.Protractor]: chain({ font: true, minPoints: 3 }),
  [ObjectId.Rectangle]: box({ stroke: true, fill: true }),
  [ObjectId.Ellipse]: box({ stroke: true, fill: true }),
  [ObjectId.Highlighter]: box({}),
  [ObjectId.Redaction]: box({ fill: true }),
  [ObjectId.Note]: box({ stroke: true, fill: true, font: true, text: true }),
  [ObjectId.Stamp]: box({ stroke: true, font: true, text: true }),
  [ObjectId.RubberStamp]: box({}),
  [ObjectId.Image]: box({}),
};

export function kindTraits(id: DrawableObjectId): KindTraits {
  return KIND_TRAITS[id];
}

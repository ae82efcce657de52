// The pieces kind utils are built from: defineKind, the traits of box and chain kinds, the hit
// tests of boxes and open chains, and the painted boxes of plain outlines and headed chains.
// Imports geometry, the model, the paint-box arithmetic, the line endings and the designer
// factory type; never the registry.

import type { DrawDesignerFactory } from "../designers/draw/drawDesigner.ts";
import { distanceToPolyline, pointInRect } from "../geometry/hitTest.ts";
import { frameBounds, shownPoints, toFrame } from "../geometry/objectGeometry.ts";
import type { AnnotationObject, ContainerPoint } from "../model/annotationObject.ts";
import { type Box, pointsBox, strokeWidth } from "../render/paintBox.ts";
import { cloudReach } from "../render/renderers/cloud.ts";
import { arrowHeadLength, hasEndings } from "../render/renderers/lineEndings.ts";
import type { KindTraits, KindUtil } from "./kindUtil.ts";

/** A kind util as its module writes it: the designer's factory instead of createDesigner. */
export interface KindSpec extends Omit<KindUtil, "createDesigner" | "templateDefaults"> {
  /** Makes the kind's drawing designer; it is given the kind's traits as its point layout. */
  readonly designer: DrawDesignerFactory;
  /** What a new object has beyond the plain defaults (default: nothing). */
  readonly templateDefaults?: () => Partial<AnnotationObject>;
}

export function defineKind(spec: KindSpec): KindUtil {
  const { designer, templateDefaults = () => ({}), ...util } = spec;
  return { ...util, templateDefaults, createDesigner: (host, object) => designer(host, object, spec.traits) };
}

/** Traits of a kind defined by two corners; `extra` says what it supports beyond a bare box. */
export function boxTraits(extra: Partial<KindTraits>): KindTraits {
  return {
    box: true,
    stroke: false,
    fill: false,
    font: false,
    text: false,
    movablePoints: false,
    minPoints: 2,
    ...extra,
  };
}

/** Traits of a kind defined by a chain of points (stroked, points movable one by one). */
export function chainTraits(extra: Partial<KindTraits>): KindTraits {
  return {
    box: false,
    stroke: true,
    fill: false,
    font: false,
    text: false,
    movablePoints: true,
    minPoints: 2,
    ...extra,
  };
}

/** Boxes are hit anywhere inside, filled or not: a hollow box must be as easy to pick. */
export function hitBox(object: AnnotationObject, p: ContainerPoint, reach: number): boolean {
  return pointInRect(toFrame(object, p), frameBounds(object), reach);
}

/** An open chain is hit along its segments. */
export function hitChain(object: AnnotationObject, p: ContainerPoint, reach: number): boolean {
  return distanceToPolyline(p, shownPoints(object), false) <= reach;
}

/** The points' box widened by the stroke: what a plain outline paints. */
export function strokedPointsBox(object: AnnotationObject): Box {
  // A cloudy outline's scallops reach beyond the points.
  return pointsBox(object.points, strokeWidth(object) + cloudReach(object.cloudIntensity));
}

/** The points' box widened by an arrow head and the stroke: what a chain with a head paints. */
export function headedPointsBox(object: AnnotationObject): Box {
  return pointsBox(object.points, arrowHeadLength(strokeWidth(object)) + strokeWidth(object));
}

/** A chain whose endings, when it has any, reach beyond the points by up to an arrow head. */
export function endedChainBox(object: AnnotationObject): Box {
  return hasEndings(object.lineEndings) ? headedPointsBox(object) : strokedPointsBox(object);
}

/** The points' box and a pixel of anti-aliasing: what an unstroked fill or picture paints. */
export function filledPointsBox(object: AnnotationObject): Box {
  return pointsBox(object.points, 1);
}

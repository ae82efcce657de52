// The kind registry: every kind util of the toolkit by object identifier. Generic code asks it
// what a kind is and does (kindUtil(id).hitTest, .renderer, .createDesigner, kindTraits(id))
// instead of switching on the identifier; adding a kind means writing its util and listing it
// here. May import the kind utils and the model; nothing below kinds/ imports it.

import {
  DRAWABLE_OBJECT_IDS,
  type DrawableObjectId,
  type ObjectId,
  SHOWN_ONLY_OBJECT_IDS,
} from "../model/objectIds.ts";
import type { RendererMap } from "../render/rendererTypes.ts";
import { arrowKind } from "./arrow.ts";
import { ellipseKind } from "./ellipse.ts";
import { freehandKind } from "./freehand.ts";
import { highlighterKind } from "./highlighter.ts";
import { imageKind } from "./image.ts";
import type { KindTraits, KindUtil } from "./kindUtil.ts";
import { lineKind } from "./line.ts";
import { noteKind } from "./note.ts";
import { polygonKind } from "./polygon.ts";
import { polylineKind } from "./polyline.ts";
import { protractorKind } from "./protractor.ts";
import { rectangleKind } from "./rectangle.ts";
import { redactionKind } from "./redaction.ts";
import { rubberStampKind } from "./rubberStamp.ts";
import { rulerKind } from "./ruler.ts";
import { stampKind } from "./stamp.ts";
import { stickyNoteKind } from "./stickyNote.ts";
import { squigglyKind, strikeOutKind, underlineKind } from "./textMarkup.ts";

const KIND_UTILS: ReadonlyMap<ObjectId, KindUtil> = new Map(
  [
    lineKind,
    rectangleKind,
    ellipseKind,
    polylineKind,
    polygonKind,
    imageKind,
    arrowKind,
    freehandKind,
    highlighterKind,
    noteKind,
    stampKind,
    rubberStampKind,
    redactionKind,
    rulerKind,
    protractorKind,
    stickyNoteKind,
    underlineKind,
    strikeOutKind,
    squigglyKind,
  ].map((util) => [util.id, util]),
);

// Every drawable identifier has its util: a kind added to the identifiers but not here would
// otherwise fail only when first drawn.
for (const id of [...DRAWABLE_OBJECT_IDS, ...SHOWN_ONLY_OBJECT_IDS]) {
  if (!KIND_UTILS.has(id)) throw new Error(`The kind ${id} has no kind util.`);
}

/** The util of a drawable kind. */
export function kindUtil(id: DrawableObjectId): KindUtil {
  return KIND_UTILS.get(id)!;
}

/** The util of any identifier a record may carry (a stored file may hold numbers we do not know). */
export function registeredKind(id: ObjectId): KindUtil | undefined {
  return KIND_UTILS.get(id);
}

/** The utils of all kinds, in the order of the identifiers' table. */
export function registeredKinds(): readonly KindUtil[] {
  return [...KIND_UTILS.values()];
}

/** What the kind supports. */
export function kindTraits(id: DrawableObjectId): KindTraits {
  return kindUtil(id).traits;
}

/** The toolkit's renderers, one per kind: the rendering engine's map until a caller replaces it. */
export function defaultRenderers(): RendererMap {
  return new Map(registeredKinds().map((util) => [util.id, util.renderer]));
}

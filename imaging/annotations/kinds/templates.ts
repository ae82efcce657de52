// New objects: the plain defaults (model/templates.ts) with what the kind's util changes. A
// manager keeps one template per kind (the automation objects' templates) that callers may
// change; a new object starts as a copy of its template.

import type { AnnotationObject } from "../model/annotationObject.ts";
import type { DrawableObjectId } from "../model/objectIds.ts";
import { plainObject } from "../model/templates.ts";
import { kindUtil } from "./registry.ts";

/** A new object of the kind with the toolkit's defaults and no geometry yet. */
export function createObject(id: DrawableObjectId): AnnotationObject {
  const kind = kindUtil(id);
  return { ...plainObject(id, kind.traits), ...kind.templateDefaults() };
}

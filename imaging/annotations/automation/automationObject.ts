// An automation object describes one kind the manager can draw: its identifier, its name, the
// template new objects copy, and the cursor shown while one is drawn.

import { createObject } from "../kinds/templates.ts";
import { type AnnotationObject, cloneObject } from "../model/annotationObject.ts";
import { DRAWABLE_OBJECT_IDS, friendlyName, ObjectId } from "../model/objectIds.ts";

/** A pointer shape: CSS cursor text, e.g. `url("…/line.svg") 4 4, crosshair`. */
export interface PointerShape {
  readonly css: string;
  /** The picture address the shape uses, when it has one. */
  readonly picture: string | null;
}

export class AutomationObject {
  /** The cursor shown while an object of this kind is drawn; null for the default cursor. */
  drawCursor: PointerShape | null = null;

  constructor(
    readonly id: ObjectId,
    readonly name: string,
    /** Defaults of new objects; null for identifiers that draw nothing (selection). */
    readonly template: AnnotationObject | null,
  ) {}

  /** A new object from the template, with a fresh name; null when there is no template. */
  createObject(): AnnotationObject | null {
    return this.template ? cloneObject(this.template) : null;
  }
}

/** One automation object per drawable kind, plus the selection tool. */
export function defaultAutomationObjects(): AutomationObject[] {
  return [
    new AutomationObject(ObjectId.Select, friendlyName(ObjectId.Select), null),
    ...DRAWABLE_OBJECT_IDS.map((id) => new AutomationObject(id, friendlyName(id), createObject(id))),
  ];
}

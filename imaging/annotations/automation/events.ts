// The arguments of the automation's events and requests.

import type { ClientPx, Rect } from "../../core/units.ts";
import type { PageSurface } from "../../viewer/annotationHooks.ts";
import type { Designer, DesignerType, DragDropEvent } from "../designers/designer.ts";
import type { DesignerPointerEvent } from "../designers/input.ts";
import type { AnnotationObject } from "../model/annotationObject.ts";
import { ObjectChangeKind } from "../model/objectChange.ts";
import type { ObjectId } from "../model/objectIds.ts";
import type { AnnotationContainer } from "./container.ts";

export type { DragDropEvent };
export { ObjectChangeKind };

export interface ObjectsChangeArgs {
  readonly objects: readonly AnnotationObject[];
  readonly kind: ObjectChangeKind;
}

/** Which cursor the view should show now; answered by a handler, or by the manager's cursors. */
export interface SetCursorArgs {
  /** The kind of designer at work, or null when none (the pointer merely hovers). */
  readonly designerType: DesignerType | null;
  /** The identifier of the object drawn or under the pointer (Select when none). */
  readonly objectId: ObjectId;
  readonly pointerEvent: DesignerPointerEvent | null;
  readonly onRotateCenter: boolean;
  readonly onRotateGripper: boolean;
  /** The control point under the pointer; −1 for none. */
  readonly controlPointIndex: number;
  readonly dragDropEvent: DragDropEvent | null;
}

export interface TextEditArgs {
  readonly textObject: AnnotationObject;
  readonly container: AnnotationContainer;
  /** The text box on the screen: left, top, width, height in client (viewport) pixels. */
  readonly bounds: Rect<ClientPx>;
  /** Set by a handler that wants the automation to do nothing further with this request. */
  cancel: boolean;
}

export interface DesignerChangeArgs {
  readonly designer: Designer | null;
  readonly previous: Designer | null;
}

export interface ObjectChangedArgs {
  readonly object: AnnotationObject;
  readonly designer: Designer | null;
}

export interface DrawArgs {
  readonly container: AnnotationContainer;
  readonly surface: PageSurface;
}

export interface RunObjectArgs {
  readonly object: AnnotationObject;
  readonly container: AnnotationContainer;
}

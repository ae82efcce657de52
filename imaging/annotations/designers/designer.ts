// What every designer is to the automation, and what the automation offers designers.

import type { DocUnits, Rect } from "../../core/units.ts";
import type { PageSurface } from "../../viewer/annotationHooks.ts";
import type { AnnotationContainer } from "../automation/container.ts";
import type { AnnotationObject } from "../model/annotationObject.ts";
import type { ObjectChangeKind } from "../model/objectChange.ts";
import type { ObjectId } from "../model/objectIds.ts";
import type { DesignerKeyEvent, DesignerPointerEvent } from "./input.ts";
import type { DesignerStateName } from "./stateNames.ts";

/** draw: makes a new object; edit: changes a selected one; run: uses an object (its link). */
export type DesignerType = "draw" | "edit" | "run";

export interface Designer {
  readonly type: DesignerType;
  /** The object drawn, edited or run. */
  readonly targetObject: AnnotationObject;
  /** The container the target is (or will be) in; null before a draw designer's first press. */
  readonly container: AnnotationContainer | null;
  /** The name of the current state (what tests and cursors look at). */
  readonly state: DesignerStateName;
  /** Whether the target is in a container yet (draw designers add it on their first press). */
  readonly isObjectAdded: boolean;
  readonly isFinished: boolean;
  /** A gesture is changing the target right now (the page then repaints only the target). */
  readonly isGestureActive: boolean;
  handlePointer(event: DesignerPointerEvent): boolean;
  handleKey(event: DesignerKeyEvent): boolean;
  /** Accepts the target as it is now, so that end() keeps it whatever its size. */
  startWorking(): void;
  /** Finishes: a drawn object is kept when it is usable; the designer then goes. */
  end(): void;
  /** Drops the work: a drawn object is removed, an edit gesture is undone; the designer goes. */
  cancel(): void;
  /** Takes up the target again after someone else changed it while the designer worked. */
  resume(): void;
  /** Handles, rubber bands and other marks of the designer's work, on the view only. */
  drawOverlay(context: CanvasRenderingContext2D, surface: PageSurface, container: AnnotationContainer): void;
  /** What the cursor should be for this pointer event, beyond the designer type. */
  cursorFor(event: DesignerPointerEvent): CursorHints;
}

/** A drag of an object; `allowed` is false while dropping it where it is would be refused. */
export interface DragDropEvent {
  readonly allowed: boolean;
}

/** What a designer adds to the automation's cursor request (see SetCursorArgs). */
export interface CursorHints {
  /** The identifier of the object drawn, edited or run. */
  readonly objectId?: ObjectId;
  readonly onRotateCenter?: boolean;
  readonly onRotateGripper?: boolean;
  /** The control point under the pointer; −1 for none. */
  readonly controlPointIndex?: number;
  readonly dragDropEvent?: DragDropEvent | null;
}

/** The few manager settings designers read (the manager is one). */
export interface DesignerSettings {
  /** Hit tolerance in CSS pixels (the manager's default: 6). */
  readonly hitTolerance: number;
  /** Whether the rotate centre and gripper are offered (default true). */
  readonly rotationThumbs: boolean;
}

/** The automation as designers see it. */
export interface DesignerHost {
  readonly designerSettings: DesignerSettings;
  /** The designer is the current one (a handler may have replaced or ended it). */
  isCurrent(designer: Designer): boolean;
  setActiveContainer(container: AnnotationContainer): void;
  /** Raises the after-object-changed event for the designer's target. */
  reportObjectChanged(object: AnnotationObject, designer: Designer): void;
  notifyObjectsModified(objects: readonly AnnotationObject[], kind: ObjectChangeKind): void;
  notifyObjectsChanged(objects: readonly AnnotationObject[], kind: ObjectChangeKind): void;
  /** The designer is done; `kept` is the drawn object when it stays, else null. */
  designerFinished(designer: Designer, kept: AnnotationObject | null): void;
  invalidateContainer(container: AnnotationContainer, rect?: Rect<DocUnits>): void;
  requestTextEdit(object: AnnotationObject, container: AnnotationContainer): void;
  /** The container at a pointer event's position, when the pointer is on a page. */
  containerAt(event: DesignerPointerEvent): AnnotationContainer | null;
}

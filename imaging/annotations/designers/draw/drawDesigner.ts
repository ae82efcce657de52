// The shared life of every designer that draws a new object. The object exists from the moment
// the tool is chosen (so callers can give it defaults before the first press); the first press
// puts it into the pressed page's container; a finished gesture reports the change, and the
// designer then ends, keeping the object when it is usable. The per-kind state machines only
// shape the geometry.

import type { PageSurface } from "../../../viewer/annotationHooks.ts";
import type { AnnotationContainer } from "../../automation/container.ts";
import {
  frameBounds,
  isDegenerateLayout,
  layoutBounds,
  type PointLayout,
  translateObject,
} from "../../geometry/objectGeometry.ts";
import { inflateRect, unionRect } from "../../geometry/vector.ts";
import {
  type AnnotationObject,
  assignObject,
  type ContainerPoint,
  cloneObject,
} from "../../model/annotationObject.ts";
import { ObjectChangeKind } from "../../model/objectChange.ts";
import type { CursorHints, Designer, DesignerHost } from "../designer.ts";
import { escapeRestores, movedBeyondTap } from "../gesture.ts";
import type { DesignerKeyEvent, DesignerPointerEvent } from "../input.ts";
import { pdfDateNow } from "../pdfDate.ts";
import { type DesignerState, StateMachine, type Transition } from "../stateMachine.ts";
import type { DrawStateName } from "../stateNames.ts";

export type DrawState = DesignerState<DrawDesigner, DrawStateName>;

/** Makes the drawing designer of a kind for a new object (kinds/ give it the kind's layout). */
export type DrawDesignerFactory = (
  host: DesignerHost,
  object: AnnotationObject,
  layout: PointLayout,
) => DrawDesigner;

/** Extra marks a drawing kind shows while it works (the multi-point rubber band). */
export type DrawOverlay = (
  context: CanvasRenderingContext2D,
  designer: DrawDesigner,
  surface: PageSurface,
) => void;

export class DrawDesigner implements Designer {
  readonly type = "draw" as const;
  private readonly machine: StateMachine<DrawDesigner, DrawStateName>;
  private containerOfObject: AnnotationContainer | null = null;
  private added = false;
  private working = false;
  private finished = false;
  /** Where the current gesture started and the object as it was then. */
  gestureStart: ContainerPoint | null = null;
  private gestureSnapshot: AnnotationObject | null = null;
  /** The last pointer event's position (rubber bands follow it). */
  pointer: ContainerPoint | null = null;
  /** Time and place of the last tap, for double taps on devices that send no double click. */
  lastTap: { point: ContainerPoint; time: number } | null = null;

  constructor(
    readonly host: DesignerHost,
    readonly targetObject: AnnotationObject,
    /** How the kind's points make its shape (from its kind util). */
    readonly layout: PointLayout,
    states: readonly DrawState[],
    private readonly overlay: DrawOverlay | null = null,
  ) {
    this.machine = new StateMachine<DrawDesigner, DrawStateName>(states, "idle", this);
    this.machine.start();
  }

  get container(): AnnotationContainer | null {
    return this.containerOfObject;
  }

  get state(): DrawStateName {
    return this.machine.current;
  }

  get isObjectAdded(): boolean {
    return this.added;
  }

  get isFinished(): boolean {
    return this.finished;
  }

  get isGestureActive(): boolean {
    return !this.finished && this.added && this.state !== "idle";
  }

  get isWorking(): boolean {
    return this.working;
  }

  handlePointer(event: DesignerPointerEvent): boolean {
    if (this.finished) return false;
    this.pointer = event.point;
    return this.machine.pointer(event);
  }

  handleKey(event: DesignerKeyEvent): boolean {
    if (this.finished) return false;
    if (event.key === "Escape" && this.state === "idle") {
      this.cancel();
      return true;
    }
    return this.machine.key(event);
  }

  // --- steps the states use -------------------------------------------------------------------

  /** Starts a gesture at the event: the object joins the pressed page's container. */
  beginGesture(event: DesignerPointerEvent): void {
    const container = event.container;
    const previous = this.containerOfObject;
    if (previous !== container) {
      // A press on another page takes the object along; the designer's own move is no removal.
      const wasAdded = this.added;
      this.containerOfObject = container;
      this.added = false;
      if (previous && wasAdded) previous.objects.remove(this.targetObject);
    }
    this.host.setActiveContainer(container);
    if (!this.added) {
      container.objects.add(this.targetObject);
      this.added = true;
    }
    this.gestureStart = event.point;
    this.gestureSnapshot = cloneObject(this.targetObject, true);
  }

  /** Whether the pointer moved far enough from the gesture's start to be a drag. */
  movedBeyondTap(event: DesignerPointerEvent): boolean {
    return movedBeyondTap(this.gestureStart, event);
  }

  /** Changes the object's geometry and repaints what it covered before and after. */
  reshape(change: (object: AnnotationObject) => void): void {
    const before = layoutBounds(this.targetObject, this.layout);
    change(this.targetObject);
    if (this.containerOfObject) {
      const after = layoutBounds(this.targetObject, this.layout);
      const margin = (this.targetObject.stroke?.width ?? 0) + 16;
      this.host.invalidateContainer(this.containerOfObject, inflateRect(unionRect(before, after), margin));
    }
  }

  /**
   * A press without a drag: the object moves to the tap point with the size it has, and the
   * designer waits for the next gesture (callers that want a tap to make an object size it and
   * then call startWorking and end).
   */
  placeAtTap(point: ContainerPoint): void {
    this.reshape((object) => {
      if (this.layout.box) {
        const box = frameBounds(object);
        translateObject(object, point.x - box.x, point.y - box.y);
      } else {
        object.points = [{ ...point }, { ...point }];
        object.rotateCenter = { ...point };
      }
    });
    this.gestureStart = null;
  }

  /** Undoes the current gesture. */
  restoreGesture(): void {
    if (this.gestureSnapshot) {
      const snapshot = this.gestureSnapshot;
      this.reshape((object) => assignObject(object, snapshot));
    }
    this.gestureStart = null;
  }

  /** A gesture made the object: report it, then finish unless a handler took over. */
  completeGesture(): void {
    this.gestureStart = null;
    this.host.reportObjectChanged(this.targetObject, this);
    if (!this.finished && this.host.isCurrent(this)) this.end();
  }

  // --- the calls callers make -----------------------------------------------------------------

  startWorking(): void {
    if (this.finished) return;
    this.working = true;
    if (!this.added) {
      const container = this.containerOfObject;
      if (container) {
        container.objects.add(this.targetObject);
        this.added = true;
      }
    }
  }

  resume(): void {
    if (this.finished) return;
    // Whatever changed the object, the next gesture step starts from the object as it is now.
    this.gestureSnapshot = cloneObject(this.targetObject, true);
    if (this.gestureStart) this.gestureStart = { ...this.gestureStart };
    if (this.containerOfObject) this.host.invalidateContainer(this.containerOfObject);
  }

  end(): void {
    if (this.finished) return;
    this.finished = true;
    const container = this.containerOfObject;
    const keep =
      this.added &&
      container !== null &&
      (this.working || !isDegenerateLayout(this.targetObject, this.layout));
    if (this.added && container && !keep) container.objects.remove(this.targetObject);
    if (keep) {
      const now = pdfDateNow();
      this.targetObject.creationDate ??= now;
      this.targetObject.modifiedDate = now;
      this.host.notifyObjectsChanged([this.targetObject], ObjectChangeKind.Added);
    }
    if (container) this.host.invalidateContainer(container);
    this.host.designerFinished(this, keep ? this.targetObject : null);
  }

  cancel(): void {
    if (this.finished) return;
    this.finished = true;
    const container = this.containerOfObject;
    if (this.added && container) {
      container.objects.remove(this.targetObject);
      this.host.invalidateContainer(container);
    }
    this.host.designerFinished(this, null);
  }

  drawOverlay(context: CanvasRenderingContext2D, surface: PageSurface, container: AnnotationContainer): void {
    if (this.overlay && container === this.containerOfObject) this.overlay(context, this, surface);
  }

  cursorFor(_event: DesignerPointerEvent): CursorHints {
    return { objectId: this.targetObject.id };
  }

  /** The key steps every drawing state shares: Escape drops the gesture in progress. */
  static escapeKey(designer: DrawDesigner, event: DesignerKeyEvent): Transition<DrawStateName> {
    return escapeRestores(designer, event);
  }
}

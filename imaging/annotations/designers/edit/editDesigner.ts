// The edit designer works on one selected object: move it, resize it by its control points,
// turn it with the gripper about its rotate centre, move the rotate centre, or move single points
// of lines and chains. Every gesture takes a snapshot when it starts and recomputes from it on
// each move, so Escape or a refused drop puts the object back exactly. A locked object can be
// selected but not changed.

import type { PageSurface } from "../../../viewer/annotationHooks.ts";
import type { AnnotationContainer } from "../../automation/container.ts";
import { inflateRect, unionRect } from "../../geometry/vector.ts";
import { type Handle, handleAt, objectHandles } from "../../kinds/handles.ts";
import { hitTestObject } from "../../kinds/hitTesting.ts";
import { objectBounds } from "../../kinds/objectShape.ts";
import {
  type AnnotationObject,
  assignObject,
  type ContainerPoint,
  cloneObject,
} from "../../model/annotationObject.ts";
import { isLocked } from "../../model/lock.ts";
import { ObjectChangeKind } from "../../model/objectChange.ts";
import type { CursorHints, Designer, DesignerHost } from "../designer.ts";
import { hitToleranceAt, movedBeyondTap } from "../gesture.ts";
import type { DesignerKeyEvent, DesignerPointerEvent } from "../input.ts";
import { pdfDateNow } from "../pdfDate.ts";
import { StateMachine } from "../stateMachine.ts";
import type { EditStateName } from "../stateNames.ts";
import { drawEditOverlay } from "./overlay.ts";
import { editStates } from "./states.ts";

/** Handle sizes in CSS pixels. */
export const HANDLE_REACH_PX = { mouse: 7, pen: 9, touch: 14 } as const;
export const GRIPPER_DISTANCE_PX = 24;

export class EditDesigner implements Designer {
  readonly type = "edit" as const;
  private readonly machine: StateMachine<EditDesigner, EditStateName>;
  private finished = false;
  gestureStart: ContainerPoint | null = null;
  snapshot: AnnotationObject | null = null;
  activeHandle: Handle | null = null;
  /** False while the object is dragged where it cannot be dropped (off its page). */
  dropAllowed = true;
  /** Container units per CSS pixel at the last event (handles keep their screen size). */
  pixel = 1;

  constructor(
    readonly host: DesignerHost,
    readonly targetObject: AnnotationObject,
    readonly container: AnnotationContainer,
  ) {
    this.machine = new StateMachine<EditDesigner, EditStateName>(editStates, "idle", this);
    this.machine.start();
  }

  get state(): EditStateName {
    return this.machine.current;
  }

  get isObjectAdded(): boolean {
    return true;
  }

  get isFinished(): boolean {
    return this.finished;
  }

  get isGestureActive(): boolean {
    return !this.finished && this.snapshot !== null && this.state !== "pointing";
  }

  get locked(): boolean {
    return isLocked(this.targetObject);
  }

  handlePointer(event: DesignerPointerEvent): boolean {
    if (this.finished) return false;
    this.pixel = event.pixel;
    if (event.container !== this.container && event.kind === "down") return false;
    return this.machine.pointer(event);
  }

  handleKey(event: DesignerKeyEvent): boolean {
    if (this.finished) return false;
    return this.machine.key(event);
  }

  // --- steps the states use -------------------------------------------------------------------

  handles(pixel = this.pixel): Handle[] {
    if (this.locked) return [];
    return objectHandles(this.targetObject, {
      gripperDistance: GRIPPER_DISTANCE_PX * pixel,
      rotationThumbs: this.host.designerSettings.rotationThumbs,
    });
  }

  handleUnder(event: DesignerPointerEvent): Handle | null {
    return handleAt(this.handles(event.pixel), event.point, HANDLE_REACH_PX[event.pointerType] * event.pixel);
  }

  hitsBody(event: DesignerPointerEvent): boolean {
    const tolerance = hitToleranceAt(this.host.designerSettings.hitTolerance, event);
    return hitTestObject(this.targetObject, event.point, tolerance);
  }

  /** Starts a gesture at a point (a key gesture starts at the rotate centre). */
  beginGesture(point: ContainerPoint, handle: Handle | null): void {
    this.gestureStart = point;
    this.snapshot = cloneObject(this.targetObject, true);
    this.activeHandle = handle;
    this.dropAllowed = true;
  }

  /**
   * The press that selected the object: its handles were not shown yet, so it can only be the
   * start of a move.
   */
  pressBody(event: DesignerPointerEvent): void {
    this.pixel = event.pixel;
    this.beginGesture(event.point, null);
    this.machine.transition("pointing");
  }

  movedBeyondTap(event: DesignerPointerEvent): boolean {
    return movedBeyondTap(this.gestureStart, event);
  }

  /** Recomputes the object from the gesture's snapshot. */
  reshape(change: (object: AnnotationObject, snapshot: AnnotationObject) => void): void {
    const snapshot = this.snapshot;
    if (!snapshot) return;
    const before = objectBounds(this.targetObject);
    assignObject(this.targetObject, snapshot);
    change(this.targetObject, snapshot);
    this.invalidateAround(before);
  }

  /** Puts the object back as the gesture found it. */
  restoreGesture(): void {
    if (this.snapshot) {
      const before = objectBounds(this.targetObject);
      assignObject(this.targetObject, this.snapshot);
      this.invalidateAround(before);
    }
    this.endGesture();
  }

  /** A gesture changed the object: tell everyone, modified first, then changed. */
  commitGesture(kind: ObjectChangeKind = ObjectChangeKind.Geometry): void {
    this.endGesture();
    this.targetObject.modifiedDate = pdfDateNow();
    this.host.notifyObjectsModified([this.targetObject], kind);
    this.host.notifyObjectsChanged([this.targetObject], kind);
    this.host.reportObjectChanged(this.targetObject, this);
  }

  requestTextEdit(): void {
    if (this.targetObject.text !== null && !this.locked)
      this.host.requestTextEdit(this.targetObject, this.container);
  }

  private endGesture(): void {
    this.gestureStart = null;
    this.snapshot = null;
    this.activeHandle = null;
    this.dropAllowed = true;
  }

  private invalidateAround(before: ReturnType<typeof objectBounds>): void {
    const margin =
      (GRIPPER_DISTANCE_PX + HANDLE_REACH_PX.touch) * this.pixel + (this.targetObject.stroke?.width ?? 0);
    this.host.invalidateContainer(
      this.container,
      inflateRect(unionRect(before, objectBounds(this.targetObject)), margin),
    );
  }

  // --- the calls callers make -----------------------------------------------------------------

  startWorking(): void {}

  resume(): void {
    if (this.snapshot) this.snapshot = cloneObject(this.targetObject, true);
    this.host.invalidateContainer(this.container);
  }

  end(): void {
    if (this.finished) return;
    if (this.snapshot) this.commitGesture();
    this.finish();
  }

  cancel(): void {
    if (this.finished) return;
    if (this.snapshot) this.restoreGesture();
    this.finish();
  }

  private finish(): void {
    this.finished = true;
    this.host.invalidateContainer(this.container);
    this.host.designerFinished(this, null);
  }

  drawOverlay(context: CanvasRenderingContext2D, surface: PageSurface, container: AnnotationContainer): void {
    if (container === this.container) drawEditOverlay(context, this, surface);
  }

  cursorFor(event: DesignerPointerEvent): CursorHints {
    const handle = this.activeHandle ?? (this.snapshot ? null : this.handleUnder(event));
    return {
      objectId: this.targetObject.id,
      onRotateCenter: handle?.kind === "rotateCenter",
      onRotateGripper: handle?.kind === "rotateGripper",
      controlPointIndex: handle && (handle.kind === "control" || handle.kind === "point") ? handle.index : -1,
      dragDropEvent: this.state === "moving" ? { allowed: this.dropAllowed } : null,
    };
  }
}

// The run designer uses an object instead of changing it: in run mode a tap on an object with a
// hyperlink runs that object (the automation reports it; what running means is the caller's).
// States: idle → pressed.

import type { PageSurface } from "../../../viewer/annotationHooks.ts";
import type { AnnotationContainer } from "../../automation/container.ts";
import { hitTestObject } from "../../kinds/hitTesting.ts";
import type { AnnotationObject } from "../../model/annotationObject.ts";
import type { CursorHints, Designer, DesignerHost } from "../designer.ts";
import type { DesignerKeyEvent, DesignerPointerEvent } from "../input.ts";
import { type DesignerState, StateMachine, UNHANDLED } from "../stateMachine.ts";
import type { RunStateName } from "../stateNames.ts";

export interface RunHost extends DesignerHost {
  runObject(object: AnnotationObject, container: AnnotationContainer): void;
}

type RunState = DesignerState<RunDesigner, RunStateName>;

const idleState: RunState = {
  name: "idle",
  // A press that misses the object is left unhandled, so the caller can offer it elsewhere.
  pointer(designer, event) {
    if (event.kind !== "down" || !designer.hits(event)) return UNHANDLED;
    return "pressed";
  },
};

const pressedState: RunState = {
  name: "pressed",
  // Only a release that still hits the object runs it, so sliding off before letting go abandons
  // the press. Other events are taken and keep the state.
  pointer(designer, event) {
    if (event.kind === "cancel") return "idle";
    if (event.kind !== "up") return undefined;
    // Runs inside the handler, so the host still reads the state as "pressed" during runObject;
    // the change to idle follows.
    if (designer.hits(event)) designer.run();
    return "idle";
  },
};

/**
 * Running does not finish the designer: it returns to idle and can run the same object again until
 * end or cancel is called.
 */
export class RunDesigner implements Designer {
  readonly type = "run" as const;
  private readonly machine: StateMachine<RunDesigner, RunStateName>;
  private finished = false;

  constructor(
    readonly host: RunHost,
    readonly targetObject: AnnotationObject,
    readonly container: AnnotationContainer,
  ) {
    // Built in the constructor body, when host, object and container are already assigned, because
    // the machine hands this designer to its states.
    this.machine = new StateMachine<RunDesigner, RunStateName>([idleState, pressedState], "idle", this);
    this.machine.start();
  }

  get state(): RunStateName {
    return this.machine.current;
  }
  get isObjectAdded(): boolean {
    return true;
  }
  get isFinished(): boolean {
    return this.finished;
  }
  get isGestureActive(): boolean {
    return false;
  }

  /**
   * The container is compared first because the point is in the units of the event's own page. The
   * tolerance is 4 CSS pixels: with 0.5 container units per pixel, that is 2 units.
   */
  hits(event: DesignerPointerEvent): boolean {
    return (
      event.container === this.container && hitTestObject(this.targetObject, event.point, 4 * event.pixel)
    );
  }

  run(): void {
    this.host.runObject(this.targetObject, this.container);
  }

  handlePointer(event: DesignerPointerEvent): boolean {
    return !this.finished && this.machine.pointer(event);
  }
  handleKey(_event: DesignerKeyEvent): boolean {
    return false;
  }
  startWorking(): void {}
  resume(): void {}
  end(): void {
    if (this.finished) return;
    // Set before the host is told, so an end or cancel called from designerFinished returns at
    // once and the host hears of it once.
    this.finished = true;
    this.host.designerFinished(this, null);
  }
  cancel(): void {
    this.end();
  }
  drawOverlay(
    _context: CanvasRenderingContext2D,
    _surface: PageSurface,
    _container: AnnotationContainer,
  ): void {}
  cursorFor(_event: DesignerPointerEvent): CursorHints {
    return { objectId: this.targetObject.id };
  }
}

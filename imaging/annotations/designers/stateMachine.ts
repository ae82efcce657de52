// Designers are small state machines: each state is an object that handles only its own events
// and names the state to go to next. The machine runs the enter and exit steps and keeps which
// state is current; it knows nothing about annotations. `Name` is the union of a designer's state
// names, so a transition to a state the designer does not have is a type error.

import type { DesignerKeyEvent, DesignerPointerEvent } from "./input.ts";

/** What a state handler returns: the next state's name, or nothing to stay. */
export type Transition<Name extends string = string> = Name | undefined;

export interface DesignerState<Context, Name extends string = string> {
  readonly name: Name;
  enter?(context: Context): void;
  exit?(context: Context): void;
  /** Returns the next state; the event counts as handled unless `unhandled` is returned. */
  pointer?(context: Context, event: DesignerPointerEvent): Transition<Name> | typeof UNHANDLED;
  key?(context: Context, event: DesignerKeyEvent): Transition<Name> | typeof UNHANDLED;
}

/** Returned by a handler that leaves the event to others. */
export const UNHANDLED = Symbol("unhandled");

export class StateMachine<Context, Name extends string = string> {
  private readonly states = new Map<Name, DesignerState<Context, Name>>();
  private currentState: DesignerState<Context, Name>;

  constructor(
    states: readonly DesignerState<Context, Name>[],
    initial: Name,
    private readonly context: Context,
  ) {
    for (const state of states) this.states.set(state.name, state);
    this.currentState = this.state(initial);
  }

  /** Runs the initial state's enter step; separate so the context can finish its set-up first. */
  start(): void {
    this.currentState.enter?.(this.context);
  }

  get current(): Name {
    return this.currentState.name;
  }

  /** Offers a pointer event to the current state; returns whether it was handled. */
  pointer(event: DesignerPointerEvent): boolean {
    const handler = this.currentState.pointer;
    if (!handler) return false;
    const next = handler.call(this.currentState, this.context, event);
    if (next === UNHANDLED) return false;
    if (next) this.transition(next);
    return true;
  }

  key(event: DesignerKeyEvent): boolean {
    const handler = this.currentState.key;
    if (!handler) return false;
    const next = handler.call(this.currentState, this.context, event);
    if (next === UNHANDLED) return false;
    if (next) this.transition(next);
    return true;
  }

  transition(name: Name): void {
    const next = this.state(name);
    this.currentState.exit?.(this.context);
    this.currentState = next;
    next.enter?.(this.context);
  }

  private state(name: Name): DesignerState<Context, Name> {
    const state = this.states.get(name);
    if (!state) throw new Error(`The designer has no state "${name}".`);
    return state;
  }
}

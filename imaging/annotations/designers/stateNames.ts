// The state names of every designer, as types: a state can only name a state its designer has,
// and callers (tests, cursors, the page) compare with names that exist. Imports nothing.

/** Drawing designers: rectangle and two-point (idle → pointing → dragging), freehand (… → drawing),
 * multi-point (idle → pointing ⇄ rubberBand), protractor (idle → pointing → firstArm → secondArm). */
export type DrawStateName =
  "idle" | "pointing" | "dragging" | "drawing" | "rubberBand" | "firstArm" | "secondArm";

/** The edit designer: idle ⇄ pointing → moving; idle → one gesture state per handle kind. */
export type EditStateName =
  "idle" | "pointing" | "moving" | "resizing" | "rotating" | "movingCenter" | "movingPoint";

/** The run designer: idle → pressed. */
export type RunStateName = "idle" | "pressed";

export type DesignerStateName = DrawStateName | EditStateName | RunStateName;

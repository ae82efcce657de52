// The edit designer's states: idle ⇄ pointing → moving; idle → resizing, rotating, movingCenter,
// movingPoint (one per handle kind); every gesture returns to idle.

import type { EditState } from "./gestureState.ts";
import { idleState } from "./idle.ts";
import { movingState } from "./moving.ts";
import { movingCenterState } from "./movingCenter.ts";
import { movingPointState } from "./movingPoint.ts";
import { pointingState } from "./pointing.ts";
import { resizingState } from "./resizing.ts";
import { rotatingState } from "./rotating.ts";

export const editStates: readonly EditState[] = [
  idleState,
  pointingState,
  movingState,
  resizingState,
  rotatingState,
  movingCenterState,
  movingPointState,
];

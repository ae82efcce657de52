// The arithmetic of touch gestures, kept pure: pinch scale and centre, the velocity of a drag at
// its release, and the fling that carries the view on after it.

export interface Sample {
  readonly x: number;
  readonly y: number;
  /** Milliseconds (event timeStamp). */
  readonly time: number;
}

export function distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function midpoint(a: { x: number; y: number }, b: { x: number; y: number }): { x: number; y: number } {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/** How far the samples of the last `window` ms say the pointer was moving, in px per ms. */
export function releaseVelocity(samples: readonly Sample[], window = 100): { x: number; y: number } {
  if (samples.length < 2) return { x: 0, y: 0 };
  const last = samples[samples.length - 1];
  let first = last;
  for (let i = samples.length - 2; i >= 0; i--) {
    if (last.time - samples[i].time > window) break;
    first = samples[i];
  }
  const dt = last.time - first.time;
  if (dt <= 0) return { x: 0, y: 0 };
  return { x: (last.x - first.x) / dt, y: (last.y - first.y) / dt };
}

/** Time constant of the fling's slowing down, in ms (what touch platforms use for lists). */
export const FLING_TIME_CONSTANT = 325;
/** Below this speed (px per ms) a fling stops. */
export const FLING_MIN_SPEED = 0.02;

/**
 * One step of a fling: the distance to move during `dt` ms and the velocity after it, slowing
 * exponentially so that the whole fling travels velocity × time constant.
 */
export function flingStep(
  velocity: { x: number; y: number },
  dt: number,
): {
  dx: number;
  dy: number;
  velocity: { x: number; y: number };
  done: boolean;
} {
  const decay = Math.exp(-dt / FLING_TIME_CONSTANT);
  const travelled = FLING_TIME_CONSTANT * (1 - decay);
  const next = { x: velocity.x * decay, y: velocity.y * decay };
  return {
    dx: velocity.x * travelled,
    dy: velocity.y * travelled,
    velocity: next,
    done: Math.hypot(next.x, next.y) < FLING_MIN_SPEED,
  };
}

/** The wheel's zoom factor for one wheel event (a notch of 100 px zooms by about 1.4). */
export function wheelZoomFactor(deltaY: number, deltaMode: number): number {
  const pixels = deltaMode === 1 ? deltaY * 16 : deltaMode === 2 ? deltaY * 400 : deltaY;
  return Math.exp(-Math.max(-300, Math.min(300, pixels)) / 300);
}

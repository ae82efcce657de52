// The geometry of region capture: clamping a drawn selection to the page image's bounds in the
// view, and the plan for cutting that region (or the whole page) out of the page image at the
// image's own resolution, turned as the view shows it. Plain numbers in, plain numbers out.
//
// May import nothing.

/** A rectangle by its four edges, in view pixels. */
export interface Edges {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A rectangle by its position and size. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The selection moved inside the page image's bounds: an edge beyond the left or top of the
 * bounds goes to that edge rounded to the nearest pixel, one beyond the right or bottom to that
 * edge rounded down. Returns null when the selection already lies inside (nothing to change).
 */
export function clampSelection(selection: Edges, bounds: Box): Edges | null {
  const right = bounds.x + bounds.width;
  const bottom = bounds.y + bounds.height;
  const outside =
    selection.left < bounds.x ||
    selection.top < bounds.y ||
    selection.right > right ||
    selection.bottom > bottom;
  if (!outside) return null;
  return {
    left: selection.left < bounds.x ? Math.round(bounds.x) : selection.left,
    top: selection.top < bounds.y ? Math.round(bounds.y) : selection.top,
    right: selection.right > right ? Math.floor(right) : selection.right,
    bottom: selection.bottom > bottom ? Math.floor(bottom) : selection.bottom,
  };
}

/** How to draw the page image onto a canvas so that it holds the wanted part, turned. */
export interface CutPlan {
  /** The canvas size in pixels, whole numbers. */
  width: number;
  height: number;
  /** The canvas is moved by this, then turned clockwise by `turn` degrees. */
  moveX: number;
  moveY: number;
  turn: number;
  /** Where the page image, at its own size, is drawn after the move and turn. */
  drawX: number;
  drawY: number;
}

/** An angle as the view reports it (may be negative) as 0 ≤ angle < 360. */
export function viewAngle(angle: number): number {
  const rest = angle % 360;
  return rest < 0 ? rest + 360 : rest;
}

/** Move, turn and draw position for a part starting at (cx, cy) of the turned page image. */
function placement(image: { width: number; height: number }, angle: number, cx: number, cy: number) {
  const { width: W, height: H } = image;
  switch (angle) {
    case 90:
      return { moveX: H, moveY: 0, turn: 90, drawX: -cy, drawY: cx };
    case 270:
      return { moveX: 0, moveY: W, turn: 270, drawX: cy, drawY: -cx };
    case 180:
      return { moveX: W, moveY: H, turn: 180, drawX: cx, drawY: cy };
    default:
      return { moveX: 0, moveY: 0, turn: angle, drawX: -cx, drawY: -cy };
  }
}

/**
 * The selection `selection` (view pixels) of a page image of `image` pixels that the view shows
 * in `bounds` turned by `angle` degrees: the region in image pixels and how to draw it.
 */
export function regionCutPlan(
  selection: Box,
  bounds: Box,
  image: { width: number; height: number },
  angle: number,
): CutPlan {
  const a = viewAngle(angle);
  const sideways = a === 90 || a === 270;
  const rx = (sideways ? image.height : image.width) / bounds.width;
  const ry = (sideways ? image.width : image.height) / bounds.height;
  // Whole image pixels: a fractional offset would resample the page image and blur the picture.
  const cx = Math.round((selection.x - bounds.x) * rx);
  const cy = Math.round((selection.y - bounds.y) * ry);
  return {
    width: Math.trunc(selection.width * rx),
    height: Math.trunc(selection.height * ry),
    ...placement(image, a, cx, cy),
  };
}

/** The whole page image turned by `angle` degrees. */
export function pageCutPlan(image: { width: number; height: number }, angle: number): CutPlan {
  const a = viewAngle(angle);
  const sideways = a === 90 || a === 270;
  return {
    width: sideways ? image.height : image.width,
    height: sideways ? image.width : image.height,
    ...placement(image, a, 0, 0),
  };
}

/**
 * The largest canvas this tool draws: 16384 pixels a side and 16 777 216 pixels in all (the
 * smallest limits that current phone web views keep). A larger canvas would come out blank.
 */
export const MAX_CANVAS_SIDE = 16384;
export const MAX_CANVAS_AREA = 16_777_216;

export function fitsCanvas(plan: { width: number; height: number }): boolean {
  return (
    plan.width >= 1 &&
    plan.height >= 1 &&
    plan.width <= MAX_CANVAS_SIDE &&
    plan.height <= MAX_CANVAS_SIDE &&
    plan.width * plan.height <= MAX_CANVAS_AREA
  );
}

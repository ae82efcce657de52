// An affine transform between two coordinate spaces, typed by both. The view builds one per page
// (document units → view pixels → canvas pixels); annotation code draws and hit-tests through it.

import type { Degrees, Point, Rect, Size } from "./units.ts";

/**
 * x' = a·x + c·y + e, y' = b·x + d·y + f — the same layout as CanvasRenderingContext2D.setTransform
 * and DOMMatrix, so a transform can be handed to a canvas as it is.
 */
export class Transform<From extends number, To extends number> {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
    readonly e: number,
    readonly f: number,
  ) {}

  static identity<U extends number>(): Transform<U, U> {
    return new Transform<U, U>(1, 0, 0, 1, 0, 0);
  }

  static scale<From extends number, To extends number>(sx: number, sy = sx): Transform<From, To> {
    return new Transform<From, To>(sx, 0, 0, sy, 0, 0);
  }

  static translate<U extends number>(dx: number, dy: number): Transform<U, U> {
    return new Transform<U, U>(1, 0, 0, 1, dx, dy);
  }

  /**
   * Turns a box of `box` size clockwise by a quarter-turn multiple about its top-left corner and
   * moves it back so that the turned box again starts at (0, 0).
   */
  static rotateBox<U extends number>(box: Size<U>, angle: Degrees): Transform<U, U> {
    switch (angle) {
      case 90:
        return new Transform<U, U>(0, 1, -1, 0, box.height, 0);
      case 180:
        return new Transform<U, U>(-1, 0, 0, -1, box.width, box.height);
      case 270:
        return new Transform<U, U>(0, -1, 1, 0, 0, box.width);
      default:
        return Transform.identity<U>();
    }
  }

  /** This transform, then `next`. */
  followedBy<Next extends number>(next: Transform<To, Next>): Transform<From, Next> {
    return new Transform<From, Next>(
      next.a * this.a + next.c * this.b,
      next.b * this.a + next.d * this.b,
      next.a * this.c + next.c * this.d,
      next.b * this.c + next.d * this.d,
      next.a * this.e + next.c * this.f + next.e,
      next.b * this.e + next.d * this.f + next.f,
    );
  }

  apply(p: Point<From>): Point<To> {
    return {
      x: (this.a * p.x + this.c * p.y + this.e) as To,
      y: (this.b * p.x + this.d * p.y + this.f) as To,
    };
  }

  /** The bounding box of the transformed rectangle. */
  applyToRect(r: Rect<From>): Rect<To> {
    const corners = [
      this.apply({ x: r.x, y: r.y }),
      this.apply({ x: (r.x + r.width) as From, y: r.y }),
      this.apply({ x: r.x, y: (r.y + r.height) as From }),
      this.apply({ x: (r.x + r.width) as From, y: (r.y + r.height) as From }),
    ];
    const xs = corners.map((p) => p.x);
    const ys = corners.map((p) => p.y);
    const x = Math.min(...xs);
    const y = Math.min(...ys);
    return {
      x: x as To,
      y: y as To,
      width: (Math.max(...xs) - x) as To,
      height: (Math.max(...ys) - y) as To,
    };
  }

  /** The length a distance of 1 in the source space has in the target space (mean of both axes). */
  get scaleFactor(): number {
    return (Math.hypot(this.a, this.b) + Math.hypot(this.c, this.d)) / 2;
  }

  invert(): Transform<To, From> {
    const det = this.a * this.d - this.b * this.c;
    if (det === 0) throw new Error("The transform cannot be inverted: it collapses the plane.");
    return new Transform<To, From>(
      this.d / det,
      -this.b / det,
      -this.c / det,
      this.a / det,
      (this.c * this.f - this.d * this.e) / det,
      (this.b * this.e - this.a * this.f) / det,
    );
  }

  /** Sets this transform on a canvas context (replacing the one it had). */
  applyTo(context: CanvasRenderingContext2D): void {
    context.setTransform(this.a, this.b, this.c, this.d, this.e, this.f);
  }
}

// The coordinate spaces of the toolkit as distinct number types, and every conversion between
// them. A value in document units cannot be handed where view pixels are expected without an
// explicit conversion, which is where page-geometry bugs usually hide.
//
//   DocUnits    PDF points, 72 per inch, origin at the unrotated page's top-left, y down.
//               Annotation containers use the same units ("container units").
//   ImagePx     pixels of a page image at the page's resolution (dpi).
//   ViewPx      CSS pixels of the view's content, relative to the foreground canvas.
//   ClientPx    CSS pixels of the browser viewport (what PointerEvent.clientX gives).
//   CanvasPx    device pixels of a canvas backing store (CSS px × devicePixelRatio).
//   Degrees     angles in degrees, clockwise.

declare const brand: unique symbol;
export type Unit<Name extends string> = number & { readonly [brand]: Name };

export type DocUnits = Unit<"DocUnits">;
export type ImagePx = Unit<"ImagePx">;
export type ViewPx = Unit<"ViewPx">;
export type ClientPx = Unit<"ClientPx">;
export type CanvasPx = Unit<"CanvasPx">;
export type Degrees = Unit<"Degrees">;
export type Inches = Unit<"Inches">;

export const docUnits = (value: number): DocUnits => value as DocUnits;
export const imagePx = (value: number): ImagePx => value as ImagePx;
export const viewPx = (value: number): ViewPx => value as ViewPx;
export const clientPx = (value: number): ClientPx => value as ClientPx;
export const canvasPx = (value: number): CanvasPx => value as CanvasPx;
export const degrees = (value: number): Degrees => value as Degrees;
export const inches = (value: number): Inches => value as Inches;

/** Document units per inch (PDF points). */
export const DOCUMENT_UNITS_PER_INCH = 72;
/** CSS pixels per inch: a page shown at its physical size uses this resolution. */
export const CSS_PIXELS_PER_INCH = 96;

export interface Point<U extends number = number> {
  x: U;
  y: U;
}

export interface Size<U extends number = number> {
  width: U;
  height: U;
}

export interface Rect<U extends number = number> {
  x: U;
  y: U;
  width: U;
  height: U;
}

export function rect<U extends number>(x: number, y: number, width: number, height: number): Rect<U> {
  return { x: x as U, y: y as U, width: width as U, height: height as U };
}

export function size<U extends number>(width: number, height: number): Size<U> {
  return { width: width as U, height: height as U };
}

export function point<U extends number>(x: number, y: number): Point<U> {
  return { x: x as U, y: y as U };
}

/** Whether two rectangles overlap (touching edges do not count). */
export function rectsIntersect(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

export function rectContains(r: Rect, p: Point): boolean {
  return p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;
}

/** Normalises an angle to 0 ≤ angle < 360 (−90 gives 270, 450 gives 90). */
export function normalizeDegrees(angle: number): Degrees {
  const rest = angle % 360;
  return degrees(rest < 0 ? rest + 360 : rest === 0 ? 0 : rest);
}

/** Rounds an angle to the nearest quarter turn and normalises it: the view turns in quarters. */
export function toQuarterTurn(angle: number): Degrees {
  return normalizeDegrees(Math.round(angle / 90) * 90);
}

/** The size of a box after a rotation by a multiple of 90°. */
export function rotatedSize<U extends number>(s: Size<U>, angle: Degrees): Size<U> {
  return angle === 90 || angle === 270
    ? { width: s.height, height: s.width }
    : { width: s.width, height: s.height };
}

/** The size in image pixels of a page of `pageSize` document units at `dpi`. */
export function pageImageSize(pageSize: Size<DocUnits>, dpi: number): Size<ImagePx> {
  return size<ImagePx>(
    Math.round((pageSize.width * dpi) / DOCUMENT_UNITS_PER_INCH),
    Math.round((pageSize.height * dpi) / DOCUMENT_UNITS_PER_INCH),
  );
}

// The unit table of rulers and protractors. A measurement stores its unit by number, so the
// numbers are part of the saved format and never change. Lengths are measured in container units
// (PDF points, 72 per inch) and shown in the object's unit. Unit 11, the inch, is what new rulers
// and protractors get by default.

export interface MeasurementUnit {
  readonly number: number;
  readonly name: string;
  /** What labels show after the value. */
  readonly abbreviation: string;
  /** How many of this unit make one inch. */
  readonly perInch: number;
}

export const MEASUREMENT_UNITS: readonly MeasurementUnit[] = [
  { number: 0, name: "Point", abbreviation: "pt", perInch: 72 },
  { number: 1, name: "Pixel", abbreviation: "px", perInch: 96 },
  { number: 2, name: "Pica", abbreviation: "pc", perInch: 6 },
  { number: 3, name: "Twip", abbreviation: "twip", perInch: 1440 },
  { number: 4, name: "Micrometre", abbreviation: "µm", perInch: 25400 },
  { number: 5, name: "Millimetre", abbreviation: "mm", perInch: 25.4 },
  { number: 6, name: "Centimetre", abbreviation: "cm", perInch: 2.54 },
  { number: 7, name: "Decimetre", abbreviation: "dm", perInch: 0.254 },
  { number: 8, name: "Metre", abbreviation: "m", perInch: 0.0254 },
  { number: 9, name: "Yard", abbreviation: "yd", perInch: 1 / 36 },
  { number: 10, name: "Foot", abbreviation: "ft", perInch: 1 / 12 },
  { number: 11, name: "Inch", abbreviation: "in", perInch: 1 },
];

/** The unit new rulers and protractors get. */
export const DEFAULT_MEASUREMENT_UNIT = 11;

const CONTAINER_UNITS_PER_INCH = 72;

/** The unit of that number; an unknown number measures in points rather than failing. */
export function measurementUnit(number: number): MeasurementUnit {
  return MEASUREMENT_UNITS.find((u) => u.number === number) ?? MEASUREMENT_UNITS[0];
}

/** A length in container units expressed in the unit of that number. */
export function lengthInUnit(containerLength: number, unitNumber: number): number {
  return (containerLength / CONTAINER_UNITS_PER_INCH) * measurementUnit(unitNumber).perInch;
}

/** The label text of a length: "2.50 in". */
export function formatLength(containerLength: number, unitNumber: number, precision: number): string {
  const unit = measurementUnit(unitNumber);
  return `${lengthInUnit(containerLength, unitNumber).toFixed(clampPrecision(precision))} ${unit.abbreviation}`;
}

/** The label text of an angle in degrees: "45.00°". */
export function formatAngle(angleDegrees: number, precision: number): string {
  return `${angleDegrees.toFixed(clampPrecision(precision))}°`;
}

function clampPrecision(precision: number): number {
  return Math.max(0, Math.min(10, Math.round(Number.isFinite(precision) ? precision : 0)));
}

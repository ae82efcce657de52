// The XPS abbreviated geometry syntax ("F1 M 10,10 L 100,10 100,50 Z", with curves and arcs),
// turned into absolute move, line, cubic-curve and close steps. Quadratic curves and arcs become
// cubic curves, which is all a PDF path has.

export type PathStep =
  | { op: "M" | "L"; x: number; y: number }
  | { op: "C"; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  | { op: "Z" };

export interface ParsedPath {
  steps: PathStep[];
  /** F1: nonzero winding; F0 (the default): even-odd. */
  evenOdd: boolean;
}

/**
 * Matches one letter or one signed number and skips whatever lies between. A sign or a second
 * decimal point starts a new number, so "M10-5L.5.5" gives M, 10, -5, L, .5, .5.
 */
const token = /[A-Za-z]|[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g;

/** Cubic curves for an elliptical arc, as SVG and XPS define arcs by their end points. */
export function arcToCurves(
  x0: number,
  y0: number,
  rx: number,
  ry: number,
  angle: number,
  large: boolean,
  sweep: boolean,
  x: number,
  y: number,
): PathStep[] {
  // A zero radius would divide by zero below, and equal end points define no ellipse, so both
  // become a line.
  if ((x0 === x && y0 === y) || rx === 0 || ry === 0) return [{ op: "L", x, y }];
  const phi = (angle * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (x0 - x) / 2;
  const dy = (y0 - y) / 2;
  // Half the chord, turned into the ellipse's own axes, so that the rest can treat the ellipse as
  // unrotated.
  const x1p = cos * dx + sin * dy;
  const y1p = -sin * dx + cos * dy;
  let rxa = Math.abs(rx);
  let rya = Math.abs(ry);
  const lambda = (x1p * x1p) / (rxa * rxa) + (y1p * y1p) / (rya * rya);
  // Above 1, the radii are too small to span the two end points, so both grow by the same factor
  // until they just do. With radii of 10 and end points 100 apart, lambda is 25 and the radii
  // become 50.
  if (lambda > 1) {
    rxa *= Math.sqrt(lambda);
    rya *= Math.sqrt(lambda);
  }
  const numerator = rxa * rxa * rya * rya - rxa * rxa * y1p * y1p - rya * rya * x1p * x1p;
  const denominator = rxa * rxa * y1p * y1p + rya * rya * x1p * x1p;
  // Two ellipses pass through both points, and the flags choose the centre by this sign. Rounding
  // can push the numerator just below zero when the radii only just reach, and without the clamp
  // the root would be NaN.
  const factor = (large === sweep ? -1 : 1) * Math.sqrt(Math.max(0, numerator / denominator));
  const cxp = (factor * rxa * y1p) / rya;
  const cyp = (-factor * rya * x1p) / rxa;
  const cx = cos * cxp - sin * cyp + (x0 + x) / 2;
  const cy = sin * cxp + cos * cyp + (y0 + y) / 2;
  const angleOf = (ux: number, uy: number, vx: number, vy: number) => {
    const a = Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
    return a;
  };
  const theta = angleOf(1, 0, (x1p - cxp) / rxa, (y1p - cyp) / rya);
  let delta = angleOf((x1p - cxp) / rxa, (y1p - cyp) / rya, (-x1p - cxp) / rxa, (-y1p - cyp) / rya);
  // The angle comes back between -π and π. A full turn is added or taken away so that its sign
  // agrees with the sweep flag.
  if (!sweep && delta > 0) delta -= 2 * Math.PI;
  if (sweep && delta < 0) delta += 2 * Math.PI;
  // Each curve covers at most a quarter turn, where a cubic follows an ellipse closely. For a
  // quarter turn k is about 0.552; a negative step makes k negative, which turns the control
  // points to the right side.
  const parts = Math.ceil(Math.abs(delta) / (Math.PI / 2));
  const step = delta / parts;
  const k = (4 / 3) * Math.tan(step / 4);
  const point = (t: number) => ({
    x: cx + rxa * Math.cos(t) * cos - rya * Math.sin(t) * sin,
    y: cy + rxa * Math.cos(t) * sin + rya * Math.sin(t) * cos,
  });
  const derivative = (t: number) => ({
    x: -rxa * Math.sin(t) * cos - rya * Math.cos(t) * sin,
    y: -rxa * Math.sin(t) * sin + rya * Math.cos(t) * cos,
  });
  const curves: PathStep[] = [];
  for (let i = 0; i < parts; i++) {
    const t1 = theta + i * step;
    const t2 = t1 + step;
    const p1 = point(t1);
    // The last curve ends on the caller's point itself, not a computed one, so rounding leaves no
    // gap before the next step.
    const p2 = i === parts - 1 ? { x, y } : point(t2);
    const d1 = derivative(t1);
    const d2 = derivative(t2);
    curves.push({
      op: "C",
      x1: p1.x + k * d1.x,
      y1: p1.y + k * d1.y,
      x2: p2.x - k * d2.x,
      y2: p2.y - k * d2.y,
      x: p2.x,
      y: p2.y,
    });
  }
  return curves;
}

/**
 * Each pass of the loop reads one command with its numbers and moves the current point x, y. When
 * a number stands where a letter could, the previous command is repeated.
 */
export function parsePathData(data: string): ParsedPath {
  const tokens = data.match(token) ?? [];
  const steps: PathStep[] = [];
  let evenOdd = true;
  let i = 0;
  let command = "M";
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  let lastControl: { x: number; y: number } | null = null;
  const isNumber = () => i < tokens.length && !/^[A-Za-z]$/.test(tokens[i]);
  const next = () => Number(tokens[i++]);

  while (i < tokens.length) {
    if (!isNumber()) command = tokens[i++];
    const relative = command === command.toLowerCase();
    // The offset is taken before the current point moves, so all the points of a relative curve
    // are measured from where the curve starts.
    const ox = relative ? x : 0;
    const oy = relative ? y : 0;
    switch (command.toUpperCase()) {
      case "F":
        evenOdd = next() === 0;
        break;
      case "M":
        x = ox + next();
        y = oy + next();
        startX = x;
        startY = y;
        steps.push({ op: "M", x, y });
        command = relative ? "l" : "L"; // further pairs are lines
        break;
      case "L":
        x = ox + next();
        y = oy + next();
        steps.push({ op: "L", x, y });
        break;
      case "H":
        x = ox + next();
        steps.push({ op: "L", x, y });
        break;
      case "V":
        y = oy + next();
        steps.push({ op: "L", x, y });
        break;
      case "C":
      case "S": {
        // S takes its first control point mirrored from the previous curve's second one.
        const smooth = command.toUpperCase() === "S";
        // The mirrored point is already absolute, so no offset is added. After C 0,10 10,10 10,0
        // it is 10,-10; with no cubic curve just before, it is the current point.
        const x1 = smooth ? (lastControl ? 2 * x - lastControl.x : x) : ox + next();
        const y1 = smooth ? (lastControl ? 2 * y - lastControl.y : y) : oy + next();
        const x2 = ox + next();
        const y2 = oy + next();
        x = ox + next();
        y = oy + next();
        steps.push({ op: "C", x1, y1, x2, y2, x, y });
        lastControl = { x: x2, y: y2 };
        // Skips the reset after the switch, so that a following S still finds this control point.
        continue;
      }
      case "Q": {
        const qx = ox + next();
        const qy = oy + next();
        const ex = ox + next();
        const ey = oy + next();
        // The cubic's control points lie two thirds of the way from each end to the quadratic's
        // one. Q 5,10 10,0 from 0,0 gives about 3.33,6.67 and 6.67,6.67.
        steps.push({
          op: "C",
          x1: x + (2 / 3) * (qx - x),
          y1: y + (2 / 3) * (qy - y),
          x2: ex + (2 / 3) * (qx - ex),
          y2: ey + (2 / 3) * (qy - ey),
          x: ex,
          y: ey,
        });
        x = ex;
        y = ey;
        break;
      }
      case "A": {
        const rx = next();
        const ry = next();
        const rotation = next();
        const large = next() !== 0;
        const sweep = next() !== 0;
        const ex = ox + next();
        const ey = oy + next();
        steps.push(...arcToCurves(x, y, rx, ry, rotation, large, sweep, ex, ey));
        x = ex;
        y = ey;
        break;
      }
      case "Z":
        steps.push({ op: "Z" });
        // Closing returns to the figure's start, from which a following relative command is
        // measured.
        x = startX;
        y = startY;
        break;
      default:
        // An unknown command: the rest cannot be read reliably.
        return { steps, evenOdd };
    }
    lastControl = null;
    // Z consumes no numbers, so repeating it for a number that follows would loop forever; such
    // numbers are read as lines.
    if (command.toUpperCase() === "Z" && isNumber()) command = "L";
  }
  return { steps, evenOdd };
}

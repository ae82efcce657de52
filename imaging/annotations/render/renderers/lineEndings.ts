// The endings of lines and chains (XFDF's line-ending styles): arrow heads open, closed and
// reversed, squares, circles, diamonds, butts and slashes, sized by the line's width. Pure
// drawing on a context whose stroke is set; imports the model's types only.

import type { LineEndings } from "../../model/annotationObject.ts";

/** Length of an arrow's head: grows with the line width so thick arrows keep a visible head. */
export function arrowHeadLength(width: number): number {
  return Math.max(10, width * 4);
}

/** An arrow's own endings: none at the start, an open head at the end. */
export const ARROW_ENDINGS_OF_KIND: LineEndings = { start: "None", end: "OpenArrow" };

/** Whether the endings draw anything. */
export function hasEndings(endings: LineEndings | null): boolean {
  return !!endings && (endings.start !== "None" || endings.end !== "None");
}

/**
 * Draws one ending at `tip`, the line arriving from `from`; `fill` fills the closed ones (none:
 * outlined only).
 */
export function drawLineEnding(
  context: CanvasRenderingContext2D,
  style: string,
  tip: { x: number; y: number },
  from: { x: number; y: number },
  width: number,
  fill: string | null,
): void {
  const angle = Math.atan2(tip.y - from.y, tip.x - from.x);
  const head = arrowHeadLength(width);
  const size = head * 0.35;
  const at = (a: number, r: number) => ({ x: tip.x + r * Math.cos(a), y: tip.y + r * Math.sin(a) });
  const close = () => {
    if (fill) {
      context.fillStyle = fill;
      context.fill();
    }
    context.stroke();
  };
  context.save();
  context.setLineDash([]);
  context.beginPath();
  switch (style) {
    case "OpenArrow":
    case "ROpenArrow": {
      const back = style === "OpenArrow" ? angle + Math.PI : angle;
      for (const side of [-1, 1]) {
        const end = at(back + (side * Math.PI) / 7, head);
        context.moveTo(tip.x, tip.y);
        context.lineTo(end.x, end.y);
      }
      context.stroke();
      break;
    }
    case "ClosedArrow":
    case "RClosedArrow": {
      const back = style === "ClosedArrow" ? angle + Math.PI : angle;
      const a = at(back - Math.PI / 7, head);
      const b = at(back + Math.PI / 7, head);
      context.moveTo(tip.x, tip.y);
      context.lineTo(a.x, a.y);
      context.lineTo(b.x, b.y);
      context.closePath();
      close();
      break;
    }
    case "Square":
      context.rect(tip.x - size, tip.y - size, size * 2, size * 2);
      close();
      break;
    case "Circle":
      context.arc(tip.x, tip.y, size, 0, Math.PI * 2);
      close();
      break;
    case "Diamond":
      for (let i = 0; i < 4; i++) {
        const p = at(angle + (i * Math.PI) / 2, size * 1.3);
        if (i === 0) context.moveTo(p.x, p.y);
        else context.lineTo(p.x, p.y);
      }
      context.closePath();
      close();
      break;
    case "Butt":
    case "Slash": {
      const across = style === "Butt" ? angle + Math.PI / 2 : angle + Math.PI / 3;
      const a = at(across, size);
      const b = at(across + Math.PI, size);
      context.moveTo(a.x, a.y);
      context.lineTo(b.x, b.y);
      context.stroke();
      break;
    }
  }
  context.restore();
}

/** Draws both endings of a chain of points. */
export function drawEndings(
  context: CanvasRenderingContext2D,
  endings: LineEndings,
  points: readonly { x: number; y: number }[],
  width: number,
  fill: string | null,
): void {
  if (points.length < 2) return;
  drawLineEnding(context, endings.start, points[0], points[1], width, fill);
  drawLineEnding(context, endings.end, points[points.length - 1], points[points.length - 2], width, fill);
}

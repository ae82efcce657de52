// What every renderer does first: take the object's turn and opacity, and set its stroke.

import type { AnnotationObject, Stroke } from "../../model/annotationObject.ts";
import { isTransparent } from "../../model/colors.ts";

/** Turns the context so the object's own frame can be drawn as it is. */
export function enterObjectFrame(context: CanvasRenderingContext2D, object: AnnotationObject): void {
  context.globalAlpha *= Math.max(0, Math.min(1, object.opacity));
  // A dashed outline; a pattern of zeros (or none) draws solid, as canvas ignores it.
  if (object.dashes?.some((d) => d > 0)) context.setLineDash(object.dashes);
  if (object.rotation % 360 === 0) return;
  const { x, y } = object.rotateCenter;
  context.translate(x, y);
  context.rotate((object.rotation * Math.PI) / 180);
  context.translate(-x, -y);
}

/** Sets the stroke style; returns false when the stroke draws nothing. */
export function useStroke(context: CanvasRenderingContext2D, stroke: Stroke | null): boolean {
  if (!stroke || stroke.width <= 0 || isTransparent(stroke.color)) return false;
  context.strokeStyle = stroke.color;
  context.lineWidth = stroke.width;
  context.lineJoin = "round";
  context.lineCap = "round";
  return true;
}

/** Sets the fill style; returns false when the colour draws nothing. */
export function useFill(context: CanvasRenderingContext2D, color: string | null): boolean {
  if (color === null || isTransparent(color)) return false;
  context.fillStyle = color;
  return true;
}

export function fontText(family: string, size: number): string {
  // Quoted so that families with blanks ("Times New Roman") parse.
  return `${size}px "${family.replace(/"/g, "")}", sans-serif`;
}

/** Draws lines of text starting at the top-left of a box, clipped to it. */
export function drawTextLines(
  context: CanvasRenderingContext2D,
  text: string,
  box: { x: number; y: number; width: number; height: number },
  lineHeight: number,
  padding: number,
): void {
  context.save();
  context.beginPath();
  context.rect(box.x, box.y, box.width, box.height);
  context.clip();
  context.textBaseline = "top";
  const lines = text.split(/\r\n|\r|\n/);
  lines.forEach((line, index) => {
    context.fillText(line, box.x + padding, box.y + padding + index * lineHeight);
  });
  context.restore();
}

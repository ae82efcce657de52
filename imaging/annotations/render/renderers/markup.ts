// Renderers of the kinds other tools draw on a page and we show as they are: a sticky note's
// icon, and the lines of underlined, struck-out and squiggly-underlined text. Imports the model,
// pure geometry and the shared renderer steps.

import { frameBounds } from "../../geometry/objectGeometry.ts";
import type { AnnotationObject } from "../../model/annotationObject.ts";
import type { ObjectRenderer } from "../rendererTypes.ts";
import { enterObjectFrame } from "./common.ts";

/** The colour of a note without one of its own: the yellow of paper notes. */
const NOTE_COLOR = "#FFD84D";
/** A note's icon is at most this large (container units), at the top-left of its box. */
export const NOTE_ICON_SIZE = 24;

function markColor(object: AnnotationObject, fallback: string): string {
  return object.stroke?.color ?? fallback;
}

/** A sticky note: a sheet with a folded corner and three lines of writing, in the note's colour. */
export const renderStickyNote: ObjectRenderer = (context, object, environment) => {
  const box = frameBounds(object);
  enterObjectFrame(context, object);
  const size = Math.max(4, Math.min(NOTE_ICON_SIZE, box.width, box.height));
  const { x, y } = box;
  const fold = size * 0.3;
  context.beginPath();
  context.moveTo(x, y);
  context.lineTo(x + size, y);
  context.lineTo(x + size, y + size - fold);
  context.lineTo(x + size - fold, y + size);
  context.lineTo(x, y + size);
  context.closePath();
  context.fillStyle = markColor(object, NOTE_COLOR);
  context.fill();
  context.lineWidth = Math.max(0.5, 1 / environment.scale);
  context.strokeStyle = "#5A4A00";
  context.stroke();
  context.beginPath();
  context.moveTo(x + size, y + size - fold);
  context.lineTo(x + size - fold, y + size - fold);
  context.lineTo(x + size - fold, y + size);
  context.stroke();
  for (let line = 1; line <= 3; line++) {
    const ly = y + (size * line) / 4.5;
    context.moveTo(x + size * 0.18, ly);
    context.lineTo(x + size * (line === 3 ? 0.55 : 0.82), ly);
  }
  context.stroke();
};

type MarkupStyle = "underline" | "strikeout" | "squiggly";

/** Lines under, through or waving under the text of each quad's box, the box's width long. */
export function markupRenderer(style: MarkupStyle): ObjectRenderer {
  return (context, object) => {
    const box = frameBounds(object);
    enterObjectFrame(context, object);
    // Thickness from the text's height, as readers draw it: a fourteenth of the line.
    const width = Math.max(0.75, box.height / 14);
    context.strokeStyle = markColor(object, "#000000");
    context.lineWidth = width;
    context.lineCap = "butt";
    context.beginPath();
    if (style === "strikeout") {
      const y = box.y + box.height / 2;
      context.moveTo(box.x, y);
      context.lineTo(box.x + box.width, y);
    } else if (style === "underline") {
      const y = box.y + box.height - width / 2;
      context.moveTo(box.x, y);
      context.lineTo(box.x + box.width, y);
    } else {
      const amplitude = Math.max(1, box.height / 12);
      const step = amplitude * 2;
      const base = box.y + box.height - amplitude;
      context.moveTo(box.x, base);
      for (let x: number = box.x, up = true; x < box.x + box.width; x += step, up = !up)
        context.lineTo(Math.min(x + step, box.x + box.width), base + (up ? -amplitude : amplitude));
    }
    context.stroke();
  };
}

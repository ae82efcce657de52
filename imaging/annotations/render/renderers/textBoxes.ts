// Renderers of the kinds that show a box with text or a picture: notes (and text stamps),
// stamps (check marks, document links), rubber stamps and pictures.

import { frameBounds } from "../../geometry/objectGeometry.ts";
import type { AnnotationObject } from "../../model/annotationObject.ts";
import type { ObjectRenderer, RenderEnvironment } from "../rendererTypes.ts";
import { drawTextLines, enterObjectFrame, fontText, useFill, useStroke } from "./common.ts";

/**
 * Fits text or a picture into the box that frameBounds gives. renderStamp and renderImage get an
 * address from pictureSource, and drawPictureInBox asks the engine for that picture and reports
 * whether it was drawn. The engine starts loading on the first request, so a picture can be absent
 * from one drawing and present in a later one. Context changes are left in place, because
 * renderObjects restores the context after each object.
 */
const TEXT_PADDING = 2;

export const renderNote: ObjectRenderer = (context, object) => {
  const box = frameBounds(object);
  enterObjectFrame(context, object);
  const shadow = object.shadowWidth ?? 0;
  if (shadow > 0 && useFill(context, object.fill)) {
    context.save();
    context.fillStyle = "rgba(0, 0, 0, 0.35)";
    // Drawn before the box, which then covers all but a strip on two sides; a shadow of 3 shows 3
    // units past the far edges.
    context.fillRect(box.x + shadow, box.y + shadow, box.width, box.height);
    context.restore();
  }
  if (useFill(context, object.fill)) context.fillRect(box.x, box.y, box.width, box.height);
  if (useStroke(context, object.stroke)) context.strokeRect(box.x, box.y, box.width, box.height);
  if (!object.text || !object.font) return;
  // The text turns by quarter turns inside the box about its centre; a turned box swaps sides.
  const quarter = object.textRotation;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const turned = quarter % 2 === 1;
  // The unturned rectangle that lands on the box once rotated. A 100 by 40 box at the origin with
  // one quarter turn gives x 30, y -30, width 40, height 100, around the same centre (50,20).
  const layout = {
    x: cx - (turned ? box.height : box.width) / 2,
    y: cy - (turned ? box.width : box.height) / 2,
    width: turned ? box.height : box.width,
    height: turned ? box.width : box.height,
  };
  // Canvas transforms reach the points last call first: the centre moves to the origin, the turn
  // happens there, and the centre moves back.
  context.translate(cx, cy);
  context.rotate((quarter * Math.PI) / 2);
  context.translate(-cx, -cy);
  context.font = fontText(object.font.family, object.font.size);
  const lineHeight = object.font.size * 1.2;
  if (useFill(context, object.textBackground)) {
    // The pair \r\n comes first in the pattern so that it counts as one break, not two.
    const lines = object.text.split(/\r\n|\r|\n/).length;
    // The background covers only the text's lines, up to the full height: 3 lines at size 10 need
    // 3 * 12 + 4 = 40.
    context.fillRect(
      layout.x,
      layout.y,
      layout.width,
      Math.min(layout.height, lines * lineHeight + 2 * TEXT_PADDING),
    );
  }
  if (useFill(context, object.textColor ?? "#000000"))
    drawTextLines(context, object.text, layout, lineHeight, TEXT_PADDING);
};

function drawPictureInBox(
  context: CanvasRenderingContext2D,
  source: string | undefined,
  box: { x: number; y: number; width: number; height: number },
  environment: RenderEnvironment,
): boolean {
  // Leaving before the engine is asked means an empty box starts no load.
  if (!source || box.width <= 0 || box.height <= 0) return false;
  const picture = environment.engine.picture(source);
  if (!picture.loaded || !picture.image) return false;
  context.drawImage(picture.image, box.x, box.y, box.width, box.height);
  return true;
}

function pictureSource(object: AnnotationObject, environment: RenderEnvironment): string | undefined {
  const picture = object.picture;
  if (!picture) return undefined;
  return "source" in picture ? picture.source : environment.resources.objectPictures[picture.objectPicture];
}

export const renderStamp: ObjectRenderer = (context, object, environment) => {
  const box = frameBounds(object);
  enterObjectFrame(context, object);
  // Both text and font are needed; otherwise the picture gets the whole box. With both, a 120 by
  // 30 box gives the picture 30 and the text 90.
  const hasText = !!object.text && !!object.font;
  // With a text (a document link) the picture takes the left square and the text the rest.
  const pictureBox = hasText ? { ...box, width: Math.min(box.width, box.height) } : box;
  drawPictureInBox(context, pictureSource(object, environment), pictureBox, environment);
  if (hasText && object.font && object.text) {
    context.font = fontText(object.font.family, object.font.size);
    context.fillStyle = object.textColor ?? "#000000";
    const textBox = {
      x: box.x + pictureBox.width,
      y: box.y,
      width: box.width - pictureBox.width,
      height: box.height,
    };
    drawTextLines(context, object.text, textBox, object.font.size * 1.2, TEXT_PADDING);
  }
  if (useStroke(context, object.stroke)) context.strokeRect(box.x, box.y, box.width, box.height);
};

export const renderRubberStamp: ObjectRenderer = (context, object, environment) => {
  const box = frameBounds(object);
  enterObjectFrame(context, object);
  const type = object.rubberStampType ?? 0;
  // The result decides between picture and fallback, so a failed load keeps the framed name.
  if (drawPictureInBox(context, environment.resources.rubberStampPictures[type], box, environment)) return;
  // Until (or unless) the picture loads, a framed name stands in for it.
  const name = environment.resources.rubberStampNames[type] ?? `Stamp ${type}`;
  const line = Math.max(1, Math.min(box.width, box.height) / 12);
  context.strokeStyle = "#C00000";
  context.fillStyle = "#C00000";
  context.lineWidth = line;
  // A stroke is centred on its path, so moving it in by half the line width keeps the frame inside
  // the box.
  context.strokeRect(box.x + line / 2, box.y + line / 2, box.width - line, box.height - line);
  // The smaller of a height and a width limit, at least 1: 8 letters in a 120 by 48 box give
  // min(28.8, 24) = 24.
  const size = Math.max(1, Math.min(box.height * 0.6, (box.width / Math.max(1, name.length)) * 1.6));
  context.font = fontText("Arial", size);
  context.textAlign = "center";
  context.textBaseline = "middle";
  // The last argument caps the text's width, so a wide name is condensed to stay between the
  // frame's sides.
  context.fillText(name.toUpperCase(), box.x + box.width / 2, box.y + box.height / 2, box.width - 2 * line);
};

export const renderImage: ObjectRenderer = (context, object, environment) => {
  const box = frameBounds(object);
  enterObjectFrame(context, object);
  // The result is ignored: until the picture loads, nothing is drawn in its place.
  drawPictureInBox(context, pictureSource(object, environment), box, environment);
};

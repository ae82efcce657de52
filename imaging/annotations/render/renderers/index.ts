// The full set of renderers, one per kind.

import { ObjectId } from "../../model/objectIds.ts";
import type { RendererMap } from "../renderingEngine.ts";
import { renderProtractor, renderRuler } from "./measures.ts";
import {
  renderArrow,
  renderChain,
  renderEllipse,
  renderFreehand,
  renderHighlighter,
  renderPolygon,
  renderRectangle,
  renderRedaction,
} from "./shapes.ts";
import { renderImage, renderNote, renderRubberStamp, renderStamp } from "./textBoxes.ts";

/**
 * Builds the table that leads from an object's kind to the function that draws it. Each call
 * returns a new map, so changing one leaves the others alone, but the functions in it are shared.
 * That matters to paintedExtent, which compares renderers by identity: a wrapped one counts as
 * unknown and gets no box.
 */
export function defaultRenderers(): RendererMap {
  return new Map([
    [ObjectId.Line, renderChain],
    [ObjectId.Polyline, renderChain],
    [ObjectId.Arrow, renderArrow],
    [ObjectId.Polygon, renderPolygon],
    [ObjectId.Rectangle, renderRectangle],
    [ObjectId.Ellipse, renderEllipse],
    [ObjectId.Highlighter, renderHighlighter],
    [ObjectId.Redaction, renderRedaction],
    [ObjectId.Freehand, renderFreehand],
    [ObjectId.Note, renderNote],
    [ObjectId.Stamp, renderStamp],
    [ObjectId.RubberStamp, renderRubberStamp],
    [ObjectId.Image, renderImage],
    [ObjectId.Ruler, renderRuler],
    [ObjectId.Protractor, renderProtractor],
  ]);
}

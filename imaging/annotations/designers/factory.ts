// Which drawing designer each kind uses.

import type { AnnotationObject } from "../model/annotationObject.ts";
import { ObjectId } from "../model/objectIds.ts";
import type { DesignerHost } from "./designer.ts";
import type { DrawDesigner } from "./draw/drawDesigner.ts";
import { createFreehandDesigner } from "./freehand/index.ts";
import { createMultiPointDesigner } from "./multiPoint/index.ts";
import { createProtractorDesigner } from "./protractor/index.ts";
import { createRectangleDesigner } from "./rectangle/index.ts";
import { createTwoPointDesigner } from "./twoPoint/index.ts";

/**
 * Picks the drawing designer by the object's id and hands host and object on to that designer's
 * factory. An id without a case falls through to the rectangle designer, so a new kind that is
 * drawn point by point needs its own case here, or it would start with the rectangle designer's
 * gestures.
 */
export function createDrawDesigner(host: DesignerHost, object: AnnotationObject): DrawDesigner {
  switch (object.id) {
    case ObjectId.Line:
    case ObjectId.Arrow:
    case ObjectId.Ruler:
      return createTwoPointDesigner(host, object);
    case ObjectId.Polyline:
    case ObjectId.Polygon:
      return createMultiPointDesigner(host, object);
    case ObjectId.Freehand:
      return createFreehandDesigner(host, object);
    case ObjectId.Protractor:
      return createProtractorDesigner(host, object);
    default:
      return createRectangleDesigner(host, object);
  }
}

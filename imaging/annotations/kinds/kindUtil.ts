// What one kind of annotation is and does, in one record: a "kind util". Each kind's util lives
// in its own module under kinds/ and is registered by object identifier in kinds/registry.ts;
// the generic code (hit tests, handles, painted extents, templates, the automation's choice of
// designer) asks the registry instead of switching on the identifier. Types only: imports the
// model, pure geometry's PointLayout, the renderer and designer types.

import type { DesignerHost } from "../designers/designer.ts";
import type { DrawDesigner } from "../designers/draw/drawDesigner.ts";
import type { PointLayout } from "../geometry/objectGeometry.ts";
import type { AnnotationObject, ContainerPoint } from "../model/annotationObject.ts";
import type { DrawableObjectId } from "../model/objectIds.ts";
import type { Box } from "../render/paintBox.ts";
import type { ObjectRenderer } from "../render/rendererTypes.ts";
import type { XfdfElement } from "../xfdf/profile.ts";
import type { XmlNode } from "../xfdf/xmlTree.ts";

/** How the kind is an annotation of the XML: its XFDF element, and which elements of others are it. */
export interface KindXml {
  /** The XFDF element the kind is written as (and read from). */
  readonly element: XfdfElement;
  /**
   * How well another tool's `element` is of this kind: null when it is not, else a rank; the kind
   * of the highest rank is read (a line with an arrow head is an arrow, not a line). Without it,
   * every such element is of the kind at rank 0.
   */
  match?(node: XmlNode, rubberStampNames: readonly string[]): number | null;
}

/** What a kind supports; "supports a fill" means the same to templates, cursors and the codec. */
export interface KindTraits extends PointLayout {
  stroke: boolean;
  fill: boolean;
  font: boolean;
  text: boolean;
  /** Points can be moved one by one in the edit designer (else it offers the box's handles). */
  movablePoints: boolean;
}

export interface KindUtil {
  readonly id: DrawableObjectId;
  readonly traits: KindTraits;
  /** The name of the kind's draw cursor picture (cursors/cursorPictures.ts). */
  readonly drawCursor: string;
  /** What a new object of the kind has beyond the plain defaults (a fresh record on each call). */
  templateDefaults(): Partial<AnnotationObject>;
  /**
   * Whether a page point touches the shown shape. `reach` is the caller's tolerance plus half the
   * stroke width, in container units; the caller has already checked the point is near the bounds.
   */
  hitTest(object: AnnotationObject, p: ContainerPoint, reach: number): boolean;
  /** The box, in the object's own unturned frame, that holds everything `renderer` draws. */
  paintedFrameBox(object: AnnotationObject): Box;
  /** The toolkit's renderer of the kind (the rendering engine's default for it). */
  readonly renderer: ObjectRenderer;
  /** The drawing designer that makes a new object of the kind. */
  createDesigner(host: DesignerHost, object: AnnotationObject): DrawDesigner;
  /** Its element in the annotation XML (the standard content per element is xfdf/writer.ts'). */
  readonly xml: KindXml;
}

// What a renderer is and what it is given. Its own module so that renderers, the kind utils that
// name them and the rendering engine that calls them all import these types, and none of them
// has to import the engine. Imports only the model, the resources record and the picture class.

import type { AnnotationResources } from "../automation/resources.ts";
import type { AnnotationObject } from "../model/annotationObject.ts";
import type { ObjectId } from "../model/objectIds.ts";
import type { AnnotationPicture } from "./pictures.ts";

/** The shared pictures a renderer draws (the rendering engine is one). */
export interface RendererPictures {
  /** The shared picture of an address, loading it on first use. */
  picture(source: string): AnnotationPicture;
}

export interface RenderEnvironment {
  /** The engine drawing: where pictures come from. */
  readonly engine: RendererPictures;
  readonly resources: AnnotationResources;
  /** CSS pixels per container unit: keeps hairlines and marks readable at any zoom. */
  readonly scale: number;
  readonly surface: "view" | "thumbnails";
}

export type ObjectRenderer = (
  context: CanvasRenderingContext2D,
  object: AnnotationObject,
  environment: RenderEnvironment,
) => void;

export type RendererMap = Map<ObjectId, ObjectRenderer>;

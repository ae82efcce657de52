// The rendering engine draws objects through a map of renderers, one per kind. The map can be
// replaced as a whole: a map without a kind draws nothing of that kind, so an empty map hides all
// annotations while keeping them. It also owns the shared pictures and reports their loads. Its
// version tells cached pictures of the pages when unchanged objects would now draw differently.
// The default map is the kind registry's (each kind util's renderer).

import { EventSource } from "../../core/events.ts";
import type { AnnotationResources } from "../automation/resources.ts";
import { defaultRenderers } from "../kinds/registry.ts";
import type { AnnotationObject } from "../model/annotationObject.ts";
import type { ObjectId } from "../model/objectIds.ts";
import { AnnotationPicture, browserPictureLoader, type PictureLoader } from "./pictures.ts";
import type { ObjectRenderer, RenderEnvironment, RendererMap, RendererPictures } from "./rendererTypes.ts";

export interface PictureLoadEvent {
  picture: AnnotationPicture;
}

export class RenderingEngine implements RendererPictures {
  private rendererMap: RendererMap = defaultRenderers();
  private readonly pictures = new Map<string, AnnotationPicture>();
  private drawingVersion = 0;
  /** How pictures are fetched; tests give one that needs no browser. */
  pictureLoader: PictureLoader = browserPictureLoader;
  /** Raised once per picture when it has loaded (not when it fails). */
  readonly pictureLoaded = new EventSource<RenderingEngine, PictureLoadEvent>();

  constructor(private readonly owner: { readonly resources: AnnotationResources }) {}

  /** The renderers in force, by kind. Setting replaces the whole map (a copy is kept). */
  get renderers(): RendererMap {
    return new Map(this.rendererMap);
  }

  set renderers(map: RendererMap) {
    this.rendererMap = new Map(map);
    this.drawingVersion++;
  }

  /**
   * Changes whenever the same objects may draw differently: the renderer map was replaced or a
   * picture finished loading (or failed to).
   */
  get version(): number {
    return this.drawingVersion;
  }

  /** How many kinds have a renderer (0: annotations are hidden). */
  get rendererCount(): number {
    return this.rendererMap.size;
  }

  rendererFor(id: ObjectId): ObjectRenderer | undefined {
    return this.rendererMap.get(id);
  }

  /** The shared picture of an address, loading it on first use. */
  picture(source: string): AnnotationPicture {
    let picture = this.pictures.get(source);
    if (!picture) {
      const created = new AnnotationPicture(source);
      picture = created;
      this.pictures.set(source, created);
      this.pictureLoader(source, (image, width, height) => {
        this.drawingVersion++;
        if (!image) {
          created.state = "failed";
          return;
        }
        created.image = image;
        created.width = width;
        created.height = height;
        created.state = "loaded";
        this.pictureLoaded.raise(this, { picture: created });
      });
    }
    return picture;
  }

  /** Draws the visible objects in list order (later objects on top). */
  renderObjects(
    context: CanvasRenderingContext2D,
    objects: readonly AnnotationObject[],
    environment: Omit<RenderEnvironment, "engine" | "resources">,
  ): void {
    const full: RenderEnvironment = { ...environment, engine: this, resources: this.owner.resources };
    for (const object of objects) {
      if (!object.visible) continue;
      const renderer = this.rendererMap.get(object.id);
      if (!renderer) continue;
      context.save();
      renderer(context, object, full);
      context.restore();
    }
  }
}

// The picture a stamp shows as image data ("data:image/png;base64,…"), for the annotation XML:
// written into a stamp's standard part, it lets a plain XFDF reader show the check mark, picture
// or rubber stamp that our reader finds by its address. Only a picture the page has loaded can
// be given, and only one the page may read back: a picture of another origin without CORS
// permission taints the canvas, and then there is none. Imports the model and picture types.

import type { AnnotationResources } from "../automation/resources.ts";
import type { AnnotationObject } from "../model/annotationObject.ts";
import { ObjectId } from "../model/objectIds.ts";
import type { RendererPictures } from "./rendererTypes.ts";

/** The address of the picture an object of a stamp kind draws, if any. */
export function stampPictureSource(object: AnnotationObject, resources: AnnotationResources): string | null {
  if (object.id === ObjectId.RubberStamp)
    return resources.rubberStampPictures[object.rubberStampType ?? 0] ?? null;
  const picture = object.picture;
  if (!picture) return null;
  return "source" in picture ? picture.source : (resources.objectPictures[picture.objectPicture] ?? null);
}

/**
 * Gives each stamp's picture as image data, converting each loaded picture once. Without a
 * document (Node) or before a picture has loaded, it gives null.
 */
export function stampPictureData(
  pictures: RendererPictures,
  resources: () => AnnotationResources,
): (object: AnnotationObject) => string | null {
  const converted = new Map<string, string | null>();
  return (object) => {
    const source = stampPictureSource(object, resources());
    if (!source) return null;
    if (/^data:image\/(?:png|jpeg);/i.test(source)) return source;
    if (converted.has(source)) return converted.get(source) ?? null;
    const picture = pictures.picture(source);
    if (!picture.loaded || !picture.image || typeof document === "undefined") return null;
    const image = picture.image as HTMLImageElement;
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth || image.width || 1;
    canvas.height = image.naturalHeight || image.height || 1;
    let data: string | null = null;
    try {
      canvas.getContext("2d")?.drawImage(image, 0, 0);
      data = canvas.toDataURL("image/png");
    } catch {
      // A picture of another origin: the page may show it but not read it back.
      data = null;
    }
    converted.set(source, data);
    return data;
  };
}

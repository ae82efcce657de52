// Pictures that annotations draw (stamps, rubber stamps, the lock mark). Each address is loaded
// once and shared; the engine reports every picture that finishes loading so its owner can
// repaint, and a picture that fails to load simply draws nothing.

export type PictureState = "loading" | "loaded" | "failed";

export class AnnotationPicture {
  state: PictureState = "loading";
  /** The decoded picture, once loaded. */
  image: CanvasImageSource | null = null;
  /**
   * Size to draw at, in container units, where the picture has a size of its own (the lock mark);
   * pictures fitted into an object's box ignore it. Starts as the picture's natural size.
   */
  width = 0;
  height = 0;

  constructor(readonly source: string) {}

  get loaded(): boolean {
    return this.state === "loaded";
  }
}

/** Starts loading a picture and reports the outcome once. */
export type PictureLoader = (
  source: string,
  done: (image: CanvasImageSource | null, width: number, height: number) => void,
) => void;

/** Loads through an HTML image element; where there is none (Node), pictures stay unloaded. */
export const browserPictureLoader: PictureLoader = (source, done) => {
  if (typeof Image === "undefined") return;
  const image = new Image();
  image.decoding = "async";
  image.onload = () => done(image, image.naturalWidth, image.naturalHeight);
  image.onerror = () => done(null, 0, 0);
  image.src = source;
};

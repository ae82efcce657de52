// A most-recently-used buffer of loaded page pictures. Pictures of pages far from the view are
// dropped (and their pixels freed) once the buffer is over its count or its byte budget; pictures
// shown right now are pinned and never dropped.

/**
 * A decoded picture, ready to be placed in a page: a canvas holding the decoded page image, or
 * (for SVG) an image element showing an object address of the bytes. A picture is shown by one
 * page at a time, which takes its element while it shows it.
 */
export interface Picture {
  readonly key: string;
  readonly element: HTMLCanvasElement | HTMLImageElement;
  /** What it holds in memory: the decoded pixels of a canvas, the bytes of an SVG. */
  readonly bytes: number;
}

/**
 * Frees a picture's pixels now. An image element's decoded pixels would only go at the next
 * garbage collection, all of them in its pause: tens of milliseconds after a hundred pages, and
 * hundreds of megabytes held until then.
 */
export function releasePicture(picture: Picture): void {
  const { element } = picture;
  if (element instanceof HTMLCanvasElement) {
    element.getContext("bitmaprenderer")?.transferFromImageBitmap(null);
    element.width = 0;
    element.height = 0;
  } else {
    URL.revokeObjectURL(element.src);
    element.removeAttribute("src");
  }
  element.remove();
}

export interface PictureCacheLimits {
  /** Most pictures kept (default 24). */
  maxCount: number;
  /** Most bytes kept (default 96 MB of decoded pixels). */
  maxBytes: number;
}

export class PictureCache {
  /** In use order: the first entry is the least recently used. */
  private readonly entries = new Map<string, Picture>();
  private readonly pins = new Map<string, number>();
  private totalBytes = 0;

  constructor(
    private readonly limits: PictureCacheLimits = { maxCount: 24, maxBytes: 96 * 1024 * 1024 },
    private readonly release: (picture: Picture) => void = releasePicture,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  get bytes(): number {
    return this.totalBytes;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** The picture, marked as used just now. */
  get(key: string): Picture | undefined {
    const picture = this.entries.get(key);
    if (picture) {
      this.entries.delete(key);
      this.entries.set(key, picture);
    }
    return picture;
  }

  put(picture: Picture): void {
    const existing = this.entries.get(picture.key);
    if (existing) {
      this.entries.delete(picture.key);
      this.totalBytes -= existing.bytes;
      if (existing !== picture) this.release(existing);
    }
    this.entries.set(picture.key, picture);
    this.totalBytes += picture.bytes;
    // The picture just put is about to be shown: it is never the one dropped.
    this.trim(picture.key);
  }

  /** Keeps a picture while it is shown; every pin needs an unpin. */
  pin(key: string): void {
    this.pins.set(key, (this.pins.get(key) ?? 0) + 1);
  }

  unpin(key: string): void {
    const count = (this.pins.get(key) ?? 0) - 1;
    if (count > 0) this.pins.set(key, count);
    else this.pins.delete(key);
    this.trim();
  }

  /** Drops every picture, pinned or not (the document changed). */
  clear(): void {
    for (const picture of this.entries.values()) this.release(picture);
    this.entries.clear();
    this.pins.clear();
    this.totalBytes = 0;
  }

  private trim(keep?: string): void {
    if (this.entries.size <= this.limits.maxCount && this.totalBytes <= this.limits.maxBytes) return;
    for (const [key, picture] of this.entries) {
      if (this.entries.size <= this.limits.maxCount && this.totalBytes <= this.limits.maxBytes) break;
      if (this.pins.has(key) || key === keep) continue;
      this.entries.delete(key);
      this.totalBytes -= picture.bytes;
      this.release(picture);
    }
  }
}

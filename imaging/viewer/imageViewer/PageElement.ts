// The element of one page near the view. A small pool of these is reused as pages scroll in and
// out, so the number of page elements stays the same whatever the page count. A page shows a
// quick low-resolution preview until its sharp picture is there.

import { Transform } from "../../core/transform.ts";
import { degrees, type Rect, type Size } from "../../core/units.ts";
import type { Picture } from "../render/pictureCache.ts";

export const PLACEHOLDER_TEXT = "Loading Image...";

export class PageElement {
  readonly root: HTMLDivElement;
  private readonly placeholder: HTMLSpanElement;
  private readonly label: HTMLDivElement | null;
  /** The page shown, −1 while pooled. */
  index = -1;
  /** The sharp picture shown, null while none is. */
  picture: Picture | null = null;
  /** The preview shown, null while none is (or once the sharp picture replaced it). */
  preview: Picture | null = null;
  /** Tiles shown over the pictures deep in a zoom, by picture key; made when first needed. */
  private tileLayer: HTMLDivElement | null = null;
  private readonly tileElements = new Map<string, Picture["element"]>();
  /** The pictures' size and turn, for a tile layer made later. */
  private pictureStyle = { width: "0px", height: "0px", transform: "" };

  constructor(doc: Document, withLabel: boolean) {
    this.root = doc.createElement("div");
    this.root.className = "qv-page";
    this.placeholder = doc.createElement("span");
    this.placeholder.className = "qv-page-placeholder";
    this.placeholder.textContent = PLACEHOLDER_TEXT;
    this.root.append(this.placeholder);
    this.label = withLabel ? doc.createElement("div") : null;
    if (this.label) {
      this.label.className = "qv-page-label";
      this.root.append(this.label);
    }
  }

  /** Whether the page shows any picture (sharp or preview). */
  get showsPicture(): boolean {
    return this.picture !== null || this.preview !== null;
  }

  /** Takes a page: placeholder shown, no picture. */
  assign(index: number): void {
    this.index = index;
    this.root.dataset.pageNumber = String(index + 1);
    if (this.label) this.label.textContent = String(index + 1);
    this.clearPicture();
    this.root.classList.remove("qv-failed", "qv-current");
  }

  /** Places the page box and sizes the pictures, turned by `rotation` inside the box. */
  place(box: Rect, unturned: Size, rotation: number): void {
    const style = this.root.style;
    style.left = `${box.x}px`;
    style.top = `${box.y}px`;
    style.width = `${box.width}px`;
    style.height = `${box.height}px`;
    const t = Transform.rotateBox(unturned, degrees(rotation));
    const transform = rotation === 0 ? "" : `matrix(${t.a},${t.b},${t.c},${t.d},${t.e},${t.f})`;
    this.pictureStyle = { width: `${unturned.width}px`, height: `${unturned.height}px`, transform };
    const layers: HTMLElement[] = [];
    if (this.picture) layers.push(this.picture.element);
    if (this.preview) layers.push(this.preview.element);
    if (this.tileLayer) layers.push(this.tileLayer);
    for (const layer of layers) Object.assign(layer.style, this.pictureStyle);
  }

  /** The element showing the sharp picture, null while none is. */
  get image(): Picture["element"] | null {
    return this.picture?.element ?? null;
  }

  /**
   * Shows a tile over the pictures; `box` is its place as fractions of the whole page image, so
   * tiles of an earlier zoom stay in place, scaled, until the new ones replace them.
   */
  showTile(
    key: string,
    picture: Picture,
    box: { x: number; y: number; width: number; height: number },
  ): void {
    if (this.tileElements.has(key)) return;
    const doc = this.root.ownerDocument;
    if (!this.tileLayer) {
      this.tileLayer = doc.createElement("div");
      this.tileLayer.className = "qv-page-tiles";
      Object.assign(this.tileLayer.style, this.pictureStyle);
    }
    if (!this.tileLayer.isConnected) this.root.append(this.tileLayer);
    const tile = picture.element;
    tile.className = "qv-page-tile";
    tile.dataset.tile = key;
    const percent = (fraction: number) => `${fraction * 100}%`;
    tile.style.cssText = "";
    Object.assign(tile.style, {
      left: percent(box.x),
      top: percent(box.y),
      width: percent(box.width),
      height: percent(box.height),
    });
    this.tileElements.set(key, tile);
    this.tileLayer.append(tile);
  }

  removeTile(key: string): void {
    const tile = this.tileElements.get(key);
    if (!tile) return;
    this.tileElements.delete(key);
    tile.remove();
  }

  /** The keys of the tiles shown. */
  tileKeys(): string[] {
    return [...this.tileElements.keys()];
  }

  /** Shows the sharp picture; returns the preview it replaces (to be let go), if any. */
  showPicture(picture: Picture): Picture | null {
    if (this.picture && this.picture !== picture) this.picture.element.remove();
    this.picture = picture;
    this.insert(picture);
    this.root.classList.add("qv-loaded");
    this.root.classList.remove("qv-failed");
    return this.dropPreview();
  }

  showPreview(picture: Picture): void {
    if (this.picture) return;
    if (this.preview && this.preview !== picture) this.preview.element.remove();
    this.preview = picture;
    this.insert(picture);
    this.root.classList.add("qv-loaded");
  }

  showFailure(message: string): void {
    if (this.showsPicture) return;
    this.root.classList.add("qv-failed");
    this.placeholder.textContent = message;
  }

  /** Lets go of both pictures, so their decoded pixels can be freed. */
  clearPicture(): void {
    this.picture?.element.remove();
    this.picture = null;
    for (const key of this.tileKeys()) this.removeTile(key);
    this.dropPreview();
    this.root.classList.remove("qv-loaded");
    this.placeholder.textContent = PLACEHOLDER_TEXT;
  }

  setCurrent(current: boolean): void {
    this.root.classList.toggle("qv-current", current);
  }

  private dropPreview(): Picture | null {
    const preview = this.preview;
    this.preview = null;
    preview?.element.remove();
    return preview;
  }

  /** Puts a picture's element in the page, sized and turned; the one put last shows on top. */
  private insert(picture: Picture): void {
    const element = picture.element;
    element.className = "qv-page-picture";
    element.style.cssText = "";
    Object.assign(element.style, this.pictureStyle);
    if (element.parentNode !== this.root) this.root.append(element);
  }
}

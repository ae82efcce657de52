// The element of one page near the view. A small pool of these is reused as pages scroll in and
// out, so the number of page elements stays the same whatever the page count.

import { Transform } from "../../core/transform.ts";
import { degrees, type Rect, type Size } from "../../core/units.ts";
import type { Picture } from "../render/pictureCache.ts";

export const PLACEHOLDER_TEXT = "Loading Image...";

export class PageElement {
  readonly root: HTMLDivElement;
  readonly image: HTMLImageElement;
  private readonly placeholder: HTMLSpanElement;
  private readonly label: HTMLDivElement | null;
  /** The page shown, −1 while pooled. */
  index = -1;
  /** The picture shown, null while none is. */
  picture: Picture | null = null;

  constructor(doc: Document, withLabel: boolean) {
    this.root = doc.createElement("div");
    this.root.className = "qv-page";
    this.image = doc.createElement("img");
    this.image.className = "qv-page-picture";
    this.image.alt = "";
    this.image.decoding = "async";
    this.image.draggable = false;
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

  /** Takes a page: placeholder shown, no picture. */
  assign(index: number): void {
    this.index = index;
    this.root.dataset.pageNumber = String(index + 1);
    if (this.label) this.label.textContent = String(index + 1);
    this.clearPicture();
    this.root.classList.remove("qv-failed", "qv-current");
  }

  /** Places the page box and sizes the picture, turned by `rotation` inside the box. */
  place(box: Rect, unturned: Size, rotation: number): void {
    const style = this.root.style;
    style.left = `${box.x}px`;
    style.top = `${box.y}px`;
    style.width = `${box.width}px`;
    style.height = `${box.height}px`;
    const image = this.image.style;
    image.width = `${unturned.width}px`;
    image.height = `${unturned.height}px`;
    const t = Transform.rotateBox(unturned, degrees(rotation));
    image.transform = rotation === 0 ? "" : `matrix(${t.a},${t.b},${t.c},${t.d},${t.e},${t.f})`;
  }

  showPicture(picture: Picture): void {
    this.picture = picture;
    if (this.image.getAttribute("src") !== picture.url) this.image.src = picture.url;
    if (!this.image.isConnected) this.root.prepend(this.image);
    this.root.classList.add("qv-loaded");
    this.root.classList.remove("qv-failed");
  }

  showFailure(message: string): void {
    if (this.picture) return;
    this.root.classList.add("qv-failed");
    this.placeholder.textContent = message;
  }

  /** Lets go of the picture, so its decoded pixels can be freed. */
  clearPicture(): void {
    this.picture = null;
    this.image.removeAttribute("src");
    this.image.remove();
    this.root.classList.remove("qv-loaded");
    this.placeholder.textContent = PLACEHOLDER_TEXT;
  }

  setCurrent(current: boolean): void {
    this.root.classList.toggle("qv-current", current);
  }
}

// Region capture and page-image export of one viewer: the print-selection and screenshot modes
// with the rectangle-selection widget laid over the view, the region cut from the page image at
// the image's own resolution and turned as the view shows it, printing it through a hidden frame,
// downloading it as "snapshot.png", and downloading the whole current page image as PNG.
//
// May import the page's kits, ./regionGeometry.ts, ./errorReport.ts and ./toolkit.ts (types).

import { AppHelper } from "../scripts/appHelper.ts";
import { RectSelection, type SelectionEdges } from "../scripts/kits/rectSelection.ts";
import { showGenericError } from "./errorReport.ts";
import {
  type Box,
  type CutPlan,
  clampSelection,
  fitsCanvas,
  pageCutPlan,
  regionCutPlan,
} from "./regionGeometry.ts";
import type { DocumentViewer } from "./toolkit.ts";

/** Shown when a region or page would need a larger canvas than the web view can draw. */
export const TOO_LARGE_TEXT = "The selected region is too large to be captured as a picture.";
export const SNAPSHOT_FILE_NAME = "snapshot.png";
/** The page export's file name when the button names none. */
export const DEFAULT_PAGE_FILE_NAME = "page.png";
/** How long a download's temporary object address stays valid (the download reads it late). */
const OBJECT_URL_LIFETIME_MS = 60_000;

const ICONS = "resources/images/icons/";

export interface RegionCaptureHost {
  readonly _appDomain: string;
  readonly documentViewer: DocumentViewer | null;
}

/** The custom-tools part's controls this tool uses. */
export interface RegionCaptureUI {
  canvasElement: string;
  printSelectionCropCanvas: string;
  grabSnapShotCropCanvas: string;
  copyImageOfCurrentPage: string;
  printSelection: string | null;
  grabSnapShot: string | null;
  cancelSnapShot: string | null;
  cancelPrint: string | null;
}

/** Called with the picture; a caller handing no function gets nothing. */
export type PictureCallback = (picture: string | Blob) => void;

export class RegionCapture {
  /** The attached selection widget; null while no selection is active. */
  widget: RectSelection | null = null;
  /** true: print selection, false: screenshot; undefined until the first selection. */
  isPrintSelection: boolean | undefined = undefined;
  /** The last completed selection in pixels of the covered element; kept past the widget. */
  cropPosition: SelectionEdges | null = null;
  /** The page image last fetched for a capture. */
  imageBlob: HTMLImageElement | HTMLCanvasElement | null = null;

  constructor(
    private readonly host: RegionCaptureHost,
    private readonly ui: RegionCaptureUI,
    private readonly singlePageDisplay: () => void,
  ) {}

  printSelection_Click(): void {
    this.switchMode(true);
  }

  grabScreenShot_Click(): void {
    this.switchMode(false);
  }

  /** Downloads the current page image, turned as shown, under the button's `data-download` name. */
  copyImageOfCurrentPage_Click(event?: Event): void {
    event?.preventDefault();
    const button = document.querySelector(this.ui.copyImageOfCurrentPage);
    const fileName = button?.getAttribute("data-download") || DEFAULT_PAGE_FILE_NAME;
    this.getCropedImageCopy((picture) => downloadPicture(picture, fileName), isSaveBlobSupported());
  }

  private switchMode(isPrint: boolean): void {
    const own = isPrint ? this.ui.printSelectionCropCanvas : this.ui.grabSnapShotCropCanvas;
    const other = isPrint ? this.ui.grabSnapShotCropCanvas : this.ui.printSelectionCropCanvas;
    if (this.isPrintSelection !== isPrint) {
      this.removeSelection();
      markChecked(other, false);
    }
    if (this.widget) {
      this.removeSelection();
      markChecked(own, false);
      return;
    }
    this.selectArea(isPrint);
    this.isPrintSelection = isPrint;
    markChecked(own, true);
  }

  private coveredElement(): HTMLElement | null {
    return document.querySelector<HTMLElement>(this.ui.canvasElement);
  }

  /** Lays the selection widget over the view's container for the mode. */
  selectArea(isPrint: boolean): void {
    const covered = this.coveredElement();
    if (!covered) return;
    this.widget = new RectSelection(covered, { onSelectEnd: (selection) => this.resizeSelection(selection) });
    this.singlePageDisplay();
    this.createSelectionElement(isPrint);
  }

  /** Takes the widget and its action links away; nothing happens without one. */
  removeSelection(): void {
    if (!this.widget) return;
    this.widget.clearSelection();
    this.widget.destroy();
    this.widget = null;
  }

  /** Keeps a completed selection on the page image and remembers it. */
  resizeSelection(selection: SelectionEdges): void {
    this.singlePageDisplay();
    const widget = this.widget;
    if (!widget) return;
    const bounds = this.pageBounds();
    const clamped = bounds ? clampSelection(selection, bounds) : null;
    if (clamped) widget.setSelection(clamped.left, clamped.top, clamped.right, clamped.bottom);
    this.cropPosition = widget.getSelection();
  }

  /** The action links of the selection: print and cancel, or save and cancel. */
  private createSelectionElement(isPrint: boolean): void {
    const widget = this.widget;
    if (!widget) return;
    const links = [
      { role: "printSelection", css: "print-selection", icon: "print.png", right: 25, print: true },
      { role: "grabSnapShot", css: "snapshot", icon: "currentsnapshot.png", right: 25, print: false },
      { role: "cancelSnapShot", css: "snapshot", icon: "cancelsnapshot.png", right: 0, print: false },
      { role: "cancelPrint", css: "print-selection", icon: "cancelsnapshot.png", right: 0, print: true },
    ] as const;
    for (const link of links) {
      const anchor = document.createElement("a");
      anchor.className = link.css;
      anchor.dataset.role = link.role;
      anchor.href = "#";
      if (!link.print) {
        anchor.target = "new";
        anchor.setAttribute("download", SNAPSHOT_FILE_NAME);
      }
      Object.assign(anchor.style, {
        position: "absolute",
        top: "0",
        right: `${link.right}px`,
        zIndex: "2",
        cursor: "pointer",
        textDecoration: "none",
        display: link.print === isPrint ? "block" : "none",
      });
      const picture = document.createElement("img");
      picture.src = `${ICONS}${link.icon}`;
      picture.alt = link.role.startsWith("cancel") ? "Cancel" : link.print ? "Print" : "Save";
      anchor.append(picture);
      // The link's press must not start a move of the selection under it.
      anchor.addEventListener("pointerdown", (event) => event.stopPropagation());
      anchor.addEventListener("click", (event) => this.actionLinkClicked(event, link.role, anchor));
      widget.selectionElement.append(anchor);
      this.ui[link.role] = `${this.host._appDomain}.rect-selection a[data-role="${link.role}"]`;
    }
  }

  private actionLinkClicked(event: Event, role: string, anchor: HTMLAnchorElement): void {
    event.preventDefault();
    if (role === "printSelection") this.getCropedImage((picture) => printPicture(String(picture)), false);
    else if (role === "grabSnapShot") {
      const fileName = anchor.getAttribute("download") || SNAPSHOT_FILE_NAME;
      this.getCropedImage((picture) => downloadPicture(picture, fileName), isSaveBlobSupported());
    } else {
      this.removeSelection();
      markChecked(
        role === "cancelPrint" ? this.ui.printSelectionCropCanvas : this.ui.grabSnapShotCropCanvas,
        false,
      );
    }
  }

  /** The page image's bounds in pixels of the covered element, or null without a page. */
  private pageBounds(): Box | null {
    const imageViewer = this.host.documentViewer?.view.imageViewer;
    const covered = this.coveredElement();
    if (!imageViewer?.activeItem || !covered) return null;
    const bounds = imageViewer.viewBounds;
    // The view reports its bounds on its foreground canvas, which need not start where the
    // covered container does.
    const canvas = imageViewer.foregroundCanvas.getBoundingClientRect();
    const container = covered.getBoundingClientRect();
    return {
      x: bounds.x + canvas.left - container.left,
      y: bounds.y + canvas.top - container.top,
      width: bounds.width,
      height: bounds.height,
    };
  }

  /** Hands `callback` the selected region as a PNG data address, or a PNG blob with `returnBlob`. */
  getCropedImage(callback: PictureCallback, returnBlob: boolean): void {
    if (typeof callback !== "function") return;
    const selection = this.cropPosition;
    const bounds = this.pageBounds();
    const imageViewer = this.host.documentViewer?.view.imageViewer;
    if (!selection || !bounds || !imageViewer?.imageSize) return;
    const plan = regionCutPlan(
      { x: selection.left, y: selection.top, width: selection.width, height: selection.height },
      bounds,
      imageViewer.imageSize,
      imageViewer.rotationAngle,
    );
    this.cut(plan, callback, returnBlob);
  }

  /** The same for the whole current page image. */
  getCropedImageCopy(callback: PictureCallback, returnBlob: boolean): void {
    if (typeof callback !== "function") return;
    const imageViewer = this.host.documentViewer?.view.imageViewer;
    if (!imageViewer?.activeItem || !imageViewer.imageSize) return;
    this.cut(pageCutPlan(imageViewer.imageSize, imageViewer.rotationAngle), callback, returnBlob);
  }

  private cut(plan: CutPlan, callback: PictureCallback, returnBlob: boolean): void {
    if (plan.width < 1 || plan.height < 1) return;
    if (!fitsCanvas(plan)) {
      showGenericError(TOO_LARGE_TEXT);
      return;
    }
    const item = this.host.documentViewer?.view.imageViewer.activeItem;
    if (!item) return;
    const size = item.imageSize;
    void loadPageImage(item).then((image) => {
      if (!image) return;
      this.imageBlob = image;
      const picture = drawPlan(image, size, plan);
      if (!picture) {
        showGenericError(TOO_LARGE_TEXT);
        return;
      }
      if (!returnBlob) {
        callback(picture.toDataURL("image/png"));
        picture.remove();
        return;
      }
      picture.toBlob((blob) => {
        picture.remove();
        if (blob) callback(blob);
      }, "image/png");
    });
  }
}

/**
 * The page image at its own resolution: the raster form of the page from the document service
 * ("GetImage" for the view's "GetSvg", without a size query), since the picture on screen is
 * drawn at screen resolution or is a preview. A page picture from elsewhere is used as shown.
 * Resolves null when the picture cannot be had.
 */
export function pageImageAddress(imageUrl: string | null): string | null {
  if (!imageUrl) return null;
  if (imageUrl.includes("GetSvg")) return imageUrl.replace("GetSvg", "GetImage").replace(/\?.*$/, "");
  if (/\/GetImage(\?|$)/.test(imageUrl)) return imageUrl.replace(/\?.*$/, "");
  return null;
}

async function loadPageImage(item: {
  imageUrl: string | null;
  imageElement: HTMLImageElement | HTMLCanvasElement | null;
}): Promise<HTMLImageElement | HTMLCanvasElement | null> {
  const address = pageImageAddress(item.imageUrl);
  if (!address) return showsPixels(item.imageElement) ? item.imageElement : null;
  try {
    const response = await fetch(address);
    if (!response.ok) return null;
    const objectUrl = URL.createObjectURL(await response.blob());
    const image = new Image();
    try {
      image.src = objectUrl;
      await image.decode();
    } finally {
      URL.revokeObjectURL(objectUrl);
    }
    return image;
  } catch {
    // A failed fetch or an undecodable answer: no picture, as with no page at all.
    return null;
  }
}

/** Whether the page's own picture element holds a drawn picture. */
function showsPixels(
  element: HTMLImageElement | HTMLCanvasElement | null,
): element is HTMLImageElement | HTMLCanvasElement {
  if (element instanceof HTMLCanvasElement) return element.width > 0 && element.height > 0;
  return !!element?.complete && element.naturalWidth > 0;
}

/** A hidden canvas holding the planned part of the image, or null when the web view draws none. */
function drawPlan(
  image: CanvasImageSource,
  size: { width: number; height: number },
  plan: CutPlan,
): HTMLCanvasElement | null {
  const canvas = document.createElement("canvas");
  canvas.width = plan.width;
  canvas.height = plan.height;
  canvas.style.display = "none";
  document.body.append(canvas);
  const context = canvas.getContext("2d");
  if (!context || canvas.width !== plan.width || canvas.height !== plan.height) {
    canvas.remove();
    return null;
  }
  context.translate(plan.moveX, plan.moveY);
  if (plan.turn) context.rotate((plan.turn * Math.PI) / 180);
  context.drawImage(image, plan.drawX, plan.drawY, size.width, size.height);
  return canvas;
}

function markChecked(selector: string, check: boolean): void {
  AppHelper.checked(document.querySelector(selector), check);
}

interface SaveBlobNavigator {
  msSaveBlob?: (blob: Blob, name: string) => boolean;
  msSaveOrOpenBlob?: (blob: Blob, name: string) => boolean;
}

/** The web view's save-blob service, when it offers one and canvases export blobs. */
function saveBlobService(): ((blob: Blob, name: string) => boolean) | null {
  const canvas = HTMLCanvasElement.prototype as HTMLCanvasElement & { msToBlob?: unknown };
  if (typeof canvas.toBlob !== "function" && typeof canvas.msToBlob !== "function") return null;
  const nav = navigator as Navigator & SaveBlobNavigator;
  const save = nav.msSaveBlob ?? nav.msSaveOrOpenBlob;
  return typeof save === "function" ? save.bind(nav) : null;
}

export function isSaveBlobSupported(): boolean {
  return saveBlobService() !== null;
}

/** Downloads a picture under a file name: through the save-blob service, else a link's click. */
export function downloadPicture(picture: string | Blob, fileName: string): void {
  const blob = typeof picture === "string" ? dataURItoBlob(picture) : picture;
  const save = saveBlobService();
  if (save) {
    save(blob, fileName);
    return;
  }
  const link = document.createElement("a");
  link.download = fileName;
  const objectUrl = URL.createObjectURL(blob);
  link.href = objectUrl;
  link.dispatchEvent(
    new MouseEvent("click", {
      bubbles: true,
      cancelable: true,
      button: 0,
      clientX: 0,
      clientY: 0,
    }),
  );
  window.setTimeout(() => URL.revokeObjectURL(objectUrl), OBJECT_URL_LIFETIME_MS);
}

/**
 * A blob of a data address: the payload is everything after the first comma (a percent-encoded
 * payload may itself hold commas), base64-decoded when the header says so, else percent-decoded
 * with each character taken as one byte; the type is the header's.
 */
export function dataURItoBlob(dataUri: string): Blob {
  const comma = dataUri.indexOf(",");
  const header = comma < 0 ? dataUri : dataUri.slice(0, comma);
  const payload = comma < 0 ? "" : dataUri.slice(comma + 1);
  const text = header.includes("base64") ? atob(payload) : decodeURIComponent(payload);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  const colon = header.indexOf(":");
  const semicolon = header.indexOf(";", colon + 1);
  const type = colon < 0 ? "" : header.slice(colon + 1, semicolon < 0 ? undefined : semicolon);
  return new Blob([bytes], { type });
}

/** Prints a picture through a hidden frame of 0 by 0 pixels, removed once printed. */
export function printPicture(dataUrl: string): void {
  const frame = document.createElement("iframe");
  Object.assign(frame.style, { width: "0", height: "0", border: "0", position: "absolute" });
  frame.setAttribute("aria-hidden", "true");
  document.body.append(frame);
  const frameDocument = frame.contentDocument;
  const frameWindow = frame.contentWindow;
  if (!frameDocument || !frameWindow) {
    frame.remove();
    return;
  }
  const image = frameDocument.createElement("img");
  image.style.width = "100%";
  // Printed once the picture is decoded: a frame printed before that prints a blank page.
  const print = () =>
    window.setTimeout(() => {
      frameWindow.focus();
      frameWindow.print();
      frame.remove();
    }, 0);
  image.addEventListener("load", print, { once: true });
  image.addEventListener("error", () => frame.remove(), { once: true });
  image.src = dataUrl;
  frameDocument.body.append(image);
}

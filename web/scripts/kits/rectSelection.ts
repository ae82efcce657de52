// Rectangle-selection kit: a layer laid over an element on which the user draws a rectangle with
// a mouse, a finger or a pen (Pointer Events), moves it by its inside and resizes it by eight
// handles. Positions are in pixels of the covered element, from its top left corner.
//
// May import nothing.

export interface SelectionEdges {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

export interface RectSelectionOptions {
  /** Called when a drag that draws, moves or resizes the selection ends with a selection. */
  onSelectEnd?: (selection: SelectionEdges) => void;
  /** Called during a drag (default: nothing). */
  onChange?: (selection: SelectionEdges) => void;
}

/** A press that moves less than this many pixels draws no selection (a tap clears it). */
const MIN_DRAG_PX = 3;

const HANDLES = ["nw", "n", "ne", "e", "se", "s", "sw", "w"] as const;
type Handle = (typeof HANDLES)[number];

type Drag =
  | { kind: "draw"; startX: number; startY: number; moved: boolean }
  | { kind: "move"; startX: number; startY: number; from: SelectionEdges }
  | { kind: "resize"; handle: Handle; from: SelectionEdges };

export class RectSelection {
  /** The layer over the covered element; it takes the presses. */
  readonly layer: HTMLElement;
  /** The drawn rectangle; callers may put their own controls into it. */
  readonly selectionElement: HTMLElement;
  private selection: SelectionEdges | null = null;
  private drag: Drag | null = null;
  private readonly resizeObserver: ResizeObserver | null;

  constructor(
    readonly target: HTMLElement,
    private readonly options: RectSelectionOptions = {},
  ) {
    const doc = target.ownerDocument;
    this.layer = doc.createElement("div");
    this.layer.className = "rect-selection-layer";
    Object.assign(this.layer.style, {
      position: "absolute",
      zIndex: "50",
      cursor: "crosshair",
      touchAction: "none",
      userSelect: "none",
    });
    this.selectionElement = doc.createElement("div");
    this.selectionElement.className = "rect-selection";
    Object.assign(this.selectionElement.style, {
      position: "absolute",
      display: "none",
      boxSizing: "border-box",
      border: "1px dashed #fff",
      outline: "1px dashed #000",
      background: "rgba(64, 128, 255, 0.15)",
      cursor: "move",
    });
    for (const handle of HANDLES) {
      const knob = doc.createElement("span");
      knob.className = `rect-selection-handle rect-selection-handle-${handle}`;
      knob.dataset.handle = handle;
      Object.assign(knob.style, handleStyle(handle));
      this.selectionElement.append(knob);
    }
    this.layer.append(this.selectionElement);
    target.insertAdjacentElement("afterend", this.layer);
    this.cover();
    this.resizeObserver =
      typeof ResizeObserver === "function" ? new ResizeObserver(() => this.cover()) : null;
    this.resizeObserver?.observe(target);
    this.layer.addEventListener("pointerdown", this.onDown);
    this.layer.addEventListener("pointermove", this.onMove);
    this.layer.addEventListener("pointerup", this.onUp);
    this.layer.addEventListener("pointercancel", this.onUp);
  }

  /** The current selection, or null when none is drawn. */
  getSelection(): SelectionEdges | null {
    return this.selection ? { ...this.selection } : null;
  }

  /** Sets the selection (kept inside the covered element); calls no callback. */
  setSelection(left: number, top: number, right: number, bottom: number): void {
    this.selection = this.inside(left, top, right, bottom);
    this.paint();
  }

  clearSelection(): void {
    this.selection = null;
    this.drag = null;
    this.paint();
  }

  /** Takes the layer away; the covered element is left as it was. */
  destroy(): void {
    this.resizeObserver?.disconnect();
    this.layer.remove();
    this.drag = null;
  }

  /** Lays the layer exactly over the covered element, in the element's offset parent. */
  private cover(): void {
    Object.assign(this.layer.style, {
      left: `${this.target.offsetLeft}px`,
      top: `${this.target.offsetTop}px`,
      width: `${this.target.offsetWidth}px`,
      height: `${this.target.offsetHeight}px`,
    });
  }

  private point(event: PointerEvent): { x: number; y: number } {
    const box = this.layer.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  }

  private inside(left: number, top: number, right: number, bottom: number): SelectionEdges {
    const maxX = this.layer.clientWidth || this.target.offsetWidth;
    const maxY = this.layer.clientHeight || this.target.offsetHeight;
    const l = clamp(Math.min(left, right), 0, maxX);
    const r = clamp(Math.max(left, right), 0, maxX);
    const t = clamp(Math.min(top, bottom), 0, maxY);
    const b = clamp(Math.max(top, bottom), 0, maxY);
    return { left: l, top: t, right: r, bottom: b, width: r - l, height: b - t };
  }

  private readonly onDown = (event: PointerEvent): void => {
    if (event.button !== 0) return;
    event.preventDefault();
    const { x, y } = this.point(event);
    const handle = (event.target as HTMLElement).dataset?.handle as Handle | undefined;
    if (handle && this.selection) this.drag = { kind: "resize", handle, from: { ...this.selection } };
    else if (this.selection && event.target === this.selectionElement)
      this.drag = { kind: "move", startX: x, startY: y, from: { ...this.selection } };
    else this.drag = { kind: "draw", startX: x, startY: y, moved: false };
    capture(this.layer, event.pointerId, true);
  };

  private readonly onMove = (event: PointerEvent): void => {
    const drag = this.drag;
    if (!drag) return;
    const { x, y } = this.point(event);
    if (drag.kind === "draw") {
      if (!drag.moved && Math.abs(x - drag.startX) < MIN_DRAG_PX && Math.abs(y - drag.startY) < MIN_DRAG_PX)
        return;
      drag.moved = true;
      this.selection = this.inside(drag.startX, drag.startY, x, y);
    } else if (drag.kind === "move") {
      const maxX = this.layer.clientWidth - drag.from.width;
      const maxY = this.layer.clientHeight - drag.from.height;
      const left = clamp(drag.from.left + x - drag.startX, 0, Math.max(0, maxX));
      const top = clamp(drag.from.top + y - drag.startY, 0, Math.max(0, maxY));
      this.selection = this.inside(left, top, left + drag.from.width, top + drag.from.height);
    } else {
      const { from, handle } = drag;
      this.selection = this.inside(
        handle.includes("w") ? x : from.left,
        handle.includes("n") ? y : from.top,
        handle.includes("e") ? x : from.right,
        handle.includes("s") ? y : from.bottom,
      );
    }
    this.paint();
    if (this.selection) this.options.onChange?.(this.getSelection()!);
  };

  private readonly onUp = (event: PointerEvent): void => {
    const drag = this.drag;
    if (!drag) return;
    this.drag = null;
    capture(this.layer, event.pointerId, false);
    if (drag.kind === "draw" && !drag.moved) {
      // A tap beside the selection clears it.
      this.clearSelection();
      return;
    }
    if (this.selection && this.selection.width > 0 && this.selection.height > 0)
      this.options.onSelectEnd?.(this.getSelection()!);
  };

  private paint(): void {
    const s = this.selection;
    const style = this.selectionElement.style;
    if (!s) {
      style.display = "none";
      return;
    }
    Object.assign(style, {
      display: "block",
      left: `${s.left}px`,
      top: `${s.top}px`,
      width: `${s.width}px`,
      height: `${s.height}px`,
    });
  }
}

/**
 * Keeps the drag's later events on the layer when the pointer leaves it. A pointer that is no
 * longer active (released meanwhile, or a made-up event) cannot be captured; the drag goes on
 * without.
 */
function capture(layer: HTMLElement, pointerId: number, on: boolean): void {
  try {
    if (on) layer.setPointerCapture(pointerId);
    else if (layer.hasPointerCapture(pointerId)) layer.releasePointerCapture(pointerId);
  } catch {
    // not capturable: see above
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** A 10 px square knob on the rectangle's edge or corner. */
function handleStyle(handle: Handle): Partial<CSSStyleDeclaration> {
  const horizontal = handle.includes("w") ? "0%" : handle.includes("e") ? "100%" : "50%";
  const vertical = handle.includes("n") ? "0%" : handle.includes("s") ? "100%" : "50%";
  const cursor = `${handle}-resize`;
  return {
    position: "absolute",
    width: "10px",
    height: "10px",
    margin: "-5px 0 0 -5px",
    left: horizontal,
    top: vertical,
    background: "#fff",
    border: "1px solid #333",
    boxSizing: "border-box",
    cursor,
  };
}

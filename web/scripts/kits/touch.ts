// Touch kit on Pointer Events: one "press" event that a mouse button, a finger and a pen raise
// alike, and a "long press" when the pointer is held still. Both are bubbling DOM events raised on
// the element under the pointer, so a listener on the document serves elements made later too.

export const PRESS_EVENT = "qvpress";
export const LONG_PRESS_EVENT = "qvlongpress";

export interface PressDetail {
  pageX: number;
  pageY: number;
  clientX: number;
  clientY: number;
  pointerType: string;
  /** The pointer event that began the press. */
  sourceEvent: PointerEvent;
}

export type PressEvent = CustomEvent<PressDetail>;

export interface TouchKitOptions {
  /** How long a pointer must stay down for a long press, in milliseconds. Default 500. */
  longPressDelay?: number;
  /** How far the pointer may wander, in CSS pixels, before the press no longer counts. Default 10. */
  moveTolerance?: number;
}

/** Installs the kit on a document; returns a function that takes it down again. */
export function installTouchKit(doc: Document, options: TouchKitOptions = {}): () => void {
  const delay = options.longPressDelay ?? 500;
  const tolerance = options.moveTolerance ?? 10;
  const win = doc.defaultView ?? window;
  let pending: { pointerId: number; x: number; y: number; timer: number } | null = null;
  // After a long press the lifting finger must not also count as a click: that click would close
  // the menu that the long press has just opened.
  let swallowClickUntil = 0;

  const cancelPending = () => {
    if (pending) win.clearTimeout(pending.timer);
    pending = null;
  };

  const onPointerDown = (event: PointerEvent) => {
    // A new press is a new gesture: the click of a long press before it can no longer come, and a
    // quick tap on the menu that the long press opened must count.
    swallowClickUntil = 0;
    // Only the main button of a mouse presses; a finger or pen always does.
    if (event.pointerType === "mouse" && event.button !== 0) return;
    if (!event.isPrimary) {
      cancelPending();
      return;
    }
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    const detail = detailOf(event);
    target.dispatchEvent(new CustomEvent(PRESS_EVENT, { bubbles: true, detail }));
    cancelPending();
    const timer = win.setTimeout(() => {
      pending = null;
      swallowClickUntil = Date.now() + 800;
      target.dispatchEvent(new CustomEvent(LONG_PRESS_EVENT, { bubbles: true, detail }));
    }, delay);
    pending = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, timer };
  };

  const onPointerMove = (event: PointerEvent) => {
    if (!pending || event.pointerId !== pending.pointerId) return;
    if (Math.hypot(event.clientX - pending.x, event.clientY - pending.y) > tolerance) cancelPending();
  };

  const onPointerEnd = (event: PointerEvent) => {
    if (pending && event.pointerId === pending.pointerId) cancelPending();
  };

  const onClick = (event: MouseEvent) => {
    if (Date.now() > swallowClickUntil) return;
    swallowClickUntil = 0;
    event.preventDefault();
    event.stopPropagation();
  };

  const onContextMenu = (event: MouseEvent) => {
    // A held finger raises the web view's own menu; the long press replaces it.
    if (Date.now() <= swallowClickUntil) event.preventDefault();
  };

  doc.addEventListener("pointerdown", onPointerDown, true);
  doc.addEventListener("pointermove", onPointerMove, true);
  doc.addEventListener("pointerup", onPointerEnd, true);
  doc.addEventListener("pointercancel", onPointerEnd, true);
  doc.addEventListener("click", onClick, true);
  doc.addEventListener("contextmenu", onContextMenu, true);
  return () => {
    cancelPending();
    doc.removeEventListener("pointerdown", onPointerDown, true);
    doc.removeEventListener("pointermove", onPointerMove, true);
    doc.removeEventListener("pointerup", onPointerEnd, true);
    doc.removeEventListener("pointercancel", onPointerEnd, true);
    doc.removeEventListener("click", onClick, true);
    doc.removeEventListener("contextmenu", onContextMenu, true);
  };
}

function detailOf(event: PointerEvent): PressDetail {
  return {
    pageX: event.pageX,
    pageY: event.pageY,
    clientX: event.clientX,
    clientY: event.clientY,
    pointerType: event.pointerType,
    sourceEvent: event,
  };
}

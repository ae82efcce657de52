// Finger taps on the page's controls act through the control's own click, raised here. A browser
// drops the tap that lands while a flick of the document view still carries the pages on (it
// takes that tap as "stop the flick"), so the ⋮ menu or a toolbar button would need a second tap.
// A tap here is one finger put down and lifted on the same control within the long-press delay,
// without wandering; its native click is cancelled, so each tap acts once. Other touches (drags,
// long presses, two fingers), the document view itself, form fields and every mouse or pen input
// are left to the browser. Imports nothing.

export interface ControlTapOptions {
  /** How far the finger may wander, in CSS pixels, for a tap. Default 10 (as the touch kit). */
  moveTolerance?: number;
  /** The longest tap in ms; a longer hold is a long press. Default 500 (as the touch kit). */
  maxTapDuration?: number;
}

/** Controls whose action is their click; form fields keep the browser's own handling. */
const CONTROL_SELECTOR =
  'button, [role="button"], [data-toggle], [data-dismiss], .annotationContextMenu li[id]';
/** The document view takes its own pointer input (pans, flicks, taps on links and annotations). */
const OWN_INPUT_SELECTOR = ".qv-scroll";

function controlOf(element: Element | null): HTMLElement | null {
  const control = element?.closest<HTMLElement>(CONTROL_SELECTOR) ?? null;
  if (!control || control.closest(OWN_INPUT_SELECTOR)) return null;
  return control;
}

/** Installs the tap handling on a document; returns a function that takes it down again. */
export function installControlTaps(doc: Document, options: ControlTapOptions = {}): () => void {
  const tolerance = options.moveTolerance ?? 10;
  const maxDuration = options.maxTapDuration ?? 500;
  let tap: { id: number; x: number; y: number; time: number; control: HTMLElement } | null = null;

  const moved = (touch: Touch) =>
    tap !== null && Math.hypot(touch.clientX - tap.x, touch.clientY - tap.y) > tolerance;

  const onTouchStart = (event: TouchEvent) => {
    tap = null;
    if (event.touches.length !== 1) return;
    const touch = event.changedTouches[0];
    const control = controlOf(event.target instanceof Element ? event.target : null);
    if (!touch || !control) return;
    tap = { id: touch.identifier, x: touch.clientX, y: touch.clientY, time: event.timeStamp, control };
  };

  const onTouchMove = (event: TouchEvent) => {
    const touch = [...event.changedTouches].find((candidate) => candidate.identifier === tap?.id);
    if (touch && moved(touch)) tap = null;
  };

  const onTouchEnd = (event: TouchEvent) => {
    const touch = [...event.changedTouches].find((candidate) => candidate.identifier === tap?.id);
    const current = tap;
    tap = null;
    if (!current || !touch || moved(touch) || !event.cancelable) return;
    if (event.timeStamp - current.time > maxDuration) return;
    const under = doc.elementFromPoint(touch.clientX, touch.clientY);
    if (controlOf(under) !== current.control) return;
    // No native click follows (it would act a second time, or not at all after a flick).
    event.preventDefault();
    current.control.click();
  };

  const onTouchCancel = () => {
    tap = null;
  };

  const listen = { capture: true, passive: false } as const;
  doc.addEventListener("touchstart", onTouchStart, listen);
  doc.addEventListener("touchmove", onTouchMove, listen);
  doc.addEventListener("touchend", onTouchEnd, listen);
  doc.addEventListener("touchcancel", onTouchCancel, listen);
  return () => {
    doc.removeEventListener("touchstart", onTouchStart, listen);
    doc.removeEventListener("touchmove", onTouchMove, listen);
    doc.removeEventListener("touchend", onTouchEnd, listen);
    doc.removeEventListener("touchcancel", onTouchCancel, listen);
  };
}

// Pointer, wheel and key input of the document view. One finger or the mouse pans (with a fling
// on release), two fingers pinch-zoom about their centre and pan, the wheel zooms about the
// pointer in zoom mode or with Ctrl, and in text-selection mode a drag selects text. The
// annotation automation is offered every pointer event first and may take a gesture.

import { withinDoubleTapTime } from "../../core/gestures.ts";
import { viewPx } from "../../core/units.ts";
import type { DocumentLink } from "../../document/types.ts";
import type { PagePointerEvent, PagePointerEventKind } from "../annotationHooks.ts";
import { clampScale, SizeMode } from "../sizeModes.ts";
import { InteractiveMode, modifiersOf } from "../types.ts";
import type { ViewerContext } from "../viewerContext.ts";
import {
  distance,
  flingStep,
  midpoint,
  releaseVelocity,
  type Sample,
  wheelZoomFactor,
} from "./gestureMath.ts";

/** What the interaction uses of the document viewer. */
export type InteractionHost = Pick<
  ViewerContext,
  | "view"
  | "modes"
  | "cursorOverride"
  | "automation"
  | "text"
  | "linkAt"
  | "hoverLink"
  | "clickLink"
  | "keyDown"
>;

/** A press that moves less than this is a click, not a drag (CSS px). */
const CLICK_SLOP = 6;
/** A wheel zoom is committed this long after the wheel's last event (ms). */
const WHEEL_COMMIT_DELAY = 150;

/**
 * The one gesture in progress. A pan keeps client coordinates, but a pinch keeps its centres
 * relative to the scrolling element. The pinch's scale is a factor on startScale: 1.5 with a scale
 * of 2 means a target of 3.
 */
type Gesture =
  | { kind: "idle" }
  | { kind: "automation"; pointerId: number }
  | {
      kind: "pan";
      pointerId: number;
      startX: number;
      startY: number;
      startTime: number;
      moved: boolean;
      /**
       * Oldest first and never empty: a pan starts with one sample, and movePan measures each
       * scroll step from the last.
       */
      samples: Sample[];
    }
  | { kind: "select"; pointerId: number }
  | {
      kind: "pinch";
      ids: [number, number];
      startDistance: number;
      startCenter: { x: number; y: number };
      startScale: number;
      scale: number;
      center: { x: number; y: number };
    };

/**
 * Keeps one gesture at a time, and each pointer handler branches on its kind. Panning writes the
 * scroll position directly; a pinch or wheel zoom is first shown with setGesturePreview and
 * becomes a real zoom when it ends.
 */
export class ViewInteraction {
  /**
   * The pointers now pressed, in client coordinates; a hovering mouse is not among them. The map
   * keeps the order of pressing, which startPinch uses.
   */
  private readonly pointers = new Map<number, { x: number; y: number; type: string }>();
  private gesture: Gesture = { kind: "idle" };
  /**
   * The id of the fling's next animation frame, or 0 when no fling runs.
   */
  private flingFrame = 0;
  /**
   * The wheel zoom shown but not yet committed, or null. Its scale is the product of the wheel
   * steps so far, relative to startScale, after clamping.
   */
  private wheel: {
    scale: number;
    origin: { x: number; y: number };
    timer: number;
    startScale: number;
  } | null = null;
  /**
   * The last touch tap that hit no link, kept as the possible first half of a double tap.
   */
  private lastTap: { time: number; x: number; y: number } | null = null;
  private hoveredLink: DocumentLink | null = null;
  private readonly element: HTMLElement;
  /** Removes every listener at once on dispose. */
  private readonly listeners = new AbortController();

  constructor(private readonly host: InteractionHost) {
    this.element = host.view.scrollingElement;
    const signal = this.listeners.signal;
    // passive: false is needed for preventDefault to work in the wheel handler; the shared signal
    // lets dispose remove all of these listeners together.
    const on = <K extends keyof HTMLElementEventMap>(
      type: K,
      handler: (event: HTMLElementEventMap[K]) => void,
    ) => this.element.addEventListener(type, handler, { signal, passive: false });
    on("pointerdown", this.onPointerDown);
    on("pointermove", this.onPointerMove);
    on("pointerup", this.onPointerUp);
    on("pointercancel", this.onPointerCancel);
    on("pointerleave", this.onPointerLeave);
    on("dblclick", this.onDoubleClick);
    on("wheel", this.onWheel);
    on("keydown", this.onKeyDown);
    // A finger put down anywhere on the page (a toolbar button too) ends a running flick at once.
    this.element.ownerDocument.addEventListener("pointerdown", () => this.stopFling(), {
      signal,
      capture: true,
    });
    this.updateCursor(false, false);
  }

  /**
   * A wheel zoom still waiting for its timer is dropped, not committed, so the timer cannot call
   * the viewer after disposal.
   */
  dispose(): void {
    this.stopFling();
    if (this.wheel) window.clearTimeout(this.wheel.timer);
    this.listeners.abort();
  }

  /** The mode or the cursor override changed: show the right cursor now. */
  refreshCursor(): void {
    this.updateCursor(false, false);
  }

  // ---- pointers ----------------------------------------------------------------------------

  private readonly onPointerDown = (event: PointerEvent) => {
    this.stopFling();
    // Comes before any gesture starts, so that a pinch takes its startScale after the pending
    // wheel zoom has been handed to the viewer.
    this.commitWheelZoom();
    // Key events are listened for on this element, so it has to hold the focus; preventScroll
    // keeps focusing from moving the view.
    this.element.focus({ preventScroll: true });
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY, type: event.pointerType });
    // The second pointer replaces whatever gesture the first one had begun. Further pointers are
    // recorded but start nothing.
    if (this.pointers.size === 2) {
      this.startPinch();
      return;
    }
    if (this.pointers.size > 2) return;

    if (this.offerToAutomation("down", event)) {
      this.gesture = { kind: "automation", pointerId: event.pointerId };
      this.capture(event);
      event.preventDefault();
      return;
    }
    // The secondary button belongs to the page's context menu; only the main and middle buttons act.
    if (event.pointerType === "mouse" && event.button !== 0 && event.button !== 1) return;
    // With false as the last argument, a press in the gap between pages gives null. In
    // text-selection mode such a press pans instead, as does the middle button.
    const hit = this.host.view.pagePointAt(event.clientX, event.clientY, false);
    if (this.host.modes.current === InteractiveMode.textSelection && event.button === 0 && hit) {
      this.gesture = { kind: "select", pointerId: event.pointerId };
      // Hits carry a page index from 0, while the text, link and automation calls take page
      // numbers from 1.
      this.host.text.begin(hit.index + 1, hit.point);
    } else {
      this.gesture = {
        kind: "pan",
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        startTime: event.timeStamp,
        moved: false,
        samples: [{ x: event.clientX, y: event.clientY, time: event.timeStamp }],
      };
    }
    // Capture keeps moves and the release coming to this element when the pointer leaves it during
    // the drag.
    this.capture(event);
    this.updateCursor(true, hit !== null);
    event.preventDefault();
  };

  private readonly onPointerMove = (event: PointerEvent) => {
    // Only a pressed pointer has an entry; a hovering one falls through to the idle case below.
    const previous = this.pointers.get(event.pointerId);
    if (previous) {
      previous.x = event.clientX;
      previous.y = event.clientY;
    }
    const gesture = this.gesture;
    switch (gesture.kind) {
      case "pinch":
        this.movePinch(gesture);
        return;
      case "automation":
        if (gesture.pointerId === event.pointerId) this.offerToAutomation("move", event);
        return;
      case "select":
        if (gesture.pointerId === event.pointerId) this.host.text.extend(event.clientX, event.clientY);
        return;
      case "pan":
        if (gesture.pointerId === event.pointerId) this.movePan(gesture, event);
        return;
      case "idle":
        this.hover(event);
        return;
    }
  };

  private readonly onPointerUp = (event: PointerEvent) => this.endPointer(event, false);
  private readonly onPointerCancel = (event: PointerEvent) => this.endPointer(event, true);

  private readonly onPointerLeave = (event: PointerEvent) => {
    // During a gesture the leave is ignored, so the hovered link stays as it was until the next
    // hover.
    if (this.gesture.kind === "idle" && event.pointerType === "mouse") this.setHoveredLink(null, event);
  };

  private endPointer(event: PointerEvent, cancelled: boolean): void {
    // The pointer is removed before the switch, so endPinch finds only fingers that are still
    // down.
    this.pointers.delete(event.pointerId);
    const gesture = this.gesture;
    switch (gesture.kind) {
      case "pinch":
        // Lifting a third finger leaves the pinch running; either of its own two ends it.
        if (gesture.ids.includes(event.pointerId)) this.endPinch(gesture);
        return;
      case "automation":
        if (gesture.pointerId !== event.pointerId) return;
        this.offerToAutomation(cancelled ? "cancel" : "up", event);
        this.gesture = { kind: "idle" };
        return;
      case "select":
        if (gesture.pointerId !== event.pointerId) return;
        this.host.text.end();
        this.gesture = { kind: "idle" };
        this.updateCursor(false, true);
        return;
      case "pan":
        if (gesture.pointerId !== event.pointerId) return;
        this.gesture = { kind: "idle" };
        // A cancelled pan neither flings nor counts as a click or tap; the scrolling already done
        // stays.
        if (!cancelled) this.endPan(gesture, event);
        this.updateCursor(false, true);
        return;
      case "idle":
        // With no gesture running, for example after a secondary-button press the automation
        // declined, the release is still offered to it.
        if (!cancelled) this.offerToAutomation("up", event);
        return;
    }
  }

  private movePan(gesture: Extract<Gesture, { kind: "pan" }>, event: PointerEvent): void {
    const last = gesture.samples[gesture.samples.length - 1];
    // Moves within the slop are not sampled, so none of the distance is lost. Pressed at x = 100,
    // a move to 103 does nothing; a move to 108 then scrolls by the full 8. Once moved is set,
    // returning to the start no longer makes it a click.
    if (
      !gesture.moved &&
      distance({ x: event.clientX, y: event.clientY }, { x: gesture.startX, y: gesture.startY }) < CLICK_SLOP
    ) {
      return;
    }
    gesture.moved = true;
    const el = this.element;
    // The content follows the pointer, so a drag to the right lowers scrollLeft.
    el.scrollLeft -= event.clientX - last.x;
    el.scrollTop -= event.clientY - last.y;
    gesture.samples.push({ x: event.clientX, y: event.clientY, time: event.timeStamp });
    // Keeps the newest 20 samples, so a long drag does not grow the list and the release speed
    // comes from its end.
    if (gesture.samples.length > 20) gesture.samples.splice(0, gesture.samples.length - 20);
  }

  /**
   * A pan that never left the slop is a click. A link under it comes first, then a touch double
   * tap, and what remains clears the text selection. A mouse double click arrives separately
   * through onDoubleClick.
   */
  private endPan(gesture: Extract<Gesture, { kind: "pan" }>, event: PointerEvent): void {
    if (gesture.moved) {
      // A flick of a finger carries the page on; a mouse drag stops where it is let go.
      if (event.pointerType === "touch") this.startFling(releaseVelocity(gesture.samples));
      return;
    }
    const hit = this.host.view.pagePointAt(event.clientX, event.clientY, false);
    const link = hit ? this.host.linkAt(hit.index + 1, hit.point) : null;
    if (link) {
      this.host.clickLink(link, event);
      return;
    }
    if (event.pointerType === "touch") {
      const tap = { time: event.timeStamp, x: event.clientX, y: event.clientY };
      if (
        this.lastTap &&
        withinDoubleTapTime(this.lastTap.time, tap.time) &&
        distance(tap, this.lastTap) < 30
      ) {
        // Forgetting the pair makes a third quick tap the first of a new pair rather than a second
        // zoom.
        this.lastTap = null;
        this.doubleTapZoom(event.clientX, event.clientY);
        return;
      }
      this.lastTap = tap;
    }
    this.host.text.clear();
  }

  private hover(event: PointerEvent): void {
    // Touch has no hover, so no link or cursor is looked up for it.
    if (event.pointerType !== "mouse" && event.pointerType !== "pen") return;
    if (this.offerToAutomation("move", event)) {
      // While the automation claims the hover, no link may stay highlighted beneath it.
      this.setHoveredLink(null, event);
      return;
    }
    const hit = this.host.view.pagePointAt(event.clientX, event.clientY, false);
    const link = hit ? this.host.linkAt(hit.index + 1, hit.point) : null;
    this.setHoveredLink(link, event);
    this.updateCursor(false, hit !== null);
  }

  private setHoveredLink(link: DocumentLink | null, event: PointerEvent): void {
    // Compared by identity, so the host is told when the link object changes and not on each move
    // over the same one.
    if (link === this.hoveredLink) return;
    this.hoveredLink = link;
    this.host.hoverLink(link, event);
  }

  // ---- pinch and fling ---------------------------------------------------------------------

  private startPinch(): void {
    const gesture = this.gesture;
    if (gesture.kind === "automation") {
      // A second finger turns a drawing gesture into a pinch: the drawing is cancelled.
      const automation = this.host.automation;
      // The cancel is sent at the drawing pointer's last known position, as the event at hand
      // belongs to the second finger. It must go out while the gesture is still of the automation
      // kind, so that a point off the page resolves to the nearest page.
      const point = this.pointers.get(gesture.pointerId);
      if (automation && point) this.offerToAutomation("cancel", null, gesture.pointerId, point);
    }
    if (gesture.kind === "select") this.host.text.end();
    const [first, second] = [...this.pointers.entries()];
    const a = { x: first[1].x, y: first[1].y };
    const b = { x: second[1].x, y: second[1].y };
    const center = this.toView(midpoint(a, b));
    // The distance is at least 1, so movePinch never divides by zero when both fingers start on
    // the same spot.
    this.gesture = {
      kind: "pinch",
      ids: [first[0], second[0]],
      startDistance: Math.max(1, distance(a, b)),
      startCenter: center,
      startScale: this.host.view.scaleFactor,
      scale: 1,
      center,
    };
  }

  private movePinch(gesture: Extract<Gesture, { kind: "pinch" }>): void {
    const a = this.pointers.get(gesture.ids[0]);
    const b = this.pointers.get(gesture.ids[1]);
    if (!a || !b) return;
    // With startScale 1 and fingers going from 100 to 150 px apart, the target is 1.5 before
    // clamping. Dividing the clamped target by startScale again makes the preview stop at the same
    // limit as the final zoom.
    const target = clampScale((gesture.startScale * distance(a, b)) / gesture.startDistance);
    gesture.scale = target / gesture.startScale;
    gesture.center = this.toView(midpoint(a, b));
    // Nothing is zoomed yet: origin is where the pinch began, and dx and dy are how far its centre
    // has moved since.
    this.host.view.setGesturePreview({
      scale: gesture.scale,
      origin: { x: viewPx(gesture.startCenter.x), y: viewPx(gesture.startCenter.y) },
      dx: gesture.center.x - gesture.startCenter.x,
      dy: gesture.center.y - gesture.startCenter.y,
    });
  }

  private endPinch(gesture: Extract<Gesture, { kind: "pinch" }>): void {
    const viewer = this.host.view;
    // The preview is removed before the real zoom, which would otherwise be shown with the
    // gesture's scale on top.
    viewer.setGesturePreview(null);
    // The point that lay under the starting centre is to end up under the final one, so zoom and
    // pan are applied in one step.
    viewer.zoomAbout(
      SizeMode.none,
      gesture.startScale * gesture.scale,
      { x: viewPx(gesture.startCenter.x), y: viewPx(gesture.startCenter.y) },
      { x: viewPx(gesture.center.x), y: viewPx(gesture.center.y) },
    );
    // The finger left on the glass goes on panning.
    const remaining = [...this.pointers.entries()].find(([id]) => gesture.ids.includes(id));
    if (remaining) {
      const [pointerId, p] = remaining;
      // Starts as already moved, so lifting the second finger is not taken for a tap and its first
      // move scrolls without slop. There is no press event here, so performance.now() supplies
      // times on the same clock as event.timeStamp.
      this.gesture = {
        kind: "pan",
        pointerId,
        startX: p.x,
        startY: p.y,
        startTime: performance.now(),
        moved: true,
        samples: [{ x: p.x, y: p.y, time: performance.now() }],
      };
    } else {
      this.gesture = { kind: "idle" };
    }
  }

  private startFling(velocity: { x: number; y: number }): void {
    if (Math.hypot(velocity.x, velocity.y) < 0.1) return;
    // Scrolling runs against the finger: an upward flick has a negative y velocity and must
    // increase scrollTop.
    let v = { x: -velocity.x, y: -velocity.y };
    let last = performance.now();
    const step = (now: number) => {
      // A frame counts for at most 50 ms, so after a stall of 400 ms the page does not leap ahead.
      const result = flingStep(v, Math.min(50, now - last));
      last = now;
      this.element.scrollLeft += result.dx;
      this.element.scrollTop += result.dy;
      v = result.velocity;
      this.flingFrame = result.done ? 0 : requestAnimationFrame(step);
    };
    this.flingFrame = requestAnimationFrame(step);
  }

  private stopFling(): void {
    if (this.flingFrame) cancelAnimationFrame(this.flingFrame);
    this.flingFrame = 0;
  }

  private doubleTapZoom(clientX: number, clientY: number): void {
    const viewer = this.host.view;
    const origin = this.toView({ x: clientX, y: clientY });
    // Makes the double tap a toggle. If fit-width is 0.8, the limit is 1.2: a tap at 0.8 zooms to
    // 1.6, and the next one goes back to fit-width.
    const zoomedIn = viewer.sizeMode === SizeMode.none && viewer.scaleFactor > 1.5 * this.fitWidthScale();
    if (zoomedIn) viewer.zoom(SizeMode.fitWidth, 1, { x: viewPx(origin.x), y: viewPx(origin.y) });
    else viewer.zoom(SizeMode.none, viewer.scaleFactor * 2, { x: viewPx(origin.x), y: viewPx(origin.y) });
  }

  /**
   * Estimates the fit-width scale from the current one. At scale 2 with a view 1200 wide and a
   * client width of 616, it is 2 * 600 / 1200 = 1. A view without width gives 1 instead of
   * dividing by zero.
   */
  private fitWidthScale(): number {
    const viewer = this.host.view;
    const box = viewer.viewBounds;
    return box.width > 0 ? (viewer.scaleFactor * (viewer.scrollingElement.clientWidth - 16)) / box.width : 1;
  }

  // ---- wheel, double click, keys -----------------------------------------------------------

  private readonly onWheel = (event: WheelEvent) => {
    const zooms = event.ctrlKey || event.metaKey || this.host.modes.current === InteractiveMode.zoom;
    // Returns before preventDefault, so a plain wheel keeps the browser's own scrolling.
    if (!zooms) return;
    event.preventDefault();
    const viewer = this.host.view;
    const origin = this.toView({ x: event.clientX, y: event.clientY });
    // Once the pointer is more than 40 px from where this zoom began, the zoom is committed and a
    // new one starts there, from the viewer's scale at that moment.
    if (!this.wheel || distance(origin, this.wheel.origin) > 40) {
      this.commitWheelZoom();
      this.wheel = { scale: 1, origin, timer: 0, startScale: viewer.scaleFactor };
    }
    const wheel = this.wheel;
    // Steps multiply: from scale 1, two steps of 1.1 aim at 1.21. The clamped result is what gets
    // stored, so turning further at the limit builds up nothing and the first step back takes
    // effect at once.
    const target = clampScale(
      wheel.startScale * wheel.scale * wheelZoomFactor(event.deltaY, event.deltaMode),
    );
    wheel.scale = target / wheel.startScale;
    viewer.setGesturePreview({
      scale: wheel.scale,
      origin: { x: viewPx(origin.x), y: viewPx(origin.y) },
      dx: 0,
      dy: 0,
    });
    // Each event restarts the wait, so a run of wheel steps ends in a single real zoom.
    window.clearTimeout(wheel.timer);
    wheel.timer = window.setTimeout(() => this.commitWheelZoom(), WHEEL_COMMIT_DELAY);
  };

  private commitWheelZoom(): void {
    const wheel = this.wheel;
    if (!wheel) return;
    // Cleared first, so a further call finds nothing to do. The timer, a new press and a wheel
    // step farther away can all lead here.
    this.wheel = null;
    window.clearTimeout(wheel.timer);
    const viewer = this.host.view;
    viewer.setGesturePreview(null);
    const origin = { x: viewPx(wheel.origin.x), y: viewPx(wheel.origin.y) };
    viewer.zoom(SizeMode.none, wheel.startScale * wheel.scale, origin);
  }

  private readonly onDoubleClick = (event: MouseEvent) => {
    if (this.offerToAutomation("doubleClick", event)) return;
    const hit = this.host.view.pagePointAt(event.clientX, event.clientY, false);
    if (hit && this.host.modes.current === InteractiveMode.textSelection)
      this.host.text.selectWord(hit.index + 1, hit.point);
  };

  /**
   * The automation is asked first, then the host. The browser's default is stopped only if one of
   * them handled the key, so other keys keep their normal effect.
   */
  private readonly onKeyDown = (event: KeyboardEvent) => {
    const automation = this.host.automation;
    if (automation) {
      const handled = automation.handleKey({
        kind: "down",
        key: event.key,
        code: event.code,
        modifiers: modifiersOf(event),
        pageNumber: this.host.view.currentPageIndex + 1,
        nativeEvent: event,
      });
      if (handled) {
        event.preventDefault();
        return;
      }
    }
    if (this.host.keyDown(event)) event.preventDefault();
  };

  // ---- helpers -----------------------------------------------------------------------------

  /**
   * Offers an event to the automation in the document units of the page under it (the nearest
   * page while a gesture it owns drags off the page). Returns whether the automation took it.
   */
  private offerToAutomation(
    kind: PagePointerEventKind,
    event: PointerEvent | MouseEvent | null,
    pointerId?: number,
    at?: { x: number; y: number },
  ): boolean {
    const automation = this.host.automation;
    if (!automation) return false;
    // Without an event, as in the cancel sent by startPinch, the position and pointer id come from
    // the extra arguments.
    const clientX = event?.clientX ?? at?.x ?? 0;
    const clientY = event?.clientY ?? at?.y ?? 0;
    const owned = this.gesture.kind === "automation";
    const hit = this.host.view.pagePointAt(clientX, clientY, owned);
    if (!hit) return false;
    const pointer = event as PointerEvent | null;
    const pagePointerEvent: PagePointerEvent = {
      kind,
      pageNumber: hit.index + 1,
      point: hit.point,
      pointerId: pointer?.pointerId ?? pointerId ?? 1,
      pointerType: (pointer?.pointerType as "mouse" | "pen" | "touch") || "mouse",
      isPrimary: pointer?.isPrimary ?? true,
      button: event?.button ?? -1,
      buttons: event?.buttons ?? 0,
      modifiers: event ? modifiersOf(event) : 0,
      timeStamp: event?.timeStamp ?? performance.now(),
      nativeEvent: event ?? new MouseEvent("pointercancel"),
      unitsPerPixel: 1 / this.host.view.pixelsPerUnit(hit.index),
    };
    return automation.handlePointer(pagePointerEvent);
  }

  /**
   * Failure is ignored because capture only extends a gesture beyond the element; the gesture
   * state does not depend on it.
   */
  private capture(event: PointerEvent): void {
    try {
      this.element.setPointerCapture(event.pointerId);
    } catch {
      // A synthetic or already released pointer cannot be captured; the gesture still works.
    }
  }

  /**
   * Client coordinates to coordinates inside the element's border, which is where the zoom origins
   * are measured from. Scrolling is not added.
   */
  private toView(client: { x: number; y: number }): { x: number; y: number } {
    const bounds = this.element.getBoundingClientRect();
    return {
      x: client.x - bounds.left - this.element.clientLeft,
      y: client.y - bounds.top - this.element.clientTop,
    };
  }

  /**
   * The first that applies wins: the host's override, a hovered link, a running gesture, a page
   * under the pointer, then idle.
   */
  private updateCursor(working: boolean, overPage: boolean): void {
    const override = this.host.cursorOverride;
    const cursors = this.host.modes.cursors[this.host.modes.current];
    const cursor =
      override ??
      (this.hoveredLink ? "pointer" : working ? cursors.working : overPage ? cursors.hitTest : cursors.idle);
    if (this.element.style.cursor !== cursor) this.element.style.cursor = cursor;
  }
}

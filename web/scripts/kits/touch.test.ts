/*
 * Plays pointer gestures on a canvas and records the press and long press events that come back.
 * The recording listeners sit on the document, so it relies on both events bubbling up from the
 * canvas. Time is faked: a test performs a gesture, advances the clock by hand and counts what was
 * recorded. Each test starts with a new canvas, emptied records and a newly installed kit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installTouchKit, LONG_PRESS_EVENT, PRESS_EVENT, type PressEvent } from "./touch.ts";

// jsdom has no PointerEvent; a MouseEvent carrying the pointer fields serves the kit alike.
function pointer(type: string, target: Element, init: Partial<PointerEventInit> = {}): void {
  const event = new MouseEvent(type, {
    bubbles: true,
    clientX: init.clientX ?? 10,
    clientY: init.clientY ?? 20,
    button: init.button ?? 0,
  });
  // The MouseEvent constructor ignores pointer fields in its init, so they are set on the finished
  // event, before the dispatch that runs the kit's handlers.
  Object.assign(event, {
    pointerType: init.pointerType ?? "touch",
    pointerId: init.pointerId ?? 1,
    isPrimary: init.isPrimary ?? true,
  });
  target.dispatchEvent(event);
}

let uninstall: () => void;
let target: HTMLElement;
const presses: PressEvent[] = [];
const longPresses: PressEvent[] = [];
const onPress = (e: Event) => presses.push(e as PressEvent);
const onLongPress = (e: Event) => longPresses.push(e as PressEvent);

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<canvas id="c"></canvas>';
  target = document.getElementById("c") as HTMLElement;
  // The listeners push into these same arrays, so they are emptied in place.
  presses.length = 0;
  longPresses.length = 0;
  document.addEventListener(PRESS_EVENT, onPress);
  document.addEventListener(LONG_PRESS_EVENT, onLongPress);
  uninstall = installTouchKit(document, { longPressDelay: 500, moveTolerance: 10 });
});

afterEach(() => {
  // Taking the kit down also clears a pending long-press timer, so it comes before the return to
  // real timers. A kit left on the shared document would raise later presses twice.
  uninstall();
  document.removeEventListener(PRESS_EVENT, onPress);
  document.removeEventListener(LONG_PRESS_EVENT, onLongPress);
  vi.useRealTimers();
});

describe("touch kit", () => {
  it.each([
    ["a finger", "touch", 0],
    ["a pen", "pen", 0],
    ["the main mouse button", "mouse", 0],
  ])("raises a press for %s, with the page position", (_who, pointerType, button) => {
    pointer("pointerdown", target, { pointerType, button, clientX: 30, clientY: 40 });
    expect(presses).toHaveLength(1);
    expect(presses[0].target).toBe(target);
    expect(presses[0].detail).toMatchObject({ clientX: 30, clientY: 40, pointerType });
  });

  it("raises no press for the right mouse button", () => {
    pointer("pointerdown", target, { pointerType: "mouse", button: 2 });
    expect(presses).toHaveLength(0);
  });

  it("raises a long press when the pointer stays down, and swallows the click that follows", () => {
    pointer("pointerdown", target);
    vi.advanceTimersByTime(499);
    expect(longPresses).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(longPresses).toHaveLength(1);
    const clicked = vi.fn();
    document.addEventListener("click", clicked);
    pointer("pointerup", target);
    // The faked clock has not moved since the long press, so this click falls within the 800 ms
    // span and is stopped in the capture phase. Swallowing it ends the span, which lets the next
    // click through.
    target.click();
    expect(clicked).not.toHaveBeenCalled();
    target.click();
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it("lets the click of the next press through, however soon it follows the long press", () => {
    pointer("pointerdown", target);
    vi.advanceTimersByTime(500);
    pointer("pointerup", target);
    const clicked = vi.fn();
    document.addEventListener("click", clicked);
    // This press ends the swallow span; without that, the click below would be lost at the same
    // faked moment.
    pointer("pointerdown", target);
    pointer("pointerup", target);
    target.click();
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the pointer is lifted", (t: Element) => pointer("pointerup", t)],
    ["the gesture is cancelled", (t: Element) => pointer("pointercancel", t)],
    [
      "the pointer wanders beyond the tolerance",
      (t: Element) => pointer("pointermove", t, { clientX: 25, clientY: 20 }),
    ],
    ["a second finger joins", (t: Element) => pointer("pointerdown", t, { pointerId: 2, isPrimary: false })],
  ])("raises no long press when %s", (_case, interrupt) => {
    // The press starts at the default point (10, 20); the wandering case moves to (25, 20), which
    // is 15 px away and over the tolerance of 10.
    pointer("pointerdown", target);
    vi.advanceTimersByTime(200);
    interrupt(target);
    vi.advanceTimersByTime(1000);
    expect(longPresses).toHaveLength(0);
  });

  it("still raises the long press for a finger that trembles within the tolerance", () => {
    pointer("pointerdown", target);
    // From (10, 20) to (16, 24) is about 7.2 px, within the tolerance of 10.
    pointer("pointermove", target, { clientX: 16, clientY: 24 });
    vi.advanceTimersByTime(500);
    expect(longPresses).toHaveLength(1);
  });
});

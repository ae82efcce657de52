// The rectangle-selection kit in Chromium with real layout: drawing, resizing by a handle, moving,
// a tap that clears, and a finger drawing as a mouse does.
import { afterEach, describe, expect, it, vi } from "vitest";
import { RectSelection } from "./rectSelection.ts";

let widget: RectSelection | null = null;

afterEach(() => {
  // The last test has already destroyed its widget, so destroy() runs a second time there and has
  // to tolerate that.
  widget?.destroy();
  widget = null;
  document.body.innerHTML = "";
});

function setUp() {
  // The padding moves the covered element away from the stage's corner, so a layer placed at the
  // stage's origin would not match it.
  document.body.innerHTML = `<div id="stage" style="position:relative;margin:0;padding:30px">
    <div id="covered" style="width:400px;height:300px;background:#eee"></div></div>`;
  const covered = document.getElementById("covered")!;
  const ends = vi.fn();
  widget = new RectSelection(covered, { onSelectEnd: ends });
  return { covered, ends, layer: widget.layer };
}

/** A drag on `target` in pixels of the covered element, by mouse or finger. */
function drag(target: Element, covered: HTMLElement, points: [number, number][], pointerType = "mouse") {
  // The box is measured once, before the first event, and turns points of the covered element into
  // window coordinates for the whole drag.
  const box = covered.getBoundingClientRect();
  // The events share one pointer id, so they read as a single pointer. A move carries button -1,
  // the Pointer Events value for no change of button.
  const at = ([x, y]: [number, number], type: string) =>
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        pointerId: 7,
        pointerType,
        button: type === "pointermove" ? -1 : 0,
        clientX: box.left + x,
        clientY: box.top + y,
      }),
    );
  at(points[0], "pointerdown");
  for (const p of points.slice(1)) at(p, "pointermove");
  // The release repeats the last point, so the pointer lifts where the last move left it.
  at(points[points.length - 1], "pointerup");
}

const edges = (w: RectSelection) => {
  const s = w.getSelection();
  return s && [s.left, s.top, s.right, s.bottom];
};

describe("RectSelection", () => {
  it("lies exactly over the covered element", () => {
    const { covered, layer } = setUp();
    // The toJSON calls turn both rectangles into plain objects, so position and size are compared
    // by value.
    expect(layer.getBoundingClientRect().toJSON()).toEqual(covered.getBoundingClientRect().toJSON());
  });

  it.each(["mouse", "touch"])("draws, resizes by a corner handle and moves, by %s", (pointerType) => {
    const { covered, ends, layer } = setUp();
    drag(
      layer,
      covered,
      [
        [50, 40],
        [120, 90],
        [150, 100],
      ],
      pointerType,
    );
    expect(edges(widget!)).toEqual([50, 40, 150, 100]);
    expect(ends).toHaveBeenLastCalledWith({
      left: 50,
      top: 40,
      right: 150,
      bottom: 100,
      width: 100,
      height: 60,
    });
    const corner = widget!.selectionElement.querySelector(".rect-selection-handle-se")!;
    drag(
      corner,
      covered,
      [
        [150, 100],
        [200, 160],
      ],
      pointerType,
    );
    // The south-east handle moves by 50 and 60, so right goes from 150 to 200 and bottom from 100
    // to 160 while left and top stay.
    expect(edges(widget!)).toEqual([50, 40, 200, 160]);
    const west = widget!.selectionElement.querySelector(".rect-selection-handle-w")!;
    drag(
      west,
      covered,
      [
        [50, 100],
        [20, 100],
      ],
      pointerType,
    );
    // The west handle changes the left edge alone, from 50 to 20.
    expect(edges(widget!)).toEqual([20, 40, 200, 160]);
    drag(
      widget!.selectionElement,
      covered,
      [
        [100, 100],
        [110, 130],
      ],
      pointerType,
    );
    // A drag on the selection itself shifts all edges by the same 10 and 30, so its size of 180 by
    // 120 is kept.
    expect(edges(widget!)).toEqual([30, 70, 210, 190]);
    // One call for each finished drag: the drawing, two resizes and the move. The moves in between
    // do not call back.
    expect(ends).toHaveBeenCalledTimes(4);
  });

  it("keeps a selection inside the covered element and a tap beside it clears it", () => {
    const { covered, layer } = setUp();
    drag(layer, covered, [
      [300, 200],
      [380, 260],
      [600, 500],
    ]);
    // The pointer ends at 600, 500, but the covered element is 400 by 300, so the far edges stop
    // there.
    expect(edges(widget!)).toEqual([300, 200, 400, 300]);
    drag(widget!.selectionElement, covered, [
      [350, 250],
      [450, 350],
    ]);
    // The selection already touches the right and bottom edges, so a move by 100 both ways has no
    // room and must neither shift nor shrink it.
    expect(edges(widget!)).toEqual([300, 200, 400, 300]);
    // One pixel of travel still counts as a tap, not as a new tiny rectangle.
    drag(layer, covered, [
      [10, 10],
      [11, 10],
    ]);
    expect(widget!.getSelection()).toBeNull();
    expect(widget!.selectionElement.style.display).toBe("none");
  });

  it("setSelection shows the rectangle without calling back, destroy takes the layer away", () => {
    const { covered, ends, layer } = setUp();
    // The corners are given in reverse, and the result is put in order: left 10, top 20, right 90,
    // bottom 80.
    widget!.setSelection(90, 80, 10, 20);
    expect(edges(widget!)).toEqual([10, 20, 90, 80]);
    const shown = widget!.selectionElement.getBoundingClientRect();
    const base = covered.getBoundingClientRect();
    // Measured from the covered element's corner, the shown box is 90 - 10 = 80 wide and 80 - 20 =
    // 60 high.
    expect([shown.left - base.left, shown.top - base.top, shown.width, shown.height]).toEqual([
      10, 20, 80, 60,
    ]);
    expect(ends).not.toHaveBeenCalled();
    widget!.destroy();
    expect(layer.isConnected).toBe(false);
    expect(covered.isConnected).toBe(true);
  });
});

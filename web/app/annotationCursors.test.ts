// Cursors the view shows while the automation works, and the repaint after annotation pictures
// load: the cursor table for each kind of designer, the lock picture's size, and the 10 ms window
// that turns a burst of loads into one repaint.

import {
  AnnotationCursorSupport,
  AnnotationManager,
  AutomationHarness,
  ObjectId,
  type SetCursorArgs,
} from "@imaging";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { restoreAutomationCursor, setAutomationCursor } from "./annotationCursors.ts";
import { cancelPictureRepaint, type PictureRepaintState, pictureLoaded } from "./pictureRepaint.ts";

describe("the cursor table", () => {
  let harness: AutomationHarness;
  let support: AnnotationCursorSupport;
  // Undefined until the host has been given a cursor, and null once the override has been cleared,
  // so toBeNull below also proves that a call was made.
  const shown = () => harness.host.cursors.at(-1);

  // Support and harness share one manager, so the kind chosen on it is the kind the support looks
  // up. The subscription closes the loop: a pointer move makes the automation raise a request,
  // setAutomationCursor answers it, and the host records the result.
  beforeEach(() => {
    const manager = new AnnotationManager();
    support = new AnnotationCursorSupport(manager, "Resources");
    support.updateAutomationObjects();
    harness = new AutomationHarness({ manager });
    harness.automation.setCursorRequested.add((automation, request) =>
      setAutomationCursor(support, automation, request),
    );
  });

  // The expected values are functions because the table is built before beforeEach has run; read
  // directly, support would still be undefined.
  it.each<{ rule: string; x: number; y: number; expected: () => string | null | undefined }>([
    {
      rule: "drawing, over the page: the kind's draw cursor",
      x: 100,
      y: 100,
      expected: () => support.drawCursor(ObjectId.Rectangle)?.css,
    },
    {
      rule: "drawing, before the object is added, off every page: not-allowed",
      x: -40,
      y: 100,
      expected: () => "not-allowed",
    },
  ])("$rule", ({ x, y, expected }) => {
    // Choosing a kind starts the drawing state, so the move that follows asks for a draw cursor.
    harness.manager.currentObjectId = ObjectId.Rectangle;
    harness.pointer("move", x, y);
    expect(shown()).toBe(expected());
    // The literal text guards the check above, which would also pass if the support had no cursor
    // and the host had been given nothing, both sides being undefined.
    expect(shown()).toContain(x < 0 ? "not-allowed" : "cursors/draw/rectangle.svg");
  });

  // The defaults describe an edit designer with the pointer on none of its handles; -1 stands for
  // no control point. The spread comes last so that a row's fields win.
  const request = (extra: Partial<SetCursorArgs>): SetCursorArgs => ({
    designerType: "edit",
    objectId: ObjectId.Rectangle,
    pointerEvent: null,
    onRotateCenter: false,
    onRotateGripper: false,
    controlPointIndex: -1,
    dragDropEvent: null,
    ...extra,
  });

  // These rows skip the pointer and pass the request straight in, so each combination can be
  // stated without finding a position that causes it.
  it.each<{ rule: string; args: Partial<SetCursorArgs>; expected: () => string | null }>([
    {
      rule: "edit, on the rotate centre",
      args: { onRotateCenter: true },
      expected: () => support.editCursors.rotateCenter.css,
    },
    {
      rule: "edit, on the rotate gripper",
      args: { onRotateGripper: true },
      expected: () => support.editCursors.rotateGripper.css,
    },
    {
      rule: "edit, on a control point",
      args: { controlPointIndex: 2 },
      expected: () => support.editCursors.controlPoint.css,
    },
    { rule: "edit, on no control point", args: {}, expected: () => support.editCursors.selectedObject.css },
    {
      rule: "edit, dragged where dropping is refused",
      args: { dragDropEvent: { allowed: false } },
      expected: () => "not-allowed",
    },
    {
      rule: "edit, dragged where dropping is allowed",
      args: { dragDropEvent: { allowed: true } },
      expected: () => support.editCursors.selectedObject.css,
    },
    { rule: "run", args: { designerType: "run" as const }, expected: () => support.editCursors.run.css },
    {
      rule: "no designer",
      args: { designerType: null },
      expected: () => support.editCursors.selectObject.css,
    },
    {
      rule: "drawing a kind without a draw cursor: the default",
      args: { designerType: "draw" as const, objectId: ObjectId.Select },
      expected: () => null,
    },
  ])("$rule", ({ args, expected }) => {
    setAutomationCursor(support, harness.automation, request(args));
    expect(shown()).toBe(expected());
  });

  it("without cursor support the view keeps its default", () => {
    // With support this request would give the rotate centre's cursor, so the null can only come
    // from the missing support.
    setAutomationCursor(null, harness.automation, request({ onRotateCenter: true }));
    expect(shown()).toBeNull();
  });

  it("restoring gives the view its own cursor back", () => {
    // Puts a real cursor in place first, so that the null read at the end is the restore's work.
    setAutomationCursor(support, harness.automation, request({}));
    restoreAutomationCursor(harness.automation);
    expect(shown()).toBeNull();
  });
});

describe("pictures that load", () => {
  let state: PictureRepaintState;
  let repaints: number[];
  const started = 1_000;
  // Records milliseconds since the faked start, so one list shows both how many repaints ran and
  // when.
  const repaint = () => repaints.push(Date.now() - started);
  const picture = (source = "resources/objects/Note.png") => ({ source, width: 32, height: 32 });

  beforeEach(() => {
    vi.useFakeTimers({ now: started });
    // -1 means that no repaint is pending; the tests expect the same value after a repaint has run
    // and after a cancel.
    state = { _loadPictureTimeout: -1 };
    repaints = [];
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // The loads come at 0, 2 and 4 ms. A timer restarted by each load would fire at 14, so the
  // single 10 proves that later loads leave the first timer alone. The clock ends at 26, past both
  // moments.
  it("three pictures loading 2 ms apart cause one repaint, 10 ms after the first", () => {
    for (let load = 0; load < 3; load++) {
      pictureLoaded(state, picture(), null, repaint);
      vi.advanceTimersByTime(2);
    }
    vi.advanceTimersByTime(20);
    expect(repaints).toEqual([10]);
    expect(state._loadPictureTimeout).toBe(-1);
  });

  // The first window closes at 10; the second load at 15 opens another, which closes at 25.
  it("a load after the window has closed gets a repaint of its own", () => {
    pictureLoaded(state, picture(), null, repaint);
    vi.advanceTimersByTime(15);
    pictureLoaded(state, picture(), null, repaint);
    vi.advanceTimersByTime(15);
    expect(repaints).toEqual([10, 25]);
  });

  it("setting another document drops the pending repaint", () => {
    pictureLoaded(state, picture(), null, repaint);
    vi.advanceTimersByTime(5);
    // Cancelled at 5 ms, halfway through the window; the 50 ms that follow would expose a timer
    // left running.
    cancelPictureRepaint(state);
    vi.advanceTimersByTime(50);
    expect(repaints).toEqual([]);
    expect(state._loadPictureTimeout).toBe(-1);
  });

  // The side is the dpi divided by 16, rounded up, then scaled by container width over image
  // width. 300 / 16 = 18.75 gives 19, and 150 / 16 = 9.375 gives 10, which times 612 / 1275 = 0.48
  // is 4.8 units.
  it.each([
    {
      rule: "300 dpi, container as wide as the image",
      dpi: 300,
      containerWidth: 1275,
      imageWidth: 1275,
      side: 19,
    },
    { rule: "96 dpi", dpi: 96, containerWidth: 800, imageWidth: 800, side: 6 },
    {
      rule: "150 dpi on a letter page (612 units, 1275 pixels)",
      dpi: 150,
      containerWidth: 612,
      imageWidth: 1275,
      side: 10 * (612 / 1275),
    },
  ])("the lock picture is a sixteenth of an inch: $rule", ({ dpi, containerWidth, imageWidth, side }) => {
    const lock = picture("resources/objects/Lock.png");
    pictureLoaded(state, lock, { imageDpi: dpi, containerWidth, imageWidth }, repaint);
    expect(lock.width).toBeCloseTo(side, 9);
    expect(lock.height).toBeCloseTo(side, 9);
  });

  it.each([
    { rule: "another picture keeps its size", source: "resources/objects/Note.png", scale: true },
    {
      rule: "the lock picture keeps its size without an automation",
      source: "resources/objects/Lock.png",
      scale: false,
    },
  ])("$rule, and the repaint is scheduled all the same", ({ source, scale }) => {
    // With this scale a lock picture would become 19 wide, so an unchanged 32 shows that the
    // source decides.
    const loaded = picture(source);
    pictureLoaded(
      state,
      loaded,
      scale ? { imageDpi: 300, containerWidth: 10, imageWidth: 10 } : null,
      repaint,
    );
    expect([loaded.width, loaded.height]).toEqual([32, 32]);
    vi.advanceTimersByTime(10);
    expect(repaints).toEqual([10]);
  });

  it("every lock picture is sized as it loads, also while a repaint is pending", () => {
    const first = picture("a/Lock.png");
    const second = picture("b/Lock.png");
    pictureLoaded(state, first, { imageDpi: 96, containerWidth: 1, imageWidth: 1 }, repaint);
    // This load finds the timer already set. Sizing must not depend on starting one, or the second
    // lock would stay at 32 instead of 96 / 16 = 6.
    pictureLoaded(state, second, { imageDpi: 96, containerWidth: 1, imageWidth: 1 }, repaint);
    expect([first.width, second.width]).toEqual([6, 6]);
  });
});

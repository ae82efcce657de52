/*
 * Drives the annotation automation through a test harness and checks what it reports and leaves
 * behind: events and their order, designers, commands and user modes, cursors, page containers,
 * and the objects themselves. A typical test picks a tool or places an object, sends pointer
 * input, then reads the event log, the page's objects or what the harness's host recorded.
 * Handlers are added before the gesture they watch. No state passes between tests, as each builds
 * its own harness or object.
 */
import { describe, expect, it } from "vitest";
import type { DocUnits } from "../../core/units.ts";
import { ViewerOperation } from "../../viewer/operations.ts";
import { AnnotationCursorSupport, NOT_ALLOWED } from "../cursors/cursorSupport.ts";
import { hitTestObject } from "../kinds/hitTesting.ts";
import { objectBounds, setObjectRect } from "../kinds/objectShape.ts";
import { createObject } from "../kinds/templates.ts";
import { cloneObject } from "../model/annotationObject.ts";
import { isLocked, lockObject, unlockObject } from "../model/lock.ts";
import { type DrawableObjectId, ObjectId } from "../model/objectIds.ts";
import { AutomationHarness } from "../testing/harness.ts";
import { AnnotationCommands } from "./commands.ts";
import type { SetCursorArgs } from "./events.ts";
import { UserMode } from "./manager.ts";

/**
 * Puts an object straight into the first page's container without a drawing gesture, for tests
 * that need something to select or hit. The casts only satisfy the `DocUnits` type; the numbers go
 * in unchanged.
 */
function box(
  h: AutomationHarness,
  x: number,
  y: number,
  w: number,
  hh: number,
  id: DrawableObjectId = ObjectId.Rectangle,
) {
  const object = createObject(id);
  setObjectRect(object, { x: x as DocUnits, y: y as DocUnits, width: w as DocUnits, height: hh as DocUnits });
  h.automation.containers[0].objects.add(object);
  return object;
}

describe("automation events", () => {
  // The full list is compared, so an additional event fails as surely as a missing one. The draw
  // designer exists from the choice of the tool, before any press, which is why it is logged ahead
  // of the tool change.
  it("a drawing reports designer created, object changed, object added, designer gone, in this order", () => {
    const h = new AutomationHarness();
    const log: string[] = [];
    const a = h.automation;
    a.currentDesignerChanged.add((_s, e) => log.push(`designer:${e.designer ? e.designer.type : "none"}`));
    // Logs whether the designer is still the current one while the handler runs. Handlers depend
    // on that: the next two tests resume or end it through `currentDesigner`.
    a.afterObjectChanged.add((_s, e) =>
      log.push(`changed:${e.designer?.type}:${a.currentDesigner === e.designer}`),
    );
    a.objectsChanged.add((_s, e) => log.push(`objects:${e.kind}`));
    h.manager.currentObjectIdChanged.add((_m, e) => log.push(`tool:${e.current}`));
    h.choose(ObjectId.Rectangle);
    h.drag([10, 10], [60, 60]);
    expect(log).toEqual([
      "designer:draw",
      "tool:-3",
      "changed:draw:true",
      "objects:added",
      "designer:none",
      "tool:0",
    ]);
    expect(h.host.stateChanges).toBe(2);
  });

  it("a handler of the object change may enlarge the object and resume; the enlarged object is kept", () => {
    const h = new AutomationHarness();
    // The width check lets the handler act once. The drag from x 10 to 15 gives a width of 5, so
    // the first call sets 20 and resumes; a later call sees 20 and returns. The height of 40, from
    // y 10 to 50, must survive the change.
    h.automation.afterObjectChanged.add((automation, { object, designer }) => {
      const b = objectBounds(object);
      if (designer?.type !== "draw" || b.width >= 20) return;
      setObjectRect(object, { ...b, width: 20 as DocUnits });
      automation.currentDesigner?.resume();
    });
    h.choose(ObjectId.Stamp);
    h.drag([10, 10], [15, 50]);
    expect(objectBounds(h.objects[0])).toMatchObject({ x: 10, y: 10, width: 20, height: 40 });
  });

  it("a handler that ends the designer at the first change keeps the object as drawn", () => {
    const h = new AutomationHarness();
    // Ends the designer from inside its own change event. The optional call covers a further
    // change arriving when no designer is left.
    h.automation.afterObjectChanged.add((automation) => automation.currentDesigner?.end());
    h.choose(ObjectId.Stamp);
    h.drag([10, 10], [40, 40]);
    expect(h.objects).toHaveLength(1);
    expect(h.automation.currentDesigner).toBeNull();
  });

  it("defaults given to the target before the first press stay on the drawn object", () => {
    const h = new AutomationHarness();
    // The event also fires with a null designer when drawing ends, so the type is checked first.
    // Setting the metadata here works only if the target object already exists when the tool is
    // chosen and is the very one, or a full copy of the one, that ends up on the page.
    h.automation.currentDesignerChanged.add((_s, { designer }) => {
      if (designer?.type === "draw") designer.targetObject.metadata.set("CreatorId", "ann");
    });
    h.choose(ObjectId.Line);
    h.drag([0, 0], [30, 30]);
    expect(h.objects[0].metadata.get("CreatorId")).toBe("ann");
  });

  it("editing tells modified before changed, with the geometry kind", () => {
    const h = new AutomationHarness();
    box(h, 100, 100, 50, 50);
    const log: string[] = [];
    h.automation.objectsModified.add((_s, e) => log.push(`modified:${e.kind}`));
    h.automation.objectsChanged.add((_s, e) => log.push(`changed:${e.kind}`));
    // The press at 110, 110 is inside the box (100 to 150) and no tool is chosen, so one gesture
    // both selects the object and edits it. The exact list below allows a single pair of events
    // for the whole drag.
    h.drag([110, 110], [160, 160]);
    expect(log).toEqual(["modified:geometry", "changed:geometry"]);
  });
});

describe("automation options", () => {
  it("with end-edit-before-drawing on, choosing a tool ends the edit and arms the tool", () => {
    const h = new AutomationHarness();
    const object = box(h, 100, 100, 50, 50);
    h.tap(120, 120);
    expect(h.automation.currentEditObject).toBe(object);
    // The option is not set here, so this test also holds the manager's default to on.
    h.choose(ObjectId.Line);
    expect(h.automation.currentDesigner?.type).toBe("draw");
  });

  it("with it off, the tool waits until the edit is over", () => {
    const h = new AutomationHarness();
    h.manager.endEditDesignerBeforeDrawing = false;
    box(h, 100, 100, 50, 50);
    h.tap(120, 120);
    h.choose(ObjectId.Line);
    expect(h.automation.currentDesigner?.type).toBe("edit");
    // Nothing is chosen again at this point: the Line picked during the edit must have been
    // remembered, and ending the edit is what arms it.
    h.automation.clearSelection();
    expect(h.automation.currentDesigner?.type).toBe("draw");
  });

  it("edit after drawing hands the new object to the edit designer", () => {
    const h = new AutomationHarness();
    // Set before the tool is chosen. The check at the end compares identity, so the edit designer
    // must hold the object stored on the page and not a copy.
    h.manager.editObjectAfterDrawing = true;
    h.choose(ObjectId.Ellipse);
    h.drag([10, 10], [60, 60]);
    expect(h.automation.currentDesigner?.type).toBe("edit");
    expect(h.automation.currentEditObject).toBe(h.objects[0]);
  });

  it("the no-tool identifier ends the current designer", () => {
    const h = new AutomationHarness();
    h.choose(ObjectId.Rectangle);
    h.choose(ObjectId.None);
    expect(h.automation.currentDesigner).toBeNull();
  });
});

describe("automation commands and user modes", () => {
  it("delete removes the selected object; clear selection ends the edit", () => {
    const h = new AutomationHarness();
    // Lies well away from the second box, so the tap at 120, 120 cannot select it and the delete
    // has to leave it. It is then tapped itself, at its centre, to give the clear command an edit
    // to end.
    const keep = box(h, 300, 300, 20, 20);
    box(h, 100, 100, 50, 50);
    h.tap(120, 120);
    h.host.commands.run(AnnotationCommands.deleteSelected);
    expect(h.objects).toEqual([keep]);
    h.tap(310, 310);
    h.host.commands.run(AnnotationCommands.clearSelection);
    expect(h.automation.currentEditObject).toBeNull();
  });

  it("render mode takes no pointer input and design mode gives it back", () => {
    const h = new AutomationHarness();
    box(h, 100, 100, 50, 50);
    h.host.commands.run(AnnotationCommands.renderMode);
    expect(h.manager.userMode).toBe(UserMode.Render);
    expect(h.host.commands.state(AnnotationCommands.renderMode)).toBe(true);
    // `down` returns whether the automation took the press. The same point inside the box is
    // pressed in both modes, so only the mode can explain the different answers.
    expect(h.down(120, 120)).toBe(false);
    h.host.commands.run(AnnotationCommands.designMode);
    expect(h.down(120, 120)).toBe(true);
  });

  it("an empty renderer map draws nothing and the full map is kept aside", () => {
    const h = new AutomationHarness();
    // Holds on to the map itself, so that putting it back restores the same renderers. The lookup
    // has to read the current map at every call for the swap to take effect at once.
    const full = h.manager.renderingEngine.renderers;
    h.manager.renderingEngine.renderers = new Map();
    expect(h.manager.renderingEngine.rendererFor(ObjectId.Line)).toBeUndefined();
    h.manager.renderingEngine.renderers = full;
    expect(h.manager.renderingEngine.rendererFor(ObjectId.Line)).toBeDefined();
  });

  it("run mode runs objects that have a hyperlink", () => {
    const h = new AutomationHarness();
    const object = box(h, 100, 100, 50, 50, ObjectId.Stamp);
    object.hyperlink = "DOCUMENT:12";
    const runs: string[] = [];
    h.automation.objectRun.add((_s, e) => runs.push(e.object.hyperlink));
    // Set after the object is in place; the tap then runs the object instead of selecting it. The
    // list below also proves that one tap raises one run.
    h.manager.userMode = UserMode.Run;
    h.tap(120, 120);
    expect(runs).toEqual(["DOCUMENT:12"]);
  });

  it("selected text becomes highlights, raising the review-object operation around it", () => {
    const h = new AutomationHarness();
    // One rectangle of selected text must give one highlighter object. The operation is expected
    // twice, first with `isAfter` false and then true, so a listener can act on both sides of the
    // change.
    h.host.selection = { text: "ab", bounds: [{ x: 10, y: 20, width: 30, height: 8 } as never] };
    h.host.commands.run(AnnotationCommands.selectedTextToHighlight);
    expect(h.objects.map((o) => o.id)).toEqual([ObjectId.Highlighter]);
    expect(h.host.operations).toEqual([
      { operation: ViewerOperation.selectedTextToReviewObject, isAfter: false },
      { operation: ViewerOperation.selectedTextToReviewObject, isAfter: true },
    ]);
  });
});

describe("cursors", () => {
  // `updateAutomationObjects` is what gives the manager's objects their cursors and adjusts their
  // templates, so it must run before a test reads them. `requests` starts empty and fills only in
  // the test that adds a handler for it.
  function cursorSetup() {
    const h = new AutomationHarness();
    const cursors = new AnnotationCursorSupport(h.manager, "Resources");
    cursors.updateAutomationObjects();
    const requests: SetCursorArgs[] = [];
    return { h, cursors, requests };
  }

  it("gives every kind a draw cursor with a picture under the resource folder", () => {
    const { h, cursors } = cursorSetup();
    expect(h.manager.getObject(ObjectId.Line)?.drawCursor?.picture).toBe("Resources/cursors/draw/line.svg");
    expect(cursors.editCursors.rotateGripper.css).toContain("Resources/cursors/edit/rotate.svg");
  });

  // The three kinds stand for the three cases: Rectangle takes a fill and has none, so it becomes
  // transparent; Redaction already has a fill and keeps it; Line takes no fill and stays null.
  it("makes templates that support a fill and have none transparent, and leaves others", () => {
    const { h } = cursorSetup();
    expect(h.manager.getObject(ObjectId.Rectangle)?.template?.fill).toBe("Transparent");
    expect(h.manager.getObject(ObjectId.Redaction)?.template?.fill).toBe("#000000");
    expect(h.manager.getObject(ObjectId.Line)?.template?.fill).toBeNull();
  });

  // A row holds the test's name, the designer type, the fields that differ from a plain request,
  // and a piece of CSS the answer must contain. A rotate flag, a refused drop or a control point
  // index of 0 or more each has to win over the plain move cursor.
  it.each([
    ["draw, off the page before the first press", "draw", { pointer: [-10, 10] }, NOT_ALLOWED.css],
    ["draw on the page", "draw", { pointer: [10, 10] }, "line.svg"],
    ["edit on the rotate centre", "edit", { onRotateCenter: true }, "rotate-center.svg"],
    ["edit on the gripper", "edit", { onRotateGripper: true }, "rotate.svg"],
    ["edit dragged where it cannot drop", "edit", { dragDropEvent: { allowed: false } }, NOT_ALLOWED.css],
    ["edit on the object", "edit", {}, "move.svg"],
    ["edit on a control point", "edit", { controlPointIndex: 2 }, "resize.svg"],
    ["run", "run", {}, "run.svg"],
    ["no designer", null, {}, "select.svg"],
  ] as const)("%s", (_name, designerType, extra, expected) => {
    const { h, cursors } = cursorSetup();
    h.choose(ObjectId.Line);
    // Rows without a pointer get 10, 10, a point on the page, so only the first row tests the
    // position off it.
    const pointer = "pointer" in extra ? extra.pointer : [10, 10];
    // `extra` is spread last so that a row's values replace the neutral ones above it. A
    // `controlPointIndex` of -1 means that no control point is under the pointer.
    const request: SetCursorArgs = {
      designerType,
      objectId: ObjectId.Line,
      pointerEvent: {
        container: h.automation.containers[0],
        point: { x: pointer[0], y: pointer[1] },
      } as never,
      onRotateCenter: false,
      onRotateGripper: false,
      controlPointIndex: -1,
      dragDropEvent: null,
      ...(extra as object),
    };
    expect(cursors.cursorFor(h.automation, request)?.css).toContain(expected);
  });

  it("a page handler of the request replaces the built-in answer", () => {
    const { h, requests } = cursorSetup();
    h.automation.setCursorRequested.add((_s, request) => requests.push(request));
    box(h, 100, 100, 50, 50);
    h.tap(120, 120);
    // The box's top left corner, which is control point 0 of the selected object. Only the last
    // request is examined, because the tap before may have raised some of its own.
    h.move(100, 100);
    expect(requests.at(-1)).toMatchObject({ designerType: "edit", controlPointIndex: 0 });
    // Once a handler is added, the automation must leave the view's cursor alone, for the tap as
    // well as for the move.
    expect(h.host.cursors).toEqual([]);
  });

  it("without a page handler the automation sets the cursor on the view itself", () => {
    const { h } = cursorSetup();
    h.choose(ObjectId.Ellipse);
    h.move(10, 10);
    expect(h.host.cursors.at(-1)).toContain("ellipse.svg");
  });
});

describe("containers", () => {
  it("one container per page with the page's size and number", () => {
    const h = new AutomationHarness({
      pages: [
        { width: 612 as DocUnits, height: 792 as DocUnits },
        { width: 792 as DocUnits, height: 612 as DocUnits },
      ],
    });
    // Page numbers start at 1 while the array starts at 0, so `containers[0]` is page 1.
    expect(h.automation.containers.map((c) => [c.pageNumber, c.size.width, c.size.height])).toEqual([
      [1, 612, 792],
      [2, 792, 612],
    ]);
  });

  it("a detached change notification reports once, as a reset, when attached again", () => {
    const h = new AutomationHarness();
    const list = h.automation.containers[0].objects;
    const changes: string[] = [];
    list.changed.add((_l, c) => changes.push(`${c.kind}:${c.objects.length}`));
    // The clear and the two adds that follow stay silent. Attaching again sums them up in one
    // "reset" that carries the objects now in the list, here 2, and not the number of changes
    // made.
    list.detachChangeNotification();
    list.clear();
    list.add(createObject(ObjectId.Line));
    list.add(createObject(ObjectId.Line));
    expect(changes).toEqual([]);
    list.attachChangeNotification();
    expect(changes).toEqual(["reset:2"]);
  });

  it("clearing a page while its object is edited ends the edit", () => {
    const h = new AutomationHarness();
    box(h, 100, 100, 50, 50);
    h.tap(120, 120);
    // Empties the list directly, not through the delete command, so the automation has to notice
    // by itself that the edited object is gone.
    h.automation.containers[0].objects.clear();
    expect(h.automation.currentDesigner).toBeNull();
  });

  it("drawing on a second page puts the object there and makes it the active container", () => {
    const h = new AutomationHarness({
      pages: [
        { width: 612 as DocUnits, height: 792 as DocUnits },
        { width: 612 as DocUnits, height: 792 as DocUnits },
      ],
    });
    h.choose(ObjectId.Rectangle);
    // `page` counts from 1, so the object belongs in `containers[1]`, and the same gesture has to
    // move the active container there.
    h.drag([10, 10], [50, 50], { page: 2 });
    expect(h.automation.containers[1].objects.length).toBe(1);
    expect(h.automation.activeContainer?.pageNumber).toBe(2);
  });
});

describe("objects", () => {
  it("lock and unlock with a password; the password is not kept in clear", () => {
    const object = createObject(ObjectId.Note);
    lockObject(object, "s3cret");
    expect(isLocked(object)).toBe(true);
    expect(object.lock.key).not.toContain("s3cret");
    // A wrong password returns false and must leave the lock as it was; only the right one opens
    // it.
    expect(unlockObject(object, "wrong")).toBe(false);
    expect(isLocked(object)).toBe(true);
    expect(unlockObject(object, "s3cret")).toBe(true);
    expect(isLocked(object)).toBe(false);
  });

  it("a clone is equal but independent and has its own name", () => {
    const object = createObject(ObjectId.Protractor);
    object.metadata.set("IsPrivate", "true");
    const copy = cloneObject(object);
    expect(copy.name).not.toBe(object.name);
    // The original's name is laid over the copy's, so the deep comparison covers everything but
    // the name, which the line above requires to differ.
    expect({ ...copy, name: object.name }).toEqual(object);
    copy.metadata.set("IsPrivate", "false");
    // Writes two levels down on purpose. A shallow copy would share the metadata map and the label
    // objects, and the original would then show "false" and "#000000" here.
    copy.measurement!.labels.angle!.textColor = "#000000";
    expect(object.metadata.get("IsPrivate")).toBe("true");
    expect(object.measurement!.labels.angle!.textColor).toBe("#FF0000");
  });

  // A rectangle from 100 to 150 and a press 4 units left of it: within the manager's 6 CSS px at
  // 1 unit per pixel, beyond them at 0.25 units per pixel (the page shown at 4×).
  it.each([
    ["the event's own scale counts", 4, 0.25, false],
    ["the event's own scale counts over a stale surface", 1, 0.25, false],
    ["without one the page surface's scale counts", 4, null, false],
    ["without one at 1× the press hits", 1, null, true],
  ] as const)("rule: %s", (_rule, surfaceScale, unitsPerPixel, hits) => {
    const h = new AutomationHarness({ scale: surfaceScale });
    const object = box(h, 100, 100, 50, 50);
    // At 0.25 units per pixel the reach is 6 × 0.25 = 1.5 units, short of the 4 to the box; at 1
    // it is 6 units and hits. A null makes the automation fall back to the surface's scale. In the
    // second row the surface alone would give a hit, so the miss proves that the event's scale
    // wins.
    h.tap(96, 120, { unitsPerPixel });
    expect(h.automation.currentEditObject).toBe(hits ? object : null);
  });

  it("pointer moves with their own scale ask for no page surfaces", () => {
    const h = new AutomationHarness();
    box(h, 100, 100, 50, 50);
    h.choose(ObjectId.Rectangle);
    h.drag([10, 10], [60, 60]);
    h.move(300, 300);
    // Covers the drawing drag and the idle move after it: no surface may be asked for, even once.
    expect(h.host.surfaceRequests).toBe(0);
  });

  it("invisible objects are neither hit nor selected", () => {
    const h = new AutomationHarness();
    const object = box(h, 100, 100, 50, 50, ObjectId.Note);
    object.visible = false;
    // The point is well inside the object and the tolerance is 0, so only the visibility can cause
    // the miss. The tap below repeats the check through the whole automation.
    expect(hitTestObject(object, { x: 120 as DocUnits, y: 120 as DocUnits }, 0)).toBe(false);
    h.tap(120, 120);
    expect(h.automation.currentEditObject).toBeNull();
  });
});

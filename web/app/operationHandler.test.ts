/*
 * Runs the operation handler inside a started viewer with annotations on, and checks the lock
 * state of protected objects and the hooks around an automation's life. A shared helper loads item
 * 42, waits for the load and sets the mode; the tests then add locked objects to the first
 * container and change the selection. What the handler did is read back from the lock state, the
 * current edit object and the object the viewer remembers as selected before.
 */
import { createObject, isLocked, lockObject, ObjectId } from "@imaging";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanUpViewerTest, installPdfItemService, settle, startViewer } from "./testing/viewerPage.ts";
import { viewerAnnotations } from "./toolkit.ts";

beforeEach(() => {
  installPdfItemService("");
});

afterEach(cleanUpViewerTest);

/**
 * The automation is looked up only after the load has settled, and a missing one throws here
 * rather than failing later in an assertion. The mode is switched last, when the automation is
 * there.
 */
async function openWithAutomation(editMode: boolean) {
  const started = startViewer(undefined, true, { annotations: true });
  started.app.loadDocumentById(42, "", "", "");
  await settle();
  const automation = viewerAnnotations(started.app.documentViewer);
  if (!automation) throw new Error("the viewer made no annotation automation");
  started.app._customPart?.ChangeMode(editMode ? "edit" : "save");
  return { ...started, automation };
}

/**
 * Starts out locked, so an unlocked object later proves that the handler opened it. The flag is
 * stored as text because the rule compares it with "true".
 */
function lockedObject(creator: string, isProtected: boolean) {
  const object = createObject(ObjectId.Rectangle);
  object.metadata.set("CreatorId", creator);
  object.metadata.set("IsProtected", String(isProtected));
  lockObject(object, "");
  return object;
}

describe("protected annotations while annotations are edited", () => {
  it.each([
    { who: "its creator, protected", creator: "ann", isProtected: true, whileEdited: false, after: true },
    { who: "another user, protected", creator: "ben", isProtected: true, whileEdited: true, after: true },
    {
      who: "its creator, not protected",
      creator: "ann",
      isProtected: false,
      whileEdited: false,
      after: false,
    },
  ])("an object of $who: locked while edited $whileEdited, afterwards $after", async (row) => {
    const { app, automation } = await openWithAutomation(true);
    const object = lockedObject(row.creator, row.isProtected);
    automation.containers[0]?.objects.add(object);

    automation.select(object);
    expect(automation.currentEditObject).toBe(object);
    expect(app.isAnnotationPreviousSelected).toBe(object);
    // Only the rows created by "ann" open, as the rule compares the creator with the viewer's user
    // id; the object of "ben" stays locked while selected.
    expect(isLocked(object)).toBe(row.whileEdited);

    automation.clearSelection();
    expect(app.isAnnotationPreviousSelected).toBeNull();
    // Locking again depends on the protected flag alone: the unprotected object that its creator
    // opened stays open.
    expect(isLocked(object)).toBe(row.after);
  });

  it("moving to another object locks the protected one left behind", async () => {
    const { automation } = await openWithAutomation(true);
    const first = lockedObject("ann", true);
    const second = lockedObject("ann", true);
    automation.containers[0]?.objects.addRange([first, second]);
    automation.select(first);
    automation.select(second);
    expect([isLocked(first), isLocked(second)]).toEqual([true, false]);
  });

  it("in view mode no annotation stays selected", async () => {
    const { app, automation } = await openWithAutomation(false);
    const object = lockedObject("ann", true);
    automation.containers[0]?.objects.add(object);
    // Outside edit mode the handler clears the selection and returns before it remembers or
    // unlocks anything, hence the three expectations below.
    automation.select(object);
    expect(automation.currentEditObject).toBeNull();
    expect(app.isAnnotationPreviousSelected).toBeNull();
    expect(isLocked(object)).toBe(true);
  });
});

describe("the automation hooks of the operation event", () => {
  it("the annotations part hooks into each new automation and is told before one goes", async () => {
    const { app, viewer } = await openWithAutomation(false);
    const part = app._annotationsPart;
    if (!part) throw new Error("no annotations part");
    // The spies are set after the first load, so only the automation change caused below is
    // recorded.
    const created = vi.spyOn(part, "handleCreateAutomation");
    const destroyed = vi.spyOn(part, "handleDestroyAutomation");
    const order: string[] = [];
    created.mockImplementation(() => {
      order.push(`created ${viewerAnnotations(app.documentViewer) ? "with" : "without"} automation`);
    });
    destroyed.mockImplementation(() => {
      order.push(`destroying ${viewerAnnotations(app.documentViewer) ? "with" : "without"} automation`);
    });
    viewer.setDocument(viewer.document);
    // Both hooks must find an automation present: destruction is announced before it happens,
    // creation after it.
    expect(order).toEqual(["destroying with automation", "created with automation"]);
  });
});

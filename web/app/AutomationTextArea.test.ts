// The in-place text editor over a real automation, on the viewer page's own markup: where it
// opens on a desktop and on a phone, the keys and presses that store or drop the text, one editor
// at most, and what is left behind after it closes.

import { type AnnotationObject, type ClientPx, ObjectId, type TextEditArgs } from "@imaging";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PRESS_EVENT } from "../scripts/kits/touch.ts";
import { closeTextEditor, editTextInPlace, type TextEditingHost } from "./inPlaceTextEditing.ts";
import { type AnnotationScene, annotationScene } from "./testing/annotationScene.ts";
import { loadViewerMarkup } from "./testing/viewerPage.ts";

/**
 * Replaced before every test. `request` and `note` read `scene` when they are called, so they work
 * only inside a running test, not while the case tables are being built.
 */
let scene: AnnotationScene;
let holder: HTMLElement;
let view: HTMLElement;

/**
 * The `_automationTextArea` slot starts empty and is where the tests look to see whether an editor
 * is open. The elements are read from the shared variables at call time.
 */
function editingHost(desktop: boolean): TextEditingHost {
  return {
    _automationTextArea: null,
    isDesktop: () => desktop,
    viewElements: () => ({ holder, view }),
  };
}

/**
 * Bounds are client coordinates, measured from the window and not from the holder. The casts only
 * satisfy the `ClientPx` type and change no number.
 */
function request(object: AnnotationObject, bounds = { x: 120, y: 80, width: 200, height: 60 }): TextEditArgs {
  return {
    textObject: object,
    container: scene.automation.containers[0],
    bounds: {
      x: bounds.x as ClientPx,
      y: bounds.y as ClientPx,
      width: bounds.width as ClientPx,
      height: bounds.height as ClientPx,
    },
    cancel: false,
  };
}

/**
 * Each call adds a further object to the scene, so a test can hold two notes at once.
 */
function note(text = "first line", fontSize = 12): AnnotationObject {
  const object = scene.add(ObjectId.Note, 1, [
    [10, 10],
    [110, 60],
  ]);
  object.text = text;
  object.font = { family: "Arial", size: fontSize };
  return object;
}

/**
 * Looked up afresh on each call, because every edit makes its own textarea. Null means that no
 * editor is open.
 */
const field = () => document.querySelector("textarea");
const overlay = () => document.querySelector<HTMLElement>(".dvtextarea-container")!;
/**
 * Needs an open editor. The event is cancelable so that `preventDefault` in the key handler takes
 * effect, as it would for a real key.
 */
const key = (init: KeyboardEventInit) =>
  field()!.dispatchEvent(new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init }));

beforeEach(() => {
  // The markup has to be in place before the holder is looked up below.
  loadViewerMarkup();
  scene = annotationScene({ pages: 1 });
  holder = document.querySelector<HTMLElement>("#main-app-domain #imageViewerDiv")!;
  view = document.createElement("div");
  // The view sits inside the holder, next to the place where the desktop field is appended.
  holder.append(view);
});

afterEach(() => {
  // Undoes the spies on the console and on the holder's box, so that neither carries over into the
  // next test.
  vi.restoreAllMocks();
});

describe("where the editor opens", () => {
  it("on a desktop: over the object, at its place and size, in its font size in points", () => {
    // Puts the holder away from the window's corner so that the conversion shows: with no border
    // and no scrolling, left is 120 - 20 = 100 and top is 80 - 30 = 50, while width and height
    // pass through unchanged.
    vi.spyOn(holder, "getBoundingClientRect").mockReturnValue(new DOMRect(20, 30, 800, 600));
    editTextInPlace(editingHost(true), scene.automation, request(note("hello", 12)));
    const shown = field()!;
    expect(shown.parentElement).toBe(holder);
    expect([shown.style.left, shown.style.top, shown.style.width, shown.style.height]).toEqual([
      "100px",
      "50px",
      "200px",
      "60px",
    ]);
    expect(shown.style.fontSize).toBe("12pt");
    expect(shown.style.zIndex).toBe("100");
    expect(shown.getAttribute("wrap")).toBe("off");
    expect(shown.value).toBe("hello");
    expect(document.activeElement).toBe(shown);
    // The desktop field goes into the holder, so the phone overlay must stay hidden.
    expect(overlay().style.display).toBe("none");
  });

  it("on a phone: in the overlay, shown for the edit, in 14 px type whatever the object's font", () => {
    // Size 30 differs from the fixed 14 px, so an object size slipping through would show up as
    // 30pt.
    editTextInPlace(editingHost(false), scene.automation, request(note("hello", 30)));
    expect(field()!.parentElement).toBe(overlay());
    expect(overlay().style.display).toBe("block");
    expect(field()!.style.fontSize).toBe("14px");
  });

  it("takes the text as plain text: markup in it stays text", () => {
    const object = note("<b>bold</b> & <i>more</i>");
    editTextInPlace(editingHost(true), scene.automation, request(object));
    expect(field()!.value).toBe("<b>bold</b> & <i>more</i>");
    // The text is assigned through `value`, which never parses markup, so no child elements
    // appear.
    expect(field()!.children).toHaveLength(0);
  });
});

describe("storing and dropping the text", () => {
  // `act` is a function because the field it works on exists only after the test body has opened
  // the editor.
  it.each([
    { rule: "Escape drops the edit", act: () => key({ key: "Escape" }), stored: false },
    {
      rule: "Ctrl+Enter stores it, line breaks included",
      act: () => key({ key: "Enter", ctrlKey: true }),
      stored: true,
    },
    {
      rule: "losing the focus stores it",
      // Sent to the field itself, where the listener sits, so the event needs no bubbling.
      act: () => field()!.dispatchEvent(new FocusEvent("focusout")),
      stored: true,
    },
    {
      rule: "a press on the view stores it",
      act: () => view.dispatchEvent(new CustomEvent(PRESS_EVENT, { bubbles: true })),
      stored: true,
    },
  ])("$rule", ({ act, stored }) => {
    const object = note("before");
    const host = editingHost(true);
    const changes: string[] = [];
    // Records the kind of each change notification. Exactly one "text" entry is expected after
    // storing, so a second store while the field is being taken away would fail the test, as would
    // any notification after Escape.
    scene.automation.objectsChanged.add((_a, change) => changes.push(change.kind));
    editTextInPlace(host, scene.automation, request(object));
    field()!.value = "typed\nsecond line";
    act();
    expect(object.text).toBe(stored ? "typed\nsecond line" : "before");
    expect(changes).toEqual(stored ? ["text"] : []);
    expect(field()).toBeNull();
    expect(host._automationTextArea).toBeNull();
  });

  it("Enter alone is left to the field (a line break), and the editor stays", () => {
    const host = editingHost(true);
    editTextInPlace(host, scene.automation, request(note()));
    // Built by hand instead of through `key`, because the test has to read `defaultPrevented`
    // afterwards. A prevented Enter would give no line break.
    const event = new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true });
    field()!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(host._automationTextArea).not.toBeNull();
  });

  it("on a phone the OK bar stores the text and the overlay hides again", () => {
    const object = note("before");
    editTextInPlace(editingHost(false), scene.automation, request(object));
    field()!.value = "from the phone";
    // A scripted `click()` does not move the focus. The text is stored because the button's
    // handler blurs the field, whose focus-out then closes the editor with an update.
    overlay().querySelector<HTMLButtonElement>(".dvtextarea-bar button")!.click();
    expect(object.text).toBe("from the phone");
    expect(overlay().style.display).toBe("none");
    expect(field()).toBeNull();
  });

  it("a second edit stores the first one's text, then opens for the second object", () => {
    const host = editingHost(true);
    const first = note("one");
    const second = note("two");
    editTextInPlace(host, scene.automation, request(first));
    // No key or focus change follows, so only the opening of the second editor can store this
    // text.
    field()!.value = "one, edited";
    editTextInPlace(host, scene.automation, request(second));
    expect(first.text).toBe("one, edited");
    expect(document.querySelectorAll("textarea")).toHaveLength(1);
    expect(field()!.value).toBe("two");
    // The host's slot must have moved on to the new editor and not been left empty by the closing
    // of the first.
    expect(host._automationTextArea?.textObject).toBe(second);
  });

  it("closing before the automation goes stores the open edit", () => {
    const host = editingHost(false);
    const object = note("before");
    editTextInPlace(host, scene.automation, request(object));
    field()!.value = "kept";
    closeTextEditor(host, true);
    expect(object.text).toBe("kept");
    expect(overlay().style.display).toBe("none");
  });

  it("twenty edits in a row leave no press handler of a closed editor on the view", () => {
    const host = editingHost(true);
    // Both spies still call the real methods, so the handlers are truly added and removed.
    const added = vi.spyOn(view, "addEventListener");
    const removed = vi.spyOn(view, "removeEventListener");
    const object = note("start");
    for (let edit = 0; edit < 20; edit++) {
      editTextInPlace(host, scene.automation, request(object));
      field()!.value = `edit ${edit}`;
      key({ key: "Enter", ctrlKey: true });
    }
    // Keeps only the press handlers, dropping listeners for other event types.
    const handlers = (spy: typeof added) =>
      spy.mock.calls.filter(([type]) => type === PRESS_EVENT).map(([, h]) => h);
    expect(handlers(added)).toHaveLength(20);
    // Functions are compared by identity. Each editor has its own arrow function, so this holds
    // only if every editor removed the very handler it added, in the same order.
    expect(handlers(removed)).toEqual(handlers(added));
    // A press after the last close must change nothing. The loop counts from 0, so the twentieth
    // edit leaves "edit 19".
    view.dispatchEvent(new CustomEvent(PRESS_EVENT));
    expect(object.text).toBe("edit 19");
  });
});

describe("what opens nothing", () => {
  it.each([
    { rule: "no automation", automation: false, textObject: true },
    { rule: "a request without a text object", automation: true, textObject: false },
  ])("$rule", ({ automation, textObject }) => {
    const host = editingHost(true);
    // The type does not allow a null text object, hence the cast for the second case.
    const args = textObject
      ? request(note())
      : ({ ...request(note()), textObject: null } as unknown as TextEditArgs);
    editTextInPlace(host, automation ? scene.automation : null, args);
    expect(field()).toBeNull();
    expect(host._automationTextArea).toBeNull();
  });

  it("an editor that cannot be made is reported, not thrown into the toolkit's event", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Without the overlay there is no parent for a phone's field, so the constructor throws
    // "parent passed as null". The test expects that message on the console, an empty slot and
    // untouched text.
    overlay().remove();
    const host = editingHost(false);
    const object = note("unchanged");
    expect(() => editTextInPlace(host, scene.automation, request(object))).not.toThrow();
    expect(error).toHaveBeenCalledWith(expect.stringContaining("parent passed as null"));
    expect(host._automationTextArea).toBeNull();
    expect(object.text).toBe("unchanged");
  });
});

// The annotation context menu on the viewer page's own markup, over a real automation: its two
// openings, what Copy, Paste, Delete, Private and Protected do to objects, and whose objects they
// are afterwards.

import {
  AnnotationContainer,
  AnnotationXmlCodec,
  type DocUnits,
  isLocked,
  lockObject,
  ObjectId,
} from "@imaging";
import { beforeEach, describe, expect, it } from "vitest";
import {
  type ContextMenuElements,
  type ContextMenuHost,
  type ContextMenuState,
  contextMenuElements,
  copySelectedObject,
  deleteSelectedObject,
  forgetCopiedObject,
  pasteCopiedObject,
  showContextMenu,
  toggleSelectedPrivate,
  toggleSelectedProtected,
} from "./annotationContextMenu.ts";
import { annotationContextMenuUI } from "./customPartMaps.ts";
import { withSessionHiddenShown } from "./sessionHiding.ts";
import { type AnnotationScene, annotationScene } from "./testing/annotationScene.ts";
import { loadViewerMarkup } from "./testing/viewerPage.ts";

/**
 * The order counts: usable filters this list, so its result comes back in the same order and can
 * be compared whole with toEqual. The literal types from "as const" let each role index
 * ContextMenuElements.
 */
const ROLES = [
  "annContextMenu_delete",
  "annContextMenu_edit",
  "annContextMenu_copy",
  "annContextMenu_paste",
  "annContextMenu_private",
  "annContextMenu_protected",
] as const;

/**
 * Call this inside a test, after beforeEach has loaded the markup. The lookup runs against the
 * document as it is at that moment, so elements kept from an earlier test would belong to replaced
 * markup.
 */
const menuElements = (): ContextMenuElements =>
  contextMenuElements(annotationContextMenuUI("#main-app-domain "));

const usable = (elements: ContextMenuElements) =>
  ROLES.filter((role) => !elements[role]?.classList.contains("disabled"));
/**
 * Reads the same icon class that setTick toggles. An item or icon that is not found counts as
 * unticked.
 */
const ticked = (item: HTMLElement | null) =>
  item?.querySelector(".menu-checkicon")?.classList.contains("icon-check") ?? false;

/**
 * Both variables are replaced before each test, and the helpers below read them when called, so
 * nothing may capture them while the tests are being declared.
 */
let scene: AnnotationScene;
let state: ContextMenuState;

/** A rectangle on page 1 from its left, top, right and bottom. */
function box([left, top, right, bottom]: number[], metadata: Record<string, string> = {}) {
  // Two opposite corners are enough for a rectangle: [10, 10, 50, 50] becomes the points (10, 10)
  // and (50, 50). The left top corner comes first, and that is the point a paste puts under the
  // press.
  return scene.add(
    ObjectId.Rectangle,
    1,
    [
      [left, top],
      [right, bottom],
    ],
    metadata,
  );
}

/**
 * The user is a parameter because ownership decides most results here: the same object can be
 * acted on as its creator or as someone else. Redrawing does nothing, as these tests look at the
 * objects themselves.
 */
function host(userId: string): ContextMenuHost {
  return { documentViewer: scene.viewer, userId, reDrawAnnotation: () => {} };
}

beforeEach(() => {
  loadViewerMarkup();
  scene = annotationScene({ pages: 3 });
  // A fresh state drops the previous test's press and snapshot; a leftover copy would let the
  // "nothing copied" case paste something.
  state = { rightClickPoint: null, _currentObjectToCopy: null };
});

describe("opening the menu", () => {
  it.each<{
    rule: string;
    desktop: boolean;
    marks: Record<string, string>;
    /**
     * Left first, then top, as the style strings the menu should carry.
     */
    place: string[];
    ticks: { private: boolean; protected: boolean };
  }>([
    {
      rule: "desktop, selected object: at the press, every item usable, ticks from the marks",
      desktop: true,
      marks: { IsPrivate: "true", IsProtected: "false" },
      place: ["40px", "60px"],
      ticks: { private: true, protected: false },
    },
    {
      rule: "desktop: Protected ticked by its mark alone",
      desktop: true,
      marks: { IsProtected: "true" },
      place: ["40px", "60px"],
      ticks: { private: false, protected: true },
    },
    {
      rule: "phone: the app domain's top left corner, whatever the press",
      desktop: false,
      marks: { IsPrivate: "false", IsProtected: "true" },
      place: ["0px", "0px"],
      ticks: { private: false, protected: true },
    },
  ])("$rule", ({ desktop, marks, place, ticks }) => {
    const elements = menuElements();
    const selected = box([10, 10, 50, 50], marks);
    // The same press at (40, 60) serves all rows. Only the desktop flag decides whether it becomes
    // the menu's position or gives way to 0 and 0.
    showContextMenu(elements, { x: 40, y: 60 }, true, desktop, selected);
    expect(elements.menu?.classList.contains("open")).toBe(true);
    expect([elements.menu?.style.left, elements.menu?.style.top]).toEqual(place);
    expect(usable(elements)).toEqual([...ROLES]);
    expect(ticked(elements.annContextMenu_private)).toBe(ticks.private);
    expect(ticked(elements.annContextMenu_protected)).toBe(ticks.protected);
  });

  it("for pasting only: Paste alone is usable and the ticks keep what they showed", () => {
    const elements = menuElements();
    const selected = scene.add(
      ObjectId.Line,
      1,
      [
        [0, 0],
        [9, 9],
      ],
      { IsPrivate: "true" },
    );
    // This first opening sets the Private tick from the object's mark. Without it, the later check
    // could not tell a kept tick from one that was never set.
    showContextMenu(elements, { x: 5, y: 5 }, true, true, selected);
    // With no object selected, showContextMenu returns before it reaches the ticks, but after it
    // has moved the menu. That is why the left position is expected to be the new 80px while the
    // tick is still the old one.
    showContextMenu(elements, { x: 80, y: 90 }, false, true, null);
    expect(usable(elements)).toEqual(["annContextMenu_paste"]);
    expect(ticked(elements.annContextMenu_private)).toBe(true);
    expect(elements.menu?.style.left).toBe("80px");
  });

  it("opens nothing without a press point", () => {
    const elements = menuElements();
    showContextMenu(elements, null, true, true, null);
    expect(elements.menu?.classList.contains("open")).toBe(false);
  });
});

describe("Copy and Paste", () => {
  // Sets up a press that lands on a chosen page point. The state holds page pixels, while the
  // viewer is asked in window coordinates, so pointAt answers only for (300, 400) less the scroll
  // offsets; a paste asking with any other position gets null and adds nothing.
  const pressOnPage = (pageNumber: number, x: number, y: number) => {
    state.rightClickPoint = { x: 300, y: 400 };
    scene.pointAt = (clientX, clientY) =>
      clientX === 300 - window.scrollX && clientY === 400 - window.scrollY
        ? { pageNumber, point: { x: x as DocUnits, y: y as DocUnits } }
        : null;
  };

  it("pastes a snapshot taken at Copy, owned by the person pasting and unlocked, on the page under the press", () => {
    const source = scene.add(
      ObjectId.Polyline,
      1,
      [
        [100, 100],
        [140, 120],
        [160, 180],
      ],
      {
        CreatorId: "anna",
        IsProtected: "true",
        IsPrivate: "false",
      },
    );
    source.tag = "anna's tag";
    lockObject(source, "");
    scene.automation.select(source);
    // Copying as ben leaves anna's CreatorId, tag and lock in the snapshot; they are replaced only
    // when pasting.
    copySelectedObject(host("ben"), state);
    // Changed after Copy on purpose: a width of 9 in the pasted object would mean that the state
    // held the source instead of a snapshot.
    source.stroke = { color: "#00FF00", width: 9 };

    pressOnPage(2, 300, 500);
    const pasted = pasteCopiedObject(host("ben"), state);

    // Containers count from 0 and pages from 1, so index 1 is page 2.
    expect(scene.automation.containers[1].objects.includes(pasted!)).toBe(true);
    // The first point moves from (100, 100) to the press at (300, 500), a shift of 200 and 400.
    // The same shift takes (140, 120) to (340, 520) and (160, 180) to (360, 580).
    expect(pasted?.points).toEqual([
      { x: 300, y: 500 },
      { x: 340, y: 520 },
      { x: 360, y: 580 },
    ]);
    expect(pasted?.stroke?.width).not.toBe(9);
    expect(pasted?.metadata.get("CreatorId")).toBe("ben");
    expect(isLocked(pasted!)).toBe(false);
    expect(pasted?.tag).toBe("");
    expect(pasted?.name).not.toBe(source.name);
    // The paste resets owner and lock on its own clone, so the source must keep both.
    expect(isLocked(source)).toBe(true);
    expect(source.metadata.get("CreatorId")).toBe("anna");
  });

  it("pastes an independent copy each time", () => {
    const source = box([10, 10, 30, 30], { CreatorId: "anna" });
    scene.automation.select(source);
    copySelectedObject(host("anna"), state);
    pressOnPage(3, 50, 60);
    const first = pasteCopiedObject(host("anna"), state);
    // The snapshot stays in the state after a paste, so one Copy serves several. Each paste clones
    // it again; adding the snapshot itself would put one object on the page twice.
    const second = pasteCopiedObject(host("anna"), state);
    expect(first).not.toBe(second);
    expect(first?.name).not.toBe(second?.name);
    expect(scene.automation.containers[2].objects.view).toHaveLength(2);
  });

  it.each([
    { rule: "nothing copied", copy: false, press: true },
    { rule: "a press beside the pages", copy: true, press: false },
    { rule: "the copy dropped when another document was set", copy: true, press: true, forget: true },
  ])("pastes nothing: $rule", ({ copy, press, forget }) => {
    const source = box([10, 10, 30, 30]);
    scene.automation.select(source);
    if (copy) copySelectedObject(host("anna"), state);
    // This has to follow the copy, since a copy made afterwards would fill the state again.
    if (forget) forgetCopiedObject(state);
    if (press) pressOnPage(2, 50, 50);
    else state.rightClickPoint = { x: 1, y: 1 };
    expect(pasteCopiedObject(host("anna"), state)).toBeNull();
    // The single object is the source on page 1, so the counts also show that no page gained
    // anything, beyond the null result.
    expect(scene.automation.containers.map((c) => c.objects.view.length)).toEqual([1, 0, 0]);
  });
});

describe("Delete", () => {
  it.each([
    { rule: "removes the selected object", locked: false, left: 0 },
    { rule: "leaves a locked object", locked: true, left: 1 },
  ])("$rule", ({ locked, left }) => {
    const object = scene.add(ObjectId.Ellipse, 1, [
      [10, 10],
      [40, 40],
    ]);
    if (locked) lockObject(object, "");
    // The locked object is selected too, so it is the lock, not a missing selection, that keeps it
    // on the page.
    scene.automation.select(object);
    deleteSelectedObject(host("anna"));
    expect(scene.automation.containers[0].objects.view).toHaveLength(left);
  });
});

describe("Private and Protected", () => {
  it.each([
    {
      rule: "own object: becomes private and stays in view",
      creator: "anna",
      before: undefined,
      after: "true",
      visible: true,
    },
    {
      rule: "another user's object: becomes private and leaves the view",
      creator: "anna",
      user: "ben",
      before: "false",
      after: "true",
      visible: false,
    },
    {
      rule: "an object without a creator counts as another user's",
      creator: undefined,
      before: undefined,
      after: "true",
      visible: false,
    },
    {
      rule: "a private object becomes public again",
      creator: "anna",
      before: "true",
      after: "false",
      visible: true,
    },
  ])("Private, $rule", ({ creator, user = "anna", before, after, visible }) => {
    // Keys are set only when the row gives a value, so undefined stands for a mark that is absent,
    // not for an empty text.
    const metadata: Record<string, string> = {};
    if (creator) metadata.CreatorId = creator;
    if (before) metadata.IsPrivate = before;
    const object = box([10, 10, 40, 40], metadata);
    scene.automation.select(object);
    // Rows without a user act as anna. The object without a creator therefore fails the comparison
    // with her id and is hidden, while the one already private returns before ownership is looked
    // at.
    toggleSelectedPrivate(host(user));
    expect(object.metadata.get("IsPrivate")).toBe(after);
    expect(object.visible).toBe(visible);
  });

  it("another user's object hidden here is stored visible, for its creator to see", () => {
    const object = box([10, 10, 40, 40], { CreatorId: "anna" });
    scene.automation.select(object);
    toggleSelectedPrivate(host("ben"));
    const codec = new AnnotationXmlCodec();
    // The save has to run inside the callback, where objects hidden for this session count as
    // shown. Saved outside it, the object would be written with the visibility false that ben's
    // view gave it.
    const xml = withSessionHiddenShown(scene.automation.containers, () =>
      codec.save(scene.automation.containers),
    );
    // Checked after the save, to show that the object is hidden again in this view once the
    // callback is done.
    expect(object.visible).toBe(false);
    // Loading into a new container makes the checks below read what was stored, not the live
    // object.
    const pages = [new AnnotationContainer(1, { width: 612 as DocUnits, height: 792 as DocUnits })];
    const stored = codec.load(xml, pages)[0].objects[0];
    expect(stored.visible).toBe(true);
    expect(stored.metadata.get("IsPrivate")).toBe("true");
    expect(stored.metadata.get("CreatorId")).toBe("anna");
  });

  // Only the text "true" turns into "false"; a missing mark is treated like "false".
  it.each([
    { before: "true", after: "false" },
    { before: "false", after: "true" },
    { before: undefined, after: "true" },
  ])("Protected turns $before into $after", ({ before, after }) => {
    const object = scene.add(
      ObjectId.Line,
      1,
      [
        [0, 0],
        [50, 50],
      ],
      before ? { IsProtected: before } : {},
    );
    scene.automation.select(object);
    toggleSelectedProtected(host("anna"));
    expect(object.metadata.get("IsProtected")).toBe(after);
  });

  it("Private and Protected without a selected object change nothing", () => {
    const object = scene.add(
      ObjectId.Line,
      1,
      [
        [0, 0],
        [50, 50],
      ],
      { CreatorId: "anna" },
    );
    // The object is never selected, and ben is not its creator. Had the toggle reached it anyway,
    // it would have been hidden as well as marked, so visible is checked along with the two marks.
    toggleSelectedPrivate(host("ben"));
    toggleSelectedProtected(host("ben"));
    expect([object.metadata.get("IsPrivate"), object.metadata.get("IsProtected"), object.visible]).toEqual([
      undefined,
      undefined,
      true,
    ]);
  });
});

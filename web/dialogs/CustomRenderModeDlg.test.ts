/*
 * Runs the render mode dialog in a bare page, with plain strings as renderers, so the resulting
 * maps are easy to compare. Each test opens the dialog with a chosen set of renderers in force,
 * then selects, moves and confirms through the page's elements. What it checks is the content of
 * the two lists, the state of the buttons and the map left in `resultRenderers` after OK.
 */
import { ObjectId } from "@imaging";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CustomRenderModeDlg } from "./CustomRenderModeDlg.ts";

const appdomain = "#main-app-domain ";
const inDomain = <T extends HTMLElement = HTMLElement>(id: string) =>
  document.querySelector<T>(`${appdomain}#${id}`) as T;
const entries = (id: string) => [...inDomain<HTMLSelectElement>(id).options].map((o) => o.textContent);
/**
 * Setting `selected` from script raises no change event, so one is sent by hand. The dialog
 * updates its move buttons on that event; without it they would stay disabled and a later click()
 * on them would do nothing.
 */
const select = (id: string, labels: string[]) => {
  const list = inDomain<HTMLSelectElement>(id);
  for (const entry of list.options) entry.selected = labels.includes(entry.textContent ?? "");
  list.dispatchEvent(new Event("change"));
};
const disabled = (id: string) => inDomain<HTMLButtonElement>(id).disabled;

/**
 * Arrow has no name here, so `getObject` answers null for it and the dialog lists it nowhere.
 */
const names: Partial<Record<ObjectId, string>> = {
  [ObjectId.Select]: "Select",
  [ObjectId.Image]: "Image",
  [ObjectId.Line]: "Line",
  [ObjectId.Rectangle]: "Rectangle",
  [ObjectId.Ellipse]: "Ellipse",
  [ObjectId.Note]: "Note",
};
const manager = { getObject: (id: ObjectId) => (names[id] ? { name: names[id] } : null) };

function opened(current: ObjectId[]) {
  // The map's own order is the registration order; the arrow has a renderer but no automation object.
  const all = new Map<ObjectId, string>([
    [ObjectId.Select, "select-renderer"],
    [ObjectId.Line, "line-renderer"],
    [ObjectId.Image, "image-renderer"],
    [ObjectId.Rectangle, "rectangle-renderer"],
    [ObjectId.Arrow, "arrow-renderer"],
    [ObjectId.Ellipse, "ellipse-renderer"],
    [ObjectId.Note, "note-renderer"],
  ]);
  const dialog = new CustomRenderModeDlg<string>(appdomain);
  dialog.allRenderers = all;
  // Each id in `current` must also be in `all`; the assertion would otherwise hide an undefined
  // renderer.
  dialog.currentRenderers = new Map(current.map((id) => [id, all.get(id)!]));
  dialog.automationManager = manager;
  const ok = vi.fn();
  // The maps, the manager and the callback are set before `show`, which reads the maps and the
  // manager to build the lists.
  dialog.OkClick = ok;
  dialog.show();
  return { dialog, ok };
}

beforeEach(() => {
  // A new body drops the previous test's dialog, and the constructor then adds its markup to the
  // empty app domain.
  document.body.innerHTML = '<div id="main-app-domain" class="app-domain"></div>';
});

describe("render mode dialog", () => {
  it("lists the drawable types in the map's order, split by the renderers in force", () => {
    opened([ObjectId.Select, ObjectId.Line, ObjectId.Ellipse, ObjectId.Arrow, ObjectId.Image]);
    // Of the five types in force, Select and Image are skipped by type and Arrow for want of an
    // automation object, leaving two.
    expect(entries("visibleObjectList")).toEqual(["Line", "Ellipse"]);
    expect(entries("invisibleObjectList")).toEqual(["Rectangle", "Note"]);
    expect(inDomain("customRenderModeDialog").hasAttribute("open")).toBe(true);
  });

  it("enables each move button only while its list has a selection", () => {
    opened([ObjectId.Line]);
    expect([disabled("moveToInvisible"), disabled("moveToVisible")]).toEqual([true, true]);
    select("invisibleObjectList", ["Note"]);
    expect([disabled("moveToInvisible"), disabled("moveToVisible")]).toEqual([true, false]);
  });

  it("appends moved entries at the end of the other list in their old order", () => {
    opened([ObjectId.Line]);
    select("invisibleObjectList", ["Rectangle", "Ellipse", "Note"]);
    inDomain("moveToVisible").click();
    expect(entries("visibleObjectList")).toEqual(["Line", "Rectangle", "Ellipse", "Note"]);
    expect(entries("invisibleObjectList")).toEqual([]);
    // Moved entries are deselected on the way, so the button turns off again.
    expect(disabled("moveToVisible")).toBe(true);
  });

  it("gives on OK a map of the visible types with their renderers, without select, image or types with no automation object", () => {
    const { dialog, ok } = opened([ObjectId.Line, ObjectId.Arrow, ObjectId.Note]);
    select("visibleObjectList", ["Line"]);
    inDomain("moveToInvisible").click();
    inDomain("customRenderModeDlg_OK").click();
    // Line was moved out and Arrow never had an entry, so only Note remains although all three
    // were in force. The key is a number again, converted back from the option's text value.
    expect([...dialog.resultRenderers]).toEqual([[ObjectId.Note, "note-renderer"]]);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(inDomain("customRenderModeDialog").hasAttribute("open")).toBe(false);
  });

  it("gives an empty map for an empty visible list and still calls back; without a callback it stops there", () => {
    const { dialog, ok } = opened([]);
    inDomain("customRenderModeDlg_OK").click();
    expect(dialog.resultRenderers.size).toBe(0);
    expect(ok).toHaveBeenCalledTimes(1);
    // The same dialog is opened a second time without a callback: OK must still replace the empty
    // result with a map holding Line.
    dialog.OkClick = null;
    dialog.currentRenderers = new Map([[ObjectId.Line, "line-renderer"]]);
    dialog.show();
    inDomain("customRenderModeDlg_OK").click();
    expect([...dialog.resultRenderers.keys()]).toEqual([ObjectId.Line]);
  });

  it("loses moves made without OK at the next opening", () => {
    const { dialog } = opened([ObjectId.Line]);
    select("visibleObjectList", ["Line"]);
    inDomain("moveToInvisible").click();
    // Sends the event a native dialog raises when Escape is pressed. Moves change only the list
    // entries, never `currentRenderers`, so the next `show` rebuilds the original split.
    inDomain("customRenderModeDialog").dispatchEvent(new Event("cancel", { cancelable: true }));
    dialog.show();
    expect(entries("visibleObjectList")).toEqual(["Line"]);
  });

  // Both `key` and `keyCode` are given because the handler recognises Tab by the first and Ctrl+A
  // by the second.
  it.each([
    { key: "a", keyCode: 65, ctrlKey: true, prevented: true, all: true },
    { key: "a", keyCode: 65, ctrlKey: false, prevented: true, all: false },
    { key: "ArrowDown", keyCode: 40, ctrlKey: false, prevented: true, all: false },
    // Tab moves the focus on: the list is no keyboard trap.
    { key: "Tab", keyCode: 9, ctrlKey: false, prevented: false, all: false },
  ])(
    "key $key (Ctrl $ctrlKey): default prevented $prevented, all selected $all",
    ({ key, keyCode, ctrlKey, prevented, all }) => {
      opened([ObjectId.Line, ObjectId.Rectangle, ObjectId.Note]);
      const list = inDomain<HTMLSelectElement>("visibleObjectList");
      // The event must be cancelable, or preventDefault would have no effect and
      // `defaultPrevented` would stay false in every row.
      const event = new KeyboardEvent("keydown", { key, keyCode, ctrlKey, cancelable: true, bubbles: true });
      list.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(prevented);
      expect([...list.options].every((o) => o.selected)).toBe(all);
    },
  );
});

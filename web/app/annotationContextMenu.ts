// The annotation context menu of one viewer: opened in edit mode for the selected object (Delete,
// Edit, Copy, Paste, Private, Protected) or for pasting only, and what its items do to objects.
//
// Copy keeps a snapshot of the object, not the object itself, so later changes of the source do
// not reach the paste; a paste belongs to the person pasting (their CreatorId, unlocked) and lands
// on the page point under the press, at any zoom, turn and page size. Marking another user's
// object private hides it from this view at once without that hiding being stored as its
// visibility (sessionHiding.ts).
//
// Imports the imaging toolkit, the viewer core's toolkit helpers and the custom-tools part's maps.

import {
  AnnotationCommands,
  type AnnotationObject,
  type Automation,
  cloneObject,
  type DocumentViewer,
  translateObject,
} from "@imaging";
import type { AnnotationContextMenuUI } from "./customPartMaps.ts";
import { hideForThisSession } from "./sessionHiding.ts";
import { metadataText, viewerAnnotations } from "./toolkit.ts";

/** The menu's elements by role (the app domain's own; a missing one is skipped). */
export interface ContextMenuElements {
  menu: HTMLElement | null;
  annContextMenu_delete: HTMLElement | null;
  annContextMenu_edit: HTMLElement | null;
  annContextMenu_copy: HTMLElement | null;
  annContextMenu_paste: HTMLElement | null;
  annContextMenu_private: HTMLElement | null;
  annContextMenu_protected: HTMLElement | null;
}

/** The menu's elements, looked up through the custom-tools part's map of them. */
export function contextMenuElements(ui: AnnotationContextMenuUI): ContextMenuElements {
  const find = (selector: string) => document.querySelector<HTMLElement>(selector);
  return {
    menu: find(ui.menu),
    annContextMenu_delete: find(ui.annContextMenu_delete),
    annContextMenu_edit: find(ui.annContextMenu_edit),
    annContextMenu_copy: find(ui.annContextMenu_copy),
    annContextMenu_paste: find(ui.annContextMenu_paste),
    annContextMenu_private: find(ui.annContextMenu_private),
    annContextMenu_protected: find(ui.annContextMenu_protected),
  };
}

/** What the menu keeps between a press and the choice of an item (fields of the custom-tools part). */
export interface ContextMenuState {
  /** Page position (page pixels) of the last right click or long press. */
  rightClickPoint: { x: number; y: number } | null;
  /** The snapshot taken by the last Copy, or null. */
  _currentObjectToCopy: AnnotationObject | null;
}

/** What the menu's items need of the viewer. */
export interface ContextMenuHost {
  readonly documentViewer: DocumentViewer | null;
  /** The lower-cased user name: the owner of what this user draws and pastes. */
  readonly userId: string | number;
  reDrawAnnotation(): void;
}

/** The tick-icon class of the page's icon set: the tick shows while its element carries it. */
const TICK_CLASS = "icon-check";
const DISABLED = "disabled";
const TRUE = "true";

/** The items that need a selected object; Paste is always offered. */
function objectItems(elements: ContextMenuElements): (HTMLElement | null)[] {
  return [
    elements.annContextMenu_copy,
    elements.annContextMenu_delete,
    elements.annContextMenu_edit,
    elements.annContextMenu_private,
    elements.annContextMenu_protected,
  ];
}

function setTick(item: HTMLElement | null, shown: boolean): void {
  item?.querySelector(".menu-checkicon")?.classList.toggle(TICK_CLASS, shown);
}

/**
 * Opens the menu (`showAnnotationContextMenu`). `point` is the press relative to the app domain;
 * on a desktop the menu opens there, elsewhere at the app domain's top left corner. Without a
 * selected object the object items are disabled and the ticks keep what they showed.
 */
export function showContextMenu(
  elements: ContextMenuElements,
  point: { x: number; y: number } | null | undefined,
  annotationSelected: boolean,
  desktop: boolean,
  selected: AnnotationObject | null,
): void {
  const menu = elements.menu;
  if (!point || !menu) return;
  menu.style.left = `${desktop ? point.x : 0}px`;
  menu.style.top = `${desktop ? point.y : 0}px`;
  menu.classList.add("open");
  if (!annotationSelected || !selected) {
    for (const item of objectItems(elements)) item?.classList.add(DISABLED);
    return;
  }
  setTick(elements.annContextMenu_protected, metadataText(selected, "IsProtected") === TRUE);
  setTick(elements.annContextMenu_private, metadataText(selected, "IsPrivate") === TRUE);
  for (const item of objectItems(elements)) item?.classList.remove(DISABLED);
}

/** Delete: the toolkit's delete command removes the selected object (never a locked one). */
export function deleteSelectedObject(host: ContextMenuHost): void {
  const command = host.documentViewer?.commands.get(AnnotationCommands.deleteSelected);
  if (command?.canRun()) command.run();
}

/** Copy: a snapshot of the selected object, taken now. */
export function copySelectedObject(host: ContextMenuHost, state: ContextMenuState): void {
  const selected = viewerAnnotations(host.documentViewer)?.currentEditObject;
  if (selected) state._currentObjectToCopy = cloneObject(selected);
}

/** Drops the copied object, so nothing copied from one item is pasted into another. */
export function forgetCopiedObject(state: ContextMenuState): void {
  state._currentObjectToCopy = null;
}

/**
 * Paste: a new copy of the snapshot on the page under the last right click or long press, its
 * first point on the page point under the press and every other point at its offset to the first.
 * The copy belongs to the person pasting. Returns the pasted object, or null when nothing was
 * copied or the press was beside the pages.
 */
export function pasteCopiedObject(host: ContextMenuHost, state: ContextMenuState): AnnotationObject | null {
  const copied = state._currentObjectToCopy;
  const press = state.rightClickPoint;
  const viewer = host.documentViewer;
  const automation = viewerAnnotations(viewer);
  if (!copied || !press || !viewer || !automation) return null;
  const under = viewer.view.imageViewer.documentPointAt(press.x - window.scrollX, press.y - window.scrollY);
  const container = under ? automation.containers[under.pageNumber - 1] : undefined;
  const first = copied.points[0];
  if (!under || !container || !first) return null;

  const pasted = cloneObject(copied);
  pasted.tag = "";
  pasted.metadata.set("CreatorId", String(host.userId));
  pasted.lock = { locked: false, key: null };
  // The rotate centre moves with the points, so a turned shape keeps its turn about its middle.
  translateObject(pasted, under.point.x - first.x, under.point.y - first.y);
  container.objects.add(pasted);
  viewer.commands.get(AnnotationCommands.resetRotatePoints)?.run();
  host.reDrawAnnotation();
  return pasted;
}

/**
 * Private: "true" becomes "false" (the object is not shown again); anything else becomes "true",
 * and another user's object (its CreatorId is not this user's, or it has none) leaves this view.
 */
export function toggleSelectedPrivate(host: ContextMenuHost): void {
  const automation = viewerAnnotations(host.documentViewer);
  const selected = automation?.currentEditObject;
  if (!automation || !selected) return;
  if (metadataText(selected, "IsPrivate") === TRUE) {
    selected.metadata.set("IsPrivate", "false");
    return;
  }
  selected.metadata.set("IsPrivate", TRUE);
  if (metadataText(selected, "CreatorId") !== String(host.userId)) hideOthersObject(automation, selected);
}

function hideOthersObject(automation: Automation, object: AnnotationObject): void {
  // Editing it ends with its leaving the view.
  automation.clearSelection();
  hideForThisSession(automation, object);
}

/** Protected: "true" becomes "false", anything else "true"; the lock follows on the next selection change. */
export function toggleSelectedProtected(host: ContextMenuHost): void {
  const selected = viewerAnnotations(host.documentViewer)?.currentEditObject;
  if (!selected) return;
  selected.metadata.set("IsProtected", metadataText(selected, "IsProtected") === TRUE ? "false" : TRUE);
}

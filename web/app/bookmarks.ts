// The bookmarks tree of the document's structure. One tree per page (found by its id in the whole
// page); titles are set as text, never as markup.

import { AppHelper } from "../scripts/appHelper.ts";
import type { Bookmark, DocumentStructure } from "./toolkit.ts";

/** The bookmark a title span stands for. */
const bookmarkOfSpan = new WeakMap<Element, Bookmark>();

export function bookmarkOf(span: Element): Bookmark | undefined {
  return bookmarkOfSpan.get(span);
}

function bookmarksTree(): HTMLElement | null {
  return document.getElementById("bookmarksTree");
}

export function clearBookmarks(): void {
  const tree = bookmarksTree();
  if (!tree) return;
  while (tree.lastChild) tree.removeChild(tree.lastChild);
}

/**
 * Expand-checkbox ids: the title without white space and the time in milliseconds, as the page's
 * styles expect; a counter keeps two equal titles built within one millisecond apart.
 */
let checkboxSerial = 0;
function expandCheckboxId(title: string): string {
  checkboxSerial += 1;
  const base = `${title}${Date.now()}`.replace(/\s/g, "");
  return document.getElementById(base) ? `${base}-${checkboxSerial}` : base;
}

export function addBookmarks(
  bookmarks: readonly Bookmark[] | null | undefined,
  list: HTMLElement,
  onTitleClick: (event: Event) => void,
): void {
  if (!bookmarks) return;
  bookmarks.forEach((bookmark, index) => {
    const item = document.createElement("li");
    if (index === bookmarks.length - 1) item.classList.add("last");
    const title = document.createElement("span");
    title.className = "bookmark";
    title.textContent = bookmark.title;
    bookmarkOfSpan.set(title, bookmark);
    title.addEventListener("click", onTitleClick);
    const children = bookmark.children ?? [];
    let childList: HTMLElement = item;
    if (children.length > 0) {
      item.classList.add("hasChildren");
      const checkbox = document.createElement("input");
      checkbox.type = "checkbox";
      checkbox.id = expandCheckboxId(bookmark.title);
      const label = document.createElement("label");
      label.htmlFor = checkbox.id;
      childList = document.createElement("ul");
      item.append(checkbox, label, title, childList);
    } else {
      item.append(title);
    }
    list.append(item);
    addBookmarks(children, childList, onTitleClick);
  });
}

export function populateBookmarks(
  structure: DocumentStructure | null,
  onTitleClick: (event: Event) => void,
): void {
  clearBookmarks();
  const tree = bookmarksTree();
  if (!tree || !structure?.bookmarks) return;
  addBookmarks([...structure.bookmarks], tree, onTitleClick);
}

/** Marks the clicked title as the one jumped to last. */
export function markBookmark(span: Element): void {
  AppHelper.checked(document.querySelectorAll(".bookmark"), false);
  AppHelper.checked(span, true);
}

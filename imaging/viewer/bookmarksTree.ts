// A bookmarks tree in a container of the caller's: nested lists of buttons, each going to its
// bookmark. Titles are set as text, never as markup.

import type { Bookmark } from "../document/types.ts";

export class BookmarksTree {
  constructor(
    private readonly container: HTMLElement,
    private readonly onChoose: (bookmark: Bookmark) => void,
  ) {}

  show(bookmarks: readonly Bookmark[]): void {
    this.clear();
    if (bookmarks.length > 0) this.container.append(this.list(bookmarks));
  }

  clear(): void {
    this.container.replaceChildren();
  }

  dispose(): void {
    this.clear();
  }

  private list(bookmarks: readonly Bookmark[]): HTMLUListElement {
    const doc = this.container.ownerDocument;
    const list = doc.createElement("ul");
    list.className = "qv-bookmarks";
    for (const bookmark of bookmarks) {
      const item = doc.createElement("li");
      const button = doc.createElement("button");
      button.type = "button";
      button.textContent = bookmark.title;
      button.disabled = bookmark.pageNumber === null;
      button.addEventListener("click", () => this.onChoose(bookmark));
      item.append(button);
      if (bookmark.children.length > 0) item.append(this.list(bookmark.children));
      list.append(item);
    }
    return list;
  }
}

// The toolkit the viewers of this page are made with: the imaging toolkit, unless a test binds
// small fakes in its place.

import { imagingToolkit, type ToolkitEntry } from "./toolkit.ts";

let bound: ToolkitEntry = imagingToolkit;

export function bindToolkit(entry: ToolkitEntry): void {
  bound = entry;
}

export function boundToolkit(): ToolkitEntry {
  return bound;
}

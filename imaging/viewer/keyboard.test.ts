/*
 * Pins down two pure decisions behind the viewer's keys and zoom commands. The first table feeds
 * imitation key events and a view state to viewKeyCommand and compares the whole action, with null
 * for keys that are left alone. The second walks nextZoomStep up and down from scales on a step,
 * between steps and at both ends.
 */
import { describe, expect, it } from "vitest";
import { ViewerCommands } from "./commands.ts";
import { viewKeyCommand } from "./keyboard.ts";
import { nextZoomStep } from "./viewerCommands.ts";

/**
 * Builds just the fields viewKeyCommand takes, with every modifier off unless `mods` turns it on;
 * the spread comes last so that it wins over the defaults.
 */
const key = (
  k: string,
  mods: Partial<Record<"ctrlKey" | "metaKey" | "altKey" | "shiftKey", boolean>> = {},
) => ({
  key: k,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  shiftKey: false,
  ...mods,
});
const single = { singlePage: true, textSelection: false };
const continuous = { singlePage: false, textSelection: false };

describe("viewKeyCommand", () => {
  // The same key can differ by state: PageDown turns the page in single-page view but scrolls by a
  // page in the continuous one, and Ctrl+A needs text selection to be on.
  it.each([
    { event: key("PageDown"), state: single, expected: { kind: "command", name: ViewerCommands.nextPage } },
    { event: key("PageDown"), state: continuous, expected: { kind: "scroll", dx: 0, dy: 1, byPage: true } },
    { event: key("PageUp"), state: single, expected: { kind: "command", name: ViewerCommands.previousPage } },
    { event: key("Home"), state: continuous, expected: { kind: "command", name: ViewerCommands.firstPage } },
    {
      event: key("c", { ctrlKey: true }),
      state: single,
      expected: { kind: "command", name: ViewerCommands.copyText },
    },
    {
      event: key("c", { metaKey: true }),
      state: single,
      expected: { kind: "command", name: ViewerCommands.copyText },
    },
    { event: key("c"), state: single, expected: null },
    {
      event: key("a", { ctrlKey: true }),
      state: { singlePage: true, textSelection: true },
      expected: { kind: "selectPage" },
    },
    { event: key("a", { ctrlKey: true }), state: single, expected: null },
    { event: key("+"), state: single, expected: { kind: "command", name: ViewerCommands.zoomIn } },
    { event: key("ArrowLeft"), state: continuous, expected: null },
    { event: key("ArrowDown", { altKey: true }), state: single, expected: null },
    { event: key("Escape"), state: single, expected: { kind: "clearSelection" } },
  ])("$event.key in $state gives $expected", ({ event, state, expected }) => {
    expect(viewKeyCommand(event, state)).toEqual(expected);
  });
});

describe("nextZoomStep", () => {
  // 1.3 is not a step itself, so it moves to its neighbours 1.5 and 1.25. The limits 32 and 0.05
  // return themselves instead of going past.
  it.each([
    { scale: 1, direction: 1 as const, expected: 1.1 },
    { scale: 1, direction: -1 as const, expected: 0.9 },
    { scale: 1.3, direction: 1 as const, expected: 1.5 },
    { scale: 1.3, direction: -1 as const, expected: 1.25 },
    { scale: 32, direction: 1 as const, expected: 32 },
    { scale: 0.05, direction: -1 as const, expected: 0.05 },
  ])("from $scale in direction $direction goes to $expected", ({ scale, direction, expected }) => {
    // toBe compares exactly, so a result with a rounding error, such as 1.1 off by a last digit,
    // would fail.
    expect(nextZoomStep(scale, direction)).toBe(expected);
  });
});

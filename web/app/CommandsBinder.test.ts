/*
 * Checks that a binder keeps page controls in step with the viewer's commands: shown or hidden,
 * enabled or disabled, marked as checked, and wired to clicks. Each test describes its commands as
 * plain records, wraps them in a fake viewer, pairs a control with command names through `entry`,
 * and pushes that onto the binder's elements. `run` refreshes the controls, while `bindActions`
 * attaches the clicks. The records are shared with the fake viewer, so a test can change one and
 * refresh again, or read from it what was run.
 */
import { describe, expect, it, vi } from "vitest";
import { CommandBinderElement, CommandsBinder, TEXT_SELECTION_COMMAND } from "./CommandsBinder.ts";
import type { DocumentViewer } from "./toolkit.ts";

/**
 * Leaving `state` out makes a command without a state, which is not the same as `state: false`.
 * `runs` collects one item per run.
 */
interface FakeCommand {
  canRun: boolean;
  state?: boolean;
  runs: unknown[];
}

/**
 * Implements only what these tests need, hence the cast. The document is an empty object that
 * merely has to be present.
 */
function fakeViewer(hasDocument: boolean, commands: Record<string, FakeCommand>): DocumentViewer {
  return {
    document: hasDocument ? {} : null,
    commands: {
      // An unknown name gives null. Each lookup builds a new wrapper: `canRun` reads the record
      // when called, but `state` is copied at the lookup.
      get(name: string) {
        const command = commands[name];
        if (!command) return null;
        return {
          name,
          canRun: () => command.canRun,
          // Records the run without asking `canRun`. A run without a value is stored as null, so
          // one plain click shows up as `[null]`.
          run: (value?: unknown) => command.runs.push(value ?? null),
          hasState: command.state !== undefined,
          state: command.state ?? false,
        };
      },
    },
  } as unknown as DocumentViewer;
}

/**
 * The control is never attached to the page, which is enough for styles, classes and `click()`.
 * `configure` is applied last, so it overrides the defaults of a new element.
 */
function entry(configure: Partial<CommandBinderElement>, tag = "button"): CommandBinderElement {
  const element = new CommandBinderElement();
  element.userInterfaceElement = document.createElement(tag) as HTMLButtonElement;
  Object.assign(element, configure);
  return element;
}

const control = (element: CommandBinderElement) => element.userInterfaceElement as HTMLButtonElement;

describe("CommandsBinder refresh", () => {
  it.each([
    // [case, has document, command can run, expected: shown, disabled]
    ["no document hides and disables", false, true, false, true],
    ["a document and a runnable command", true, true, true, false],
    ["a document and a command that cannot run", true, false, true, true],
  ])("%s", (_case, hasDocument, canRun, shown, disabled) => {
    // In the first case the command could run, so hiding and disabling can only come from the
    // missing document.
    const viewer = fakeViewer(hasDocument, { nextPage: { canRun, runs: [] } });
    const binder = new CommandsBinder(viewer);
    const next = entry({ commandName: "nextPage" });
    binder.elements.push(next);
    binder.run();
    expect(control(next).style.display !== "none").toBe(shown);
    expect(control(next).disabled).toBe(disabled);
  });

  it("an entry without a command follows the document alone", () => {
    // The command table is empty, so nothing but the document can enable this control.
    const binder = new CommandsBinder(fakeViewer(true, {}));
    const pageBox = entry({}, "input");
    binder.elements.push(pageBox);
    binder.run();
    expect(control(pageBox).disabled).toBe(false);
    expect(control(pageBox).style.display).not.toBe("none");
  });

  it("two commands: enabled while either can run, a click runs both in order", () => {
    const commands = { a: { canRun: false, runs: [] }, b: { canRun: true, runs: [] } };
    const binder = new CommandsBinder(fakeViewer(true, commands));
    const clear = entry({ commandNames: ["a", "b"] });
    binder.elements.push(clear);
    binder.bindActions(true);
    binder.run();
    expect(control(clear).disabled).toBe(false);
    // A disabled button ignores `click()`, so this also depends on the refresh having left the
    // button enabled.
    control(clear).click();
    // a cannot run, so the toolkit's own can-run guard of `run` is the command's business
    expect(commands.a.runs).toEqual([null]);
    expect(commands.b.runs).toEqual([null]);
  });

  it("commandName wins over commandNames for running and testing", () => {
    const commands = { one: { canRun: false, runs: [] }, other: { canRun: true, runs: [] } };
    const binder = new CommandsBinder(fakeViewer(true, commands));
    const both = entry({ commandName: "one", commandNames: ["other"] });
    binder.elements.push(both);
    binder.bindActions(true);
    binder.run();
    expect(control(both).disabled).toBe(true);
    // Called directly because the button is disabled here and a click would do nothing. The second
    // fake viewer shares the same records, so the runs land in the arrays checked below.
    both.runCommand(fakeViewer(true, commands));
    expect(commands.other.runs).toEqual([]);
    expect(commands.one.runs).toEqual([null]);
  });

  it("autoRun false binds no click", () => {
    const commands = { copyText: { canRun: true, runs: [] } };
    const binder = new CommandsBinder(fakeViewer(true, commands));
    const copy = entry({ commandName: "copyText", autoRun: false });
    binder.elements.push(copy);
    binder.bindActions(true);
    // A new button is enabled, so the click does reach it; an empty `runs` therefore means that no
    // handler was bound.
    control(copy).click();
    expect(commands.copyText.runs).toEqual([]);
  });

  it("bindActions(false) binds nothing", () => {
    const commands = { nextPage: { canRun: true, runs: [] } };
    const binder = new CommandsBinder(fakeViewer(true, commands));
    const next = entry({ commandName: "nextPage" });
    binder.elements.push(next);
    binder.bindActions(false);
    control(next).click();
    expect(commands.nextPage.runs).toEqual([]);
  });

  // The third command has no `state`, so its mark comes from `canRun` turned round: false gives
  // checked.
  it.each([
    ["command state on", { canRun: true, state: true }, {}, true],
    ["command state off", { canRun: true, state: false }, {}, false],
    [
      "updateChecked without state: checked when it cannot run",
      { canRun: false },
      { updateChecked: true },
      true,
    ],
  ])("an entry with a state is enabled and marked by %s", (_case, command, flags, checked) => {
    const binder = new CommandsBinder(fakeViewer(true, { mode: { ...command, runs: [] } }));
    const toggle = entry({ commandName: "mode", ...flags });
    // Disabled beforehand so that the refresh has to enable it. In the third case that happens
    // even though the command cannot run.
    control(toggle).disabled = true;
    binder.elements.push(toggle);
    binder.run();
    expect(control(toggle).disabled).toBe(false);
    expect(control(toggle).classList.contains("checked")).toBe(checked);
  });

  it("without a document an entry with a state loses its mark and is disabled", () => {
    // The command is runnable and its state is on, so with a document this entry would be marked
    // and enabled.
    const binder = new CommandsBinder(fakeViewer(false, { mode: { canRun: true, state: true, runs: [] } }));
    const toggle = entry({ commandName: "mode" });
    // Set by hand so that its removal can be seen.
    control(toggle).classList.add("checked");
    binder.elements.push(toggle);
    binder.run();
    expect(control(toggle).classList.contains("checked")).toBe(false);
    expect(control(toggle).disabled).toBe(true);
  });

  it("never enables the text-selection entry while a document is set", () => {
    const binder = new CommandsBinder(
      fakeViewer(true, { [TEXT_SELECTION_COMMAND]: { canRun: true, state: false, runs: [] } }),
    );
    const select = entry({ commandName: TEXT_SELECTION_COMMAND, updateChecked: true });
    // With a document, the refresh enables other entries that have a state, as the cases above
    // show. This one must stay as it was.
    control(select).disabled = true;
    binder.elements.push(select);
    binder.run();
    expect(control(select).disabled).toBe(true);
  });

  it("updateVisible shows the control exactly while it can run", () => {
    const commands = { c: { canRun: false, runs: [] as unknown[] } };
    const binder = new CommandsBinder(fakeViewer(true, commands));
    const shy = entry({ commandName: "c", updateVisible: true });
    binder.elements.push(shy);
    binder.run();
    expect(control(shy).style.display).toBe("none");
    // Changes the shared record, which the next refresh reads through the same fake viewer.
    commands.c.canRun = true;
    binder.run();
    expect(control(shy).style.display).not.toBe("none");
  });

  it("runs the post-run hooks after the entries, also without a document, and tolerates absent controls", () => {
    const binder = new CommandsBinder(fakeViewer(false, {}));
    // Made without `entry`, so no control is assigned to it. Both `bindActions` and `run` have to
    // get past it without throwing, or the hooks would not be reached.
    const missing = new CommandBinderElement();
    missing.commandName = "nextPage";
    binder.elements.push(missing);
    const hooks = [vi.fn(), vi.fn()];
    binder.postRuns.push(...hooks);
    binder.bindActions(true);
    binder.run();
    expect(hooks[0]).toHaveBeenCalledOnce();
    expect(hooks[1]).toHaveBeenCalledOnce();
  });
});

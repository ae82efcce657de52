// Commands by name: every user-facing action of the viewer is a named command with a can-run
// test, a run with an optional value and, for modes and layouts, a state. Page controls bind to
// these names; the annotation automation adds its own commands to the same set.

/** Names of the viewer's own commands. */
export const ViewerCommands = {
  firstPage: "firstPage",
  previousPage: "previousPage",
  nextPage: "nextPage",
  lastPage: "lastPage",
  /** Value: the one-based page number. */
  gotoPage: "gotoPage",
  rotateClockwise: "rotateClockwise",
  rotateCounterClockwise: "rotateCounterClockwise",
  zoomIn: "zoomIn",
  zoomOut: "zoomOut",
  /** One page at a time; state: whether this layout is on. */
  singlePageLayout: "singlePageLayout",
  /** All pages one below the other, scrolled continuously; state: whether this layout is on. */
  verticalLayout: "verticalLayout",
  /** Value: ItemType (0 page images, 1 SVG); state: whether the view shows SVG pages. */
  viewItemType: "viewItemType",
  /** Interactive modes; state: whether the mode is the current one. */
  interactiveZoom: "interactiveZoom",
  interactivePanAndZoom: "interactivePanAndZoom",
  interactiveTextSelection: "interactiveTextSelection",
  clearTextSelection: "clearTextSelection",
  /** Copies the selected text of all pages to the clipboard. */
  copyText: "copyText",
  /** Value: the one-based page number whose text to fetch. */
  getText: "getText",
} as const;

export type ViewerCommandName = (typeof ViewerCommands)[keyof typeof ViewerCommands];

/** One command. `state` is present only for commands that carry a state. */
export interface ViewerCommand {
  readonly name: string;
  canRun(value?: unknown): boolean;
  run(value?: unknown): void;
  readonly hasState: boolean;
  /** The command's state; false for commands without one. */
  readonly state: boolean;
}

/** What a command is made of when it is registered. */
export interface CommandDefinition {
  canRun(value?: unknown): boolean;
  run(value?: unknown): void;
  /** Present for commands that carry a state. */
  state?: () => boolean;
}

/** Runs commands around a hook (the viewer raises its runCommand operation there). */
export type CommandRunner = (name: string, value: unknown, run: () => void) => void;

export class CommandSet {
  private readonly definitions = new Map<string, CommandDefinition>();

  constructor(private readonly runner: CommandRunner = (_name, _value, run) => run()) {}

  /** Adds or replaces a command; returns a function that removes it again. */
  register(name: string, definition: CommandDefinition): () => void {
    this.definitions.set(name, definition);
    return () => {
      if (this.definitions.get(name) === definition) this.definitions.delete(name);
    };
  }

  has(name: string): boolean {
    return this.definitions.has(name);
  }

  get names(): string[] {
    return [...this.definitions.keys()];
  }

  /** The command of that name, or null when there is none. */
  get(name: string): ViewerCommand | null {
    const definition = this.definitions.get(name);
    if (!definition) return null;
    return {
      name,
      canRun: (value?: unknown) => this.canRun(name, value),
      run: (value?: unknown) => this.run(name, value),
      hasState: definition.state !== undefined,
      get state() {
        return definition.state?.() ?? false;
      },
    };
  }

  /** Whether the command exists and can run now with the value. */
  canRun(name: string, value?: unknown): boolean {
    const definition = this.definitions.get(name);
    return definition ? definition.canRun(value) : false;
  }

  /**
   * Runs the command when it can run; an unknown command or one that cannot run does nothing.
   * Errors of the command itself propagate to the caller.
   */
  run(name: string, value?: unknown): void {
    const definition = this.definitions.get(name);
    if (!definition?.canRun(value)) return;
    this.runner(name, value ?? null, () => definition.run(value));
  }

  hasState(name: string): boolean {
    return this.definitions.get(name)?.state !== undefined;
  }

  /** The command's state; false for unknown commands and commands without a state. */
  state(name: string): boolean {
    return this.definitions.get(name)?.state?.() ?? false;
  }
}

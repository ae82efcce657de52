// Ties page controls of one viewer to commands of its toolkit viewer and keeps their look in step:
// shown only with a document, enabled while their command can run, marked while their command's
// state is on. After each refresh the registered post-run hooks run in order.

import { ViewerCommands } from "@imaging";
import { AppHelper } from "../scripts/appHelper.ts";
import { command } from "./commandNames.ts";
import type { DocumentViewer } from "./toolkit.ts";

/** The toolkit command whose enabled state other code owns (Office items turn it off). */
export const TEXT_SELECTION_COMMAND = ViewerCommands.interactiveTextSelection;

export type CommandBinderControl = HTMLElement & { disabled?: boolean };

/** One binding of one page control. All fields are public and set by the part that creates it. */
export class CommandBinderElement {
  /** The bound control, or null when the page lacks it: every step then acts on nothing. */
  userInterfaceElement: CommandBinderControl | null = null;
  commandName: string | null = null;
  commandNames: string[] | null = null;
  getValue: (() => unknown) | null = null;
  canRun: ((viewer: DocumentViewer, value: unknown) => boolean) | null = null;
  canRunValue: unknown = null;
  autoRun = true;
  updateEnabled = true;
  hasDocumentVisible = true;
  updateChecked = false;
  updateVisible = false;

  get hasAnyCommand(): boolean {
    return Boolean(this.commandName) || Boolean(this.commandNames && this.commandNames.length > 0);
  }

  private value(): unknown {
    return this.getValue ? this.getValue() : null;
  }

  runCommand(viewer: DocumentViewer): void {
    if (this.commandName) {
      command(viewer, this.commandName)?.run(this.value());
      return;
    }
    for (const name of this.commandNames ?? []) command(viewer, name)?.run(this.value());
  }

  canRunCommand(viewer: DocumentViewer): boolean {
    if (this.commandName) return command(viewer, this.commandName)?.canRun(this.value()) ?? false;
    return (this.commandNames ?? []).some((name) => command(viewer, name)?.canRun(this.value()) ?? false);
  }
}

function isShown(control: HTMLElement): boolean {
  return control.style.display !== "none";
}

function setShown(control: HTMLElement | null, shown: boolean): void {
  if (!control || isShown(control) === shown) return;
  control.style.display = shown ? "" : "none";
}

function setDisabled(control: CommandBinderControl | null, disabled: boolean): void {
  if (!control || Boolean(control.disabled) === disabled) return;
  control.disabled = disabled;
}

export class CommandsBinder {
  private readonly _documentViewer: DocumentViewer;
  private readonly _elements: CommandBinderElement[] = [];
  private readonly _postRuns: (() => void)[] = [];
  private readonly _clickHandlers = new Map<HTMLElement, (event: Event) => void>();

  constructor(documentViewer: DocumentViewer) {
    this._documentViewer = documentViewer;
  }

  get elements(): CommandBinderElement[] {
    return this._elements;
  }

  get postRuns(): (() => void)[] {
    return this._postRuns;
  }

  bindActions(bind: boolean): void {
    if (!bind) return;
    for (const entry of this._elements) {
      const control = entry.userInterfaceElement;
      if (!control) continue;
      const previous = this._clickHandlers.get(control);
      if (previous) control.removeEventListener("click", previous);
      this._clickHandlers.delete(control);
      if (!entry.autoRun || !entry.hasAnyCommand) continue;
      const handler = (event: Event) => this.itemClick(event);
      control.addEventListener("click", handler);
      this._clickHandlers.set(control, handler);
    }
  }

  /** Runs the command of the entry whose control carries the handler, not the inner element hit. */
  itemClick(event: Event): void {
    const control = event.currentTarget;
    const entry = this._elements.find((candidate) => candidate.userInterfaceElement === control);
    entry?.runCommand(this._documentViewer);
  }

  run(): void {
    const viewer = this._documentViewer;
    const hasDocument = viewer.document !== null;
    for (const entry of this._elements) {
      const control = entry.userInterfaceElement;
      let canRun = false;
      if (entry.canRun) {
        canRun = entry.canRun(viewer, entry.canRunValue);
      } else if (entry.hasDocumentVisible) {
        canRun = hasDocument;
        setShown(control, hasDocument);
      }
      if (canRun && entry.hasAnyCommand) canRun = entry.canRunCommand(viewer);

      const bound = entry.commandName ? command(viewer, entry.commandName) : null;
      const commandState = bound?.hasState ? bound.state : undefined;
      const showsState = entry.updateChecked || commandState !== undefined;
      if (!showsState) {
        if (entry.updateEnabled) setDisabled(control, !canRun);
      } else if (hasDocument) {
        if (entry.commandName !== TEXT_SELECTION_COMMAND) setDisabled(control, false);
        AppHelper.checked(control, commandState !== undefined ? commandState : !canRun);
      } else {
        AppHelper.checked(control, false);
        setDisabled(control, true);
      }
      if (entry.updateVisible) setShown(control, canRun);
    }
    for (const postRun of this._postRuns) postRun();
  }
}

// Opening and closing the in-place text editor for the annotations part: at most one editor is
// open; a new edit stores the open one's text first; an editor that cannot be made is reported on
// the console and leaves nothing open, because the request arrives inside a toolkit event whose
// source does not isolate a handler's exception.
//
// Imports only the imaging toolkit and the editor class beside it.

import type { Automation, TextEditArgs } from "@imaging";
import { AutomationTextArea } from "./AutomationTextArea.ts";

/** The overlay that phones and tablets edit in; page-wide, outside every app domain. */
const TOUCH_EDITOR_OVERLAY = ".dvtextarea-container";

/** What the annotations part offers the editor. */
export interface TextEditingHost {
  /** The open editor, or null; written only here. */
  _automationTextArea: AutomationTextArea | null;
  isDesktop(): boolean;
  /** The element that holds the image viewer's main element (desktop parent), and the view. */
  viewElements(): { holder: HTMLElement | null; view: HTMLElement | null };
}

/** Answers the automation's text-edit request (`automation_EditText`). */
export function editTextInPlace(
  host: TextEditingHost,
  automation: Automation | null,
  request: TextEditArgs | null,
): void {
  if (!automation) return;
  closeTextEditor(host, true);
  if (!request?.textObject) return;
  const desktop = host.isDesktop();
  const { holder, view } = host.viewElements();
  const parent = desktop ? holder : document.querySelector<HTMLElement>(TOUCH_EDITOR_OVERLAY);
  try {
    host._automationTextArea = new AutomationTextArea(
      parent,
      automation,
      request,
      (update) => closeTextEditor(host, update),
      { desktop, view },
    );
  } catch (error) {
    host._automationTextArea = null;
    console.error(`The text of the annotation cannot be edited here: ${(error as Error).message}`);
  }
}

/** Closes the open editor (`removeAutomationTextArea`), storing its text when `update` is true. */
export function closeTextEditor(host: TextEditingHost, update: boolean): void {
  const editor = host._automationTextArea;
  if (!editor) return;
  host._automationTextArea = null;
  editor.remove(update);
}

// The annotation object buttons: which of them shows the pressed look for the current drawing
// tool (the ticking rule), and the quick button beside the drop-down, a copy of the button pressed
// last. Two buttons share the note's identifier (Note and Text Stamp) and two the stamp's (Check
// Mark and a document link); the classes of the button pressed last tell them apart.
//
// May import the toolkit's identifiers (@imaging) and the page helpers.

import { ObjectId } from "@imaging";
import { AppHelper } from "../scripts/appHelper.ts";

export const TEXT_STAMP_CLASS = "annotationTextStamp";
export const LINK_CLASS = "annotationLink";

/** What the ticking rule reads of a button: its value as a whole number and its two classes. */
export interface ButtonFacts {
  value: number;
  textStamp: boolean;
  link: boolean;
}

/** The facts of a button, or null for a button without a value (it is left alone). */
export function buttonFacts(button: Element): ButtonFacts | null {
  const text = button.getAttribute("value");
  if (text === null || text.trim() === "") return null;
  const value = Number.parseInt(text, 10);
  if (Number.isNaN(value)) return null;
  return {
    value,
    textStamp: button.classList.contains(TEXT_STAMP_CLASS),
    link: button.classList.contains(LINK_CLASS),
  };
}

/**
 * Whether a button is ticked for the current identifier; `lastPressed` is the button pressed
 * last (null before the first press: the "otherwise" rows apply). The first matching row decides.
 */
export function isTicked(button: ButtonFacts, current: number, lastPressed: ButtonFacts | null): boolean {
  if (button.value === ObjectId.Select) return current === ObjectId.Select || current === ObjectId.None;
  if (current === ObjectId.Note) {
    if (lastPressed?.textStamp) return button.textStamp;
    return !button.textStamp && button.value === ObjectId.Note;
  }
  if (current === ObjectId.Stamp) {
    if (lastPressed?.link) return button.link;
    return !button.link && button.value === ObjectId.Stamp;
  }
  return button.value === current;
}

/** Ticks the buttons of a list for the current identifier. */
export function tickObjectButtons(
  buttons: Iterable<Element>,
  current: number,
  lastPressed: Element | null,
): void {
  const last = lastPressed ? buttonFacts(lastPressed) : null;
  for (const button of buttons) {
    const facts = buttonFacts(button);
    if (facts) AppHelper.checked(button, isTicked(facts, current, last));
  }
}

/**
 * Puts a copy of the pressed button (classes, value, title, icon and label) into the quick-button
 * place holder in place of what it held, and binds the copy's press. Returns the copy.
 */
export function copyIntoQuickButton(
  placeHolder: Element,
  pressed: Element,
  onPress: (event: Event) => void,
): Element {
  const copy = pressed.cloneNode(true) as Element;
  copy.removeAttribute("id");
  placeHolder.replaceChildren(copy);
  copy.addEventListener("click", onPress);
  return copy;
}

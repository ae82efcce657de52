/*
 * Checks which object button looks pressed for the current tool, first as a pure rule and then on
 * page elements. The table feeds hand-made facts to `isTicked` without touching the page. The page
 * tests build fresh buttons, run `tickObjectButtons` over them and read the outcome back from the
 * `checked` class, which the quick button's copy must carry too.
 */
import { ObjectId } from "@imaging";
import { describe, expect, it, vi } from "vitest";
import { type ButtonFacts, copyIntoQuickButton, isTicked, tickObjectButtons } from "./objectButtons.ts";

/**
 * Note and text stamp share -15, check mark and link share -16; within each pair a single flag
 * differs, so the value alone cannot decide.
 */
const note: ButtonFacts = { value: -15, textStamp: false, link: false };
const textStamp: ButtonFacts = { value: -15, textStamp: true, link: false };
const checkMark: ButtonFacts = { value: -16, textStamp: false, link: false };
const link: ButtonFacts = { value: -16, textStamp: false, link: true };
const rectangle: ButtonFacts = { value: -3, textStamp: false, link: false };
const select: ButtonFacts = { value: ObjectId.Select, textStamp: false, link: false };

describe("the ticking rule", () => {
  it.each([
    {
      rule: "the select button is ticked for the select tool",
      button: select,
      current: 0,
      last: null,
      ticked: true,
    },
    {
      rule: "the select button is ticked when no tool is chosen",
      button: select,
      current: -1,
      last: null,
      ticked: true,
    },
    {
      rule: "the select button is not ticked for a drawing tool",
      button: select,
      current: -3,
      last: rectangle,
      ticked: false,
    },
    {
      rule: "text stamp pressed: the text stamp is ticked",
      button: textStamp,
      current: -15,
      last: textStamp,
      ticked: true,
    },
    {
      rule: "text stamp pressed: the note is not",
      button: note,
      current: -15,
      last: textStamp,
      ticked: false,
    },
    { rule: "note pressed: the note is ticked", button: note, current: -15, last: note, ticked: true },
    {
      rule: "note pressed: the text stamp is not",
      button: textStamp,
      current: -15,
      last: note,
      ticked: false,
    },
    {
      rule: "-15 before any press: the note is ticked",
      button: note,
      current: -15,
      last: null,
      ticked: true,
    },
    {
      rule: "-15 before any press: the text stamp is not",
      button: textStamp,
      current: -15,
      last: null,
      ticked: false,
    },
    { rule: "link pressed: the link is ticked", button: link, current: -16, last: link, ticked: true },
    {
      rule: "link pressed: the check mark is not",
      button: checkMark,
      current: -16,
      last: link,
      ticked: false,
    },
    {
      rule: "check mark pressed: the check mark is ticked",
      button: checkMark,
      current: -16,
      last: checkMark,
      ticked: true,
    },
    {
      rule: "check mark pressed: the link is not",
      button: link,
      current: -16,
      last: checkMark,
      ticked: false,
    },
    {
      rule: "another tool: the button of its value",
      button: rectangle,
      current: -3,
      last: note,
      ticked: true,
    },
    { rule: "another tool: other buttons are not", button: note, current: -3, last: note, ticked: false },
    {
      rule: "the select tool clears the drawing buttons",
      button: rectangle,
      current: 0,
      last: rectangle,
      ticked: false,
    },
  ])("$rule", ({ button, current, last, ticked }) => {
    // With current -15 and no press yet, `last` is null and the rule falls to its plain row: the
    // note is ticked, the text stamp is not. The last press counts only for the shared
    // identifiers; for -3 the rectangle is ticked even though the note was pressed last.
    expect(isTicked(button, current, last)).toBe(ticked);
  });
});

/**
 * Replaces the whole body, so no `checked` class or copy is carried over from an earlier test. The
 * quick place holder starts with a Line button, which gives the copy something to replace, and the
 * last button has no value attribute.
 */
function buttons(): { all: HTMLButtonElement[]; byTitle: (title: string) => HTMLButtonElement } {
  document.body.innerHTML = `
    <span id="quick"><button class="annotationObjectBtn" title="Line" value="-2"><span class="btn-label">Line</span></button></span>
    <button class="annotationObjectBtn" title="Note" value="-15"></button>
    <button class="annotationObjectBtn annotationTextStamp" title="Text Stamp" value="-15"></button>
    <button class="annotationObjectBtn" title="Rectangle" value="-3"><span class="qv-icon icon-rectangle"></span><span class="btn-label">Rectangle</span></button>
    <button class="annotationObjectBtn" title="No value"></button>`;
  // A fixed array, taken before any copy is made: a quick button added later is not in it and
  // would not be ticked through it.
  const all = [...document.querySelectorAll<HTMLButtonElement>(".annotationObjectBtn")];
  return {
    all,
    // Throws for an unknown title, so a mistyped name stops the test instead of passing undefined
    // on.
    byTitle: (title) => {
      const found = all.find((b) => b.title === title);
      if (!found) throw new Error(title);
      return found;
    },
  };
}

/**
 * Queries the document anew on each call and returns titles in page order, not in the order of
 * ticking.
 */
const tickedTitles = () =>
  [...document.querySelectorAll<HTMLElement>(".annotationObjectBtn.checked")].map((b) => b.title);

describe("ticking the page's buttons", () => {
  it("of two buttons sharing -15 only the pressed one is ticked", () => {
    const { all, byTitle } = buttons();
    tickObjectButtons(all, -15, byTitle("Text Stamp"));
    expect(tickedTitles()).toEqual(["Text Stamp"]);
    // Runs on the same buttons without rebuilding them, so it also proves that the tick is taken
    // off Text Stamp.
    tickObjectButtons(all, -15, byTitle("Note"));
    expect(tickedTitles()).toEqual(["Note"]);
  });

  it("a button without a value is left as it is", () => {
    const { all, byTitle } = buttons();
    // Set by hand: ticking for -3 would clear it on a button with another value, but here
    // `buttonFacts` gives null and the button is skipped.
    byTitle("No value").classList.add("checked");
    tickObjectButtons(all, -3, byTitle("Rectangle"));
    expect(tickedTitles()).toEqual(["Rectangle", "No value"]);
  });

  it("the quick button is a copy of the pressed one and is ticked with it", () => {
    const { all, byTitle } = buttons();
    const pressed = byTitle("Rectangle");
    // Must come before the copy: cloning takes over the classes as they are at that moment,
    // `checked` included.
    tickObjectButtons(all, -3, pressed);
    const onPress = vi.fn();
    const copy = copyIntoQuickButton(document.querySelector("#quick") as Element, pressed, onPress);
    // One child means that the Line button was replaced, not joined by the copy.
    expect(document.querySelector("#quick")?.children).toHaveLength(1);
    expect(copy.getAttribute("value")).toBe("-3");
    expect(copy.getAttribute("title")).toBe("Rectangle");
    expect(copy.querySelector(".icon-rectangle")).not.toBeNull();
    expect(copy.querySelector(".btn-label")?.textContent).toBe("Rectangle");
    expect(copy.classList.contains("checked")).toBe(true);
    // Cloning does not carry listeners along, so the press works only because the handler is bound
    // to the copy itself.
    (copy as HTMLElement).click();
    expect(onPress).toHaveBeenCalledOnce();
    // The original stays where it was.
    expect(pressed.isConnected).toBe(true);
  });
});

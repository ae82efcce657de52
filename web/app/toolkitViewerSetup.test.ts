/*
 * Tests how regions of the page are hidden and shown when a viewer has or lacks a document, and
 * how isVisible judges an element. The first group starts a viewer on the test page and checks a
 * region after a document-state update, a load and a close. The second gives isVisible small
 * pieces of markup, including hiding that comes from an ancestor.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cleanUpViewerTest, el, installPdfItemService, settle, startViewer } from "./testing/viewerPage.ts";
import { isVisible, setShown } from "./toolkitViewerSetup.ts";

beforeEach(() => {
  installPdfItemService("");
});

afterEach(cleanUpViewerTest);

/**
 * Looks only at the element's own class and inline style. isVisible would also answer false for a
 * panel inside a closed drop-down, so it could not show whether the viewer hid the panel itself.
 */
const hiddenByViewer = (element: HTMLElement) =>
  element.classList.contains("display-none") || element.style.display === "none";

describe("the no-document state", () => {
  it.each([
    { rule: "a panel whose drop-down is closed is left alone", dropDownOpen: false, hidden: false },
    { rule: "a panel that can be seen is hidden", dropDownOpen: true, hidden: true },
  ])("$rule", ({ dropDownOpen, hidden }) => {
    const { app } = startViewer();
    const panel = el("annotationsPanelsContainer");
    setShown(panel, true);
    // The page's styles hide a closed drop menu's content; the test page carries no styles.
    const dropDown = document.querySelector<HTMLElement>("#main-app-domain .annotation-dropdown");
    if (dropDown) dropDown.style.display = dropDownOpen ? "block" : "none";
    app.updateDocumentSetUIState();
    expect(hiddenByViewer(panel)).toBe(hidden);
    // With the drop-down open again no ancestor hides the panel, so isVisible now tells the
    // panel's own state: still shown in the first row, hidden in the second.
    if (dropDown) dropDown.style.display = "block";
    expect(isVisible(panel)).toBe(!hidden);
  });

  it("hides the view area without a document and shows it with one", async () => {
    const { app } = startViewer();
    const area = el("imageViewerContainer");
    expect(isVisible(area)).toBe(false);
    app.loadDocumentById(42, "", "", "");
    await settle();
    expect(isVisible(area)).toBe(true);
    app.closeDocument();
    expect(isVisible(area)).toBe(false);
  });
});

describe("isVisible", () => {
  it.each([
    { rule: "a plain element", markup: '<div><span id="t"></span></div>', visible: true },
    { rule: "hidden by its own style", markup: '<span id="t" style="display:none"></span>', visible: false },
    {
      rule: "inside a hidden ancestor",
      markup: '<div style="display:none"><span id="t"></span></div>',
      visible: false,
    },
    {
      rule: "inside an ancestor with the hiding class",
      markup: '<div class="display-none"><span id="t"></span></div>',
      visible: false,
    },
    {
      rule: "hidden only by its visibility, still laid out",
      markup: '<span id="t" style="visibility:hidden"></span>',
      visible: true,
    },
  ])("$rule: $visible", ({ markup, visible }) => {
    document.body.innerHTML = markup;
    expect(isVisible(document.getElementById("t"))).toBe(visible);
  });

  it("no element is not visible", () => {
    expect(isVisible(null)).toBe(false);
  });
});

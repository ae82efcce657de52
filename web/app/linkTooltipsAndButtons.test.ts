// Links on the viewer page: the tooltip over a link, the e-mail rule, the link-value dialog's
// answer, and link buttons followed on a click in view mode.
import { type DocUnits, ObjectId } from "@imaging";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  imageViewer_OnClick,
  linkButtonAddress,
  linkTooltipText,
  mailAddress,
  pageNavigation,
  runValueLink,
  showLinkTooltip,
} from "./links.ts";
import { annotationScene } from "./testing/annotationScene.ts";
import { cleanUpViewerTest, el, loadHostPageMarkup, startViewer } from "./testing/viewerPage.ts";

afterEach(() => cleanUpViewerTest());

describe("value links", () => {
  // An undefined mail means the value is treated as a web address, and the tooltip then shows the
  // value unchanged.
  it.each([
    {
      rule: "an address with a dot in the name and a hyphen in the domain",
      value: "anna.berg@north-wind.com",
      mail: "mailto:anna.berg@north-wind.com",
    },
    {
      rule: "an at sign followed by letters without a dot is a web address",
      value: "anna@localhost",
      mail: undefined,
    },
    { rule: "a host name is a web address", value: "example.com", mail: undefined },
    {
      rule: "a mailto: value is an e-mail address as it stands",
      value: "mailto:anna@example.com",
      mail: "mailto:anna@example.com",
    },
    {
      rule: "the mailto: scheme in capitals too",
      value: "MAILTO:anna@example.com",
      mail: "MAILTO:anna@example.com",
    },
    { rule: "a five-letter ending does not match", value: "anna@example.abcde", mail: undefined },
  ])("$rule", ({ value, mail }) => {
    expect(mailAddress(value)).toBe(mail);
    expect(linkTooltipText({ type: 0, value })).toBe(mail ?? value);
  });

  // A page link takes its text from the target's page number. An empty value or a link type other
  // than these two gives no text at all.
  it.each([
    { link: { type: 1, target: { pageNumber: 7 } }, text: "Goto page 7" },
    { link: { type: 0, value: "" }, text: undefined },
    { link: { type: 2, value: "x" }, text: undefined },
  ])("the tooltip of $link reads $text", ({ link, text }) => {
    expect(linkTooltipText(link)).toBe(text);
  });

  it("shows the text as characters above the bold hint, at the pointer within the app domain", () => {
    const { app } = startViewer();
    showLinkTooltip(
      app,
      { type: 0, value: "<img src=x onerror=alert(1)>" },
      { nativeEvent: { pageX: 120, pageY: 80 } },
    );
    const tooltip = el("tooltip");
    expect(tooltip.style.display).toBe("block");
    // The value is written as text, so its markup creates no image element and the characters
    // appear literally.
    expect(tooltip.querySelector("img")).toBeNull();
    expect(tooltip.firstElementChild?.textContent).toBe("<img src=x onerror=alert(1)>");
    expect(tooltip.querySelector("b")?.textContent).toBe("Ctrl+Click to follow link");
    expect([tooltip.style.left, tooltip.style.top]).toEqual(["120px", "80px"]);
  });

  it("a link without a text leaves a shown tooltip as it was", () => {
    const { app } = startViewer();
    showLinkTooltip(app, { type: 1, target: { pageNumber: 2 } }, { nativeEvent: { pageX: 10, pageY: 10 } });
    // The second call has nothing to show and comes from another position; neither the text nor
    // the place of the first tooltip may change.
    showLinkTooltip(app, { type: 0, value: "" }, { nativeEvent: { pageX: 99, pageY: 99 } });
    expect(el("tooltip").textContent).toContain("Goto page 2");
    expect(el("tooltip").style.left).toBe("10px");
  });

  it.each([
    { ticked: true, asksAgain: false },
    { ticked: false, asksAgain: true },
  ])(
    "the dialog's box ticked $ticked: the next value link asks again $asksAgain",
    ({ ticked, asksAgain }) => {
      const { app } = startViewer();
      // The stub keeps a real window from opening and counts the links that are followed without a
      // question.
      const open = vi.spyOn(window, "open").mockImplementation(() => null);
      runValueLink(app, "example.com");
      expect(el("linkValueDialog").hasAttribute("open")).toBe(true);
      expect(el<HTMLAnchorElement>("linkValue").href).toBe("http://example.com/");
      el<HTMLInputElement>("preventLinkValueQuestion").checked = ticked;
      // The box is read when the dialog is dismissed, so it has to be set before this click.
      el("linkValueDialog").querySelector<HTMLElement>('[data-dismiss="modal"]')?.click();
      expect(app._automaticallyRunLinks).toBe(ticked);
      runValueLink(app, "example.com");
      expect(el("linkValueDialog").hasAttribute("open")).toBe(asksAgain);
      // The first link only opened the dialog and did not call window.open. The count is therefore
      // 1 only when the second link runs without asking.
      expect(open).toHaveBeenCalledTimes(asksAgain ? 0 : 1);
    },
  );
});

describe("link buttons", () => {
  // The item becomes id and the document becomes docid, whatever their order in the hyperlink.
  // Anything after a second colon is dropped, and without an item there is no address. In the last
  // row the text is cut at each &, so the item is 3?id=9, which is encoded to stay a single
  // parameter, and x=1 is left out.
  it.each([
    { hyperlink: "DOCUMENT:12&ITEM:345", address: "/Viewer/Viewer.aspx?id=345&docid=12" },
    { hyperlink: "DOCUMENT:12", address: null },
    { hyperlink: "DOCUMENT:12:x&ITEM:345:y", address: "/Viewer/Viewer.aspx?id=345&docid=12" },
    {
      hyperlink: "DOCUMENT:1#2&ITEM:3?id=9&x=1",
      address: "/Viewer/Viewer.aspx?id=3%3Fid%3D9&docid=1%232",
    },
  ])("$hyperlink leads to $address", ({ hyperlink, address }) => {
    expect(linkButtonAddress(hyperlink)).toBe(address);
  });

  /** A scene with a link button on page 1 at (100, 100)–(200, 150); clicks hit page 1 there. */
  function sceneWithButton(hyperlink: string, metadata: Record<string, string> = { LinkButton: "true" }) {
    loadHostPageMarkup();
    const scene = annotationScene({ pages: 2 });
    const button = scene.add(
      ObjectId.Stamp,
      1,
      [
        [100, 100],
        [200, 150],
      ],
      metadata,
    );
    button.hyperlink = hyperlink;
    // The hit point is fixed at (150, 120), inside the button, so the mouse event's own
    // coordinates do not matter unless a test replaces this function.
    scene.pointAt = () => ({ pageNumber: 1, point: { x: 150 as DocUnits, y: 120 as DocUnits } });
    // Navigation is replaced by a recorder, so the tests can read the address without leaving the
    // page.
    const go = vi.spyOn(pageNavigation, "go").mockImplementation(() => {});
    return { scene, go, button };
  }

  // The position (5, 5) lies outside the buttons; a hit can only come from the scene's pointAt.
  const click = () => new MouseEvent("click", { clientX: 5, clientY: 5 });

  it("a click in view mode on a link button with an item leads to the host's page of the item", () => {
    const { scene, go } = sceneWithButton("DOCUMENT:12&ITEM:345");
    imageViewer_OnClick({ documentViewer: scene.viewer, isEditMode: false }, click());
    expect(go.mock.calls).toEqual([["/Viewer/Viewer.aspx?id=345&docid=12"]]);
  });

  it("a link button without an item opens the page's no-item dialog", () => {
    const { scene, go } = sceneWithButton("DOCUMENT:12");
    // Without an item linkButtonAddress gives null, and the dialog opens in place of a navigation.
    imageViewer_OnClick({ documentViewer: scene.viewer, isEditMode: false }, click());
    expect(go).not.toHaveBeenCalled();
    expect(document.getElementById("NoItemsModal")?.hasAttribute("open")).toBe(true);
  });

  // Each row changes one condition of the click that works above. The second shows that the
  // metadata is compared by its text, since the string "false" would count as true on its own.
  it.each([
    { rule: "in edit mode", editMode: true, metadata: { LinkButton: "true" }, page: 1 },
    {
      rule: "on a stamp that is no link button",
      editMode: false,
      metadata: { LinkButton: "false" },
      page: 1,
    },
    { rule: "on the same spot of another page", editMode: false, metadata: { LinkButton: "true" }, page: 2 },
  ])("a click $rule leads nowhere", ({ editMode, metadata, page }) => {
    const { scene, go } = sceneWithButton("DOCUMENT:12&ITEM:345", metadata);
    // The point stays the same and only the page varies, so a hit test that ignored the page
    // number would wrongly find the button.
    scene.pointAt = () => ({ pageNumber: page, point: { x: 150 as DocUnits, y: 120 as DocUnits } });
    imageViewer_OnClick({ documentViewer: scene.viewer, isEditMode: editMode }, click());
    expect(go).not.toHaveBeenCalled();
  });

  it("of two link buttons under the click only one is followed, the one drawn on top", () => {
    const { scene, go } = sceneWithButton("DOCUMENT:1&ITEM:10");
    // This button spans (120, 110) to (220, 160), so the point (150, 120) lies in both. Being
    // added later, it is drawn above the first.
    const top = scene.add(
      ObjectId.Stamp,
      1,
      [
        [120, 110],
        [220, 160],
      ],
      { LinkButton: "true" },
    );
    top.hyperlink = "DOCUMENT:2&ITEM:20";
    imageViewer_OnClick({ documentViewer: scene.viewer, isEditMode: false }, click());
    // Comparing the whole call list proves both that the upper button was chosen and that the
    // lower one was not followed as well.
    expect(go.mock.calls).toEqual([["/Viewer/Viewer.aspx?id=20&docid=2"]]);
  });

  it("the click point comes from the view, so a click beside the pages finds nothing", () => {
    const { scene, go } = sceneWithButton("DOCUMENT:12&ITEM:345");
    // A null point means the click hit no page, so the handler must stop before it looks for a
    // button.
    scene.pointAt = () => null;
    imageViewer_OnClick({ documentViewer: scene.viewer, isEditMode: false }, click());
    expect(go).not.toHaveBeenCalled();
  });
});

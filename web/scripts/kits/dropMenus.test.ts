/*
 * Checks the drop-menu handling with clicks and resizes on a small page, and the placement
 * arithmetic on its own with plain numbers. Each page test starts from rebuilt markup with the
 * handler installed on the document, clicks elements by id, then reads the "open" class or the
 * inline styles left behind. The desktop flag is shared between the tests and the installed
 * handler, so a test has to set it before its click. The placement table calls placeFixedMenu
 * directly, so its results depend on no layout.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { placeFixedMenu } from "./dropMenuPlacement.ts";
import { installDropMenus } from "./dropMenus.ts";

// The viewer's drop menus in miniature: the settings menu opening downwards, the object buttons
// with the Text Stamp button, the view settings opening upwards, the context menu and a field.
const markup = `
  <div id="settings" class="dropmenu fixed-dropmenu-bottom-open">
    <button id="settingsToggle" data-toggle="dropmenu"><span id="settingsIcon"></span></button>
    <div class="dropdown-menu annotation-settingdropdown">
      <div class="modal-body"><input id="fontSize" type="number"></div>
      <div class="modal-footer"><button id="settingsOk" data-dismiss="dropmenu">OK</button></div>
    </div>
  </div>
  <div id="objects" class="dropmenu annotation-dropmenu-container">
    <button id="objectsToggle" data-toggle="dropmenu"></button>
    <div class="dropdown-menu">
      <button id="note" class="annotationObjectBtn" data-dismiss="dropmenu"></button>
    </div>
  </div>
  <div id="footerSettings" class="dropmenu fixed-dropmenu-top-open">
    <button id="footerToggle" data-toggle="dropmenu"></button>
    <ul class="dropdown-menu"><li><button id="fit">Fit</button></li></ul>
  </div>
  <button id="textStamp" class="annotationObjectBtn annotationTextStamp"><span id="textStampIcon"></span></button>
  <div id="contextMenu" class="annotationContextMenu dropmenu"><ul class="dropdown-menu"><li id="copy">Copy</li></ul></div>
  <div id="page"><span id="empty">text</span></div>
  <button id="orphanToggle" data-toggle="dropmenu"></button>`;

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const isOpen = (id: string) => byId(id).classList.contains("open");
/**
 * The click bubbles to the document, where the handler listens, and the handler has run by the
 * time click() returns, so the result can be checked on the next line.
 */
const click = (id: string) => byId(id).click();

let uninstall: () => void;
let desktop = true;

beforeEach(() => {
  // New elements for each test drop the "open" classes and inline styles that the previous test
  // left.
  document.body.innerHTML = markup;
  desktop = true;
  // The test is passed as a function that reads the flag at click time, so a test can still switch
  // to a small device after installation.
  uninstall = installDropMenus(document, { isDesktop: () => desktop });
});

// The listeners sit on the document and the window, which outlive the markup. Left in place, a
// second handler would toggle the same menu again and close what the first had just opened.
afterEach(() => uninstall());

describe("drop menus", () => {
  it("open on their toggle and close on it again", () => {
    click("settingsToggle");
    expect(isOpen("settings")).toBe(true);
    // The target here is the span inside the button, so the toggle is found only by searching
    // upwards from it.
    click("settingsIcon");
    expect(isOpen("settings")).toBe(false);
  });

  it("close on a dismiss control inside them", () => {
    click("objectsToggle");
    click("note");
    expect(isOpen("objects")).toBe(false);
    click("settingsToggle");
    click("settingsOk");
    expect(isOpen("settings")).toBe(false);
  });

  it("open one toggle without closing another open menu", () => {
    click("settingsToggle");
    // This click lies inside a drop menu, so the branch that closes everything on an outside click
    // is not taken and the settings stay open.
    click("footerToggle");
    expect(isOpen("settings")).toBe(true);
    expect(isOpen("footerSettings")).toBe(true);
  });

  it("all close on a click outside every drop menu", () => {
    click("settingsToggle");
    click("footerToggle");
    click("empty");
    expect(document.querySelectorAll(".dropmenu.open")).toHaveLength(0);
  });

  it("stay open on a click on the Text Stamp button or its inner parts", () => {
    click("settingsToggle");
    click("textStamp");
    // The icon does not carry the Text Stamp class itself; it is recognised through its direct
    // parent.
    click("textStampIcon");
    expect(isOpen("settings")).toBe(true);
  });

  it("stay open on a click inside a menu that is not a dismiss control", () => {
    click("footerToggle");
    click("fit");
    expect(isOpen("footerSettings")).toBe(true);
  });

  it("close the annotation context menu on every click, also on its items and on the Text Stamp button", () => {
    // The four targets take different paths: an item inside the context menu, the exempt button, a
    // toggle of another menu and plain page content. The menu has no toggle of its own here, so
    // each pass sets the class by hand.
    for (const id of ["copy", "textStamp", "settingsToggle", "empty"]) {
      byId("contextMenu").classList.add("open");
      click(id);
      expect(isOpen("contextMenu"), id).toBe(false);
    }
  });

  it("ignore a toggle that stands in no drop menu", () => {
    // The button matches the toggle selector but has no drop menu around it, so the handler skips
    // the toggling and goes on with the rest of the click.
    expect(() => click("orphanToggle")).not.toThrow();
  });

  it("close on a window resize once opened, but not while a field of the menu is typed into", () => {
    click("settingsToggle");
    byId("fontSize").focus();
    // The focused number field makes this resize pass the menu over, but the menu stays in the set
    // of opened ones. That is why the second resize, after the blur, can still close it.
    window.dispatchEvent(new Event("resize"));
    expect(isOpen("settings")).toBe(true);
    byId("fontSize").blur();
    window.dispatchEvent(new Event("resize"));
    expect(isOpen("settings")).toBe(false);
  });

  it("stretch fixed lists across the window off desktop and lay the settings out for the small screen", () => {
    desktop = false;
    click("settingsToggle");
    const list = byId("settings").querySelector<HTMLElement>(".dropdown-menu")!;
    // These values replace the left, right and width that the placement has just written, because
    // the small-screen styles are assigned after it.
    expect([list.style.left, list.style.right, list.style.width]).toEqual(["0px", "0px", "auto"]);
    const footer = list.querySelector<HTMLElement>(".modal-footer")!;
    expect([footer.style.position, footer.style.bottom]).toEqual(["fixed", "5px"]);
    expect(list.querySelector<HTMLElement>(".modal-body")!.style.position).toBe("absolute");
    // A list that fits would get "auto" here from the placement, so 5px shows that the
    // small-screen layout ran afterwards.
    expect(list.style.bottom).toBe("5px");
  });

  it("leave a desktop list at its own width", () => {
    click("footerToggle");
    const list = byId("footerSettings").querySelector<HTMLElement>(".dropdown-menu")!;
    expect(list.style.width).toBe("");
    // Only the fact of a placement is checked, since the number depends on the window height. The
    // width stays empty because a placement width of null is not written.
    expect(list.style.bottom).not.toBe("");
  });
});

describe("placement of a fixed list", () => {
  const windowSize = { width: 400, height: 800 };
  // Each row holds the title, direction, menu box, list size and expected sides. For the menu at
  // left 340 the room to the right is 400 - 340 - 44 = 16, less than the 340 to the left; a list
  // of 220 fits there, so right is 16, and bottom is 800 - 744 + 5 = 61.
  it.each([
    [
      "below its menu, from its left edge, when there is room to the right",
      "down" as const,
      { left: 10, top: 0, width: 44, height: 56 },
      { width: 200, height: 300 },
      { top: 56, bottom: "auto", left: 10, right: "auto", width: null },
    ],
    [
      "stretched to 5 px above the window's bottom when too tall",
      "down" as const,
      { left: 10, top: 0, width: 44, height: 56 },
      { width: 200, height: 780 },
      { top: 56, bottom: 5, left: 10, right: "auto", width: null },
    ],
    [
      "pushed against the right edge when the room to the right is too small",
      "down" as const,
      { left: 100, top: 0, width: 44, height: 56 },
      { width: 300, height: 100 },
      { top: 56, bottom: "auto", left: "auto", right: 0, width: null },
    ],
    [
      "ending at its menu's right edge when there is more room to the left",
      "up" as const,
      { left: 340, top: 744, width: 44, height: 56 },
      { width: 220, height: 200 },
      { top: "auto", bottom: 61, left: "auto", right: 16, width: null },
    ],
    [
      "pushed against the left edge when the room to the left is too small",
      "up" as const,
      { left: 200, top: 744, width: 44, height: 56 },
      { width: 300, height: 200 },
      { top: "auto", bottom: 61, left: 0, right: "auto", width: null },
    ],
    [
      "starting at the window's top when an upward list would run past it",
      "up" as const,
      { left: 10, top: 300, width: 44, height: 56 },
      { width: 200, height: 600 },
      { top: 0, bottom: 505, left: 10, right: "auto", width: null },
    ],
    [
      "5 px from both edges when wider than the window",
      "down" as const,
      { left: 10, top: 0, width: 44, height: 56 },
      { width: 440, height: 300 },
      { top: 56, bottom: "auto", left: 5, right: 5, width: "auto" },
    ],
  ])("goes %s", (_case, direction, dropMenu, menu, expected) => {
    // The whole object is compared, so a side that should stay "auto" fails the test as well if it
    // gets a number.
    expect(placeFixedMenu(direction, dropMenu, menu, windowSize)).toEqual(expected);
  });
});

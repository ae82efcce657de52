/*
 * Checks the modal dialog's opening and closing rules, and that showTab switches panes only within
 * the viewer of the clicked control. The dialog tests wrap a fresh element, send it the events a
 * browser would send, and read isOpen or a close listener.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ModalDialog } from "./modal.ts";
import { showTab } from "./tabs.ts";

// The dialog's listeners sit on the element itself, so replacing the markup discards them and no
// teardown is needed.
beforeEach(() => {
  document.body.innerHTML = `
    <dialog id="d" class="modal"><div class="modal-dialog"><button id="x" data-dismiss="modal"></button></div></dialog>`;
});

const dialogElement = () => document.getElementById("d") as HTMLElement;

describe("modal dialog", () => {
  it("opens once however often it is shown, and closes once", () => {
    const modal = new ModalDialog(dialogElement());
    const closing = vi.fn();
    modal.onClose(closing);
    modal.open();
    // The second open() returns early because the element already has its open attribute; the
    // second close() returns early for the opposite reason, so the listener runs once.
    modal.open();
    expect(modal.isOpen).toBe(true);
    modal.close();
    modal.close();
    expect(modal.isOpen).toBe(false);
    expect(closing).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{}, true],
    [{ keyboard: false }, false],
  ])("with options %j closes on Escape: %s", (options, closes) => {
    const modal = new ModalDialog(dialogElement(), options);
    modal.open();
    const cancel = new Event("cancel", { cancelable: true });
    dialogElement().dispatchEvent(cancel);
    // The browser's own closing is prevented with either option; keyboard only decides whether
    // close() is then called.
    expect(cancel.defaultPrevented).toBe(true);
    expect(modal.isOpen).toBe(!closes);
  });

  it.each([
    [{}, true],
    [{ staticBackdrop: true }, false],
  ])("with options %j closes on a tap beside the box: %s", (options, closes) => {
    const modal = new ModalDialog(dialogElement(), options);
    modal.open();
    // The event is sent to the dialog element itself, as a backdrop click would be. Without layout
    // the inner box measures 0 by 0, which counts as outside, so the coordinates do not decide the
    // result.
    dialogElement().dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: 500, clientY: 500 }));
    expect(modal.isOpen).toBe(!closes);
  });

  it("closes on its dismiss control", () => {
    const modal = new ModalDialog(dialogElement(), { staticBackdrop: true });
    modal.open();
    // The target is the button and not the dialog, so the static backdrop has no say and the
    // dismiss lookup closes it.
    document.getElementById("x")!.click();
    expect(modal.isOpen).toBe(false);
  });
});

describe("tabs", () => {
  // Two viewers repeat the ids; the lookups below name them by attribute, as jsdom resolves a
  // repeated "#id" inside an element to nothing.
  it("bring the named pane of the control's own app domain to the front", () => {
    const viewer = (id: string) => `
      <div id="${id}" class="app-domain">
        <ul><li class="active"><a id="${id}-a" href="#paneA"></a></li><li><a id="${id}-b" href="#paneB"></a></li></ul>
        <div><div id="paneA" class="tab-pane active in"></div><div id="paneB" class="tab-pane"></div></div>
      </div>`;
    document.body.innerHTML = viewer("main") + viewer("side");
    showTab(document.getElementById("side-b")!);
    const side = document.getElementById("side")!;
    const main = document.getElementById("main")!;
    // The exact class string is compared, so both the added classes and their order matter.
    expect(side.querySelector('[id="paneB"]')!.className).toBe("tab-pane active in");
    expect(side.querySelector('[id="paneA"]')!.className).toBe("tab-pane");
    expect(side.querySelectorAll("li")[1].className).toBe("active");
    // The other viewer has a pane with the same id, and it must keep its state.
    expect(main.querySelector('[id="paneA"]')!.className).toBe("tab-pane active in");
  });
});

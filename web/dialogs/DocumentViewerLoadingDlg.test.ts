/*
 * Drives the loading dialog over markup for two viewers that repeat the same element ids on one
 * page. Each dialog object reaches its elements through its own app-domain selector; the cancelled
 * flag lives on the object, while the text, bar and button state are read from the DOM. The last
 * two tests cover the window property that names one dialog for the whole page, and its lookup
 * through a parent window.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  currentLoadingDlgOfParent,
  DocumentViewerLoadingDlg,
  setCurrentLoadingDlg,
} from "./DocumentViewerLoadingDlg.ts";

// The loading dialog's markup as the viewer page holds it, for two viewers.
const markup = (domain: string) => `
  <div id="${domain}" class="app-domain">
    <dialog id="documentViewerLoadingDlg" class="modal">
      <div class="modal-dialog loading-dialog">
        <p id="processText">Loading document...</p>
        <div id="progressbar" style="width: 30%"><span id="progressPercentage">30</span></div>
        <div id="cancelDiv" style="display: none"><button id="cancel">Cancel</button></div>
      </div>
    </dialog>
  </div>`;

/**
 * Ids occur twice in the page, so each lookup is narrowed to one app domain;
 * document.getElementById could not tell the two viewers apart.
 */
const part = (domain: string, id: string) => document.querySelector<HTMLElement>(`#${domain} [id="${id}"]`)!;

// New elements for each test also drop the click listeners that earlier dialogs put on their
// Cancel buttons.
beforeEach(() => {
  document.body.innerHTML = markup("main-app-domain") + markup("side-app-domain");
});

describe("loading dialog", () => {
  it("opens with its text, a full bar and Cancel only when asked for", () => {
    const dialog = new DocumentViewerLoadingDlg("#main-app-domain ");
    dialog.show(true, false, "Getting the text of the pages...");
    expect(part("main-app-domain", "documentViewerLoadingDlg").hasAttribute("open")).toBe(true);
    expect(part("main-app-domain", "processText").textContent).toBe("Getting the text of the pages...");
    // The markup starts at 30% with the text "30", so the full bar and the empty percentage can
    // come only from show.
    expect(part("main-app-domain", "progressbar").style.width).toBe("100%");
    expect(part("main-app-domain", "progressPercentage").textContent).toBe("");
    expect(part("main-app-domain", "cancelDiv").style.display).toBe("block");
    dialog.show(false, false, "Saving annotations...");
    expect(part("main-app-domain", "cancelDiv").style.display).toBe("none");
    expect(part("main-app-domain", "documentViewerLoadingDlg").hasAttribute("open")).toBe(true);
  });

  // All three values are falsy, so show skips the label.
  it.each([[undefined], [""], [null]])("keeps the label's text when shown with %j", (text) => {
    const dialog = new DocumentViewerLoadingDlg("#main-app-domain ");
    dialog.show(false, false, "Loading document...");
    dialog.show(false, false, text);
    expect(part("main-app-domain", "processText").textContent).toBe("Loading document...");
  });

  it("marks Cancel and disables it, staying open until the next show offers it again", () => {
    const dialog = new DocumentViewerLoadingDlg("#main-app-domain ");
    expect(dialog.isCancelled).toBe(false);
    dialog.show(true, false, "Getting the text of the pages...");
    part("main-app-domain", "cancel").click();
    expect(dialog.isCancelled).toBe(true);
    expect(part("main-app-domain", "processText").textContent).toBe("Canceling Operation...");
    expect((part("main-app-domain", "cancel") as HTMLButtonElement).disabled).toBe(true);
    // Cancel sets the flag and leaves closing to the operation, which has to call hide.
    expect(part("main-app-domain", "documentViewerLoadingDlg").hasAttribute("open")).toBe(true);
    dialog.show(true, false);
    expect(dialog.isCancelled).toBe(false);
    expect((part("main-app-domain", "cancel") as HTMLButtonElement).disabled).toBe(false);
  });

  it("cannot be closed by the user: neither Escape nor a tap beside it", () => {
    const dialog = new DocumentViewerLoadingDlg("#main-app-domain ");
    dialog.show(false, false, "Loading document...");
    const element = part("main-app-domain", "documentViewerLoadingDlg");
    // Browsers send a cancelable cancel event to an open modal dialog on Escape and close it
    // unless the default is prevented.
    const escapeKey = new Event("cancel", { cancelable: true });
    element.dispatchEvent(escapeKey);
    // Dispatched on the dialog element itself, as a click on the backdrop is; a click on the
    // content would have a descendant as its target.
    element.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: 1, clientY: 1 }));
    expect(escapeKey.defaultPrevented).toBe(true);
    expect(element.hasAttribute("open")).toBe(true);
    dialog.hide();
    dialog.hide();
    expect(element.hasAttribute("open")).toBe(false);
  });

  it("of one viewer leaves the other viewer's dialog as it was", () => {
    const main = new DocumentViewerLoadingDlg("#main-app-domain ");
    const side = new DocumentViewerLoadingDlg("#side-app-domain ");
    main.show(true, false, "main");
    side.show(true, false, "side");
    part("side-app-domain", "cancel").click();
    side.hide();
    expect(main.isCancelled).toBe(false);
    expect(part("main-app-domain", "processText").textContent).toBe("main");
    expect(part("main-app-domain", "documentViewerLoadingDlg").hasAttribute("open")).toBe(true);
  });

  it("is named page-wide for the viewer that began the latest load", () => {
    const main = new DocumentViewerLoadingDlg("#main-app-domain ");
    const side = new DocumentViewerLoadingDlg("#side-app-domain ");
    setCurrentLoadingDlg(main);
    setCurrentLoadingDlg(side);
    expect(window.docViewerCurrentLoadingDlg).toBe(side);
    // A window that is not framed is its own parent, so the lookup reads the property just set.
    expect(currentLoadingDlgOfParent()).toBe(side);
  });

  it("is still found when the parent window belongs to another origin", () => {
    const dialog = new DocumentViewerLoadingDlg("#main-app-domain ");
    const framed = {
      docViewerCurrentLoadingDlg: dialog,
      // Throws on reading parent itself, where a browser throws on reading the property of a
      // cross-origin parent; both happen inside the same try block.
      get parent(): Window {
        throw new DOMException("Blocked a frame from accessing a cross-origin frame.", "SecurityError");
      },
    } as unknown as Window;
    expect(currentLoadingDlgOfParent(framed)).toBe(dialog);
  });
});

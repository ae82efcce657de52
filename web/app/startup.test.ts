/*
 * Runs the viewer's start-up against the page markup, a fake web service and a fake toolkit, once
 * through the SetParams call and once through the page's own address. Start-up keeps its state in
 * the module, so the module registry is reset before each test and the modules are imported again
 * inside it. The start itself runs after the call returns; tests therefore call, wait with settle,
 * and then read the recorded service calls, the start state and the DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { START_FAILED_TEXT } from "./startScreen.ts";
import { type FakeService, installFakeService } from "./testing/fakeService.ts";
import { fakeToolkit } from "./testing/fakeToolkit.ts";
import { loadViewerMarkup, settle } from "./testing/viewerPage.ts";

let service: FakeService;

beforeEach(() => {
  // Without the reset, startState would carry over from the previous test, and a SetParams call
  // after an earlier start does nothing.
  vi.resetModules();
  loadViewerMarkup();
  service = installFakeService();
  service.answers.GetViewerSettings = { body: { GetViewerSettingsResult: { SizeMode: 16 } } };
  // The download is set to "hang" by default; the test that needs a loaded document replaces this
  // answer with a file name.
  service.answers.DownloadFileToTemp = "hang";
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The address tests change the page's query, which startFromPage reads, so it is put back for
  // the next test.
  window.history.replaceState(null, "", "/");
});

/** A fresh copy of the start-up module, bound to a fake toolkit. */
async function freshStartup() {
  // Imported here and not at the top: after the reset, a dynamic import gives the same new module
  // instance that startup.ts will see, while a static import would hold the one from before the
  // reset.
  const binding = await import("./toolkitBinding.ts");
  binding.bindToolkit(fakeToolkit());
  return import("./startup.ts");
}

describe("SetParams", () => {
  it("starts one turn later, logging item, user and addresses but never the session or the password", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const startup = await freshStartup();
    startup.SetParams(
      "42",
      "secret-session",
      "ann",
      "secret-pw",
      "http://svc.test/",
      "http://docs.test/",
      "http://local.test/",
    );
    // Checked before settle, this proves that SetParams returns without having logged or requested
    // anything.
    expect(log).not.toHaveBeenCalled();
    expect(service.calls).toEqual([]);
    await settle();
    expect(log.mock.calls).toEqual([
      ["SetParams called : 42 ann http://svc.test/ http://docs.test/ http://local.test/"],
    ]);
    // Repeats part of the exact match above on purpose, so the session and password stay barred
    // even if the expected log text is changed later.
    const line = String(log.mock.calls[0]?.[0]);
    expect(line).not.toContain("secret-session");
    expect(line).not.toContain("secret-pw");
    expect(startup.startState.loaded).toBe(true);
    expect(service.callsOf("GetViewerSettings")[0]?.body).toEqual({
      loginData: { SessionID: "secret-session", AutoLogin: true, Username: "ann", Password: "secret-pw" },
    });
    expect(service.callsOf("DownloadFileToTemp")[0]?.body.itemId).toBe("42");
  });

  // Item 2 arrives while the first start is still pending and item 3 after it has run. One log
  // line, one settings request and a download of item 1 alone show that both were ignored.
  it("a second call, before or after the first start has run, starts nothing more", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const startup = await freshStartup();
    startup.SetParams("1", "s", "ann", "p", "http://svc.test/", "http://docs.test/");
    startup.SetParams("2", "s", "ann", "p", "http://svc.test/", "http://docs.test/");
    await settle();
    startup.SetParams("3", "s", "ann", "p", "http://svc.test/", "http://docs.test/");
    await settle();
    expect(log).toHaveBeenCalledTimes(1);
    expect(service.callsOf("GetViewerSettings").length).toBe(1);
    expect(service.callsOf("DownloadFileToTemp").map((call) => call.body.itemId)).toEqual(["1"]);
  });

  it("localises every labelled element with plain text", async () => {
    const startup = await freshStartup();
    // The returned string contains markup so that the test can tell text from HTML: the tags must
    // appear literally and create no child element.
    startup.localisePage({ getString: (key) => `<b>${key}</b>` });
    const label = document.querySelector("[data-resourceKey='DocViewer.ThumbnailHeader']");
    expect(label?.textContent).toBe("<b>DocViewer.ThumbnailHeader</b>");
    expect(label?.children.length).toBe(0);
  });

  // The first reply carries a Message, which the card shows as it is. The second has a plain text
  // body with no message to take, so the card falls back to START_FAILED_TEXT.
  it.each([
    [
      "a refused login",
      { status: 401, body: { Message: "The login is not valid." } },
      "The login is not valid.",
    ],
    ["a reply that is not JSON", { status: 200, body: "<html>" }, START_FAILED_TEXT],
  ] as const)(
    "with %s for the settings the error card shows the service's message and the controls stay dimmed",
    async (_case, answer, shownText) => {
      service.answers.GetViewerSettings = answer;
      // Stubbed so that the test can assert below that the failure is reported in the page's error
      // card and not through an alert.
      const shown = vi.spyOn(window, "alert").mockImplementation(() => {});
      const startup = await freshStartup();
      expect(document.getElementById("startLoading")).not.toBeNull();
      startup.SetParams("42", "s", "ann", "p", "http://svc.test/", "http://docs.test/");
      await settle();
      // The labels are filled in even when the start fails, so the page around the error card is
      // still readable.
      expect(document.querySelector("[data-resourceKey='DocViewer.ThumbnailHeader']")?.textContent).not.toBe(
        "",
      );
      expect(startup.startState.mainApp).toBeNull();
      expect(service.callsOf("DownloadFileToTemp")).toEqual([]);
      expect(shown).not.toHaveBeenCalled();
      const area = document.querySelector("#main-app-domain .dv-viewer-error");
      expect(area?.classList.contains("display-none")).toBe(false);
      expect(document.querySelector("#main-app-domain #spnCanvasError")?.textContent).toBe(shownText);
      const controls = [...document.querySelectorAll("#main-app-domain .dvViewerArea button")];
      // Guards the next check, which would pass on an empty list if the selector matched no
      // buttons.
      expect(controls.length).toBeGreaterThan(10);
      expect(controls.filter((control) => !control.classList.contains("disabled"))).toEqual([]);
      expect(document.getElementById("startLoading")).toBeNull();
    },
  );

  it("keeps the start-up loading box until the viewer's own loading dialog is open", async () => {
    let boxGone = false;
    const startup = await freshStartup();
    const dialog = document.querySelector<HTMLDialogElement>("#main-app-domain #documentViewerLoadingDlg");
    // Observer callbacks run as microtasks once the current script has finished, so the box and
    // the dialog may change in either order within one synchronous step, but not across an await.
    const observer = new MutationObserver(() => {
      // Whenever the box goes, the dialog must already be open: there is no empty moment.
      if (!document.getElementById("startLoading") && !boxGone) {
        boxGone = true;
        expect(dialog?.hasAttribute("open")).toBe(true);
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
    startup.SetParams("42", "s", "ann", "p", "http://svc.test/", "http://docs.test/");
    expect(document.getElementById("startLoading")).not.toBeNull();
    await settle();
    observer.disconnect();
    // Needed because a box that is never removed would leave the check inside the observer unused.
    expect(boxGone).toBe(true);
    expect(dialog?.hasAttribute("open")).toBe(true);
  });
});

describe("the start from the page's own address", () => {
  it("starts without a host call when the address names a session, without a local address", async () => {
    window.history.replaceState(
      null,
      "",
      "/viewer.html?sessionid=abc&wcfurl=http%3A%2F%2Fsvc.test%2F&docserviceurl=http%3A%2F%2Fdocs.test%2F&itemid=7&username=ann&password=pw",
    );
    service.answers.DownloadFileToTemp = { body: { DownloadFileToTempResult: { FileName: "a.pdf" } } };
    const startup = await freshStartup();
    // No reset has happened since freshStartup, so this is the same binding module. Binding again
    // swaps in a toolkit the test holds, whose loads and service host it can read afterwards.
    const binding = await import("./toolkitBinding.ts");
    const toolkit = fakeToolkit();
    binding.bindToolkit(toolkit);
    startup.startFromPage();
    await settle();
    expect(service.callsOf("GetViewerSettings")[0]?.body.loginData).toEqual({
      SessionID: "abc",
      AutoLogin: true,
      Username: "ann",
      Password: "pw",
    });
    // The document address is built from the web service address, the GetFileFromTemp operation
    // and the file name in the download reply; the document service address goes to the toolkit as
    // its host.
    expect(toolkit.loads[0]?.uri).toBe("http://svc.test/GetFileFromTemp/a.pdf");
    expect(toolkit.serviceHost).toBe("http://docs.test/");
  });

  it("waits for the host when the address names no session", async () => {
    // An item id alone must not trigger a start; the address has to name a session too.
    window.history.replaceState(null, "", "/viewer.html?itemid=7");
    const startup = await freshStartup();
    startup.startFromPage();
    await settle();
    // Only this start's own requests count: a viewer of an earlier test may still fetch its
    // annotations 500 ms after its document was set.
    expect(service.calls.filter((call) => call.operation !== "GetAnnotationsXML")).toEqual([]);
    expect(startup.startState.started).toBe(false);
  });
});

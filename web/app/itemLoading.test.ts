/*
 * Item loading is checked end to end here: a started viewer asks a fake service for an item, and
 * the tests read what reaches the page. A typical test sets the service's answer for
 * DownloadFileToTemp, starts a viewer, calls loadDocumentById and waits with settle, because the
 * reply and the document load both arrive asynchronously. The outcome is then read from the error
 * area, the loading dialog, the dimmed controls, the frame's address and the list of loads the
 * fake toolkit received. The answer must be in place before the load starts, and every test gets
 * its own fake service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NOT_DISPLAYABLE_TEXT } from "./itemLoading.ts";
import { type FakeService, installFakeService } from "./testing/fakeService.ts";
import { fakeDocument } from "./testing/fakeToolkit.ts";
import {
  alerts,
  el,
  errorAreaText,
  LOGIN,
  loadingDialogOpen,
  SERVICE_BASE,
  settle,
  startViewer,
  stopViewers,
} from "./testing/viewerPage.ts";

let service: FakeService;

beforeEach(() => {
  service = installFakeService();
});

// Viewers are stopped first, while the stubbed globals and any fake timers are still in place; the
// real ones come back afterwards.
afterEach(() => {
  stopViewers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The file model travels inside a DownloadFileToTempResult envelope, so a test for a reply without
 * a model sends a bare body instead.
 */
const fileModel = (model: Record<string, unknown>) => ({ body: { DownloadFileToTempResult: model } });

describe("loading an item", () => {
  it("without an item identifier shows the default text and asks nothing", async () => {
    const { app } = startViewer();
    // Item 0 counts as missing, just like an empty string, null or undefined. The load returns
    // before the dialog is shown or a request is made, and the text comes from the page's hidden
    // default because none is passed.
    app.loadDocumentById(0, "", "", "");
    await settle();
    expect(errorAreaText()).toBe("No file is selected to display.");
    expect(service.callsOf("DownloadFileToTemp")).toEqual([]);
    expect(loadingDialogOpen()).toBe(false);
  });

  it("asks for the temporary file with the item and the fixed flags, under the loading dialog", async () => {
    // A hanging answer keeps the request pending, so neither the success nor the error path can
    // close the dialog before it is checked.
    service.answers.DownloadFileToTemp = "hang";
    const { app } = startViewer();
    app.loadDocumentById(42, "", "", "");
    await settle();
    // loadDocumentById passes only the item and the two flags; the login is added on the way
    // through the service client.
    expect(service.callsOf("DownloadFileToTemp")[0]?.body).toEqual({
      itemId: 42,
      usePreview: false,
      withItemDetails: true,
      loginData: LOGIN,
    });
    expect(loadingDialogOpen()).toBe(true);
    expect(el("processText").textContent).toBe("Loading document...");
  });

  // The first two rows succeed as requests and end in onFileModel, where a missing model is
  // replaced by an empty one and so behaves like an empty name. The other three go through
  // onError, and a failure that yields no message falls back to the page's default text.
  it.each([
    ["a file model without a name", fileModel({ FileName: "" }), "No file is selected to display."],
    ["a reply without a file model", { body: {} }, "No file is selected to display."],
    [
      "a failure with the service's message",
      { status: 404, body: { Message: "Item 42 was not found" } },
      "Item 42 was not found",
    ],
    [
      "a failure with an empty message",
      { status: 500, body: { Message: "" } },
      "No file is selected to display.",
    ],
    [
      "a failure without a JSON body",
      { status: 502, body: "Bad gateway" },
      "No file is selected to display.",
    ],
  ])("%s shows the error area, disables the controls and closes the dialog", async (_case, answer, text) => {
    service.answers.DownloadFileToTemp = answer;
    const { app } = startViewer();
    app.loadDocumentById(42, "", "", "");
    await settle();
    expect(errorAreaText()).toBe(text);
    expect(loadingDialogOpen()).toBe(false);
    expect(el("lastPage").classList.contains("disabled")).toBe(true);
    expect(el("footerToolbar_PageNumber").classList.contains("disabled")).toBe(true);
  });

  // The fourth argument replaces the service's base address when it is not empty. The file name is
  // joined on as it is, so the space in it stays a space in the expected address.
  it.each([
    ["", `${SERVICE_BASE}GetFileFromTemp/Annual report.pdf`],
    ["http://local.test/svc/", "http://local.test/svc/GetFileFromTemp/Annual report.pdf"],
  ])(
    "loads any other file through the toolkit from the temporary-file folder (local %j)",
    async (local, uri) => {
      service.answers.DownloadFileToTemp = fileModel({
        FileName: "Annual report.pdf",
        CurrentUserName: "Ann",
      });
      const { app, toolkit } = startViewer();
      app.loadDocumentById(42, "", "", local);
      await settle();
      // The annotations address is null here, so loadDocument adds no annotationsUri, and no name
      // is passed either.
      expect(toolkit.loads).toEqual([{ uri, options: { loadEmbeddedAnnotations: false } }]);
      // The user id is the service's user name in lower case.
      expect(app.userId).toBe("ann");
    },
  );

  it.each([
    ["Building B renovation.eml", "MailMessage.html", `${SERVICE_BASE}GetModelOfMsgOrEml`],
    ["Note.msg", "MailMessage.html", `${SERVICE_BASE}GetModelOfMsgOrEml`],
    ["Opening hours & more #2.htm", "HtmlItem.html", `${SERVICE_BASE}GetFileFromTemp/`],
  ])("shows %s in the frame through %s", async (name, page, url) => {
    service.answers.DownloadFileToTemp = fileModel({ FileName: name });
    const { app, toolkit } = startViewer();
    // A local address is passed on purpose: the expected Url values show that the frame pages keep
    // using the service's own address, unlike the toolkit path.
    app.loadDocumentById(42, "", "", "http://local.test/");
    await settle();
    const frame = el<HTMLIFrameElement>("iframeViewer");
    // The base address only makes the relative src parseable. Reading the parameters decodes them,
    // so a name with & and # comes back whole only if it was encoded when the address was built.
    const address = new URL(frame.getAttribute("src") ?? "", "http://page.test/");
    expect(address.pathname).toBe(`/${page}`);
    expect(address.searchParams.get("fileName")).toBe(name);
    expect(address.searchParams.get("Url")).toBe(url);
    expect(frame.classList.contains("display-none")).toBe(false);
    expect(toolkit.loads).toEqual([]);
    expect(loadingDialogOpen()).toBe(false);
    // Loading first enables all controls and then applies the mail restrictions, so the thumbnails
    // button stays usable while the last-page button is dimmed again.
    expect(el("btnThumbnails").classList.contains("disabled")).toBe(false);
    expect(el("lastPage").classList.contains("disabled")).toBe(true);
  });

  it("recognises a .vqf item, shows nothing of it, closes the dialog and says so", async () => {
    // The name also ends in .eml, so this shows that .vqf within the name wins over the mail view.
    service.answers.DownloadFileToTemp = fileModel({ FileName: "Visitor registration.vqf.eml" });
    const { app, toolkit } = startViewer();
    app.loadDocumentById(42, "", "", "");
    await settle();
    expect(toolkit.loads).toEqual([]);
    // This kind of item returns before the frame is touched, so the frame still has its starting
    // address.
    expect(el<HTMLIFrameElement>("iframeViewer").getAttribute("src")).toBe("about:blank");
    expect(loadingDialogOpen()).toBe(false);
    expect(errorAreaText()).toBe(NOT_DISPLAYABLE_TEXT);
  });

  it("a document the toolkit cannot load ends the busy state with the load-error text", async () => {
    service.answers.DownloadFileToTemp = fileModel({ FileName: "broken.pdf" });
    const { app, toolkit } = startViewer();
    // A string queued in place of a document makes the next toolkit load fail.
    toolkit.nextDocuments.push("no objects found");
    app.loadDocumentById(42, "", "", "");
    await settle();
    expect(errorAreaText()).toBe("The document could not be loaded.");
    expect(app._isInsideBusyOperation).toBe(false);
    expect(loadingDialogOpen()).toBe(false);
  });

  it("a newer load aborts the pending request silently and keeps its own dialog open", async () => {
    let round = 0;
    service.answers.DownloadFileToTemp = () => (++round === 1 ? "hang" : "hang");
    const shown = alerts();
    const { app } = startViewer();
    app.loadDocumentById(1, "", "", "");
    await settle();
    app.loadDocumentById(2, "", "", "");
    await settle();
    // The aborted request still reaches onError, but with the status "abort" it returns before an
    // error text is written.
    expect(errorAreaText()).toBeNull();
    // The old request is aborted before the new load shows the dialog. In the reverse order, the
    // hide in the first request's onError could close the second load's dialog.
    expect(loadingDialogOpen()).toBe(true);
    expect(shown).not.toHaveBeenCalled();
    expect(service.callsOf("DownloadFileToTemp").map((call) => call.body.itemId)).toEqual([1, 2]);
  });

  it("opening the side-by-side view while the main item loads leaves the main load running", async () => {
    const signals: AbortSignal[] = [];
    service.answers.DownloadFileToTemp = () => "hang";
    // The fake service's fetch is kept and called by the wrapper, which only records the abort
    // signal of each file request on its way through.
    const fetchOfService = globalThis.fetch;
    vi.stubGlobal("fetch", (url: string, init: RequestInit) => {
      if (url.endsWith("/DownloadFileToTemp") && init.signal) signals.push(init.signal);
      return fetchOfService(url, init);
    });
    const { app } = startViewer(undefined, true, { hostPage: true });
    app.loadDocumentById(1, "", "", "");
    await settle();
    app._customPart?.sideBySideBtn_Click();
    await settle();
    expect(app.appSide?._isSideView).toBe(true);
    // The side viewer loads the main viewer's item, so the same identifier is requested twice.
    expect(service.callsOf("DownloadFileToTemp").map((call) => call.body.itemId)).toEqual([1, 1]);
    // Pending requests are stored per viewer; with one shared slot the side viewer's load would
    // have aborted the first.
    expect(signals.map((signal) => signal.aborted)).toEqual([false, false]);
    // A new load of the main viewer still aborts its own request, and only that one.
    app.loadDocumentById(2, "", "", "");
    await settle();
    // The signals are in request order: main viewer's item 1, side viewer's item 1, main viewer's
    // item 2.
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false, false]);
    app._customPart?.sideBySideBtn_Click();
  });

  it("a closed side viewer's window listeners are gone, the main viewer's stay", async () => {
    service.answers.DownloadFileToTemp = () => "hang";
    const { app } = startViewer(undefined, true, { hostPage: true });
    app._customPart?.sideBySideBtn_Click();
    // The side viewer is kept in a variable because closing the view sets appSide to null.
    const side = app.appSide!;
    app._customPart?.sideBySideBtn_Click();
    expect(app.appSide).toBeNull();
    const sideUnload = vi.spyOn(side, "onUnload");
    // The main viewer's spy is the control: it shows that a listener still bound to the window
    // does reach a spy set this late, so silence from the side viewer means its listener is gone.
    const mainUnload = vi.spyOn(app, "onUnload");
    window.dispatchEvent(new Event("unload"));
    expect(mainUnload).toHaveBeenCalledOnce();
    expect(sideUnload).not.toHaveBeenCalled();
  });

  it("writes the user and today's date into the context menu's header as the service sent the name", async () => {
    service.answers.DownloadFileToTemp = fileModel({ FileName: "a.pdf", CurrentUserName: "Ann Berg" });
    const { app } = startViewer();
    app.loadDocumentById(42, "", "", "");
    await settle();
    expect(document.querySelector(".annotationContextMenu #spnHeader")?.textContent).toMatch(
      /^Ann Berg\/\d{2}-\d{2}-\d{4}$/,
    );
    expect(app.userId).toBe("ann berg");
  });
});

describe("restrictions of an item", () => {
  const disabled = (id: string) => el<HTMLButtonElement>(id).disabled;
  // The check is limited to the main viewer's buttons. Since every() is true for an empty list,
  // the row expecting false also proves that such buttons exist.
  const objectButtonsDisabled = () =>
    Array.from(document.querySelectorAll<HTMLButtonElement>("#main-app-domain .annotationObjectBtn")).every(
      (b) => b.disabled,
    );

  // The freeze flag is applied first and the Office rule after it, so the Office result wins: a
  // frozen Office item ends up exactly like an open one, with btnDisplayHide usable again and the
  // fit and rotate buttons disabled. A missing IsFreezed counts as false.
  it.each([
    [
      "an open item",
      { IsFreezed: false },
      { objects: false, displayHide: false, clear: false, fit: false, settingsDimmed: false },
    ],
    [
      "a frozen item",
      { IsFreezed: true },
      { objects: true, displayHide: true, clear: true, fit: false, settingsDimmed: true },
    ],
    [
      "a frozen Office item",
      { IsFreezed: true, IsOfficeDocument: true },
      { objects: true, displayHide: false, clear: true, fit: true, settingsDimmed: true },
    ],
    [
      "an open Office item",
      { IsOfficeDocument: true },
      { objects: true, displayHide: false, clear: true, fit: true, settingsDimmed: true },
    ],
  ])("%s", async (_case, flags, expected) => {
    service.answers.DownloadFileToTemp = fileModel({ FileName: "a.pdf", ...flags });
    const { app } = startViewer();
    app.loadDocumentById(42, "", "", "");
    await settle();
    expect({
      objects: objectButtonsDisabled(),
      displayHide: disabled("btnDisplayHide"),
      clear: disabled("btnClearAnnotation"),
      fit: disabled("fit") && disabled("fitWidth") && disabled("actualSize") && disabled("rotateClockwise"),
      settingsDimmed: el("annotationSettings").classList.contains("disabled"),
    }).toEqual(expected);
  });

  it("page-wide controls not for mail follow a second later, unless the viewer has closed by then", async () => {
    // Only the timeout functions are faked; setImmediate stays real because the load helper below
    // relies on it to let replies arrive.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const pageControl = document.createElement("button");
    pageControl.className = "msgNotRequiredOperation";
    const { app } = startViewer();
    document.body.append(pageControl);
    const load = async (frozen: boolean) => {
      service.answers.DownloadFileToTemp = fileModel({ FileName: "a.pdf", IsFreezed: frozen });
      app.loadDocumentById(42, "", "", "");
      // Each round lets pending real work run and then fires timers already due. Advancing by 0
      // leaves the fake clock where it was, so the delay measured afterwards starts at the load.
      for (let round = 0; round < 5; round += 1) {
        await new Promise((done) => setImmediate(done));
        await vi.advanceTimersByTimeAsync(0);
      }
    };
    const dimmed = () => pageControl.classList.contains("disabled");

    await load(true);
    // The delayed step is due at 1000 ms: at 990 the control is untouched, and 10 ms later it is
    // dimmed.
    await vi.advanceTimersByTimeAsync(990);
    expect(dimmed()).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(dimmed()).toBe(true);

    await load(true);
    // The second load enables the controls at once, clearing the dimming left by the first, so a
    // late step would be visible as a change.
    expect(dimmed(), "a new item's controls start usable").toBe(false);
    stopViewers();
    await vi.advanceTimersByTimeAsync(1000);
    expect(dimmed(), "a closed viewer's late step changes nothing").toBe(false);
  });
});

describe("the loading dialog and the busy state", () => {
  it("stays open while the document loads and closes when it is set up", async () => {
    service.answers.DownloadFileToTemp = fileModel({ FileName: "a.pdf" });
    const { app, toolkit } = startViewer();
    let release: (value: unknown) => void = () => {};
    // The toolkit's load is replaced by a promise the test resolves itself. The release function
    // is real only once the viewer has called this, hence the settle before it is used.
    toolkit.documentFactory.loadFromUri = (() => new Promise((done) => (release = done))) as never;
    app.loadDocumentById(42, "", "", "");
    await settle();
    expect(app._isInsideBusyOperation).toBe(true);
    expect(loadingDialogOpen()).toBe(true);
    release(fakeDocument());
    await settle();
    expect(app._isInsideBusyOperation).toBe(false);
    expect(loadingDialogOpen()).toBe(false);
  });
});

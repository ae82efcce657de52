import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AboutDlg, PRODUCT_TITLE } from "./AboutDlg.ts";
import { DocumentViewerOptionsDlg, type OptionsDocumentViewer } from "./DocumentViewerOptionsDlg.ts";
import { ParsePageLinksDlg } from "./ParsePageLinksDlg.ts";

const appdomain = "#main-app-domain ";
const inDomain = <T extends HTMLElement = HTMLElement>(id: string) =>
  document.querySelector<T>(`${appdomain}#${id}`) as T;
const isOpen = (id: string) => inDomain(id).hasAttribute("open");
const pressEscape = (id: string) => inDomain(id).dispatchEvent(new Event("cancel", { cancelable: true }));

beforeEach(() => {
  document.body.innerHTML =
    '<div id="main-app-domain" class="app-domain"></div><div id="side-app-domain" class="app-domain"></div>';
});

afterEach(() => vi.restoreAllMocks());

describe("page-links parsing dialog", () => {
  function opened(limit = 200) {
    const dialog = new ParsePageLinksDlg(appdomain);
    const answers: { confirm: boolean; remember: boolean }[] = [];
    dialog.closed = () => answers.push({ confirm: dialog.confirm, remember: dialog.rememberMyDecision });
    dialog.show(limit);
    return { dialog, answers };
  }

  it("puts the limit between the two fixed pieces of the question", () => {
    opened(200);
    expect(inDomain("parsePageLinksMsg").textContent).toBe(
      "This document has more than 200 pages and may contain internal links between the pages. Parsing these links could be a time consuming operation. Do you want to automatically parse these links from these types of documents?",
    );
    expect(isOpen("parsePageLinksDialog")).toBe(true);
  });

  it.each([
    {
      rule: "Yes with the box ticked",
      close: () => inDomain("parsePageLinksDlg_Yes").click(),
      tick: true,
      confirm: true,
    },
    { rule: "No", close: () => inDomain("parsePageLinksDlg_No").click(), tick: false, confirm: false },
    {
      rule: "Escape at the first opening",
      close: () => pressEscape("parsePageLinksDialog"),
      tick: false,
      confirm: false,
    },
  ])("reports one closing with the answer: $rule", ({ close, tick, confirm }) => {
    const { answers } = opened();
    inDomain<HTMLInputElement>("rememberMyDecision").checked = tick;
    close();
    expect(answers).toEqual([{ confirm, remember: tick }]);
    expect(isOpen("parsePageLinksDialog")).toBe(false);
  });

  it("forgets an earlier Yes at the next opening, so a dismissal reports No", () => {
    const { dialog, answers } = opened();
    inDomain("parsePageLinksDlg_Yes").click();
    dialog.show(200);
    pressEscape("parsePageLinksDialog");
    expect(answers.map((a) => a.confirm)).toEqual([true, false]);
  });

  it("closes without a callback and calls nothing", () => {
    const dialog = new ParsePageLinksDlg(appdomain);
    dialog.show(10);
    inDomain("parsePageLinksDlg_Yes").click();
    expect(isOpen("parsePageLinksDialog")).toBe(false);
    expect(dialog.confirm).toBe(true);
  });
});

describe("about box", () => {
  it("shows the product's title, written once, in its own app domain", () => {
    new AboutDlg(appdomain).show();
    new AboutDlg("#side-app-domain ");
    expect(inDomain("demoName").textContent).toBe(PRODUCT_TITLE);
    expect(isOpen("aboutDialog")).toBe(true);
    expect(document.querySelectorAll("#demoName")).toHaveLength(2);
  });
});

describe("viewer options dialog", () => {
  function viewerWith(thumbnails: boolean): OptionsDocumentViewer {
    return {
      view: { imageViewer: { numberOfWorkers: 4 } },
      thumbnails: thumbnails
        ? { imageViewer: { numberOfWorkers: 2 }, useGrids: true, gridPixelSize: 160 }
        : null,
    };
  }
  function handedOver(thumbnails = true) {
    const dialog = new DocumentViewerOptionsDlg(appdomain);
    const viewer = viewerWith(thumbnails);
    dialog.documentViewer = viewer;
    dialog.show();
    return { dialog, viewer };
  }
  const type = (id: string, text: string) => {
    const input = inDomain<HTMLInputElement>(id);
    input.value = text;
    input.dispatchEvent(new Event("change"));
    return input.value;
  };

  it("fills the inputs from the viewer, the pixel size enabled with the grids", () => {
    handedOver();
    expect(
      ["viewNumberOfWorkers", "thumbnailsNumberOfWorkers", "pixelSize"].map(
        (id) => inDomain<HTMLInputElement>(id).value,
      ),
    ).toEqual(["4", "2", "160"]);
    expect(inDomain<HTMLInputElement>("useGrids").checked).toBe(true);
    expect(inDomain<HTMLInputElement>("pixelSize").disabled).toBe(false);
  });

  it.each([
    // Worker counts run from 1 to 16: beyond that only queues and memory grow.
    { id: "viewNumberOfWorkers", entry: "0", shown: "4" },
    { id: "viewNumberOfWorkers", entry: "-3", shown: "4" },
    { id: "viewNumberOfWorkers", entry: "", shown: "4" },
    { id: "viewNumberOfWorkers", entry: "abc", shown: "4" },
    { id: "viewNumberOfWorkers", entry: "17", shown: "4" },
    { id: "viewNumberOfWorkers", entry: "100000", shown: "4" },
    { id: "viewNumberOfWorkers", entry: "16", shown: "16" },
    { id: "viewNumberOfWorkers", entry: "2.7", shown: "2.7" },
    { id: "thumbnailsNumberOfWorkers", entry: "0", shown: "2" },
    { id: "thumbnailsNumberOfWorkers", entry: "12px", shown: "12px" },
    { id: "pixelSize", entry: "4000", shown: "4000" },
    { id: "pixelSize", entry: "4001", shown: "160" },
    { id: "pixelSize", entry: "0", shown: "160" },
  ])("$id: the entry $entry shows $shown", ({ id, entry, shown }) => {
    handedOver();
    expect(type(id, entry)).toBe(shown);
  });

  it("writes the entries on OK, read as whole numbers, the pixel size also while disabled", () => {
    const { viewer } = handedOver();
    type("viewNumberOfWorkers", "2.7");
    type("thumbnailsNumberOfWorkers", "12px");
    type("pixelSize", "90");
    inDomain<HTMLInputElement>("useGrids").click();
    expect(inDomain<HTMLInputElement>("pixelSize").disabled).toBe(true);
    inDomain("DocumentViewerOptionsDlg_OK").click();
    expect(viewer.view.imageViewer.numberOfWorkers).toBe(2);
    expect(viewer.thumbnails).toEqual({
      imageViewer: { numberOfWorkers: 12 },
      useGrids: false,
      gridPixelSize: 90,
    });
    expect(isOpen("DocumentViewerOptionsDialog")).toBe(false);
  });

  it("holds an entry set without a change event to the same bounds at OK", () => {
    const { viewer } = handedOver();
    inDomain<HTMLInputElement>("viewNumberOfWorkers").value = "100000";
    inDomain("DocumentViewerOptionsDlg_OK").click();
    expect(viewer.view.imageViewer.numberOfWorkers).toBe(4);
  });

  it("disables and empties the thumbnail controls without a thumbnail area, and OK sets only the view", () => {
    const { viewer } = handedOver(false);
    for (const id of ["thumbnailsNumberOfWorkers", "pixelSize"]) {
      expect(inDomain<HTMLInputElement>(id).disabled).toBe(true);
      expect(inDomain<HTMLInputElement>(id).value).toBe("");
    }
    expect(inDomain<HTMLInputElement>("useGrids").disabled).toBe(true);
    type("viewNumberOfWorkers", "3");
    inDomain("DocumentViewerOptionsDlg_OK").click();
    expect(viewer).toEqual({ view: { imageViewer: { numberOfWorkers: 3 } }, thumbnails: null });
  });

  it("shows abandoned entries again at the next opening", () => {
    const { dialog } = handedOver();
    type("viewNumberOfWorkers", "5");
    pressEscape("DocumentViewerOptionsDialog");
    dialog.show();
    expect(inDomain<HTMLInputElement>("viewNumberOfWorkers").value).toBe("5");
  });
});

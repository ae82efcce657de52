import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { composeHostPage, readSlots } from "./hostPageComposer.ts";

const viewerHtml = readFileSync(resolve(process.cwd(), "web/viewer.html"), "utf8");
const hostHtml = readFileSync(resolve(process.cwd(), "web/DemoHost.html"), "utf8");

function parse(html: string): Document {
  return new DOMParser().parseFromString(html, "text/html");
}

// The controls that only a page around the viewer holds: the view part's role maps (rotation to
// the left, zoom buttons and list, text tools, toggles, details line, printing, the find panel),
// the bookmarks tab, the side-by-side and capture tools.
const HOST_ONLY_CONTROLS = [
  "rotateCounterClockwise",
  "viewTab_ZoomIn",
  "viewTab_ZoomOut",
  "btnCopyText",
  "btnTextExtract",
  "zoomValues",
  "currentZoomValue",
  "chkDisplaySearchBar",
  "chkDisplayAnnotationToolbar",
  "chkExtendAnnotationToolbar",
  "chkDisplayDetail",
  "itemDetails",
  "itemDetailsSpan",
  "footerToolbar_PrintItem",
  "findTextPanel",
  "textToFind",
  "findPrevious",
  "findNext",
  "closeFindPanel",
  "matchCase",
  "wholeWordsOnly",
  "findInCurrentPageOnly",
  "clearSelection",
  "bookmarksTabBtn",
  "btnSideBySide",
  "btnSideBySideSync",
  "btnItemCompare",
  "btnItemNote",
  "printSelectionCropCanvas",
  "grabSnapShotCropCanvas",
  "btnCopyImageOfCurrentPage",
];

// What the device page holds of the view part.
const DEVICE_CONTROLS = [
  "firstPage",
  "pageTab_PreviousPage",
  "footerToolbar_PageNumber",
  "pageCount",
  "pageTab_NextPage",
  "lastPage",
  "btnFooterSetting",
  "actualSize",
  "fit",
  "fitWidth",
  "rotateClockwise",
  "canvasToolbar",
];

describe("demo host page", () => {
  const host = parse(composeHostPage(viewerHtml, hostHtml));
  const device = parse(viewerHtml);
  const inDomain = (doc: Document, id: string) => doc.querySelector(`#main-app-domain #${id}`) !== null;

  it.each(HOST_ONLY_CONTROLS)("holds %s inside the app domain; the device page does not", (id) => {
    expect(inDomain(host, id)).toBe(true);
    expect(device.getElementById(id)).toBeNull();
  });

  it.each(DEVICE_CONTROLS)("keeps the device page's %s, once", (id) => {
    expect(inDomain(host, id)).toBe(true);
    expect(host.querySelectorAll(`[id="${id}"]`)).toHaveLength(1);
  });

  it("gives every element one id, as the viewer's lookups need", () => {
    const ids = [...host.querySelectorAll("[id]")].map((element) => element.id);
    expect(ids.filter((id, index) => ids.indexOf(id) !== index)).toEqual([]);
  });

  it("keeps the host's own dialogs outside the app domain, the page's first, and the zoom list's first option", () => {
    for (const id of ["NoItemsModal", "hostPrintDialog", "hostPopup"]) {
      expect(host.getElementById(id)).not.toBeNull();
      expect(inDomain(host, id)).toBe(false);
    }
    expect(host.querySelector("#zoomValues option")?.id).toBe("currentZoomValue");
    expect(host.querySelector("#thumbnailsBookmarksPanel .panel-tabs #bookmarksTabBtn")).not.toBeNull();
  });

  it("runs the host's entry instead of the viewer's, with the viewer's styles and its own", () => {
    const sources = (doc: Document) =>
      [...doc.querySelectorAll("script")].map((script) => script.getAttribute("src"));
    expect(sources(device)).toContain("./app/main.ts");
    expect(sources(host)).toEqual(
      sources(device).map((source) => (source === "./app/main.ts" ? "./demohost/main.ts" : source)),
    );
    const styles = [...host.querySelectorAll('link[rel="stylesheet"]')].map((link) =>
      link.getAttribute("href"),
    );
    expect(styles).toEqual(["./resources/css/viewer.css", "./demohost/demoHost.css"]);
    expect(host.title).toContain("demo host");
  });

  it.each([
    {
      rule: "a slot without a place",
      host: '<template data-slot="nowhere"><b>x</b></template>',
      error: 'slot "nowhere" has no place',
    },
    {
      rule: "a slot given twice",
      host: '<template data-slot="header">a</template><template data-slot="header">b</template>',
      error: 'slot "header" is given twice',
    },
  ])("refuses $rule", ({ host: source, error }) => {
    expect(() => composeHostPage(viewerHtml, source)).toThrow(error);
  });

  it("refuses a viewer page that has lost a slot's place", () => {
    const withoutToolbar = viewerHtml.replace('<div id="canvasToolbar"', '<div id="otherToolbar"');
    expect(() => composeHostPage(withoutToolbar, '<template data-slot="header">x</template>')).toThrow(
      'the place of slot "header"',
    );
  });

  it("reads each slot's markup whole", () => {
    expect([...readSlots(hostHtml).keys()]).toEqual(
      expect.arrayContaining([
        "header",
        "viewer-overlay",
        "panel-tabs",
        "footer",
        "footer-line",
        "host-dialogs",
      ]),
    );
  });
});

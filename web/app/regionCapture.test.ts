/*
 * Exercises region capture in jsdom against a hand-made viewer and a few toolbar buttons. Each
 * test calls setUp, which rebuilds the page markup before creating the capture, then presses
 * buttons or links and reads the result from classes, links and the widget. Alerts are stubbed
 * before each test because errors are reported through them, and stubs, spies and markup are
 * cleared afterwards. The last groups check the address, blob and download functions without a
 * capture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { customToolbarUI } from "./customPartMaps.ts";
import {
  dataURItoBlob,
  downloadPicture,
  pageImageAddress,
  RegionCapture,
  SNAPSHOT_FILE_NAME,
  TOO_LARGE_TEXT,
} from "./regionCapture.ts";
import type { DocumentViewer } from "./toolkit.ts";

/**
 * The trailing space matters: selectors are built by appending to this prefix, and without it
 * "#main-app-domain.rect-selection" would look for one element that has both the id and the class.
 */
const domain = "#main-app-domain ";

/** A view showing one page of `image` pixels in bounds of `bounds` view pixels. */
function fakeViewer(
  image: { width: number; height: number },
  bounds = { x: 0, y: 0, width: 500, height: 700 },
) {
  // This canvas is never placed in the page, and jsdom reports zero rectangles anyway, so the
  // offset between canvas and container is 0 and the given bounds reach the clamp unshifted.
  const foregroundCanvas = document.createElement("canvas");
  // The size appears twice because the cut is planned from the viewer's image size but drawn with
  // the active item's.
  const imageViewer = {
    activeItem: {
      imageUrl: "http://docs/api/documents/d1/pages/1/GetSvg",
      imageElement: null,
      imageSize: image,
    },
    imageSize: image,
    viewBounds: bounds,
    rotationAngle: 0,
    foregroundCanvas,
  };
  return { view: { imageViewer } } as unknown as DocumentViewer;
}

/**
 * Passing null keeps null, since a default parameter replaces only undefined. That is how a test
 * asks for a capture with no document viewer.
 */
function setUp(viewer: DocumentViewer | null = fakeViewer({ width: 800, height: 1000 })) {
  document.body.innerHTML = `<div id="main-app-domain">
    <button id="printSelectionCropCanvas"></button><button id="grabSnapShotCropCanvas"></button>
    <button id="btnCopyImageOfCurrentPage" data-download="page-3.png"></button>
    <div id="imageViewerContainer"><div id="imageViewerDiv"></div></div></div>`;
  const singlePage = vi.fn();
  const capture = new RegionCapture(
    { _appDomain: domain, documentViewer: viewer },
    customToolbarUI(domain),
    singlePage,
  );
  return { capture, singlePage };
}

const checked = (id: string) => document.getElementById(id)!.classList.contains("checked");
/**
 * Each selection creates the links of both modes and merely hides the other mode's pair, so
 * presence in the page proves nothing and the display style has to be read. The roles come back in
 * document order.
 */
const shownLinks = () =>
  [...document.querySelectorAll<HTMLElement>(".rect-selection a")]
    .filter((link) => link.style.display === "block")
    .map((link) => link.dataset.role);

beforeEach(() => {
  // Error texts end up in window.alert when the host offers no handler, so the stub lets tests
  // read them.
  vi.stubGlobal("alert", vi.fn());
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

describe("selection modes", () => {
  it("each mode button switches its own mode on and off, and a press of the other switches over", () => {
    const { capture, singlePage } = setUp();
    // The steps share one capture, so each press starts from the state the previous one left:
    // print on, off, on again, over to screenshot, then off. The third press matters because the
    // remembered mode is still print while the widget is gone, and it must start a new selection.
    const steps: [() => void, { print: boolean; shot: boolean; widget: boolean; links: string[] }][] = [
      [
        () => capture.printSelection_Click(),
        { print: true, shot: false, widget: true, links: ["printSelection", "cancelPrint"] },
      ],
      [() => capture.printSelection_Click(), { print: false, shot: false, widget: false, links: [] }],
      [
        () => capture.printSelection_Click(),
        { print: true, shot: false, widget: true, links: ["printSelection", "cancelPrint"] },
      ],
      [
        () => capture.grabScreenShot_Click(),
        { print: false, shot: true, widget: true, links: ["grabSnapShot", "cancelSnapShot"] },
      ],
      [() => capture.grabScreenShot_Click(), { print: false, shot: false, widget: false, links: [] }],
    ];
    for (const [press, state] of steps) {
      press();
      expect({
        print: checked("printSelectionCropCanvas"),
        shot: checked("grabSnapShotCropCanvas"),
        widget: capture.widget !== null,
        links: shownLinks(),
      }).toEqual(state);
      // Counting layers catches a switch that adds the second mode's layer without removing the
      // first one.
      expect(document.querySelectorAll(".rect-selection-layer")).toHaveLength(state.widget ? 1 : 0);
    }
    expect(singlePage).toHaveBeenCalled();
  });

  it("a cancel link takes the selection away and unchecks its mode button", () => {
    const { capture } = setUp();
    capture.grabScreenShot_Click();
    const cancel = document.querySelector<HTMLAnchorElement>(
      '.rect-selection a[data-role="cancelSnapShot"]',
    )!;
    // The click runs through the link's own listener, so it also covers the wiring from role to
    // mode button.
    cancel.click();
    expect(capture.widget).toBeNull();
    expect(checked("grabSnapShotCropCanvas")).toBe(false);
    expect(document.querySelector(".rect-selection-layer")).toBeNull();
  });

  it("the screenshot links download under the name snapshot.png", () => {
    setUp().capture.grabScreenShot_Click();
    const save = document.querySelector<HTMLAnchorElement>('.rect-selection a[data-role="grabSnapShot"]')!;
    expect(save.getAttribute("download")).toBe(SNAPSHOT_FILE_NAME);
    expect(SNAPSHOT_FILE_NAME).toBe("snapshot.png");
    // getAttribute returns the relative path as written, where the src property would give a
    // resolved absolute address.
    expect(save.querySelector("img")?.getAttribute("src")).toBe("resources/images/icons/currentsnapshot.png");
  });

  it("a completed selection is kept inside the page image and remembered", () => {
    const { capture } = setUp(
      fakeViewer({ width: 800, height: 1000 }, { x: 20.4, y: 10, width: 300, height: 400 }),
    );
    // The mode has to be on first, because without a widget a completed selection is ignored.
    capture.printSelection_Click();
    // jsdom lays nothing out: the widget keeps what fits its zero-sized layer, so read the clamp
    // from what it was asked to set.
    const set = vi.spyOn(capture.widget!, "setSelection");
    capture.resizeSelection({ left: 5, top: 50, right: 900, bottom: 100, width: 895, height: 50 });
    // The image spans 20.4 to 320.4 across and 10 to 410 down. So left 5 moves to 20 and right 900
    // to 320 in whole pixels, while 50 and 100 already lie inside and stay.
    expect(set).toHaveBeenCalledWith(20, 50, 320, 100);
  });
});

describe("pictures", () => {
  it("a page too large for a canvas is reported and nothing is made", () => {
    const { capture } = setUp(fakeViewer({ width: 20000, height: 1000 }));
    const callback = vi.fn();
    // No waiting is needed: the size is checked before any picture is loaded, so the alert has
    // already been raised when the call returns.
    capture.getCropedImageCopy(callback, false);
    expect(window.alert).toHaveBeenCalledWith(TOO_LARGE_TEXT);
    expect(callback).not.toHaveBeenCalled();
  });

  it("nothing happens without a current page or without a callback function", () => {
    const fetchSpy = vi.fn();
    vi.stubGlobal("fetch", fetchSpy);
    // An absent viewer and a callback that is not a function are separate guards, hence the two
    // calls. A capture that passed them would call fetch before returning, so the check can follow
    // at once.
    setUp(null).capture.getCropedImageCopy(vi.fn(), false);
    setUp().capture.getCropedImageCopy("not a function" as never, false);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // The query is dropped so that the page arrives at full resolution instead of the 300 by 400
  // preview. Null means there is no service address to fetch, and the capture then falls back on
  // the picture already on screen.
  it.each([
    ["http://docs/api/documents/d1/pages/1/GetSvg", "http://docs/api/documents/d1/pages/1/GetImage"],
    [
      "http://docs/api/documents/d1/pages/1/GetImage?width=300&height=400",
      "http://docs/api/documents/d1/pages/1/GetImage",
    ],
    ["blob:http://docs/123", null],
    [null, null],
  ])("the page image of %s is fetched from %s", (shown, fetched) => {
    expect(pageImageAddress(shown)).toBe(fetched);
  });
});

describe("dataURItoBlob", () => {
  // Only the first comma separates header from payload, so "a,b%20c" keeps its own comma. The type
  // stops at the first semicolon, which drops the charset, and "data:,x" has an empty type. The
  // last row checks that 0x89 stays a single byte; encoded as UTF-8 text it would become two.
  it.each([
    ["data:text/plain;base64,aGk=", "text/plain", [104, 105]],
    ["data:text/plain,a,b%20c", "text/plain", [97, 44, 98, 32, 99]],
    ["data:image/svg+xml;charset=utf-8,%3Csvg%2F%3E", "image/svg+xml", [...Buffer.from("<svg/>")]],
    ["data:,x", "", [120]],
    ["data:image/png;base64,iVBORw0KGgo=", "image/png", [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ])("%s is a blob of type %j", async (uri, type, bytes) => {
    const blob = dataURItoBlob(uri);
    expect(blob.type).toBe(type);
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual(bytes);
  });
});

describe("downloadPicture", () => {
  it("clicks an unplaced link named after the file with an object address of the picture", () => {
    const created = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:x");
    vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    // Mocking the prototype keeps the click from navigating and records the link as the call's
    // context. That is the only way to reach it, since the function neither returns the link nor
    // adds it to the page.
    const dispatched = vi.spyOn(HTMLAnchorElement.prototype, "dispatchEvent").mockReturnValue(true);
    downloadPicture("data:image/png;base64,aGk=", "snapshot.png");
    const link = dispatched.mock.contexts[0] as HTMLAnchorElement;
    expect((dispatched.mock.calls[0]![0] as MouseEvent).type).toBe("click");
    expect(link.download).toBe("snapshot.png");
    expect(link.href).toBe("blob:x");
    expect(link.isConnected).toBe(false);
    // The type comes from the data address header, so the string was converted to a blob before
    // its object address was made.
    expect((created.mock.calls[0]![0] as Blob).type).toBe("image/png");
  });
});

/*
 * Pins down the viewer's small helper functions, mostly as tables that pair an input with its
 * exact expected output. Only the angle table starts a viewer, so only that group runs the shared
 * viewer cleanup after its tests. The error-report test swaps browser globals and puts them back
 * itself, while the remaining groups pass plain values in and compare what comes back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { chooseDisplay, framePageAddress } from "./displayChoice.ts";
import { operationErrorText, showGenericError } from "./errorReport.ts";
import { linkTooltipText } from "./links.ts";
import { interpolationModeFor, pagesToFetch } from "./pageText.ts";
import { annotationsPageSizeRecord, pageSizeRecord } from "./records.ts";
import { cleanUpViewerTest, installPdfItemService, startViewer } from "./testing/viewerPage.ts";
import { readPageNumber, zoomForListValue, zoomPercentText } from "./ViewPart.ts";
import { pagingStep } from "./viewToggles.ts";

describe("ImageAngle", () => {
  afterEach(cleanUpViewerTest);

  // Whatever the number of turns, the reading lands in 0 to 270 for these quarter turns: 450 - 360
  // = 90, and -450 + 720 = 270.
  it.each([
    [0, 0],
    [360, 0],
    [-90, 270],
    [450, 90],
    [90, 90],
    [-450, 270],
  ])("a view turned by %d degrees reads as %d", (angle, expected) => {
    installPdfItemService();
    const { app, viewer } = startViewer();
    viewer.imageViewer.rotationAngle = angle;
    // Adding 0 turns a negative zero into plain zero. toBe compares with Object.is, which tells
    // the two apart, so a remainder such as -0 would otherwise fail against 0.
    expect(app.ImageAngle() + 0).toBe(expected);
  });
});

describe("display choice by file name", () => {
  // The rows fix precedence as well as endings. A mail ending counts anywhere in the name, so
  // "x.msg.pdf" is mail and "mail.eml.htm" is mail rather than html, yet ".vqf" beats mail in
  // "form.vqf.eml". Matching is case-sensitive: upper-case names fall through to the toolkit.
  it.each([
    ["report.pdf", "toolkit"],
    ["scan.tiff", "toolkit"],
    ["letter.eml", "mail"],
    ["letter.msg", "mail"],
    ["letter.emlx", "mail"],
    ["x.msg.pdf", "mail"],
    ["page.htm", "html"],
    ["page.html", "html"],
    ["PAGE.HTM", "toolkit"],
    ["LETTER.EML", "toolkit"],
    ["form.vqf", "none"],
    ["form.vqf.eml", "none"],
    ["mail.eml.htm", "mail"],
  ])("%s → %s", (name, display) => {
    expect(chooseDisplay(name)).toBe(display);
  });

  it("encodes both frame parameters as address components", () => {
    // The name and address hold the characters that would break a query: a bare "&" would end the
    // parameter early and a bare "#" would start the fragment.
    const address = framePageAddress("MailMessage", "a & b #1.eml", "http://svc/x?y=1&z=2");
    expect(address).toBe(
      "MailMessage.html?fileName=a%20%26%20b%20%231.eml&Url=http%3A%2F%2Fsvc%2Fx%3Fy%3D1%26z%3D2",
    );
    // Reading the query back shows that encoding happens exactly once, since a doubly encoded
    // value would still contain percent signs here.
    const query = new URLSearchParams(address.split("?")[1]);
    expect(query.get("fileName")).toBe("a & b #1.eml");
    expect(query.get("Url")).toBe("http://svc/x?y=1&z=2");
  });
});

describe("page-size records", () => {
  it("cuts every size to its whole-number part", () => {
    // 1275.9 has to become 1275. Rounding would give 1276, so this row tells cutting apart from
    // rounding.
    expect(pageSizeRecord({ width: 612.75, height: 792 }, { width: 1275.9, height: 1650.2 })).toEqual({
      ContainerWidth: 612,
      ContainerHeight: 792,
      Width: 1275,
      Height: 1650,
    });
  });

  it("the fetch adds the page count and the document service's identifier", () => {
    // The first four fields come from the same cutting as the plain record (612.5 becomes 612);
    // the count and identifier are added on top.
    expect(
      annotationsPageSizeRecord({ width: 612.5, height: 792 }, { width: 1275.9, height: 1650 }, 3, "doc-9"),
    ).toEqual({
      ContainerWidth: 612,
      ContainerHeight: 792,
      Width: 1275,
      Height: 1650,
      PageCount: 3,
      DocServiceDocumentId: "doc-9",
    });
  });
});

describe("view part helpers", () => {
  // Named fits carry their own size mode with a scale of 1, while a percentage uses mode 0 and a
  // fraction, so "75%" gives 0.75. Text that is neither, including an empty value, gives undefined
  // rather than a default zoom.
  it.each([
    ["Actual Size", { sizeMode: 1, scaleFactor: 1 }],
    ["Fit Page", { sizeMode: 3, scaleFactor: 1 }],
    ["Fit Width", { sizeMode: 4, scaleFactor: 1 }],
    ["Fit Height", { sizeMode: 5, scaleFactor: 1 }],
    ["75%", { sizeMode: 0, scaleFactor: 0.75 }],
    ["150%", { sizeMode: 0, scaleFactor: 1.5 }],
    ["", undefined],
    ["wide", undefined],
  ])("zoom list value %j → %j", (value, zoom) => {
    expect(zoomForListValue(value)).toEqual(zoom);
  });

  // Leading digits are enough, so "2x" reads as 2. There is no range check at this point: "-1"
  // comes back as -1, and text without a number gives NaN, which toBe matches because Object.is
  // treats NaN as equal to itself.
  it.each([
    ["3", 3],
    ["2x", 2],
    ["  4", 4],
    ["-1", -1],
    ["abc", Number.NaN],
    ["", Number.NaN],
  ])("page box %j reads %d", (text, page) => {
    expect(readPageNumber(text)).toBe(page);
  });

  // 0.755 shows as 76%, so the percentage is rounded and not cut to 75%.
  it.each([
    [1.5, "150%"],
    [0.755, "76%"],
    [1, "100%"],
  ])("scale %d shows %s", (scale, text) => {
    expect(zoomPercentText(scale)).toBe(text);
  });

  // A page turns within 5 pixels of an edge. At the bottom the furthest scroll position is 500 -
  // 100 = 400, so 395 turns to the next page and 394 does not; at the top 5 turns back and 6 does
  // not. A page that fits its window (500 of 500) is at its bottom edge from the start, so one
  // step down already turns it.
  it.each([
    [-1, { scrollTop: 3, clientHeight: 100, scrollHeight: 500 }, "previous"],
    [-1, { scrollTop: 40, clientHeight: 100, scrollHeight: 500 }, null],
    [-1, { scrollTop: 5, clientHeight: 100, scrollHeight: 500 }, "previous"],
    [-1, { scrollTop: 6, clientHeight: 100, scrollHeight: 500 }, null],
    // a step without a vertical part (sideways) turns no page, at either edge
    [0, { scrollTop: 0, clientHeight: 100, scrollHeight: 500 }, null],
    [0, { scrollTop: 0, clientHeight: 500, scrollHeight: 500 }, null],
    [1, { scrollTop: 395, clientHeight: 100, scrollHeight: 500 }, "next"],
    [1, { scrollTop: 394, clientHeight: 100, scrollHeight: 500 }, null],
    [1, { scrollTop: 396, clientHeight: 100, scrollHeight: 500 }, "next"],
    [1, { scrollTop: 200, clientHeight: 100, scrollHeight: 500 }, null],
    [1, { scrollTop: 0, clientHeight: 500, scrollHeight: 500 }, "next"],
  ])("wheel step %d at %j turns to %j", (delta, scroll, step) => {
    expect(pagingStep(delta, scroll)).toBe(step);
  });
});

describe("error report", () => {
  // The spacing is part of the expected text: 'getPage ' keeps a trailing space and
  // 'loadingBookmarks' has none. Operation 22 gets a label built from its number.
  it.each([
    [4, true, "boom", "Error in 'getPage ' Post-operation. \nboom"],
    [21, false, "x", "Error in 'loadingBookmarks' Pre-operation. \nx"],
    [22, true, "y", "Error in 'operation 22 ' Post-operation. \ny"],
  ])("operation %d (after: %s)", (operation, isAfter, message, text) => {
    expect(operationErrorText(operation, isAfter, message)).toBe(text);
  });

  it("goes to the host's OnException when there is one, else to an alert", () => {
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    showGenericError("plain");
    expect(alert).toHaveBeenCalledWith("plain");
    const onException = vi.fn();
    // The handler is set between two calls of the same function, so it must be looked up at the
    // time of the error and not when the module loads.
    (globalThis as { OnException?: unknown }).OnException = onException;
    showGenericError("to host");
    expect(onException).toHaveBeenCalledWith({}, { message: "to host" });
    // The count is still one from the first call, which shows that the host's handler replaces the
    // alert instead of adding to it.
    expect(alert).toHaveBeenCalledTimes(1);
    // The handler lives on the global object, so leaving it there would divert errors in tests
    // that run later in this file.
    delete (globalThis as { OnException?: unknown }).OnException;
    alert.mockRestore();
  });
});

describe("links", () => {
  // The mail prefix is added only to a bare address with a dotted domain: "user@localhost" stays
  // as it is, and an existing "mailto:" is not doubled. Markup comes back verbatim as text, and an
  // empty value gives no tooltip.
  it.each([
    [{ type: 0, value: "first.last@my-host.com" }, "mailto:first.last@my-host.com"],
    [{ type: 0, value: "user@localhost" }, "user@localhost"],
    [{ type: 0, value: "mailto:a@b.com" }, "mailto:a@b.com"],
    [{ type: 0, value: "<b>x</b>" }, "<b>x</b>"],
    [{ type: 1, target: { pageNumber: 7 } }, "Goto page 7"],
    [{ type: 0, value: "" }, undefined],
  ])("tooltip of %j is %j", (link, text) => {
    expect(linkTooltipText(link)).toBe(text);
  });
});

describe("page text and interpolation", () => {
  // Page 0 asks for all pages and skips those that already have text. A specific page is fetched
  // even when its text is present, as 4 is here.
  it("fetches, for all pages, those without text in rising order", () => {
    const withText = new Set([2, 4]);
    expect(pagesToFetch(0, 5, (page) => withText.has(page))).toEqual([1, 3, 5]);
    expect(pagesToFetch(4, 5, () => true)).toEqual([4]);
    expect(pagesToFetch(0, 3, () => true)).toEqual([]);
  });

  // One bit per pixel gives mode 1 and 24 bits give mode 2, but SVG or element display overrides
  // the depth with 0. The cast lets a bare depth stand in for a whole document.
  it.each([
    [1, false, false, 1],
    [24, false, false, 2],
    [24, true, false, 0],
    [24, false, true, 0],
  ])("bits %d, svg %s, elements %s → mode %d", (bits, isSvg, elements, mode) => {
    expect(interpolationModeFor({ defaultBitsPerPixel: bits } as never, isSvg, elements)).toBe(mode);
  });

  // The fourth argument lifts the override for page elements, so depth decides again; SVG still
  // gives 0.
  it.each([
    [1, false, 1],
    [24, false, 2],
    [24, true, 0],
  ])(
    "in Internet Explorer or the old Edge page elements too: bits %d, svg %s → mode %d",
    (bits, isSvg, mode) => {
      expect(interpolationModeFor({ defaultBitsPerPixel: bits } as never, isSvg, true, true)).toBe(mode);
    },
  );

  it("no document gets none", () => {
    expect(interpolationModeFor(null, false, false)).toBe(0);
  });
});

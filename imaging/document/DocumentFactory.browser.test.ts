/*
 * Runs document loading, decryption and bookmarks in a browser against a document service reached
 * through the harness, so the expected numbers are those of the sample files it serves. Some tests
 * read only the facts of the loaded document. Others hand it to a viewer and read the harness's
 * log, where an operation leaves a before and an after entry, so both the order and the nesting of
 * operations can be checked. Expected failures are caught into values, which lets one test look at
 * an error's class, code and status together.
 */
import { describe, expect, it } from "vitest";
import { inches } from "../core/units.ts";
import {
  createViewer,
  factory,
  fileUrl,
  loadDocument,
  waitFor,
  waitForPictures,
} from "../testing/viewerHarness.ts";
import { DocumentFactory } from "./DocumentFactory.ts";
import { DocumentServiceError } from "./serviceClient.ts";

/** A page the file does not turn, its box at 0, 0, at the service's default 150 dpi. */
const unturnedPage = (pageNumber: number, width: number, height: number) => ({
  pageNumber,
  size: { width, height },
  resolution: 150,
  rotation: 0,
  box: { x: 0, y: 0, width, height },
});

describe("loading documents through the document service", () => {
  it("gives the document's facts", async () => {
    const doc = await loadDocument("text-14.pdf");
    expect(doc.id).toMatch(/^[\w-]+$/);
    expect(doc.uri).toBe(fileUrl("text-14.pdf"));
    expect(doc.mimeType).toBe("application/pdf");
    expect([doc.isEncrypted, doc.isDecrypted]).toEqual([false, true]);
    expect(doc.pageCount).toBe(14);
    // Index 13 holds page number 14, since pages are numbered index + 1. A page always carries a
    // box: when the service sends none, one is made from the size at 0, 0.
    expect(doc.pages[13]).toEqual(unturnedPage(14, 612, 792));
    expect(doc.defaultPageSize).toEqual({ width: 612, height: 792 });
    expect(doc.defaultBitsPerPixel).toBe(24);
    expect(doc.metadata.get("Title")).toBe("Test document");
    expect(doc.annotationsUri).toBeNull();
    expect(doc.unitsPerInch).toBe(72);
    // The resolution is the first page's, 150 dpi: 8.5 × 150 = 1275 and 11 × 150 = 1650.
    expect(doc.sizeToPixels({ width: inches(8.5), height: inches(11) })).toEqual({
      width: 1275,
      height: 1650,
    });
    // The two addresses differ in this one word as long as no size, format or region is asked for.
    expect(doc.pageSvgUrl(2).replace("GetSvg", "GetImage")).toBe(doc.pageImageUrl(2));
  });

  it("gives each page's own rotation and the box it shows, in the file's user space", async () => {
    // The size is that of the page as shown, while the box stays unturned. Index 1 is turned by
    // 90, so its width is the box's height, 732; index 4 is back at 0 and 572 wide.
    const doc = await loadDocument("odd-mediabox-rotations.pdf");
    // Every page shows the crop box [10 20 582 752], turned by none, 90, 180, 270 in turn.
    expect(doc.pages.map((page) => [page.size.width, page.rotation, page.box])).toEqual(
      [572, 732, 572, 732, 572, 732, 572, 732].map((width, index) => [
        width,
        (index % 4) * 90,
        { x: 10, y: 20, width: 572, height: 732 },
      ]),
    );
  });

  it("keeps the load options it was given", async () => {
    // The factory passes annotationsUri on by its type, not by its truthiness, so whatever string
    // is given reaches the service and comes back in the facts.
    const doc = await factory().loadFromUri(fileUrl("text-14.pdf"), {
      name: "report.pdf",
      annotationsUri: "",
    });
    expect(doc.name).toBe("report.pdf");
    // An empty annotations address is still an address: properties dialogs show the row.
    expect(doc.annotationsUri).toBe("");
  });

  it.each([
    {
      name: "an address off the allow-list",
      uri: "http://example.com/file.pdf",
      code: "uri_not_allowed",
      status: 403,
    },
    { name: "a missing file", uri: `${fileUrl("text-14.pdf")}.missing`, code: "fetch_failed", status: 502 },
  ])("rejects $name with the service's error", async ({ uri, code, status }) => {
    // The rejection becomes a value here. A load that succeeded by mistake would give a document
    // instead and fail the instanceof check.
    const error = await factory()
      .loadFromUri(uri)
      .catch((e) => e);
    expect(error).toBeInstanceOf(DocumentServiceError);
    expect([error.code, error.status]).toEqual([code, status]);
    expect(error.message.length).toBeGreaterThan(0);
  });

  it("lays a long document's later pages out at the first page's size until their own sizes arrive", async () => {
    // The factory asks for the remaining sizes from a timer, so the incomplete state must be
    // checked before the test waits for anything else.
    const doc = await loadDocument("mixed-40.pdf");
    // The load answers with the first pages' sizes only; the rest are on their way.
    expect([doc.pageCount, doc.pages.length, doc.pageSizesComplete]).toEqual([40, 40, false]);
    expect(doc.pages[29]).toEqual(unturnedPage(30, 612, 792));
    let raised = 0;
    doc.pageSizesCompleted.add(() => raised++);
    // Calls made while the request runs share its promise, the factory's own call included, so the
    // event is raised once and not once per caller.
    await Promise.all([doc.completePageSizes(), doc.completePageSizes()]);
    expect([doc.pageSizesComplete, raised]).toEqual([true, 1]);
    // Page 30 is really landscape, so its assumed 612 × 792 gives way to 792 × 612; page 31
    // happens to match the first page.
    expect(doc.pages[29]).toEqual(unturnedPage(30, 792, 612));
    expect(doc.pages[30].size).toEqual({ width: 612, height: 792 });
    // With all sizes known the call resolves at once, without a request or a second event.
    await doc.completePageSizes();
    expect(raised).toBe(1);
  });

  it("rejects clearly when no service is set", async () => {
    // A new factory has no host, so its service address is empty and it rejects before sending
    // anything.
    const error = await new DocumentFactory().loadFromUri(fileUrl("text-14.pdf")).catch((e) => e);
    expect(error.code).toBe("no_service");
  });
});

describe("encrypted documents", () => {
  it("stays locked on a wrong password and opens with the right one", async () => {
    const doc = await loadDocument("encrypted.pdf");
    // A locked document lists no pages, and the page count is the length of that list.
    expect([doc.isEncrypted, doc.isDecrypted, doc.pageCount]).toEqual([true, false, 0]);
    const wrong = await doc.decrypt("not it").catch((e) => e);
    expect(wrong).toBeInstanceOf(DocumentServiceError);
    expect(wrong.code).toBe("wrong_password");
    expect(doc.isDecrypted).toBe(false);
    // The id has to be read before decrypt, which replaces all the facts, the id among them.
    const lockedId = doc.id;
    await doc.decrypt("asdfzxcv");
    expect([doc.isEncrypted, doc.isDecrypted, doc.pageCount]).toEqual([true, true, 1]);
    expect(doc.id).not.toBe(lockedId);
    const harness = createViewer();
    harness.viewer.setDocument(doc);
    await waitForPictures(harness.viewer);
    const fetched = harness.log.filter((op) => op.name === "getPage" && op.isAfter);
    // This check gives the next one its meaning: `every` is also true for an empty list.
    expect(fetched.length).toBeGreaterThan(0);
    expect(fetched.every((op) => op.error === null)).toBe(true);
  });
});

describe("structure and bookmarks", () => {
  it("parses the outline into bookmarks, and the viewer goes to one", async () => {
    const doc = await loadDocument("links.pdf");
    // Whether there is an outline is known from the load; the outline itself is fetched by
    // parseStructure only.
    expect([doc.supportsStructure, doc.isStructureParsed]).toEqual([true, false]);
    expect(await doc.parseStructure()).toBe(doc);
    const bookmarks = doc.structure!.bookmarks;
    expect(bookmarks.map((b) => [b.title, b.pageNumber, b.children.map((c) => c.title)])).toEqual([
      ["Chapter 1", 1, ["Section 1.1"]],
      ["Chapter 2", 3, []],
    ]);
    const harness = createViewer();
    harness.viewer.setDocument(doc);
    // Showing the document logs operations of its own. They are dropped so that the names below
    // are those of the bookmark jump alone.
    harness.log.length = 0;
    harness.viewer.goToBookmark(bookmarks[0].children[0]);
    expect(harness.viewer.currentPageNumber).toBe(2);
    // The page change runs inside the bookmark operation, so its two entries lie between the
    // bookmark's own.
    expect(harness.names()).toEqual([
      "gotoBookmark:before",
      "gotoPage:before",
      "gotoPage:after",
      "gotoBookmark:after",
    ]);
  });

  it("fills a bookmarks container given to the viewer, titles as text", async () => {
    const container = document.createElement("div");
    document.body.append(container);
    const harness = createViewer({ bookmarksContainer: container });
    harness.viewer.setDocument(await loadDocument("links.pdf"));
    // The outline arrives after setDocument returns, hence the wait. Three buttons are two
    // chapters and one nested section, and they come in document order, the section right after
    // its parent.
    await waitFor(() => container.querySelectorAll("button").length === 3, 5000, "bookmarks tree");
    expect([...container.querySelectorAll("button")].map((b) => b.textContent)).toEqual([
      "Chapter 1",
      "Section 1.1",
      "Chapter 2",
    ]);
    expect(harness.names((op) => op.name === "loadingBookmarks")).toEqual([
      "loadingBookmarks:before",
      "loadingBookmarks:after",
    ]);
    // Index 2 is "Chapter 2", which leads to page 3.
    container.querySelectorAll("button")[2].click();
    expect(harness.viewer.currentPageNumber).toBe(3);
    container.remove();
  });

  it("reports no structure for a document without an outline", async () => {
    const doc = await loadDocument("text-14.pdf");
    expect(doc.supportsStructure).toBe(false);
  });
});

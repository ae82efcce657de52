/*
 * Follows stored annotations from the service's XML to the objects on the viewer's pages. The
 * first groups call the reader and the replacing step directly on bare containers; the later ones
 * open a document in a started viewer, where a fake service supplies the XML and fake timers move
 * the fetch along. Objects are told apart by name, so most results are compared as lists of names
 * per page. A service answer has to be set before the fetch that uses it. The last groups cover
 * what surrounds an automation: object templates, designer logging, the user mode and the two ways
 * to repaint.
 */
import {
  AnnotationContainer,
  type AnnotationObject,
  AnnotationXmlError,
  createObject,
  type DocUnits,
  ObjectId,
  type ObjectListChange,
  type RecordingHost,
} from "@imaging";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  annotationXmlCodec,
  CHECKMARK_PICTURE,
  readStoredAnnotations,
  replaceContainerObjects,
  UNREADABLE_ANNOTATIONS_TEXT,
} from "./annotationLoading.ts";
import type { FakeService } from "./testing/fakeService.ts";
import { fakeDocument } from "./testing/fakeToolkit.ts";
import {
  alerts,
  cleanUpViewerTest,
  installPdfItemService,
  settle,
  startViewer,
} from "./testing/viewerPage.ts";
import { viewerAnnotations } from "./toolkit.ts";

/**
 * The height matters for reading: the XML measures y from the bottom of the page and containers
 * from the top, so each y is subtracted from 792.
 */
const LETTER = { width: 612 as DocUnits, height: 792 as DocUnits };

function named(name: string, picture: AnnotationObject["picture"] = null): AnnotationObject {
  const object = createObject(ObjectId.Rectangle);
  object.name = name;
  object.picture = picture;
  return object;
}

/** Pages 1…n, each holding one object of its own ("own-<page>"). */
function pagesWithOwnObjects(count: number): AnnotationContainer[] {
  return Array.from({ length: count }, (_, index) => {
    const container = new AnnotationContainer(index + 1, LETTER);
    container.objects.add(named(`own-${index + 1}`));
    return container;
  });
}

/**
 * Keeps an empty list for a page without objects, so a cleared page and a missing one look
 * different.
 */
const namesOf = (containers: readonly AnnotationContainer[]) =>
  containers.map((container) => container.objects.toArray().map((object) => object.name));

describe("putting loaded annotations on the pages", () => {
  // The flag "anything" is the expected return value. It is true as soon as the answer holds a
  // container, even one that changes no page, such as page 5 of 2. Only an answer with no
  // containers at all returns false, and only that clears the pages; a container with no objects
  // is not a request to clear.
  it.each([
    {
      rule: "pages 1 and 3 loaded of 3: page 2 keeps its objects",
      pages: 3,
      loaded: [
        { pageNumber: 1, names: ["a"] },
        { pageNumber: 3, names: ["c1", "c2"] },
      ],
      expected: [["a"], ["own-2"], ["c1", "c2"]],
      anything: true,
    },
    {
      rule: "a loaded container without objects leaves its page unchanged",
      pages: 2,
      loaded: [
        { pageNumber: 1, names: [] },
        { pageNumber: 2, names: ["b"] },
      ],
      expected: [["own-1"], ["b"]],
      anything: true,
    },
    {
      rule: "of two containers for one page the first with objects is used",
      pages: 1,
      loaded: [
        { pageNumber: 1, names: [] },
        { pageNumber: 1, names: ["first"] },
        { pageNumber: 1, names: ["second"] },
      ],
      expected: [["first"]],
      anything: true,
    },
    {
      rule: "a container for a page the document lacks changes nothing",
      pages: 2,
      loaded: [{ pageNumber: 5, names: ["far"] }],
      expected: [["own-1"], ["own-2"]],
      anything: true,
    },
    {
      rule: "an answer without containers clears every page",
      pages: 3,
      loaded: [],
      expected: [[], [], []],
      anything: false,
    },
  ])("$rule", ({ pages, loaded, expected, anything }) => {
    const containers = pagesWithOwnObjects(pages);
    const answer = loaded.map(({ pageNumber, names }) => ({
      pageNumber,
      objects: names.map((n) => named(n)),
    }));
    expect(replaceContainerObjects(containers, answer)).toBe(anything);
    expect(namesOf(containers)).toEqual(expected);
  });

  it("replaces a page in one step with its notification held back, and clears with it in place", () => {
    const containers = pagesWithOwnObjects(3);
    const changes: [number, ObjectListChange["kind"], number][] = [];
    // The listeners are added after the pages got their own objects, so only the replacement is
    // recorded.
    for (const container of containers) {
      container.objects.changed.add((_list, change) =>
        changes.push([container.pageNumber, change.kind, change.objects.length]),
      );
    }
    replaceContainerObjects(containers, [{ pageNumber: 2, objects: [named("x"), named("y"), named("z")] }]);
    // Removing one object and adding three would otherwise be reported step by step; here the
    // listeners get a single "reset" with the final count, and pages 1 and 3 stay silent.
    expect(changes).toEqual([[2, "reset", 3]]);
    // Holding back is temporary: if a list stayed detached, later changes to that page would go
    // unnoticed.
    expect(containers.every((container) => container.objects.changeNotificationAttached)).toBe(true);

    // Emptied in place because the listeners hold this same array.
    changes.length = 0;
    replaceContainerObjects(containers, []);
    // Clearing is reported page by page. The 3 for page 2 counts the objects put there by the
    // first replacement.
    expect(changes).toEqual([
      [1, "remove", 1],
      [2, "remove", 3],
      [3, "remove", 1],
    ]);
  });

  it("a page whose stored annotations are all of kinds not drawn is replaced, and keeps them for the save", async () => {
    const containers = pagesWithOwnObjects(2);
    // Pages count from 0 in the XML, so page="1" is the second container. A sound has no drawn
    // object, so the result has an empty object list but still carries something to keep.
    const [loaded] = await readStoredAnnotations(
      '<xfdf xmlns="http://ns.adobe.com/xfdf/"><annots><sound page="1" rect="1,1,2,2" name="speaker"/></annots></xfdf>',
      containers,
    );
    // This is where an empty object list does replace the page: kept annotations make the
    // container count as filled, so "own-2" goes.
    expect(replaceContainerObjects(containers, [loaded])).toBe(true);
    expect(namesOf(containers)).toEqual([["own-1"], []]);
    expect(containers[1].keptAnnotations?.annotations).toHaveLength(1);
    expect(containers[0].keptAnnotations).toBeNull();

    // An empty answer also drops what was kept, otherwise a later save could bring back
    // annotations that the store no longer holds.
    replaceContainerObjects(containers, []);
    expect(containers[1].keptAnnotations).toBeNull();
  });

  // Only the check mark is redirected to the viewer's own picture. The other two rows set the
  // limit: other sources and pictures chosen by index must come through unchanged.
  it.each([
    [
      "a check mark at the host's address",
      { source: "https://host.example/Viewer/images/checkmark.png" },
      { source: CHECKMARK_PICTURE },
    ],
    [
      "a rubber stamp's picture",
      { source: "resources/objects/rubberstamps/Paid.png" },
      { source: "resources/objects/rubberstamps/Paid.png" },
    ],
    ["an object picture by index", { objectPicture: 2 }, { objectPicture: 2 }],
  ])("%s shows %j", (_case, stored, shown) => {
    const [page] = pagesWithOwnObjects(1);
    const object = named("pictured", stored);
    replaceContainerObjects([page as AnnotationContainer], [{ pageNumber: 1, objects: [object] }]);
    // Read from the very object that was passed in, so the picture is replaced on it and not on a
    // copy.
    expect(object.picture).toEqual(shown);
  });
});

/**
 * Pages 0 and 2 become pages 1 and 3, which leaves page 2 without annotations. The text is parsed
 * directly below and also served to the viewer, and one test damages it by removing the closing
 * annots tag, so that tag has to stay.
 */
const STORED_XML =
  '<?xml version="1.0" encoding="UTF-8"?>' +
  '<xfdf xmlns="http://ns.adobe.com/xfdf/" xmlns:qv="urn:quorvela:annotation-data:1"><annots>' +
  // Another tool's square: its 3-wide border lies inside the rect, so the box is 1.5 in.
  '<square page="0" rect="98.5,590.5,301.5,693.5" color="#FF0000" width="3" name="box"/>' +
  '<stamp page="0" rect="400,700,424,724" icon="Check" name="tick">' +
  '<qv:object kind="-16" picture="https://host.example/Viewer/images/checkmark.png"/></stamp>' +
  '<line page="2" start="72,100" end="540,100" color="#0000FF" width="4" name="rule"/>' +
  "</annots></xfdf>";

describe("reading the stored annotation XML", () => {
  it("gives one container per page the text holds, in container units", async () => {
    const loaded = await readStoredAnnotations(STORED_XML, pagesWithOwnObjects(3));
    expect(loaded.map((c) => [c.pageNumber, c.objects.map((o) => o.name)])).toEqual([
      [1, ["box", "tick"]],
      [3, ["rule"]],
    ]);
    // Half the 3-wide border is taken off each side: x runs from 98.5 + 1.5 = 100 to 301.5 - 1.5 =
    // 300. The top is 792 - 693.5 + 1.5 = 100 and the bottom 792 - 590.5 - 1.5 = 200.
    expect(loaded[0]?.objects[0]?.points).toEqual([
      { x: 100, y: 100 },
      { x: 300, y: 200 },
    ]);
  });

  it.each([null, undefined, ""])("%j holds no containers", async (xml) => {
    expect(await readStoredAnnotations(xml, [])).toEqual([]);
  });

  // The three texts fail at different stages, yet all reject with the same error class, and no
  // readable part is returned. The caller can therefore leave the pages alone on any of them.
  it.each([
    ["not well-formed", "<xfdf><annots>"],
    ["a damaged value", '<xfdf><annots><square page="x" rect="0,0,1,1"/></annots></xfdf>'],
    ["another root", "<annotations/>"],
  ])("refuses a text that is %s, whole", async (_case, xml) => {
    await expect(readStoredAnnotations(xml, pagesWithOwnObjects(1))).rejects.toThrow(AnnotationXmlError);
  });
});

describe("the stored annotations on the viewer's pages", () => {
  let service: FakeService;

  beforeEach(() => {
    // Installed before a viewer starts, so the first fetch already meets the fake.
    service = installPdfItemService(STORED_XML);
  });

  afterEach(cleanUpViewerTest);

  /** Opens a three-page document with its page 2 holding an object of its own, turned by 90°. */
  async function openTurnedDocument() {
    // Only the timeouts are faked; the clock and other scheduling stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const started = startViewer(undefined, true, { annotations: true });
    started.toolkit.nextDocuments.push(fakeDocument({ pageCount: 3 }));
    started.app.loadDocumentById(42, "", "", "");
    // Long enough for the automation to exist, but the annotations have not been put on the pages
    // yet, so the tests can still prepare the state they want to see changed or kept.
    await vi.advanceTimersByTimeAsync(10);
    const automation = viewerAnnotations(started.app.documentViewer);
    if (!automation) throw new Error("the viewer made no annotation automation");
    automation.containers[1]?.objects.add(named("own-2"));
    // The angle and both flags are set to the opposite of what a finished load leaves behind, so
    // each later check shows a real change.
    started.viewer.imageViewer.rotationAngle = 90;
    automation.manager.pdfMode = false;
    automation.manager.rotationThumbs = false;
    return { ...started, automation };
  }

  it("replace each page's objects after the fetch, turn the view upright and mark the document loaded", async () => {
    let loadedWhenLogged: boolean | null = null;
    // The callback reads app, which is declared further down. That works because this line is
    // logged only after the destructuring has finished; any earlier and reading app would throw.
    const log = vi.spyOn(console, "log").mockImplementation((line) => {
      if (line === "annotations loaded successfully") loadedWhenLogged = app.documentLoaded;
    });
    const { app, viewer, automation } = await openTurnedDocument();
    const repaints = (automation.host as RecordingHost).invalidations;
    await vi.advanceTimersByTimeAsync(500);
    expect(namesOf(automation.containers)).toEqual([["box", "tick"], ["own-2"], ["rule"]]);
    expect(automation.containers[0]?.objects.at(1)?.picture).toEqual({ source: CHECKMARK_PICTURE });
    expect(viewer.imageViewer.rotationAngle).toBe(0);
    expect(automation.manager.pdfMode).toBe(true);
    expect(automation.manager.rotationThumbs).toBe(true);
    expect(app.documentLoaded).toBe(true);
    // The line comes after the completion step.
    expect(loadedWhenLogged).toBe(true);
    expect(log).toHaveBeenCalledWith("annotations loaded successfully");
    // The last repaint asked for is of everything, after the pages were filled.
    expect(repaints.at(-1)).toEqual({ pageNumber: undefined, rect: undefined });
  });

  it("an answer still being read when another item is opened is not put on its pages", async () => {
    // Thousands of annotations are read over several tasks.
    const page = new AnnotationContainer(1, LETTER);
    // A grid of 50 columns with 10-unit steps and boxes of 8 units. The last one, 2999, is in
    // column 49 and row 59 and ends at (498, 598), still on the page.
    for (let i = 0; i < 3000; i++) {
      const object = named(`stored-${i}`);
      object.points = [
        { x: (i % 50) * 10, y: Math.floor(i / 50) * 10 },
        { x: (i % 50) * 10 + 8, y: Math.floor(i / 50) * 10 + 8 },
      ] as AnnotationObject["points"];
      page.objects.add(object);
    }
    service.answers.GetAnnotationsXML = {
      body: { GetAnnotationsXMLResult: annotationXmlCodec.save([page]) },
    };
    // Tracks the slow read from outside, so the test can switch documents in the middle of it and
    // later be sure that it ended.
    let reading: "not yet" | "started" | "done" = "not yet";
    // Taken before the spy replaces the method, or the mock would call itself; bound because it is
    // called without its object.
    const read = annotationXmlCodec.loadReportInSlices.bind(annotationXmlCodec);
    vi.spyOn(annotationXmlCodec, "loadReportInSlices").mockImplementation((text, pages) => {
      reading = "started";
      return read(text, pages).finally(() => {
        reading = "done";
      });
    });
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { app, viewer, toolkit } = await openTurnedDocument();
    // Fires one timer at a time and stops as soon as the read begins, so it is still running when
    // the next document opens. The limit of 200 steps ends the loop if it never begins, and the
    // check below then fails.
    for (let step = 0; step < 200 && reading === "not yet"; step++) await vi.advanceTimersToNextTimerAsync();
    expect(reading).toBe("started");

    // The next item's annotations never come: its pages must stay as they are meanwhile.
    service.answers.GetAnnotationsXML = "hang";
    toolkit.nextDocuments.push(fakeDocument({ pageCount: 2 }));
    app.loadDocumentById(43, "", "", "");
    await vi.advanceTimersByTimeAsync(10);
    const next = viewerAnnotations(app.documentViewer)!;
    // A marker: finishing a load turns the view to 0, so a 90 that survives shows that the old
    // answer didn't complete on the new document.
    viewer.imageViewer.rotationAngle = 90;
    await vi.advanceTimersByTimeAsync(5000);
    // Without this the empty pages could simply mean that the old answer was still on its way.
    expect(reading).toBe("done");
    expect(namesOf(next.containers)).toEqual([[], []]);
    expect(viewer.imageViewer.rotationAngle).toBe(90);
    expect(app.documentLoaded).toBe(false);
  });

  // In the failing row the fetch is never reached, so there are no calls, and the reports add up
  // to 1 + 3 = 4.
  it.each([
    { sizes: "arrive", calls: 1, alerted: 0, filled: [["box", "tick"], [], ["rule"]] },
    // The first failure and each of the three set-up passes after it are reported.
    { sizes: "fail", calls: 0, alerted: 4, filled: [[], [], []] },
  ])("wait for a long document's page sizes before they are asked for: sizes $sizes", async (c) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const shown = alerts();
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Hands the promise's outcome to the test, which settles it later. The empty function only
    // gives the variable a value before the promise is created.
    let settleSizes: (arrived: boolean) => void = () => {};
    const pageSizes = new Promise<void>((resolve, reject) => {
      settleSizes = (arrived) => (arrived ? resolve() : reject(new Error("The sizes could not be read.")));
    });
    const started = startViewer(undefined, true, { annotations: true });
    started.toolkit.nextDocuments.push(fakeDocument({ pageCount: 3, pageSizes }));
    started.app.loadDocumentById(42, "", "", "");
    // Longer than the 500 ms in which the other tests get their annotations, so zero calls means
    // the fetch is waiting for the sizes.
    await vi.advanceTimersByTimeAsync(600);
    expect(service.callsOf("GetAnnotationsXML")).toHaveLength(0);
    settleSizes(c.sizes === "arrive");
    // A failure is retried by setting the document up again, as a failed fetch is.
    await vi.advanceTimersByTimeAsync(5000);
    expect(service.callsOf("GetAnnotationsXML")).toHaveLength(c.calls);
    expect(shown).toHaveBeenCalledTimes(c.alerted);
    expect(namesOf(viewerAnnotations(started.app.documentViewer)!.containers)).toEqual(c.filled);
  });

  it("an empty answer to a refresh clears every page and leaves the rotation", async () => {
    const { app, viewer, automation } = await openTurnedDocument();
    await vi.advanceTimersByTimeAsync(500);
    // Turned after the load has finished. A refresh that filled pages would be free to set the
    // view upright; an empty one must leave the 270.
    viewer.imageViewer.rotationAngle = 270;
    service.answers.GetAnnotationsXML = { body: { GetAnnotationsXMLResult: "" } };
    app.refreshAnnotations(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(namesOf(automation.containers)).toEqual([[], [], []]);
    expect(viewer.imageViewer.rotationAngle).toBe(270);
  });

  it("an unreadable answer is reported once, changes no page and is not asked for again", async () => {
    const shown = alerts();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    service.answers.GetAnnotationsXML = {
      body: { GetAnnotationsXMLResult: STORED_XML.replace("</annots>", "") },
    };
    const { app, viewer, automation } = await openTurnedDocument();
    // As long as the wait in which failed page sizes are retried three times, so one call and one
    // alert prove that this failure takes no such path.
    await vi.advanceTimersByTimeAsync(5000);
    expect(service.callsOf("GetAnnotationsXML")).toHaveLength(1);
    expect(shown).toHaveBeenCalledTimes(1);
    // The pattern is anchored at the start only, since the parser's own detail may follow. The
    // dots of the text are escaped so that they match literally.
    expect(String(shown.mock.calls[0]?.[0])).toMatch(
      new RegExp(
        `^${UNREADABLE_ANNOTATIONS_TEXT.replace(/\./g, "\\.")}\\nThe annotation XML is not well-formed`,
      ),
    );
    expect(namesOf(automation.containers)).toEqual([[], ["own-2"], []]);
    expect(viewer.imageViewer.rotationAngle).toBe(90);
    // The document itself is usable: it counts as set up, so zoom changes are kept again.
    expect(app.documentLoaded).toBe(true);
    expect(log.mock.calls.map(([line]) => line)).not.toContain("annotations loaded successfully");
  });
});

describe("the annotations part around each automation", () => {
  beforeEach(() => {
    installPdfItemService("");
  });

  afterEach(cleanUpViewerTest);

  async function openWithAutomation() {
    const started = startViewer(undefined, true, { annotations: true });
    started.app.loadDocumentById(42, "", "", "");
    await settle();
    const automation = viewerAnnotations(started.app.documentViewer);
    if (!automation) throw new Error("the viewer made no annotation automation");
    return { ...started, automation };
  }

  it("new objects start with the hyperlink that links nowhere, and designers are logged", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { automation } = await openWithAutomation();
    const templates = automation.manager.objects.flatMap((object) =>
      object.template ? [object.template] : [],
    );
    // Needed because every() is also true for an empty list.
    expect(templates.length).toBeGreaterThan(0);
    expect(templates.every((template) => template.hyperlink === "#")).toBe(true);

    // Choosing a kind creates the drawing designer at once, before any pointer event. Selecting
    // the box then ends it and creates the edit designer, which clearSelection ends, giving two
    // pairs of lines.
    automation.manager.currentObjectId = ObjectId.Rectangle;
    const box = named("box");
    automation.containers[0]?.objects.add(box);
    automation.select(box);
    automation.clearSelection();
    expect(
      log.mock.calls.map(([line]) => line).filter((line) => String(line).startsWith("designer")),
    ).toEqual([
      "designer create for new object",
      // Selecting an object ends the waiting drawing first.
      "designer destroyed",
      "designer create for edit object",
      "designer destroyed",
    ]);
  });

  it("render mode hides every annotation and the view is resized; design mode brings them back", async () => {
    const { app, automation } = await openWithAutomation();
    // Spied on after the document is open, so only the two mode switches are counted.
    const resize = vi.spyOn(app, "onResize");
    const engine = automation.manager.renderingEngine;
    // Noted before the switch, since the renderers are taken out of this collection while
    // annotations are hidden; the same number has to be back afterwards.
    const all = engine.renderers.size;
    expect(all).toBeGreaterThan(0);
    automation.manager.userMode = 2;
    expect(engine.renderers.size).toBe(0);
    automation.manager.userMode = 0;
    expect(engine.renderers.size).toBe(all);
    expect(resize).toHaveBeenCalledTimes(2);
  });
});

describe("repainting the annotations", () => {
  beforeEach(() => {
    installPdfItemService();
  });

  afterEach(cleanUpViewerTest);

  // Free zoom goes from 1.25 to 1.2500001 and back to 1.25. In any other size mode the second call
  // passes 1 instead of the old factor, and the view must still end at its fitted 0.6.
  it.each([
    { mode: "free zoom", sizeMode: 0, scaleFactor: 1.25, endsAt: 1.25 },
    { mode: "fit page", sizeMode: 3, scaleFactor: 0.6, endsAt: 0.6 },
  ])(
    "the forced repaint in $mode steps the zoom by a hair and ends at $endsAt",
    ({ sizeMode, scaleFactor, endsAt }) => {
      const { app, viewer } = startViewer();
      const imageViewer = viewer.imageViewer;
      imageViewer.zoom(sizeMode, scaleFactor);
      // Placed after the zoom that sets the starting state, so the list holds just the two calls
      // of the repaint.
      const zooms = vi.spyOn(imageViewer, "zoom");
      app.reDrawAnnotation();
      expect(zooms.mock.calls.map(([mode, factor]) => [mode, factor])).toEqual([
        [sizeMode, scaleFactor + 0.0000001],
        [sizeMode, sizeMode === 0 ? scaleFactor : 1],
      ]);
      expect([imageViewer.sizeMode, imageViewer.scaleFactor]).toEqual([sizeMode, endsAt]);
    },
  );

  it("the plain repaint asks the automation to repaint everything", async () => {
    const { app } = startViewer(undefined, true, { annotations: true });
    app.loadDocumentById(42, "", "", "");
    await settle();
    const host = viewerAnnotations(app.documentViewer)?.host as RecordingHost;
    // Opening the document may already have asked for repaints; emptying the list leaves only the
    // one under test.
    host.invalidations.length = 0;
    app.invalidateAnnotation();
    expect(host.invalidations).toEqual([{ pageNumber: undefined, rect: undefined }]);
  });
});

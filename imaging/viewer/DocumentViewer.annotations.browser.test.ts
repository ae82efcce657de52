/*
 * Runs a viewer with a recording annotation plug-in and checks what the viewer hands it, then
 * drives touch and wheel zoom on the same kind of viewer. The plug-in has to be registered before
 * a document is set; the automations the viewer then makes land in `created`, where the tests find
 * the host, the drawn surfaces and the pointer events. annotatedViewer joins these steps and
 * returns once the pictures in sight have settled, and zoomedIntoPage builds on it. After each
 * test the list is replaced and the earlier plug-in registered again.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { DocUnits } from "../core/units.ts";
import {
  createViewer,
  type Harness,
  imageViewerOf,
  loadDocument,
  nextFrame,
  waitFor,
  waitForPictures,
} from "../testing/viewerHarness.ts";
import {
  type AnnotationAutomation,
  type AnnotationHost,
  getAnnotationPlugin,
  type PagePointerEvent,
  type PageSurface,
  registerAnnotationPlugin,
} from "./annotationHooks.ts";
import { ViewerCommands } from "./commands.ts";
import { SizeMode } from "./sizeModes.ts";

/** A plug-in that records what the viewer hands it and takes presses on the page's left half. */
class RecordingAutomation implements AnnotationAutomation {
  /**
   * Surfaces in the order they were drawn. A test sets the length to 0 to look only at draws that
   * come later.
   */
  readonly drawn: PageSurface[] = [];
  readonly pointers: PagePointerEvent[] = [];
  disposed = false;
  constructor(readonly host: AnnotationHost) {
    // Nothing in dispose below withdraws this command, so its absence after the document is gone
    // shows that the viewer's side removes what an automation registered.
    host.registerCommand("annotationTest", { canRun: () => true, run: () => {} });
  }
  drawPage(surface: PageSurface): void {
    this.drawn.push(surface);
    // A 10 × 10 unit square at (100, 100) of the page.
    surface.context.fillStyle = "rgb(255, 0, 0)";
    // These are page units, not pixels: the square lands in the right place only if the context
    // arrives already scaled and turned for the page.
    surface.context.fillRect(100, 100, 10, 10);
  }
  handlePointer(event: PagePointerEvent): boolean {
    // Recorded before the answer is worked out, so refused events are in the list too.
    this.pointers.push(event);
    // A press is claimed when it lies left of 306, half of a 612 unit wide page. A move or release
    // is claimed when a recorded press was in that half, so its own position does not matter: a
    // drag may leave the half it began in.
    return event.kind === "down"
      ? event.point.x < 306
      : this.pointers.some((p) => p.kind === "down" && p.point.x < 306);
  }
  handleKey(): boolean {
    return false;
  }
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Replaced, not emptied, after each test. The plug-in's closure reads the variable when it is
 * called, so it pushes to the current list.
 */
let created: RecordingAutomation[] = [];
/**
 * Read while the module loads, before a test registers its own plug-in; otherwise the hook below
 * would restore a recording one.
 */
const previous = getAnnotationPlugin();

afterEach(() => {
  created = [];
  registerAnnotationPlugin(previous);
});

/** Every automation the viewer makes from now on is recorded in `created`. */
function recordAutomations(): void {
  registerAnnotationPlugin({
    // Called once per automation, so one registration serves several documents: after a second
    // setDocument the new automation is created[1].
    createAutomation: (host) => {
      const automation = new RecordingAutomation(host);
      created.push(automation);
      return automation;
    },
  });
}

async function annotatedViewer(): Promise<Harness> {
  recordAutomations();
  const harness = createViewer({ annotations: true });
  harness.viewer.commands.run(ViewerCommands.singlePageLayout);
  harness.viewer.setDocument(await loadDocument("text-14.pdf"));
  imageViewerOf(harness.viewer).zoom(SizeMode.fitWidth, 1);
  // The tests read created[0] and map points right after this returns, so the automation and the
  // page's layout have to be there by then.
  await waitForPictures(harness.viewer);
  return harness;
}

describe("the annotation seam", () => {
  it("creates an automation per document inside createAutomation, and takes it down inside destroyAutomation", async () => {
    const h = await annotatedViewer();
    // The filter matches creating and destroying alike, so the exact list also shows that nothing
    // was taken down on the way.
    expect(h.names((op) => op.name.includes("Automation"))).toEqual([
      "createAutomation:before",
      "createAutomation:after",
    ]);
    const first = created[0];
    expect(h.viewer.annotationAutomation).toBe(first);
    expect(first.host.pageCount).toBe(14);
    expect(first.host.pageSize(3)).toEqual({ width: 612, height: 792 });
    expect(h.viewer.commands.has("annotationTest")).toBe(true);
    // Emptied in place, because `names` reads this same array; a new array would leave it
    // reporting the old entries.
    h.log.length = 0;
    h.viewer.setDocument(await loadDocument("links.pdf"));
    expect(h.names((op) => op.name.includes("Automation"))).toEqual([
      "destroyAutomation:before",
      "destroyAutomation:after",
      "createAutomation:before",
      "createAutomation:after",
    ]);
    expect(first.disposed).toBe(true);
    expect(h.viewer.annotationAutomation).toBe(created[1]);
    h.viewer.setDocument(null);
    expect(h.viewer.annotationAutomation).toBeNull();
    expect(h.viewer.commands.has("annotationTest")).toBe(false);
  });

  it("shows a long document at once and makes its automation when every page has its own size", async () => {
    recordAutomations();
    const h = createViewer({ annotations: true });
    const doc = await loadDocument("mixed-40-view.pdf");
    h.viewer.setDocument(doc);
    const iv = imageViewerOf(h.viewer);
    // Page 30 is landscape; until its size arrives it is laid out like page 1.
    expect(doc.pageSizesComplete).toBe(false);
    expect(iv.items[29].imageSize).toEqual({ width: 1275, height: 1650 });
    expect(h.viewer.annotationAutomation).toBeNull();
    await waitFor(() => h.viewer.annotationAutomation !== null, 5000, "the automation");
    // One pair only: the automation is made once, late, and not made early and then replaced when
    // the sizes come.
    expect(h.names((op) => op.name.includes("Automation"))).toEqual([
      "createAutomation:before",
      "createAutomation:after",
    ]);
    expect(created[0].host.pageSize(30)).toEqual({ width: 792, height: 612 });
    expect(iv.items[29].imageSize).toEqual({ width: 1650, height: 1275 });
    const topLeft = iv.documentToClient(29, { x: 0 as DocUnits, y: 0 as DocUnits })!;
    const bottomRight = iv.documentToClient(29, { x: 792 as DocUnits, y: 612 as DocUnits })!;
    // Dividing the shown width by the shown height cancels the zoom. Landscape gives 792 / 612 ≈
    // 1.294; a page still laid out as portrait would give about 0.773.
    expect((bottomRight.x - topLeft.x) / (bottomRight.y - topLeft.y)).toBeCloseTo(792 / 612, 2);
  });

  it("has no automation without annotations on", async () => {
    registerAnnotationPlugin({ createAutomation: (host) => new RecordingAutomation(host) });
    const harness = createViewer();
    harness.viewer.setDocument(await loadDocument("text-14.pdf"));
    expect(harness.viewer.annotationAutomation).toBeNull();
    expect(harness.names((op) => op.name.includes("Automation"))).toEqual([]);
  });

  it.each([0, 90, 180, 270])(
    "draws on the foreground where the page shows the point, at %i°",
    async (rotation) => {
      const h = await annotatedViewer();
      const iv = imageViewerOf(h.viewer);
      iv.rotationAngle = rotation;
      // Fitted after the turn so that the whole page is in view. At 180° the square's centre moves
      // to (507, 687), near the bottom, where a page fitted only to the width could have it out of
      // sight.
      iv.zoom(SizeMode.fitAlways, 1);
      const automation = created[0];
      automation.drawn.length = 0;
      automation.host.invalidate();
      await nextFrame();
      await nextFrame();
      // The thumbnails draw page 1 as well and land in the same list, so the kind has to be
      // checked along with the page number.
      const surface = automation.drawn.find((s) => s.kind === "view" && s.pageNumber === 1)!;
      expect(surface).toBeDefined();
      expect(surface.rotation).toBe(rotation);
      // The square's centre, in client pixels, through the host's own mapping.
      const client = automation.host.documentToClient(1, { x: 105 as DocUnits, y: 105 as DocUnits })!;
      const canvas = iv.foregroundCanvas;
      const r = canvas.getBoundingClientRect();
      // Canvas pixels per client pixel. A canvas 1600 pixels wide shown 800 wide gives 2, so a
      // point 100 pixels from its left edge is read at column 200.
      const ratio = canvas.width / r.width;
      const pixel = canvas
        .getContext("2d")!
        .getImageData(
          Math.round((client.x - r.left) * ratio),
          Math.round((client.y - r.top) * ratio),
          1,
          1,
        ).data;
      // The centre lies away from the square's blended edges, so the exact, fully opaque colour
      // can be expected.
      expect([...pixel]).toEqual([255, 0, 0, 255]);
      // The thumbnails get their surfaces too.
      expect(automation.drawn.some((s) => s.kind === "thumbnails")).toBe(true);
    },
  );

  it("routes pointer events in page units and lets the automation take a gesture from the view", async () => {
    const h = await annotatedViewer();
    const iv = imageViewerOf(h.viewer);
    iv.zoom(SizeMode.none, 2);
    const automation = created[0];
    const el = iv.scrollingElement;
    const play = (type: string, doc: { x: number; y: number }, dy = 0) => {
      // Mapped afresh for each event, so the result follows the page if the view scrolled in
      // between. `dy` is added afterwards, in client pixels, and does not grow with the zoom.
      const c = automation.host.documentToClient(1, doc as { x: DocUnits; y: DocUnits })!;
      el.dispatchEvent(
        new PointerEvent(type, {
          clientX: c.x,
          clientY: c.y + dy,
          pointerId: 9,
          pointerType: "touch",
          bubbles: true,
          buttons: type === "pointerup" ? 0 : 1,
        }),
      );
    };
    const before = el.scrollTop;
    // Left half: the automation takes the drag; the view does not scroll.
    play("pointerdown", { x: 200, y: 200 });
    play("pointermove", { x: 200, y: 200 }, -80);
    play("pointerup", { x: 200, y: 200 }, -80);
    expect(el.scrollTop).toBe(before);
    expect(automation.pointers.map((p) => p.kind)).toEqual(["down", "move", "up"]);
    // Zero digits means within half a unit, leaving room for the trip through a DOM event. The
    // direct hit test below has no event in between and is held to six digits.
    expect(automation.pointers[0].point.x).toBeCloseTo(200, 0);
    expect(automation.pointers[0].point.y).toBeCloseTo(200, 0);
    expect(automation.pointers[0].pointerType).toBe("touch");
    // The page's own hit tests get the same point from the image viewer.
    const client = automation.host.documentToClient(1, { x: 200 as DocUnits, y: 200 as DocUnits })!;
    const hit = iv.documentPointAt(client.x, client.y)!;
    expect(hit.pageNumber).toBe(1);
    expect(hit.point.x).toBeCloseTo(200, 6);
    expect(iv.documentPointAt(-1000, -1000)).toBeNull();
    // Right half: refused, so the drag pans the view.
    play("pointerdown", { x: 500, y: 300 });
    play("pointermove", { x: 500, y: 300 }, -80);
    play("pointerup", { x: 500, y: 300 }, -80);
    // The finger went 80 pixels up, so the view should scroll down by about as much; 70 leaves
    // some slack.
    expect(el.scrollTop).toBeGreaterThan(before + 70);
  });
});

/** A page at 150 %, scrolled into its middle, so that the scroll range has room either way. */
async function zoomedIntoPage() {
  const h = await annotatedViewer();
  const iv = imageViewerOf(h.viewer);
  iv.zoom(SizeMode.none, 1.5);
  const el = iv.scrollingElement;
  el.scrollTo(200, 300);
  // The rectangle can be taken once: scrolling or zooming the content does not move the scrolling
  // element itself.
  return { iv, el, r: el.getBoundingClientRect() };
}

describe("touch and wheel zoom", () => {
  it("pinch-zooms about the fingers: the point between them stays under them", async () => {
    const { iv, el, r } = await zoomedIntoPage();
    const center = { x: r.left + 420, y: r.top + 280 };
    const under = iv.pagePointAt(center.x, center.y, true)!.point;
    const touch = (type: string, id: number, x: number, y: number) =>
      el.dispatchEvent(
        new PointerEvent(type, {
          clientX: x,
          clientY: y,
          pointerId: id,
          pointerType: "touch",
          bubbles: true,
          buttons: 1,
        }),
      );
    touch("pointerdown", 1, center.x - 50, center.y);
    touch("pointerdown", 2, center.x + 50, center.y);
    touch("pointermove", 1, center.x - 100, center.y);
    touch("pointermove", 2, center.x + 100, center.y);
    // The fingers start 100 pixels apart and end 200 apart, hence 2. After the first move alone
    // they are 150 apart with their middle 25 pixels to the left; the second move brings the
    // middle back.
    expect(iv.gesturePreview?.scale).toBeCloseTo(2, 6);
    touch("pointerup", 1, center.x - 100, center.y);
    touch("pointerup", 2, center.x + 100, center.y);
    expect(iv.gesturePreview).toBeNull();
    // The previewed factor is multiplied into the zoom: 1.5 × 2 = 3. There is no await before
    // this, so the commit has to happen within the last pointerup.
    expect(iv.scaleFactor).toBeCloseTo(3, 6);
    const after = iv.pagePointAt(center.x, center.y, true)!.point;
    expect(after.x).toBeCloseTo(under.x, 0);
    expect(after.y).toBeCloseTo(under.y, 0);
  });

  it("zooms with Ctrl and the wheel about the pointer", async () => {
    const { iv, el, r } = await zoomedIntoPage();
    const at = { x: r.left + 300, y: r.top + 200 };
    const under = iv.pagePointAt(at.x, at.y, true)!.point;
    el.dispatchEvent(
      new WheelEvent("wheel", {
        clientX: at.x,
        clientY: at.y,
        deltaY: -300,
        ctrlKey: true,
        bubbles: true,
        cancelable: true,
      }),
    );
    // The wheel's zoom is previewed, then committed once the wheel has been still for a moment.
    expect(iv.gesturePreview).not.toBeNull();
    await waitFor(() => iv.gesturePreview === null, 2000, "the wheel zoom committed");
    // A deltaY of -300 is expected to multiply the zoom by e, so 1.5 becomes about 4.077.
    expect(iv.scaleFactor).toBeCloseTo(1.5 * Math.E, 6);
    const after = iv.pagePointAt(at.x, at.y, true)!.point;
    expect(after.x).toBeCloseTo(under.x, 0);
    expect(after.y).toBeCloseTo(under.y, 0);
  });
});

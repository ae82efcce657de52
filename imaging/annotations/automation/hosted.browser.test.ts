// The automation hosted by the real document viewer: drawing with pointer events on a page,
// editing the drawn object, saving and loading the page's annotations.

import { afterEach, describe, expect, it } from "vitest";
import type { DocUnits } from "../../core/units.ts";
import {
  createViewer,
  frames,
  type Harness,
  imageViewerOf,
  loadDocument,
  nextFrame,
  waitForPictures,
} from "../../testing/viewerHarness.ts";
import { getAnnotationPlugin, registerAnnotationPlugin } from "../../viewer/annotationHooks.ts";
import { ViewerCommands } from "../../viewer/commands.ts";
import { SizeMode } from "../../viewer/sizeModes.ts";
import { objectBounds } from "../kinds/objectShape.ts";
import { ObjectId } from "../model/objectIds.ts";
import { AnnotationXmlCodec } from "../xfdf/codec.ts";
import { AnnotationCommands } from "./commands.ts";
import { AnnotationManager } from "./manager.ts";
import { asAutomation, initializeAnnotations } from "./plugin.ts";

/**
 * Read when the module loads, before a test has registered its own plug-in, so it holds whatever
 * was registered before this suite and can be put back after each test.
 */
const previous = getAnnotationPlugin();
/**
 * Assigned inside hostedViewer as soon as the viewer exists, so cleanup still disposes it when a
 * later setup step or an assertion throws.
 */
let harness: Harness | null = null;

afterEach(() => {
  harness?.dispose();
  harness = null;
  registerAnnotationPlugin(previous);
});

/**
 * The plug-in must be registered before createViewer runs, because the viewer takes its automation
 * from it. A new manager for each call keeps the chosen tool and changed templates from leaking
 * between tests. The rotation is the view's own, separate from the page rotation stored in the
 * file.
 */
async function hostedViewer(rotation = 0, file = "text-14.pdf") {
  const manager = new AnnotationManager();
  initializeAnnotations(manager);
  harness = createViewer({ annotations: true });
  harness.viewer.commands.run(ViewerCommands.singlePageLayout);
  harness.viewer.setDocument(await loadDocument(file));
  const view = imageViewerOf(harness.viewer);
  view.rotationAngle = rotation;
  view.zoom(SizeMode.fitAlways, 1);
  await waitForPictures(harness.viewer);
  const automation = asAutomation(harness.viewer.annotationAutomation);
  if (!automation) throw new Error("The viewer hosts no automation of ours.");
  // Takes a point of page 1 in document units and converts it on every call, so a test can use the
  // same numbers whatever the view's rotation, zoom or scroll position.
  const play = (type: string, doc: { x: number; y: number }) => {
    const client = automation.host.documentToClient(1, doc as { x: DocUnits; y: DocUnits })!;
    view.scrollingElement.dispatchEvent(
      new PointerEvent(type, {
        clientX: client.x,
        clientY: client.y,
        pointerId: 3,
        pointerType: "mouse",
        button: 0,
        buttons: type === "pointerup" ? 0 : 1,
        bubbles: true,
        isPrimary: true,
      }),
    );
  };
  // Five equal moves lead from press to release: from (100, 100) to (200, 160) they fall on (120,
  // 112), (140, 124) and so on, the fifth on the end point itself, where the release follows.
  const drag = (from: [number, number], to: [number, number]) => {
    play("pointerdown", { x: from[0], y: from[1] });
    for (let i = 1; i <= 5; i++) {
      play("pointermove", {
        x: from[0] + ((to[0] - from[0]) * i) / 5,
        y: from[1] + ((to[1] - from[1]) * i) / 5,
      });
    }
    play("pointerup", { x: to[0], y: to[1] });
  };
  return { manager, automation, view, drag, harness };
}

describe("the automation in the document viewer", () => {
  it.each([0, 90, 270])(
    "draws a rectangle where the pointer dragged, at %i°, and paints it",
    async (rotation) => {
      const { manager, automation, view, drag } = await hostedViewer(rotation);
      manager.currentObjectId = ObjectId.Rectangle;
      // Choosing the tool already gives a designer with a target object, so the fill can be set
      // before the first press.
      const template = automation.currentDesigner!.targetObject;
      template.fill = "rgb(0, 0, 255)";
      drag([100, 100], [200, 160]);
      const [rectangle] = automation.containers[0].objects.toArray();
      expect(rectangle?.id).toBe(ObjectId.Rectangle);
      const b = objectBounds(rectangle);
      // Bounds are in document units, so the expected numbers are the same at each rotation;
      // rounding absorbs the fractions left by converting to client pixels and back.
      expect([b.x, b.y, b.width, b.height].map((n) => Math.round(n))).toEqual([100, 100, 100, 60]);
      await nextFrame();
      await nextFrame();
      // The middle of the rectangle, far from its outline, so the pixel read shows the fill.
      const client = automation.host.documentToClient(1, { x: 150 as DocUnits, y: 130 as DocUnits })!;
      const canvas = view.foregroundCanvas;
      const r = canvas.getBoundingClientRect();
      // Canvas pixels per CSS pixel: with a ratio of 2, a point 75 CSS pixels from the canvas's
      // left edge is read at column 150.
      const ratio = canvas.width / r.width;
      const [red, green, blue] = canvas
        .getContext("2d")!
        .getImageData(
          Math.round((client.x - r.left) * ratio),
          Math.round((client.y - r.top) * ratio),
          1,
          1,
        ).data;
      expect([red, green, blue]).toEqual([0, 0, 255]);
    },
  );

  it("selects and moves the drawn object, reporting state changes through the viewer", async () => {
    const { manager, automation, drag, harness: h } = await hostedViewer();
    manager.currentObjectId = ObjectId.Ellipse;
    drag([100, 100], [200, 160]);
    // Drops what the drawing logged, so the state change found below must come from the second
    // drag.
    h.log.length = 0;
    // Presses the ellipse's centre and moves by (100, 200), which takes its corner from (100, 100)
    // to (200, 300).
    drag([150, 130], [250, 330]);
    const b = objectBounds(automation.containers[0].objects.toArray()[0]);
    expect([Math.round(b.x), Math.round(b.y)]).toEqual([200, 300]);
    expect(automation.currentEditObject).not.toBeNull();
    expect(h.log.some((op) => op.name.includes("automationStateChanged"))).toBe(true);
    h.viewer.commands.run(AnnotationCommands.deleteSelected);
    // An empty list also shows that the second drag moved the ellipse and did not draw another.
    expect(automation.containers[0].objects.length).toBe(0);
  });

  it("stops repainting once the view is still (no repaint asks for the next)", async () => {
    const { manager, automation, drag } = await hostedViewer();
    manager.currentObjectId = ObjectId.Rectangle;
    drag([100, 100], [200, 160]);
    await nextFrame();
    await nextFrame();
    let drawn = 0;
    // Bound because the replacement below calls it as a plain function, which would otherwise lose
    // its automation.
    const drawPage = automation.drawPage.bind(automation);
    automation.drawPage = (surface) => {
      drawn++;
      drawPage(surface);
    };
    await frames(30);
    expect(drawn).toBe(0);
    automation.invalidate();
    await nextFrame();
    await nextFrame();
    // The count depends on how many pages are in sight, so it is compared with itself later, not
    // with a fixed number.
    const once = drawn;
    expect(once).toBeGreaterThan(0);
    // The repaint asked for happens once (for each page in sight), not again in every frame.
    await frames(20);
    expect(drawn).toBe(once);
  });

  it("saves all pages and loads them back onto the automation's pages", async () => {
    const { manager, automation, drag } = await hostedViewer();
    manager.currentObjectId = ObjectId.Line;
    drag([50, 50], [300, 400]);
    const codec = new AnnotationXmlCodec();
    const text = codec.save(automation.containers);
    const [loaded] = codec.load(text, automation.containers);
    expect(loaded.pageNumber).toBe(1);
    expect(loaded.objects[0].points.map((p) => [Math.round(p.x), Math.round(p.y)])).toEqual([
      [50, 50],
      [300, 400],
    ]);
  });

  it("gives each page its rotation and box corner from the file, and saves in the file's user space", async () => {
    const { manager, automation, drag } = await hostedViewer(0, "odd-mediabox-rotations.pdf");
    expect(automation.containers.map((c) => [c.pageRotation, c.pageBoxOrigin])).toEqual(
      [0, 90, 180, 270, 0, 90, 180, 270].map((rotation) => [rotation, { x: 10, y: 20 }]),
    );
    // Page 1 has rotation 0, so only the corner offset and the upward y axis enter the conversion.
    manager.currentObjectId = ObjectId.Line;
    drag([50, 50], [300, 400]);
    const text = new AnnotationXmlCodec().save(automation.containers);
    // Page 1 shows the crop box from (10, 20), 732 high: (x, y) is (10 + x, 752 − y).
    const line = new DOMParser().parseFromString(text, "application/xml").querySelector("line");
    // A missing element or attribute yields [0], which fails the comparison below instead of
    // throwing here.
    const ends = ["start", "end"].map((name) => (line?.getAttribute(name) ?? "").split(",").map(Number));
    // (50, 50) becomes (10 + 50, 752 − 50) = (60, 702), and (300, 400) becomes (310, 352).
    expect(ends.map((p) => p.map(Math.round))).toEqual([
      [60, 702],
      [310, 352],
    ]);
  });
});

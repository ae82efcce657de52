// Draws every kind on a page seen at 0°, 90° and 270° in real Chromium and compares the
// pictures with the committed references. Regenerate them (after a deliberate change of the
// drawing) with VITE_UPDATE_ANNOTATION_REFERENCES=1.

import { describe, expect, it } from "vitest";
import { commands } from "vitest/browser";
import { Transform } from "../../core/transform.ts";
import { type Degrees, type DocUnits, degrees } from "../../core/units.ts";
import { AutomationHarness } from "../testing/harness.ts";
import { pageSurfaceOn, whitePageCanvas } from "../testing/pageSurface.ts";
import { everyKindScene } from "../testing/sampleScenes.ts";

/**
 * One harness, holding one scene on one page, serves all the tests, so a test that changes the
 * engine has to put it back. The reference test waits for the pictures, draws the page through the
 * automation and compares pixels, or rewrites the reference when the update flag is set. The other
 * two call the engine directly on a transparent canvas, where any paint shows up in the bytes.
 */
const PAGE = { width: 300 as DocUnits, height: 400 as DocUnits };
const UPDATE =
  (import.meta as ImportMeta & { env?: Record<string, string> }).env?.VITE_UPDATE_ANNOTATION_REFERENCES ===
  "1";

function drawScene(rotation: Degrees): HTMLCanvasElement {
  const canvas = whitePageCanvas(PAGE, rotation);
  const context = canvas.getContext("2d")!;
  const surface = pageSurfaceOn(canvas, PAGE, rotation);
  context.save();
  // Maps page coordinates onto the turned canvas, so it has to be applied before the page is
  // drawn.
  Transform.rotateBox<number>(PAGE, rotation).applyTo(context);
  harness.automation.drawPage(surface);
  context.restore();
  return canvas;
}

const harness = new AutomationHarness({ pages: [PAGE] });
// With both picture lists empty, no address comes from the resources, so waiting for the objects'
// own sources is enough.
harness.manager.resources = { rubberStampNames: ["Approved"], rubberStampPictures: [], objectPictures: [] };
const scene = everyKindScene();
harness.automation.containers[0].objects.addRange(scene);
// The selected ellipse shows the edit designer's handles.
harness.automation.select(scene[3]);

async function picturesLoaded(): Promise<void> {
  drawScene(degrees(0));
  const started = performance.now();
  while (performance.now() - started < 5000) {
    const sources = scene.flatMap((o) => (o.picture && "source" in o.picture ? [o.picture.source] : []));
    // A failed picture never counts as loaded, so it ends in the error below once the five seconds
    // are over.
    if (sources.every((s) => harness.manager.renderingEngine.picture(s).loaded)) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error("The stamp pictures did not load.");
}

async function pixels(dataUrl: string, width: number, height: number): Promise<Uint8ClampedArray> {
  const image = new Image();
  image.src = dataUrl;
  await image.decode();
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d")!;
  // Drawn unscaled: a reference of another size is cropped or leaves transparent pixels, so both
  // arrays keep the same length and the mismatch counts as difference.
  context.drawImage(image, 0, 0);
  return context.getImageData(0, 0, width, height).data;
}

/** Share of pixels whose colour differs by more than a small step in any channel. */
function differingShare(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let differing = 0;
  for (let i = 0; i < a.length; i += 4) {
    // The largest of the red, green and blue differences decides; alpha is left out. Green 200
    // against 241 gives 41 and counts, 200 against 240 does not.
    const d = Math.max(Math.abs(a[i] - b[i]), Math.abs(a[i + 1] - b[i + 1]), Math.abs(a[i + 2] - b[i + 2]));
    if (d > 40) differing++;
  }
  return differing / (a.length / 4);
}

describe("annotation renderers in Chromium", () => {
  it.each([0, 90, 270])(
    "every kind at a view rotation of %i° matches its reference picture",
    async (angle) => {
      await picturesLoaded();
      const canvas = drawScene(degrees(angle));
      const actual = canvas.toDataURL("image/png");
      const reference = `imaging/annotations/render/__references__/every-kind-${angle}.png`;
      if (UPDATE) {
        // The file takes bare base64, so the data URL's prefix up to the comma is cut off.
        // Returning here means an update run compares nothing.
        await commands.writeFile(reference, actual.split(",")[1], "base64");
        return;
      }
      const stored = await commands.readFile(reference, "base64");
      const expected = await pixels(`data:image/png;base64,${stored}`, canvas.width, canvas.height);
      const drawn = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
      const share = differingShare(drawn, expected);
      // Leaves room for small differences in smoothing: of 120,000 pixels, 480 may differ. The
      // picture is written before the expectation throws, so a failing run leaves it behind to
      // look at.
      if (share > 0.004)
        await commands.writeFile(
          `test-results/every-kind-${angle}-actual.png`,
          actual.split(",")[1],
          "base64",
        );
      expect(share).toBeLessThanOrEqual(0.004);
    },
  );

  it("draws something of every kind (no renderer silently draws nothing)", async () => {
    await picturesLoaded();
    for (const object of scene) {
      // A new canvas for each object, so paint from one kind cannot hide that another drew
      // nothing.
      const canvas = document.createElement("canvas");
      canvas.width = PAGE.width;
      canvas.height = PAGE.height;
      const context = canvas.getContext("2d")!;
      harness.manager.renderingEngine.renderObjects(context, [object], { scale: 1, surface: "view" });
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let painted = 0;
      // Starts at 3 to read the alpha bytes; an untouched pixel has alpha 0.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
      expect(painted, `kind ${object.id}`).toBeGreaterThan(20);
    }
  });

  it("an empty renderer map draws nothing at all", async () => {
    const full = harness.manager.renderingEngine.renderers;
    harness.manager.renderingEngine.renderers = new Map();
    const canvas = document.createElement("canvas");
    canvas.width = PAGE.width;
    canvas.height = PAGE.height;
    const context = canvas.getContext("2d")!;
    harness.manager.renderingEngine.renderObjects(context, scene, { scale: 1, surface: "view" });
    // Put back before the expectation, so that a failed check does not leave the shared engine
    // without renderers.
    harness.manager.renderingEngine.renderers = full;
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    expect(data.some((v) => v !== 0)).toBe(false);
  });
});

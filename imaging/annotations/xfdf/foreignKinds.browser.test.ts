// Another tool's page with one annotation of every kind, read by the codec and drawn in real
// Chromium: every kind the toolkit shows paints inside its box. The page's picture is written to
// test-results/foreign-kinds.png to be looked at.

import { describe, expect, it } from "vitest";
import { commands } from "vitest/browser";
import type { DocUnits } from "../../core/units.ts";
import { objectBounds } from "../kinds/objectShape.ts";
import { AutomationHarness } from "../testing/harness.ts";
import { pageSurfaceOn, whitePageCanvas } from "../testing/pageSurface.ts";
import { AnnotationXmlCodec } from "./codec.ts";

const PAGE = { width: 612 as DocUnits, height: 792 as DocUnits };
const FILE = "tests/fixtures/xfdf/foreign/12-every-kind.xfdf";

/**
 * The objects and the kept annotations are carried from the report onto the harness's own page,
 * because the drawing and the checks below work on that page. A report without kept annotations
 * sets null there.
 */
async function loadedPage() {
  const harness = new AutomationHarness({ pages: [PAGE] });
  harness.manager.resources = { rubberStampNames: ["Approved"], rubberStampPictures: [], objectPictures: [] };
  const codec = new AnnotationXmlCodec({ rubberStampNames: ["Approved"] });
  const text = await commands.readFile(FILE);
  const report = codec.loadReport(text, harness.automation.containers);
  const [page] = harness.automation.containers;
  page.objects.addRange(report.containers[0].objects);
  page.keptAnnotations = report.containers[0].kept ?? null;
  return { harness, page, report, text, codec };
}

function drawPage(harness: AutomationHarness): HTMLCanvasElement {
  const canvas = whitePageCanvas(PAGE);
  harness.automation.drawPage(pageSurfaceOn(canvas, PAGE));
  return canvas;
}

/** Waits until the pictures of the page's stamps have loaded (they load on first use). */
async function picturesLoaded(harness: AutomationHarness, sources: string[]): Promise<void> {
  const engine = harness.manager.renderingEngine;
  // A first request for each source starts the loads together; the loop below then just polls.
  for (const source of sources) engine.picture(source);
  const started = performance.now();
  // With no sources `every` is true at once, so a page without stamp pictures does not wait.
  // Otherwise the check runs once per animation frame, and a picture still not loaded after 5000
  // ms fails the test.
  while (!sources.every((s) => engine.picture(s).loaded)) {
    if (performance.now() - started > 5000) throw new Error("The stamp pictures did not load.");
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

describe("another tool's page with every kind, in Chromium", () => {
  it("draws every object it read inside its box, and keeps the rest", async () => {
    const { harness, page, report } = await loadedPage();
    await picturesLoaded(
      harness,
      page.objects.view.flatMap((o) => (o.picture && "source" in o.picture ? [o.picture.source] : [])),
    );
    expect(report.kept.map((k) => k.element)).toEqual([
      "popup",
      "text",
      "caret",
      "link",
      "fileattachment",
      "sound",
    ]);
    // Each object gets a fresh, transparent canvas, so paint from an overlapping neighbour cannot
    // count for it.
    for (const object of page.objects.view) {
      const canvas = document.createElement("canvas");
      canvas.width = PAGE.width;
      canvas.height = PAGE.height;
      const context = canvas.getContext("2d")!;
      harness.manager.renderingEngine.renderObjects(context, [object], { scale: 1, surface: "view" });
      const b = objectBounds(object);
      // At scale 1 on a canvas of the page's size, one unit is one pixel. The box is widened by 2
      // on each side: a 20 by 10 box is read as 24 by 14.
      const inside = context.getImageData(b.x - 2, b.y - 2, b.width + 4, b.height + 4).data;
      let painted = 0;
      // The bytes run red, green, blue, alpha, so the loop starts at index 3 and steps by 4 to
      // count pixels whose alpha is above 0.
      for (let i = 3; i < inside.length; i += 4) if (inside[i] > 0) painted++;
      expect(painted, object.name).toBeGreaterThan(20);
    }
    // A data URL is a header, a comma, then the base64 bytes; the file needs just the part after
    // the comma.
    await commands.writeFile(
      "test-results/foreign-kinds.png",
      drawPage(harness).toDataURL("image/png").split(",")[1],
      "base64",
    );
  });
});

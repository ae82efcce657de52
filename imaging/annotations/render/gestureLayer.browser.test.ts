// The gesture layer must show exactly what a full repaint shows, and must notice changes.

import { describe, expect, it } from "vitest";
import type { DocUnits } from "../../core/units.ts";
import { objectBounds } from "../kinds/objectShape.ts";
import { ObjectId } from "../model/objectIds.ts";
import { AutomationHarness } from "../testing/harness.ts";
import { pageSurfaceOn, whitePageCanvas } from "../testing/pageSurface.ts";
import { mixedObjects } from "../testing/sampleScenes.ts";

const PAGE = { width: 300 as DocUnits, height: 400 as DocUnits };

function paint(h: AutomationHarness): Uint8ClampedArray {
  // Seen over a white page: the foreground's alpha edges then compare as the user sees them.
  const canvas = whitePageCanvas(PAGE);
  h.automation.drawPage(pageSurfaceOn(canvas, PAGE));
  return canvas.getContext("2d")!.getImageData(0, 0, PAGE.width, PAGE.height).data;
}

function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let count = 0;
  // Blending through the bitmap rounds differently by a step or two at anti-aliased edges.
  for (let i = 0; i < a.length; i++) if (Math.abs(a[i] - b[i]) > 8) count++;
  return count;
}

describe("gesture layer", () => {
  it("a frame of a drag shows what a full repaint shows", () => {
    const h = new AutomationHarness({ pages: [PAGE] });
    h.automation.containers[0].objects.addRange(mixedObjects(300, PAGE.width, PAGE.height, 3));
    // A new rectangle drawn last is on top either way.
    h.choose(ObjectId.Rectangle);
    h.down(20, 20);
    h.move(80, 90);
    expect(h.automation.currentDesigner?.isGestureActive).toBe(true);
    const layered = paint(h);
    paint(h);
    h.move(120, 150);
    const layeredAfterMove = paint(h);
    h.up(120, 150);
    const full = paint(h);
    // Text and multiplied highlights blend a little differently through a transparent bitmap at
    // their anti-aliased edges: a few dozen values of 480,000; a missing object differs by thousands.
    expect(differing(layeredAfterMove, full)).toBeLessThan(full.length * 0.0005);
    expect(differing(layered, full)).toBeGreaterThan(0);
  });

  it("notices other objects changing while a gesture goes on", () => {
    const h = new AutomationHarness({ pages: [PAGE] });
    const [other] = mixedObjects(1, PAGE.width, PAGE.height, 5);
    h.automation.containers[0].objects.add(other);
    h.choose(ObjectId.Line);
    h.down(10, 390);
    h.move(60, 380);
    const before = paint(h);
    h.automation.containers[0].objects.remove(other);
    const after = paint(h);
    const b = objectBounds(other);
    expect(b.width + b.height).toBeGreaterThan(0);
    expect(differing(before, after)).toBeGreaterThan(0);
  });
});

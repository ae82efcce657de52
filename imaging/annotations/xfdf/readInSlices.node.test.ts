// The annotation XML read spread over tasks: the same containers as the read in one piece, a
// pause whenever the budget is spent, and a damaged text refused whole.

import { describe, expect, it } from "vitest";
import type { DocUnits } from "../../core/units.ts";
import { AnnotationContainer } from "../automation/container.ts";
import { mixedObjects } from "../testing/sampleScenes.ts";
import { AnnotationXmlError } from "./profile.ts";
import { loadAnnotationXmlReport, loadAnnotationXmlReportInSlices } from "./reader.ts";
import { saveAnnotationXml } from "./writer.ts";

function storedText(count: number): string {
  const pages = [1, 2].map((page) => {
    const container = new AnnotationContainer(page, { width: 612 as DocUnits, height: 792 as DocUnits });
    container.objects.addRange(mixedObjects(count, 612, 792, page));
    return container;
  });
  return saveAnnotationXml(pages);
}

describe("loadAnnotationXmlReportInSlices", () => {
  it("reads what the read in one piece reads, pausing each time the budget is spent", async () => {
    const text = storedText(150);
    let pauses = 0;
    const sliced = await loadAnnotationXmlReportInSlices(text, {}, 0, async () => {
      pauses++;
    });
    // A budget of 0 is spent after every annotation: 300 of them, the last one needs no pause.
    expect(pauses).toBeGreaterThanOrEqual(299);
    const whole = loadAnnotationXmlReport(text);
    expect(sliced.containers.map((c) => c.objects.length)).toEqual([150, 150]);
    expect(sliced).toEqual(whole);
  });

  it("needs no pause while the budget lasts", async () => {
    let pauses = 0;
    await loadAnnotationXmlReportInSlices(storedText(5), {}, 60_000, async () => {
      pauses++;
    });
    expect(pauses).toBe(0);
  });

  it("refuses a text damaged far into it, and returns nothing", async () => {
    let seen = 0;
    const text = storedText(100).replace(/ page="\d+"/g, (found) => (++seen === 150 ? ' page="x"' : found));
    expect(seen).toBeGreaterThanOrEqual(200);
    await expect(loadAnnotationXmlReportInSlices(text, {}, 0, async () => {})).rejects.toThrow(
      AnnotationXmlError,
    );
  });
});

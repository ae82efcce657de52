/*
 * Draws a real page's SVG before and after flattening in the browser and compares the two pixel by
 * pixel. It also checks that the worker returns the same text as the direct call and that the
 * element count falls at least tenfold.
 */
import { describe, expect, it } from "vitest";
import { loadDocument } from "../../testing/viewerHarness.ts";
import { flattenGlyphUses } from "./svgFlatten.ts";
import { flattenSvg } from "./svgWorker.ts";

async function draw(svg: string, width: number, height: number): Promise<Uint8ClampedArray> {
  const url = URL.createObjectURL(new Blob([svg], { type: "image/svg+xml" }));
  const image = new Image();
  image.src = url;
  await image.decode();
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d")!;
  // Without a white ground, untouched pixels would read as 0 and count as ink.
  context.fillStyle = "#fff";
  context.fillRect(0, 0, width, height);
  context.drawImage(image, 0, 0, width, height);
  URL.revokeObjectURL(url);
  return context.getImageData(0, 0, width, height).data;
}

describe("flattened page SVG", () => {
  it("draws the same pixels as the service's SVG, with far fewer elements", async () => {
    const doc = await loadDocument("text-14.pdf");
    const original = await (await fetch(doc.pageSvgUrl(2))).text();
    const flattened = await flattenSvg(original);
    // The worker's answer is the module's answer.
    expect(flattened).toBe(flattenGlyphUses(original));
    const count = (svg: string) => (svg.match(/<(use|path)\b/g) ?? []).length;
    expect(count(original)).toBeGreaterThan(1000);
    expect(count(flattened)).toBeLessThan(count(original) / 10);

    const [width, height] = [1224, 1584];
    const a = await draw(original, width, height);
    const b = await draw(flattened, width, height);
    let differing = 0;
    let inked = 0;
    // Four bytes per pixel (RGBA); the opaque ground makes comparing alpha needless.
    for (let i = 0; i < a.length; i += 4) {
      if (a[i] < 128) inked++;
      if (
        Math.abs(a[i] - b[i]) > 48 ||
        Math.abs(a[i + 1] - b[i + 1]) > 48 ||
        Math.abs(a[i + 2] - b[i + 2]) > 48
      )
        differing++;
    }
    // Keeps two blank pictures from passing as equal.
    expect(inked).toBeGreaterThan(10_000);
    // Of 1,938,816 pixels, at most 969 may differ noticeably.
    expect(differing / (width * height)).toBeLessThan(0.0005);
  });
});

// The annotation XML on pages the file turns or whose page box does not start at the origin:
// coordinates written and read against hand-computed user-space points, foreign annotations
// placed where MuPDF (a plain PDF reader) places the same rectangle, and texts saved before the
// page geometry was known read to the same place and saved again in true user space.

import { readFileSync } from "node:fs";
import path from "node:path";
import * as mupdf from "mupdf";
import { describe, expect, it } from "vitest";
import { type DocUnits, degrees, type Point } from "../../core/units.ts";
import { AnnotationContainer } from "../automation/container.ts";
import { objectBounds } from "../kinds/objectShape.ts";
import { createObject } from "../kinds/templates.ts";
import type { AnnotationObject } from "../model/annotationObject.ts";
import { ObjectId } from "../model/objectIds.ts";
import { AnnotationXmlCodec } from "./codec.ts";
import { AnnotationXmlError } from "./profile.ts";
import { loadAnnotationXml } from "./reader.ts";
import { saveAnnotationXml } from "./writer.ts";
import { parseXml, type XmlNode } from "./xmlTree.ts";

const rotatedPdf = path.resolve(
  import.meta.dirname,
  "../../../tests/fixtures/pdf/odd-mediabox-rotations.pdf",
);

interface PageKind {
  readonly rule: string;
  /** The page as shown. */
  readonly width: number;
  readonly height: number;
  readonly rotation: number;
  readonly origin: { x: number; y: number };
  /** User space of the shown points (100, 50) and (300, 150), worked out by hand. */
  readonly a: [number, number];
  readonly b: [number, number];
}

// Unturned page 612 × 792 (or the box 572 × 732 where the box is offset). Each row: the rule, the
// shown size, the rotation, the box corner, then the user-space points.
type Row = [string, [number, number], number, [number, number], [number, number], [number, number]];
const rows: Row[] = [
  ["unturned, box at the origin", [612, 792], 0, [0, 0], [100, 742], [300, 642]],
  ["turned 90°: x is user y, y is user x", [792, 612], 90, [0, 0], [50, 100], [150, 300]],
  ["turned 180°", [612, 792], 180, [0, 0], [512, 50], [312, 150]],
  ["turned 270°", [792, 612], 270, [0, 0], [562, 692], [462, 492]],
  ["unturned, box at 10, 20", [572, 732], 0, [10, 20], [110, 702], [310, 602]],
  ["turned 90°, box at 10, 20", [732, 572], 90, [10, 20], [60, 120], [160, 320]],
  ["turned 180°, box at 10, 20", [572, 732], 180, [10, 20], [482, 70], [282, 170]],
  ["turned 270°, box at -10, -20", [732, 572], 270, [-10, -20], [512, 612], [412, 412]],
];
const pageKinds: PageKind[] = rows.map(([rule, [width, height], rotation, [x, y], a, b]) => ({
  rule,
  width,
  height,
  rotation,
  origin: { x, y },
  a,
  b,
}));

const shownA = { x: 100 as DocUnits, y: 50 as DocUnits };
const shownB = { x: 300 as DocUnits, y: 150 as DocUnits };

function container(
  kind: Pick<PageKind, "width" | "height" | "rotation" | "origin">,
  objects: AnnotationObject[] = [],
  page = 1,
) {
  const c = new AnnotationContainer(
    page,
    { width: kind.width as DocUnits, height: kind.height as DocUnits },
    degrees(kind.rotation),
    kind.origin,
  );
  c.objects.addRange(objects);
  return c;
}

function line(a: Point<DocUnits>, b: Point<DocUnits>): AnnotationObject {
  const object = createObject(ObjectId.Line);
  object.points = [a, b];
  return object;
}

function elements(text: string, name: string): XmlNode[] {
  const found: XmlNode[] = [];
  const visit = (node: XmlNode) => {
    if (node.name === name) found.push(node);
    node.children.forEach(visit);
  };
  visit(parseXml(text));
  return found;
}

const numbers = (text: string | undefined) => (text ?? "").split(",").map(Number);
const xy = (p: Point) => [p.x, p.y];

describe("coordinates on pages of every kind", () => {
  it.each(pageKinds)("$rule: a save writes user space, a load reads it back", (kind) => {
    const text = saveAnnotationXml([container(kind, [line(shownA, shownB)])]);
    const [written] = elements(text, "line");
    expect(numbers(written.attributes.start)).toEqual(kind.a);
    expect(numbers(written.attributes.end)).toEqual(kind.b);
    const [page] = elements(text, "page");
    expect(Number(page.attributes.rotation)).toBe(kind.rotation);
    const unturned = kind.rotation % 180 === 0 ? [kind.width, kind.height] : [kind.height, kind.width];
    expect(numbers(page.attributes.box)).toEqual([
      kind.origin.x,
      kind.origin.y,
      kind.origin.x + unturned[0],
      kind.origin.y + unturned[1],
    ]);

    const [loaded] = new AnnotationXmlCodec().load(text, [container(kind)]);
    expect(loaded.objects[0].points.map(xy)).toEqual([xy(shownA), xy(shownB)]);
    // Without the caller's pages the recorded geometry gives the same places.
    expect(loadAnnotationXml(text)[0].objects[0].points.map(xy)).toEqual([xy(shownA), xy(shownB)]);
  });

  it.each(pageKinds)("$rule: another tool's line is read from user space", (kind) => {
    const text = `<xfdf xmlns="http://ns.adobe.com/xfdf/"><annots><line page="0" start="${kind.a}" end="${kind.b}" color="#0000FF"/></annots></xfdf>`;
    const [loaded] = new AnnotationXmlCodec().load(text, [container(kind)]);
    expect(loaded.objects[0].points.map(xy)).toEqual([xy(shownA), xy(shownB)]);
  });

  it("a page box that is not four numbers is a damaged text", () => {
    const text = `<xfdf xmlns="http://ns.adobe.com/xfdf/" xmlns:qv="urn:quorvela:annotation-data:1"><qv:pages><qv:page index="0" width="612" height="792" rotation="0" box="0,0,612"/></qv:pages><annots/></xfdf>`;
    expect(() => loadAnnotationXml(text)).toThrow(AnnotationXmlError);
  });
});

/** The pages of the test file as the document service reports them (its facts test holds them). */
const filePages = [0, 90, 180, 270, 0, 90, 180, 270].map((rotation) => ({
  rotation,
  origin: { x: 10, y: 20 },
  width: rotation % 180 === 0 ? 572 : 732,
  height: rotation % 180 === 0 ? 732 : 572,
}));

function openRotatedPdf(): mupdf.PDFDocument {
  return mupdf.Document.openDocument(readFileSync(rotatedPdf), "application/pdf") as mupdf.PDFDocument;
}

/** A drawing of the page at 72 dpi, copied out of MuPDF's memory (which later calls reuse). */
function draw(page: mupdf.PDFPage): Uint8ClampedArray {
  const pixmap = page.toPixmap(mupdf.Matrix.identity, mupdf.ColorSpace.DeviceRGB, false, true);
  const pixels = pixmap.getPixels().slice();
  pixmap.destroy();
  return pixels;
}

/** The bounds of the pixels that differ between two drawings of a page at 72 dpi (width given). */
function changedBounds(before: Uint8ClampedArray, after: Uint8ClampedArray, width: number): number[] | null {
  let box: number[] | null = null;
  for (let i = 0; i < after.length; i += 3) {
    if (before[i] === after[i] && before[i + 1] === after[i + 1] && before[i + 2] === after[i + 2]) continue;
    const x = (i / 3) % width;
    const y = Math.floor(i / 3 / width);
    box = box
      ? [Math.min(box[0], x), Math.min(box[1], y), Math.max(box[2], x + 1), Math.max(box[3], y + 1)]
      : [x, y, x + 1, y + 1];
  }
  return box;
}

describe("the test file's turned and offset pages, against MuPDF's placement", () => {
  it.each(filePages.map((page, index) => ({ ...page, index })))(
    "page $index (turned $rotation°): another tool's square lands where MuPDF draws it",
    ({ index, ...page }) => {
      const rect = [150, 300, 260, 380];
      const text = `<xfdf xmlns="http://ns.adobe.com/xfdf/"><annots><square page="${index}" rect="${rect}" color="#FF0000" width="1"/></annots></xfdf>`;
      const pages = filePages.map((p, i) => container(p, [], i + 1));
      const [loaded] = new AnnotationXmlCodec().load(text, pages);
      expect(loaded.pageNumber).toBe(index + 1);
      const ours = objectBounds(loaded.objects[0]);

      const pdfPage = openRotatedPdf().loadPage(index) as mupdf.PDFPage;
      const before = draw(pdfPage);
      const annotation = pdfPage.createAnnotation("Square");
      annotation.getObject().put("Rect", rect);
      annotation.setColor([1, 0, 0]);
      annotation.setBorderWidth(1);
      annotation.update();
      // MuPDF's own placement of the rectangle on the shown page: the rect holds the border, whose
      // middle (the box) lies half its width inside…
      const half = 0.5;
      expect(annotation.getBounds()).toEqual([
        ours.x - half,
        ours.y - half,
        ours.x + ours.width + half,
        ours.y + ours.height + half,
      ]);
      // …and where its drawing changes the page: the border lies inside the rect.
      const drawn = changedBounds(before, draw(pdfPage), page.width);
      expect(drawn).not.toBeNull();
      const [x0, y0, x1, y1] = drawn as number[];
      const tolerance = 1;
      expect(Math.abs(x0 - ours.x)).toBeLessThanOrEqual(tolerance);
      expect(Math.abs(y0 - ours.y)).toBeLessThanOrEqual(tolerance);
      expect(Math.abs(x1 - (ours.x + ours.width))).toBeLessThanOrEqual(tolerance);
      expect(Math.abs(y1 - (ours.y + ours.height))).toBeLessThanOrEqual(tolerance);
    },
  );

  it.each(filePages.map((page, index) => ({ ...page, index })))(
    "page $index (turned $rotation°): our line's ends are where MuPDF shows them",
    ({ index }) => {
      const pages = filePages.map((p, i) => container(p, [], i + 1));
      pages[index].objects.add(line(shownA, shownB));
      const [written] = elements(saveAnnotationXml(pages), "line");
      const pdfPage = openRotatedPdf().loadPage(index) as mupdf.PDFPage;
      const annotation = pdfPage.createAnnotation("Line");
      annotation
        .getObject()
        .put("L", [...numbers(written.attributes.start), ...numbers(written.attributes.end)]);
      const [a, b] = annotation.getLine();
      expect([a, b].map((p) => p.map((v) => Math.round(v * 1000) / 1000))).toEqual([xy(shownA), xy(shownB)]);
    },
  );
});

describe("texts saved before pages had their geometry", () => {
  // As written then: the page recorded with its shown size, rotation 0 and no box; coordinates
  // as if the shown page were unturned at the origin: (x, y) → (x, height − y).
  const oldText = (page: { width: number; height: number }) =>
    `<?xml version="1.0" encoding="UTF-8"?>\n<xfdf xmlns="http://ns.adobe.com/xfdf/" xmlns:qv="urn:quorvela:annotation-data:1" qv:version="1" xml:space="preserve"><qv:pages><qv:page index="0" width="${page.width}" height="${page.height}" rotation="0"/></qv:pages><annots><line page="0" rect="100,${page.height - 150},300,${page.height - 50}" color="#FF0000" width="2" name="old-1" start="100,${page.height - 50}" end="300,${page.height - 150}"><qv:object kind="-2"/></line></annots></xfdf>`;

  it.each(pageKinds)("$rule: reads to the same place, and a save writes true user space", (kind) => {
    const codec = new AnnotationXmlCodec();
    const page = container(kind);
    const [loaded] = codec.load(oldText(kind), [page]);
    expect(loaded.objects[0].points.map(xy)).toEqual([xy(shownA), xy(shownB)]);

    page.objects.addRange(loaded.objects);
    const saved = codec.save([page]);
    const [written] = elements(saved, "line");
    expect(numbers(written.attributes.start)).toEqual(kind.a);
    expect(numbers(written.attributes.end)).toEqual(kind.b);
    // Read again, the re-saved text is in true user space and stays in place.
    const [again] = codec.load(saved, [container(kind)]);
    expect(again.objects[0].points.map(xy)).toEqual([xy(shownA), xy(shownB)]);
  });

  it.each(pageKinds)(
    "$rule: an old annotation carried unchanged into a newer text keeps its place",
    (kind) => {
      // A service that keeps another user's stored annotation puts its element into the new save
      // as it was stored, beside the annotations the viewer wrote in true user space.
      const old = oldText(kind);
      const carried = old.slice(old.indexOf("<line"), old.indexOf("</annots>"));
      const newer = saveAnnotationXml([container(kind, [line(shownA, shownB)])]).replace(
        "</annots>",
        `${carried}</annots>`,
      );
      const [loaded] = new AnnotationXmlCodec().load(newer, [container(kind)]);
      expect(loaded.objects.map((o) => o.points.map(xy))).toEqual([
        [xy(shownA), xy(shownB)],
        [xy(shownA), xy(shownB)],
      ]);
    },
  );
});

/*
 * Checks the XML writer and reader against each other and against files from elsewhere. Generated
 * objects go into a container, are written to text, read back and compared as rounded plain data,
 * so the tiny errors of mapping coordinates there and back do not count. Fixed cases then pin what
 * a round trip cannot show: the exact page mapping, the result of reading a fixture, and the
 * messages for damaged input. The fixture and the small valid file are prepared while the suites
 * are being collected and shared by their tests, which therefore must not change them.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type Degrees, type DocUnits, degrees } from "../../core/units.ts";
import { AnnotationContainer } from "../automation/container.ts";
import { objectBounds } from "../kinds/objectShape.ts";
import { kindTraits } from "../kinds/registry.ts";
import { createObject } from "../kinds/templates.ts";
import type { AnnotationObject, Measurement } from "../model/annotationObject.ts";
import { lockObject } from "../model/lock.ts";
import { DRAWABLE_OBJECT_IDS, type DrawableObjectId, ObjectId } from "../model/objectIds.ts";
import { comparable } from "../testing/comparable.ts";
import { AnnotationXmlCodec } from "./codec.ts";
import { pageSpace } from "./pageSpace.ts";
import { AnnotationXmlError } from "./profile.ts";
import { loadAnnotationXml, loadAnnotationXmlReport } from "./reader.ts";
import { saveAnnotationXml } from "./writer.ts";

/**
 * Resolved from this file's own folder, so the tests find the fixtures whatever directory they are
 * started in.
 */
const fixtures = path.resolve(import.meta.dirname, "../../../tests/fixtures");

/**
 * Width and height are those of the page as shown, after its rotation. Page numbers count from 1
 * here, while the page attribute in the file counts from 0.
 */
function containerWith(objects: AnnotationObject[], width = 612, height = 792, rotation = 0, page = 1) {
  const container = new AnnotationContainer(
    page,
    { width: width as DocUnits, height: height as DocUnits },
    degrees(rotation),
  );
  container.objects.addRange(objects);
  return container;
}

// Text XML 1.0 can hold: no control characters other than tab, line feed and carriage return.
const xmlText = fc
  .oneof(
    fc.string({ unit: "grapheme", maxLength: 12 }),
    fc.string({
      unit: fc.constantFrom("\t", "\n", "\r", " ", "&", "<", ">", '"', "'", "é", "日", "😀", "a"),
      maxLength: 12,
    }),
  )
  // biome-ignore lint/suspicious/noControlCharactersInRegex: generated text must stay XML-representable.
  .map((s) => s.replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g, "x"));
/**
 * Reaches beyond the page on every side, negative values included, because objects partly or
 * wholly off the page must survive as well. NaN and the infinities are left out.
 */
const coordinate = fc.double({ min: -2000, max: 2000, noNaN: true, noDefaultInfinity: true });
/**
 * Shared by stroke widths, dashes, font sizes and shadows, so zero is tried for each of them.
 */
const size = fc.double({ min: 0, max: 100, noNaN: true, noDefaultInfinity: true });
const point = fc.record({ x: coordinate, y: coordinate }) as fc.Arbitrary<{ x: DocUnits; y: DocUnits }>;
/**
 * Colours are compared as strings, so the codec has to return the same spelling and not just an
 * equal colour. Hence the mix of names, an rgba form, six upper-case digits and eight lower-case
 * ones; 255, for example, becomes "#0000FF" in the six-digit form.
 */
const color = fc.oneof(
  fc.constantFrom("Transparent", "red", "#FF0000", "rgba(10, 20, 30, 0.5)"),
  fc.integer({ min: 0, max: 0xffffff }).map((n) => `#${n.toString(16).padStart(6, "0").toUpperCase()}`),
  fc.integer({ min: 0, max: 0xffffffff }).map((n) => `#${(n >>> 0).toString(16).padStart(8, "0")}`),
);
const stroke = fc.record({ color, width: size });
const ending = fc.constantFrom(
  "None",
  "OpenArrow",
  "ClosedArrow",
  "ROpenArrow",
  "RClosedArrow",
  "Square",
  "Circle",
  "Diamond",
  "Butt",
  "Slash",
);
/**
 * With no required keys, the labels record holds any subset of the four, down to none, so a file
 * with only some labels is covered too.
 */
const measurement: fc.Arbitrary<Measurement> = fc.record({
  unit: fc.integer({ min: 0, max: 11 }),
  lengthPrecision: fc.integer({ min: 0, max: 6 }),
  anglePrecision: fc.integer({ min: 0, max: 6 }),
  showTicks: fc.boolean(),
  tickStroke: stroke,
  labels: fc.record(
    {
      length: fc.record({ textColor: color }),
      angle: fc.record({ textColor: color }),
      firstLength: fc.record({ textColor: color }),
      secondLength: fc.record({ textColor: color }),
    },
    { requiredKeys: [] },
  ),
});

/**
 * Gives each kind a number of points it can have. The two points of a box kind are drawn
 * independently, so the first may lie right of or below the second, and that order has to survive.
 * The remaining kinds go down to a single point.
 */
function pointCount(id: DrawableObjectId) {
  if (kindTraits(id).box) return fc.constant(2);
  if (id === ObjectId.Protractor) return fc.constant(3);
  if (id === ObjectId.Line || id === ObjectId.Arrow || id === ObjectId.Ruler) return fc.constant(2);
  return fc.integer({ min: 1, max: 12 });
}

/**
 * The kind is drawn first because the other generators depend on it. Properties the kind has no
 * trait for, such as a stroke or a fill, stay null.
 */
const anyObject: fc.Arbitrary<AnnotationObject> = fc.constantFrom(...DRAWABLE_OBJECT_IDS).chain((id) =>
  fc
    .record({
      points: pointCount(id).chain((n) => fc.array(point, { minLength: n, maxLength: n })),
      rotation: fc.double({ min: 0, max: 359.99, noNaN: true }),
      rotateCenter: point,
      stroke: kindTraits(id).stroke ? stroke : fc.constant(null),
      dashes: kindTraits(id).stroke
        ? fc.option(fc.array(size, { minLength: 1, maxLength: 4 }))
        : fc.constant(null),
      // Endings other than the kind's own (which read back as none of its own).
      lineEndings: [ObjectId.Line, ObjectId.Arrow, ObjectId.Polyline].includes(id)
        ? fc.option(
            fc
              .record({ start: ending, end: ending })
              .filter((e) =>
                id === ObjectId.Arrow
                  ? e.start !== "None" || e.end !== "OpenArrow"
                  : e.start !== "None" || e.end !== "None",
              ),
          )
        : fc.constant(null),
      cloudIntensity: kindTraits(id).stroke
        ? fc.option(fc.double({ min: 0, max: 2, noNaN: true }))
        : fc.constant(null),
      fill: kindTraits(id).fill ? fc.option(color) : fc.constant(null),
      opacity: fc.double({ min: 0, max: 1, noNaN: true }),
      font: fc.option(
        fc.record({ family: fc.constantFrom("Arial", "Times New Roman", "Courier"), size: size }),
      ),
      text: kindTraits(id).text ? xmlText : fc.option(xmlText),
      textColor: fc.option(color),
      textBackground: fc.option(color),
      textRotation: fc.constantFrom(0, 1, 2, 3),
      shadowWidth: fc.option(size),
      highlightColor: fc.option(color),
      picture: fc.option(fc.oneof(fc.record({ source: xmlText }), fc.record({ objectPicture: fc.nat(8) }))),
      rubberStampType: fc.option(fc.integer({ min: 0, max: 25 })),
      measurement: fc.option(measurement),
      hyperlink: xmlText,
      tag: xmlText,
      metadata: fc.dictionary(
        xmlText,
        fc.oneof(xmlText, fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
      ),
      visible: fc.boolean(),
      password: fc.option(xmlText),
      creationDate: fc.option(fc.constant("D:20240131120000Z")),
      modifiedDate: fc.option(fc.constant("D:20240201083000+01'00'")),
    })
    .map(({ password, metadata, ...values }) => {
      // Generated values overwrite the template's, while fields not generated here, such as the
      // name, keep what createObject gave them.
      const object = {
        ...createObject(id),
        ...values,
        rotation: degrees(values.rotation),
      } as AnnotationObject;
      // The generator yields a plain object, but the model holds a Map. The order of entries is
      // not part of the check, since comparable sorts them by key.
      object.metadata = new Map(Object.entries(metadata));
      // Locking comes last, so that it acts on the object with all its values set. A null password
      // leaves the object unlocked.
      if (password !== null) lockObject(object, password);
      return object;
    }),
);

describe("annotation XML round trip", () => {
  it("save then load gives equal objects for every kind and property, on pages turned any way", () => {
    fc.assert(
      fc.property(
        fc.array(anyObject, { minLength: 1, maxLength: 6 }),
        fc.constantFrom(0, 90, 180, 270),
        fc.record({
          width: fc.double({ min: 50, max: 3000, noNaN: true }),
          height: fc.double({ min: 50, max: 3000, noNaN: true }),
        }),
        (objects, rotation, page) => {
          // The same container is written and then handed to the codec as the page to load for, so
          // both directions use one size and rotation.
          const container = containerWith(objects, page.width, page.height, rotation);
          const text = saveAnnotationXml([container]);
          const [loaded] = new AnnotationXmlCodec().load(text, [container]);
          expect(loaded.pageNumber).toBe(1);
          // Names, points, locks and metadata are all in this comparison, and numbers count as
          // equal once rounded to a millionth. The order of the objects has to be kept as well.
          expect(loaded.objects.map(comparable)).toEqual(objects.map(comparable));
          // Without the caller's pages the file's own page record gives the same result.
          expect(loadAnnotationXml(text)[0].objects.map(comparable)).toEqual(objects.map(comparable));
        },
      ),
      { numRuns: 300 },
    );
  });

  it("writes all pages in one document, each object under its own page", () => {
    const first = createObject(ObjectId.Line);
    first.points = [
      { x: 1 as DocUnits, y: 2 as DocUnits },
      { x: 3 as DocUnits, y: 4 as DocUnits },
    ];
    const third = createObject(ObjectId.Note);
    // Page 2 is empty on purpose. It gives no container when read, and page 3 must keep its number
    // instead of moving up to 2.
    const text = saveAnnotationXml([
      containerWith([first]),
      containerWith([], 612, 792, 0, 2),
      containerWith([third], 612, 792, 0, 3),
    ]);
    expect(loadAnnotationXml(text).map((c) => [c.pageNumber, c.objects.map((o) => o.name)])).toEqual([
      [1, [first.name]],
      [3, [third.name]],
    ]);
  });

  it("drops characters XML cannot hold instead of writing a file no reader accepts", () => {
    const note = createObject(ObjectId.Note);
    // XML 1.0 forbids these two characters even as numeric references, so escaping them is no way
    // out. The letters around them must stay.
    note.text = "a\u0001b\u0000c";
    const [loaded] = loadAnnotationXml(saveAnnotationXml([containerWith([note])]));
    expect(loaded.objects[0].text).toBe("abc");
  });
});

describe("page space", () => {
  // The sizes are those of the turned page, which is why 90° and 270° list 792 × 612. User space
  // has its origin at the bottom left of the unturned page. Upright, (10, 20) becomes (10, 792 −
  // 20); at 90° the two coordinates trade places; at 180° x becomes 612 − 10 = 602; at 270° the
  // result is (612 − 20, 792 − 10) = (592, 782).
  it.each([
    // page as shown (w × h), its rotation, a shown point, the same point in user space
    [612, 792, 0, [10, 20], [10, 772]],
    [792, 612, 90, [10, 20], [20, 10]],
    [612, 792, 180, [10, 20], [602, 20]],
    [792, 612, 270, [10, 20], [592, 782]],
  ] as const)("a %i × %i page turned by %i°: (%j) is %j in user space", (w, h, rotation, shown, user) => {
    const space = pageSpace({
      size: { width: w as DocUnits, height: h as DocUnits },
      rotation: rotation as Degrees,
    });
    const pdf = space.toPdf({ x: shown[0] as DocUnits, y: shown[1] as DocUnits });
    // Exact equality works because all inputs are whole numbers, so the sums leave no rounding
    // error.
    expect([pdf.x, pdf.y]).toEqual(user);
    // The way back starts from the computed point, which shows that the two directions undo each
    // other.
    const back = space.fromPdf(pdf);
    expect([back.x, back.y]).toEqual(shown);
  });
});

describe("annotation XML of other tools", () => {
  // Read during collection, not inside a test, because several tests below share the result. A
  // missing fixture therefore fails the file before any test runs.
  const text = readFileSync(path.join(fixtures, "xfdf/acrobat-style-export.xfdf"), "utf8");
  const result = loadAnnotationXmlReport(text);
  // Flattened over all pages. The tests below pick objects by their index in this list, so the
  // order checked in the next test is what their indexes rely on.
  const objects = result.containers.flatMap((c) => c.objects);

  it("loads the kinds it knows on their page and reports the others as kept", () => {
    // Page 2 has no entry, so a container's place in the array says nothing about its page number.
    expect(result.containers.map((c) => c.pageNumber)).toEqual([1, 3, 4]);
    expect(objects.map((o) => o.id)).toEqual([
      ObjectId.Highlighter,
      ObjectId.Underline,
      ObjectId.StrikeOut,
      ObjectId.Note,
      ObjectId.Note,
      ObjectId.StickyNote,
      ObjectId.Freehand,
      ObjectId.Line,
    ]);
    // Compares the whole list, so a kept element of another kind or a tenth link would fail.
    expect(result.kept.map((s) => s.element)).toEqual(Array(9).fill("link"));
  });

  // The second column is the index into objects. The file measures upwards from the bottom of a
  // 792 high page, so y is 792 minus the top edge: for the highlight 792 − 680.06 = 111.94.
  it.each([
    ["highlight", 0, { x: 68.4, y: 792 - 680.06, width: 165.22, height: 68.49 }, "#FCED8C"],
    ["underline", 1, { x: 233.62, y: 792 - 680.06, width: 128.01, height: 68.49 }, "#7F19B2"],
    ["sticky note", 5, { x: 244.08, y: 792 - 540.38, width: 33.02, height: 33 }, "#E533FF"],
    ["free text", 3, { x: 89.79, y: 792 - 552.23, width: 91.33, height: 32 }, "#197FB2"],
    ["ink", 6, { x: 344.7015, y: 792 - 377.953125, width: 210.5363, height: 24.2344 }, "#1E59FF"],
    ["line", 7, { x: 563.49, y: 792 - 245.44, width: 0, height: 123.75 }, "#76C100"],
  ] as const)("the %s keeps its place and colour", (_name, index, bounds, colour) => {
    const object = objects[index];
    const b = objectBounds(object);
    // Differences below 0.0005 pass, which absorbs the floating-point error of the subtraction
    // from 792.
    for (const key of ["x", "y", "width", "height"] as const) expect(b[key]).toBeCloseTo(bounds[key], 3);
    // Kinds keep their main colour in different fields. The first one present is taken, so for an
    // object with both a text colour and a stroke the text colour is the one checked.
    expect(object.highlightColor ?? object.textColor ?? object.stroke?.color).toBe(colour);
  });

  it("reads texts, fonts and widths", () => {
    // The indexes match the table above: 3 is the free text, 5 the sticky note, 6 the ink and 7
    // the line.
    expect(objects[3].text).toBe("A free text annotation");
    expect(objects[3].font).toEqual({ family: "Helvetica", size: 12 });
    expect(objects[5].text).toBe("A note annotation");
    expect(objects[6].points).toHaveLength(50);
    expect(objects[6].stroke?.width).toBe(4);
    expect(objects[7].stroke?.width).toBe(3);
    expect(objects[0].name).toBe("366094C8-32E8-4BD2-B712-82A3C60EFF29");
  });

  it("a moved annotation whose extension another tool kept unchanged takes the moved geometry", () => {
    const box = createObject(ObjectId.Rectangle);
    box.points = [
      { x: 10 as DocUnits, y: 10 as DocUnits },
      { x: 50 as DocUnits, y: 30 as DocUnits },
    ];
    const saved = saveAnnotationXml([containerWith([box])]);
    // Only the standard rect changes, from 10,762,50,782 to one 100 units further right and 100
    // lower, while the extension still describes the old place. The moved rect has to win: its top
    // edge 682 gives y = 792 − 682 = 110, and the size stays 40 × 20.
    const moved = saved.replace(/rect="[^"]*"/, 'rect="110,662,150,682"');
    const [loaded] = loadAnnotationXml(moved)[0].objects;
    expect(objectBounds(loaded)).toMatchObject({ x: 110, y: 110, width: 40, height: 20 });
  });
});

describe("annotation XML errors", () => {
  // The base for the damaged files below, each of which changes one detail by a text replacement.
  // If the writer's output changes so that a pattern no longer matches, the text stays valid,
  // nothing is thrown and the case fails.
  const valid = saveAnnotationXml([containerWith([createObject(ObjectId.Rectangle)])]);

  // Each pattern pins the part of the message that helps to find the problem. Messages count
  // annotations and pages from 1, so the square with page="0" is reported as being on page 1.
  it.each([
    ["not well-formed", "<xfdf><annots><square page='0'></annots></xfdf>", /not well-formed \(line 1/],
    ["another root", "<fdf/>", /root element <fdf>/],
    ["a document type", '<!DOCTYPE x [<!ENTITY a "b">]><xfdf/>', /document type declaration/],
    [
      "a rect that is no rect",
      valid.replace(/rect="[^"]*"/, 'rect="1,2,x,4"'),
      /annotation 1 \(<square> on page 1\).*rect/,
    ],
    ["no page", valid.replace(/ page="0"/, ""), /page "" is no page index/],
    ["a bad colour", valid.replace(/ color="[^"]*"/, ' color="#12"'), /color "#12" is no colour/],
    ["a kind that does not exist", valid.replace(/kind="-3"/, 'kind="-99"'), /kind "-99"/],
    ["a damaged stored page", valid.replace(/width="612"/, 'width="wide"'), /stored page size/],
  ])("%s gives a clear error and no containers", (_name, text, message) => {
    // Loads twice because one toThrow checks either the class or the message. The class shows that
    // the failure arrives as the codec's own error and not as some stray exception.
    expect(() => loadAnnotationXml(text)).toThrow(AnnotationXmlError);
    expect(() => loadAnnotationXml(text)).toThrow(message);
  });

  it("keeps unknown elements and attributes and reports the elements", () => {
    // Both unknown elements go in ahead of the square, so the reader has to get past them to reach
    // it. One has a rect and the other does not, which must not matter for an element that is only
    // kept.
    const text = valid
      .replace("<annots>", '<annots><sound page="0" rect="0,0,1,1"/><future-kind page="0"/>')
      .replace("<square ", '<square unknown-attribute="1" ');
    const result = loadAnnotationXmlReport(text);
    expect(result.containers[0].objects.map((o) => o.id)).toEqual([ObjectId.Rectangle]);
    // Elements are reported in file order. The unknown attribute on the square adds no entry.
    expect(result.kept.map((s) => s.element)).toEqual(["sound", "future-kind"]);
  });

  it("an empty text or an empty annots list gives no containers", () => {
    // An empty string is not well-formed XML, yet it counts as having no annotations and must not
    // raise the error tested above.
    expect(loadAnnotationXml("")).toEqual([]);
    expect(loadAnnotationXml('<xfdf xmlns="http://ns.adobe.com/xfdf/"><annots/></xfdf>')).toEqual([]);
  });

  it("objects that repeat a name get fresh names, so names stay unique", () => {
    const line = createObject(ObjectId.Line);
    line.points = [
      { x: 0 as DocUnits, y: 0 as DocUnits },
      { x: 5 as DocUnits, y: 5 as DocUnits },
    ];
    // The spread copies the name, which creates the duplicate. The copy gets its own metadata Map,
    // since otherwise both objects would share one.
    const text = saveAnnotationXml([containerWith([line, { ...line, metadata: new Map() }])]);
    const names = loadAnnotationXml(text)[0].objects.map((o) => o.name);
    expect(new Set(names).size).toBe(2);
    // The first object keeps its name and the later one is renamed, so references to the first
    // stay valid.
    expect(names[0]).toBe(line.name);
  });
});

/*
 * Builds random annotation files and checks that the codec loses nothing of them. Small generators
 * for text, numbers, colours and points feed a table of shape-specific parts, from which whole
 * elements are made and joined into one file text. Each property loads that text into pages, saves
 * the pages and compares the standard part of the result with that of the input. The first
 * property saves at once; the second moves the objects in between and leaves the geometry out of
 * the comparison. The generators return escaped strings, so the steps that build the file join
 * them as they are.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { translateObject } from "../geometry/objectGeometry.ts";
import type { StandardElement } from "../testing/xfdfEquivalence.ts";
import { pagesFromFile, standardPart } from "../testing/xfdfEquivalence.ts";
import { AnnotationXmlCodec } from "./codec.ts";

const codec = new AnnotationXmlCodec({ rubberStampNames: ["Approved", "Draft", "Void"] });

/**
 * The ampersand goes first: replaced last, it would turn the `&lt;` made for "<" into `&amp;lt;`.
 */
const escapeXml = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
// Text an XML file can hold, with the characters that need escaping.
const text = fc
  .string({ unit: fc.constantFrom("a", "B", " ", "&", "<", ">", '"', "'", "é", "日", "\n"), maxLength: 10 })
  .map(escapeXml);
/**
 * Hundredths from -500 to 2000, written with 0 to 6 decimals, so the same value comes in many
 * spellings: 12345 becomes 123.45 and may be written "123", "123.45" or "123.4500". A save has to
 * cope with trailing zeros and whole numbers alike.
 */
const number = fc
  .integer({ min: -50000, max: 200000 })
  .map((n) => (n / 100).toFixed(fc.sample(fc.nat(6), 1)[0]));
const numbers = (count: number) =>
  fc.array(number, { minLength: count, maxLength: count }).map((n) => n.join(","));
/**
 * Padding keeps small values at six digits: 255 is "ff" in hex and becomes "#0000FF".
 */
const colour = fc
  .integer({ min: 0, max: 0xffffff })
  .map((n) => `#${n.toString(16).padStart(6, "0").toUpperCase()}`);
/**
 * Two to six pairs in the form "x,y;x,y", as vertices and gestures hold them.
 */
const points = fc.array(numbers(2), { minLength: 2, maxLength: 6 }).map((p) => p.join(";"));
const ending = fc.constantFrom(
  "None",
  "OpenArrow",
  "ClosedArrow",
  "Square",
  "Circle",
  "Diamond",
  "Butt",
  "Slash",
);

/** Attributes any annotation may carry, standard and unknown. */
const common = fc.record(
  {
    color: colour,
    width: fc.integer({ min: 0, max: 12 }).map(String),
    opacity: fc.double({ min: 0, max: 1, noNaN: true }).map((n) => n.toFixed(2)),
    flags: fc
      .subarray(["print", "hidden", "locked", "readonly", "nozoom", "norotate", "noview"])
      .map((f) => f.join(",")),
    title: text,
    subject: text,
    creationdate: fc.constant("D:20240301101500+01'00'"),
    date: fc.constant("D:20240302101500Z"),
    rotation: fc.constantFrom("0", "90", "180", "270"),
    style: fc.constantFrom("solid", "dash", "cloudy", "inset", "beveled", "underline"),
    dashes: fc.constantFrom("3,2", "1", "4,2,1,2"),
    "x-unknown": text,
    "data-source": text,
  },
  { requiredKeys: [] },
);

/**
 * Attribute values and children are ready XML text. Anything added to a generator must be escaped
 * there, because nothing escapes it later.
 */
interface Element {
  name: string;
  attributes: Record<string, string>;
  children: string[];
}

/**
 * No key is required, so an element may get none of these children, some of them or all four.
 */
const childrenOf = fc.record(
  {
    contents: text.map((t) => `<contents>${t}</contents>`),
    popup: numbers(4).map((r) => `<popup page="0" rect="${r}" open="no"/>`),
    rich: text.map(
      (t) =>
        `<contents-richtext><body xmlns="http://www.w3.org/1999/xhtml"><p>${t}<span style="font-weight:bold">x</span></p></body></contents-richtext>`,
    ),
    unknown: text.map((t) => `<future-part kind="1">${t}</future-part>`),
  },
  { requiredKeys: [] },
);

/** The shape-specific part of an element of each kind. */
const specific: Record<string, fc.Arbitrary<Partial<Element>>> = {
  square: fc.record({ attributes: fc.record({ "interior-color": colour }, { requiredKeys: [] }) }),
  circle: fc.record({ attributes: fc.record({ fringe: numbers(4) }, { requiredKeys: [] }) }),
  line: fc.record({
    attributes: fc.record(
      {
        start: numbers(2),
        end: numbers(2),
        head: ending,
        tail: ending,
        caption: fc.constant("yes"),
        leaderLength: number,
      },
      { requiredKeys: ["start", "end"] },
    ),
  }),
  polygon: fc.record({ children: points.map((p) => [`<vertices>${p}</vertices>`]) }),
  polyline: fc.record({ children: points.map((p) => [`<vertices>${p}</vertices>`]) }),
  ink: fc.record({
    children: fc
      .array(points, { minLength: 1, maxLength: 3 })
      .map((g) => [`<inklist>${g.map((p) => `<gesture>${p}</gesture>`).join("")}</inklist>`]),
  }),
  highlight: fc.record({
    attributes: fc.record(
      { coords: fc.integer({ min: 1, max: 3 }).chain((n) => numbers(8 * n)) },
      { requiredKeys: [] },
    ),
  }),
  redact: fc.record({
    attributes: fc.record(
      { coords: fc.integer({ min: 1, max: 2 }).chain((n) => numbers(8 * n)), "overlay-text": text },
      { requiredKeys: [] },
    ),
  }),
  freetext: fc.record({
    attributes: fc.record(
      {
        intent: fc.constantFrom("FreeText", "FreeTextCallout", "FreeTextTypewriter"),
        callout: numbers(6),
        justification: fc.constantFrom("left", "centered", "right"),
      },
      { requiredKeys: [] },
    ),
    children: fc.constantFrom(
      [],
      ["<defaultappearance>/Helv 12 Tf 0 0 1 rg</defaultappearance>"],
      ["<defaultstyle>font: Helvetica,sans-serif 10.0pt; color:#FF0000</defaultstyle>"],
    ),
  }),
  stamp: fc.record({
    attributes: fc.record({ icon: fc.constantFrom("Approved", "SBDraft", "NotApproved", "Comment") }),
  }),
  text: fc.record({
    attributes: fc.record(
      { icon: fc.constantFrom("Comment", "Note"), inreplyto: text },
      { requiredKeys: [] },
    ),
  }),
  underline: fc.record({ attributes: fc.record({ coords: numbers(8) }) }),
  strikeout: fc.record({ attributes: fc.record({ coords: numbers(8) }) }),
  squiggly: fc.record({ attributes: fc.record({ coords: numbers(8) }) }),
  caret: fc.record({ attributes: fc.record({ symbol: fc.constantFrom("P", "None") }) }),
  link: fc.constant({
    children: ['<OnActivation><Action><URI Name="https://example.org/"/></Action></OnActivation>'],
  }),
  sound: fc.constant({ children: ['<data MODE="raw" encoding="hex" length="2">8080</data>'] }),
  "future-kind": fc.constant({}),
};

/**
 * The kind is drawn first, because the shape-specific generator depends on it. Some kinds give no
 * attributes or no children: spreading undefined into an object adds nothing, but into an array it
 * would throw, hence the empty list as fallback. Names come from eight letters, so two annotations
 * of one file can share a name.
 */
const annotation: fc.Arbitrary<Element> = fc.constantFrom(...Object.keys(specific)).chain((name) =>
  fc
    .record({
      page: fc.integer({ min: 0, max: 2 }),
      rect: numbers(4),
      id: fc.constantFrom("a", "b", "c", "d", "e", "f", "g", "h"),
      common,
      children: childrenOf,
      specific: specific[name],
    })
    .map(({ page, rect, id, common, children, specific }) => ({
      name,
      attributes: { page: String(page), rect, name: id, ...common, ...specific.attributes },
      children: [...Object.values(children), ...(specific.children ?? [])],
    })),
);

/** A file with the annotations page by page (the order in which a save writes pages). */
function xfdf(annotations: Element[], withFields: boolean): string {
  // The copy keeps `sort` from reordering the generated array in place. The sort is stable, so
  // annotations of one page stay in their drawn order: pages 2, 0, 0 become 0, 0, 2 with the two
  // on page 0 as they were.
  const body = [...annotations]
    .sort((a, b) => Number(a.attributes.page) - Number(b.attributes.page))
    .map((a) => {
      const attributes = Object.entries(a.attributes)
        .map(([k, v]) => ` ${k}="${v}"`)
        .join("");
      return `<${a.name}${attributes}>${a.children.join("")}</${a.name}>`;
    })
    .join("\n");
  // These stand before the annotations and the ids element stands after them, so a save has to
  // keep document parts on both sides.
  const fields = withFields
    ? '<f href="Doc.pdf"/><fields><field name="A"><value>1</value></field></fields>'
    : "";
  return `<?xml version="1.0" encoding="UTF-8"?>\n<xfdf xmlns="http://ns.adobe.com/xfdf/" xml:space="preserve">${fields}<annots>\n${body}\n</annots><ids original="01" modified="02"/></xfdf>`;
}

/**
 * Other attributes that hold coordinates, such as callout and fringe, are not in this list, so the
 * move test expects them back unchanged.
 */
const GEOMETRY_ATTRIBUTES = ["rect", "start", "end", "coords"];
const GEOMETRY_CHILDREN = ["vertices", "inklist"];

/** An element without what a move changes. */
function withoutGeometry(element: StandardElement): StandardElement {
  // Attributes are "name=value" strings, so the part before the first "=" is compared:
  // "rect=1,2,3,4" goes and "rotation=90" stays. Child names end in "}" and the local name, after
  // their namespace. The recursion also strips nested elements, such as the rect of a popup.
  return {
    ...element,
    attributes: element.attributes.filter((a) => !GEOMETRY_ATTRIBUTES.includes(a.slice(0, a.indexOf("=")))),
    children: element.children
      .filter((c) => !GEOMETRY_CHILDREN.some((n) => c.name.endsWith(`}${n}`)))
      .map(withoutGeometry),
  };
}

describe("random files of other tools", () => {
  const files = fc.tuple(fc.array(annotation, { minLength: 1, maxLength: 8 }), fc.boolean());

  it("a load and a save give back every element and attribute", () => {
    fc.assert(
      fc.property(files, ([annotations, withFields]) => {
        const input = xfdf(annotations, withFields);
        // The 3 matches the page indices 0 to 2 that the annotation generator draws.
        const saved = codec.save(pagesFromFile(codec, input, 3));
        expect(standardPart(saved)).toEqual(standardPart(input));
      }),
      { numRuns: 300 },
    );
  });

  it("a move of every object changes only the geometry of the annotations", () => {
    fc.assert(
      fc.property(files, fc.integer({ min: -40, max: 40 }), ([annotations, withFields], delta) => {
        const input = xfdf(annotations, withFields);
        const pages = pagesFromFile(codec, input, 3);
        // The two axes move in opposite directions, and a delta of 0 is among the cases. Kept
        // annotations are not in the page's objects and so are not moved; that does not disturb
        // the comparison, since geometry is stripped from both sides.
        for (const page of pages)
          for (const object of page.objects.view) translateObject(object, delta, -delta);
        const saved = codec.save(pages);
        expect(withoutGeometry(standardPart(saved))).toEqual(withoutGeometry(standardPart(input)));
      }),
      { numRuns: 200 },
    );
  });
});

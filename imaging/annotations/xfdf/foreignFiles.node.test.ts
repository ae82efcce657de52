/*
 * Loads XFDF texts of other tools through the codec, changes the objects, saves them and checks
 * the XML that comes out. Most tests go from a fixture to containers, from there to live objects
 * edited in place, and back to text, whose annotations are looked up by the same name attribute
 * that named the objects. A single codec instance serves the whole run, while pages are built anew
 * for each load. The later groups build their own objects or texts to check image data, plain
 * readers, kind inference and older files of ours.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { type DocUnits, degrees } from "../../core/units.ts";
import { AnnotationContainer } from "../automation/container.ts";
import { translateObject } from "../geometry/objectGeometry.ts";
import { rotatePoint } from "../geometry/vector.ts";
import { objectBounds } from "../kinds/objectShape.ts";
import { createObject } from "../kinds/templates.ts";
import type { AnnotationObject } from "../model/annotationObject.ts";
import { ObjectId } from "../model/objectIds.ts";
import { annotationsByName, pagesFromFile } from "../testing/xfdfEquivalence.ts";
import { AnnotationXmlCodec } from "./codec.ts";
import { inferKind, parseStyle } from "./readStandard.ts";
import { parseXml } from "./xmlTree.ts";

/**
 * The position in this list is the rubber-stamp type: "Draft" stands at index 5, so the stamp st-2
 * with that icon is expected to have type 5. Reordering the names changes the expected types.
 */
const RUBBER_STAMP_NAMES = ["Approved", "Assigned", "Checked", "Client", "Copy", "Draft", "Extended", "Fax"];
/**
 * Sharing the instance between tests is possible because it holds only its options; loadOptions
 * builds a new page map for each call.
 */
const codec = new AnnotationXmlCodec({ rubberStampNames: RUBBER_STAMP_NAMES });

/**
 * The path starts at this module's own directory, so the tests do not depend on the directory they
 * are run from.
 */
function fixture(name: string): string {
  return readFileSync(path.join(import.meta.dirname, "../../../tests/fixtures/xfdf/foreign", name), "utf8");
}

/**
 * The map keeps the order in which pages and objects were read, which the test of several parts
 * relies on. Two objects of one name would leave only the later one.
 */
function objectsOf(file: string): Map<string, AnnotationObject> {
  const pages = pagesFromFile(codec, fixture(file));
  return new Map(pages.flatMap((p) => p.objects.view.map((o) => [o.name, o] as const)));
}

/**
 * Attributes come as name=value strings and are cut at the first equals sign only, so a value that
 * holds one itself stays whole: "a=b=c" gives "b=c" for a. A missing annotation throws, so that a
 * failure names it.
 */
function attributesOf(text: string, name: string): Record<string, string> {
  const element = annotationsByName(text).get(name);
  if (!element) throw new Error(`no annotation ${name}`);
  return Object.fromEntries(
    element.attributes.map((a) => [a.slice(0, a.indexOf("=")), a.slice(a.indexOf("=") + 1)]),
  );
}

/**
 * Element names carry their namespace in braces, which is cut off here. An absent annotation gives
 * an empty list, unlike attributesOf, which throws.
 */
function childNames(text: string, name: string): string[] {
  return (
    annotationsByName(text)
      .get(name)
      ?.children.map((c) => c.name.replace(/^\{[^}]*\}/, "")) ?? []
  );
}

/** Loads a fixture, changes it, saves it. */
function editAndSave(file: string, change: (pages: AnnotationContainer[]) => void): string {
  // The callback gets the very containers that are saved afterwards, so changes must be made in
  // place; what it returns is ignored.
  const pages = pagesFromFile(codec, fixture(file));
  change(pages);
  return codec.save(pages);
}

/**
 * Gives the live object and not a copy, so an assignment to the result reaches the saved text. The
 * first match in page order wins.
 */
function find(pages: AnnotationContainer[], name: string): AnnotationObject {
  const object = pages.flatMap((p) => p.objects.view).find((o) => o.name === name);
  if (!object) throw new Error(`no object ${name}`);
  return object;
}

describe("reading another tool's annotations", () => {
  it("the author becomes the creator and comes back as the author; the comment is kept on every kind", () => {
    const objects = objectsOf("02-authors-and-comments.xfdf");
    expect(objects.get("sq-1")?.metadata.get("CreatorId")).toBe("Jane Doe");
    expect(objects.get("sq-1")?.text).toBe("Measure again");
    expect(objects.get("ln-1")?.metadata.get("CreatorId")).toBe("John");
    // The object is moved before saving, so what is checked next has to survive an edit and not
    // just a load.
    const saved = editAndSave("02-authors-and-comments.xfdf", (pages) =>
      translateObject(find(pages, "sq-1"), 5, 0),
    );
    expect(attributesOf(saved, "sq-1")).toMatchObject({ title: "Jane Doe", subject: "Area" });
    // The move leaves the text alone, so the rich version still agrees with the plain one and both
    // stay.
    expect(childNames(saved, "sq-1")).toEqual(["contents", "contents-richtext"]);
  });

  it("a changed comment is written in place and the rich text that said the old one is dropped", () => {
    const saved = editAndSave("02-authors-and-comments.xfdf", (pages) => {
      find(pages, "sq-1").text = "Measured";
    });
    // The rich text would still say "Measure again", and a reader that prefers it would show the
    // old comment beside the new plain one.
    expect(childNames(saved, "sq-1")).toEqual(["contents"]);
    expect(annotationsByName(saved).get("sq-1")?.children[0].text).toBe("Measured");
  });

  // A stroke of null means no outline at all, which differs from the black line of width 1
  // expected where only the details are missing.
  it.each([
    // name, stroke, fill, shadow: what XFDF means where the file says nothing
    ["d-1", null, null, null],
    ["d-2", null, "#00FF00", null],
    ["d-3", { color: "#000000", width: 1 }, null, null],
    ["d-4", { color: "#000000", width: 1 }, null, null],
  ])("%s is drawn with XFDF's defaults, not our templates'", (name, stroke, fill, shadow) => {
    const object = objectsOf("04-missing-values.xfdf").get(name);
    expect(object?.stroke).toEqual(stroke);
    expect(object?.fill).toBe(fill);
    expect(object?.shadowWidth).toBe(shadow);
  });

  it("values the file does not give are not written, even after an edit", () => {
    const saved = editAndSave("04-missing-values.xfdf", (pages) => {
      // Moving the objects forces new coordinates to be written, which is when values filled in by
      // the reader could slip into the file.
      for (const object of pages[0].objects.view) translateObject(object, 10, 10);
    });
    for (const name of ["d-1", "d-2", "d-3", "d-4"]) {
      const written = Object.keys(attributesOf(saved, name));
      expect(written).not.toContain("width");
      // d-3 and d-4 load with the same black stroke, yet a colour is expected on d-3 alone. The
      // writer therefore has to tell a given value from a default, even where the two are equal.
      expect(written.filter((a) => a === "color")).toHaveLength(name === "d-3" ? 1 : 0);
      expect(written).not.toContain("flags");
      expect(written).not.toContain("opacity");
    }
  });

  // An open or closed arrow, or a reversed one, at either end makes the kind an arrow; Circle with
  // Diamond remains a plain line. The start ending is XFDF's head and the end ending its tail.
  it.each([
    // name, kind, endings (null: the kind's own), fill of the closed ones
    ["a-1", ObjectId.Arrow, { start: "OpenArrow", end: "None" }, null],
    ["a-2", ObjectId.Arrow, { start: "ClosedArrow", end: "ClosedArrow" }, "#FF0000"],
    ["a-3", ObjectId.Line, { start: "Circle", end: "Diamond" }, "#0000FF"],
    ["a-4", ObjectId.Arrow, { start: "Butt", end: "ROpenArrow" }, null],
  ])("%s is of kind %i with the endings %j, filled %s", (name, kind, endings, fill) => {
    const line = objectsOf("05-arrows.xfdf").get(name) as AnnotationObject;
    expect(line.id).toBe(kind);
    expect(line.lineEndings).toEqual(endings);
    expect(line.fill).toBe(fill);
    // The points stay as the file gives them: start first.
    expect(line.points[0].x).toBe(100);
  });

  it("an arrow moved keeps its direction; changed endings are written", () => {
    const saved = editAndSave("05-arrows.xfdf", (pages) => {
      translateObject(find(pages, "a-1"), 10, 0);
      find(pages, "a-3").lineEndings = { start: "Square", end: "OpenArrow" };
    });
    // Ten container units to the right are ten PDF units: a-1 runs from x 100 to 300 and is
    // written from 110 to 310, with y still 700. Swapping the points to make the arrow face the
    // other way would fail here.
    expect(attributesOf(saved, "a-1")).toMatchObject({
      start: "110,700",
      end: "310,700",
      head: "OpenArrow",
      tail: "None",
    });
    // Only the endings were assigned, so the fill of the closed ones has to come through
    // unchanged.
    expect(attributesOf(saved, "a-3")).toMatchObject({
      head: "Square",
      tail: "OpenArrow",
      "interior-color": "#0000FF",
    });
  });

  it("a moved arrow keeps its endings, their fill, its caption and leaders", () => {
    const saved = editAndSave("05-arrows.xfdf", (pages) => {
      // Container y grows downwards and PDF y upwards, so a move by -10 raises the PDF coordinate
      // by 10.
      for (const object of pages[0].objects.view) translateObject(object, 0, -10);
    });
    expect(attributesOf(saved, "a-2")).toMatchObject({
      head: "ClosedArrow",
      tail: "ClosedArrow",
      "interior-color": "#FF0000",
    });
    expect(attributesOf(saved, "a-3")).toMatchObject({
      head: "Circle",
      tail: "Diamond",
      "interior-color": "#0000FF",
    });
    // The start goes from y 550 to 560, while the leader values are measured from the line itself
    // and must not change with the move.
    expect(attributesOf(saved, "a-4")).toMatchObject({
      caption: "yes",
      "caption-style": "Top",
      leaderLength: "-10",
      leaderExtend: "4",
      "leader-offset": "1",
      start: "100,560",
    });
  });

  // The boxes have their origin at the top left, with y growing downwards, unlike the rects and
  // coords in the files.
  it.each([
    // name, kind, box (container units), colour, text
    [
      "note-1",
      ObjectId.StickyNote,
      { x: 80, y: 72, width: 20, height: 20 },
      "#FFFF00",
      "Please check the figures.",
    ],
    ["u-1", ObjectId.Underline, { x: 72, y: 137, width: 128, height: 15 }, "#0000FF", null],
    ["s-1", ObjectId.StrikeOut, { x: 72, y: 178, width: 108, height: 14 }, "#FF0000", null],
    ["q-1", ObjectId.Squiggly, { x: 72, y: 218, width: 88, height: 14 }, "#00AA00", null],
  ])("%s is shown read only as kind %i", (name, kind, box, colour, text) => {
    const object = objectsOf("01-kinds-not-drawn.xfdf").get(name) as AnnotationObject;
    expect(object.id).toBe(kind);
    expect(objectBounds(object)).toEqual(box);
    expect(object.stroke?.color).toBe(colour);
    expect(object.text).toBe(text);
    // The lock comes from the kind being shown read only, so it holds whatever the flags of the
    // file say.
    expect(object.lock.locked).toBe(true);
  });

  it("a hidden note shown read only keeps the file's flags but for hidden, and gets nothing of ours", () => {
    const saved = editAndSave("01-kinds-not-drawn.xfdf", (pages) => {
      find(pages, "note-1").visible = false;
    });
    // Only "hidden" is added, in front of the flags the file had. The object is locked in memory,
    // but "locked" must not appear, since that lock was not the file's.
    expect(attributesOf(saved, "note-1").flags).toBe("hidden,print,nozoom,norotate");
    expect(childNames(saved, "note-1")).toEqual(["contents", "popup"]);
  });

  it("a highlight of two quads and an ink of two strokes stay one annotation each", () => {
    const objects = objectsOf("07-several-parts.xfdf");
    // The first part keeps the annotation's name and the second gets "-1" appended, so one
    // annotation gives two objects that can be edited apart.
    expect([...objects.keys()]).toEqual(["h-1", "h-1-1", "i-1", "i-1-1"]);
    // The second quad has its upper edge at PDF y 654 on a page 792 high, which puts its top at
    // 138 in container units.
    expect(objectBounds(objects.get("h-1-1") as AnnotationObject)).toMatchObject({
      x: 72,
      y: 792 - 654,
      width: 128,
    });
    const saved = editAndSave("07-several-parts.xfdf", (pages) => {
      // One annotation has a part moved and the other loses a part, so both ways of changing a
      // group are covered in one save.
      translateObject(find(pages, "i-1-1"), 0, -10);
      pages[0].objects.remove(find(pages, "h-1"));
    });
    // The object named h-1 was removed, yet the annotation h-1 remains, because the name belongs
    // to the whole and its second quad is still there.
    expect([...annotationsByName(saved).keys()]).toEqual(["h-1", "i-1"]);
    // Eight numbers are one quad: the removed part's coordinates are gone and those of h-1-1 are
    // as before.
    expect(attributesOf(saved, "h-1").coords).toBe("72,654,200,654,72,640,200,640");
    const gestures = annotationsByName(saved)
      .get("i-1")
      ?.children[0].children.map((g) => g.text);
    // Only the second stroke was moved, so its y values are 10 higher (400 became 410), while the
    // first is written as it was.
    expect(gestures).toEqual(["100,400;150,450;200,420", "220,410;260,470;300,420"]);
  });

  it("a redaction marks its quads, and keeps its outline colour, overlay text and appearance", () => {
    const objects = objectsOf("08-redactions.xfdf");
    // The quad spans x 72 to 300 and PDF y 660 to 640, hence a width of 228, a top of 792 - 660 =
    // 132 and a height of 20.
    expect(objectBounds(objects.get("r-1") as AnnotationObject)).toEqual({
      x: 72,
      y: 132,
      width: 228,
      height: 20,
    });
    expect(objectBounds(objects.get("r-1-1") as AnnotationObject)).toEqual({
      x: 72,
      y: 172,
      width: 178,
      height: 20,
    });
    const saved = editAndSave("08-redactions.xfdf", (pages) => {
      // Both parts get the same fill, as they share one annotation and so one interior-color
      // attribute.
      for (const o of pages[0].objects.view) o.fill = "#333333";
    });
    // The fill is replaced without touching the outline colour, and both quads are put back into
    // one coords list in their first order.
    expect(attributesOf(saved, "r-1")).toMatchObject({
      color: "#FF0000",
      "interior-color": "#333333",
      "overlay-text": "REDACTED",
      coords: "72,660,300,660,72,640,300,640,72,620,250,620,72,600,250,600",
    });
    expect(childNames(saved, "r-1")).toEqual(["defaultappearance", "appearance"]);
  });

  // Dashes and cloud exclude each other in these cases. b-5 has a beveled border, which neither
  // field can express, so it is drawn as a plain line.
  it.each([
    // name, dash pattern, cloud intensity
    ["b-1", [3, 2], null],
    ["b-2", null, 1],
    ["b-3", null, 2],
    ["b-4", null, null],
    ["b-5", null, null],
  ])("%s is drawn with the dashes %j and the cloud %j", (name, dashes, cloud) => {
    const object = objectsOf("09-border-styles.xfdf").get(name);
    expect(object?.dashes).toEqual(dashes);
    expect(object?.cloudIntensity).toBe(cloud);
  });

  it("moved, the border styles stay as the file gave them; a new dash pattern is written", () => {
    const saved = editAndSave("09-border-styles.xfdf", (pages) => {
      for (const o of pages[0].objects.view) translateObject(o, 3, 3);
      // b-4 had no dashes, so both the style and the pattern have to be written anew.
      find(pages, "b-4").dashes = [6, 3];
    });
    expect(attributesOf(saved, "b-1")).toMatchObject({ style: "dash", dashes: "3,2" });
    expect(attributesOf(saved, "b-2")).toMatchObject({ style: "cloudy", intensity: "1", fringe: "5,5,5,5" });
    // Nothing in the object's dashes or cloud says "beveled", so this value can only survive if
    // the border attributes of the file are kept.
    expect(attributesOf(saved, "b-5")).toMatchObject({ style: "beveled" });
    expect(attributesOf(saved, "b-4")).toMatchObject({ style: "dash", dashes: "6,3" });
  });

  // Both "locked" and "readonly" lock the object, but "lockedcontents" does not, and "noview"
  // leaves it visible, as f-3 shows.
  it.each([
    // name, locked, visible, flags written after the object was hidden
    ["f-1", true, true, "hidden,print,locked"],
    ["f-2", true, true, "hidden,readonly"],
    ["f-3", false, true, "hidden,print,nozoom,norotate,noview,togglenoview,lockedcontents"],
    ["f-4", false, false, "hidden,print"],
  ])("%s: locked %s, visible %s; hidden, its flags are %s", (name, locked, visible, hiddenFlags) => {
    const object = objectsOf("10-flags.xfdf").get(name);
    expect(object?.lock.locked).toBe(locked);
    expect(object?.visible).toBe(visible);
    const saved = editAndSave("10-flags.xfdf", (pages) => {
      // f-4 is invisible from the start, so this assignment changes nothing there and "hidden"
      // must still be written just once.
      find(pages, name).visible = false;
    });
    expect(attributesOf(saved, name).flags).toBe(hiddenFlags);
  });

  it("an unlocked object of another tool loses only its locking flag", () => {
    const saved = editAndSave("10-flags.xfdf", (pages) => {
      find(pages, "f-1").lock = { locked: false, key: null };
    });
    // The file's flags were "print,locked"; "print" has to stay although the lock was changed.
    expect(attributesOf(saved, "f-1").flags).toBe("print");
  });

  // An icon found among the configured names gives a rubber stamp with its index as the type.
  // Another icon gives an ordinary stamp that shows the icon's name as text, as with SHSignHere.
  it.each([
    // name, kind, rubber-stamp type, text shown
    ["st-1", ObjectId.RubberStamp, 0, null],
    ["st-2", ObjectId.RubberStamp, 5, null],
    ["st-3", ObjectId.Stamp, null, "NotForPublicRelease"],
    ["st-4", ObjectId.Stamp, null, "SHSignHere"],
  ])("the stamp %s is of kind %i, type %s, showing %s", (name, kind, type, text) => {
    const object = objectsOf("03-stamps.xfdf").get(name);
    expect(object?.id).toBe(kind);
    expect(object?.rubberStampType).toBe(type);
    expect(object?.text).toBe(text);
  });

  it("a moved stamp keeps its icon, turn and appearance", () => {
    const saved = editAndSave("03-stamps.xfdf", (pages) => {
      for (const o of pages[0].objects.view) translateObject(o, 5, 5);
    });
    // Neither the icon nor the quarter turn may be lost when the rect is rewritten.
    expect(attributesOf(saved, "st-2")).toMatchObject({ icon: "Draft", rotation: "90" });
    expect(attributesOf(saved, "st-4")).toMatchObject({ icon: "SHSignHere" });
    expect(childNames(saved, "st-4")).toEqual(["appearance"]);
  });

  it("a stamp with image data shows the picture", () => {
    const data = "data:image/png;base64,iVBORw0KGgo=";
    const text = `<xfdf xmlns="http://ns.adobe.com/xfdf/"><annots><stamp page="0" rect="1,1,50,50" icon="Logo" name="p"><imagedata>${data}</imagedata></stamp></annots></xfdf>`;
    const pages = pagesFromFile(codec, text);
    const [stamp] = pages[0].objects.view;
    // "Logo" is no rubber-stamp name; the image data decides that this is an image.
    expect(stamp.id).toBe(ObjectId.Image);
    expect(stamp.picture).toEqual({ source: data });
    // writeExtension leaves out the picture attribute when the source equals the standard picture.
    // Splitting gives one piece more than there are occurrences, so a length of 2 means the data
    // stands in the text once.
    const saved = codec.save(pages);
    // The picture is not written twice, and comes back.
    expect(saved.split(data)).toHaveLength(2);
    expect(pagesFromFile(codec, saved)[0].objects.view[0].picture).toEqual({ source: data });
  });

  it("a free text callout's box is inside its fringe; callout, intents and styles are kept when moved", () => {
    const note = objectsOf("06-free-text.xfdf").get("ft-1") as AnnotationObject;
    // The fringe of 80 on the left moves the box to x 180, where the callout line ends. The area
    // between 100 and 180 belongs to the rect but not to the text box.
    expect(objectBounds(note)).toEqual({ x: 180, y: 92, width: 120, height: 100 });
    const saved = editAndSave("06-free-text.xfdf", (pages) => {
      // A move by zero sends the objects through the same edit without changing a coordinate, so
      // the callout and fringe can be compared with the file's own values.
      for (const o of pages[0].objects.view) translateObject(o, 0, 0 as DocUnits);
      find(pages, "ft-2").text = "Typed again";
    });
    expect(attributesOf(saved, "ft-1")).toMatchObject({
      intent: "FreeTextCallout",
      callout: "100,600,150,650,180,650",
      fringe: "80,0,0,0",
      justification: "centered",
    });
    expect(attributesOf(saved, "ft-2")).toMatchObject({ intent: "FreeTextTypewriter" });
    // ft-1 was not typed in, so its rich text stays; ft-2 is the one whose text changed.
    expect(childNames(saved, "ft-1")).toEqual(["defaultstyle", "defaultappearance", "contents-richtext"]);
  });

  // The size may stand before or after the family, weight and slant words are skipped, quotes are
  // removed and only the first family of a list is taken. What the style does not mention is
  // absent from the result, down to an empty object.
  it.each([
    ["font: 12pt Helvetica; color:#197FB2", { family: "Helvetica", size: 12, textColor: "#197FB2" }],
    [
      "font: Helvetica,sans-serif 12.0pt; text-align:center; color:#FF0000",
      { family: "Helvetica", size: 12, textColor: "#FF0000" },
    ],
    ["font: bold italic 9pt 'Times New Roman', serif", { family: "Times New Roman", size: 9 }],
    [
      "font-family: Courier; font-size: 10pt; color: #000080",
      { family: "Courier", size: 10, textColor: "#000080" },
    ],
    [
      "font-size:12.0pt;font-family:Helvetica,sans-serif;font-weight:normal",
      { family: "Helvetica", size: 12 },
    ],
    ["text-align:left", {}],
  ])("the style %j gives %j", (style, expected) => {
    expect(parseStyle(style)).toEqual(expected);
  });

  it("the font of a default style and of a typewriter text is read", () => {
    const objects = objectsOf("06-free-text.xfdf");
    expect(objects.get("ft-2")?.font).toEqual({ family: "Courier", size: 10 });
    expect(objects.get("ft-2")?.textColor).toBe("#000080");
    expect(objects.get("ft-3")?.font).toEqual({ family: "Times New Roman", size: 14 });
  });
});

describe("stamps a plain reader shows", () => {
  const picture = "data:image/png;base64,iVBORw0KGgo=";
  // As the toolkit's stampPictureData gives them: a picture that is image data already is itself.
  const pictureData = (object: AnnotationObject) => {
    // The endings RUBBER and OF show which branch gave the data. This check has to come first,
    // because the rubber stamp in the table has no picture and would otherwise end up with null.
    if (object.id === ObjectId.RubberStamp) return `${picture}RUBBER`;
    if (object.picture && "source" in object.picture && object.picture.source.startsWith("data:"))
      return object.picture.source;
    return object.picture ? `${picture}OF` : null;
  };

  // The picture after a load equals the one before the save and not the image data written for
  // others: the extension carries the source path or the object picture that the standard part
  // cannot tell.
  it.each([
    // kind, what the object's picture is, the image data written, its picture after a load
    [
      ObjectId.Stamp,
      { source: "resources/images/checkmark.png" },
      `${picture}OF`,
      { source: "resources/images/checkmark.png" },
    ],
    [ObjectId.Image, { objectPicture: 2 }, `${picture}OF`, { objectPicture: 2 }],
    [ObjectId.RubberStamp, null, `${picture}RUBBER`, null],
    [ObjectId.Image, { source: picture }, picture, { source: picture }],
  ] as const)(
    "a stamp of kind %i with the picture %j is written with its image data",
    (kind, shown, data, back) => {
      const stamp = createObject(kind);
      stamp.points = [
        { x: 10 as DocUnits, y: 10 as DocUnits },
        { x: 60 as DocUnits, y: 40 as DocUnits },
      ];
      // The table rows are shared and read only, so the object gets its own copy.
      stamp.picture = shown === null ? null : { ...shown };
      // An empty text still yields a page, which serves here as a blank one.
      const [page] = pagesFromFile(codec, "");
      page.objects.add(stamp);
      // These options are spread over the codec's own for this one save, so the rubber-stamp names
      // stay in force.
      const saved = codec.save([page], { pictureData });
      const [element] = annotationsByName(saved).values();
      // The name ends with the brace that closes its namespace, so this finds the element whatever
      // the namespace is.
      expect(element.children.find((c) => c.name.endsWith("}imagedata"))?.text).toBe(data);
      // The data is written once, and our reader finds the picture as it was.
      expect(saved.split(data)).toHaveLength(2);
      expect(pagesFromFile(codec, saved)[0].objects.view[0].picture).toEqual(back);
    },
  );
});

describe("what a plain XFDF reader takes from our files", () => {
  /** The file as a reader that knows nothing of our extension sees it. */
  const withoutExtension = (text: string) =>
    text
      .replace(/<qv:object[^>]*\/>|<qv:object[\s\S]*?<\/qv:object>/g, "")
      .replace(/<qv:pages>[\s\S]*?<\/qv:pages>/, "");

  it.each([0, 30, 90, 200])(
    "a free text turned by %i° keeps its text, font and colours, and its rect holds it",
    (turn) => {
      const note = createObject(ObjectId.Note);
      note.points = [
        { x: 100 as DocUnits, y: 100 as DocUnits },
        { x: 260 as DocUnits, y: 160 as DocUnits },
      ];
      note.rotation = turn as AnnotationObject["rotation"];
      // This is the middle of the box, (100 + 260) / 2 and (100 + 160) / 2, so writeExtension
      // would leave the centre out.
      note.rotateCenter = { x: 180 as DocUnits, y: 130 as DocUnits };
      // The ampersand also checks that the text is escaped on writing and restored once on
      // reading.
      note.text = "Turned & kept";
      note.font = { family: "Arial", size: 14 };
      note.textColor = "#0000FF";
      note.fill = "#FFFFC0";
      note.textRotation = 1;
      const [page] = pagesFromFile(codec, "");
      page.objects.add(note);
      const plain = withoutExtension(codec.save([page]));
      // Guards the test itself: if the patterns above missed an element of ours, the checks below
      // would read our own data and prove nothing.
      expect(plain).not.toContain("<qv:");
      const [read] = pagesFromFile(codec, plain)[0].objects.view;
      expect(read.id).toBe(ObjectId.Note);
      expect(read.text).toBe("Turned & kept");
      // Arial comes back as Helvetica because the exact family is written in the extension, which
      // was removed; the size is still exact.
      expect(read.font).toEqual({ family: "Helvetica", size: 14 });
      expect(read.textColor).toBe("#0000FF");
      expect(read.fill).toBe("#FFFFC0");
      expect(read.textRotation).toBe(1);
      // The rect holds every corner of the turned box (and its outline and shadow).
      const box = objectBounds(read);
      const [p0, p1] = note.points;
      // The corners are turned in container space, as the object is shown. At 90° the box of 160
      // by 60 around (180, 130) covers x 150 to 210 and y 50 to 210, and the rect read back has to
      // hold that area.
      const corners = [p0, { x: p1.x, y: p0.y }, p1, { x: p0.x, y: p1.y }].map((p) =>
        rotatePoint(p, note.rotation, note.rotateCenter),
      );
      for (const { x, y } of corners) {
        // The small tolerance absorbs rounding from the rotation and from the conversion to PDF
        // space and back.
        expect(x).toBeGreaterThanOrEqual(box.x - 1e-9);
        expect(x).toBeLessThanOrEqual(box.x + box.width + 1e-9);
        expect(y).toBeGreaterThanOrEqual(box.y - 1e-9);
        expect(y).toBeLessThanOrEqual(box.y + box.height + 1e-9);
      }
    },
  );
});

describe("the kind of another tool's annotation, asked of the kind utils", () => {
  // The order of precedence shows in the pairs: a dimension intent outweighs an arrow ending on a
  // line, but a polyline stays a polyline; image data outweighs a known icon name, which is
  // matched without regard to case. Null means that no object is made, as for a reply to another
  // note.
  it.each([
    ['<line start="0,0" end="1,1"/>', ObjectId.Line],
    ['<line tail="OpenArrow"/>', ObjectId.Arrow],
    ['<line head="Square" tail="Circle"/>', ObjectId.Line],
    ['<line intent="LineDimension" head="ClosedArrow"/>', ObjectId.Ruler],
    ['<polyline intent="PolyLineDimension"/>', ObjectId.Polyline],
    ['<stamp icon="approved"/>', ObjectId.RubberStamp],
    ['<stamp icon="Image"/>', ObjectId.Image],
    ['<stamp icon="Approved"><imagedata>data:image/png;base64,AAAA</imagedata></stamp>', ObjectId.Image],
    ['<stamp icon="Comment"/>', ObjectId.Stamp],
    ["<text/>", ObjectId.StickyNote],
    ['<text inreplyto="n1"/>', null],
    ["<squiggly/>", ObjectId.Squiggly],
    ["<caret/>", null],
    ["<future-kind/>", null],
  ])("%s is read as %s", (element, kind) => {
    expect(inferKind(parseXml(element), RUBBER_STAMP_NAMES)).toBe(kind);
  });
});

describe("ours written before pages had their geometry, with another tool's additions", () => {
  // A square of ours on a page turned by 90°, written as if it were unturned (no space="file"),
  // which another tool gave an attribute and a popup of its own.
  const old =
    '<xfdf xmlns="http://ns.adobe.com/xfdf/" xmlns:qv="urn:quorvela:annotation-data:1">' +
    '<qv:pages><qv:page index="0" width="792" height="612" rotation="0"/></qv:pages><annots>' +
    '<square page="0" rect="100,462,300,562" color="#FF0000" width="2" name="old" x-reviewed="yes">' +
    '<popup page="0" rect="1,1,2,2" open="no"/><qv:object kind="-3"/></square></annots></xfdf>';

  it("is written anew in the page's true space, keeping what the other tool added", () => {
    // The container's page 1 is page index 0 in the text. Its size is the one shown after the
    // turn, which is also the size the old text gives with rotation 0.
    const page = new AnnotationContainer(1, { width: 792 as DocUnits, height: 612 as DocUnits }, degrees(90));
    // The page must be passed in, because the text itself claims to be unturned; loadOptions hands
    // the geometry of this container to the reader.
    const [loaded] = codec.load(old, [page]);
    page.objects.addRange(loaded.objects);
    // Taken before saving, as this is the position that the rewritten text has to reproduce.
    const shownBefore = objectBounds(page.objects.view[0]);
    const saved = codec.save([page]);
    expect(attributesOf(saved, "old")["x-reviewed"]).toBe("yes");
    expect(childNames(saved, "old")).toEqual(["popup"]);
    // The old text has no such attribute, and writeExtension puts it on the element it writes, so
    // finding it shows that the object was written in the page's true space.
    expect(saved).toContain('space="file"');
    // Read again with the same page, it is where it was shown.
    const again = new AnnotationContainer(
      1,
      { width: 792 as DocUnits, height: 612 as DocUnits },
      degrees(90),
    );
    // A new container of the same size and turn keeps the second load independent of the first.
    // The bounds are compared exactly, so the conversion there and back may not lose digits.
    expect(objectBounds(codec.load(saved, [again])[0].objects[0])).toEqual(shownBefore);
  });
});

/*
 * Runs a real service through the harness and checks what two users of one shared item may see and
 * change of each other's annotations. The tests mostly follow one path: anna's document is stored,
 * ben fetches his view, edits it as plain text and saves it, and then both views are read again.
 * Expectations are exact strings, so a fixture's quotes, spacing and order all matter, and the
 * edits work by finding a fixture unchanged inside a reply. The last group writes damaged texts
 * straight into the store, because they have to get there without passing through SaveAnnotations.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Harness, startHarness } from "../testing/serviceHarness.ts";

let harness: Harness;
// One service serves the whole file, so stored annotations carry over from test to test until
// something saves over them.
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.stop());

// Item 1 is anna's and shared with ben: both may read and annotate it.
const item = 1;
const pageSize = { ContainerWidth: 612, ContainerHeight: 792, Width: 1275, Height: 1650 };

/**
 * Entries are written in the order given and values are not escaped. The cases below search for
 * this exact spelling, such as the IsProtected element with the value true.
 */
const meta = (entries: Record<string, string>) =>
  Object.entries(entries)
    .map(([key, value]) => `<qv:meta key="${key}">${value}</qv:meta>`)
    .join("");

/**
 * Private but not protected: ben must never receive it. The creator's name appears in name, title
 * and CreatorId, so replacing "anna" with "ben" throughout gives a consistent note of ben's own.
 */
const annasNote =
  '<freetext page="0" rect="72,600,272,700" name="anna-note" title="anna" color="#FFFF00" intent="FreeText">' +
  "<defaultappearance>/Helvetica 12 Tf 0 0 0 rg</defaultappearance><contents>Salary bands &amp; names</contents>" +
  `<qv:object kind="-15">${meta({ IsPrivate: "true", IsProtected: "false", CreatorId: "anna" })}</qv:object></freetext>`;
/**
 * The opposite combination: ben receives the box, but his changes to it must not reach the store.
 */
const annasBox =
  '<square page="0" rect="100,100,300,200" name="anna-box" title="anna" color="#0000FF" width="3">' +
  `<qv:object kind="-3">${meta({ IsPrivate: "false", IsProtected: "true", CreatorId: "anna" })}</qv:object></square>`;
/**
 * Neither private nor protected, so ben's edits to this one have to take effect. It shows that a
 * save was really applied and not just ignored.
 */
const annasLine =
  '<line page="0" rect="72,400,540,404" name="anna-line" title="anna" color="#FF0000" width="2" start="72,402" end="540,402">' +
  `<qv:object kind="-2">${meta({ IsPrivate: "false", IsProtected: "false", CreatorId: "anna" })}</qv:object></line>`;
/**
 * Only the colour differs; name and CreatorId stay anna's, so this is an edit of her line and not
 * a new object.
 */
const bensLine = annasLine.replace('color="#FF0000"', 'color="#00FF00"');
// Written by another tool: a kind the viewer does not draw, a foreign namespace, a nested popup,
// and an annotation without a name.
const foreignText =
  '<text page="1" rect="10,10,30,30" name="foreign-1" o:rating=\'5 &#x2605;\' xmlns:o="urn:example:other">' +
  '<contents>From another tool</contents><popup rect="40,40,200,120" open="no"/></text>';
const unnamedHighlight = '<highlight page="1" rect="1,2,3,4" coords="1,4,3,4,1,2,3,2" color="#FFFF00"/>';

/**
 * Each annotation gets a line of its own, so taking out a line break plus an annotation leaves
 * exactly the document that would have been built without it. The pages, fields and ids around the
 * list are there to show that they survive a save too.
 */
const document = (...annotations: string[]) =>
  '<?xml version="1.0" encoding="UTF-8"?>\n' +
  '<xfdf xmlns="http://ns.adobe.com/xfdf/" xmlns:qv="urn:quorvela:annotation-data:1" qv:version="1" xml:space="preserve">' +
  '<qv:pages><qv:page index="0" width="612" height="792" rotation="0"/></qv:pages>' +
  '<fields><field name="Approver"><value>Anna</value></field></fields>' +
  `<annots>\n${annotations.join("\n")}\n</annots><ids original="0A1B" modified="2C3D"/></xfdf>`;

/**
 * The order matters: the note directly follows the line, and later expectations look for it in
 * that place after ben's save.
 */
const annasDocument = document(annasLine, annasNote, annasBox, foreignText, unnamedHighlight);

async function annotationsOf(userName: string): Promise<string> {
  const reply = await harness.call("GetAnnotationsXML", userName, {
    itemId: item,
    converter: { ...pageSize, PageCount: 6, DocServiceDocumentId: "doc-1" },
    startPage: 1,
    sepAnnotation: false,
    loadPictureData: false,
  });
  expect(reply.status).toBe(200);
  return (reply.json as { GetAnnotationsXMLResult: string }).GetAnnotationsXMLResult;
}

/**
 * Returns the reply unchecked, since some tests expect a refusal; callers must check the status
 * themselves.
 */
async function save(userName: string, xmlAnnotations: string) {
  return harness.call("SaveAnnotations", userName, { xmlAnnotations, converter: pageSize, itemId: item });
}

const occurrences = (text: string, part: string) => text.split(part).length - 1;

// This reset is an ordinary save by anna, so the rules under test apply to it as well. If the
// service refused it, the test would fail here before its own body ran.
beforeEach(async () => {
  expect((await save("anna", annasDocument)).status).toBe(200);
});

describe("private objects", () => {
  it("are withheld from other users, and everything else is given byte for byte", async () => {
    // The line break goes together with the note, so ben's text must not even hold an empty line
    // where something was withheld.
    expect(await annotationsOf("ben")).toBe(annasDocument.replace(`\n${annasNote}`, ""));
    expect(await annotationsOf("anna")).toBe(annasDocument);
  });

  it("are given to their creator only: each user sees their own and nobody else's", async () => {
    // Ben adds his note to the text he received, which lacks anna's. The one save therefore has to
    // store his note and keep hers.
    const bensNote = annasNote.replaceAll("anna", "ben");
    const received = await annotationsOf("ben");
    expect(
      (await save("ben", received.replace(unnamedHighlight, `${unnamedHighlight}\n${bensNote}`))).status,
    ).toBe(200);
    const annaSees = await annotationsOf("anna");
    expect(annaSees).toContain(annasNote);
    expect(annaSees).not.toContain('name="ben-note"');
    expect(await annotationsOf("ben")).toContain(bensNote);
    expect(await annotationsOf("ben")).not.toContain('name="anna-note"');
  });
});

describe("a save from ben", () => {
  // Each case starts from what ben was given; all of them also recolour anna's unprotected line,
  // which is ben's to change, except where he removes every object.
  const cases: [rule: string, edit: (received: string) => string, lineAfter: string | null][] = [
    [
      "sending back what he was given, recoloured",
      (received) => received.replace(annasLine, bensLine),
      bensLine,
    ],
    [
      "leaving the protected box out",
      (received) => received.replace(annasLine, bensLine).replace(annasBox, ""),
      bensLine,
    ],
    [
      "moving the protected box",
      (received) =>
        received.replace(annasLine, bensLine).replace('rect="100,100,300,200"', 'rect="400,500,600,600"'),
      bensLine,
    ],
    [
      "recolouring the box and taking its protection off",
      (received) =>
        received
          .replace(annasLine, bensLine)
          .replace('color="#0000FF"', 'color="#000000"')
          .replace('<qv:meta key="IsProtected">true</qv:meta>', '<qv:meta key="IsProtected">false</qv:meta>'),
      bensLine,
    ],
    [
      "moving the box to the front and writing it with other quotes",
      (received) =>
        received
          .replace(annasLine, bensLine)
          .replace(`${annasBox}\n`, "")
          .replace("<annots>\n", `<annots>\n${annasBox.replaceAll('"', "'")}\n`),
      bensLine,
    ],
    [
      "claiming the name of the note he never saw",
      (received) =>
        received
          .replace(annasLine, bensLine)
          .replace(annasBox, `${annasBox}\n<square page="0" rect="0,0,9,9" name="anna-note"/>`),
      bensLine,
    ],
    [
      "clearing every page",
      (received) => received.replace(/<annots>[\s\S]*<\/annots>/, "<annots></annots>"),
      null,
    ],
    ["saving the empty text", () => "", null],
  ];

  // A null lineAfter means that anna's line must be gone. Edits ben may not make are not answered
  // with an error: the reply is still 200 and true, and the stored note and box simply stay as
  // they were.
  it.each(cases)("%s: keeps anna's note and box exactly as stored", async (_rule, edit, lineAfter) => {
    const reply = await save("ben", edit(await annotationsOf("ben")));
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ SaveAnnotationsResult: true });

    const annaSees = await annotationsOf("anna");
    expect(occurrences(annaSees, annasNote)).toBe(1);
    expect(occurrences(annaSees, annasBox)).toBe(1);
    // Counting the names as well catches a second, altered copy, such as a moved box beside the
    // original or the square that claims the note's name. Counting the exact text alone would miss
    // those.
    expect(occurrences(annaSees, 'name="anna-note"')).toBe(1);
    expect(occurrences(annaSees, 'name="anna-box"')).toBe(1);
    if (lineAfter === null) expect(annaSees).not.toContain('name="anna-line"');
    else expect(annaSees).toContain(lineAfter);
    expect(await annotationsOf("ben")).not.toContain('name="anna-note"');
  });

  // Ben's text has no trace of the note, so it must be put back at its old position, not just
  // somewhere in the list, for the comparison to hold.
  it("sending back what he was given stores the text anna saved, byte for byte", async () => {
    expect((await save("ben", await annotationsOf("ben"))).status).toBe(200);
    expect(await annotationsOf("anna")).toBe(annasDocument);
  });

  it("keeps the foreign elements and attribute values he sends as he sent them", async () => {
    const received = await annotationsOf("ben");
    const extra =
      '<underline page="2" rect=\'1,1,5,5\' name="u-1" o:note="&lt;b&gt; &amp; &#65;" xmlns:o="urn:example:other"/>';
    // Parsing and writing the text anew would be likely to lose these details: the single quotes,
    // the space in the fields tag, and the reference &#65;, which a parser reads as a plain A.
    const sent = received
      .replace(unnamedHighlight, `${unnamedHighlight}\n${extra}`)
      .replace("<fields>", "<fields >");
    expect((await save("ben", sent)).status).toBe(200);
    expect(await annotationsOf("ben")).toBe(sent);
    expect(await annotationsOf("anna")).toBe(sent.replace(annasLine, `${annasLine}\n${annasNote}`));
  });

  // An object missing from ben's text can mean that he deleted it or that he was never shown it.
  // Here he could not have known of the second note, so its absence must not count as a deletion.
  it("made from an older view keeps a private note anna saved in the meantime", async () => {
    const bensView = await annotationsOf("ben");
    const secondNote = annasNote.replaceAll("anna-note", "anna-note-2");
    expect((await save("anna", annasDocument.replace(annasBox, `${annasBox}\n${secondNote}`))).status).toBe(
      200,
    );
    expect((await save("ben", bensView)).status).toBe(200);
    const annaSees = await annotationsOf("anna");
    expect(annaSees).toContain(annasNote);
    expect(annaSees).toContain(secondNote);
  });
});

describe("anna after ben's save", () => {
  it("still sees her note and her box, and may move the box and delete the note", async () => {
    expect((await save("ben", "")).status).toBe(200);
    const annaSees = await annotationsOf("anna");
    expect(annaSees).toContain(annasNote);
    expect(annaSees).toContain(annasBox);

    const movedBox = annasBox.replace('rect="100,100,300,200"', 'rect="10,10,20,20"');
    // For the creator the same omission does count: leaving her own note out deletes it, and her
    // protected box may move.
    expect((await save("anna", annaSees.replace(annasNote, "").replace(annasBox, movedBox))).status).toBe(
      200,
    );
    const afterwards = await annotationsOf("anna");
    expect(afterwards).toContain(movedBox);
    expect(afterwards).not.toContain('name="anna-note"');
  });
});

describe("a stored text the service cannot read", () => {
  // The first text breaks off inside the box's opening tag, after the note, so it still contains
  // private content that an error reply could leak. The second loses its XML declaration because
  // nothing may precede one. The third is well-formed but has the wrong root element.
  const damaged: [string, string][] = [
    ["cut off", annasDocument.slice(0, annasDocument.indexOf(annasBox) + 20)],
    ["with a document type", `<!DOCTYPE xfdf>${annasDocument.replace(/^<\?xml[^>]*>\n/, "")}`],
    ["of another kind", "<annotations><note private='true'/></annotations>"],
  ];
  // The next test's first save would be refused too: the operator's restore, by hand.
  afterEach(() => harness.service.store.annotations.save(item, "", undefined));

  it.each(damaged)("%s: is neither given out nor saved over", async (_case, text) => {
    const annotations = harness.service.store.annotations;
    annotations.save(item, text, undefined);
    // Taken after the damaged text is stored, so the comparison at the end shows that the refused
    // save added no version.
    const versionsBefore = annotations.versions(item).map((version) => version.version);

    const reply = await harness.call("GetAnnotationsXML", "ben", { itemId: item });
    expect(reply.status).toBe(500);
    // The two alternatives match the two kinds of damage: a parse failure names line and column, a
    // wrong root element is named as such.
    expect((reply.json as { Message: string }).Message).toMatch(
      /^The stored annotations of item 1 cannot be read \(line \d+, column \d+: .+|its root element .+\)/,
    );
    expect(reply.text).not.toContain("anna-note");

    // What ben sends here is a complete document, so the refusal comes from the stored text and
    // not from his.
    const saved = await save("ben", document(bensLine));
    expect(saved.status).toBe(500);
    expect((saved.json as { Message: string }).Message).toMatch(
      /an operator can bring back an earlier version/,
    );
    expect(annotations.versions(item).map((version) => version.version)).toEqual(versionsBefore);
    expect(annotations.current(item)?.xml).toBe(text);
  });
});

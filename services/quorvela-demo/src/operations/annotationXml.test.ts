/*
 * Runs GetAnnotationsXML and SaveAnnotations against one service harness started for the whole
 * file, so a text stored by one test is still there for the next. The tests lean on that: the
 * first read expects an item nobody has saved to yet, and the refusal cases compare the stored
 * text before and after. Tests that count versions take an item id of their own. Both helpers call
 * as anna unless told otherwise.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, startHarness } from "../testing/serviceHarness.ts";

let harness: Harness;
beforeAll(async () => {
  // Keeps three versions per item; the version lists expected further down depend on this number.
  harness = await startHarness({ keepAnnotationVersions: 3 });
});
afterAll(() => harness.stop());

/**
 * Item ids with different rights: ben may not read scan but shares mail, anna may not read bens,
 * and frozenInvoice takes no saves.
 */
const report = 1;
const scan = 3;
const mail = 5;
const frozenInvoice = 8;
const bens = 11;

const pageSize = { ContainerWidth: 612, ContainerHeight: 792, Width: 1275, Height: 1650 };
/**
 * Name and extra go in unescaped, which lets the refusal cases plant a bad entity or character
 * inside otherwise correct XML.
 */
const xfdf = (name: string, extra = "") =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<xfdf xmlns="http://ns.adobe.com/xfdf/"><annots>` +
  `<square page="0" rect="10,10,200,100" name="${name}" title="anna" color="#FF0000" width="2"/>${extra}` +
  `</annots></xfdf>`;

const getXml = (itemId: number, userName = "anna") =>
  harness.call("GetAnnotationsXML", userName, {
    itemId,
    converter: { ...pageSize, PageCount: 6, DocServiceDocumentId: "doc-1" },
    startPage: 1,
    sepAnnotation: false,
    loadPictureData: false,
  });

/**
 * The text is typed unknown so that a test can also send a number, an object or nothing.
 */
const save = (itemId: number, xmlAnnotations: unknown, userName = "anna") =>
  harness.call("SaveAnnotations", userName, { xmlAnnotations, converter: pageSize, itemId });

describe("GetAnnotationsXML", () => {
  it("answers the empty text for an item that has none", async () => {
    const reply = await getXml(scan);
    expect(reply.status).toBe(200);
    expect(reply.text).toBe('{"GetAnnotationsXMLResult":""}');
  });

  it("refuses items the user may not read (403) and missing ones (404)", async () => {
    expect((await getXml(scan, "ben")).status).toBe(403);
    expect((await getXml(4040)).status).toBe(404);
  });

  it("refuses a page-size record of the wrong shape", async () => {
    const reply = await harness.call("GetAnnotationsXML", "anna", {
      itemId: report,
      converter: { Width: "wide" },
    });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ Message: "converter.Width must be a number." });
  });
});

describe("SaveAnnotations", () => {
  it("stores the text whole and gives it back byte for byte", async () => {
    // Umlaut, check mark, quotes and &amp; would each show a change if the text were parsed and
    // written out again instead of being kept as sent.
    const xml = xfdf(
      "a1",
      '<freetext page="1" rect="1,2,3,4" name="n1"><contents>Grüße &amp; "quotes" ✓</contents></freetext>',
    );
    const saved = await save(report, xml);
    expect(saved.status).toBe(200);
    expect(saved.text).toBe('{"SaveAnnotationsResult":true}');
    const read = await getXml(report);
    expect(read.text).toBe(JSON.stringify({ GetAnnotationsXMLResult: xml }));
  });

  it("lets a user the item is shared with save, and the owner read it", async () => {
    const xml = xfdf("from-ben");
    expect((await save(mail, xml, "ben")).status).toBe(200);
    expect((await getXml(mail)).json).toEqual({ GetAnnotationsXMLResult: xml });
  });

  it("refuses a frozen item with 403 and stores nothing", async () => {
    const reply = await save(frozenInvoice, xfdf("nope"));
    expect(reply.status).toBe(403);
    // Unreadable items answer 403 as well, so the message has to show that freezing was the
    // reason.
    expect((reply.json as { Message: string }).Message).toMatch(/frozen/);
    expect((await getXml(frozenInvoice)).json).toEqual({ GetAnnotationsXMLResult: "" });
  });

  it("refuses items the user may not read", async () => {
    expect((await save(bens, xfdf("x"))).status).toBe(403);
    expect((await save(scan, xfdf("x"), "ben")).status).toBe(403);
  });

  // The first case ends after 60 characters, inside the xmlns value of the root tag, so neither
  // the tag nor the document is closed.
  it.each([
    ["cut-off XML", `${xfdf("cut").slice(0, 60)}`],
    ["mismatched elements", "<xfdf><annots></xfdf>"],
    ["text that is not XML", "square at 10,10"],
    ["two root elements", `${xfdf("twice")}${xfdf("again")}`],
    [
      "an entity XML does not define",
      xfdf("e", '<freetext page="0" rect="1,2,3,4" name="f"><contents>&nbsp;</contents></freetext>'),
    ],
    ["a document type that defines entities", `<!DOCTYPE xfdf [<!ENTITY n "x">]>${xfdf("&n;")}`],
    [
      "a NUL character",
      xfdf("nul", '<freetext page="0" rect="1,2,3,4" name="f"><contents>a\u0000b</contents></freetext>'),
    ],
    [
      "a reference to NUL",
      xfdf("nul", '<freetext page="0" rect="1,2,3,4" name="f"><contents>a&#0;b</contents></freetext>'),
    ],
    ["a NUL between two elements", `${xfdf("nul")}\u0000`],
  ])("refuses %s with 400 and keeps the stored text", async (_case, bad) => {
    // Reads whatever the item holds now, so the check does not depend on which test saved last.
    const before = await getXml(report);
    const reply = await save(report, bad);
    expect(reply.status).toBe(400);
    expect((reply.json as { Message: string }).Message).toMatch(/^xmlAnnotations is not well-formed XML/);
    expect((await getXml(report)).text).toBe(before.text);
  });

  it("refuses well-formed XML that is not annotation XML, naming its root element", async () => {
    // This text parses, so it passes the well-formedness check and is refused for its root
    // element, with a different message.
    const reply = await save(report, "<annotations><square/></annotations>");
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({
      Message: "xmlAnnotations is not annotation XML: its root element is <annotations>, not <xfdf>.",
    });
  });

  it("refuses a missing or non-text xmlAnnotations", async () => {
    for (const value of [undefined, 42, { xml: "<a/>" }]) {
      const reply = await save(report, value);
      expect(reply.status).toBe(400);
      expect(reply.json).toEqual({ Message: "xmlAnnotations must be a text." });
    }
  });

  it("takes an empty text as 'no annotations'", async () => {
    // Without a first save the empty read at the end would prove nothing.
    await save(scan, xfdf("first"));
    expect((await save(scan, "")).status).toBe(200);
    expect((await getXml(scan)).json).toEqual({ GetAnnotationsXMLResult: "" });
  });

  it("keeps the last versions so that an operator can bring one back", async () => {
    const store = harness.service.store.annotations;
    const item = 6;
    // Saves one after another, so that v1 to v4 get the version numbers 1 to 4.
    for (const name of ["v1", "v2", "v3", "v4"]) expect((await save(item, xfdf(name))).status).toBe(200);
    const kept = store.versions(item);
    // Newest first; the fourth save pushed version 1 out of the three kept.
    expect(kept.map((version) => version.version)).toEqual([4, 3, 2]);
    expect(kept[0].pageSize).toEqual(pageSize);
    const restored = store.restore(item, 2);
    // Restoring does not turn the counter back: the text of version 2 is stored again as version
    // 5.
    expect(restored).toBe(5);
    expect((await getXml(item)).json).toEqual({ GetAnnotationsXMLResult: xfdf("v2") });
    expect(() => store.restore(item, 1)).toThrow(/no kept annotation version 1/);
  });

  it("loses and tears nothing under concurrent saves", async () => {
    const item = 7;
    // Large texts, so that a torn write would show as a mix of two of them.
    const texts = Array.from({ length: 24 }, (_, i) =>
      xfdf(
        `c${i}`,
        `<freetext page="0" rect="0,0,1,1" name="f${i}"><contents>${"x".repeat(20_000 + i)}</contents></freetext>`,
      ),
    );
    // Starts the saves without waiting in between. Which one lands last is open, so the checks
    // below accept any of the texts but no mixture.
    const replies = await Promise.all(texts.map((text) => save(item, text)));
    expect(replies.every((reply) => reply.status === 200)).toBe(true);
    const stored = (await getXml(item)).json as { GetAnnotationsXMLResult: string };
    expect(texts).toContain(stored.GetAnnotationsXMLResult);
    const versions = harness.service.store.annotations.versions(item);
    // Reaching 24 shows that no two saves shared a number; with three kept, 24, 23 and 22 remain.
    expect(versions.map((version) => version.version)).toEqual([24, 23, 22]);
    for (const version of versions) expect(texts).toContain(version.xml);
    // The newest kept version and the text given to the reader must be the same one.
    expect(versions[0].xml).toBe(stored.GetAnnotationsXMLResult);
  });
});

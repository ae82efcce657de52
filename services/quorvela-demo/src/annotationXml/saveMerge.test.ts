/*
 * Feeds pairs of stored and saved annotation texts to the merge and compares the result with the
 * expected text. Small builders produce the documents, so stored, saved and expected texts share
 * the same bytes for the same object. The table covers which objects are kept and where they land;
 * the later tests cover foreign content around them and prefixes that the save binds differently.
 */
import { describe, expect, it } from "vitest";
import { EXTENSION_NAMESPACE, readAnnotationDocument } from "./annotationDocument.ts";
import { isPrivateToAnother } from "./objectRights.ts";
import { mergeSave } from "./saveMerge.ts";

const XFDF = "http://ns.adobe.com/xfdf/";
/**
 * Both namespaces are declared at the root of every built document, so an object moved between two
 * of them gains no declaration and can be compared as plain text.
 */
const head = `<?xml version="1.0" encoding="UTF-8"?>\n<xfdf xmlns="${XFDF}" xmlns:qv="${EXTENSION_NAMESPACE}">`;
/**
 * No blanks stand between the annotations, because a moved or removed element takes the blanks
 * before it along.
 */
const doc = (...annotations: string[]) => `${head}<annots>${annotations.join("")}</annots></xfdf>`;

/**
 * The rect is a parameter so that a moved copy can keep the same name and metadata.
 */
const square = (name: string | null, metadata: Record<string, string> = {}, rect = "10,10,50,50") =>
  `<square page="0" rect="${rect}"${name === null ? "" : ` name="${name}"`} color="#FF0000">` +
  `<qv:object kind="-3">${Object.entries(metadata)
    .map(([key, value]) => `<qv:meta key="${key}">${value}</qv:meta>`)
    .join("")}</qv:object></square>`;

// Anna's objects, as ben is given them or not.
const annasNote = square("anna-note", { IsPrivate: "true", CreatorId: "anna" });
const annasSecondNote = square("anna-note-2", { IsPrivate: "true", CreatorId: "anna" });
const annasBox = square("anna-box", { IsProtected: "true", CreatorId: "anna" });
/**
 * Matches the stored box by name only, so the merge drops this copy and puts the stored one back.
 */
const annasBoxMoved = square("anna-box", { IsProtected: "true", CreatorId: "anna" }, "300,300,340,340");
/**
 * Rights are read from the stored entry, so the false sent here does not free the box.
 */
const annasBoxUnprotected = square("anna-box", { IsProtected: "false", CreatorId: "anna" });
// Objects anyone may change.
const x = square("x", { CreatorId: "anna" });
const y = square("y", { CreatorId: "anna" });
const bensNew = square("ben-new", { CreatorId: "ben" });
/**
 * Without a name it can neither replace a stored object nor serve as the place another is put
 * after.
 */
const unnamed = '<square page="0" rect="1,1,2,2"/>';

/**
 * A blank save is passed with a null document, which the merge takes as "no annotations" rather
 * than as text to read.
 */
function merge(stored: string | null, saved: string, userKey = "ben"): string {
  return mergeSave(
    stored === null ? null : readAnnotationDocument(stored),
    { text: saved, document: saved.trim() === "" ? null : readAnnotationDocument(saved) },
    userKey,
  );
}

describe("a save keeps what is out of the saving user's reach", () => {
  // For stored x, note, y and saved y, x, the search back from the note finds x, which the save
  // still has, so the result is y, x, note. A row without a user runs as ben.
  const cases: [rule: string, stored: string | null, saved: string, expected: string, user?: string][] = [
    ["nothing stored: the save is taken as sent", null, doc(x), doc(x)],
    [
      "what ben was given, sent back, gives the stored text",
      doc(x, annasNote, y),
      doc(x, y),
      doc(x, annasNote, y),
    ],
    [
      "a withheld object goes back after the object before it",
      doc(x, annasNote, y),
      doc(y, x),
      doc(y, x, annasNote),
    ],
    [
      "an object first in the stored order stays first",
      doc(annasNote, x),
      doc(x, bensNew),
      doc(annasNote, x, bensNew),
    ],
    [
      "when the object before it is gone, after the one before that",
      doc(x, y, annasNote),
      doc(x),
      doc(x, annasNote),
    ],
    [
      "kept objects in a row keep their order",
      doc(annasNote, annasBox, x),
      doc(x),
      doc(annasNote, annasBox, x),
    ],
    ["a protected box left out is put back", doc(x, annasBox), doc(x, bensNew), doc(x, annasBox, bensNew)],
    [
      "a protected box moved is put back as stored",
      doc(x, annasBox),
      doc(x, annasBoxMoved),
      doc(x, annasBox),
    ],
    [
      "a protected box unprotected by ben stays protected",
      doc(annasBox),
      doc(annasBoxUnprotected),
      doc(annasBox),
    ],
    [
      "an element that claims a withheld object's name is not taken",
      doc(annasNote),
      doc(square("anna-note", { CreatorId: "ben" }), bensNew),
      doc(annasNote, bensNew),
    ],
    [
      "stored objects sharing a name with a kept one stay as stored too",
      doc(annasBox, square("anna-box", { CreatorId: "anna" })),
      doc(square("anna-box", { CreatorId: "anna" }, "0,0,1,1")),
      doc(annasBox, square("anna-box", { CreatorId: "anna" })),
    ],
    [
      "unnamed elements are taken as sent",
      doc(annasNote),
      doc(unnamed, unnamed),
      doc(annasNote, unnamed, unnamed),
    ],
    [
      "ben's own private and protected objects are his to delete",
      doc(square("b", { IsPrivate: "true", IsProtected: "true", CreatorId: "ben" })),
      doc(),
      doc(),
    ],
    [
      "anna may delete her own private note and move her box",
      doc(annasNote, annasBox),
      doc(annasBoxMoved),
      doc(annasBoxMoved),
      "anna",
    ],
    [
      "an empty save keeps the stored document with the kept objects only",
      doc(x, annasNote, y, annasBox),
      "",
      doc(annasNote, annasBox),
    ],
    ["an empty save with nothing to keep is empty", doc(x, y), "", ""],
    [
      "a save without annots gets one",
      doc(annasNote),
      `${head}<fields><field name="f"/></fields></xfdf>`,
      `${head}<fields><field name="f"/></fields><annots>${annasNote}</annots></xfdf>`,
    ],
    [
      "a save with an empty annots element",
      doc(annasNote),
      `${head}<annots />\n</xfdf>`,
      `${head}<annots>${annasNote}</annots>\n</xfdf>`,
    ],
    [
      "a save that is one empty root element",
      doc(annasNote),
      `<xfdf xmlns="${XFDF}" xmlns:qv="${EXTENSION_NAMESPACE}"/>`,
      `<xfdf xmlns="${XFDF}" xmlns:qv="${EXTENSION_NAMESPACE}"><annots>${annasNote}</annots></xfdf>`,
    ],
  ];

  it.each(cases)("%s", (_rule, stored, saved, expected, user) => {
    // Exact equality also catches a stray blank or declaration.
    expect(merge(stored, saved, user)).toBe(expected);
  });

  it("puts a withheld object back whatever the save holds around it, foreign content included", () => {
    // Two withheld objects in a row: the second finds the first already placed and shares its
    // anchor, so both follow x in stored order.
    const stored = doc(x, annasNote, annasSecondNote);
    const foreign =
      `${head}<!-- kept --><ids original="A" modified="B"/><annots>\n  ${x}\n  ` +
      `<text page="0" rect="1,2,3,4" name="t" xmlns:o="urn:other" o:flag="1"><popup rect="5,6,7,8"/></text>\n` +
      `</annots><o:extra xmlns:o="urn:other">as sent</o:extra></xfdf>`;
    // The insertion point is the end of x, so the line break after it in the save now follows the
    // second note. Everything else must come back byte for byte.
    expect(merge(stored, foreign)).toBe(foreign.replace(`${x}`, `${x}${annasNote}${annasSecondNote}`));
  });
});

// Each row binds one prefix of the stored note, or the default namespace, differently from the
// stored document. The last column is the one declaration the note then needs, with its leading
// space.
describe("a put-back object keeps its namespaces where the save binds them otherwise", () => {
  it.each([
    [
      "the extension under another prefix",
      `<xfdf xmlns="${XFDF}" xmlns:ext="${EXTENSION_NAMESPACE}"><annots>${x.replaceAll("qv:", "ext:")}</annots></xfdf>`,
      ` xmlns:qv="${EXTENSION_NAMESPACE}"`,
    ],
    [
      "the standard elements under a prefix",
      `<f:xfdf xmlns:f="${XFDF}" xmlns:qv="${EXTENSION_NAMESPACE}"><f:annots></f:annots></f:xfdf>`,
      ` xmlns="${XFDF}"`,
    ],
    [
      "the extension prefix bound to another namespace",
      `<xfdf xmlns="${XFDF}" xmlns:qv="urn:something-else"><annots/></xfdf>`,
      ` xmlns:qv="${EXTENSION_NAMESPACE}"`,
    ],
  ])("%s: the start tag gains the declaration", (_case, saved, declaration) => {
    const merged = merge(doc(annasNote), saved);
    // The declaration goes directly after the element name, ahead of the existing attributes, and
    // the rest of the note stays as stored.
    expect(merged).toContain(annasNote.replace("<square", `<square${declaration}`));
    // Reading the result again tests what the names resolve to, which the text comparison alone
    // would not show.
    const [entry] = readAnnotationDocument(merged).entries.filter((e) => e.name === "anna-note");
    expect(entry.element.namespace).toBe(XFDF);
    // Metadata is found by namespace, not by prefix, so this holds only if the note's qv names
    // still resolve to the extension namespace. Otherwise the map would be empty and the note
    // would count as open to ben.
    expect(isPrivateToAnother(entry, "ben")).toBe(true);
  });
});

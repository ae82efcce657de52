/*
 * Checks on fixed files that loading and saving loses nothing and keeps things in their place.
 * Fixture files go through load, save and a second round, with the standard parts compared each
 * time. Further tests cover what the load report counts as kept or drawn, which annotations get
 * the toolkit's extension, and where kept annotations land after the page's objects change.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { AnnotationContainer } from "../automation/container.ts";
import { comparable } from "../testing/comparable.ts";
import { extensionElements, pagesFromFile, standardPart } from "../testing/xfdfEquivalence.ts";
import { AnnotationXmlCodec } from "./codec.ts";

const fixtures = path.resolve(import.meta.dirname, "../../../tests/fixtures/xfdf");
const RUBBER_STAMP_NAMES = ["Approved", "Assigned", "Checked", "Client", "Copy", "Draft", "Extended", "Fax"];
const codec = new AnnotationXmlCodec({ rubberStampNames: RUBBER_STAMP_NAMES });

function loadedPages(text: string): AnnotationContainer[] {
  return pagesFromFile(codec, text);
}

function read(file: string): string {
  return readFileSync(path.join(fixtures, file), "utf8");
}

describe("a load followed by a save gives back every element and attribute", () => {
  // The folder is listed when the tests are collected, so a file added to it is tested without a
  // change here.
  const files = [
    "acrobat-style-export.xfdf",
    ...readdirSync(path.join(fixtures, "foreign")).map((f) => `foreign/${f}`),
  ];

  it.each(files)("%s", (file) => {
    const text = read(file);
    const saved = codec.save(loadedPages(text));
    expect(standardPart(saved)).toEqual(standardPart(text));
    // Saved once more, the file stays the same, and reads as the same objects.
    const again = codec.save(loadedPages(saved));
    // Compared with the first text rather than with the first save, so small losses cannot add up
    // over two rounds.
    expect(standardPart(again)).toEqual(standardPart(text));
    expect(codec.load(again).map((c) => c.objects.map(comparable))).toEqual(
      codec.load(saved).map((c) => c.objects.map(comparable)),
    );
  });

  it.each([
    // file, what is kept but not drawn (nested ones counted too), objects drawn
    ["acrobat-style-export.xfdf", Array(9).fill("link"), 8],
    [
      "foreign/01-kinds-not-drawn.xfdf",
      // The note and the marked text are drawn; the note's popup and its reply are kept.
      ["popup", "text", "caret", "link", "fileattachment", "sound", "projection", "popup"],
      4,
    ],
    ["foreign/07-several-parts.xfdf", [], 4],
    ["foreign/11-nested.xfdf", ["popup", "text"], 2],
  ] as const)("%s: the load report counts what is kept but not drawn", (file, kept, drawn) => {
    const report = codec.loadReport(read(file));
    expect(report.kept.map((k) => k.element)).toEqual(kept);
    expect(report.containers.flatMap((c) => c.objects)).toHaveLength(drawn);
  });

  it("an annotation of a kind of ours gets our extension; kept ones and those shown read only do not", () => {
    const text = read("foreign/01-kinds-not-drawn.xfdf").replace(
      "<annots>",
      '<annots><square page="0" rect="1,1,9,9" name="drawn"/>',
    );
    // The fixture alone already gives four drawn objects, as the table above says, yet the single
    // "object" entry belongs to the square put in here. The other entries describe the pages.
    expect(extensionElements(codec.save(loadedPages(text)))).toEqual([
      "pages",
      "page",
      "page",
      "page",
      "page",
      "object",
    ]);
  });
});

describe("kept annotations stay in their place", () => {
  // The carets and the sound are kept, the squares are drawn. On the first page t0 precedes any
  // object, t1 follows s1 and t2 follows s2; t3 is alone on the second page.
  const text = `<xfdf xmlns="http://ns.adobe.com/xfdf/"><annots>
    <caret page="0" rect="1,1,2,2" name="t0"/>
    <square page="0" rect="10,10,20,20" name="s1"/>
    <caret page="0" rect="1,1,2,2" name="t1"/>
    <square page="0" rect="30,30,40,40" name="s2"/>
    <caret page="0" rect="1,1,2,2" name="t2"/>
    <sound page="1" rect="1,1,2,2" name="t3"/>
  </annots></xfdf>`;
  // Attributes are "name=value" strings, and `slice(5)` cuts off "name=".
  const order = (saved: string) =>
    standardPart(saved)
      .children.find((c) => c.name.endsWith("annots"))
      ?.children.map((c) => c.attributes.find((a) => a.startsWith("name="))?.slice(5));

  it.each([
    ["nothing changed", (_page: AnnotationContainer) => {}, ["t0", "s1", "t1", "s2", "t2", "t3"]],
    [
      "the object before a kept one deleted: it follows the one before that",
      (page: AnnotationContainer) => page.objects.remove(page.objects.view[1]),
      ["t0", "s1", "t1", "t2", "t3"],
    ],
    [
      "every object deleted: the kept ones stay, in order",
      (page: AnnotationContainer) => page.objects.clear(),
      ["t0", "t1", "t2", "t3"],
    ],
    [
      "objects in another order: each kept one follows its object",
      (page: AnnotationContainer) => page.objects.insert(0, page.objects.view[1]),
      ["t0", "s2", "t2", "s1", "t1", "t3"],
    ],
  ])("%s", (_rule, change, expected) => {
    // Just the first page is changed, so t3 comes last in each case.
    const pages = loadedPages(text);
    change(pages[0]);
    expect(order(codec.save(pages))).toEqual(expected);
  });

  it("a page holding only kept annotations is loaded, so putting it on the page replaces what was there", () => {
    // Without the squares the first page holds its three carets; the sound belongs to the second
    // page and is not counted.
    const [loaded] = codec.load(text.replace(/<square[^>]*\/>/g, ""));
    expect(loaded.objects).toEqual([]);
    expect(loaded.kept?.annotations).toHaveLength(3);
  });
});

/*
 * Feeds short strings to readXml and checks the tree it returns or the error it throws. Accepted
 * input pins down namespaces, decoding and line ends; rejected input pins down error type, message
 * and position. Cases share no state, since each call makes its own reader.
 */
import { describe, expect, it } from "vitest";
import { AnnotationXmlError } from "./profile.ts";
import { readXml } from "./xmlReader.ts";

describe("XML reader", () => {
  it("builds the tree with namespaces, attributes, text, entities and CDATA", () => {
    const root = readXml(
      `<?xml version="1.0"?>\n<!-- lead --><a xmlns="urn:a" xmlns:q="urn:q" k='1 &amp; 2' l="x&#10;y">t &lt;&#x41;<q:b m="&quot;"/><![CDATA[<raw>&]]><c>one\r\ntwo</c></a>\n`,
    );
    // The xmlns declarations go into the scope, not the attributes, and the text skips what <c>
    // holds.
    expect(root).toMatchObject({
      name: "a",
      namespace: "urn:a",
      attributes: { k: "1 & 2", l: "x\ny" },
      text: "t <A<raw>&",
    });
    expect(root.children.map((c) => [c.name, c.namespace])).toEqual([
      ["b", "urn:q"],
      ["c", "urn:a"],
    ]);
    expect(root.children[0].attributes.m).toBe('"');
    expect(root.children[1].text).toBe("one\ntwo");
  });

  it("reads literal line ends in attribute values as blanks", () => {
    // Blanks replace literal line ends before entities are decoded, which is why &#10; above stays
    // a newline.
    expect(readXml('<a v="1\n2\t3"/>').attributes.v).toBe("1 2 3");
  });

  // Where a pattern has two alternatives, either wording passes: "<a/></b>" stops at the finished
  // root, before </b> is read as a tag.
  it.each([
    ["an unclosed element", "<a><b></a>", /<\/a> where <\/b> was expected/],
    ["an element never closed", "<a><b></b>", /<a> is never closed/],
    ["a closing tag that closes nothing", "<a/></b>", /content after the root element|closes nothing/],
    ["two roots", "<a/><b/>", /content after the root element/],
    ["text outside the root", "x<a/>", /no root element|text outside/],
    ["a bare ampersand", "<a>fish & chips</a>", /& that starts no known entity/],
    ["an unknown entity", "<a>&nbsp;</a>", /& that starts no known entity/],
    ["an unquoted attribute", "<a b=c/>", /something that is no attribute/],
    ["a repeated attribute", '<a b="1" b="2"/>', /appears twice/],
    ["< in an attribute value", '<a b="<"/>', /no attribute/],
    ["a comment that never ends", "<a><!-- x</a>", /comment that never ends/],
    ["an empty document", "", /no root element/],
  ])("%s is an error with its place", (_name, text, message) => {
    expect(() => readXml(text)).toThrow(AnnotationXmlError);
    expect(() => readXml(text)).toThrow(message);
  });

  it("gives line and column", () => {
    // The error points at the "<" of </a>: offset 10, right after the second newline at 9, so
    // column 10 - 10 + 1 = 1.
    expect(() => readXml("<a>\n  <b>\n</a>")).toThrow(/line 3, column 1/);
  });
});

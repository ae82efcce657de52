/*
 * Feeds short XML texts to the reader and checks both outcomes: a tree whose offsets, parent
 * links, decoded text and namespaces fit the source, or an `XmlReadError` with detail, line and
 * column. Ranges are checked by cutting the source text with the reported offsets and comparing
 * the piece. Refusals share one table and one runner, and each detail is matched by a pattern, so
 * the wording around the matched part is free to change.
 */
import { describe, expect, it } from "vitest";
import { attributeValue, readXmlElements, type XmlElement, XmlReadError } from "./xmlElements.ts";

const slice = (text: string, element: XmlElement) => text.slice(element.start, element.end);

describe("reading elements with their place in the text", () => {
  it("gives each element the exact range it covers, start tag and content included", () => {
    // The byte order mark, declaration and comment shift the root's start, so offsets counted from
    // anywhere but the first character of the text fail. The tag inside CDATA must not become a
    // child, and the blank in `</c >` belongs to the element's range.
    const text =
      '\uFEFF<?xml version="1.0"?>\n<!-- before --><r a="1">\n  <b x="&lt;&amp;&gt;"/>text<c>' +
      "<![CDATA[<not-a-tag/>]]><d></d></c ></r>\n<?after it?>\n";
    const root = readXmlElements(text);
    expect(slice(text, root)).toBe(
      '<r a="1">\n  <b x="&lt;&amp;&gt;"/>text<c><![CDATA[<not-a-tag/>]]><d></d></c ></r>',
    );
    const [b, c] = root.children;
    expect(slice(text, b)).toBe('<b x="&lt;&amp;&gt;"/>');
    expect(b.selfClosing).toBe(true);
    expect(b.startTagEnd).toBe(b.end);
    expect(slice(text, c)).toBe("<c><![CDATA[<not-a-tag/>]]><d></d></c >");
    expect(text.slice(c.startTagEnd, c.contentEnd)).toBe("<![CDATA[<not-a-tag/>]]><d></d>");
    // Parent links are filled in when the enclosing element is finished, which is why a child can
    // point at the final node and the root keeps null.
    expect(c.children[0].parent).toBe(c);
    expect(b.parent).toBe(root);
    expect(root.parent).toBeNull();
  });

  // Literal blanks are replaced before references are decoded. So `\r\n` becomes one space, while
  // `&#10;` is still a reference at that moment and ends up as a real line feed.
  it.each([
    ["predefined entities", '<r v="&lt;&gt;&amp;&quot;&apos;"/>', "<>&\"'"],
    ["character references", '<r v="&#65;&#x42;&#x1F600;"/>', "AB😀"],
    ["blanks in a value read as spaces", '<r v="a\tb\nc\r\nd"/>', "a b c d"],
    ["a referenced line end stays", '<r v="a&#10;b"/>', "a\nb"],
    ["single quotes", "<r v='say \"hi\"'/>", 'say "hi"'],
  ])("decodes attribute values: %s", (_case, text, value) => {
    expect(attributeValue(readXmlElements(text), "v")).toBe(value);
  });

  it("joins an element's own text from runs, references and CDATA, with line ends made \\n", () => {
    const root = readXmlElements("<r>one &amp; <x>not mine</x>two\r\n<![CDATA[<three>]]></r>");
    expect(root.text).toBe("one & two\n<three>");
  });

  it("resolves namespaces by prefix, with redeclarations and the default namespace", () => {
    const root = readXmlElements(
      '<r xmlns="urn:d" xmlns:p="urn:one"><p:a xmlns:p="urn:two"><p:b/><c/></p:a><p:e/><f xmlns=""/><u:g/></r>',
    );
    // `p:a` redeclares `p` for its own name and its content; its later sibling `p:e` sees
    // `urn:one` again, because a declaring element gets its own copy of the scope. An undeclared
    // prefix such as `u` gives "" and no error.
    const [a, e, f, g] = root.children;
    expect([root.namespace, a.namespace, a.children[0].namespace, a.children[1].namespace]).toEqual([
      "urn:d",
      "urn:two",
      "urn:two",
      "urn:d",
    ]);
    expect(e.namespace).toBe("urn:one");
    expect(f.namespace).toBe("");
    expect(g.namespace).toBe("");
    expect(a.localName).toBe("a");
    expect(a.prefix).toBe("p");
  });
});

describe("refusing what is not well-formed", () => {
  // Columns: case, text, detail pattern, line, column, both counted from 1. The position is where
  // the reader notices the fault: `<r><a/>` has 7 characters and fails at its end, column 8, and a
  // repeated attribute is reported at the blank before it, column 9.
  const cases: [string, string, RegExp, number, number][] = [
    ["an empty text", "", /no root element/, 1, 1],
    ["plain text", "square at 10,10", /text before the root element/, 1, 1],
    ["an element never closed", "<r><a>\n</r>", /<\/r> where <\/a> was expected/, 2, 1],
    ["a cut-off text", "<r><a/>", /<r> is never closed/, 1, 8],
    ["two root elements", "<r/><s/>", /content after the root element/, 1, 5],
    ["an end tag that closes nothing", "</r>", /closes nothing/, 1, 1],
    ["an unknown entity", '<r v="&nbsp;"/>', /no known entity/, 1, 7],
    ["a bare ampersand in text", "<r>a & b</r>", /no known entity/, 1, 6],
    ["a < in an attribute value", '<r v="<"/>', /no attribute/, 1, 4],
    ["an attribute without quotes", "<r v=1/>", /no attribute/, 1, 4],
    ["an attribute given twice", '<r v="1" v="2"/>', /v appears twice/, 1, 9],
    [
      "a document type declaration",
      '<!DOCTYPE r [<!ENTITY e "x">]><r>&e;</r>',
      /document type declaration/,
      1,
      1,
    ],
    ["an XML declaration later on", ' <?xml version="1.0"?><r/>', /not at the very start/, 1, 2],
    ["a reference to character 0", "<r>&#0;</r>", /no XML character/, 1, 4],
    ["a control character", "<r>\u0001</r>", /character that XML does not allow/, 1, 4],
    ["a lone surrogate", "<r>\uD800</r>", /character that XML does not allow/, 1, 4],
    ["-- inside a comment", "<r><!-- a -- b --></r>", /comment holding --/, 1, 4],
    ["a comment that never ends", "<r><!-- a </r>", /comment that never ends/, 1, 4],
    ["a CDATA section that never ends", "<r><![CDATA[ a </r>", /CDATA section that never ends/, 1, 4],
    ["]]> in text", "<r>a ]]> b</r>", /\]\]> in text/, 1, 6],
    ["a declaration inside the root", "<r><!ELEMENT r ANY></r>", /declaration inside the document/, 1, 4],
  ];

  it.each(cases)("refuses %s, naming line and column", (_case, text, detail, line, column) => {
    // Stays undefined when nothing is thrown, so a text that is wrongly accepted fails at the
    // instance check below.
    let error: unknown;
    try {
      readXmlElements(text);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(XmlReadError);
    const { detail: actual, line: actualLine, column: actualColumn } = error as XmlReadError;
    expect(actual).toMatch(detail);
    expect([actualLine, actualColumn]).toEqual([line, column]);
  });
});

// Parses XML into a small ordered tree with resolved namespaces. fast-xml-parser runs the same in
// the browser and in Node (and, measured in Chromium, faster than DOMParser plus a walk of the
// DOM). Documents with a DOCTYPE are refused before parsing: annotation files never need one,
// and entity declarations are how XML input gets made to explode.

import { XMLParser, XMLValidator } from "fast-xml-parser";
import { AnnotationXmlError } from "./profile.ts";

export interface XmlNode {
  /** The local name (without prefix). */
  readonly name: string;
  /** The namespace URI the name belongs to ("" for none). */
  readonly namespace: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: readonly XmlNode[];
  /** The text directly inside the element, concatenated. */
  readonly text: string;
}

type Raw = Record<string, unknown>;

const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: "",
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  // Entities are decoded here in one pass: the parser leaves character references in attributes
  // alone, and decoding in two steps would turn "&amp;#9;" into a tab.
  processEntities: false,
  htmlEntities: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
  commentPropName: false,
});

export function parseXml(text: string): XmlNode {
  if (/<!DOCTYPE|<!ENTITY/i.test(text)) {
    throw new AnnotationXmlError(
      "The annotation XML holds a document type declaration, which annotation files never need.",
    );
  }
  return parseWithLibrary(text);
}

function parseWithLibrary(text: string): XmlNode {
  const valid = XMLValidator.validate(text);
  if (valid !== true) {
    const { msg, line, col } = valid.err;
    throw new AnnotationXmlError(
      `The annotation XML is not well-formed (line ${line}, column ${col}): ${msg}`,
    );
  }
  const roots = (parser.parse(text) as Raw[])
    .map((raw) => toNode(raw, new Map()))
    .filter((n): n is XmlNode => n !== null);
  if (roots.length === 0) throw new AnnotationXmlError("The annotation XML has no root element.");
  return roots[0];
}

const NAMED_ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  if (!text.includes("&")) return text;
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|amp|lt|gt|quot|apos);/g, (whole, name: string) => {
    if (name[0] !== "#") return NAMED_ENTITIES[name];
    const code = name[1] === "x" ? Number.parseInt(name.slice(2), 16) : Number.parseInt(name.slice(1), 10);
    return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

function toNode(raw: Raw, scope: ReadonlyMap<string, string>): XmlNode | null {
  const tag = Object.keys(raw).find((key) => key !== ":@" && key !== "#text");
  if (tag === undefined) return null;
  const attributes: Record<string, string> = Object.create(null);
  const rawAttributes = (raw[":@"] ?? {}) as Record<string, unknown>;
  const namespaces = new Map(scope);
  for (const [name, value] of Object.entries(rawAttributes)) {
    const text = decodeEntities(String(value));
    if (name === "xmlns") namespaces.set("", text);
    else if (name.startsWith("xmlns:")) namespaces.set(name.slice(6), text);
    else attributes[name] = text;
  }
  const colon = tag.indexOf(":");
  const prefix = colon >= 0 ? tag.slice(0, colon) : "";
  const name = colon >= 0 ? tag.slice(colon + 1) : tag;
  const children: XmlNode[] = [];
  let text = "";
  for (const child of (raw[tag] ?? []) as Raw[]) {
    if ("#text" in child) text += decodeEntities(String(child["#text"]));
    else {
      const node = toNode(child, namespaces);
      if (node) children.push(node);
    }
  }
  return { name, namespace: namespaces.get(prefix) ?? "", attributes, children, text };
}

export function childNamed(node: XmlNode, name: string, namespace?: string): XmlNode | undefined {
  return node.children.find((c) => c.name === name && (namespace === undefined || c.namespace === namespace));
}

/** All text inside the element and its descendants, paragraphs (p, div) on lines of their own. */
export function deepText(node: XmlNode): string {
  const parts: string[] = [];
  const walk = (n: XmlNode) => {
    const block = n.name === "p" || n.name === "div";
    if (block && parts.length > 0 && !parts[parts.length - 1].endsWith("\n")) parts.push("\n");
    parts.push(n.text.replace(/^\s+|\s+$/g, (ws) => (ws.includes("\n") ? "" : ws)));
    for (const c of n.children) walk(c);
  };
  walk(node);
  return parts.join("").trim();
}

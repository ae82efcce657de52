// Parses XML into a small ordered tree with resolved namespaces (see xmlReader.ts), the same in
// the browser and in Node. Documents with a DOCTYPE are refused before parsing: annotation files
// never need one, and entity declarations are how XML input gets made to explode.

import { AnnotationXmlError } from "./profile.ts";
import { readXml, type XmlNode } from "./xmlReader.ts";

export type { XmlNode };

export function parseXml(text: string): XmlNode {
  if (/<!DOCTYPE|<!ENTITY/i.test(text)) {
    throw new AnnotationXmlError(
      "The annotation XML holds a document type declaration, which annotation files never need.",
    );
  }
  return readXml(text);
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

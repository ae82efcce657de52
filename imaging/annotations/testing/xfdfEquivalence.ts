// Helpers of the codec's tests. Annotation XML as a plain tree for comparing two files element by element and attribute by
// attribute, with whitespace, attribute order, prefixes and namespace declarations aside, and
// without our extension: what a plain XFDF reader sees of a file.

import type { DocUnits } from "../../core/units.ts";
import { AnnotationContainer } from "../automation/container.ts";
import type { AnnotationXmlCodec } from "../xfdf/codec.ts";
import { EXT_NAMESPACE } from "../xfdf/profile.ts";
import { readXml, type XmlNode } from "../xfdf/xmlReader.ts";

export interface StandardElement {
  /** "{namespace}name". */
  readonly name: string;
  /** Attributes "{namespace}name=value", sorted. */
  readonly attributes: readonly string[];
  /** Direct text with blanks collapsed. */
  readonly text: string;
  readonly children: readonly StandardElement[];
}

function attributeName(qualified: string, node: XmlNode): string {
  const colon = qualified.indexOf(":");
  if (colon < 0) return qualified;
  const prefix = qualified.slice(0, colon);
  const uri = prefix === "xml" ? "xml" : (node.scope.get(prefix) ?? prefix);
  return `{${uri}}${qualified.slice(colon + 1)}`;
}

function standard(node: XmlNode): StandardElement {
  const attributes = Object.entries(node.attributes)
    .filter(([name]) => {
      const colon = name.indexOf(":");
      return colon < 0 || node.scope.get(name.slice(0, colon)) !== EXT_NAMESPACE;
    })
    .map(([name, value]) => `${attributeName(name, node)}=${value}`)
    .sort();
  return {
    name: `{${node.namespace}}${node.name}`,
    attributes,
    text: node.text.replace(/\s+/g, " ").trim(),
    children: node.children.filter((c) => c.namespace !== EXT_NAMESPACE).map(standard),
  };
}

/** The standard part of an annotation file. */
export function standardPart(text: string): StandardElement {
  return standard(readXml(text));
}

/** Every element of our extension namespace in a file, by local name. */
export function extensionElements(text: string): string[] {
  const names: string[] = [];
  const walk = (node: XmlNode) => {
    if (node.namespace === EXT_NAMESPACE) names.push(node.name);
    node.children.forEach(walk);
  };
  walk(readXml(text));
  return names;
}

/** Letter-size pages as the viewer has them, filled from a file the way the viewer fills them. */
export function pagesFromFile(codec: AnnotationXmlCodec, text: string, pageCount = 4): AnnotationContainer[] {
  const pages = Array.from(
    { length: pageCount },
    (_, i) => new AnnotationContainer(i + 1, { width: 612 as DocUnits, height: 792 as DocUnits }),
  );
  for (const loaded of codec.load(text, pages)) {
    const page = pages[loaded.pageNumber - 1];
    page.objects.addRange(loaded.objects);
    page.keptAnnotations = loaded.kept ?? null;
  }
  return pages;
}

/** The standard part of each annotation of a file, by its name. */
export function annotationsByName(text: string): Map<string, StandardElement> {
  const annots = standardPart(text).children.find((c) => c.name.endsWith("}annots"));
  const result = new Map<string, StandardElement>();
  for (const a of annots?.children ?? []) {
    const name = a.attributes.find((x) => x.startsWith("name="))?.slice(5);
    if (name) result.set(name, a);
  }
  return result;
}

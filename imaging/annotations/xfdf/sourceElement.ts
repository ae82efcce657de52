// An element of a loaded annotation file kept exactly as it was written, so that a save gives back
// what the toolkit does not understand: another tool's annotations, attributes and children.
// Writing it back copies the source text; when the object read from it was changed, only the
// attributes and children whose meaning changed are written anew, in their places, and the rest
// stays as written. Imports the profile's namespaces, the XML reader and the XML escapes.

import { EXT_NAMESPACE, EXT_PREFIX, XFDF_NAMESPACE } from "./profile.ts";
import { rawAttributes, type XmlNode } from "./xmlReader.ts";
import { escapeAttribute } from "./xmlText.ts";

export interface SourceElement {
  /** The whole text of the file the element came from. */
  readonly source: string;
  readonly node: XmlNode;
  /**
   * Namespace declarations (" xmlns:x='…'") the element relies on from its ancestors and that
   * our root element does not make; written into its start tag so it means the same on its own.
   */
  readonly inherited: string;
}

/** The declarations our written root makes; inherited ones equal to these need no copy. */
const WRITTEN_SCOPE: ReadonlyMap<string, string> = new Map([
  ["", XFDF_NAMESPACE],
  [EXT_PREFIX, EXT_NAMESPACE],
]);

function prefixOf(qualifiedName: string): string | null {
  const colon = qualifiedName.indexOf(":");
  return colon > 0 ? qualifiedName.slice(0, colon) : null;
}

function usedPrefixes(node: XmlNode, into: Set<string>): void {
  const prefix = prefixOf(node.qualifiedName);
  if (prefix) into.add(prefix);
  for (const name of Object.keys(node.attributes)) {
    const p = prefixOf(name);
    if (p && p !== "xml") into.add(p);
  }
  for (const child of node.children) usedPrefixes(child, into);
}

/** Keeps an element of the file; `parentScope` is the namespace scope of its parent element. */
export function keepElement(
  source: string,
  node: XmlNode,
  parentScope: ReadonlyMap<string, string>,
): SourceElement {
  // Most files declare only what our root declares: nothing to carry over, nothing to look at.
  let foreignPrefixes = false;
  for (const [prefix, uri] of parentScope)
    if (prefix !== "" && WRITTEN_SCOPE.get(prefix) !== uri) foreignPrefixes = true;
  if (!foreignPrefixes) return { source, node, inherited: "" };
  const used = new Set<string>();
  usedPrefixes(node, used);
  const own = new Set(
    node.scope === parentScope
      ? []
      : rawAttributes(source, node)
          .map(([name]) => name)
          .filter((name) => name.startsWith("xmlns:"))
          .map((name) => name.slice(6)),
  );
  let inherited = "";
  for (const prefix of used) {
    const uri = parentScope.get(prefix);
    if (uri === undefined || own.has(prefix) || WRITTEN_SCOPE.get(prefix) === uri) continue;
    inherited += ` xmlns:${prefix}="${escapeAttribute(uri)}"`;
  }
  return { source, node, inherited };
}

/** The element as it was written (with the declarations it inherited). */
export function writeKept(element: SourceElement): string {
  const { source, node, inherited } = element;
  const nameEnd = node.start + 1 + node.qualifiedName.length;
  return source.slice(node.start, nameEnd) + inherited + source.slice(nameEnd, node.end);
}

/** Whether our prefix means something else inside the element (then our child declares it). */
function prefixTakenInside(element: SourceElement): boolean {
  if (element.inherited.includes(` xmlns:${EXT_PREFIX}=`)) return true;
  const mapped = element.node.scope.get(EXT_PREFIX);
  return mapped !== undefined && mapped !== EXT_NAMESPACE;
}

/**
 * What our writer gives for one element: attributes by name (null: it writes none) and children
 * by name (their whole text; null: none), each in our order. Entries present with null still
 * count as ours: the writer has a meaning for them.
 */
export interface StandardParts {
  readonly attributes: ReadonlyMap<string, string | null>;
  readonly children: ReadonlyMap<string, string | null>;
}

/**
 * Children of other tools that restate what ours say in another form: stale once one of ours
 * they depend on changed, and then left out rather than contradicting it.
 */
const RESTATES: Readonly<Record<string, readonly string[]>> = {
  "contents-richtext": ["contents", "defaultappearance"],
  defaultstyle: ["defaultappearance"],
};

function attributeText(name: string, value: string): string {
  return ` ${name}="${value}"`;
}

/**
 * The element with our standard part merged in: `ours` for the object as it is, `base` for it as
 * it was read. Whatever the two give alike stays as the file wrote it (or absent, when the file
 * did not give it); what changed is written in the place of the old one, or added at the end.
 * `extension` (our element) replaces any earlier one as the last child.
 */
export function writeMerged(
  element: SourceElement,
  ours: StandardParts,
  base: StandardParts,
  extension: string,
): string {
  const { source, node } = element;
  const changed = (map: "attributes" | "children", name: string) =>
    (ours[map].get(name) ?? null) !== (base[map].get(name) ?? null);
  const owns = (map: "attributes" | "children", name: string) => ours[map].has(name) || base[map].has(name);

  let attributes = element.inherited;
  const written = new Set<string>();
  for (const [name, raw] of rawAttributes(source, node)) {
    written.add(name);
    if (!owns("attributes", name) || !changed("attributes", name)) attributes += ` ${name}=${raw}`;
    else {
      const value = ours.attributes.get(name) ?? null;
      if (value !== null) attributes += attributeText(name, value);
    }
  }
  for (const [name, value] of ours.attributes) {
    if (value !== null && !written.has(name) && changed("attributes", name))
      attributes += attributeText(name, value);
  }

  let children = "";
  const present = new Set<string>();
  let last = node.tagEnd;
  const selfClosing = source.charCodeAt(node.tagEnd - 2) === 47; /* "/" */
  for (const child of node.children) {
    // Text and comments between children stay as they were.
    children += source.slice(last, child.start);
    last = child.end;
    if (child.namespace === EXT_NAMESPACE && child.name === "object") continue;
    const name = child.namespace === XFDF_NAMESPACE || child.namespace === "" ? child.name : null;
    if (name !== null) present.add(name);
    const stale = name !== null && (RESTATES[name] ?? []).some((dep) => changed("children", dep));
    if (stale) continue;
    if (name === null || !owns("children", name) || !changed("children", name)) {
      children += source.slice(child.start, child.end);
      continue;
    }
    children += ours.children.get(name) ?? "";
  }
  if (!selfClosing) {
    const closing = source.lastIndexOf("</", node.end - 1);
    children += source.slice(last, closing);
  }
  for (const [name, value] of ours.children) {
    if (value !== null && !present.has(name) && changed("children", name)) children += value;
  }
  const ext = prefixTakenInside(element)
    ? extension.replace(
        `<${EXT_PREFIX}:object`,
        `<${EXT_PREFIX}:object xmlns:${EXT_PREFIX}="${EXT_NAMESPACE}"`,
      )
    : extension;
  return `<${node.qualifiedName}${attributes}>${children}${ext}</${node.qualifiedName}>`;
}

/** The element written back unchanged, with our extension as its last child. */
export function writeUnchanged(element: SourceElement, extension: string): string {
  const empty: StandardParts = { attributes: new Map(), children: new Map() };
  return writeMerged(element, empty, empty, extension);
}

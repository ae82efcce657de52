// Taking an element out of a document and putting it into another. An element goes and comes
// with the blanks just before it (its line break and indentation), so that taking one out and
// putting it back after the same neighbour gives the text it came from. Its bytes stay as they
// are, except that when the place it goes to binds one of the prefixes the element uses (or the
// default namespace) otherwise than the place it came from, the element's start tag gains the
// declaration it needs, so that every name inside it keeps its namespace. Documents the viewer
// writes declare the same prefixes at their root, so in practice the text moves unchanged.
// Imports only the element types.
import type { XmlElement } from "./xmlElements.ts";

const RESERVED_PREFIXES = new Set(["xml", "xmlns"]);
const BLANK = /[ \t\r\n]/;

/** Where the element stands in its text, with the blanks before it inside its parent. */
export function elementSpan(element: XmlElement, text: string): { from: number; to: number } {
  const limit = element.parent?.startTagEnd ?? 0;
  let from = element.start;
  while (from > limit && BLANK.test(text[from - 1])) from--;
  return { from, to: element.end };
}

/** The edit that takes the element (and the blanks before it) out of its text. */
export function removal(element: XmlElement, text: string) {
  return { ...elementSpan(element, text), insert: "" };
}

/** Prefixes ("" for the default namespace) that names in the element and its descendants use. */
function prefixesUsed(element: XmlElement, into = new Set<string>()): Set<string> {
  into.add(element.prefix);
  for (const attribute of element.attributes) {
    const colon = attribute.qualifiedName.indexOf(":");
    if (colon > 0) into.add(attribute.qualifiedName.slice(0, colon));
  }
  for (const child of element.children) prefixesUsed(child, into);
  return into;
}

const escapeAttribute = (value: string) =>
  value.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/"/g, "&quot;");

function declaredOn(element: XmlElement): Set<string> {
  const declared = new Set<string>();
  for (const { qualifiedName } of element.attributes) {
    if (qualifiedName === "xmlns") declared.add("");
    else if (qualifiedName.startsWith("xmlns:")) declared.add(qualifiedName.slice(6));
  }
  return declared;
}

/**
 * The element's text from `sourceText`, with the blanks before it, ready to stand where
 * `destinationScope` is in force.
 * A prefix the source never declared is left as it is: there is nothing to declare it as.
 */
export function movedElementText(
  element: XmlElement,
  sourceText: string,
  destinationScope: ReadonlyMap<string, string>,
): string {
  const { from } = elementSpan(element, sourceText);
  const blank = sourceText.slice(from, element.start);
  const text = sourceText.slice(element.start, element.end);
  const outside = element.parent?.scope ?? new Map<string, string>();
  const ownDeclarations = declaredOn(element);
  let declarations = "";
  for (const prefix of prefixesUsed(element)) {
    if (RESERVED_PREFIXES.has(prefix) || ownDeclarations.has(prefix)) continue;
    const meant = outside.get(prefix);
    if (meant === destinationScope.get(prefix)) continue;
    if (meant === undefined && prefix !== "") continue;
    declarations += ` ${prefix === "" ? "xmlns" : `xmlns:${prefix}`}="${escapeAttribute(meant ?? "")}"`;
  }
  if (declarations === "") return blank + text;
  const nameEnd = 1 + element.qualifiedName.length;
  return blank + text.slice(0, nameEnd) + declarations + text.slice(nameEnd);
}

// The annotation XML as the service needs to know it: an `xfdf` document whose `annots` elements
// hold one element per annotation, each identified by its `name` and carrying our metadata
// (`IsPrivate`, `IsProtected`, `CreatorId`, …) in the `meta` children of its one extension element.
// It reads these the way the viewer's own reader does — the extension element matched by its
// namespace URI, a later entry of the same key replacing an earlier one — and leaves everything
// else (other elements, attributes, foreign namespaces) to the text it came from. Imports only
// the element reader.
import { attributeValue, readXmlElements, type XmlElement } from "./xmlElements.ts";

/** The namespace of our extension element and its metadata entries. */
export const EXTENSION_NAMESPACE = "urn:quorvela:annotation-data:1";

/** A well-formed XML text that is no annotation XML document. */
export class NotAnnotationXmlError extends Error {
  constructor(detail: string) {
    super(detail);
    this.name = "NotAnnotationXmlError";
  }
}

export interface AnnotationEntry {
  readonly element: XmlElement;
  /** The `name` attribute; null when it is missing or empty (foreign tools may write none). */
  readonly name: string | null;
  /** Our metadata, key → text; empty for annotations without our extension. */
  readonly metadata: ReadonlyMap<string, string>;
}

export interface AnnotationDocument {
  readonly text: string;
  readonly root: XmlElement;
  /** The root's `annots` children, in document order (a file normally has one). */
  readonly annotsElements: readonly XmlElement[];
  /** Every element inside an `annots`, in document order. */
  readonly entries: readonly AnnotationEntry[];
}

function metadataOf(annotation: XmlElement): Map<string, string> {
  const metadata = new Map<string, string>();
  const extension = annotation.children.find(
    (child) => child.localName === "object" && child.namespace === EXTENSION_NAMESPACE,
  );
  for (const child of extension?.children ?? []) {
    if (child.localName !== "meta" || child.namespace !== EXTENSION_NAMESPACE) continue;
    const key = attributeValue(child, "key");
    if (key !== undefined) metadata.set(key, child.text);
  }
  return metadata;
}

/**
 * Reads a whole annotation XML text. Throws `XmlReadError` (with line and column) for a text that
 * is not well-formed and `NotAnnotationXmlError` for one whose root element is not `xfdf`.
 */
export function readAnnotationDocument(text: string): AnnotationDocument {
  const root = readXmlElements(text);
  if (root.localName !== "xfdf") {
    throw new NotAnnotationXmlError(`its root element is <${root.qualifiedName}>, not <xfdf>`);
  }
  const annotsElements = root.children.filter((child) => child.localName === "annots");
  const entries = annotsElements.flatMap((annots) =>
    annots.children.map((element) => ({
      element,
      name: attributeValue(element, "name") || null,
      metadata: metadataOf(element),
    })),
  );
  return { text, root, annotsElements, entries };
}

// The parts of an XPS package: a zip whose FixedDocumentSequence lists FixedDocuments, which
// list FixedPages. Part names are absolute paths inside the zip, compared without regard to case
// (the format says so) and with percent-escapes decoded. Markup parts may be UTF-8 or UTF-16
// (with or without a byte-order mark); one that cannot be parsed is an error naming it.

import { XMLParser, XMLValidator } from "fast-xml-parser";
import { unzipSync } from "fflate";
import { ServiceError } from "../../errors.ts";
import { decodeXmlText } from "../../xmlText.ts";

export type XmlNode = Record<string, unknown>;

const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: "",
  removeNSPrefix: true,
  parseAttributeValue: false,
  parseTagValue: false,
  trimValues: true,
  processEntities: true,
});

/** The element name of a parsed node ("#text" and ":@" are not elements). */
export function nodeName(node: XmlNode): string | undefined {
  return Object.keys(node).find((key) => key !== ":@" && key !== "#text");
}

export function attributes(node: XmlNode): Record<string, string> {
  return (node[":@"] as Record<string, string> | undefined) ?? {};
}

export function children(node: XmlNode): XmlNode[] {
  const name = nodeName(node);
  return name ? ((node[name] as XmlNode[] | undefined) ?? []) : [];
}

export function findAll(nodes: XmlNode[], name: string): XmlNode[] {
  return nodes.filter((node) => nodeName(node) === name);
}

export class XpsPackage {
  private readonly parts = new Map<string, Uint8Array>();

  constructor(bytes: Uint8Array) {
    for (const [name, data] of Object.entries(unzipSync(bytes))) {
      this.parts.set(XpsPackage.normalise(`/${name}`), data);
    }
  }

  static normalise(name: string): string {
    let decoded = name;
    try {
      decoded = decodeURIComponent(name);
    } catch {
      // keep it as written
    }
    return decoded.replace(/\\/g, "/").toLowerCase();
  }

  /** A part referred to from `base` (a part name) by `reference` (absolute or relative). */
  resolve(base: string, reference: string): string {
    if (reference.startsWith("/")) return XpsPackage.normalise(reference);
    const folder = base.slice(0, base.lastIndexOf("/") + 1);
    const segments: string[] = [];
    for (const segment of `${folder}${reference}`.split("/")) {
      if (segment === "..") segments.pop();
      else if (segment !== "." && segment !== "") segments.push(segment);
    }
    return XpsPackage.normalise(`/${segments.join("/")}`);
  }

  bytes(name: string): Uint8Array | undefined {
    return this.parts.get(XpsPackage.normalise(name)) ?? this.interleaved(name);
  }

  /** An XML part's top-level nodes; an empty list when it is missing, `corrupt_file` when it
   * is not well-formed XML. */
  xml(name: string): XmlNode[] {
    const data = this.bytes(name);
    if (!data) return [];
    const text = decodeXmlText(data);
    const valid = XMLValidator.validate(text);
    if (valid !== true) {
      const { msg, line } = valid.err;
      throw new ServiceError(
        "corrupt_file",
        `The XPS file cannot be read: its part ${name} is not well-formed XML (line ${line}: ${msg}).`,
      );
    }
    return parser.parse(text) as XmlNode[];
  }

  /** The FixedPage part names, in reading order. */
  pageNames(): string[] {
    const sequence = this.sequenceName();
    if (!sequence) return [];
    const pages: string[] = [];
    for (const root of findAll(this.xml(sequence), "FixedDocumentSequence")) {
      for (const reference of findAll(children(root), "DocumentReference")) {
        const documentName = this.resolve(sequence, attributes(reference).Source ?? "");
        for (const document of findAll(this.xml(documentName), "FixedDocument")) {
          for (const content of findAll(children(document), "PageContent")) {
            const source = attributes(content).Source;
            if (source) pages.push(this.resolve(documentName, source));
          }
        }
      }
    }
    return pages;
  }

  private sequenceName(): string | undefined {
    for (const root of findAll(this.xml("/_rels/.rels"), "Relationships")) {
      for (const relation of findAll(children(root), "Relationship")) {
        const { Type = "", Target = "" } = attributes(relation);
        if (Type.endsWith("/fixedrepresentation")) return this.resolve("/", Target);
      }
    }
    return [...this.parts.keys()].find((name) => name.endsWith(".fdseq"));
  }

  /** Large parts may be stored as interleaved pieces "name/[0].piece", "name/[1].last.piece". */
  private interleaved(name: string): Uint8Array | undefined {
    const prefix = `${XpsPackage.normalise(name)}/[`;
    const pieces = [...this.parts.entries()]
      .filter(([part]) => part.startsWith(prefix))
      .sort(([a], [b]) => Number(/\[(\d+)\]/.exec(a)?.[1]) - Number(/\[(\d+)\]/.exec(b)?.[1]));
    if (pieces.length === 0) return undefined;
    const total = pieces.reduce((sum, [, data]) => sum + data.length, 0);
    const joined = new Uint8Array(total);
    let offset = 0;
    for (const [, data] of pieces) {
      joined.set(data, offset);
      offset += data.length;
    }
    return joined;
  }
}

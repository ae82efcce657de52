// A small, strict XML reader for annotation files. fast-xml-parser needs a validation pass and a
// parse pass, which took 430 ms for a 10,000-object file in Chromium; this reader checks
// well-formedness while it builds the tree in one pass. It supports what XML 1.0 documents
// without a document type have: elements, attributes, text, character and the five predefined
// entity references, CDATA sections, comments and processing instructions. Namespaces are
// resolved by prefix.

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
  /** The name as written, with its prefix ("qv:object"). */
  readonly qualifiedName: string;
  /** Where the element is in the source text: its "<", the end of its start tag, its end. */
  readonly start: number;
  readonly tagEnd: number;
  readonly end: number;
  /** The namespace declarations in scope inside the element (prefix → URI, "" the default). */
  readonly scope: ReadonlyMap<string, string>;
}

interface OpenElement {
  qualifiedName: string;
  prefix: string;
  name: string;
  attributes: Record<string, string>;
  children: XmlNode[];
  text: string;
  namespaces: Map<string, string>;
  start: number;
  tagEnd: number;
}

const NAME = /[A-Za-z_:\u00C0-\uFFFF][-A-Za-z0-9._:\u00B7\u00C0-\uFFFF]*/y;
const ATTRIBUTE =
  /\s+([A-Za-z_:\u00C0-\uFFFF][-A-Za-z0-9._:\u00B7\u00C0-\uFFFF]*)\s*=\s*(?:"([^"<]*)"|'([^'<]*)')/y;
const ENTITY = /&(?:#x([0-9a-fA-F]+)|#([0-9]+)|(amp|lt|gt|quot|apos));/y;
const NAMED: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

class Reader {
  private position = 0;

  constructor(private readonly source: string) {}

  fail(message: string, at = this.position): never {
    let line = 1;
    let lineStart = 0;
    for (let i = this.source.indexOf("\n"); i >= 0 && i < at; i = this.source.indexOf("\n", i + 1)) {
      line++;
      lineStart = i + 1;
    }
    throw new AnnotationXmlError(
      `The annotation XML is not well-formed (line ${line}, column ${at - lineStart + 1}): ${message}`,
    );
  }

  /** Decodes entity references; a bare "&" or an unknown entity is an error. */
  decode(raw: string, offset: number): string {
    let at = raw.indexOf("&");
    if (at < 0) return raw;
    let result = "";
    let last = 0;
    while (at >= 0) {
      ENTITY.lastIndex = at;
      const match = ENTITY.exec(raw);
      if (!match) this.fail("an & that starts no known entity reference", offset + at);
      const code =
        match[1] !== undefined
          ? Number.parseInt(match[1], 16)
          : match[2] !== undefined
            ? Number(match[2])
            : -1;
      if (code > 0x10ffff) this.fail("a character reference beyond Unicode", offset + at);
      result += raw.slice(last, at) + (code >= 0 ? String.fromCodePoint(code) : NAMED[match[3]]);
      last = ENTITY.lastIndex;
      at = raw.indexOf("&", last);
    }
    return result + raw.slice(last);
  }

  private skipUntil(end: string, what: string): void {
    const found = this.source.indexOf(end, this.position);
    if (found < 0) this.fail(`${what} that never ends`);
    this.position = found + end.length;
  }

  /** Comments, processing instructions and blanks outside the root element. */
  private skipMisc(): void {
    const s = this.source;
    for (;;) {
      while (this.position < s.length && /\s/.test(s[this.position])) this.position++;
      if (s.startsWith("<!--", this.position)) this.skipUntil("-->", "a comment");
      else if (s.startsWith("<?", this.position)) this.skipUntil("?>", "a processing instruction");
      else return;
    }
  }

  read(): XmlNode {
    const s = this.source;
    if (s.charCodeAt(0) === 0xfeff) this.position = 1;
    this.skipMisc();
    if (s[this.position] !== "<") this.fail("no root element");
    const stack: OpenElement[] = [];
    let root: XmlNode | null = null;
    while (root === null) {
      const lt = s.indexOf("<", this.position);
      const top = stack[stack.length - 1];
      if (lt < 0)
        this.fail(top ? `the element <${top.qualifiedName}> is never closed` : "no root element", s.length);
      if (lt > this.position) {
        if (!top) this.fail("text outside the root element");
        const raw = s.slice(this.position, lt);
        if (raw.includes(">") && raw.includes("]]>"))
          this.fail("]]> in text", this.position + raw.indexOf("]]>"));
        top.text += this.decode(raw.includes("\r") ? raw.replace(/\r\n?/g, "\n") : raw, this.position);
      }
      this.position = lt;
      if (s.startsWith("</", lt)) {
        NAME.lastIndex = lt + 2;
        const name = NAME.exec(s)?.[0];
        if (!name) this.fail("a closing tag without a name");
        let end = NAME.lastIndex;
        while (/\s/.test(s[end] ?? "")) end++;
        if (s[end] !== ">") this.fail(`the closing tag </${name}> is not closed with >`, end);
        if (!top || top.qualifiedName !== name) {
          this.fail(
            top ? `</${name}> where </${top.qualifiedName}> was expected` : `</${name}> closes nothing`,
            lt,
          );
        }
        stack.pop();
        this.position = end + 1;
        const node = finish(top, this.position);
        if (stack.length > 0) stack[stack.length - 1].children.push(node);
        else root = node;
      } else if (s.startsWith("<!--", lt)) {
        this.skipUntil("-->", "a comment");
      } else if (s.startsWith("<![CDATA[", lt)) {
        if (!top) this.fail("a CDATA section outside the root element");
        const end = s.indexOf("]]>", lt + 9);
        if (end < 0) this.fail("a CDATA section that never ends");
        top.text += s.slice(lt + 9, end);
        this.position = end + 3;
      } else if (s.startsWith("<?", lt)) {
        this.skipUntil("?>", "a processing instruction");
      } else if (s.startsWith("<!", lt)) {
        this.fail("a declaration inside the document");
      } else {
        const element = this.openTag(top?.namespaces ?? new Map());
        if (element.selfClosing) {
          const node = finish(element.open, this.position);
          if (top) top.children.push(node);
          else root = node;
        } else stack.push(element.open);
      }
    }
    this.skipMisc();
    if (this.position < s.length) this.fail("content after the root element");
    return root;
  }

  private openTag(scope: ReadonlyMap<string, string>): { open: OpenElement; selfClosing: boolean } {
    const s = this.source;
    NAME.lastIndex = this.position + 1;
    const qualifiedName = NAME.exec(s)?.[0];
    if (!qualifiedName) this.fail("a < that starts no tag");
    let at = NAME.lastIndex;
    const attributes: Record<string, string> = Object.create(null);
    let namespaces: Map<string, string> | null = null;
    const seen = new Set<string>();
    for (;;) {
      ATTRIBUTE.lastIndex = at;
      const match = ATTRIBUTE.exec(s);
      if (!match) break;
      const [, name, double, single] = match;
      if (seen.has(name)) this.fail(`the attribute ${name} appears twice`, at);
      seen.add(name);
      // Attribute-value normalisation: literal line ends and tabs read as blanks.
      const value = this.decode((double ?? single).replace(/\r\n|[\t\n\r]/g, " "), at);
      if (name === "xmlns" || name.startsWith("xmlns:")) {
        namespaces ??= new Map(scope);
        namespaces.set(name === "xmlns" ? "" : name.slice(6), value);
      } else attributes[name] = value;
      at = ATTRIBUTE.lastIndex;
    }
    while (/\s/.test(s[at] ?? "")) at++;
    let selfClosing = false;
    if (s.startsWith("/>", at)) {
      selfClosing = true;
      at += 2;
    } else if (s[at] === ">") at += 1;
    else this.fail(`the tag <${qualifiedName}> holds something that is no attribute`, at);
    const start = this.position;
    this.position = at;
    const colon = qualifiedName.indexOf(":");
    return {
      open: {
        qualifiedName,
        prefix: colon >= 0 ? qualifiedName.slice(0, colon) : "",
        name: colon >= 0 ? qualifiedName.slice(colon + 1) : qualifiedName,
        attributes,
        children: [],
        text: "",
        namespaces: namespaces ?? (scope as Map<string, string>),
        start,
        tagEnd: at,
      },
      selfClosing,
    };
  }
}

function finish(open: OpenElement, end: number): XmlNode {
  // An undeclared prefix (sloppy files of other tools) counts as no namespace rather than damage.
  const namespace = open.namespaces.get(open.prefix) ?? "";
  return {
    name: open.name,
    namespace,
    attributes: open.attributes,
    children: open.children,
    text: open.text,
    qualifiedName: open.qualifiedName,
    start: open.start,
    tagEnd: open.tagEnd,
    end,
    scope: open.namespaces,
  };
}

/**
 * The attributes of a start tag as written, in order, namespace declarations included: each
 * qualified name with its value still escaped and quoted ("'a &amp; b'"), so it can be written
 * back exactly.
 */
export function rawAttributes(source: string, node: XmlNode): [string, string][] {
  const result: [string, string][] = [];
  let at = node.start + 1 + node.qualifiedName.length;
  for (;;) {
    ATTRIBUTE.lastIndex = at;
    const match = ATTRIBUTE.exec(source);
    if (!match || match.index >= node.tagEnd) break;
    const quote = match[2] !== undefined ? '"' : "'";
    result.push([match[1], `${quote}${match[2] ?? match[3]}${quote}`]);
    at = ATTRIBUTE.lastIndex;
  }
  return result;
}

export function readXml(text: string): XmlNode {
  return new Reader(text).read();
}

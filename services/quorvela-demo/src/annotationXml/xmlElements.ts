// Reads an XML text into a tree of elements that remember where they stand in the text, so that
// the service can take out, move or put back whole elements and keep every other byte as it came.
// It checks well-formedness as it reads (XML 1.0 without a document type: elements, attributes,
// text, the five predefined entities and character references, CDATA sections, comments,
// processing instructions) and resolves namespace prefixes. A document type declaration is
// refused: annotation XML never needs one, and the entities it could declare would change what a
// name or a metadata value reads as. Imports nothing of the service.

export class XmlReadError extends Error {
  constructor(
    readonly detail: string,
    readonly line: number,
    readonly column: number,
  ) {
    super(`line ${line}, column ${column}: ${detail}`);
    this.name = "XmlReadError";
  }
}

export interface XmlAttribute {
  /** As written, with its prefix ("name", "xmlns:qv", "xml:space"). */
  readonly qualifiedName: string;
  /** The value with references decoded and blanks normalised as XML does. */
  readonly value: string;
}

export interface XmlElement {
  readonly qualifiedName: string;
  /** "" when the name has no prefix. */
  readonly prefix: string;
  readonly localName: string;
  /** The namespace URI the name is in; "" for none (also for a prefix nobody declared). */
  readonly namespace: string;
  /** Every attribute in the order written, namespace declarations included. */
  readonly attributes: readonly XmlAttribute[];
  /** Prefix ("" for the default namespace) → URI, as in force inside this element. */
  readonly scope: ReadonlyMap<string, string>;
  readonly parent: XmlElement | null;
  readonly children: readonly XmlElement[];
  /** The text directly inside the element (not inside its children), decoded and concatenated. */
  readonly text: string;
  /** Offset of the element's "<". */
  readonly start: number;
  /** Offset just after the start tag's ">" (for an empty-element tag, after its "/>"). */
  readonly startTagEnd: number;
  /** Offset of the end tag's "<" (equal to `end` for an empty-element tag). */
  readonly contentEnd: number;
  /** Offset just after the element's last character. */
  readonly end: number;
  /** True for `<name …/>`. */
  readonly selfClosing: boolean;
}

interface OpenElement {
  qualifiedName: string;
  prefix: string;
  localName: string;
  attributes: XmlAttribute[];
  scope: Map<string, string>;
  parent: OpenElement | null;
  children: XmlElement[];
  text: string;
  start: number;
  startTagEnd: number;
}

type MutableElement = { -readonly [K in keyof XmlElement]: XmlElement[K] };

const NAME_START =
  "A-Za-z_:\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u02FF\\u0370-\\u037D\\u037F-\\u1FFF\\u200C-\\u200D\\u2070-\\u218F\\u2C00-\\u2FEF\\u3001-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFFD\\uD800-\\uDBFF\\uDC00-\\uDFFF";
const NAME_REST = `${NAME_START}\\-.0-9\\u00B7\\u0300-\\u036F\\u203F-\\u2040`;
const NAME = new RegExp(`[${NAME_START}][${NAME_REST}]*`, "y");
const ATTRIBUTE = new RegExp(`\\s+([${NAME_START}][${NAME_REST}]*)\\s*=\\s*(?:"([^"<]*)"|'([^'<]*)')`, "y");
const REFERENCE = /&(?:#x([0-9a-fA-F]+)|#([0-9]+)|(amp|lt|gt|quot|apos));/y;
const PREDEFINED: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };
const BLANK = /[ \t\r\n]/;

function isXmlCharacter(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

/** Offset of the first character XML 1.0 does not allow (lone surrogates included), or -1. */
function firstNonXmlCharacter(text: string): number {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x20 && code < 0xd800) continue;
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        i++;
        continue;
      }
      return i;
    }
    if (!isXmlCharacter(code)) return i;
  }
  return -1;
}

const PREDECLARED: ReadonlyMap<string, string> = new Map([["xml", "http://www.w3.org/XML/1998/namespace"]]);

class Reader {
  private position = 0;

  constructor(private readonly source: string) {}

  private fail(detail: string, at = this.position): never {
    let line = 1;
    let lineStart = 0;
    for (let i = this.source.indexOf("\n"); i >= 0 && i < at; i = this.source.indexOf("\n", i + 1)) {
      line++;
      lineStart = i + 1;
    }
    throw new XmlReadError(detail, line, at - lineStart + 1);
  }

  /** The name that starts at `at`, or null when none does. */
  private nameAt(at: number): string | null {
    NAME.lastIndex = at;
    return NAME.exec(this.source)?.[0] ?? null;
  }

  private decode(raw: string, offset: number): string {
    let at = raw.indexOf("&");
    if (at < 0) return raw;
    let result = "";
    let last = 0;
    while (at >= 0) {
      REFERENCE.lastIndex = at;
      const match = REFERENCE.exec(raw);
      if (!match) this.fail("an & that starts no known entity or character reference", offset + at);
      if (match[3] !== undefined) result += raw.slice(last, at) + PREDEFINED[match[3]];
      else {
        const code = match[1] !== undefined ? Number.parseInt(match[1], 16) : Number(match[2]);
        if (!isXmlCharacter(code)) this.fail("a character reference to no XML character", offset + at);
        result += raw.slice(last, at) + String.fromCodePoint(code);
      }
      last = REFERENCE.lastIndex;
      at = raw.indexOf("&", last);
    }
    return result + raw.slice(last);
  }

  private skipPast(end: string, what: string): void {
    const found = this.source.indexOf(end, this.position);
    if (found < 0) this.fail(`${what} that never ends`);
    this.position = found + end.length;
  }

  private skipComment(): void {
    const start = this.position;
    this.skipPast("-->", "a comment");
    const inner = this.source.slice(start + 4, this.position - 3);
    if (inner.includes("--") || inner.endsWith("-")) this.fail("a comment holding --", start);
  }

  private skipProcessingInstruction(): void {
    const start = this.position;
    const target = this.nameAt(start + 2);
    if (!target) this.fail("a processing instruction without a target", start);
    const atDocumentStart = start === 0 || (start === 1 && this.source.charCodeAt(0) === 0xfeff);
    if (target.toLowerCase() === "xml" && !(target === "xml" && atDocumentStart)) {
      this.fail("an XML declaration that is not at the very start", start);
    }
    this.skipPast("?>", "a processing instruction");
  }

  /** Blanks, comments and processing instructions before and after the root element. */
  private skipMisc(): void {
    const s = this.source;
    for (;;) {
      while (this.position < s.length && BLANK.test(s[this.position])) this.position++;
      if (s.startsWith("<!--", this.position)) this.skipComment();
      else if (s.startsWith("<?", this.position)) this.skipProcessingInstruction();
      else if (s.startsWith("<!DOCTYPE", this.position)) {
        this.fail("a document type declaration, which annotation XML never needs");
      } else return;
    }
  }

  read(): XmlElement {
    const s = this.source;
    const bad = firstNonXmlCharacter(s);
    if (bad >= 0) this.fail("a character that XML does not allow", bad);
    if (s.charCodeAt(0) === 0xfeff) this.position = 1;
    this.skipMisc();
    if (this.position >= s.length) this.fail("no root element");
    if (s[this.position] !== "<") this.fail("text before the root element");
    let top: OpenElement | null = null;
    let root: XmlElement | null = null;
    while (root === null) {
      const lt = s.indexOf("<", this.position);
      if (lt < 0) this.fail(`the element <${top?.qualifiedName}> is never closed`, s.length);
      if (lt > this.position && top) {
        const raw = s.slice(this.position, lt);
        const cdataEnd = raw.indexOf("]]>");
        if (cdataEnd >= 0) this.fail("]]> in text", this.position + cdataEnd);
        top.text += this.decode(raw.includes("\r") ? raw.replace(/\r\n?/g, "\n") : raw, this.position);
      }
      this.position = lt;
      if (s.startsWith("</", lt)) {
        const closing: OpenElement = this.closeTag(top);
        const node = finish(closing, lt, this.position, false);
        top = closing.parent;
        if (top) top.children.push(node);
        else root = node;
      } else if (s.startsWith("<!--", lt)) {
        this.skipComment();
      } else if (s.startsWith("<![CDATA[", lt)) {
        if (!top) this.fail("a CDATA section outside the root element");
        const end = s.indexOf("]]>", lt + 9);
        if (end < 0) this.fail("a CDATA section that never ends");
        top.text += s.slice(lt + 9, end).replace(/\r\n?/g, "\n");
        this.position = end + 3;
      } else if (s.startsWith("<?", lt)) {
        this.skipProcessingInstruction();
      } else if (s.startsWith("<!", lt)) {
        this.fail(
          s.startsWith("<!DOCTYPE", lt)
            ? "a document type declaration, which annotation XML never needs"
            : "a declaration inside the document",
        );
      } else {
        const { open, selfClosing } = this.openTag(top);
        if (selfClosing) {
          const node = finish(open, this.position, this.position, true);
          if (top) top.children.push(node);
          else root = node;
        } else top = open;
      }
    }
    this.skipMisc();
    if (this.position < s.length) this.fail("content after the root element");
    return root;
  }

  private openTag(parent: OpenElement | null): { open: OpenElement; selfClosing: boolean } {
    const s = this.source;
    const start = this.position;
    const qualifiedName = this.nameAt(start + 1);
    if (!qualifiedName) this.fail("a < that starts no tag");
    let at = start + 1 + qualifiedName.length;
    const attributes: XmlAttribute[] = [];
    const seen = new Set<string>();
    let scope: Map<string, string> | null = null;
    for (;;) {
      ATTRIBUTE.lastIndex = at;
      const match = ATTRIBUTE.exec(s);
      if (!match) break;
      const [, name, double, single] = match;
      if (seen.has(name)) this.fail(`the attribute ${name} appears twice`, at);
      seen.add(name);
      const raw = double ?? single;
      // Attribute-value normalisation: a literal line end or tab reads as a blank.
      const value = this.decode(raw.replace(/\r\n|[\t\n\r]/g, " "), ATTRIBUTE.lastIndex - 1 - raw.length);
      attributes.push({ qualifiedName: name, value });
      if (name === "xmlns" || name.startsWith("xmlns:")) {
        scope ??= new Map(parent?.scope ?? PREDECLARED);
        scope.set(name === "xmlns" ? "" : name.slice(6), value);
      }
      at = ATTRIBUTE.lastIndex;
    }
    while (at < s.length && BLANK.test(s[at])) at++;
    const selfClosing = s.startsWith("/>", at);
    if (selfClosing) at += 2;
    else if (s[at] === ">") at += 1;
    else this.fail(`the tag <${qualifiedName}> holds something that is no attribute`, at);
    this.position = at;
    const colon = qualifiedName.indexOf(":");
    const open: OpenElement = {
      qualifiedName,
      prefix: colon >= 0 ? qualifiedName.slice(0, colon) : "",
      localName: colon >= 0 ? qualifiedName.slice(colon + 1) : qualifiedName,
      attributes,
      scope: scope ?? (parent?.scope as Map<string, string> | undefined) ?? new Map(PREDECLARED),
      parent,
      children: [],
      text: "",
      start,
      startTagEnd: at,
    };
    return { open, selfClosing };
  }

  /** Checks the end tag at the current position against the open element; returns that element. */
  private closeTag(top: OpenElement | null): OpenElement {
    const s = this.source;
    const lt = this.position;
    const name = this.nameAt(lt + 2);
    if (!name) this.fail("an end tag without a name");
    let end = lt + 2 + name.length;
    while (end < s.length && BLANK.test(s[end])) end++;
    if (s[end] !== ">") this.fail(`the end tag </${name}> is not closed with >`, end);
    if (!top) this.fail(`</${name}> closes nothing`, lt);
    if (top.qualifiedName !== name) this.fail(`</${name}> where </${top.qualifiedName}> was expected`, lt);
    this.position = end + 1;
    return top;
  }
}

function finish(open: OpenElement, contentEnd: number, end: number, selfClosing: boolean): MutableElement {
  const node: MutableElement = {
    qualifiedName: open.qualifiedName,
    prefix: open.prefix,
    localName: open.localName,
    namespace: open.scope.get(open.prefix) ?? "",
    attributes: open.attributes,
    scope: open.scope,
    parent: null,
    children: open.children,
    text: open.text,
    start: open.start,
    startTagEnd: open.startTagEnd,
    contentEnd,
    end,
    selfClosing,
  };
  for (const child of open.children) (child as MutableElement).parent = node;
  return node;
}

/** The root element of a whole XML text; throws `XmlReadError` naming line and column. */
export function readXmlElements(text: string): XmlElement {
  return new Reader(text).read();
}

/** The value of an attribute written without a prefix, or undefined. */
export function attributeValue(element: XmlElement, qualifiedName: string): string | undefined {
  return element.attributes.find((attribute) => attribute.qualifiedName === qualifiedName)?.value;
}

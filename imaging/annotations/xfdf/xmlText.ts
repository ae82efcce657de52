// Escaping and number formats of the annotation XML.

const ATTRIBUTE_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "\n": "&#10;",
  "\r": "&#13;",
  "\t": "&#9;",
};

// Characters XML 1.0 cannot hold at all (most control characters, lone surrogates): dropped
// rather than written into a file no reader accepts.
const NOT_XML =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: matching these characters is the point.
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function escapeAttribute(value: string): string {
  return value.replace(NOT_XML, "").replace(/[&<>"\n\r\t]/g, (c) => ATTRIBUTE_ESCAPES[c]);
}

export function escapeText(value: string): string {
  return value
    .replace(NOT_XML, "")
    .replace(/[&<>\r]/g, (c) => (c === "\r" ? "&#13;" : (ATTRIBUTE_ESCAPES[c] ?? c)));
}

/** A number for a standard attribute: at most four decimals, no trailing zeros. */
export function shortNumber(n: number): string {
  const rounded = Math.round(n * 10000) / 10000;
  return Object.is(rounded, -0) ? "0" : String(rounded);
}

/** A number kept exactly (the shortest text that reads back as the same number). */
export function exactNumber(n: number): string {
  return Object.is(n, -0) ? "0" : String(n);
}

/** Parses a number; null when the text is no finite number. */
export function parseNumber(text: string | undefined): number | null {
  if (text === undefined) return null;
  const trimmed = text.trim();
  if (trimmed === "") return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** Numbers separated by commas, semicolons or blanks ("1,2;3,4"); null when any is no number. */
export function parseNumberList(text: string | undefined): number[] | null {
  if (text === undefined) return null;
  const parts = text.split(/[\s,;]+/).filter((p) => p !== "");
  const numbers = parts.map((p) => Number(p));
  return numbers.every((n) => Number.isFinite(n)) ? numbers : null;
}

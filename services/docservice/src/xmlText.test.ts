/*
 * Builds the same small XML text in several byte layouts and checks both which encoding label is
 * found and which text comes out. The é shows a wrong decoder at once, since its bytes differ
 * between UTF-8, UTF-16 and ISO-8859-1.
 */
import { describe, expect, it } from "vitest";
import { decodeXmlText, xmlEncoding } from "./xmlText.ts";

const text = '<?xml version="1.0"?><a>é</a>';

/**
 * Takes one 16-bit unit per character, so the value must hold no character that needs a surrogate
 * pair.
 */
function utf16(value: string, littleEndian: boolean, mark: boolean): Uint8Array {
  const units = [...(mark ? [0xfeff] : []), ...Array.from(value, (c) => c.charCodeAt(0))];
  const bytes = new Uint8Array(units.length * 2);
  const view = new DataView(bytes.buffer);
  // The byte order is passed explicitly, so "<" becomes 3C 00 or 00 3C whatever machine runs the
  // test.
  for (const [i, unit] of units.entries()) view.setUint16(i * 2, unit, littleEndian);
  return bytes;
}

describe("the text of an XML part", () => {
  it.each([
    ["UTF-8 without a mark", new TextEncoder().encode(text), "utf-8"],
    ["UTF-8 with a mark", Uint8Array.from([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(text)]), "utf-8"],
    ["UTF-16LE with a mark", utf16(text, true, true), "utf-16le"],
    ["UTF-16BE with a mark", utf16(text, false, true), "utf-16be"],
    ["UTF-16LE without a mark", utf16(text, true, false), "utf-16le"],
    ["UTF-16BE without a mark", utf16(text, false, false), "utf-16be"],
    [
      "a declared single-byte encoding",
      Uint8Array.from([
        ...new TextEncoder().encode('<?xml version="1.0" encoding="ISO-8859-1"?><a>'),
        0xe9,
        ...new TextEncoder().encode("</a>"),
      ]),
      "iso-8859-1",
    ],
  ])("reads %s", (_label, bytes, encoding) => {
    expect(xmlEncoding(bytes)).toBe(encoding);
    // The anchored start also proves that a byte-order mark is gone from the decoded text.
    expect(decodeXmlText(bytes)).toMatch(/^<\?xml version="1.0"[^>]*\?><a>é<\/a>$/);
  });
});

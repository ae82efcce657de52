// The text of an XML file or part, decoded as the XML itself says: by its byte-order mark, else
// by the layout of its first characters (UTF-16 without a mark), else by the encoding its XML
// declaration names, else as UTF-8. Packages (XPS, Office, EPUB) may store any part in UTF-16.
// Imports nothing.

function declaredEncoding(bytes: Uint8Array): string | null {
  const head = String.fromCharCode(...bytes.subarray(0, Math.min(bytes.length, 200)));
  return /^<\?xml[^>]*\bencoding\s*=\s*["']([A-Za-z0-9._-]+)["']/.exec(head)?.[1] ?? null;
}

/** The encoding of an XML text's bytes, as a TextDecoder label. */
export function xmlEncoding(bytes: Uint8Array): string {
  const [a, b, c] = bytes;
  if (a === 0xef && b === 0xbb && c === 0xbf) return "utf-8";
  if (a === 0xff && b === 0xfe) return "utf-16le";
  if (a === 0xfe && b === 0xff) return "utf-16be";
  // "<" followed or preceded by a zero byte: UTF-16 without a mark.
  if (a === 0x3c && b === 0x00) return "utf-16le";
  if (a === 0x00 && b === 0x3c) return "utf-16be";
  const declared = declaredEncoding(bytes)?.toLowerCase();
  if (declared && declared !== "utf-16") {
    try {
      new TextDecoder(declared);
      return declared;
    } catch {
      // An encoding the platform does not know: read as UTF-8, which the parser then checks.
    }
  }
  return "utf-8";
}

/** The text of an XML file, without its byte-order mark. */
export function decodeXmlText(bytes: Uint8Array): string {
  return new TextDecoder(xmlEncoding(bytes)).decode(bytes);
}

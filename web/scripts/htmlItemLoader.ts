// Fetches an HTML item from the web service's temporary-file address and decodes it to text the
// way a browser would decode the page itself: byte-order mark, then the charset of the reply's
// content type, then a <meta> charset in the first 1024 bytes. A file that declares nothing is
// read as UTF-8 when it is valid UTF-8 (what current editors write), else as Windows-1252 (the
// web's legacy default).
/// <reference path="./htmlItemSniffer.d.ts" />
import sniffHtmlEncoding from "html-encoding-sniffer";

type Fetch = (input: string) => Promise<Response>;

const UNDECLARED = "undeclared";

/** The item's address: the temporary-file prefix followed by the file name as one path segment. */
export function htmlItemAddress(temporaryFilePrefix: string, fileName: string): string {
  // A temporary name may hold "#", "?" or "%"; unescaped they would cut or garble the address.
  return temporaryFilePrefix + encodeURIComponent(fileName);
}

function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? "");
  return match?.[1];
}

function decoderFor(label: string): TextDecoder {
  try {
    return new TextDecoder(label);
  } catch {
    return new TextDecoder("utf-8");
  }
}

export function decodeHtmlBytes(bytes: Uint8Array, contentType: string | null): string {
  const encoding = sniffHtmlEncoding(bytes, {
    transportLayerEncodingLabel: charsetOf(contentType),
    defaultEncoding: UNDECLARED,
  });
  if (encoding !== UNDECLARED) return decoderFor(encoding).decode(bytes);
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder("windows-1252").decode(bytes);
  }
}

/** The item's HTML text, or null when it cannot be fetched (network failure, error status). */
export async function fetchHtmlItem(
  address: string,
  fetchFn: Fetch = (input) => fetch(input),
): Promise<string | null> {
  try {
    const reply = await fetchFn(address);
    if (!reply.ok) return null;
    const bytes = new Uint8Array(await reply.arrayBuffer());
    return decodeHtmlBytes(bytes, reply.headers.get("Content-Type"));
  } catch {
    return null;
  }
}

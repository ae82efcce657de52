// Reads one parameter of a frame page's own address. The frame pages carry their own copy of this
// helper because they load none of the viewer page's scripts.

/** The query part of an address: from its first "?" up to the fragment; "" when it has none. */
function queryPartOf(address: string): string {
  const hashAt = address.indexOf("#");
  const withoutFragment = hashAt === -1 ? address : address.slice(0, hashAt);
  const queryAt = withoutFragment.indexOf("?");
  return queryAt === -1 ? "" : withoutFragment.slice(queryAt);
}

function escapeForRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * The value of the parameter `name` in the query of `address` (default: the page's own address),
 * decoded; "" when the query holds no such parameter.
 *
 * The value follows the first "name=" that comes right after a "?" or "&" (letter case counts)
 * and runs to the next "&" or "#" or the end. Decoding follows the form-encoding rules of the web
 * platform: every "+" is a blank, percent escapes are read as UTF-8 bytes. A malformed escape
 * ("%", "%zz") never throws: it stays in the text as written, and bytes that are no valid UTF-8
 * read as U+FFFD, so a caller always gets a text.
 */
export function getParameterByName(name: string, address: string = window.location.href): string {
  const pattern = new RegExp(`[?&]${escapeForRegExp(name)}=([^&#]*)`);
  const match = pattern.exec(queryPartOf(address));
  if (!match) return "";
  // The raw value holds no "&" or "#", so it parses back as exactly one form field.
  return new URLSearchParams(`v=${match[1]}`).get("v") ?? "";
}

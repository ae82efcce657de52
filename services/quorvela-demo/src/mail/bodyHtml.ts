// Turning a mail's body into the HTML the mail page shows. A plain-text body is escaped and
// wrapped, never pasted into markup as it stands; an HTML body is passed on (the mail page shows
// it in a sandboxed frame) with its cid: references pointed at temporary files.

const htmlEscapes: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => htmlEscapes[char]);
}

/** A plain-text body as HTML: line breaks and runs of blanks kept, long lines wrapped. */
export function plainTextToHtml(text: string): string {
  const normalised = text.replace(/\r\n?/g, "\n");
  return (
    '<div style="white-space: pre-wrap; overflow-wrap: anywhere; font-family: sans-serif">' +
    `${escapeHtml(normalised)}</div>`
  );
}

const cidReference = /\bcid:([^\s"'<>)]+)/gi;

function decodeContentId(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The Content-IDs that an HTML body refers to with cid: addresses. */
export function referencedContentIds(html: string): Set<string> {
  const ids = new Set<string>();
  for (const match of html.matchAll(cidReference)) ids.add(decodeContentId(match[1]));
  return ids;
}

/**
 * Replaces each cid: address whose Content-ID has an address in `addresses`; addresses it does not
 * know stay as they are. The replacement is an absolute http(s) address and holds no quote, so it
 * stays inside the attribute or CSS url() it replaces.
 */
export function rewriteCidReferences(html: string, addresses: Map<string, string>): string {
  return html.replace(cidReference, (whole, raw: string) => addresses.get(decodeContentId(raw)) ?? whole);
}

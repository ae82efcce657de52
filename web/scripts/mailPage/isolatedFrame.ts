// Shows foreign HTML (a mail body, an HTML item) inside the page without letting it act on the
// page. The HTML goes into a sandboxed frame that may neither run script nor share the page's
// origin, so no script of the content runs and its markup cannot reach the page's elements or
// scripts; forms cannot submit and the content cannot navigate the top window. Links open in a
// new, ordinary window. A strict content policy inside the frame's document repeats the script
// ban and also stops plugins, nested frames and form posts, in case a web view honours the
// sandbox only partly.
//
// Remote content is blocked, as mature mail readers do, because a picture, style, font or media
// file fetched from another host tells the sender who read the message and when: the frame loads
// only inline data and the service's own temporary files (pictures of the message itself), until
// the reader asks for the rest of this one message with the bar above it. The frame's base
// address is the temporary-file folder, so that a relative address never resolves to the
// viewer's own origin.

/** Links may open new windows that leave the sandbox; nothing else is granted. */
export const FRAME_SANDBOX = "allow-popups allow-popups-to-escape-sandbox";

/** The bar's text and button while remote content is blocked. */
export const REMOTE_BLOCKED_TEXT = "Remote content blocked — ";
export const REMOTE_SHOW_TEXT = "show";

/** `localBase` as a content-policy source (its origin and folder), or null when it is none. */
function policySource(localBase: string): string | null {
  try {
    const url = new URL(localBase);
    if (url.protocol !== "http:" && url.protocol !== "https:") return null;
    const folder = url.pathname.endsWith("/") ? url.pathname : url.pathname.replace(/[^/]*$/, "");
    const source = `${url.origin}${folder}`;
    // A source cannot hold blanks, quotes, commas or semicolons: those would end it.
    return /^[^\s;,'"]+$/.test(source) ? source : null;
  } catch {
    return null;
  }
}

/**
 * The frame's content policy. Nothing executable ever; pictures, styles, fonts and media from
 * the temporary-file folder `localBase` and inline data, and from anywhere once `remote` content
 * was asked for.
 */
export function frameContentPolicy(localBase: string, remote: boolean): string {
  const local = policySource(localBase);
  const fetched = remote ? "*" : (local ?? "");
  const sources = (...extra: string[]) => [fetched, ...extra].filter(Boolean).join(" ") || "'none'";
  return [
    "default-src 'none'",
    "script-src 'none'",
    "object-src 'none'",
    "frame-src 'none'",
    `base-uri ${local ?? "'none'"}`,
    "form-action 'none'",
    `img-src ${sources("data:", "blob:")}`,
    `media-src ${sources("data:", "blob:")}`,
    `style-src ${sources("'unsafe-inline'")}`,
    `font-src ${sources("data:")}`,
  ].join("; ");
}

// Defaults for content that brings no styles of its own; the content's own rules come later in
// the document and win. Pictures shrink to the frame's width so that a phone needs no sideways
// scrolling for them.
const DEFAULT_STYLE =
  "html{-webkit-text-size-adjust:100%;text-size-adjust:100%}" +
  'body{margin:12px;font:15px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;' +
  "color:#1f2328;overflow-wrap:break-word}" +
  "img{max-width:100%;height:auto}";

const attribute = (value: string) =>
  value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");

// As the document's first base element, ours sets both the base address (the temporary-file
// folder; the content's own base elements come later and do not count) and the target that makes
// every link without one of its own open a new window instead of replacing the content.
function frameHead(localBase: string, remote: boolean): string {
  const base = policySource(localBase);
  return (
    `<meta http-equiv="Content-Security-Policy" content="${attribute(frameContentPolicy(localBase, remote))}">` +
    '<meta name="referrer" content="no-referrer">' +
    // Host names in the content are not looked up ahead either.
    '<meta http-equiv="x-dns-prefetch-control" content="off">' +
    `<base${base ? ` href="${attribute(base)}"` : ""} target="_blank">` +
    `<style>${DEFAULT_STYLE}</style>`
  );
}

// Leading comments and a doctype must stay first: anything before the doctype would switch the
// document to quirks mode and change how the content lays out.
const LEADING_DOCTYPE = /^\uFEFF?\s*(?:<!--[\s\S]*?-->\s*)*<!doctype[^>]*>/i;

/** The frame document for `html`: our head elements placed before anything of the content. */
export function buildIsolatedDocument(html: string, localBase: string, remote = false): string {
  const head = frameHead(localBase, remote);
  const doctype = LEADING_DOCTYPE.exec(html);
  if (!doctype) return head + html;
  const end = doctype[0].length;
  return html.slice(0, end) + head + html.slice(end);
}

// Addresses that make the content fetch something: src-like attributes, a style sheet's or an
// SVG reference's href, CSS url() and @import. Links (<a href>) fetch nothing until followed.
const FETCHED_ADDRESS =
  /(?:\b(?:src|srcset|background|poster|data|lowsrc|dynsrc)\s*=\s*["']?|<(?:link|image|use|feimage)\b[^>]*?\bhref\s*=\s*["']?|url\(\s*["']?|@import\s+(?:url\(\s*)?["']?)\s*((?:[a-z][a-z0-9+.-]*:)?\/\/[^\s"'()>]*)/gi;

/** Whether the content refers to something to fetch from outside the temporary-file folder. */
export function hasRemoteContent(html: string, localBase: string): boolean {
  const local = policySource(localBase);
  for (const match of html.matchAll(FETCHED_ADDRESS)) {
    const address = match[1];
    if (/^data:|^blob:/i.test(address)) continue;
    if (local && new URL(address, local).href.startsWith(local)) continue;
    return true;
  }
  return false;
}

/**
 * Replaces the children of `container` with an isolated frame that shows `html` and fills the
 * container, with remote content blocked; when the content has any, a bar above the frame offers
 * to show it, for this content only. `title` names the frame for assistive technology;
 * `localBase` is the service's temporary-file folder ("…/GetFileFromTemp/").
 */
export function showIsolatedHtml(
  container: HTMLElement,
  html: string,
  title: string,
  localBase: string,
): HTMLIFrameElement {
  const doc = container.ownerDocument;
  const frameFor = (remote: boolean) => {
    const frame = doc.createElement("iframe");
    // The sandbox must be in place before the frame gets its content.
    frame.setAttribute("sandbox", FRAME_SANDBOX);
    frame.setAttribute("referrerpolicy", "no-referrer");
    frame.className = "isolatedFrame";
    frame.title = title;
    frame.srcdoc = buildIsolatedDocument(html, localBase, remote);
    return frame;
  };
  const frame = frameFor(false);
  if (!hasRemoteContent(html, localBase)) {
    container.replaceChildren(frame);
    return frame;
  }
  const bar = doc.createElement("div");
  bar.className = "remoteContentBar";
  bar.setAttribute("role", "status");
  const show = doc.createElement("button");
  show.type = "button";
  show.textContent = REMOTE_SHOW_TEXT;
  show.addEventListener("click", () => container.replaceChildren(frameFor(true)));
  bar.append(REMOTE_BLOCKED_TEXT, show);
  container.replaceChildren(bar, frame);
  return frame;
}

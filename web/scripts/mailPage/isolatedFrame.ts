// Shows foreign HTML (a mail body, an HTML item) inside the page without letting it act on the
// page. The HTML goes into a sandboxed frame that may neither run script nor share the page's
// origin, so no script of the content runs and its markup cannot reach the page's elements or
// scripts; forms cannot submit and the content cannot navigate the top window. Links open in a
// new, ordinary window. A strict content policy inside the frame's document repeats the script
// ban and also stops plugins, nested frames, form posts and base-address changes, in case a web
// view honours the sandbox only partly.

/** Links may open new windows that leave the sandbox; nothing else is granted. */
export const FRAME_SANDBOX = "allow-popups allow-popups-to-escape-sandbox";

/** Pictures, styles, fonts and media may load (mail bodies need them); nothing executable. */
export const FRAME_CONTENT_POLICY = [
  "default-src 'none'",
  "script-src 'none'",
  "object-src 'none'",
  "frame-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "img-src * data: blob:",
  "media-src * data: blob:",
  "style-src * 'unsafe-inline'",
  "font-src * data:",
].join("; ");

// Defaults for content that brings no styles of its own; the content's own rules come later in
// the document and win. Pictures shrink to the frame's width so that a phone needs no sideways
// scrolling for them.
const DEFAULT_STYLE =
  "html{-webkit-text-size-adjust:100%;text-size-adjust:100%}" +
  'body{margin:12px;font:15px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;' +
  "color:#1f2328;overflow-wrap:break-word}" +
  "img{max-width:100%;height:auto}";

// `<base target>` without an address is untouched by base-uri 'none'; as the document's first
// base element it makes every link without a target of its own open a new window instead of
// replacing the content inside the frame.
const FRAME_HEAD =
  `<meta http-equiv="Content-Security-Policy" content="${FRAME_CONTENT_POLICY}">` +
  '<meta name="referrer" content="no-referrer">' +
  '<base target="_blank">' +
  `<style>${DEFAULT_STYLE}</style>`;

// Leading comments and a doctype must stay first: anything before the doctype would switch the
// document to quirks mode and change how the content lays out.
const LEADING_DOCTYPE = /^\uFEFF?\s*(?:<!--[\s\S]*?-->\s*)*<!doctype[^>]*>/i;

/** The frame document for `html`: our head elements placed before anything of the content. */
export function buildIsolatedDocument(html: string): string {
  const doctype = LEADING_DOCTYPE.exec(html);
  if (!doctype) return FRAME_HEAD + html;
  const end = doctype[0].length;
  return html.slice(0, end) + FRAME_HEAD + html.slice(end);
}

/**
 * Replaces the children of `container` with an isolated frame that shows `html` and fills the
 * container. `title` names the frame for assistive technology.
 */
export function showIsolatedHtml(container: HTMLElement, html: string, title: string): HTMLIFrameElement {
  const frame = container.ownerDocument.createElement("iframe");
  // The sandbox must be in place before the frame gets its content.
  frame.setAttribute("sandbox", FRAME_SANDBOX);
  frame.setAttribute("referrerpolicy", "no-referrer");
  frame.className = "isolatedFrame";
  frame.title = title;
  frame.srcdoc = buildIsolatedDocument(html);
  container.replaceChildren(frame);
  return frame;
}

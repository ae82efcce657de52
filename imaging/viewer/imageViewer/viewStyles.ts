// The styles of the viewer's own elements, added to the page once. Class names start with "qv-"
// so that they do not meet the host page's.

const STYLE_ID = "qv-imaging-styles";

/**
 * Thumbnail pages undo the strict containment and hidden overflow of .qv-page because their label
 * hangs at top: 100%, just below the page box, and would otherwise be clipped away. On .qv-scroll,
 * touch-action: none stops the browser from panning or zooming by touch itself; without it the
 * browser would take over a touch and cancel its pointer events. Pictures, tiles, placeholders and
 * labels have pointer-events: none, so a press on them lands on the page element beneath.
 */
const CSS = `
.qv-viewer { position: relative; width: 100%; height: 100%; overflow: hidden; background: #e8eaed;
  -webkit-user-select: none; user-select: none; -webkit-tap-highlight-color: transparent; }
.qv-scroll { position: absolute; inset: 0; overflow: auto; touch-action: none; outline: none;
  overscroll-behavior: contain; }
.qv-content { position: relative; transform-origin: 0 0; }
.qv-page { position: absolute; background: #fff; box-shadow: 0 1px 3px rgba(0,0,0,.28); overflow: hidden;
  contain: strict; }
.qv-page-picture { position: absolute; left: 0; top: 0; transform-origin: 0 0; pointer-events: none;
  -webkit-user-drag: none; user-select: none; }
.qv-page-tiles { position: absolute; left: 0; top: 0; z-index: 1; transform-origin: 0 0; pointer-events: none; }
.qv-page-tile { position: absolute; pointer-events: none; -webkit-user-drag: none; user-select: none; }
.qv-page-placeholder { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center;
  padding: 0 8px; text-align: center; color: #9aa0a6; font: 13px/1.2 system-ui, sans-serif; pointer-events: none; }
.qv-page.qv-loaded .qv-page-placeholder { display: none; }
.qv-page.qv-failed .qv-page-placeholder { color: #b3261e; }
.qv-foreground { position: absolute; left: 0; top: 0; pointer-events: none; transform-origin: 0 0; }
.qv-thumbnails .qv-viewer { background: #f1f3f4; }
.qv-thumbnails .qv-page { overflow: visible; contain: layout style; cursor: pointer; }
.qv-page-label { position: absolute; left: 0; right: 0; top: 100%; margin-top: 3px; text-align: center;
  color: #5f6368; font: 12px/14px system-ui, sans-serif; pointer-events: none; }
.qv-thumbnails .qv-page.qv-current { outline: 3px solid #1a73e8; outline-offset: 2px; }
.qv-thumbnails .qv-page.qv-current .qv-page-label { color: #1a73e8; font-weight: 600; }
`;

/**
 * Can be called again at no cost: the id is looked up in the given document, so a repeat call
 * returns at once, while another document gets its own style element.
 */
export function ensureViewStyles(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.appendChild(style);
}

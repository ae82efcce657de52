// Shared plumbing of the viewer's dialogs: element lookup inside an app domain and the markup of
// dialogs that a page does not carry itself.

import { hostBridge } from "../scripts/englishTexts.ts";

/** The first element that matches `selector` in the page, or null. */
export function find<T extends Element = HTMLElement>(selector: string): T | null {
  return document.querySelector<T>(selector);
}

/**
 * Makes sure the app domain holds the element `#id`: when the page has no such element inside the
 * app domain, `markup` (fixed markup of this program, never text from outside) is added at the end
 * of the app domain, with its localised labels filled from the host's texts. Returns the element,
 * or null when the app domain itself is missing.
 */
export function ensureDialogMarkup(appdomain: string, id: string, markup: string): HTMLElement | null {
  const existing = find(`${appdomain}#${id}`);
  if (existing) return existing;
  const domain = find(appdomain.trim());
  if (!domain) return null;
  const template = document.createElement("template");
  template.innerHTML = markup.trim();
  const bridge = hostBridge();
  for (const label of template.content.querySelectorAll<HTMLElement>("[data-resourceKey]")) {
    const text = bridge.getString(label.getAttribute("data-resourceKey") ?? "");
    if (text) label.textContent = text;
  }
  domain.append(template.content);
  return find(`${appdomain}#${id}`);
}

/** Markup of a modal box: header with title and close icon, body, and footer. */
export function modalMarkup(parts: {
  id: string;
  title: string;
  body: string;
  footer: string;
  size?: string;
}): string {
  return `
<dialog id="${parts.id}" class="modal fade">
  <div class="modal-dialog${parts.size ? ` ${parts.size}` : ""}">
    <div class="modal-content">
      <div class="modal-header">
        ${parts.title}
        <button type="button" class="modal-close" data-dismiss="modal" title="Close" aria-label="Close"></button>
      </div>
      <div class="modal-body">${parts.body}</div>
      <div class="modal-footer">${parts.footer}</div>
    </div>
  </div>
</dialog>`;
}

/** A Cancel button that closes its modal. */
export const cancelButtonMarkup =
  '<button type="button" class="btn btn-default" data-dismiss="modal" data-resourceKey="DocViewer.ButtonCancel">Cancel</button>';

/** Internet Explorer's version when the web view is one, else null. */
export function internetExplorerVersion(userAgent: string = navigator.userAgent): number | null {
  const msie = /MSIE (\d+)/.exec(userAgent);
  if (msie) return Number(msie[1]);
  return /Trident\/.*rv:(\d+)/.test(userAgent) ? 11 : null;
}

/**
 * Line breaks as a text box of the web view shows them: Internet Explorer 9 wants LF CR, later
 * versions LF; every other web view takes the text as it is.
 */
export function adaptLineBreaks(text: string, ieVersion: number | null = internetExplorerVersion()): string {
  if (ieVersion === null) return text;
  if (ieVersion === 9) return text.replace(/\r\n|\n/g, "\n\r");
  if (ieVersion > 9) return text.replace(/\r\n/g, "\n");
  return text;
}

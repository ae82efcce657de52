// The HTML item page: fetches the item at the temporary-file prefix `Url` followed by `fileName`
// and shows it isolated in `messageContainer`, like a mail body.
import { fetchHtmlItem, htmlItemAddress } from "./htmlItemLoader.ts";
import { getParameterByName } from "./mailPage/getParameterByName.ts";
import { showIsolatedHtml } from "./mailPage/isolatedFrame.ts";

/** Shown as plain text when the item cannot be fetched, so the frame is not silently blank. */
export const ITEM_UNAVAILABLE_TEXT = "The HTML item could not be loaded.";

export async function startHtmlItemPage(
  doc: Document = document,
  win: Window = window,
  fetchFn?: Parameters<typeof fetchHtmlItem>[1],
): Promise<void> {
  const container = doc.getElementById("messageContainer");
  if (!container) throw new Error("The HTML item page has no element #messageContainer");
  const prefix = getParameterByName("Url", win.location.href);
  const fileName = getParameterByName("fileName", win.location.href);
  const html = prefix && fileName ? await fetchHtmlItem(htmlItemAddress(prefix, fileName), fetchFn) : null;
  if (html === null) {
    const notice = doc.createElement("p");
    notice.className = "itemUnavailable";
    notice.textContent = ITEM_UNAVAILABLE_TEXT;
    container.replaceChildren(notice);
    return;
  }
  // The item's own folder in the temporary area: its pictures may load from there.
  showIsolatedHtml(container, html, "HTML item", htmlItemAddress(prefix as string, fileName as string));
}

// The mail message page: reads its two address parameters, fetches the e-mail model with one
// request and shows it. It has no error path: without a model the page stays as it was loaded.
import { getParameterByName } from "./getParameterByName.ts";
import { fetchMailModel } from "./mailModel.ts";
import { bindMessageSizing, findMailPageElements, showMailModel } from "./mailView.ts";

export async function startMailMessagePage(
  doc: Document = document,
  win: Window = window,
  fetchFn?: Parameters<typeof fetchMailModel>[2],
): Promise<void> {
  const elements = findMailPageElements(doc);
  // Bound before the request, so a resize while it runs sizes the body below the empty header.
  bindMessageSizing(win, elements);
  const operationUrl = getParameterByName("Url", win.location.href);
  const fileName = getParameterByName("fileName", win.location.href);
  // Without an operation address a request would only post to this page itself.
  const model = operationUrl ? await fetchMailModel(operationUrl, fileName, fetchFn) : null;
  if (model) {
    showMailModel(elements, model, new URL("GetFileFromTemp/", operationUrl as string).href);
    win.dispatchEvent(new Event("resize"));
  }
}

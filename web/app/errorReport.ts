// The viewer's one error report and the texts it shows for failing toolkit operations.

/** The toolkit viewer's operation numbers with the names the error report shows. */
export const documentViewerOperationDictionary: Readonly<Record<number, string>> = {
  0: "setDocument ",
  1: "loadingThumbnails ",
  2: "getThumbnail ",
  3: "loadingPages ",
  4: "getPage ",
  5: "runCommand ",
  6: "gotoPage ",
  7: "itemTypeChanged ",
  8: "getText ",
  9: "pageTextSelectionChanged ",
  10: "textSelectionChanged ",
  11: "renderItemPlaceholder ",
  12: "renderSelectedText ",
  13: "gotoBookmark ",
  14: "runLink ",
  15: "loadingAnnotations ",
  16: "getAnnotations ",
  17: "createAutomation ",
  18: "destroyAutomation ",
  19: "automationStateChanged ",
  20: "selectedTextToReviewObject ",
  21: "loadingBookmarks",
};

/** The report text of a failed toolkit operation. */
export function operationErrorText(operation: number, isAfter: boolean, message: string): string {
  // An operation without an entry (the hover over a link) is named by its number.
  const name = documentViewerOperationDictionary[operation] ?? `operation ${operation} `;
  return `Error in '${name}' ${isAfter ? "Post-" : "Pre-"}operation. \n${message}`;
}

type HostExceptionHandler = (sender: Record<string, never>, args: { message: string }) => void;

/**
 * Reports a failure: to the host page's `OnException` when the page around the viewer defines
 * one, otherwise in a modal alert. The text is handed over as it stands, never as markup.
 */
export function showGenericError(text: string): void {
  const onException = (globalThis as { OnException?: unknown }).OnException;
  if (typeof onException === "function") {
    (onException as HostExceptionHandler)({}, { message: text });
    return;
  }
  window.alert(text);
}

// The operation event of the document viewer: raised before and after each of its operations,
// with the operation's number, its error, its page and two data values. A before-handler may set
// `abort` to stop the operation (the host uses it to fetch page text itself).

/** The viewer's operations, by their fixed numbers. */
export enum ViewerOperation {
  setDocument = 0,
  loadingThumbnails = 1,
  getThumbnail = 2,
  loadingPages = 3,
  getPage = 4,
  runCommand = 5,
  gotoPage = 6,
  itemTypeChanged = 7,
  getText = 8,
  pageTextSelectionChanged = 9,
  textSelectionChanged = 10,
  renderItemPlaceholder = 11,
  renderSelectedText = 12,
  gotoBookmark = 13,
  runLink = 14,
  loadingAnnotations = 15,
  getAnnotations = 16,
  createAutomation = 17,
  destroyAutomation = 18,
  automationStateChanged = 19,
  selectedTextToReviewObject = 20,
  loadingBookmarks = 21,
  /** The pointer rests on a link (data1: the link) or leaves it (data1: null); data2: the pointer event. */
  hoverLink = 22,
}

/** The failure of an operation. */
export interface OperationError {
  readonly message: string;
  readonly cause?: unknown;
}

/** Arguments of one operation event. */
export class OperationEventArgs {
  /** Set by a before-handler to stop the operation; only operations that can be aborted read it. */
  abort = false;

  constructor(
    readonly operation: ViewerOperation,
    /** false: raised before the operation; true: after it. */
    readonly isAfter: boolean,
    /** One-based page number the operation concerns, 0 when it concerns none. */
    readonly pageNumber: number,
    /** The operation's first value: a command name, a link, a bookmark... */
    readonly data1: unknown = null,
    /** The operation's second value: a command argument, the pointer event of a link... */
    readonly data2: unknown = null,
    readonly error: OperationError | null = null,
  ) {}
}

/** The pointer event handed with the hover-link and run-link operations (data2). */
export interface LinkPointerArgs {
  readonly nativeEvent: PointerEvent | MouseEvent;
  readonly pageX: number;
  readonly pageY: number;
}

/** Turns anything thrown into an OperationError. */
export function toOperationError(cause: unknown): OperationError {
  if (cause instanceof Error) return { message: cause.message, cause };
  return { message: String(cause), cause };
}

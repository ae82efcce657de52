// Modal dialogs on the native <dialog> element. The browser's own closing (Escape, a tap beside
// the box) is switched off, so that every closing goes through close() and the options decide
// what the user may close: a busy box that only its operation may close is a static modal without
// keyboard closing.

export interface ModalOptions {
  /** A tap beside the box leaves the dialog open. Default false: the tap closes it. */
  staticBackdrop?: boolean;
  /** Escape closes the dialog. Default true. */
  keyboard?: boolean;
}

type CloseListener = () => void;

export class ModalDialog {
  readonly element: HTMLElement;
  private readonly staticBackdrop: boolean;
  private readonly keyboard: boolean;
  private readonly closeListeners: CloseListener[] = [];
  /** Whether the dialog should be open; the browser's own close event is checked against it. */
  private wantOpen = false;

  constructor(element: HTMLElement, options: ModalOptions = {}) {
    this.element = element;
    this.staticBackdrop = options.staticBackdrop ?? false;
    this.keyboard = options.keyboard ?? true;
    // Browsers that know `closedby` then never close the dialog on their own.
    element.setAttribute("closedby", "none");
    element.addEventListener("cancel", (event) => {
      event.preventDefault();
      if (this.keyboard) this.close();
    });
    element.addEventListener("close", () => this.closedByBrowser());
    element.addEventListener("click", (event) => {
      if (event.target === element && !this.staticBackdrop && this.isOutsideBox(event)) this.close();
      const dismiss = (event.target as Element | null)?.closest?.('[data-dismiss="modal"]');
      if (dismiss && element.contains(dismiss)) this.close();
    });
  }

  get isOpen(): boolean {
    return this.element.hasAttribute("open");
  }

  /** Opens the dialog as a modal; an open dialog stays open, with one backdrop. */
  open(): void {
    if (this.isOpen) return;
    this.wantOpen = true;
    const dialog = this.element as HTMLDialogElement;
    if (typeof dialog.showModal === "function") dialog.showModal();
    else dialog.setAttribute("open", "");
    this.element.classList.add("in");
  }

  /** Closes the dialog, telling the close listeners first; a closed dialog stays as it is. */
  close(): void {
    if (!this.isOpen) return;
    this.wantOpen = false;
    this.notifyClosing();
    const dialog = this.element as HTMLDialogElement;
    this.element.classList.remove("in");
    if (typeof dialog.close === "function") dialog.close();
    else dialog.removeAttribute("open");
  }

  /** Called each time the dialog begins to close, whatever closes it. */
  onClose(listener: CloseListener): void {
    this.closeListeners.push(listener);
  }

  private notifyClosing(): void {
    for (const listener of [...this.closeListeners]) listener();
  }

  // A web view that ignores `closedby` may still close the dialog on a repeated Escape. A box that
  // the user may not close is opened again; any other counts as closed by the user.
  private closedByBrowser(): void {
    if (!this.wantOpen) return;
    const dialog = this.element as HTMLDialogElement;
    if (!this.keyboard && typeof dialog.showModal === "function") {
      dialog.showModal();
      return;
    }
    this.wantOpen = false;
    this.element.classList.remove("in");
    this.notifyClosing();
  }

  // A click whose target is the dialog element itself lands on its padding or on the backdrop;
  // only the part beyond the box counts as a tap beside it.
  private isOutsideBox(event: MouseEvent): boolean {
    const box = this.element.querySelector(".modal-dialog") ?? this.element;
    const rect = box.getBoundingClientRect();
    if (rect.width === 0 && rect.height === 0) return true;
    const { clientX: x, clientY: y } = event;
    return x < rect.left || x > rect.right || y < rect.top || y > rect.bottom;
  }
}

// A titled dialog that is not modal: a box with a title bar and a close icon, placed inside a
// container element and centred on it, leaving the rest of the page usable.

export class TitledDialog {
  readonly element: HTMLDialogElement;
  private readonly titleElement: HTMLElement;

  /**
   * Wraps `content` (which moves into the dialog's body) in a new dialog appended to `container`.
   * The container must be a positioned element for the centring to hold.
   */
  constructor(content: HTMLElement, container: HTMLElement, title: string) {
    const doc = container.ownerDocument;
    this.element = doc.createElement("dialog");
    this.element.className = "titled-dialog";
    this.element.setAttribute("closedby", "none");

    const header = doc.createElement("div");
    header.className = "titled-dialog-header";
    this.titleElement = doc.createElement("span");
    this.titleElement.className = "titled-dialog-title";
    const closeButton = doc.createElement("button");
    closeButton.type = "button";
    closeButton.className = "titled-dialog-close";
    closeButton.title = "Close";
    closeButton.setAttribute("aria-label", "Close");
    closeButton.addEventListener("click", () => this.close());
    header.append(this.titleElement, closeButton);

    const body = doc.createElement("div");
    body.className = "titled-dialog-body";
    body.append(content);
    content.classList.remove("display-none");

    this.element.append(header, body);
    this.element.addEventListener("cancel", (event) => {
      event.preventDefault();
      this.close();
    });
    container.append(this.element);
    this.setTitle(title);
  }

  get isOpen(): boolean {
    return this.element.hasAttribute("open");
  }

  setTitle(title: string): void {
    this.titleElement.textContent = title;
    this.element.setAttribute("aria-label", title);
  }

  open(): void {
    if (this.isOpen) return;
    if (typeof this.element.show === "function") this.element.show();
    else this.element.setAttribute("open", "");
  }

  close(): void {
    if (!this.isOpen) return;
    if (typeof this.element.close === "function") this.element.close();
    else this.element.removeAttribute("open");
  }
}

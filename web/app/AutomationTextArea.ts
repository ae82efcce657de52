// The in-place text editor of a note or text stamp: a plain multi-line field. On a desktop it lies
// over the object, at its place and size and in its font size; on phones and tablets it fills the
// page's overlay above the overlay's OK bar, in a fixed 14 px type. Losing the focus, Ctrl+Enter
// and a press on the view store the text; Escape drops it. Text goes in and out as plain text.
//
// Imports only the imaging toolkit and the page's touch kit.

import { type Automation, ObjectChangeKind, type TextEditArgs } from "@imaging";
import { PRESS_EVENT } from "../scripts/kits/touch.ts";

/** The close action the annotations part hands over: closes the editor, storing the text when true. */
export type RemoveAction = (update: boolean) => void;

export interface AutomationTextAreaContext {
  /** Desktop: the field lies over the object; otherwise it fills the overlay. */
  desktop: boolean;
  /** The view whose presses close the editor and store the text; null for none. */
  view: EventTarget | null;
}

/** Above the page elements and the annotation layer, below the page's menus and dialogs. */
const FIELD_STACKING_LEVEL = "100";
/** Phones and tablets edit in a type size that reads well whatever the object's own size. */
const TOUCH_FONT_SIZE = "14px";

export class AutomationTextArea {
  readonly textObject: TextEditArgs["textObject"];
  readonly _automation: Automation | null;
  _removeAction: RemoveAction | null;
  _textAreaElement: HTMLTextAreaElement | null;
  private readonly parent: HTMLElement;
  private readonly context: AutomationTextAreaContext;

  constructor(
    parent: HTMLElement | null,
    automation: Automation | null,
    editTextEvent: TextEditArgs | null,
    removeAction: RemoveAction,
    context: AutomationTextAreaContext,
  ) {
    if (!parent) throw new Error("parent passed as null");
    if (!editTextEvent) throw new Error("editTextEvent passed as null");
    if (!editTextEvent.textObject) throw new Error("No annotation text object was found in the event");
    this.parent = parent;
    this.context = context;
    this.textObject = editTextEvent.textObject;
    this._automation = automation;
    this._removeAction = removeAction;

    const field = parent.ownerDocument.createElement("textarea");
    const place = fieldPlace(parent, editTextEvent.bounds);
    Object.assign(field.style, {
      position: "absolute",
      left: `${place.left}px`,
      top: `${place.top}px`,
      width: `${place.width}px`,
      height: `${place.height}px`,
      zIndex: FIELD_STACKING_LEVEL,
      color: "black",
      fontSize: context.desktop ? `${this.textObject.font?.size ?? 12}pt` : TOUCH_FONT_SIZE,
    });
    // Lines break only where the text has line breaks, as they do in the object.
    field.setAttribute("wrap", "off");
    field.value = this.textObject.text ?? "";
    this._textAreaElement = field;

    parent.append(field);
    if (!context.desktop) parent.style.display = "block";
    field.focus();
    field.addEventListener("focusout", this.textAreaElement_FocusOut);
    field.addEventListener("keydown", this.textAreaElement_KeyDown);
    context.view?.addEventListener(PRESS_EVENT, this.viewer_GotFocus);
    // The overlay's OK button stores the text by taking the focus from the field; a web view whose
    // buttons take no focus on a tap (Safari) would leave the field focused, so it is blurred here.
    this.okButton()?.addEventListener("click", this.okButton_Click);
  }

  readonly textAreaElement_FocusOut = (): void => {
    this._removeAction?.(true);
  };

  readonly viewer_GotFocus = (): void => {
    this._removeAction?.(true);
  };

  private readonly okButton_Click = (): void => {
    this._textAreaElement?.blur();
  };

  /** Closes the editor; with update true the text goes into the object first. */
  remove(update: boolean): void {
    // Cleared first: focus-out, press and key events raised while the field goes do nothing.
    this._removeAction = null;
    const field = this._textAreaElement;
    if (update) this.updateTextObject();
    field?.removeEventListener("focusout", this.textAreaElement_FocusOut);
    field?.removeEventListener("keydown", this.textAreaElement_KeyDown);
    field?.remove();
    this._textAreaElement = null;
    this.okButton()?.removeEventListener("click", this.okButton_Click);
    if (this.context.desktop) this.parent.focus({ preventScroll: true });
    else this.parent.style.display = "none";
    this.context.view?.removeEventListener(PRESS_EVENT, this.viewer_GotFocus);
  }

  /** Puts the field's text into the object and tells the automation, which repaints it. */
  updateTextObject(): void {
    const field = this._textAreaElement;
    if (!field) return;
    this.textObject.text = field.value;
    const automation = this._automation;
    if (!automation) return;
    automation.notifyObjectsModified([this.textObject], ObjectChangeKind.Text);
    automation.notifyObjectsChanged([this.textObject], ObjectChangeKind.Text);
    // The notifications drew the object again; this repaints the rest of the view (marks of the
    // designer) without drawing every object afresh.
    automation.redraw();
  }

  readonly textAreaElement_KeyDown = (event: KeyboardEvent): void => {
    if (event.key === "Escape") {
      event.preventDefault();
      this._removeAction?.(false);
    } else if (event.key === "Enter" && event.ctrlKey) {
      event.preventDefault();
      this._removeAction?.(true);
    }
  };

  private okButton(): HTMLElement | null {
    return this.context.desktop ? null : this.parent.querySelector<HTMLElement>(".dvtextarea-bar button");
  }
}

/** The request's screen box in the parent's own coordinates (the parent is the positioned box). */
function fieldPlace(
  parent: HTMLElement,
  bounds: TextEditArgs["bounds"],
): { left: number; top: number; width: number; height: number } {
  const box = parent.getBoundingClientRect();
  return {
    left: bounds.x - box.left - parent.clientLeft + parent.scrollLeft,
    top: bounds.y - box.top - parent.clientTop + parent.scrollTop,
    width: bounds.width,
    height: bounds.height,
  };
}

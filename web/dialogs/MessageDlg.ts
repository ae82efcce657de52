// A message with a title, in a titled dialog that is not modal: it is placed inside the viewer's
// app domain, centred on it, and the viewer stays usable beside it. The box is made on the first
// show; its close icon closes it.

import { TitledDialog } from "../scripts/kits/titledDialog.ts";
import { adaptLineBreaks, find } from "./dialogMarkup.ts";

export class MessageDlg {
  readonly dialogUI: { appdomain: string; dialog: string; resultsTextArea: string };
  private widget: TitledDialog | null = null;

  constructor(appdomain: string) {
    this.dialogUI = {
      appdomain: appdomain.trim(),
      dialog: `${appdomain}#messageDialog`,
      resultsTextArea: `${appdomain}#message`,
    };
  }

  show(label: string, text: string): void {
    const content = this.content();
    if (!content) return;
    content.setAttribute("title", label);
    const message = find(this.dialogUI.resultsTextArea);
    if (message) message.textContent = adaptLineBreaks(text);
    if (!this.widget) {
      const domain = find(this.dialogUI.appdomain);
      if (!domain) return;
      this.widget = new TitledDialog(content, domain, label);
    } else {
      this.widget.setTitle(label);
    }
    this.widget.open();
  }

  /** The message element of the page, or one made for a page that holds none. */
  private content(): HTMLElement | null {
    const existing = find(this.dialogUI.dialog);
    if (existing) return existing;
    const domain = find(this.dialogUI.appdomain);
    if (!domain) return null;
    const content = document.createElement("div");
    content.id = "messageDialog";
    const message = document.createElement("p");
    message.id = "message";
    message.className = "message-text";
    content.append(message);
    domain.append(content);
    return content;
  }
}

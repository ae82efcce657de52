// Links out of a shown document: the tooltip over a document link and running a value link
// (a web or e-mail address). Values are shown as text, never as markup; only web and e-mail
// addresses are opened (see linkAddress).

import { type LinkValueDlg, linkAddress } from "../dialogs/LinkValueDlg.ts";

/** What the links need of their viewer. */
export interface LinksHost {
  readonly _appDomain: string;
  readonly _tooltip: string;
  readonly linkValueDlg: LinkValueDlg | null;
  /** Value links open without asking once the user said so in the link-value dialog. */
  _automaticallyRunLinks: boolean;
  $<T extends HTMLElement = HTMLElement>(selector: string): T | null;
}

/** A whole text that reads as an e-mail address. */
export const emailRegEx = /^[a-zA-Z0-9_.-]+@([a-zA-Z0-9-]+\.)+[a-zA-Z0-9]{2,4}$/;

export interface DocumentLink {
  /** 0 value link, 1 page link. */
  type?: number;
  value?: string;
  target?: { pageNumber?: number };
}

function isMailAddress(value: string): boolean {
  return !value.toLowerCase().startsWith("mailto:") && emailRegEx.test(value);
}

/** The tooltip text of a link, or undefined for a link that has none. */
export function linkTooltipText(link: DocumentLink): string | undefined {
  if (link.type === 0 && link.value) return isMailAddress(link.value) ? `mailto:${link.value}` : link.value;
  if (link.type === 1) return `Goto page ${link.target?.pageNumber ?? ""}`;
  return undefined;
}

export function showLinkTooltip(app: LinksHost, link: unknown, pointer: unknown): void {
  const text = linkTooltipText(link as DocumentLink);
  const tooltip = app.$(app._tooltip);
  if (text === undefined || !tooltip) return;
  const line = document.createElement("div");
  line.textContent = text;
  const hint = document.createElement("b");
  hint.textContent = "Ctrl+Click to follow link";
  tooltip.replaceChildren(line, hint);
  tooltip.style.display = "block";
  const native = (pointer as { nativeEvent?: MouseEvent } | MouseEvent | undefined) ?? undefined;
  const event = (native && "nativeEvent" in native ? native.nativeEvent : native) as MouseEvent | undefined;
  const domain = document.querySelector(app._appDomain.trim())?.getBoundingClientRect();
  if (!event || !domain) return;
  tooltip.style.left = `${event.pageX - (domain.left + window.scrollX)}px`;
  tooltip.style.top = `${event.pageY - (domain.top + window.scrollY)}px`;
}

export function runValueLink(app: LinksHost, value: string): void {
  if (isMailAddress(value)) {
    window.location.href = `mailto:${value}`;
    return;
  }
  const address = linkAddress(value);
  // A value that may not be opened goes to the dialog, which shows it as text.
  if (app._automaticallyRunLinks && address !== null) {
    if (/^mailto:/i.test(address)) window.location.href = address;
    else window.open(address, "_blank", "noopener");
    return;
  }
  const dialog = app.linkValueDlg;
  if (!dialog) return;
  dialog.closed = () => {
    app._automaticallyRunLinks = dialog.doNotShowAgain;
  };
  dialog.show(value);
}

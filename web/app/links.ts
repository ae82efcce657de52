// Links out of a shown document: the tooltip over a document link, running a value link (a web or
// e-mail address), and following a link button (a stamp annotation that leads to another stored
// document) on a click in view mode. Values are shown as text, never as markup; only web and
// e-mail addresses are opened (see linkAddress).

import { friendlyName, hitTestObjects, ObjectId } from "@imaging";
import { type LinkValueDlg, linkAddress } from "../dialogs/LinkValueDlg.ts";
import { ModalDialog } from "../scripts/kits/modal.ts";
import { type AnnotationObject, type DocumentViewer, metadataText, viewerAnnotations } from "./toolkit.ts";

/** What the links need of their viewer. */
export interface LinksHost {
  readonly _appDomain: string;
  readonly _tooltip: string;
  readonly linkValueDlg: LinkValueDlg | null;
  /** Value links open without asking once the user said so in the link-value dialog. */
  _automaticallyRunLinks: boolean;
  $<T extends HTMLElement = HTMLElement>(selector: string): T | null;
}

/** What following a link button needs of its viewer. */
export interface LinkButtonHost {
  readonly documentViewer: DocumentViewer | null;
  readonly isEditMode: boolean;
}

/** The page's own navigation, one place for the address changes of links (tests watch it). */
export const pageNavigation = {
  go(address: string): void {
    window.location.href = address;
  },
};

/** A whole text that reads as an e-mail address. */
export const emailRegEx = /^[a-zA-Z0-9_.-]+@([a-zA-Z0-9-]+\.)+[a-zA-Z0-9]{2,4}$/;

export interface DocumentLink {
  /** 0 value link, 1 page link. */
  type?: number;
  value?: string;
  target?: { pageNumber?: number };
}

/**
 * The e-mail address a value link leads to, or undefined for a web link: a bare address gets
 * "mailto:" in front; a value that already is a "mailto:" address is taken as it stands (it would
 * otherwise be opened as the web address "http://mailto:...").
 */
export function mailAddress(value: string): string | undefined {
  if (/^mailto:/i.test(value)) return value;
  return emailRegEx.test(value) ? `mailto:${value}` : undefined;
}

/** The tooltip text of a link, or undefined for a link that has none. */
export function linkTooltipText(link: DocumentLink): string | undefined {
  if (link.type === 0 && link.value) return mailAddress(link.value) ?? link.value;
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
  const mail = mailAddress(value);
  if (mail) {
    pageNavigation.go(mail);
    return;
  }
  const address = linkAddress(value);
  // A value that may not be opened goes to the dialog, which shows it as text.
  if (app._automaticallyRunLinks && address !== null) {
    if (/^mailto:/i.test(address)) pageNavigation.go(address);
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

/** How near a click must come to a link button, in container units. */
const LINK_BUTTON_HIT_TOLERANCE = 10;

/** The host web application's page for a stored item, which link buttons lead to. */
export const HOST_VIEWER_ADDRESS = "/Viewer/Viewer.aspx";

/** Whether an annotation object is a link button: a stamp whose metadata marks it so. */
export function isLinkButton(object: AnnotationObject): boolean {
  return (
    friendlyName(object.id) === friendlyName(ObjectId.Stamp) && metadataText(object, "LinkButton") === "true"
  );
}

/** The text after the first colon of a hyperlink part, up to a second colon if any. */
function idOf(part: string): string {
  return part.split(":")[1] ?? "";
}

/**
 * The host page a link button's hyperlink ("DOCUMENT:12&ITEM:345") leads to, or null for a link to
 * a document without an item ("DOCUMENT:12"). Anyone who may annotate writes hyperlinks, so the
 * ids are percent-encoded: they can add no parameter to the address.
 */
export function linkButtonAddress(hyperlink: string): string | null {
  const parts = hyperlink.split("&");
  if (parts.length < 2) return null;
  const documentId = idOf(parts[0] ?? "");
  const itemId = idOf(parts[1] ?? "");
  return `${HOST_VIEWER_ADDRESS}?id=${encodeURIComponent(itemId)}&docid=${encodeURIComponent(documentId)}`;
}

/** The link button under a client point of the view, or null; the one drawn on top wins. */
export function linkButtonAt(
  viewer: DocumentViewer | null,
  clientX: number,
  clientY: number,
): AnnotationObject | null {
  const automation = viewerAnnotations(viewer);
  // The page and the point come from the view itself, so they are right in every layout, at any
  // zoom and rotation.
  const hit = viewer?.view.imageViewer.documentPointAt(clientX, clientY);
  const container = hit ? automation?.containers[hit.pageNumber - 1] : undefined;
  if (!hit || !container) return null;
  const buttons = container.objects.view.filter(isLinkButton);
  return hitTestObjects(buttons, hit.point, LINK_BUTTON_HIT_TOLERANCE);
}

const pageModals = new WeakMap<HTMLElement, ModalDialog>();

/** Opens the page's dialog for a link to a document without an item, when the page has one. */
function openNoItemsModal(): void {
  const element = document.querySelector<HTMLElement>("#NoItemsModal");
  if (!element) return;
  let modal = pageModals.get(element);
  if (!modal) {
    modal = new ModalDialog(element);
    pageModals.set(element, modal);
  }
  modal.open();
}

/** A click on the view in view mode follows the link button under it, the first one found only. */
export function imageViewer_OnClick(app: LinkButtonHost, event: MouseEvent): void {
  if (app.isEditMode) return;
  const button = linkButtonAt(app.documentViewer, event.clientX, event.clientY);
  if (!button) return;
  const address = linkButtonAddress(button.hyperlink);
  if (address) pageNavigation.go(address);
  else openNoItemsModal();
}

// Fills the mail message page from an e-mail model: the header labels, the attachment strip and
// the isolated body, and keeps the body area sized to the window.
import { showIsolatedHtml } from "./isolatedFrame.ts";
import type { AttachmentEntry, GetModelOfMsgOrEmlResult } from "./mailModel.ts";

/** Vertical room the page keeps besides the header and the body area (margins of the body area). */
export const BODY_AREA_ALLOWANCE_PX = 27;

// Attachment links lead to the web service's files; an address of any other kind (javascript:,
// data:) is not made clickable on the page itself.
const LINK_SCHEMES = new Set(["http:", "https:", "file:", "blob:"]);

export interface MailPageElements {
  headerContainer: HTMLElement;
  messageContainer: HTMLElement;
  lblDate: HTMLElement;
  lblFrom: HTMLElement;
  lblSubject: HTMLElement;
  lblTo: HTMLElement;
  lblToValue: HTMLElement;
  divAttachmentList: HTMLElement;
  /** The strip's own entry, kept as a clean copy before anything is filled in. */
  attachmentTemplate: HTMLElement;
}

function byId(doc: Document, id: string): HTMLElement {
  const element = doc.getElementById(id);
  if (!element) throw new Error(`The mail message page has no element #${id}`);
  return element;
}

export function findMailPageElements(doc: Document): MailPageElements {
  const divAttachmentList = byId(doc, "divAttachmentList");
  const template = divAttachmentList.querySelector<HTMLElement>(".attachmentItem");
  if (!template) throw new Error("The attachment strip has no .attachmentItem entry");
  return {
    headerContainer: byId(doc, "headerContainer"),
    messageContainer: byId(doc, "messageContainer"),
    lblDate: byId(doc, "lblDate"),
    lblFrom: byId(doc, "lblFrom"),
    lblSubject: byId(doc, "lblSubject"),
    lblTo: byId(doc, "lblTo"),
    lblToValue: byId(doc, "lblToValue"),
    divAttachmentList,
    attachmentTemplate: template,
  };
}

/** The body area takes what the window leaves below the header, never a negative height. */
export function sizeMessageContainer(win: Window, elements: MailPageElements): void {
  const height = win.innerHeight - elements.headerContainer.offsetHeight - BODY_AREA_ALLOWANCE_PX;
  elements.messageContainer.style.height = `${Math.max(0, height)}px`;
}

export function bindMessageSizing(win: Window, elements: MailPageElements): void {
  win.addEventListener("resize", () => sizeMessageContainer(win, elements));
}

function isLinkable(address: string, base: string): boolean {
  try {
    return LINK_SCHEMES.has(new URL(address, base).protocol);
  } catch {
    return false;
  }
}

function fillAttachmentEntry(entry: HTMLElement, attachment: AttachmentEntry): void {
  const link = entry.querySelector("a");
  const icon = entry.querySelector<HTMLImageElement>("img.imageIcon");
  const label = entry.querySelector<HTMLElement>(".attachmentText");
  if (link) {
    if (isLinkable(attachment.FileUrl, entry.ownerDocument.baseURI)) link.href = attachment.FileUrl;
    else link.removeAttribute("href");
  }
  if (icon) icon.src = attachment.FileIconUrl;
  if (label) label.textContent = attachment.Name;
}

/**
 * One entry per attachment in list order: the first fills the strip's own entry, each further
 * one a fresh copy of it appended at the end. The strip shows only when there is an attachment.
 */
export function showAttachments(elements: MailPageElements, attachments: AttachmentEntry[]): void {
  const { divAttachmentList: strip, attachmentTemplate: template } = elements;
  strip.style.display = attachments.length > 0 ? "block" : "none";
  const pristine = template.cloneNode(true) as HTMLElement;
  attachments.forEach((attachment, index) => {
    const entry = index === 0 ? template : (pristine.cloneNode(true) as HTMLElement);
    fillAttachmentEntry(entry, attachment);
    if (index > 0) strip.appendChild(entry);
  });
}

/** Header texts are set as plain text: a subject like "<b>" shows as written. */
export function showMailHeader(elements: MailPageElements, model: GetModelOfMsgOrEmlResult): void {
  elements.lblDate.textContent = model.Date;
  elements.lblFrom.textContent = model.From;
  elements.lblSubject.textContent = model.Subject;
  elements.lblTo.textContent = model.LABELTO;
  elements.lblToValue.textContent = model.Receipient;
}

/**
 * Shows the model; `localBase` is the service's temporary-file folder, where the message's own
 * pictures lie (the body refers to them there), and the only place the body may load from.
 */
export function showMailModel(
  elements: MailPageElements,
  model: GetModelOfMsgOrEmlResult,
  localBase: string,
): void {
  showAttachments(elements, model.AttachmentList);
  showMailHeader(elements, model);
  showIsolatedHtml(elements.messageContainer, model.MessageBodyText, "Message body", localBase);
}

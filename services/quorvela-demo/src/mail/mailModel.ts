// The e-mail model of the mail page, built from a parsed message: header texts, the body as HTML
// and the attachments, each of which becomes a temporary file of its own so that its link works
// without a login. Parts the body shows inline (cid:) are linked from the body, not listed.
import { basename } from "node:path";
import {
  checkedContentType,
  extensionForContentType,
  extensionOf,
  type IconKind,
  iconKindFor,
} from "../files/fileTypes.ts";
import type { TempArea } from "../store/tempArea.ts";
import { plainTextToHtml, referencedContentIds, rewriteCidReferences } from "./bodyHtml.ts";

export interface MailPart {
  name?: string;
  contentType: string;
  content: Uint8Array;
  /** The charset a text part declares, so that it is served as it was written. */
  charset?: string;
  /** Content-ID without angle brackets. */
  contentId?: string;
}

/** What a reader of .eml or .msg hands over. */
export interface ParsedMail {
  date: string;
  from: string;
  subject: string;
  to: string[];
  cc: string[];
  html?: string;
  text?: string;
  parts: MailPart[];
}

export interface AttachmentEntry {
  FileUrl: string;
  FileIconUrl: string;
  Name: string;
}

/** The reply's members, in the order the mail page has always received them. */
export interface MailModel {
  Date: string;
  From: string;
  Subject: string;
  LABELTO: string;
  Receipient: string;
  MessageBodyText: string;
  AttachmentList: AttachmentEntry[];
}

export interface ServiceLinks {
  fileUrl(tempName: string): string;
  iconUrl(kind: IconKind): string;
}

/** A part's name as a person should see it: no folders, no control characters. */
function partName(part: MailPart, index: number): string {
  const withoutControls = [...(part.name ?? "")].filter((char) => char >= " " && char !== "\u007f").join("");
  const cleaned = basename(withoutControls.replace(/\\/g, "/")).trim();
  if (cleaned) return cleaned;
  return `attachment-${index + 1}${extensionForContentType(part.contentType)}`;
}

function partExtension(name: string, contentType: string): string {
  return extensionOf(name) || extensionForContentType(contentType);
}

function recipientsText(mail: ParsedMail): string {
  const to = mail.to.join("; ");
  if (mail.cc.length === 0) return to;
  const cc = `Cc: ${mail.cc.join("; ")}`;
  return to ? `${to}; ${cc}` : cc;
}

export async function buildMailModel(
  mail: ParsedMail,
  temp: TempArea,
  links: ServiceLinks,
): Promise<MailModel> {
  const html = mail.html?.trim() ? mail.html : undefined;
  const referenced = html ? referencedContentIds(html) : new Set<string>();
  const inlineAddresses = new Map<string, string>();
  const attachments: AttachmentEntry[] = [];

  for (const [index, part] of mail.parts.entries()) {
    const name = partName(part, index);
    const extension = partExtension(name, part.contentType);
    const file = await temp.addBytes(
      part.content,
      extension,
      name,
      checkedContentType(part.contentType, extension, part.charset),
    );
    if (part.contentId && referenced.has(part.contentId)) {
      inlineAddresses.set(part.contentId, links.fileUrl(file.name));
    } else {
      attachments.push({
        FileUrl: links.fileUrl(file.name),
        FileIconUrl: links.iconUrl(iconKindFor(extension)),
        Name: name,
      });
    }
  }

  return {
    Date: mail.date,
    From: mail.from,
    Subject: mail.subject,
    LABELTO: "To",
    Receipient: recipientsText(mail),
    MessageBodyText: html ? rewriteCidReferences(html, inlineAddresses) : plainTextToHtml(mail.text ?? ""),
    AttachmentList: attachments,
  };
}

// Reading an .eml file (MIME) into the parts the mail model needs.
import { type AddressObject, type EmailAddress, type HeaderLines, simpleParser } from "mailparser";
import type { MailPart, ParsedMail } from "./mailModel.ts";

export function formatAddress(name: string | undefined, address: string | undefined): string {
  const cleanName = (name ?? "").trim();
  const cleanAddress = (address ?? "").trim();
  if (!cleanAddress) return cleanName;
  if (!cleanName || cleanName === cleanAddress) return cleanAddress;
  return `${cleanName} <${cleanAddress}>`;
}

function flatten(entries: EmailAddress[]): string[] {
  return entries.flatMap((entry) =>
    entry.group ? flatten(entry.group) : [formatAddress(entry.name, entry.address)].filter(Boolean),
  );
}

function addressTexts(field: AddressObject | AddressObject[] | undefined): string[] {
  if (!field) return [];
  return (Array.isArray(field) ? field : [field]).flatMap((object) => flatten(object.value));
}

/** The Date header as the sender wrote it (unfolded); the mail page shows it unchanged. */
function dateHeader(lines: HeaderLines, parsed: Date | undefined): string {
  const line = lines.find((entry) => entry.key === "date")?.line;
  if (line)
    return line
      .replace(/^date:\s*/i, "")
      .replace(/\s+/g, " ")
      .trim();
  return parsed ? parsed.toUTCString() : "";
}

function charsetOf(headers: Map<string, unknown>): string | undefined {
  const type = headers.get("content-type") as { params?: Record<string, string> } | undefined;
  return type?.params?.charset;
}

export async function readEml(bytes: Uint8Array): Promise<ParsedMail> {
  const mail = await simpleParser(Buffer.from(bytes), {
    // cid: addresses are kept so that they can be pointed at temporary files instead of being
    // inlined as data: addresses.
    skipImageLinks: true,
    skipHtmlToText: true,
    skipTextToHtml: true,
    skipTextLinks: true,
  });
  const parts: MailPart[] = mail.attachments.map((attachment) => ({
    name: attachment.filename,
    contentType: attachment.contentType,
    content: attachment.content,
    charset: charsetOf(attachment.headers),
    contentId: attachment.cid,
  }));
  return {
    date: dateHeader(mail.headerLines, mail.date),
    from: addressTexts(mail.from).join(", "),
    subject: mail.subject ?? "",
    to: addressTexts(mail.to),
    cc: addressTexts(mail.cc),
    html: typeof mail.html === "string" ? mail.html : undefined,
    text: mail.text,
    parts,
  };
}

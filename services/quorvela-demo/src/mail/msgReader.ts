// Reading an Outlook .msg file into the parts the mail model needs. Outlook usually keeps the HTML
// body only inside the compressed RTF body, so that is unpacked and its HTML taken out. Old
// files keep their texts in an ANSI code page, which the RTF body names (\ansicpgNNN).
import { decompressRTF } from "@kenjiuno/decompressrtf";
import type { FieldsData, default as MsgReaderClass } from "@kenjiuno/msgreader";
import * as msgreaderModule from "@kenjiuno/msgreader";
import iconv from "iconv-lite";
import mime from "mime-types";
import { deEncapsulateSync } from "rtf-stream-parser";
import { formatAddress } from "./emlReader.ts";
import type { MailPart, ParsedMail } from "./mailModel.ts";

// The package is CommonJS with an ES-module default: Node hands its exports object as the default,
// bundlers hand the class itself.
type MsgReader = MsgReaderClass;
const interop = msgreaderModule as unknown as {
  default: typeof MsgReaderClass & { default?: typeof MsgReaderClass };
};
const MsgReader: typeof MsgReaderClass = interop.default.default ?? interop.default;

function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return copy.buffer;
}

function codepageEncoding(codepage: number | undefined): string | undefined {
  if (!codepage) return undefined;
  if (codepage === 65001) return "utf8";
  const name = `cp${codepage}`;
  return iconv.encodingExists(name) ? name : undefined;
}

function rtfOf(fields: FieldsData): Buffer | undefined {
  if (!fields.compressedRtf) return undefined;
  return Buffer.from(decompressRTF(Array.from(fields.compressedRtf)));
}

function rtfCodepage(rtf: Buffer | undefined): number | undefined {
  const match = rtf && /\\ansicpg(\d{3,5})/.exec(rtf.subarray(0, 4096).toString("latin1"));
  return match ? Number(match[1]) : undefined;
}

function bodyFromRtf(rtf: Buffer): { html?: string; text?: string } {
  try {
    const result = deEncapsulateSync(rtf, { decode: iconv.decode, mode: "either" });
    const body = result.text.toString();
    return result.mode === "html" ? { html: body } : { text: body };
  } catch {
    // Plain RTF without an encapsulated body: the plain-text body serves instead.
    return {};
  }
}

function recipients(fields: FieldsData, kind: "to" | "cc"): string[] {
  return (fields.recipients ?? [])
    .filter((recipient) => (recipient.recipType ?? "to") === kind)
    .map((recipient) => formatAddress(recipient.name, recipient.smtpAddress ?? recipient.email))
    .filter(Boolean);
}

function sender(fields: FieldsData): string {
  const candidates = [fields.senderSmtpAddress, fields.sentRepresentingSmtpAddress, fields.senderEmail];
  const address = candidates.find((entry) => entry?.includes("@"));
  return formatAddress(fields.senderName, address);
}

function parts(reader: MsgReader, fields: FieldsData): MailPart[] {
  return (fields.attachments ?? []).map((attachment) => {
    const data = reader.getAttachment(attachment);
    const name = data.fileName || attachment.fileName || attachment.name;
    const contentType =
      attachment.attachMimeTag ||
      (attachment.innerMsgContent ? "application/vnd.ms-outlook" : mime.lookup(name ?? "") || "");
    return { name, contentType, content: data.content, contentId: attachment.pidContentId };
  });
}

export function readMsg(bytes: Uint8Array): ParsedMail {
  const buffer = toArrayBuffer(bytes);
  let reader = new MsgReader(buffer);
  let fields = reader.getFileData();
  if (fields.error) throw new Error(fields.error);
  const rtf = rtfOf(fields);
  const ansi = codepageEncoding(fields.messageCodepage ?? rtfCodepage(rtf));
  if (ansi && ansi !== "utf8") {
    // Read again with the code page, so that 8-bit texts (subject, names, body) decode right.
    reader = new MsgReader(buffer);
    reader.parserConfig = { ansiEncoding: ansi };
    fields = reader.getFileData();
  }
  const fromRtf = rtf ? bodyFromRtf(rtf) : {};
  const htmlEncoding = codepageEncoding(fields.internetCodepage) ?? "utf8";
  const html =
    fields.bodyHtml ?? (fields.html ? iconv.decode(Buffer.from(fields.html), htmlEncoding) : fromRtf.html);
  return {
    date: fields.clientSubmitTime ?? fields.messageDeliveryTime ?? fields.creationTime ?? "",
    from: sender(fields),
    subject: fields.subject ?? "",
    to: recipients(fields, "to"),
    cc: recipients(fields, "cc"),
    html,
    text: fields.body ?? fromRtf.text,
    parts: parts(reader, fields),
  };
}

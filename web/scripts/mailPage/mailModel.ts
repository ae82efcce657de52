// The e-mail model that the Quorvela web service returns for a mail item, and the one request
// that fetches it. Decoding is tolerant: a missing or odd field reads as empty, never as a crash.

export interface AttachmentEntry {
  FileUrl: string;
  FileIconUrl: string;
  Name: string;
}

export interface GetModelOfMsgOrEmlResult {
  Date: string;
  From: string;
  Subject: string;
  LABELTO: string;
  Receipient: string;
  MessageBodyText: string;
  AttachmentList: AttachmentEntry[];
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Texts stay as sent (a date is shown unchanged); numbers and booleans as written; else "". */
function asText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

function readAttachment(entry: unknown): AttachmentEntry | null {
  if (!isRecord(entry)) return null;
  return { FileUrl: asText(entry.FileUrl), FileIconUrl: asText(entry.FileIconUrl), Name: asText(entry.Name) };
}

/**
 * The e-mail model inside a reply body, or null when the reply carries none. An absent
 * attachment list reads as an empty one; entries that are not records are skipped.
 */
export function readMailModel(reply: unknown): GetModelOfMsgOrEmlResult | null {
  if (!isRecord(reply)) return null;
  const model = reply.GetModelOfMsgOrEmlResult;
  if (!isRecord(model)) return null;
  const list = Array.isArray(model.AttachmentList) ? model.AttachmentList : [];
  return {
    Date: asText(model.Date),
    From: asText(model.From),
    Subject: asText(model.Subject),
    LABELTO: asText(model.LABELTO),
    Receipient: asText(model.Receipient),
    MessageBodyText: asText(model.MessageBodyText),
    AttachmentList: list.map(readAttachment).filter((entry): entry is AttachmentEntry => entry !== null),
  };
}

/**
 * Posts `{fileName}` to the operation's address and returns the model, or null for a failed
 * request, an error status or a reply that is not JSON. The body carries no login record: the
 * operation identifies the mail by its temporary file name alone.
 */
export async function fetchMailModel(
  operationUrl: string,
  fileName: string,
  fetchFn: Fetch = (input, init) => fetch(input, init),
): Promise<GetModelOfMsgOrEmlResult | null> {
  try {
    const reply = await fetchFn(operationUrl, {
      method: "POST",
      headers: { "Content-Type": "application/json; charset=utf-8" },
      body: JSON.stringify({ fileName }),
    });
    if (!reply.ok) return null;
    return readMailModel(await reply.json());
  } catch {
    // No error path on this page: a failed load leaves the empty page as it is.
    return null;
  }
}

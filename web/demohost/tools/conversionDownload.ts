// DEMO HOST, not part of the viewer. Runs a conversion command through the document service's
// conversion route and saves the answer as a download. Imports the toolkit only.
import type { ConversionCommand } from "@imaging";

/** The route of a document's conversion under the service's API address. */
export function conversionAddress(apiAddress: string, documentId: string): string {
  return `${apiAddress.replace(/\/+$/, "")}/documents/${encodeURIComponent(documentId)}/convert`;
}

/** The file name of a Content-Disposition header (the UTF-8 form first), or `fallback`. */
export function attachmentName(header: string | null, fallback: string): string {
  if (!header) return fallback;
  const extended = /filename\*=UTF-8''([^;]+)/i.exec(header);
  if (extended) {
    try {
      return decodeURIComponent(extended[1]);
    } catch {
      // a broken encoding falls back to the plain name
    }
  }
  return /filename="([^"]*)"/i.exec(header)?.[1] || fallback;
}

/** The service's error sentence of a refused conversion. */
async function refusal(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { error?: { message?: string } };
    if (body.error?.message) return body.error.message;
  } catch {
    // not the service's JSON error body
  }
  return `The conversion failed (${response.status}).`;
}

export interface ConversionOutcome {
  ok: boolean;
  /** The saved file's name, or the reason of the refusal. */
  text: string;
}

/**
 * Posts the command (its writer options go along as they are: passwords only in the body, never
 * in an address or a log) and hands the answer to the browser as a download.
 */
export async function convertAndDownload(
  apiAddress: string,
  documentId: string,
  command: ConversionCommand,
  doc: Document = document,
): Promise<ConversionOutcome> {
  const response = await fetch(conversionAddress(apiAddress, documentId), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(command),
  });
  if (!response.ok) return { ok: false, text: await refusal(response) };
  const name = attachmentName(response.headers.get("Content-Disposition"), "converted");
  const url = URL.createObjectURL(await response.blob());
  const link = doc.createElement("a");
  link.href = url;
  link.download = name;
  link.style.display = "none";
  doc.body.append(link);
  link.click();
  link.remove();
  // The download has taken the bytes once the click has run; the address is freed a turn later.
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return { ok: true, text: name };
}

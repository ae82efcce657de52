// Fetches a file from an allowed address. Redirects are followed by hand so that every hop is
// checked against the allow-list again; the size limit is enforced while the body streams in,
// and one deadline covers the whole fetch, body included.
import { describeError, ServiceError } from "../errors.ts";
import type { AllowList } from "./allowList.ts";

export interface FetchLimits {
  maxBytes: number;
  timeoutMs: number;
}

export interface FetchedFile {
  bytes: Uint8Array;
  /** The address the bytes came from, after redirects. */
  url: string;
  contentType: string;
  /** The file name from Content-Disposition, when the server gave one. */
  fileName?: string;
}

const maxRedirects = 5;

function tooLarge(maxBytes: number): ServiceError {
  return new ServiceError(
    "file_too_large",
    `The file is larger than the limit of ${Math.round(maxBytes / 1048576)} MB.`,
  );
}

function fileNameFrom(disposition: string | null): string | undefined {
  if (!disposition) return undefined;
  const encoded = /filename\*\s*=\s*[^']*'[^']*'([^;]+)/i.exec(disposition);
  if (encoded) {
    try {
      return decodeURIComponent(encoded[1].trim());
    } catch {
      // fall through to the plain form
    }
  }
  return /filename\s*=\s*"?([^";]+)"?/i.exec(disposition)?.[1]?.trim();
}

async function readBody(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get("content-length") ?? Number.NaN);
  if (declared > maxBytes) throw tooLarge(maxBytes);
  if (!response.body) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let total = 0;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value: chunk } = await reader.read();
    if (done) break;
    total += chunk.byteLength;
    if (total > maxBytes) {
      await reader.cancel();
      throw tooLarge(maxBytes);
    }
    chunks.push(chunk);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

export async function fetchFile(
  address: string,
  allowList: AllowList,
  limits: FetchLimits,
): Promise<FetchedFile> {
  let url = allowList.check(address);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), limits.timeoutMs);
  try {
    for (let hop = 0; ; hop++) {
      const response = await fetch(url, { redirect: "manual", signal: abort.signal });
      if (response.status >= 300 && response.status < 400 && response.headers.has("location")) {
        await response.body?.cancel();
        if (hop >= maxRedirects) {
          throw new ServiceError(
            "fetch_failed",
            `The file's server redirected more than ${maxRedirects} times.`,
          );
        }
        url = allowList.check(new URL(response.headers.get("location") as string, url).href);
        continue;
      }
      if (!response.ok) {
        await response.body?.cancel();
        throw new ServiceError(
          "fetch_failed",
          `The file's server answered ${response.status} ${response.statusText} for ${url.origin}${url.pathname}.`,
        );
      }
      const bytes = await readBody(response, limits.maxBytes);
      return {
        bytes,
        url: url.href,
        contentType: response.headers.get("content-type") ?? "",
        fileName: fileNameFrom(response.headers.get("content-disposition")),
      };
    }
  } catch (error) {
    if (error instanceof ServiceError) throw error;
    if (abort.signal.aborted) {
      throw new ServiceError("fetch_timeout", `Fetching the file took longer than ${limits.timeoutMs} ms.`);
    }
    const cause = (error as { cause?: unknown }).cause;
    throw new ServiceError(
      "fetch_failed",
      `The file could not be fetched from ${url.origin}: ${describeError(cause ?? error)}.`,
    );
  } finally {
    clearTimeout(timer);
  }
}

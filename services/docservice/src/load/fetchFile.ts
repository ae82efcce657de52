// Fetches a file from an allowed address. Redirects are followed by hand so that every hop is
// checked against the allow-list again; the size limit is enforced while the body streams in,
// and one deadline covers the whole fetch, body included.
import { describeError, ServiceError } from "../errors.ts";
import type { AllowList } from "./allowList.ts";
import type { BodyHasher } from "./bodyHasher.ts";
import { type MemoryPager, pagedAhead } from "./memoryPager.ts";

export interface FetchLimits {
  maxBytes: number;
  timeoutMs: number;
}

export interface FetchedFile {
  /** The body, in a SharedArrayBuffer of its exact size. */
  bytes: Uint8Array;
  /** Digest of the body (`contentDigest`), worked out while it streamed in. */
  digest: string;
  /** The address the bytes came from, after redirects. */
  url: string;
  contentType: string;
  /** The file name from Content-Disposition, when the server gave one. */
  fileName?: string;
}

const maxRedirects = 5;

/**
 * A connection that closed before any answer came. Most often a kept-alive connection the
 * origin had just closed when the request went out on it: the request is sent once more, on a
 * new connection (a GET, so sending it twice changes nothing).
 */
const closedBeforeAnswer = new Set(["ECONNRESET", "EPIPE", "UND_ERR_SOCKET"]);

async function fetchRetryingClosed(url: URL, signal: AbortSignal): Promise<Response> {
  try {
    return await fetch(url, { redirect: "manual", signal });
  } catch (error) {
    const code = ((error as { cause?: { code?: unknown } }).cause?.code ?? "") as string;
    if (signal.aborted || !closedBeforeAnswer.has(code)) throw error;
    return fetch(url, { redirect: "manual", signal });
  }
}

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

/**
 * A growing buffer for a body that streams in, in shared memory: the hashing thread and the
 * render workers read the file where it was written, with no copy. A declared length sizes it
 * once; a body without one (or longer than it said) grows it by doubling. The system gives the
 * memory as it is written: a declared length whose bytes never come takes none.
 */
class SharedBody {
  buffer: Uint8Array<SharedArrayBuffer>;
  length = 0;

  constructor(
    expected: number,
    private readonly maxBytes: number,
  ) {
    this.buffer = new Uint8Array(new SharedArrayBuffer(Math.max(0, expected)));
  }

  append(chunk: Uint8Array): void {
    const needed = this.length + chunk.byteLength;
    if (needed > this.buffer.byteLength) {
      const size = Math.min(this.maxBytes, Math.max(needed, this.buffer.byteLength * 2, 65536));
      const grown = new Uint8Array(new SharedArrayBuffer(size));
      grown.set(this.buffer.subarray(0, this.length));
      this.buffer = grown;
    }
    this.buffer.set(chunk, this.length);
    this.length = needed;
  }

  /** The bytes, in a shared buffer of exactly their size (copied only when it was sized wrong). */
  bytes(): Uint8Array {
    if (this.length === this.buffer.byteLength) return this.buffer;
    const exact = new Uint8Array(new SharedArrayBuffer(this.length));
    exact.set(this.buffer.subarray(0, this.length));
    return exact;
  }
}

/** Bytes handed to the hashing thread and the copy at a time: few steps, little left at the end. */
const handStep = 1 << 20;

/** What follows a body as it streams in, besides the reading. */
export interface BodyFollowers {
  /** Works out the digest. */
  hasher: BodyHasher;
  /** Maps the body's buffer into memory ahead of the bytes (none: the reading maps it). */
  pager?: Pick<MemoryPager, "page">;
  /** Where the body is written too (views of the shared buffer, in order). */
  copy?: { write(bytes: Uint8Array): void };
}

/** Reads the body within the size limit; the hashing thread follows it as it arrives. */
async function readBody(
  response: Response,
  maxBytes: number,
  { hasher, pager, copy }: BodyFollowers,
): Promise<{ bytes: Uint8Array; digest: string }> {
  const declared = Number(response.headers.get("content-length") ?? Number.NaN);
  if (declared > maxBytes) throw tooLarge(maxBytes);
  const body = new SharedBody(Number.isSafeInteger(declared) && declared > 0 ? declared : 0, maxBytes);
  const hash = hasher.start();
  // Only the buffer sized by the declared length is paged ahead: one grown past it is paged by
  // the reading, as every buffer was.
  const sized = body.buffer.buffer;
  let paged = 0;
  const pageAhead = (received: number) => {
    const to = Math.min(sized.byteLength, received + pagedAhead);
    if (!pager || body.buffer.buffer !== sized || to <= paged) return;
    pager.page(sized, paged, to);
    paged = to;
  };
  pageAhead(0);
  // The hashing thread and the copy take the body a megabyte at a time, from the shared buffer.
  let handed = 0;
  const handUpTo = (end: number) => {
    if (end <= handed) return;
    hash.add(body.buffer.buffer, handed, end);
    copy?.write(body.buffer.subarray(handed, end));
    handed = end;
    pageAhead(end);
  };
  try {
    const reader = response.body?.getReader();
    while (reader) {
      const { done, value: chunk } = await reader.read();
      if (done) break;
      if (body.length + chunk.byteLength > maxBytes) {
        await reader.cancel();
        throw tooLarge(maxBytes);
      }
      body.append(chunk);
      if (body.length - handed >= handStep) handUpTo(body.length);
    }
  } catch (error) {
    hash.cancel();
    throw error;
  }
  handUpTo(body.length);
  return { bytes: body.bytes(), digest: await hash.digest() };
}

export async function fetchFile(
  address: string,
  allowList: AllowList,
  limits: FetchLimits,
  followers: BodyFollowers,
): Promise<FetchedFile> {
  let url = allowList.check(address);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), limits.timeoutMs);
  try {
    for (let hop = 0; ; hop++) {
      const response = await fetchRetryingClosed(url, abort.signal);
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
      const { bytes, digest } = await readBody(response, limits.maxBytes, followers);
      return {
        bytes,
        digest,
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

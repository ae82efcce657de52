// The guard against server-side request forgery: the service fetches files only from the
// origins (or base addresses below an origin) that its operator listed. Everything else — other
// hosts and ports, private and loopback addresses not listed, file: and data: addresses,
// addresses with a user name or password — is refused before any connection is made. Addresses
// are compared after URL normalisation, so "/files/../admin" is "/admin", and "0x7f.1" is
// "127.0.0.1", and paths after percent-decoding, so "/files/%61dmin" is "/files/admin". An
// encoded slash or backslash ("/files/..%2fadmin") is refused: the file's server may decode it
// into a separator and so leave the allowed base.
import { ServiceError } from "../errors.ts";

interface AllowedBase {
  origin: string;
  /** Path prefix; "/" for a whole origin. */
  path: string;
}

function parseEntry(entry: string): AllowedBase {
  let url: URL;
  try {
    url = new URL(entry);
  } catch {
    throw new Error(`Allow-list entry "${entry}" is not an absolute address.`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error(`Allow-list entry "${entry}" must be an http or https address.`);
  }
  const path = decodedPath(url.pathname);
  if (path === null) throw new Error(`Allow-list entry "${entry}" has an encoded separator in its path.`);
  return { origin: url.origin, path: path.endsWith("/") ? path : `${path}/` };
}

/**
 * A normalised path with its percent escapes decoded, or null when it has an encoded slash or
 * backslash, a malformed escape, or a dot segment that only decoding revealed.
 */
function decodedPath(pathname: string): string | null {
  if (/%(?:2f|5c)/i.test(pathname) || pathname.includes("\\")) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.split("/").some((segment) => segment === "." || segment === "..")) return null;
  return decoded;
}

export class AllowList {
  private readonly bases: AllowedBase[];

  constructor(entries: string[]) {
    this.bases = entries.map(parseEntry);
  }

  get isEmpty(): boolean {
    return this.bases.length === 0;
  }

  /** The parsed address when it may be fetched; `uri_not_allowed` otherwise. */
  check(address: string): URL {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new ServiceError("bad_request", "The file address is not an absolute address.");
    }
    const refuse = (why: string) =>
      new ServiceError("uri_not_allowed", `The file address ${describe(url)} is not allowed: ${why}.`);
    if (url.protocol !== "http:" && url.protocol !== "https:") {
      throw refuse(`only http and https addresses are fetched, not ${url.protocol}`);
    }
    if (url.username || url.password) throw refuse("it contains a user name or password");
    if (this.bases.length === 0) throw refuse("the service has no allowed origins configured");
    const path = decodedPath(url.pathname);
    if (path === null) throw refuse("its path has an encoded separator or a malformed escape");
    const allowed = this.bases.some(
      (base) => base.origin === url.origin && (path === base.path.slice(0, -1) || path.startsWith(base.path)),
    );
    if (!allowed) throw refuse(`it is not on the service's allow-list`);
    return url;
  }
}

/** An address for messages: scheme, host and path, without query or credentials. */
function describe(url: URL): string {
  if (url.protocol !== "http:" && url.protocol !== "https:") return `"${url.protocol}…"`;
  return `"${url.origin}${url.pathname}"`;
}

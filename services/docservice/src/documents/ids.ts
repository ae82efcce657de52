// Document ids. An id is derived, with the service's secret, from the file's content and the
// load options that change how pages look, so loading the same file again gives the same id and
// every page address stays valid (and cacheable) for the life of the service. The id of an
// unlocked encrypted document also takes in the password: it cannot be worked out from the
// locked id, so the pages of an encrypted file are reachable only by someone who unlocked it.
// The first characters of an id are its routing key: a load balancer sends every request of one
// key to one instance. An unlocked id begins with its locked id's key, so its pages go where the
// password was given (and where `decrypt` of the locked id goes), not to an instance without it.
import { createHash, createHmac } from "node:crypto";

export function contentDigest(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex");
}

function keyed(secret: string, ...parts: string[]): string {
  return createHmac("sha256", secret).update(parts.join("\0")).digest("base64url").slice(0, 32);
}

export function documentId(secret: string, digest: string, loadEmbeddedAnnotations: boolean): string {
  return keyed(secret, "document", digest, loadEmbeddedAnnotations ? "objects" : "drawn");
}

/** Characters at the start of an id that a load balancer routes by (48 bits of a keyed hash). */
export const routingKeyLength = 8;

export function unlockedId(secret: string, lockedId: string, password: string): string {
  // 24 characters of its own (144 bits): as hard to guess as a whole id.
  return lockedId.slice(0, routingKeyLength) + keyed(secret, "unlocked", lockedId, password).slice(0, 24);
}

export const idPattern = /^[A-Za-z0-9_-]{1,64}$/;

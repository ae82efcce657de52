// Document ids. An id is derived, with the service's secret, from the file's content and the
// load options that change how pages look, so loading the same file again gives the same id and
// every page address stays valid (and cacheable) for the life of the service. The id of an
// unlocked encrypted document also takes in the password: it cannot be worked out from the
// locked id, so the pages of an encrypted file are reachable only by someone who unlocked it.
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

export function unlockedId(secret: string, lockedId: string, password: string): string {
  return keyed(secret, "unlocked", lockedId, password);
}

export const idPattern = /^[A-Za-z0-9_-]{1,64}$/;

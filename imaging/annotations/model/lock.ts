// Locking keeps an object from being moved, resized, turned or deleted until it is unlocked with
// the same password. Only a salted hash of the password is kept, so a saved annotation file never
// holds a password in clear; an empty password is a valid password like any other.

import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import type { AnnotationObject } from "./annotationObject.ts";

function hashPassword(salt: string, password: string): string {
  return bytesToHex(sha256(utf8ToBytes(`${salt}\u0000${password}`)));
}

function newSalt(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return bytesToHex(bytes);
}

/** Locks the object with the password (re-locking replaces the password). */
export function lockObject(object: AnnotationObject, password = ""): void {
  const salt = newSalt();
  object.lock = { locked: true, key: `${salt}:${hashPassword(salt, password)}` };
}

/**
 * Unlocks the object when the password is the one it was locked with; returns whether the
 * object is unlocked afterwards. An object that is not locked stays unlocked.
 */
export function unlockObject(object: AnnotationObject, password = ""): boolean {
  if (!object.lock.locked) return true;
  const key = object.lock.key ?? "";
  const separator = key.indexOf(":");
  // A lock without a readable key (a damaged file) opens with the empty password only.
  const matches =
    separator < 0
      ? password === ""
      : hashPassword(key.slice(0, separator), password) === key.slice(separator + 1);
  if (matches) object.lock = { locked: false, key: null };
  return matches;
}

export function isLocked(object: AnnotationObject): boolean {
  return object.lock.locked;
}

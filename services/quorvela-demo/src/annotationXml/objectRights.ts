// Who may see and who may change a stored annotation, from its metadata. The viewer writes
// `CreatorId` as the creator's lower-cased user name and compares it exactly, so the service does
// the same: an object without `CreatorId` is nobody's, that is, another user's for everyone.
// Imports only the document types.
import type { AnnotationEntry } from "./annotationDocument.ts";

/** How the viewer names a user in `CreatorId`: the user name in lower case. */
export function creatorKey(userName: string): string {
  return userName.toLowerCase();
}

const isAnotherUsers = (entry: AnnotationEntry, userKey: string) =>
  entry.metadata.get("CreatorId") !== userKey;

/** Marked private by someone else: the user is never given it. */
export function isPrivateToAnother(entry: AnnotationEntry, userKey: string): boolean {
  return entry.metadata.get("IsPrivate") === "true" && isAnotherUsers(entry, userKey);
}

/** Marked protected by someone else: the user sees it but no save of theirs may change it. */
export function isProtectedFromUser(entry: AnnotationEntry, userKey: string): boolean {
  return entry.metadata.get("IsProtected") === "true" && isAnotherUsers(entry, userKey);
}

/** Objects a save of this user must leave exactly as stored. */
export function isOutOfUsersReach(entry: AnnotationEntry, userKey: string): boolean {
  return isPrivateToAnother(entry, userKey) || isProtectedFromUser(entry, userKey);
}

/*
 * Runs a table of metadata combinations through the rights checks as one fixed user. Each row
 * gives the expected answers for "private to another" and "protected from the user", and the
 * combined check is derived from these two.
 */
import { describe, expect, it } from "vitest";
import type { AnnotationEntry } from "./annotationDocument.ts";
import { creatorKey, isOutOfUsersReach, isPrivateToAnother, isProtectedFromUser } from "./objectRights.ts";

/**
 * The rights functions read only the metadata map, so the element is left out and the cast hides
 * that.
 */
const entry = (metadata: Record<string, string>) =>
  ({ name: "n", metadata: new Map(Object.entries(metadata)) }) as unknown as AnnotationEntry;

describe("who may see and change an object, for ben", () => {
  // Gives "ben", which equals a CreatorId of "ben" but not one of "Ben".
  const ben = creatorKey("Ben");
  const cases: [
    rule: string,
    metadata: Record<string, string>,
    privateToAnother: boolean,
    protectedFromUser: boolean,
  ][] = [
    ["anna's private note is withheld", { IsPrivate: "true", CreatorId: "anna" }, true, false],
    ["his own private note is his", { IsPrivate: "true", CreatorId: "ben" }, false, false],
    ["anna's protected box is out of his reach", { IsProtected: "true", CreatorId: "anna" }, false, true],
    ["his own protected box is his", { IsProtected: "true", CreatorId: "ben" }, false, false],
    [
      "private and protected: both",
      { IsPrivate: "true", IsProtected: "true", CreatorId: "anna" },
      true,
      true,
    ],
    [
      "marked false: open to all",
      { IsPrivate: "false", IsProtected: "false", CreatorId: "anna" },
      false,
      false,
    ],
    ["only the text true counts", { IsPrivate: "True", IsProtected: "yes", CreatorId: "anna" }, false, false],
    ["no creator: nobody's, so another's", { IsPrivate: "true", IsProtected: "true" }, true, true],
    [
      "the creator compares exactly, as the viewer does",
      { IsPrivate: "true", CreatorId: "Ben" },
      true,
      false,
    ],
    ["no metadata (foreign tools): open to all", {}, false, false],
  ];

  // With both marks and no CreatorId, the lookup gives undefined, which differs from "ben", so
  // both answers are true.
  it.each(cases)("%s", (_rule, metadata, privateToAnother, protectedFromUser) => {
    expect(isPrivateToAnother(entry(metadata), ben)).toBe(privateToAnother);
    expect(isProtectedFromUser(entry(metadata), ben)).toBe(protectedFromUser);
    // Either mark alone is enough to put an object out of reach.
    expect(isOutOfUsersReach(entry(metadata), ben)).toBe(privateToAnother || protectedFromUser);
  });
});

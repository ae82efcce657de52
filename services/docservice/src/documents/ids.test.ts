// Document ids: the same file gives the same id, and an unlocked id keeps its locked id's routing
// key (so a balancer sends it where the password was given) without being derivable from it.
import { describe, expect, it } from "vitest";
import { contentDigest, documentId, idPattern, unlockedId } from "./ids.ts";

const digest = contentDigest(new Uint8Array([1, 2, 3]));

describe("document ids", () => {
  it("are the same for the same file, secret and option, and differ when any of them does", () => {
    const id = documentId("s", digest, false);
    expect(documentId("s", digest, false)).toBe(id);
    expect(new Set([id, documentId("t", digest, false), documentId("s", digest, true)]).size).toBe(3);
    expect(id).toMatch(idPattern);
  });

  it("give an unlocked id that starts with the locked id's first 8 characters and nothing more of it", () => {
    const locked = documentId("s", digest, false);
    const ids = ["pw", "other", ""].map((password) => unlockedId("s", locked, password));
    for (const id of ids) {
      expect([id.slice(0, 8), id.length, idPattern.test(id)]).toEqual([locked.slice(0, 8), 32, true]);
      expect(id.slice(8)).not.toBe(locked.slice(8, 32));
    }
    expect(new Set(ids).size).toBe(3);
    expect(unlockedId("t", locked, "pw")).not.toBe(ids[0]);
  });
});

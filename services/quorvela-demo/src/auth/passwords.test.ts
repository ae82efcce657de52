/*
 * Checks hashing and verification against each other through the stored text form, with real
 * scrypt runs. Malformed stored values must give false, not an exception.
 */
import { describe, expect, it } from "vitest";
import { hashPassword, isPasswordHash, verifyPassword } from "./passwords.ts";

describe("password hashes", () => {
  it("are salted: the same password hashes differently each time, and both verify", async () => {
    const first = await hashPassword("correct horse");
    const second = await hashPassword("correct horse");
    expect(first).not.toBe(second);
    // Unpadded base64url turns the 16 salt bytes into 22 characters and the 32 key bytes into 43.
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
    expect(first).not.toContain("correct horse");
    expect(await verifyPassword("correct horse", first)).toBe(true);
    expect(await verifyPassword("correct horse", second)).toBe(true);
  });

  it("refuse other passwords", async () => {
    const hash = await hashPassword("pässwörd");
    for (const wrong of ["passwort", "pässwörd ", "", "PÄSSWÖRD"])
      expect(await verifyPassword(wrong, hash)).toBe(false);
  });

  it.each([
    ["plain text", "anna-demo-2026"],
    ["another scheme", "bcrypt$10$abc$def"],
    [
      "a cost that is no power of two",
      "scrypt$1000$8$1$Cl4Zcz6lWHpL2IEwVUw0Jg$aSLD35D1BdjGPaH3TSOiP5Z1O8VRAt0VMGw3utDyjJo",
    ],
    [
      "a cost that asks for gigabytes",
      "scrypt$16777216$8$1$Cl4Zcz6lWHpL2IEwVUw0Jg$aSLD35D1BdjGPaH3TSOiP5Z1O8VRAt0VMGw3utDyjJo",
    ],
    ["a missing salt", "scrypt$16384$8$1$$aSLD35D1BdjGPaH3TSOiP5Z1O8VRAt0VMGw3utDyjJo"],
  ])("never match a malformed hash: %s", async (_case, stored) => {
    // Parsing refuses these before any key is derived, so the cost of 16777216, above the limit of
    // 2 ** 20, never allocates memory. 1000 fails because `1000 & 999` is not 0.
    expect(isPasswordHash(stored)).toBe(false);
    expect(await verifyPassword("anna-demo-2026", stored)).toBe(false);
  });
});

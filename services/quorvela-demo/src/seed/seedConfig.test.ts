/*
 * Checks that the committed seed file loads, and that the parser refuses a configuration with a
 * single mistake in it. Each refusal case starts from a fresh copy of the committed configuration,
 * spoils one value and expects a message that points to it. The committed file must therefore stay
 * valid for the refusal cases to mean anything.
 */
import { describe, expect, it } from "vitest";
import {
  defaultSeedConfigPath,
  loadSeedConfig,
  parseSeedConfig,
  type SampleKind,
  type SeedConfig,
} from "./seedConfig.ts";

const valid = (): SeedConfig => structuredClone(loadSeedConfig(defaultSeedConfigPath));

describe("the seed configuration", () => {
  it("as committed, names two demo users with hashes, and a library whose first item is the report", () => {
    const config = loadSeedConfig(defaultSeedConfigPath);
    expect(config.users.map((user) => user.userName)).toEqual(["anna", "ben"]);
    expect(config.users.every((user) => user.passwordHash.startsWith("scrypt$"))).toBe(true);
    expect(config.library.items[0].sample).toBe("report-pdf");
  });

  // Each row holds a case name, a function that spoils the copy in place and the expected message.
  // "ANNA" beside "anna" shows that user names are compared without regard to case.
  it.each([
    [
      "a clear password in place of a hash",
      (c: SeedConfig) => (c.users[0].passwordHash = "secret"),
      /passwordHash/,
    ],
    [
      "an item of an unknown user",
      (c: SeedConfig) => (c.library.items[0].owner = "zoe"),
      /unknown user "zoe"/,
    ],
    [
      "an unknown sample",
      (c: SeedConfig) => (c.library.items[0].sample = "movie" as SampleKind),
      /sample must be one of/,
    ],
    [
      "a user named twice",
      (c: SeedConfig) => c.users.push({ ...c.users[0], userName: "ANNA" }),
      /names a user twice/,
    ],
    [
      "a PDF password that would break the encryption options",
      (c: SeedConfig) => (c.library.protectedPdf.userPassword = "a,b"),
      /may not contain/,
    ],
  ])("stops at %s with a message that says what to fix", (_case, spoil, message) => {
    const config = valid();
    spoil(config);
    expect(() => parseSeedConfig(config)).toThrow(message);
  });
});

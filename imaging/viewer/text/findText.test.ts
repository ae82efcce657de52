/*
 * Runs findInText over short strings and compares the start offset of the match, or null. The
 * first table varies direction, starting offset and options over one shared text; the later cases
 * cover case folding, empty input and word boundaries next to accented letters.
 */
import { describe, expect, it } from "vitest";
import { findInText } from "./findText.ts";

/**
 * Matches of "cat" in any case start at 0, 4 (catalog), 16, 21 (CAT) and 32 (inside concat); the
 * line feed is at 11. The expected values below are these offsets.
 */
const text = "Cat catalog\nthe cat, CAT and concat";
const plain = { matchCase: false, wholeWordsOnly: false };

describe("findInText", () => {
  // Backwards, a match must end at or before the starting offset: from 16 the latest possible
  // start is 13, which leads back to 4. Forwards only the start counts, so 33 is already past the
  // match at 32.
  it.each([
    { name: "forwards from the start", options: plain, from: 0, forward: true, expected: 0 },
    { name: "forwards from inside the first match", options: plain, from: 1, forward: true, expected: 4 },
    {
      name: "forwards with match case skips capitals",
      options: { matchCase: true, wholeWordsOnly: false },
      from: 0,
      forward: true,
      expected: 4,
    },
    {
      name: "whole words skip catalog and concat",
      options: { matchCase: false, wholeWordsOnly: true },
      from: 1,
      forward: true,
      expected: 16,
    },
    {
      name: "whole words with match case finds the lower-case whole word",
      options: { matchCase: true, wholeWordsOnly: true },
      from: 0,
      forward: true,
      expected: 16,
    },
    {
      name: "backwards from the end finds concat's cat",
      options: plain,
      from: text.length,
      forward: false,
      expected: 32,
    },
    {
      name: "backwards with whole words finds CAT",
      options: { matchCase: false, wholeWordsOnly: true },
      from: text.length,
      forward: false,
      expected: 21,
    },
    {
      name: "backwards before a match start finds the one before",
      options: plain,
      from: 16,
      forward: false,
      expected: 4,
    },
    {
      name: "backwards from the start finds nothing",
      options: plain,
      from: 0,
      forward: false,
      expected: null,
    },
    {
      name: "forwards past the last match finds nothing",
      options: plain,
      from: 33,
      forward: true,
      expected: null,
    },
  ])("$name", ({ options, from, forward, expected }) => {
    // The ?? keeps a start of 0 and turns only a missing match into null.
    expect(findInText(text, "cat", options, from, forward)?.start ?? null).toBe(expected);
  });

  it.each([
    {
      rule: "a query with capitals finds a page text without any",
      text: "the cat sat",
      query: "CAT",
      expected: 4,
    },
    { rule: "a mixed-case query finds an all-capitals text", text: "THE CAT SAT", query: "cAt", expected: 4 },
    { rule: "a lower-case query finds a capitalised word", text: "The Cat sat", query: "cat", expected: 4 },
  ])("case-insensitive: $rule", ({ text: pageText, query, expected }) => {
    // "the cat sat" is unchanged by lower-casing, yet the query "CAT" must still be folded to be
    // found.
    expect(findInText(pageText, query, plain, 0, true)?.start ?? null).toBe(expected);
  });

  it("with match case a query with capitals does not find the lower-case text", () => {
    expect(findInText("the cat sat", "CAT", { matchCase: true, wholeWordsOnly: false }, 0, true)).toBeNull();
  });

  it("finds nothing for an empty query or text", () => {
    expect(findInText(text, "", plain, 0, true)).toBeNull();
    expect(findInText("", "a", plain, 0, true)).toBeNull();
  });

  it("treats accented letters as word characters", () => {
    // The "cat" at offset 1 follows é, which is a letter, so it is no whole word; the one at 5 is.
    expect(findInText("écat cat", "cat", { matchCase: false, wholeWordsOnly: true }, 0, true)?.start).toBe(5);
  });
});

/*
 * Checks that the English fallback texts stay in step with the viewer page's own markup, and that
 * a host's bridge is preferred only when it can really answer. The page is read once, while the
 * module loads, so an unreadable page fails the whole suite.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { englishBridge, englishLabelTexts, englishStatusTexts, hostBridge } from "./englishTexts.ts";

// Tests run from the repository root.
const page = readFileSync(path.resolve("web/viewer.html"), "utf8");
/**
 * Several elements may carry the same key; the set folds them, so the count below is of distinct
 * keys.
 */
const pageKeys = new Set([...page.matchAll(/data-resourceKey="([^"]+)"/g)].map((m) => m[1]));

describe("English texts", () => {
  it("cover exactly the 47 localisation keys that the page carries", () => {
    expect(pageKeys.size).toBe(47);
    expect(new Set(Object.keys(englishLabelTexts))).toEqual(pageKeys);
    // An empty entry would look to callers just like an unknown key, which also gives "".
    for (const key of pageKeys) expect(englishLabelTexts[key]).not.toBe("");
  });

  it("hold the five status texts, with the page number's place in the per-page one", () => {
    expect(Object.keys(englishStatusTexts).sort()).toEqual([
      "DocViewer_ErrorLoadingDocument",
      "DocViewer_GetTextForPage",
      "DocViewer_LoadingDocument",
      "DocViewer_SavingAnnotations",
      "DocViewer_StartGetText",
    ]);
    expect(englishStatusTexts.DocViewer_GetTextForPage).toContain("{0}");
  });

  it("answer unknown keys with the empty text", () => {
    expect(englishBridge.getString("DocViewer.NoSuchKey")).toBe("");
  });
});

describe("hostBridge", () => {
  it("is the host's app when it offers getString", () => {
    const app = { getString: (key: string) => `host:${key}` };
    expect(hostBridge({ app }).getString("DocViewer.ButtonOK")).toBe("host:DocViewer.ButtonOK");
  });

  // Each case sits in its own array because it.each spreads a row into arguments.
  it.each([[undefined], [{}], [{ getString: "not a function" }]])(
    "falls back to English for app %j",
    (app) => {
      expect(hostBridge({ app }).getString("DocViewer.ButtonOK")).toBe("OK");
    },
  );
});

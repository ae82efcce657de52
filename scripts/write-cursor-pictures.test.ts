/*
 * Compares the committed cursor files with the toolkit's list in both directions, so a missing,
 * outdated or left-over picture fails.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { cursorPictureFiles } from "../imaging/index.ts";
import { resourceFolder } from "./write-cursor-pictures.ts";

describe("cursor pictures the page serves", () => {
  const listed = cursorPictureFiles();

  it("lie under web/resources at the paths the toolkit addresses, equal to the toolkit's pictures", () => {
    // Without these two checks an empty list would let the loop below pass.
    expect(listed.some((file) => file.path.startsWith("cursors/draw/"))).toBe(true);
    expect(listed.some((file) => file.path.startsWith("cursors/edit/"))).toBe(true);
    for (const { path: relative, svg } of listed) {
      // Trimmed because the writing script ends each file with a newline.
      expect(readFileSync(path.join(resourceFolder, relative), "utf8").trim(), relative).toBe(svg);
    }
  });

  it("are no more than the toolkit lists", () => {
    const onDisk = ["draw", "edit"].flatMap((group) =>
      readdirSync(path.join(resourceFolder, "cursors", group)).map((name) => `cursors/${group}/${name}`),
    );
    // Both sides are sorted, as folder order carries no meaning.
    expect(onDisk.sort()).toEqual(listed.map((file) => file.path).sort());
  });
});

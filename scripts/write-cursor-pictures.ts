// Writes the toolkit's cursor pictures into web/resources, at the paths the toolkit's cursor
// support addresses under the page's resource folder (cursors/draw/*.svg, cursors/edit/*.svg).
// Run with `npx tsx scripts/write-cursor-pictures.ts` after a change of the toolkit's pictures;
// the files are committed, and a test keeps them equal to the toolkit's.

import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { cursorPictureFiles } from "../imaging/index.ts";

export const resourceFolder = fileURLToPath(new URL("../web/resources/", import.meta.url));

export function writeCursorPictures(folder = resourceFolder): string[] {
  const written: string[] = [];
  for (const { path: relative, svg } of cursorPictureFiles()) {
    const file = path.join(folder, relative);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, `${svg}\n`);
    written.push(file);
  }
  return written;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  for (const file of writeCursorPictures()) console.log(path.relative(process.cwd(), file));
}

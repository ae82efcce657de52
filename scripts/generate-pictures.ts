// Renders the pictures that the viewer page addresses by name into web/resources, as small PNGs
// with a transparent background: the 26 rubber stamps, the object pictures 0 to 8 and the check
// mark, and the region-capture action icons. Run with `npx tsx scripts/generate-pictures.ts`; the PNGs are committed with this script.

import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { chromiumArgs, findChromium } from "../tests/support/chromium.ts";
import {
  ACTION_ICON_NAMES,
  ACTION_ICON_SIZE,
  actionIconSvg,
  CHECKMARK_SIZE,
  checkmarkSvg,
  OBJECT_PICTURE_NAMES,
  OBJECT_SIZE,
  objectPictureSvg,
  RUBBER_STAMP_NAMES,
  rubberStampSvg,
  STAMP_SIZE,
} from "./pictureArt.ts";

const resources = fileURLToPath(new URL("../web/resources/", import.meta.url));

interface Picture {
  file: string;
  svg: string;
  size: { width: number; height: number };
}

export function picturesToRender(): Picture[] {
  return [
    ...RUBBER_STAMP_NAMES.map((name) => ({
      file: path.join(resources, "objects/rubberstamps", `${name}.png`),
      svg: rubberStampSvg(name),
      size: STAMP_SIZE,
    })),
    ...OBJECT_PICTURE_NAMES.map((name) => ({
      file: path.join(resources, "objects", `${name}.png`),
      svg: objectPictureSvg(name),
      size: OBJECT_SIZE,
    })),
    { file: path.join(resources, "images/checkmark.png"), svg: checkmarkSvg(), size: CHECKMARK_SIZE },
    ...ACTION_ICON_NAMES.map((name) => ({
      file: path.join(resources, "images/icons", `${name}.png`),
      svg: actionIconSvg(name),
      size: ACTION_ICON_SIZE,
    })),
  ];
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const picture of picturesToRender()) {
      await page.setViewportSize(picture.size);
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${picture.svg}</body></html>`,
      );
      const png = await page.locator("svg").screenshot({ omitBackground: true });
      mkdirSync(path.dirname(picture.file), { recursive: true });
      writeFileSync(picture.file, png);
      console.log(path.relative(resources, picture.file));
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) await main();

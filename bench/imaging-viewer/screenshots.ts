// Screenshots of the viewer on a demo document, at desktop and phone sizes, to look at. By hand:
//   npx tsx bench/imaging-viewer/screenshots.ts [--out folder]   (default: test-results/imaging-viewer)

import { mkdir } from "node:fs/promises";
import path from "node:path";
import { parseArgs } from "node:util";
import { chromium } from "playwright-core";
import { makeTextPdf } from "../../imaging/node/testDocuments.ts";
import { startDocService } from "../../services/docservice/src/server.ts";
import { chromiumArgs, findChromium } from "../../tests/support/chromium.ts";
import { buildBenchPages, startBenchFiles } from "./benchFiles.ts";

const { values } = parseArgs({
  options: { out: { type: "string", default: "test-results/imaging-viewer" } },
});

/**
 * An entry is used twice: whole as the options of its browser context, and its `name` as the stem
 * of the two picture files, so names must differ or one device overwrites another. The scale
 * factor multiplies the picture: the phone's 390 by 844 viewport gives a PNG of 1170 by 2532
 * pixels.
 */
const devices = [
  {
    name: "desktop",
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  },
  {
    name: "phone",
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  },
];

async function main(): Promise<void> {
  // A relative folder counts from the working directory, not from this script.
  const out = path.resolve(values.out!);
  await mkdir(out, { recursive: true });
  const files = await startBenchFiles({ "demo.pdf": await makeTextPdf(14, "Quarterly report") });
  // The file server has to be up first, because its origin goes into the service's allow list.
  // Port 0 asks the system for a free port.
  const docService = await startDocService({ port: 0, allow: [files.origin] });
  const pages = await buildBenchPages();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    for (const device of devices) {
      const context = await browser.newContext(device);
      const page = await context.newPage();
      await page.goto(`${pages.origin}/ours.html?service=${encodeURIComponent(docService.baseUrl)}`);
      await page.waitForFunction(() => "bench" in window);
      // The inner JSON.stringify turns the URL into a quoted JavaScript literal, since the call is
      // passed to the page as source text.
      await page.evaluate(`window.bench.open(${JSON.stringify(`${files.origin}/r1/demo.pdf`)})`);
      await page.evaluate("window.bench.jump(2)");
      await page.waitForTimeout(600);
      await page.screenshot({ path: path.join(out, `${device.name}.png`) });
      // Acts on the page as the first picture left it, so the two shots cannot change places.
      await page.evaluate("window.viewer.commands.run('rotateClockwise')");
      await page.waitForTimeout(600);
      await page.screenshot({ path: path.join(out, `${device.name}-rotated.png`) });
      await context.close();
    }
  } finally {
    // Also ends a context left open when a step above threw.
    await browser.close();
    pages.close();
    await docService.close();
    files.close();
  }
  process.stdout.write(`screenshots in ${out}\n`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

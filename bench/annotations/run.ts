// Annotation benchmark, run by hand: bundles benchPage.ts, runs it in the system Chromium and
// prints the medians (and writes them to bench/results/annotations.json).
//
//   npx tsx bench/annotations/run.ts

import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { build } from "esbuild";
import { chromium } from "playwright-core";
import { chromiumArgs, findChromium } from "../../tests/support/chromium.ts";

const here = import.meta.dirname;
const bundle = await build({
  entryPoints: [path.join(here, "benchPage.ts")],
  bundle: true,
  format: "iife",
  write: false,
  target: "es2022",
  // The viewer page's modules (pageHooks.ts binds them) reach the toolkit by this name.
  alias: { "@imaging": path.resolve(here, "../../imaging/index.ts") },
});
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
try {
  const page = await browser.newPage();
  await page.setContent("<!doctype html><html><body></body></html>");
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  const result = await page.evaluate(() =>
    (globalThis as unknown as { runAnnotationBench: () => unknown }).runAnnotationBench(),
  );
  console.log(JSON.stringify(result, null, 2));
  const out = path.resolve(here, "../results");
  mkdirSync(out, { recursive: true });
  writeFileSync(path.join(out, "annotations.json"), `${JSON.stringify(result, null, 2)}\n`);
} finally {
  await browser.close();
}

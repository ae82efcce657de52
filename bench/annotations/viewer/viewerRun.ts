// The annotation benchmark in the real viewer, run by hand: a one-page document in the toolkit's
// DocumentViewer with the annotation automation, 5,000 generated objects put on the page, then
// zoomed in and out; every main-thread task over 50 ms is recorded (a 'longtask' observer from
// the page's start) while the objects are put on the page and during and after each zoom, up to
// 1.5 s after the annotations are complete.
//
//   npx tsx bench/annotations/viewer/viewerRun.ts [--runs 5] [--devices desktop,phone]
//     [--objects 5000] [--pages-port N] [--files-port N] [--service-port N]
//
// `--objects 0` measures the same steps without annotations (what the viewer's own pages cost).
// Prints medians and writes bench/results/annotations-viewer.json.
//
// May import: node, vite, playwright-core, the document service, the viewer bench's servers and
// probes.

import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { chromium, type Page } from "playwright-core";
import { startDocService } from "../../../services/docservice/src/server.ts";
import { chromiumArgs, findChromium } from "../../../tests/support/chromium.ts";
import { makeDenseTextPdf } from "../../imaging-viewer/benchDocuments.ts";
import { buildPages, startBenchFiles } from "../../imaging-viewer/benchFiles.ts";
import { DEVICES, type DeviceName, PORT_OPTIONS } from "../../imaging-viewer/benchSetup.ts";
import { LONG_TASK_OBSERVER, longTasksBetween, pageNow } from "../../imaging-viewer/probes.ts";
import type { Completion } from "./viewerPage.ts";

const here = path.dirname(fileURLToPath(import.meta.url));
const { values } = parseArgs({
  options: {
    runs: { type: "string", default: "5" },
    devices: { type: "string", default: "desktop,phone" },
    objects: { type: "string", default: "5000" },
    ...PORT_OPTIONS,
  },
});
const runs = Math.max(1, Number(values.runs) || 5);
const objectCount = Math.max(0, Number(values.objects) || 0);

/** How long after the annotations are complete the main thread is still watched. */
const SETTLE_MS = 1500;
/** The zooms measured, in order: in to 300 %, out to 100 % (× the page's actual size). */
const ZOOMS = [3, 1] as const;

type RunResult = Record<string, number>;

/** Runs `call` in the page: the completion it reports, and the long tasks up to 1.5 s after it. */
async function step<T extends Completion>(page: Page, prefix: string, call: string, result: RunResult) {
  const start = await pageNow(page);
  const value = (await page.evaluate(call)) as T;
  await page.waitForTimeout(SETTLE_MS);
  const tasks = await longTasksBetween(page, start.now, start.now + value.completeMs + SETTLE_MS);
  result[`${prefix}: complete ms`] = value.completeMs;
  result[`${prefix}: frames`] = value.frames;
  result[`${prefix}: tasks > 50 ms`] = tasks.length;
  result[`${prefix}: longest task ms`] = Math.max(0, ...tasks.map((t) => t.duration));
  return value;
}

async function measure(page: Page, file: string): Promise<RunResult> {
  await page.waitForFunction(() => "bench" in window);
  await page.evaluate(`window.bench.open(${JSON.stringify(file)})`);
  await page.evaluate(`window.bench.makeObjects(${objectCount})`);
  const result: RunResult = {};
  const added = await step<Completion & { addMs: number }>(
    page,
    "objects put on the page",
    "window.bench.addObjects()",
    result,
  );
  result["objects put on the page: addRange ms"] = added.addMs;
  for (const zoom of ZOOMS)
    await step(page, `zoom to ${zoom * 100} %`, `window.bench.zoomTo(${zoom})`, result);
  return result;
}

function median(list: number[]): number {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  const devices = values.devices!.split(",") as DeviceName[];
  const fileServer = await startBenchFiles({ "page.pdf": makeDenseTextPdf(1) }, Number(values["files-port"]));
  const docService = await startDocService({
    port: Number(values["service-port"]),
    allow: [fileServer.origin],
  });
  const pages = await buildPages(
    here,
    { viewer: path.join(here, "viewer.html") },
    Number(values["pages-port"]),
  );
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const results: Record<string, RunResult[]> = {};
  let fileRun = 0;
  try {
    for (const device of devices) {
      results[device] = [];
      // One uncounted run first warms the browser and the service's workers.
      for (let run = 0; run <= runs; run++) {
        const context = await browser.newContext(DEVICES[device]);
        try {
          const page = await context.newPage();
          await page.addInitScript(LONG_TASK_OBSERVER);
          await page.goto(`${pages.origin}/viewer.html?service=${encodeURIComponent(docService.baseUrl)}`);
          const result = await measure(page, `${fileServer.origin}/r${++fileRun}/page.pdf`);
          if (run > 0) results[device].push(result);
          process.stdout.write(`${device} run ${run}${run ? "" : " (warm-up)"}: ${JSON.stringify(result)}\n`);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    pages.close();
    await docService.close();
    fileServer.close();
  }
  const summary: Record<string, Record<string, number>> = {};
  const lines = [`${objectCount} objects, medians of ${runs} runs (Chromium ${browser.version()}):`];
  for (const [device, list] of Object.entries(results)) {
    summary[device] = {};
    lines.push("", `### ${device}`, "", "| measure | median | max |", "|---|---|---|");
    for (const name of Object.keys(list[0])) {
      const all = list.map((r) => r[name]);
      summary[device][name] = median(all);
      lines.push(`| ${name} | ${median(all).toFixed(1)} | ${Math.max(...all).toFixed(1)} |`);
    }
  }
  process.stdout.write(`\n${lines.join("\n")}\n`);
  const out = path.resolve(here, "../../results");
  mkdirSync(out, { recursive: true });
  writeFileSync(
    path.join(
      out,
      objectCount === 5000 ? "annotations-viewer.json" : `annotations-viewer-${objectCount}.json`,
    ),
    `${JSON.stringify({ objects: objectCount, runs, results, summary }, null, 2)}\n`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

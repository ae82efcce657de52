// Benchmark of the imaging toolkit's viewer against pdf.js's own viewer component (defaults), in
// Chromium, on the same files in the same run, alternating runs. Run by hand:
//
//   npx tsx bench/imaging-viewer/run.ts [--runs 5]
//
// Measures, per viewer: time from the load call to the first page's pixels (a 14-page and a
// 500-page text PDF), time to show page 400 after a jump, DOM nodes and JS heap after paging
// through 100 pages, and the longest main-thread task while scrolling and zooming. Prints
// medians and ratios (ours ÷ pdf.js) and writes bench/imaging-viewer/results.json.

import { writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { chromium, type Page } from "playwright-core";
import { makeTextPdf } from "../../imaging/node/testDocuments.ts";
import { startDocService } from "../../services/docservice/src/server.ts";
import { chromiumArgs, findChromium } from "../../tests/support/chromium.ts";
import { buildBenchPages, startBenchFiles } from "./benchFiles.ts";
import { playScrollAndZoom } from "./benchInput.ts";
import type { Timing } from "./benchPage.ts";

const here = path.dirname(fileURLToPath(import.meta.url));
const { values } = parseArgs({ options: { runs: { type: "string", default: "5" } } });
const runs = Math.max(1, Number(values.runs) || 5);

type Viewer = "ours" | "pdfjs";
interface RunResult {
  firstPage14: number;
  firstPage14Sharp: number;
  firstPage500: number;
  firstPage500Sharp: number;
  jump400: number;
  jump400Sharp: number;
  domNodesAfter100: number;
  heapMbAfter100: number;
  longestTaskMs: number;
}

async function measure(
  page: Page,
  viewer: Viewer,
  base: string,
  fileOrigin: string,
  service: string,
  run: number,
) {
  const url = `${base}/${viewer === "ours" ? "ours" : "peer"}.html?service=${encodeURIComponent(service)}`;
  const file = (name: string) => `${fileOrigin}/r${run}/${name}`;
  const open = async (name: string) => {
    await page.goto(url);
    await page.waitForFunction(() => "bench" in window);
    return page.evaluate(`window.bench.open(${JSON.stringify(file(name))})`) as Promise<Timing>;
  };
  const first14 = await open("text-14.pdf");
  const first500 = await open("text-500.pdf");
  const bench = "window.bench";
  const jump = (await page.evaluate(`${bench}.jump(400)`)) as Timing;
  await page.evaluate(`${bench}.jump(1)`);
  await page.evaluate(`(async () => { for (let i = 0; i < 100; i++) await ${bench}.next(); })()`);
  const domNodesAfter100 = (await page.evaluate(`${bench}.domNodes()`)) as number;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  const longestTaskMs = await scrollAndZoom(page);
  return {
    firstPage14: first14.firstPixels,
    firstPage14Sharp: first14.sharp,
    firstPage500: first500.firstPixels,
    firstPage500Sharp: first500.sharp,
    jump400: jump.firstPixels,
    jump400Sharp: jump.sharp,
    domNodesAfter100,
    heapMbAfter100: heap.usedSize / 2 ** 20,
    longestTaskMs,
  };
}

/**
 * Wheel-scrolls through pages and zooms with Ctrl+wheel; the longest main-thread task that starts
 * while the input goes on (and up to 100 ms after its last event).
 */
async function scrollAndZoom(page: Page): Promise<number> {
  await page.evaluate(`(() => {
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: "longtask" });
  })()`);
  const started = (await page.evaluate("performance.now()")) as number;
  await playScrollAndZoom(page);
  const ended = (await page.evaluate("performance.now()")) as number;
  await page.waitForTimeout(800);
  const tasks = (await page.evaluate("window.longTasks")) as { start: number; duration: number }[];
  const during = tasks.filter((t) => t.start >= started && t.start <= ended + 100).map((t) => t.duration);
  return during.length ? Math.max(...during) : 0;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  const files = {
    "text-14.pdf": await makeTextPdf(14),
    "text-500.pdf": await makeTextPdf(500, "Five hundred pages"),
  };
  const fileServer = await startBenchFiles(files);
  const docService = await startDocService({ port: 0, allow: [fileServer.origin] });
  const pages = await buildBenchPages();
  const base = pages.origin;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const results: Record<Viewer, RunResult[]> = { ours: [], pdfjs: [] };
  try {
    // Run 0 warms Vite's transforms and the browser; it is not counted.
    for (let run = 0; run <= runs; run++) {
      const order: Viewer[] = run % 2 ? ["pdfjs", "ours"] : ["ours", "pdfjs"];
      for (const viewer of order) {
        const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
        const page = await context.newPage();
        const result = await measure(page, viewer, base, fileServer.origin, docService.baseUrl, run);
        await context.close();
        if (run > 0) results[viewer].push(result);
        process.stdout.write(`run ${run} ${viewer}: ${JSON.stringify(result)}\n`);
      }
    }
  } finally {
    await browser.close();
    pages.close();
    await docService.close();
    fileServer.close();
  }
  const keys = Object.keys(results.ours[0]) as (keyof RunResult)[];
  const lines = [
    `Medians of ${runs} alternating runs (Chromium ${browser.version()}, 1280×800):`,
    "",
    "| measure | ours | pdf.js | ours ÷ pdf.js |",
    "|---|---|---|---|",
  ];
  const summary: Record<string, { ours: number; pdfjs: number; ratio: number }> = {};
  for (const key of keys) {
    const ours = median(results.ours.map((r) => r[key]));
    const pdfjs = median(results.pdfjs.map((r) => r[key]));
    summary[key] = { ours, pdfjs, ratio: ours / pdfjs };
    const ratio = pdfjs === 0 ? (ours === 0 ? "–" : "∞") : (ours / pdfjs).toFixed(2);
    lines.push(`| ${key} | ${ours.toFixed(1)} | ${pdfjs.toFixed(1)} | ${ratio} |`);
  }
  process.stdout.write(`\n${lines.join("\n")}\n`);
  await writeFile(
    path.join(here, "results.json"),
    `${JSON.stringify({ runs, results, summary }, null, 2)}\n`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

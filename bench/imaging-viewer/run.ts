// Benchmark of the imaging toolkit's viewer against pdf.js's own viewer component, in Chromium,
// on the same files in the same page frame, the two alternating within one run. By hand:
//
//   npx tsx bench/imaging-viewer/run.ts [--runs 3] [--devices desktop,phone] [--docs dense,scan]
//     [--pages-port N] [--files-port N] [--service-port N]
//
// The ports also come from BENCH_PAGES_PORT, BENCH_FILES_PORT and BENCH_SERVICE_PORT (default:
// any free port). The documents are made here with mupdf, 500 pages each: dense text (56 lines of
// about 100 characters, embedded font) and 1-bit 200 dpi scans; files are served with byte ranges.
//
// Per viewer, device and document: the first page's first pixels, its sharp picture and the
// last visible change (from a screencast); the same after a jump to page 400; paging through 100
// pages, each sharp before the next; zoom to a sharp 400 %; DOM nodes and JS heap (page and
// workers) after all that; and the main-thread tasks over 50 ms while opening, jumping, paging,
// scrolling and zooming, each with the 1.5 s after it. Prints medians and ratios (ours ÷ pdf.js)
// and writes bench/imaging-viewer/results.json.

import { writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { type Browser, chromium, type Page } from "playwright-core";
import { startDocService } from "../../services/docservice/src/server.ts";
import { chromiumArgs, findChromium } from "../../tests/support/chromium.ts";
import { makeDenseTextPdf, makeScanPdf } from "./benchDocuments.ts";
import { buildBenchPages, startBenchFiles } from "./benchFiles.ts";
import { playScroll } from "./benchInput.ts";
import type { Timing } from "./benchPage.ts";
import { DEVICES, type DeviceName, PORT_OPTIONS } from "./benchSetup.ts";
import {
  type Area,
  heapsMb,
  LONG_TASK_OBSERVER,
  longTasksBetween,
  pageNow,
  ScreenChanges,
} from "./probes.ts";

const here = path.dirname(fileURLToPath(import.meta.url));
const { values } = parseArgs({
  options: {
    runs: { type: "string", default: "3" },
    devices: { type: "string", default: "desktop,phone" },
    docs: { type: "string", default: "dense,scan" },
    ...PORT_OPTIONS,
  },
});
const runs = Math.max(1, Number(values.runs) || 3);

const DOCS = { dense: "dense-500.pdf", scan: "scan-500.pdf" } as const;
type DocName = keyof typeof DOCS;
type Viewer = "ours" | "pdfjs";

/** How long after an action the screen and the main thread are still watched. */
const SETTLE_MS = 1500;
const PHASES = ["open", "jump", "paging", "scroll", "zoom"] as const;
type Phase = (typeof PHASES)[number];

type RunResult = Record<string, number>;

async function measure(page: Page, file: string, maxWidth: number): Promise<RunResult> {
  await page.waitForFunction(() => "bench" in window);
  const view = (await page.evaluate(
    "(() => { const r = document.getElementById('view').getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height }; })()",
  )) as Area;
  const screen = await ScreenChanges.start(page, maxWidth, view);
  const result: RunResult = {};
  const phaseTasks: Partial<Record<Phase, { count: number; longest: number }>> = {};
  const settle = () => page.waitForTimeout(SETTLE_MS);
  /** Runs `action` as phase `phase`: its long tasks counted up to 1.5 s after it ends. */
  const phase = async <T>(
    name: Phase,
    action: () => Promise<T>,
  ): Promise<{ value: T; start: number; end: number }> => {
    const start = await pageNow(page);
    const value = await action();
    const end = await pageNow(page);
    await settle();
    const tasks = await longTasksBetween(page, start.now, end.now + SETTLE_MS);
    phaseTasks[name] = { count: tasks.length, longest: Math.max(0, ...tasks.map((t) => t.duration)) };
    return { value, start: start.epoch, end: end.epoch + SETTLE_MS };
  };
  const timed = async (name: Phase, prefix: string, call: string) => {
    const { value, start, end } = await phase(name, () => page.evaluate(call) as Promise<Timing>);
    result[`${prefix} first pixels`] = value.firstPixels;
    result[`${prefix} sharp`] = value.sharp;
    result[`${prefix} visually complete`] = screen.lastChange(start, end);
  };
  await timed("open", "open", `window.bench.open(${JSON.stringify(file)})`);
  await timed("jump", "jump 400", "window.bench.jump(400)");
  await page.evaluate("window.bench.jump(1)");
  await settle();
  const paging = await phase("paging", async () => {
    const before = (await pageNow(page)).now;
    await page.evaluate("(async () => { for (let i = 0; i < 100; i++) await window.bench.next(); })()");
    return (await pageNow(page)).now - before;
  });
  result["paging 100, ms"] = paging.value;
  await phase("scroll", () => playScroll(page));
  const zoom = await phase("zoom", () => page.evaluate("window.bench.zoomTo(4)") as Promise<Timing>);
  result["zoom 400 % sharp"] = zoom.value.sharp;
  result["zoom 400 % visually complete"] = screen.lastChange(zoom.start, zoom.end);
  await page.evaluate("window.bench.fitWidth()");
  await settle();
  await screen.stop();
  result["DOM nodes"] = (await page.evaluate("window.bench.domNodes()")) as number;
  const heaps = await heapsMb(page);
  result["heap MB, page"] = heaps.page;
  result["heap MB, workers"] = heaps.workers;
  result["heap MB, both"] = heaps.page + heaps.workers;
  for (const name of PHASES) {
    result[`tasks > 50 ms, ${name}`] = phaseTasks[name]?.count ?? 0;
    result[`longest task ms, ${name}`] = phaseTasks[name]?.longest ?? 0;
  }
  return result;
}

async function runOne(
  browser: Browser,
  device: DeviceName,
  viewer: Viewer,
  pagesOrigin: string,
  file: string,
  service: string,
): Promise<RunResult> {
  const context = await browser.newContext(DEVICES[device]);
  try {
    const page = await context.newPage();
    await page.addInitScript(LONG_TASK_OBSERVER);
    await page.goto(
      `${pagesOrigin}/${viewer === "ours" ? "ours" : "peer"}.html?service=${encodeURIComponent(service)}`,
    );
    return await measure(page, file, DEVICES[device].viewport.width * 2);
  } finally {
    await context.close();
  }
}

function median(list: number[]): number {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  const devices = values.devices!.split(",") as DeviceName[];
  const docs = values.docs!.split(",") as DocName[];
  const files = { [DOCS.dense]: makeDenseTextPdf(500), [DOCS.scan]: makeScanPdf(500) };
  const fileServer = await startBenchFiles(files, Number(values["files-port"]));
  const docService = await startDocService({
    port: Number(values["service-port"]),
    allow: [fileServer.origin],
  });
  const pages = await buildBenchPages(Number(values["pages-port"]));
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const results: Record<string, Record<Viewer, RunResult[]>> = {};
  let fileRun = 0;
  const fileUrl = (doc: DocName) => `${fileServer.origin}/r${++fileRun}/${DOCS[doc]}`;
  try {
    // A first, uncounted round warms Vite's output, the browser and the service's workers.
    for (const viewer of ["ours", "pdfjs"] as Viewer[]) {
      await runOne(browser, "desktop", viewer, pages.origin, fileUrl("dense"), docService.baseUrl);
    }
    for (const device of devices) {
      for (const doc of docs) {
        const key = `${doc}, ${device}`;
        results[key] = { ours: [], pdfjs: [] };
        for (let run = 0; run < runs; run++) {
          const order: Viewer[] = run % 2 ? ["pdfjs", "ours"] : ["ours", "pdfjs"];
          for (const viewer of order) {
            const result = await runOne(
              browser,
              device,
              viewer,
              pages.origin,
              fileUrl(doc),
              docService.baseUrl,
            );
            results[key][viewer].push(result);
            process.stdout.write(`${key} run ${run + 1} ${viewer}: ${JSON.stringify(result)}\n`);
          }
        }
      }
    }
  } finally {
    await browser.close();
    pages.close();
    await docService.close();
    fileServer.close();
  }
  const summary: Record<string, Record<string, { ours: number; pdfjs: number }>> = {};
  const lines = [`Medians of ${runs} alternating runs (Chromium ${browser.version()}):`];
  for (const [key, byViewer] of Object.entries(results)) {
    lines.push("", `### ${key}`, "", "| measure | ours | pdf.js | ours ÷ pdf.js |", "|---|---|---|---|");
    summary[key] = {};
    for (const measureName of Object.keys(byViewer.ours[0])) {
      const ours = median(byViewer.ours.map((r) => r[measureName]));
      const pdfjs = median(byViewer.pdfjs.map((r) => r[measureName]));
      summary[key][measureName] = { ours, pdfjs };
      const ratio = pdfjs === 0 ? (ours === 0 ? "–" : "∞") : (ours / pdfjs).toFixed(2);
      lines.push(`| ${measureName} | ${ours.toFixed(1)} | ${pdfjs.toFixed(1)} | ${ratio} |`);
    }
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

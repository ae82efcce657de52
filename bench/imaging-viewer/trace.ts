// Records a Chromium trace of the scroll-and-zoom scenario in our viewer and lists the longest
// main-thread tasks with the work inside them, to find what blocks the main thread. By hand:
//   npx tsx bench/imaging-viewer/trace.ts [--item svg|image]

import { parseArgs } from "node:util";
import { chromium } from "playwright-core";
import { makeTextPdf } from "../../imaging/node/testDocuments.ts";
import { startDocService } from "../../services/docservice/src/server.ts";
import { chromiumArgs, findChromium } from "../../tests/support/chromium.ts";
import { buildBenchPages, startBenchFiles } from "./benchFiles.ts";
import { playScrollAndZoom } from "./benchInput.ts";

/**
 * One entry of Chromium's trace format. `ts` and `dur` are in microseconds, hence the divisions by
 * 1000 below. `ph` is the kind of event: "X" is a complete event, which carries its own duration,
 * while metadata events such as `thread_name` keep their value in `args.name`.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

const { values } = parseArgs({ options: { item: { type: "string", default: "svg" } } });

async function main(): Promise<void> {
  const files = await startBenchFiles({ "text-500.pdf": await makeTextPdf(500) });
  const docService = await startDocService({ port: 0, allow: [files.origin] });
  const pages = await buildBenchPages();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(
    `${pages.origin}/ours.html?service=${encodeURIComponent(docService.baseUrl)}&item=${values.item}`,
  );
  await page.waitForFunction(() => "bench" in window);
  await page.evaluate(`window.bench.open(${JSON.stringify(`${files.origin}/r1/text-500.pdf`)})`);
  // Tracing starts only after the document is open, so the cost of opening stays out of the list.
  // The `blink.user_timing` category is what brings the two marks below into the trace.
  await browser.startTracing(page, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink.user_timing"],
  });
  await page.evaluate(`performance.mark("qv-input-start")`);
  await playScrollAndZoom(page);
  await page.evaluate(`performance.mark("qv-input-end")`);
  // Keeps recording for a while, so that work set off by the last input is still caught.
  await page.waitForTimeout(800);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const events = trace.traceEvents;
  // A thread id is matched together with its process id, because the trace covers several
  // processes.
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const onMain = events.filter(
    (e) => main && e.tid === main.tid && e.pid === main.pid && e.ph === "X" && e.dur,
  );
  // The limit is in microseconds: 30_000 is 30 ms. Longest first, so the slice below keeps the
  // worst ten.
  const tasks = onMain
    .filter((e) => e.name === "RunTask" && (e.dur ?? 0) > 30_000)
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
  const mark = (name: string) => events.find((e) => e.name === name)?.ts ?? 0;
  const inputStart = mark("qv-input-start");
  const inputEnd = mark("qv-input-end");
  console.log(`input from 0 to ${((inputEnd - inputStart) / 1000).toFixed(0)} ms`);
  for (const task of tasks.slice(0, 10)) {
    // Nesting is worked out from times alone: a task at 1000 lasting 40000 holds the events that
    // start at 1000 or later and end by 41000. A parent and its child can both be listed, so the
    // printed durations overlap and must not be added up.
    const inside = onMain
      .filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + (task.dur ?? 0))
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 6)
      .map((e) => `${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)}`);
    // Relative to the start mark; a task that began before the input gets a negative time.
    const at = ((task.ts - inputStart) / 1000).toFixed(0);
    console.log(`task at ${at} ms, ${((task.dur ?? 0) / 1000).toFixed(1)} ms: ${inside.join(", ")}`);
  }
  if (tasks.length === 0) console.log("no task over 30 ms");
  await browser.close();
  pages.close();
  await docService.close();
  files.close();
}

// The explicit exit matters: servers still listening after a failure would otherwise keep the
// process alive.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});

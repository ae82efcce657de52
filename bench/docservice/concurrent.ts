// 20 clients on loopback asking for random pages (SVG, PNG, thumbnails, text) of four documents
// for a fixed time: errors, throughput, latency, and the service's memory against its budget.
// The service runs as its own process (as `npm run docservice` starts it), so its peak memory
// is read from the system without the benchmark's own. The settings bound what grows (cache, files,
// each worker's MuPDF memory); the process and its started workers also hold a fixed part (node,
// the HTTP side, each worker's JavaScript engine and compiled MuPDF), read here before any load.
//   npx tsx bench/docservice/concurrent.ts
import { startFileServer } from "../../services/docservice/src/testing/fileServer.ts";
import { makeScannedTiff, makeTextPdf } from "../../services/docservice/src/testing/sampleFiles.ts";
import { median, peakRssMb, printTable, rssMb, startServiceProcess } from "./support.ts";

const clients = 20;
const durationMs = 20_000;
const budget = { workers: 4, cacheMb: 64, documentsMb: 128, workerMb: 128 };

async function main(): Promise<void> {
  const files = await startFileServer();
  const { child, baseUrl } = await startServiceProcess(files.baseUrl, {
    workers: budget.workers,
    "cache-mb": budget.cacheMb,
    "documents-mb": budget.documentsMb,
    "worker-mb": budget.workerMb,
  });
  // The workers start with the service: its memory is read once it has stopped growing.
  await fetch(`${baseUrl}health`);
  let idle = rssMb(child.pid as number, "VmRSS");
  for (let tries = 0; tries < 40; tries++) {
    await new Promise((wait) => setTimeout(wait, 250));
    const now = rssMb(child.pid as number, "VmRSS");
    if (Math.abs(now - idle) < 2) break;
    idle = now;
  }
  const documents: { id: string; pages: number }[] = [];
  for (const [name, bytes] of [
    ["c-100.pdf", await makeTextPdf(100)],
    ["c-500.pdf", await makeTextPdf(500, { title: "long" })],
    ["c-scan.tiff", await makeScannedTiff(10, 200)],
    ["c-20.pdf", await makeTextPdf(20, { title: "short" })],
  ] as const) {
    const reply = await fetch(`${baseUrl}api/documents`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ uri: files.put(name, bytes) }),
    });
    const facts = (await reply.json()) as { id: string; pageCount: number };
    documents.push({ id: facts.id, pages: facts.pageCount });
  }
  const paths = ["GetSvg", "GetImage", "GetImage?width=160&height=160", "text"];
  const latencies: number[] = [];
  let errors = 0;
  let hits = 0;
  const deadline = Date.now() + durationMs;
  const client = async () => {
    while (Date.now() < deadline) {
      const doc = documents[Math.floor(Math.random() * documents.length)];
      const page = Math.floor(Math.random() * Math.min(doc.pages, 60));
      const path = paths[Math.floor(Math.random() * paths.length)];
      const started = performance.now();
      try {
        const reply = await fetch(`${baseUrl}api/documents/${doc.id}/pages/${page}/${path}`);
        await reply.arrayBuffer();
        if (reply.status !== 200) errors++;
        if (reply.headers.get("x-render-cache") === "hit") hits++;
      } catch {
        errors++;
      }
      latencies.push(performance.now() - started);
    }
  };
  await Promise.all(Array.from({ length: clients }, client));
  const peak = peakRssMb(child.pid as number);
  child.kill("SIGTERM");
  await files.close();
  const sorted = [...latencies].sort((a, b) => a - b);
  const allowance = budget.cacheMb + budget.documentsMb + budget.workers * budget.workerMb;
  printTable(
    `${clients} clients for ${durationMs / 1000} s, ${budget.workers} workers`,
    ["measure", "value"],
    [
      ["requests", latencies.length],
      ["errors", errors],
      ["cache hits", hits],
      ["requests / s", latencies.length / (durationMs / 1000)],
      ["median latency ms", median(latencies)],
      ["p95 latency ms", sorted[Math.floor(sorted.length * 0.95)]],
      ["service peak RSS MB", peak],
      ["service RSS MB when started, before any load", idle],
      [
        `settings' budget MB (cache ${budget.cacheMb} + files ${budget.documentsMb} + ${budget.workers} × worker ${budget.workerMb})`,
        allowance,
      ],
      ["peak above the started service MB", peak - idle],
    ],
  );
  console.log(`\npeak RSS / settings' budget: ${(peak / allowance).toFixed(2)}×`);
  console.log(
    `peak above the started service / settings' budget: ${((peak - idle) / allowance).toFixed(2)}×`,
  );
}

await main();

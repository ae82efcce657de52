// The service's memory under a decompression bomb: a blank 20000 × 20000 fax TIFF of 2.7 KB,
// whose page decodes to 400 MB or more. Four workers, and eight thumbnail requests of the page
// at different sizes (no two the same cache entry), two per worker. Reported: the service
// process's resident memory before, its peak while the requests run, and what it holds once
// they are answered, for three services: with the decoded-pixel limit (the default), without it
// (so only the replacement of workers grown past their share holds memory back), and a checkout
// given with `--before <dir>` (a service from before either change).
//   npx tsx bench/docservice/memory-bomb.ts [--before <checkout>]
import type { ChildProcess } from "node:child_process";
import { startFileServer } from "../../services/docservice/src/testing/fileServer.ts";
import { makeBlankFaxTiff } from "../../services/docservice/src/testing/hostileFiles.ts";
import { closeClient, fetchBytes, postJson, printTable, rssMb, startServiceProcess } from "./support.ts";

const budget = { workers: 4, "cache-mb": 64, "documents-mb": 128, "worker-mb": 128 };
const requests = 8;
/** How long to let workers end and be replaced before the memory held is read. */
const settleMs = 3000;

async function measure(
  label: string,
  flags: Record<string, number>,
  root?: string,
): Promise<(string | number)[]> {
  const files = await startFileServer();
  const { child, baseUrl } = await startServiceProcess(files.baseUrl, { ...budget, ...flags }, root);
  const pid = (child as ChildProcess).pid as number;
  const uri = files.put(`bomb-${label}.tiff`, makeBlankFaxTiff(20000, 20000));
  const loaded = await postJson<{ id: string }>(`${baseUrl}api/documents`, { uri });
  const before = rssMb(pid, "VmRSS");
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, rssMb(pid, "VmRSS"));
  }, 20);
  const statuses = new Map<number, number>();
  await Promise.all(
    Array.from({ length: requests }, async (_, i) => {
      const { status } = await fetchBytes(
        `${baseUrl}api/documents/${loaded.body.id}/pages/0/GetImage?width=${150 + i}&height=${150 + i}`,
      );
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }),
  );
  await new Promise((done) => setTimeout(done, settleMs));
  clearInterval(sampler);
  const after = rssMb(pid, "VmRSS");
  peak = Math.max(peak, rssMb(pid, "VmHWM"));
  child.kill("SIGTERM");
  await files.close();
  const answers = [...statuses].map(([status, count]) => `${count} × ${status}`).join(", ");
  return [label, answers, before, peak, after];
}

async function main(): Promise<void> {
  const at = process.argv.indexOf("--before");
  const rows = [
    await measure("limit (default)", {}),
    await measure("no limit, recycling", { "max-decoded-pixels": 1e12 }),
  ];
  if (at > 0) rows.push(await measure("before", {}, process.argv[at + 1]));
  closeClient();
  printTable(
    `Blank 20000 × 20000 fax TIFF, ${requests} thumbnails, ${budget.workers} workers (MB resident)`,
    ["service", "answers", "before", "peak", "after"],
    rows,
  );
}

await main();

// A document's first page image, drawn for the first time, on a service whose workers are free:
// a scan's page image above half its images' resolution is drawn in bands on several workers at
// once, against the same service with one worker per document, which draws every page whole. On
// the viewer benchmark's 1-bit 200 dpi scans and dense text pages, at the resolutions the viewer
// asks for on a desktop (its sharp picture at 130.94 dpi, its preview at 72) and at 300 dpi.
//
// Each round loads the files anew with new content (a comment appended), so neither the render
// cache nor a worker's store holds anything of them; the services take turns.
//   npx tsx bench/docservice/scan-bands.ts
import { makeDenseTextPdf, makeScanPdf } from "../imaging-viewer/benchDocuments.ts";
import { closeClient, fetchBytes, median, printTable, startHarness, time } from "./support.ts";

const rounds = 12;
const resolutions = [130.94, 72, 300];
const documents = { scan: makeScanPdf(4), "dense text": makeDenseTextPdf(4) };

async function main(): Promise<void> {
  const services = {
    "free workers (4 per document)": await startHarness({ workers: 8 }),
    "one worker per document": await startHarness({ workers: 8, workersPerDocument: 1 }),
  };
  const samples = new Map<string, number[]>();
  for (let round = 0; round < rounds; round++) {
    const order = Object.entries(services);
    if (round % 2) order.reverse();
    for (const [serviceName, service] of order) {
      for (const [documentName, bytes] of Object.entries(documents)) {
        const renewed = Buffer.concat([bytes, Buffer.from(`\n% round ${round}\n`)]);
        const { body } = await service.loadBytes(`${documentName}-${round}.pdf`, renewed);
        for (const dpi of resolutions) {
          const url = new URL(
            `api/documents/${body.id}/pages/0/GetImage?dpi=${dpi}`,
            service.service.baseUrl,
          );
          const { ms, value } = await time(() => fetchBytes(url.href));
          if (value.status !== 200 || value.cache !== "miss")
            throw new Error(`${url}: ${value.status} ${value.cache}`);
          const key = `${documentName}|${dpi}|${serviceName}`;
          samples.set(key, [...(samples.get(key) ?? []), ms]);
        }
      }
    }
  }
  // Each document and resolution with its two services next to each other.
  const rows = [...samples]
    .map(([key, values]) => [...key.split("|"), median(values).toFixed(1)])
    .sort((a, b) => a[0].localeCompare(b[0]) || Number(a[1]) - Number(b[1]));
  printTable(
    `First drawing of page 1, medians of ${rounds} rounds (ms)`,
    ["document", "dpi", "service", "ms"],
    rows,
  );
  closeClient();
  for (const service of Object.values(services)) await service.close();
}

await main();

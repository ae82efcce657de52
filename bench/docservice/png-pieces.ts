// A page image's first drawing through HTTP, its PNG compressed in pieces side by side on the
// thread pool (the service as it runs) against the same service with a thread pool of one
// thread (UV_THREADPOOL_SIZE=1), where each worker compresses its own page images. Pages of the
// viewer benchmark's dense text and 1-bit 200 dpi scans, at the resolutions the viewer asks for
// (its sharp picture on a desktop at 130.94 dpi and on a phone at 101.8, the region in sight
// after a zoom to 400 % on a desktop), each page drawn once after another page of the same
// document was drawn (so the worker has the document's fonts and images at hand).
//
// Each round loads the files anew with new content (a comment appended); the services take
// turns.
//   npx tsx bench/docservice/png-pieces.ts
import { startFileServer } from "../../services/docservice/src/testing/fileServer.ts";
import { makeDenseTextPdf, makeScanPdf } from "../imaging-viewer/benchDocuments.ts";
import { closeClient, fetchBytes, median, postJson, printTable, startServiceProcess } from "./support.ts";

const rounds = 16;
const documents = { "dense text": makeDenseTextPdf(6), scan: makeScanPdf(6) };
const pictures = [
  { name: "130.94 dpi (desktop)", page: 2, query: "dpi=130.94" },
  { name: "101.8 dpi (phone)", page: 3, query: "dpi=101.8" },
  { name: "region at 384 dpi", page: 4, query: "dpi=384&region=0,0,1129,760" },
];

async function main(): Promise<void> {
  const files = await startFileServer();
  const services = {
    "in pieces": await startServiceProcess(files.baseUrl, { workers: 8 }),
    "in the worker": await startServiceProcess(files.baseUrl, { workers: 8 }, undefined, {
      UV_THREADPOOL_SIZE: "1",
    }),
  };
  const samples = new Map<string, number[]>();
  for (let round = 0; round < rounds; round++) {
    const order = Object.entries(services);
    if (round % 2) order.reverse();
    for (const [serviceName, { baseUrl }] of order) {
      for (const [documentName, bytes] of Object.entries(documents)) {
        const renewed = Buffer.concat([bytes, Buffer.from(`\n% round ${round}\n`)]);
        const uri = files.put(`${documentName}-${serviceName}-${round}.pdf`, renewed);
        const { body } = await postJson<{ id: string }>(`${baseUrl}api/documents`, { uri });
        const url = (page: number, query: string) =>
          `${baseUrl}api/documents/${body.id}/pages/${page}/GetImage?${query}`;
        await fetchBytes(url(1, "dpi=50"));
        for (const picture of pictures) {
          const started = performance.now();
          const answer = await fetchBytes(url(picture.page, picture.query));
          const ms = performance.now() - started;
          if (answer.status !== 200 || answer.cache !== "miss")
            throw new Error(`${picture.name}: ${answer.status}`);
          // The first rounds warm both services.
          if (round < 2) continue;
          const key = `${documentName}|${picture.name}|${serviceName}`;
          samples.set(key, [...(samples.get(key) ?? []), ms]);
        }
      }
    }
  }
  // Each document and picture with its two services next to each other.
  const rows = [...samples]
    .map(([key, values]) => [...key.split("|"), median(values).toFixed(1)])
    .sort((a, b) => a[0].localeCompare(b[0]) || a[1].localeCompare(b[1]));
  printTable(
    `First drawing of a page image, medians of ${rounds - 2} rounds (ms)`,
    ["document", "picture", "compressed", "ms"],
    rows,
  );
  closeClient();
  for (const { child } of Object.values(services)) child.kill();
  await files.close();
}

await main();

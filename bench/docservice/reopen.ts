// What a page costs when its document was evicted from memory and is opened again from the file
// store, against a page of a document still in memory.
//
// Each round loads a 20-page text PDF of new content and draws its page 0, so that it is in
// memory and open in the render worker. "In memory" is then page 1 (not yet drawn: a miss of
// the render cache). Loading a second document of the same size evicts the first from the
// service's memory and from the worker (the budget holds one); "reopened" is page 2 of the
// first document: read from the store, its facts read again, opened in the worker, drawn. Both
// as SVG and as a 150 dpi PNG, one request at a time; medians of 15 rounds.
//   npx tsx bench/docservice/reopen.ts
import { makeTextPdf } from "../../services/docservice/src/testing/sampleFiles.ts";
import {
  closeClient,
  fetchBytes,
  median,
  postJson,
  printTable,
  ratio,
  startHarness,
  time,
} from "./support.ts";

const rounds = 15;
const pages = 20;

async function main(): Promise<void> {
  const sample = await makeTextPdf(pages, { title: "size probe" });
  // Room for one document and a half (in bytes, a multiple of 4: the loader takes a quarter).
  const budgetBytes = Math.ceil((sample.length * 1.5) / 4) * 4;
  const harness = await startHarness({ workers: 1, documentsMb: budgetBytes / 1048576 });
  const base = harness.service.baseUrl;
  const load = async (label: string) => {
    const bytes = await makeTextPdf(pages, { title: `${label} ${Math.random()}` });
    const answer = await postJson<{ id: string }>(`${base}api/documents`, {
      uri: harness.files.put(`${label}.pdf`, bytes),
    });
    if (answer.status !== 200) throw new Error(`load answered ${answer.status}`);
    return { id: answer.body.id, bytes: bytes.length };
  };
  const rows: (string | number)[][] = [];
  try {
    for (const format of ["GetSvg", "GetImage"] as const) {
      const inMemory: number[] = [];
      const reopened: number[] = [];
      for (let round = 0; round < rounds; round++) {
        const first = await load(`first-${format}-${round}`);
        const page = (id: string, index: number) => `${base}api/documents/${id}/pages/${index}/${format}`;
        await fetchBytes(page(first.id, 0));
        const warm = await time(() => fetchBytes(page(first.id, 1)));
        if (warm.value.cache !== "miss") throw new Error("page 1 came from the render cache");
        inMemory.push(warm.ms);
        const second = await load(`second-${format}-${round}`);
        if (harness.service.memory().documentsBytes !== second.bytes)
          throw new Error("the first document is still in memory");
        const cold = await time(() => fetchBytes(page(first.id, 2)));
        if (cold.value.status !== 200) throw new Error(`the reopened page answered ${cold.value.status}`);
        reopened.push(cold.ms);
      }
      const a = median(inMemory);
      const b = median(reopened);
      rows.push([format === "GetSvg" ? "SVG" : "PNG 150 dpi", a, b, b - a, ratio(b, a)]);
    }
  } finally {
    closeClient();
    await harness.close();
  }
  printTable(
    `A page of a ${pages}-page text PDF, ms (medians of ${rounds} rounds)`,
    ["page", "in memory", "evicted, reopened", "extra", "ratio"],
    rows,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
